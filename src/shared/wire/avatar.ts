// The one avatar table: a person's picture by the `sex` the server gives ("male", "female" or
// anything else), for the personal centre, the contacts and the gesture setting.
import female from '../../images/avatar/female.svg'
import male from '../../images/avatar/male.svg'
import neutral from '../../images/avatar/neutral.svg'

export const AVATARS = { male, female, neutral } as const

export function avatarOf(sex: unknown): string {
  if (sex === 'male') return AVATARS.male
  if (sex === 'female') return AVATARS.female
  return AVATARS.neutral
}

// The contacts: the organisation tree, an organisation's members and the search of members by
// name or number.
import type { Json, SimCore } from '../core'
import { CONTACT_MEMBERS, CONTACT_TREE, type SimContact } from './contacts.fixtures'

const asJson = (people: SimContact[]) => people.map((p) => ({ ...p })) as unknown as Json

export function contactsArea(core: SimCore): void {
  // The count in msg is 6, as it includes the entry that is no organisation.
  core.post('phone/newtreegrid', () => ({
    json: { success: true, msg: String(CONTACT_TREE.length), body: CONTACT_TREE },
  }))
  // Answers a bare array without the success envelope; a missing or unlisted id gives an empty
  // one.
  core.post('phone/userlist', ({ fields }) => ({ json: asJson(CONTACT_MEMBERS[fields.id ?? ''] ?? []) }))
  core.post('phone/queryUserInfoByText', ({ fields }) => {
    const text = fields.userText ?? ''
    // Without the empty check, includes('') would match everyone. Numbers match as stored, so
    // 1380000 misses '+86 138 0000 0000'.
    const found = Object.values(CONTACT_MEMBERS)
      .flat()
      .filter((p) => text !== '' && (p.nickName.includes(text) || (p.mobilePhone ?? '').includes(text)))
    return { json: { success: true, msg: '', list: asJson(found) } }
  })
}

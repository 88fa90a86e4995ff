// The pictures of the query and warning cards: state marks and badges. The type pictures are the
// device types' own (device-types.ts).

const files = import.meta.glob<string>('../../images/query/*.svg', { eager: true, import: 'default', query: '?url' })

export type CardPicture = 'chaoqi' | 'daoqi' | 'zhengchang' | 'yichang' | 'jihua' | 'anxuweibao'

/** What each picture says, for its alternative text. */
export const PICTURE_WORDS: Readonly<Record<CardPicture, string>> = {
  chaoqi: '超期',
  daoqi: '到期',
  zhengchang: '正常',
  yichang: '异常',
  jihua: '计划',
  anxuweibao: '按需维保',
}

export function cardPicture(name: CardPicture): string {
  return files[`../../images/query/${name}.svg`] ?? ''
}

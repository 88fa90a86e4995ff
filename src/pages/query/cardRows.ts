// Plain cards of the query lists: a title field and labelled fields, values as sent.
import type { CardRow } from '../../shared/lists/equipmentCard'
import { isRecord, textOf } from '../../shared/wire/envelopes'

export interface PlainCard {
  title: string
  rows: CardRow[]
}

/** A reader of rows into cards: the title's field, then [label, field] pairs in order. */
export function plainCard(titleField: string, fields: ReadonlyArray<readonly [string, string]>) {
  return (record: unknown): PlainCard | null =>
    isRecord(record)
      ? {
          title: textOf(record[titleField]),
          rows: fields.map(([label, field]) => ({ label, value: textOf(record[field]) })),
        }
      : null
}

// The operator's employment and credit records: two lists keyed by the archive number.
import { plainCard, type PlainCard } from '../cardRows'
import { textOf } from '../../../shared/wire/envelopes'
import type { PageContext } from '../../../shared/screen/page'
import { queryList } from '../queryList'

/**
 * The employer is the card's title; plainCard gives null for a record that is no object.
 */
export const readHire = plainCard('EMPLOY_COMPANY', [
  ['聘用开始时间', 'EMPLOY_START_DATE'],
  ['聘用结束时间', 'EMPLOY_END_DATE'],
  ['聘用状态', 'EMPLOY_STATE'],
])

export const readCredit = plainCard('ORGANIZATION', [
  ['记录日期', 'RECORD_DATE'],
  ['记录类别', 'TYPE'],
  ['数据来源', 'DATA_SOURCE'],
  ['记录内容', 'CONTENT'],
])

/**
 * Both record pages run through here, each with its own path and reader. The archive number is
 * read once, so every pull-down asks for the same operator.
 */
export function operatorRecordsPage(ctx: PageContext, path: string, row: (record: unknown) => PlainCard | null) {
  const archivesNo = textOf(ctx.params.archivesNo)
  // The archive number is sent even when empty, unlike the licence list's unit id.
  const list = queryList<PlainCard>(ctx, { path, row, fields: () => ({ archivesNo }) })
  list.reload()
  return { list, pulldown: () => list.reload(), back: () => ctx.win.close() }
}

export type OperatorRecordsPage = ReturnType<typeof operatorRecordsPage>

// What the rectification check sends: one result row per item card and one problem row per problem,
// the photo keys of its upload, and the check of that upload's answer before anything is saved.
import { isRecord, listOf, textOf, type Fields } from '../../shared/wire/envelopes'
import { parseUploadAnswer } from '../../shared/photos/phoneUpload'

/** `CheckResultKind` of a verification row; the key is spelt `INSPECT_RESUTL_TYPE` on the wire. */
export const VERIFICATION_ROW = '2'
export const RECTIFIED = 'Y'
export const NOT_RECTIFIED = 'N'
export type Verdict = typeof RECTIFIED | typeof NOT_RECTIFIED

/** One item of "/phone/getSecondCheckItems", as received; its problems read for the cards. */
export interface CorrectionItem {
  raw: Fields
  id: string
  text: string
  /** Name, two spaces, registration code; null without a device name. */
  device: string | null
  problems: Array<{ id: string; text: string }>
}

export function readCorrectionItem(value: unknown): CorrectionItem | null {
  if (!isRecord(value)) return null
  const name = textOf(value.EQUIPMENT_NAME)
  return {
    raw: value,
    id: textOf(value.ID),
    text: textOf(value.SOURCEDETAIL),
    device: name === '' ? null : `${name}  ${textOf(value.EQUIPMENT_REGISTRATION_CODE)}`,
    problems: listOf(value.PROBLEMS)
      .filter(isRecord)
      .map((p) => ({ id: textOf(p.ID), text: textOf(p.SOURCEDETAIL) })),
  }
}

/** A photo's key: its place on its card (0 the top tile) as one digit, then the card's place. */
export const photoKey = (photo: number, card: number): string => `${photo}${card}`

export interface Signatures {
  unit: string
  inspectors: string
  recorder: string
}

/** The item values passed back as they came: a field the server left out stays out. */
const PASSED_BACK = ['ID', 'RECORD_ID', 'SOURCE_ID', 'DEVICE_ID', 'PROBLEM_SOURCES', 'OTHER_PROBLEM'] as const

/** A card's `CorrectionResultRow`. */
export function correctionRow(item: CorrectionItem, remark: string, signs: Signatures): Record<string, unknown> {
  const row: Record<string, unknown> = {}
  for (const key of PASSED_BACK) if (Object.hasOwn(item.raw, key)) row[key] = item.raw[key]
  row.INSPECT_RESULT_REMARK = remark
  if (textOf(item.raw.OTHER_PROBLEM) !== '' && textOf(item.raw.SOURCEDETAIL) !== '')
    row.SOURCEDETAIL = item.raw.SOURCEDETAIL
  row.funitPersonSign = signs.unit
  row.finspectPersonSign = signs.inspectors
  row.frecordPersonSign = signs.recorder
  row.INSPECT_RESUTL_TYPE = VERIFICATION_ROW
  return row
}

/** A problem's `CorrectionProblemRow`. */
export function problemRow(item: CorrectionItem, problemId: string, verdict: Verdict): Record<string, string> {
  return { ID: '', CONTENT_RESULT_ID: item.id, BASEKNOWLEDGE_ID: problemId, RESULT: verdict }
}

export type ImageRelsRead =
  { ok: true; imgRels: Array<{ businessId: unknown; imgId: unknown }> } | { ok: false; msg: string }

/**
 * The `ImageRel` list of a photo upload's answer, each entry reduced to {businessId, imgId}; only
 * when `success` is true and `obj` gives each card id as many entries as photos were sent for it.
 * Otherwise the answer's `msg`, when it has one.
 */
export function readImageRels(text: string, sent: ReadonlyMap<string, number>): ImageRelsRead {
  const answer = parseUploadAnswer(text)
  const msg = isRecord(answer) ? textOf(answer.msg) : ''
  if (!isRecord(answer) || answer.success !== true || !Array.isArray(answer.obj)) return { ok: false, msg }
  const counted = new Map<string, number>()
  const imgRels: Array<{ businessId: unknown; imgId: unknown }> = []
  for (const entry of answer.obj) {
    if (!isRecord(entry) || textOf(entry.imgId) === '') return { ok: false, msg }
    const id = textOf(entry.businessId)
    counted.set(id, (counted.get(id) ?? 0) + 1)
    imgRels.push({ businessId: entry.businessId, imgId: entry.imgId })
  }
  const ids = new Set([...counted.keys(), ...[...sent].filter(([, n]) => n > 0).map(([id]) => id)])
  for (const id of ids) if ((counted.get(id) ?? 0) !== (sent.get(id) ?? 0)) return { ok: false, msg }
  return { ok: true, imgRels }
}

// One certified operator's certificate, opened from the search's operator card and from a violation
// record; its rows lead to the operator's employment and credit records by the archive number.
import { reactive } from 'vue'
import type { CardRow } from '../../../shared/lists/equipmentCard'
import { isRecord, readBodyEnvelope, textOf, type Fields } from '../../../shared/wire/envelopes'
import type { PageContext } from '../../../shared/screen/page'
import { LOAD_ERROR } from '../queryList'
import { WindowId } from '../../../windows'

/** How the certificate was obtained; any other code shows nothing. */
const OBTAIN_TYPES: Readonly<Record<string, string>> = { '1': '新取证', '2': '复审' }

/**
 * Takes the code as a number or as text, trimmed: 1, "1" and " 1 " all give "新取证", while 3, null
 * or an object give an empty string.
 */
export function obtainType(value: unknown): string {
  const code = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  // The own-key check keeps a code such as "constructor" from finding a property inherited from
  // Object.prototype.
  return Object.hasOwn(OBTAIN_TYPES, code) ? OBTAIN_TYPES[code]! : ''
}

export interface OperatorDetail {
  title: string
  rows: CardRow[]
  /**
   * The same value as the "档案编号" row, held apart so that opening the record lists does not depend
   * on the rows' labels or order.
   */
  archivesNo: string
}

export function readOperatorDetail(record: Fields): OperatorDetail {
  const text = (field: string) => textOf(record[field])
  return {
    title: text('NAME'),
    rows: [
      { label: '证件编号', value: text('CERTIFICATES_NO') },
      { label: '档案编号', value: text('ARCHIVES_NO') },
      { label: '项目名称', value: text('PROJECT_NAME') },
      { label: '项目编号', value: text('PROJECT_NO') },
      { label: '项目代码', value: text('PROJECT_CODE') },
      { label: '取证类型', value: obtainType(record.OBTAIN_TYPE) },
      { label: '审批机构', value: text('APPROVE_ORGANIZATION') },
      { label: '批准日期', value: text('APPROVAL_DATE') },
      { label: '有效期起', value: text('START_DATE') },
      { label: '有效期至', value: text('END_DATE') },
    ],
    archivesNo: text('ARCHIVES_NO'),
  }
}

export function personDetailPage(ctx: PageContext) {
  // Stays null until an answer brings a readable record.
  const state = reactive({ detail: null as OperatorDetail | null })

  ctx.loadingPopup.show()
  ctx.request(
    'phone/personInfo',
    { personId: textOf(ctx.params.personId) },
    {
      // The popup closes before the body is looked at, so it goes away whether or not the answer
      // holds a record.
      onAnswer: (answer) => {
        ctx.loadingPopup.close()
        const { body, msg } = readBodyEnvelope(answer)
        // Without a record in the body the detail stays null, and the server's message is shown,
        // or LOAD_ERROR when that is empty.
        if (isRecord(body)) state.detail = readOperatorDetail(body)
        else ctx.ui.toast(msg || LOAD_ERROR)
      },
    },
  )

  function openRecords(id: typeof WindowId.hireList | typeof WindowId.creditList): void {
    // The archive number comes only from the answer, not from the window's parameters, so a tap
    // before the detail is there does nothing.
    if (state.detail) ctx.open(id, { archivesNo: state.detail.archivesNo })
  }

  return {
    state,
    openHires: () => openRecords(WindowId.hireList),
    openCredits: () => openRecords(WindowId.creditList),
    back: () => ctx.win.close(),
  }
}

export type PersonDetailPage = ReturnType<typeof personDetailPage>

// The central register's rows, embedded below the lookup's search: nothing until the first search,
// 20 rows a page, each row folding out its details and the import. Rows are kept by position: the
// actions of a row act on that row, whatever `fileNumber` it shares with another. The import asks
// in a dialog of this window, so the unit chooser it opens lies above it; the choice comes back
// through `findUnitListBack` while the question stays open.
import { reactive } from 'vue'
import { CERTIFICATE_PAGE_SIZE, PAGE_ERROR, rowTitle, sendCertificate, underHostMask } from './certificateRecord'
import { isRecord, textOf, type Fields } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { bodyPage, pagedList } from '../../shared/lists/pagedList'
import { windowDialog } from './windowDialog'
import { WindowId } from '../../windows'

export const NOT_IN_CENTRAL = '没有查询到人员持证信息，是否新增?'
export const importQuestion = (name: unknown) => `是否将 ${textOf(name)} 添加到监察系统？请输入绑定的单位！`

export interface CentralRow {
  /** The row as the server sent it; the import writes the chosen unit into it. */
  record: Fields
  title: string
  unit: string
  open: boolean
}

function readCentralRow(record: unknown): CentralRow | null {
  if (!isRecord(record)) return null
  return { record, title: rowTitle(record.name, record.cardId), unit: textOf(record.employmentUnit), open: false }
}

export const CENTRAL_ACTIONS = [
  { key: 'details', label: '详细信息' },
  { key: 'import', label: '添加' },
] as const

export function findCertificateListPage(ctx: PageContext) {
  const hosted = underHostMask(ctx)
  const mask = hosted.loadingPopup
  /** Null until the first search: until then no `idCard` is sent, on a pull-down too. */
  let idCard: string | null = null
  const prompt = windowDialog(ctx)
  const chosen = reactive({ unitName: '', unitId: '' })

  const list = pagedList<CentralRow>(hosted, {
    path: 'phone/findCertificateList',
    size: CERTIFICATE_PAGE_SIZE,
    fields: () => (idCard === null ? {} : { idCard }),
    read: bodyPage(readCentralRow, { anySuccess: true }),
    end: 'total',
    missing: { text: PAGE_ERROR, then: 'retry' },
    onAnswer: (answer, page) => {
      if (page === 1 && answer.ok && !answer.missing && answer.rows.length === 0) void offerManualEntry()
    },
  })

  async function offerManualEntry(): Promise<void> {
    const choice = await ctx.ui.confirm(NOT_IN_CENTRAL, { title: '提示', buttons: ['否', '是'] })
    if (choice === 1 && ctx.win.isOpen()) ctx.open(WindowId.addCertificate, {})
  }

  async function importRow(row: CentralRow): Promise<void> {
    chosen.unitName = ''
    chosen.unitId = ''
    const choice = await prompt.ask({ title: '提示', message: importQuestion(row.record.name), buttons: ['否', '是'] })
    if (choice !== 1 || !ctx.win.isOpen()) return
    row.record.employmentUnit = chosen.unitName
    row.record.employmentUnitId = chosen.unitId
    row.unit = chosen.unitName
    mask.show()
    sendCertificate(hosted, '/phone/loadLocal', row.record, ({ msg }) => {
      if (msg !== '') ctx.ui.toast(msg)
    })
  }

  function details(row: CentralRow): void {
    ctx.open(WindowId.findCertificateDetails, { data: JSON.stringify(row.record) })
  }

  ctx.win.expose({
    searchList(text: unknown) {
      idCard = textOf(text)
      list.reload()
    },
    findUnitListBack(unitName: unknown, unitId: unknown) {
      if (!prompt.state.open) return
      chosen.unitName = textOf(unitName)
      chosen.unitId = textOf(unitId)
    },
  })

  return {
    list,
    prompt,
    chosen,
    toggle(row: CentralRow) {
      row.open = !row.open
    },
    act(key: string, row: CentralRow) {
      if (key === 'details') details(row)
      else if (key === 'import') void importRow(row)
    },
    details,
    importRow: (row: CentralRow) => void importRow(row),
    chooseUnit() {
      if (prompt.state.open) ctx.open(WindowId.findUnit, {})
    },
  }
}

export type FindCertificateListPage = ReturnType<typeof findCertificateListPage>

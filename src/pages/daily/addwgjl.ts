// A plan unit's violation records of operating persons: one answer, no paging. A record the server
// holds as uploaded (`STATE` "1") can only be viewed; the others can be changed and deleted.
import { reactive } from 'vue'
import { isRecord, listOf, readBodyEnvelope, textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { WindowId } from '../../windows'

export const UPLOADED = '1'
export const LOAD_FAILED = '页面加载出错！'

export interface ViolationRow {
  id: string
  personId: string
  name: string
  certificatesNo: string
  projectName: string
  uploaded: boolean
}

export type ViolationAction = '人员信息' | '记录信息' | '记录编辑' | '删除记录'

/**
 * An entry that is no record gives null, which getList filters out.
 */
function readViolation(record: unknown): ViolationRow | null {
  if (!isRecord(record)) return null
  return {
    id: textOf(record.ID),
    personId: textOf(record.PERSON_ID),
    name: textOf(record.NAME),
    certificatesNo: textOf(record.CERTIFICATES_NO),
    projectName: textOf(record.PROJECT_NAME),
    uploaded: textOf(record.STATE) === UPLOADED,
  }
}

/** The actions a record offers: an uploaded one only shows. */
export function actionsOf(row: ViolationRow): ViolationAction[] {
  return row.uploaded ? ['人员信息', '记录信息'] : ['人员信息', '记录信息', '记录编辑', '删除记录']
}

export function addwgjlPage(ctx: PageContext) {
  const planUnitRelId = textOf(ctx.params.planUnitRelId)
  const state = reactive({
    rows: [] as ViolationRow[],
    /** The row whose actions are open; -1 for none. */
    open: -1,
  })
  /** Only the latest load's answer builds the list. */
  let generation = 0
  // True while the delete question is up, so a second tap cannot ask again.
  let asking = false

  // Also called from the record form after a save, through the window's exposed functions, so it
  // must work at any time while the list is open.
  function getList(): void {
    if (planUnitRelId === '') {
      ctx.ui.toast(LOAD_FAILED)
      return
    }
    // With two loads under way, the first holds 1 and generation is 2: its answer returns before
    // touching the mask, which stays up for the second.
    const mine = ++generation
    ctx.loadingPopup.show()
    ctx.request(
      '/phone/wgrylist',
      { planUnitRelId },
      {
        onAnswer: (answer) => {
          if (mine !== generation) return
          ctx.loadingPopup.close()
          const body = readBodyEnvelope(answer).body
          // Without an array the rows and the open row stay as they were.
          if (!Array.isArray(body)) {
            ctx.ui.toast(LOAD_FAILED)
            return
          }
          state.rows = listOf(body)
            .map(readViolation)
            .filter((r): r is ViolationRow => r !== null)
          // The open row is kept by index, which could point to another record once the rows are
          // replaced.
          state.open = -1
          if (body.length === 0) ctx.ui.toast('没有数据！')
        },
        onFailure: (failure) => mine === generation && ctx.errorFunction(failure),
      },
    )
  }

  function toggle(index: number): void {
    // With row 2 open, a tap on 2 gives -1 and a tap on 0 gives 0, so at most one row is open.
    state.open = state.open === index ? -1 : index
  }

  // The params choose the form's mode: none for a new record, `wgId` to change one, `wgId` with
  // `see` to view it.
  const openForm = (params: Record<string, string | number>) => ctx.open(WindowId.addWgry, { planUnitRelId, ...params })

  async function remove(row: ViolationRow): Promise<void> {
    if (asking) return
    asking = true
    try {
      const index = await ctx.ui.confirm('确定删除？', { title: '提示', buttons: ['否', '是'] })
      // Index 1 is "是". The window may have closed while the question was up, and then nothing is
      // deleted.
      if (index !== 1 || !ctx.win.isOpen()) return
      ctx.loadingPopup.show()
      // whatever the server says, the list shows what it holds now
      ctx.request(
        '/phone/dltWgry',
        { wgId: row.id },
        {
          onAnswer: () => {
            ctx.loadingPopup.close()
            getList()
          },
        },
      )
    } finally {
      // Runs on every way out, so a declined or failed question does not block later deletions.
      asking = false
    }
  }

  function act(row: ViolationRow, action: ViolationAction): void {
    // Tests the action against the row again, so an uploaded record is neither edited nor deleted
    // even if the view passes such an action.
    if (!actionsOf(row).includes(action)) return
    if (action === '人员信息') ctx.open(WindowId.personDetail, { personId: row.personId })
    else if (action === '记录信息') openForm({ wgId: row.id, see: 1 })
    else if (action === '记录编辑') openForm({ wgId: row.id })
    else void remove(row)
  }

  ctx.win.expose({ getList })
  getList()

  return {
    state,
    actionsOf,
    toggle,
    act,
    add: () => openForm({}),
    back: () => ctx.win.close(),
  }
}

export type AddwgjlPage = ReturnType<typeof addwgjlPage>

// Adding a unit to a special plan: the units known to the server, searched and paged; for one of
// them a unit type and a month, then the add. A successful add reloads the plan's unit list and
// closes this screen. Online only; nothing is stored on the phone.
import { reactive } from 'vue'
import type { PickerOption, YearMonth } from '../../platform/ui'
import { isRecord, readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import { changeNull, NONE_SHOWN } from '../../shared/wire/format'
import type { PageContext } from '../../shared/screen/page'
import { bodyPage, END_TEXTS, pagedList } from '../../shared/lists/pagedList'
import { WindowId } from '../../windows'

export const NO_ACCOUNT = '请重新登录'
export const ADD_FAILED = '添加失败！'

/** The unit types (`UnitTypeCode`) in the picker's order. */
export const UNIT_TYPES: readonly PickerOption[] = [
  { text: '使用单位', value: 'sy' },
  { text: '生产单位', value: 'sc' },
  { text: '充装单位', value: 'cz' },
]

/** A unit the search found (`CandidateUnit`). */
export interface CandidateUnit {
  id: string
  name: string
  address: string
}

export function readCandidate(record: unknown): CandidateUnit | null {
  if (!isRecord(record)) return null
  return {
    id: textOf(record.ID),
    name: textOf(record.ORGANIZATION_NAME),
    address: textOf(record.ORGANIZATION_ADDRESS),
  }
}

/** What is chosen for one unit; empty until chosen. */
export interface UnitChoice {
  type: string
  typeWord: string
  month: string
}

/** The month as the server receives it: "yyyy-MM". */
export const monthText = (m: YearMonth): string => `${m.year}-${String(m.month).padStart(2, '0')}`

export function addInspectUnitPage(ctx: PageContext) {
  const planId = textOf(ctx.params.planId)
  const account = textOf(ctx.params.account)
  const state = reactive({
    active: false,
    search: '',
    /** By unit id; a page-1 answer drops them with the rows they were made in. */
    choices: {} as Record<string, UnitChoice>,
    adding: false,
  })

  const list = pagedList<CandidateUnit>(ctx, {
    path: 'special/getUnitByAddInspect',
    size: 10,
    endText: END_TEXTS.bottom,
    fields: () => ({ queryStr: state.search }),
    read: bodyPage(readCandidate),
    onAnswer: (_answer, page) => {
      if (page === 1) state.choices = {}
    },
  })

  function choiceOf(unit: CandidateUnit): UnitChoice {
    return (state.choices[unit.id] ??= { type: '', typeWord: '', month: '' })
  }

  /** One picker at a time, whichever field asked for it. */
  let picking = false
  async function chooseType(unit: CandidateUnit): Promise<void> {
    if (picking) return
    picking = true
    const chosen = await ctx.ui.picker({ options: UNIT_TYPES })
    picking = false
    const type = chosen?.[0]
    if (!type || !ctx.win.isOpen()) return
    const choice = choiceOf(unit)
    choice.type = type.value
    choice.typeWord = type.text
  }

  async function chooseMonth(unit: CandidateUnit): Promise<void> {
    if (picking) return
    picking = true
    const now = new Date()
    const chosen = await ctx.ui.monthPicker({ min: { year: now.getFullYear(), month: now.getMonth() + 1 } })
    picking = false
    if (!chosen || !ctx.win.isOpen()) return
    choiceOf(unit).month = monthText(chosen)
  }

  /** One add at a time, from its question to its answer: a second tap never adds the unit twice. */
  async function add(unit: CandidateUnit): Promise<void> {
    if (!state.active || state.adding) return
    state.adding = true
    const answer = await ctx.ui.confirm(`确认添加${unit.name}?`, { title: '提示', buttons: ['取消', '添加'] })
    if (answer !== 1 || !ctx.win.isOpen()) {
      state.adding = false
      return
    }
    const choice = state.choices[unit.id]
    ctx.loadingPopup.show()
    ctx.request(
      'special/addInspectPlanUnitRel',
      {
        unitId: unit.id,
        planId,
        unitType: choice?.type ?? '',
        month: choice?.month ?? '',
        account,
        unitName: unit.name,
      },
      {
        onAnswer: (raw) => {
          state.adding = false
          ctx.loadingPopup.close()
          const envelope = readObjEnvelope(raw)
          if (!envelope.success) {
            ctx.ui.toast(envelope.msg || ADD_FAILED)
            return
          }
          ctx.windows.fire(WindowId.specialInspectList, 'reloadData')
          ctx.win.close()
        },
        onFailure: (failure) => {
          state.adding = false
          ctx.errorFunction(failure)
        },
      },
    )
  }

  /** Page 1 with the search text; the indicator ends at once. */
  function pulldown(): void {
    list.reload()
    list.state.refreshing = false
  }

  const page = {
    state,
    list,
    choiceOf: (unit: CandidateUnit): UnitChoice => state.choices[unit.id] ?? { type: '', typeWord: '', month: '' },
    chooseType: (unit: CandidateUnit) => state.active && chooseType(unit),
    chooseMonth: (unit: CandidateUnit) => state.active && chooseMonth(unit),
    add,
    pulldown: () => state.active && pulldown(),
    /** The Enter key in the search box. */
    search: () => state.active && pulldown(),
    back: () => ctx.win.close(),
  }

  if (changeNull(account) === NONE_SHOWN) {
    ctx.ui.toast(NO_ACCOUNT)
    return page
  }
  state.active = true
  list.reload()
  return page
}

export type AddInspectUnitPage = ReturnType<typeof addInspectUnitPage>

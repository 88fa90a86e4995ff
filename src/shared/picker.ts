// The pickers (operators, laws): two windows. The shell has the title bar with "确定" and the search
// field, and embeds its list as a child window 90 px below its top, which closes with it. The shell
// forwards every change of the search text (and Enter) to the list's `searchLaw` and "确定" to its
// `childBack`; the list holds the selection and the paging and hands the selection, as JSON text,
// to `lawsetBack` of the window that opened the shell. Back hands nothing.
//
//   selectRy.ts:        export const selectRyPage = pickerShell(WindowId.selectRyDetail)
//   selectRyDetail.ts:  export function selectRyDetailPage(ctx) { return pickerList(ctx, { path, … }) }
//
// Options make the other shells: another search entry (`searchList`), no "确定", a search on Enter
// only, the list's own params (the unit and certificate screens).
import { reactive } from 'vue'
import { windowTitle, type WindowId } from '../pages/windows'
import { textOf } from './envelopes'
import { isChosen, only, readSelection, tick, untick, type KeyedSelection } from './keyedSelection'
import type { Params } from '../platform/windows/runtime'
import type { PageContext } from './page'
import { bodyPage, pagedList, type PagedListOptions } from './pagedList'

/** Where the list starts below the shell's top: under the title bar and the search field. */
export const PICKER_LIST_TOP = '90px'
/** The shell's own entry, by which its list hands the selection up. */
const PICKED = 'pickerResult'
/** The caller's entry that takes the selection's JSON text. */
export const PICKER_RESULT_ENTRY = 'lawsetBack'

export interface PickerShellOptions {
  /** The list's entry that takes the search text; "searchLaw" by default. */
  searchEntry?: string
  /** The title bar's "确定", which asks the list for its selection; shown by default. */
  confirms?: boolean
  /** Typing searches nothing: only Enter hands the text to the list. */
  enterOnly?: boolean
  /** The search field's placeholder; "搜索" by default. */
  placeholder?: string
  /** The list's params; the selection the caller passed by default. */
  listParams?(ctx: PageContext): Params
}

/** The entry of a list that answers a search of its own way (the unit and certificate lists). */
export const SEARCH_LIST_ENTRY = 'searchList'

/** A shell with no "确定" that hands the text to the list's `searchList` at Enter only (the certificate screens). */
export const ENTER_SEARCH = { searchEntry: SEARCH_LIST_ENTRY, confirms: false, enterOnly: true } as const

/** The shell's page script for the list window `list`. */
export function pickerShell(list: WindowId, options: PickerShellOptions = {}) {
  const searchEntry = options.searchEntry ?? 'searchLaw'
  const confirms = options.confirms ?? true
  const enterOnly = options.enterOnly ?? false
  return function pickerShellPage(ctx: PageContext) {
    const state = reactive({ search: '' })
    // the list reads the selection the caller passed to the shell
    const listParams = options.listParams?.(ctx) ?? { lawResult: ctx.params.lawResult ?? {} }
    ctx.open(list, listParams, { animation: 'none', parent: ctx.win.id, layout: { top: PICKER_LIST_TOP } })

    if (confirms)
      ctx.win.expose({
        [PICKED]: (json: unknown) => {
          ctx.callOpener(PICKER_RESULT_ENTRY, textOf(json))
          ctx.win.close()
        },
      })

    return {
      state,
      title: windowTitle(ctx.win.id),
      confirms,
      placeholder: options.placeholder ?? '搜索',
      /** Each change of the search text (given), and Enter (the text as it is). */
      search(text?: string) {
        if (text !== undefined) state.search = text
        if (text === undefined || !enterOnly) ctx.windows.call(list, searchEntry, state.search)
      },
      confirm: () => confirms && ctx.windows.call(list, 'childBack'),
      back: () => ctx.win.close(),
    }
  }
}

export type PickerShellPage = ReturnType<ReturnType<typeof pickerShell>>

export interface PickerListOptions<Row, Entry> {
  /** The list's request, appended to the base address as written. */
  path: string
  /** The field that carries the search text. */
  searchField: string
  /** A row of the answer's `body`; null skips it. */
  row(record: unknown): Row | null
  /** The row's id in the selection; an empty one cannot be chosen. */
  key(row: Row): string
  entry(row: Row): Entry
  /** An entry of the selection the caller passed; null drops it. */
  readEntry(value: unknown): Entry | null
  /** At most one choice: choosing a row makes the selection hold it alone. */
  single?: boolean
  /** A page from the phone in place of the server's, or null to ask the server (see pagedList). */
  local?: PagedListOptions<Row>['local']
}

export const PICKER_PAGE_SIZE = 20
export const NO_DATA = '没有数据！'

/** The embedded list's page script: paging by 20 with the total in `msg`, searching, choosing. */
export function pickerList<Row, Entry>(ctx: PageContext, options: PickerListOptions<Row, Entry>) {
  const selection = reactive(readSelection(ctx.params.lawResult, options.readEntry)) as KeyedSelection<Entry>
  let query = ''
  const list = pagedList<Row>(ctx, {
    path: options.path,
    size: PICKER_PAGE_SIZE,
    fields: () => ({ [options.searchField]: query }),
    read: bodyPage(options.row, { anySuccess: true }),
    end: 'total',
    mask: false,
    local: options.local,
    onAnswer: (answer, page) => {
      // a later empty page only ends paging: the rows shown stay
      if (page === 1 && answer.rows.length === 0) ctx.ui.toast(NO_DATA)
    },
  })

  function searchLaw(text?: unknown): void {
    query = textOf(text)
    list.reload()
  }

  function childBack(): void {
    ctx.callOpener(PICKED, JSON.stringify(selection))
  }

  function isMarked(row: Row): boolean {
    const key = options.key(row)
    return key !== '' && isChosen(selection, key)
  }

  function toggle(row: Row): void {
    const key = options.key(row)
    if (key === '') return
    if (options.single) {
      const one = only(key, options.entry(row))
      selection.keys = one.keys
      selection.data = one.data
    } else if (isChosen(selection, key)) {
      untick(selection, key)
    } else {
      tick(selection, key, options.entry(row))
    }
  }

  ctx.win.expose({ searchLaw, childBack })
  searchLaw('')

  return { list, selection, isMarked, toggle, searchLaw, childBack }
}

// The pickers (operators, laws): a search shell (searchShell.ts) with "确定" in its title bar, over
// its list, which holds the selection and the paging. The shell forwards the search text to the
// list's `searchLaw` and "确定" to its `childBack`; the list hands the selection, as JSON text, up to
// the shell, which hands it to `lawsetBack` of the window that opened it and closes. Back hands nothing.
//
//   selectRy.ts:        export const selectRyPage = pickerShell(WindowId.selectRyDetail)
//   selectRyDetail.ts:  export function selectRyDetailPage(ctx) { return pickerList(ctx, { path, … }) }
import { reactive } from 'vue'
import type { WindowId } from '../../windows'
import { textOf } from '../wire/envelopes'
import { isChosen, only, readSelection, tick, untick, type KeyedSelection } from './keyedSelection'
import type { PageContext } from '../screen/page'
import { bodyPage, pagedList, type PagedListOptions } from './pagedList'
import { searchShell } from './searchShell'

/** The shell's own entry, by which its list hands the selection up. */
const PICKED = 'pickerResult'
/** The caller's entry that takes the selection's JSON text. */
export const PICKER_RESULT_ENTRY = 'lawsetBack'

/** The picker's shell for the list window `list`: the list reads the selection the caller passed. */
export function pickerShell(list: WindowId) {
  const shell = searchShell(list, {
    searchEntry: 'searchLaw',
    listParams: (ctx) => ({ lawResult: ctx.params.lawResult ?? {} }),
  })
  return function pickerShellPage(ctx: PageContext) {
    const page = shell(ctx)
    ctx.win.expose({
      [PICKED]: (json: unknown) => {
        ctx.callOpener(PICKER_RESULT_ENTRY, textOf(json))
        ctx.win.close()
      },
    })
    /** "确定": asks the list for its selection. */
    return { ...page, confirm: () => ctx.windows.call(list, 'childBack') }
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

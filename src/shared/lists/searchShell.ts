// A search shell: a window with the title bar and a search field, and a list window embedded 90 px
// below its top, which closes with it. The shell forwards every change of the search text (and
// Enter) to the list's search entry, or Enter alone (`enterOnly`); the list does the searching.
//
//   unit.ts:      export const unitPage = searchShell(WindowId.unitList, { placeholder, listParams })
//   unitList.ts:  ctx.win.expose({ searchList(text) { query = textOf(text); list.reload() } })
//
// The pickers build on it (listPicker.ts).
import { reactive } from 'vue'
import { windowTitle, type WindowId } from '../../windows'
import type { Params } from '../../platform/windows/runtime'
import type { PageContext } from '../screen/page'

/** Where the list starts below the shell's top: under the title bar and the search field. */
export const SEARCH_LIST_TOP = '90px'
/** The list's entry that takes the search text, unless the shell names another. */
export const SEARCH_LIST_ENTRY = 'searchList'

export interface SearchShellOptions {
  /** The list's entry that takes the search text; "searchList" by default. */
  searchEntry?: string
  /** Typing searches nothing: only Enter hands the text to the list. */
  enterOnly?: boolean
  /** The search field's placeholder; "搜索" by default. */
  placeholder?: string
  /** The list's params; none by default. */
  listParams?(ctx: PageContext): Params
}

/** The shell's page script for the list window `list`. */
export function searchShell(list: WindowId, options: SearchShellOptions = {}) {
  const searchEntry = options.searchEntry ?? SEARCH_LIST_ENTRY
  const enterOnly = options.enterOnly ?? false
  return function searchShellPage(ctx: PageContext) {
    const state = reactive({ search: '' })
    ctx.open(list, options.listParams?.(ctx) ?? {}, {
      animation: 'none',
      parent: ctx.win.id,
      layout: { top: SEARCH_LIST_TOP },
    })

    return {
      state,
      title: windowTitle(ctx.win.id),
      placeholder: options.placeholder ?? '搜索',
      /** Each change of the search text (given), and Enter (the text as it is). */
      search(text?: string) {
        if (text !== undefined) state.search = text
        if (text === undefined || !enterOnly) ctx.windows.call(list, searchEntry, state.search)
      },
      back: () => ctx.win.close(),
    }
  }
}

export type SearchShellPage = ReturnType<ReturnType<typeof searchShell>>

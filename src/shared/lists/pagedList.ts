// The paging of every list screen: page 1 by pull-down (and search, filter, tab, refresh entries),
// the next page by pull-up, the end of paging by a short page or by a total. One set of rules for
// all lists:
//
// - nothing loads by itself: the screen calls reload() when it wants page 1;
// - the fields are read at each request, so a search box or filter is taken as it is then;
// - the page number moves only on a successful answer; a failure keeps rows, page and paging;
// - a page-1 reload supersedes whatever is outstanding, and the answer of a superseded request is
//   dropped; while a request is out, a pull-up asks nothing (no page is asked twice at once);
// - an answer that says success but carries no list is a failure unless the list says what it does
//   with one (`missing`): rows, page and paging stay, and errorFunction says it;
// - page 1 replaces the rows, later pages append; a refused or empty page 1 empties the list and
//   ends paging; an empty or refused later page ends paging and keeps the rows;
// - rows shown from the local cache are no server page: a pull-up over them asks page 1, and its
//   answer replaces them;
// - a list of tabs gives a `key` (the tab): each tab keeps its own rows, and an answer lands in the
//   tab its request was for;
// - a pull-up may wait before it asks (`loadDelayMs`): a reload or the window's end cancels the wait,
//   and the page asked is the one after the page shown when the wait ends.
//
//   const list = pagedList(ctx, {
//     path: 'phone/rqUnitList', size: 10,
//     fields: () => ({ account, checkStatus: state.filter, unitName: state.search }),
//     read: bodyPage(readTask),
//   })
//   list.reload()   // <PagedListView :list="list"> binds pull-down and pull-up
//
// A list that also works offline gives `local`, a page source read like the server's answer.
import { reactive } from 'vue'
import type { FormFields } from '../../platform/http'
import { listOf, readBodyEnvelope, readObjEnvelope, readRowsPage } from '../wire/envelopes'
import type { PageContext } from '../screen/page'
import { MALFORMED_ANSWER } from '../wire/request'

/** The list's texts, as every list shows them. */
export const LIST_TEXTS = {
  pulling: '下拉可以刷新',
  loosing: '释放立即刷新',
  refreshing: '正在刷新...',
  loading: '正在加载...',
  /** Shown under a failed pull-up: a tap asks that page again. */
  failed: '加载失败，点击重新加载',
} as const

/** The end of paging: most lists, and the special-plan lists. */
export const END_TEXTS = { plain: '没有更多数据了', bottom: '——我也是有底线的——' } as const

/** One answer read: refused (`ok` false) or its rows, and the total where the answer gives one. */
export interface PageAnswer<Row> {
  ok: boolean
  rows: Row[]
  /** For lists that end by a total; null when the answer gives none that reads as a number. */
  total?: number | null
  /** The answer carries no list at all: a failure, unless the list's `missing` option says otherwise. */
  missing?: boolean
}

export type PageReader<Row> = (answer: unknown) => PageAnswer<Row>

function totalOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/**
 * A `BodyEnvelope` page: the rows of `body` when `success`; the total in `msg`. Rows `toRow` refuses
 * are skipped. The pickers read `body` whatever `success` says (`anySuccess`). A `body` that is
 * neither a list nor "" is `missing`.
 */
export function bodyPage<Row>(
  toRow: (record: unknown) => Row | null,
  options: { anySuccess?: boolean } = {},
): PageReader<Row> {
  return (answer) => {
    const envelope = readBodyEnvelope(answer)
    if (!envelope.success && !options.anySuccess) return { ok: false, rows: [] }
    const rows = listOf(envelope.body)
      .map(toRow)
      .filter((r): r is Row => r !== null)
    // "" is an empty page; anything else that is no list is no list at all
    const missing = !Array.isArray(envelope.body) && envelope.body !== ''
    return { ok: true, rows, total: totalOf(envelope.msg), ...(missing ? { missing } : {}) }
  }
}

/** A `RowsPage`: its `rows` and `total`; no success flag, so any answer with a list of rows counts. */
export function rowsPage<Row>(toRow: (record: unknown) => Row | null): PageReader<Row> {
  return (answer) => {
    const page = readRowsPage(answer)
    const rows = page.rows.map(toRow).filter((r): r is Row => r !== null)
    return { ok: true, rows, total: totalOf((answer as { total?: unknown } | null)?.total) }
  }
}

/**
 * An `ObjEnvelope` page, as the approval work lists answer: the rows of `obj` and the total in `msg`.
 * `obj` an empty list or "" is an empty page; absent, null or anything else is no list (`missing`).
 * The success flag is not read.
 */
export function objPage<Row>(toRow: (record: unknown) => Row | null): PageReader<Row> {
  return (answer) => {
    const { obj, msg } = readObjEnvelope(answer)
    if (obj === '') return { ok: true, rows: [], total: totalOf(msg) }
    if (!Array.isArray(obj)) return { ok: false, rows: [], missing: true }
    const rows = obj.map(toRow).filter((r): r is Row => r !== null)
    return { ok: true, rows, total: totalOf(msg) }
  }
}

/** What a list says when a page comes back without rows: a toast, or a plain alert. */
export interface EmptyMessage {
  text: string
  as?: 'toast' | 'alert'
  /** Said for an empty later page too (the rows shown stay, paging ends). */
  anyPage?: boolean
}

/**
 * What a list does with an answer that says success but carries no list (the reader's `missing`):
 * it toasts `text` once the mask is closed, in place of the failure, and then
 * - 'empty': takes the answer as an empty page;
 * - 'keep': leaves rows, page and paging as they were;
 * - 'retry': leaves them as they were, and the control offers to ask that page again.
 */
export interface MissingList {
  text: string
  then: 'empty' | 'keep' | 'retry'
}

export interface PagedListOptions<Row> {
  /** Appended to the base address as written. */
  path: string
  size: 10 | 20
  /** The request's fields besides the page number; called at each request. */
  fields(): FormFields
  /**
   * For a list with several lists in one (the tabs of a screen): the key of a request, read with its
   * fields. Each key keeps rows of its own, an answer goes into the rows of the key its request
   * carried, and `state.rows` are those of the key last asked. The page number goes with the rows
   * shown, so after a failed first page of another key a pull-up never pages on from the key before.
   */
  key?(): string
  read: PageReader<Row>
  /**
   * 'short' (default): a page shorter than the size is the last; 'total': the answer's total says;
   * 'empty': only a page without rows ends paging (a list whose answers carry neither).
   */
  end?: 'short' | 'total' | 'empty'
  /** END_TEXTS.plain by default. */
  endText?: string
  /**
   * The screen's loading mask, closed by the answer or failure: for each request (true, default),
   * for none (false), or only for the list's first request ('opening': pull-downs and pull-ups unmasked).
   */
  mask?: boolean | 'opening'
  /** Said once the mask is closed when page 1 (`anyPage`: any page) comes back without rows, not refused. */
  empty?: EmptyMessage
  /**
   * An answer without a list. Without this option it is a failure: nothing shown changes, the
   * control offers to ask that page again, and the screen's errorFunction says it.
   */
  missing?: MissingList
  /**
   * Sent under this name once an answer brought rows: the total of the last such answer (the lists
   * whose request record carries its `totalPage` back to the server).
   */
  echoTotal?: string
  /** Empty the rows as soon as page 1 is asked again, not only when its answer arrives. */
  clearOnReload?: boolean
  /** A pull-up waits this long before it asks (the control shows its loading line meanwhile). */
  loadDelayMs?: number
  /** After an answer that was not superseded has been applied (also a refused one, not a failed one). */
  onAnswer?(answer: PageAnswer<Row>, page: number): void
  /**
   * A page from the phone instead of the server (the local store, offline): asked at each request
   * with the page and the fields, it answers what the server would (read by `read`), or null to ask
   * the server. Its answer is superseded and dropped as a server's is; it cannot fail.
   */
  local?(page: number, fields: FormFields): Promise<unknown> | null
}

export interface PagedListState<Row> {
  rows: Row[]
  /** The last server page shown; 0 before any, and while cached rows are shown. */
  page: number
  /** A pull-up is under way (the list control's own flag). */
  loading: boolean
  /** Paging has ended. */
  finished: boolean
  /** The last request failed: the control asks again only when its text is tapped. */
  error: boolean
  /** The pull-down indicator. */
  refreshing: boolean
  /** The rows come from the local cache. */
  cached: boolean
  /** The key of the last request (lists with a `key` option); "" otherwise. */
  key: string
}

export interface PagedList<Row> {
  readonly state: PagedListState<Row>
  readonly endText: string
  /** Page 1 again; paging opens again; whatever is outstanding is superseded. */
  reload(): void
  /** The next page; over cached rows, page 1. Does nothing while a request is out or paging has ended. */
  loadMore(): void
  /** Shows rows from the local cache in place of the list; outstanding answers are dropped. */
  showRows(rows: Row[]): void
  /** Whether a request of this list is out, or a pull-up waits to ask. */
  busy(): boolean
}

type ListContext = Pick<PageContext, 'request' | 'loadingPopup' | 'errorFunction'> &
  Partial<Pick<PageContext, 'ui' | 'setTimeout' | 'clearTimer'>>

export function pagedList<Row>(ctx: ListContext, options: PagedListOptions<Row>): PagedList<Row> {
  const state = reactive({
    rows: [],
    page: 0,
    loading: false,
    finished: false,
    error: false,
    refreshing: false,
    cached: false,
    key: '',
  }) as PagedListState<Row>
  /** What the other keys showed, kept until their key is asked again. */
  const kept = new Map<string, Pick<PagedListState<Row>, 'rows' | 'page'>>()
  const maskMode = options.mask ?? true
  let generation = 0
  let outstanding = false
  let asked = 0
  /** The total of the last answer that brought rows, for `echoTotal`. */
  let echoed: number | null = null
  /** A pull-up's wait before it asks. */
  let waiting: ReturnType<typeof setTimeout> | undefined
  const later = ctx.setTimeout ?? ((task: () => void, ms: number) => setTimeout(task, ms))
  const clearLater = ctx.clearTimer ?? ((t: ReturnType<typeof setTimeout> | undefined) => clearTimeout(t))

  function cancelWait(): void {
    if (waiting === undefined) return
    clearLater(waiting)
    waiting = undefined
    state.loading = false
  }

  /** For an answer without its list, what the list does: its `missing`, or else a failure. */
  const missingList = (answer: PageAnswer<Row>) => (answer.missing ? (options.missing ?? 'failure') : null)
  const failedAnswer = (answer: PageAnswer<Row>) => missingList(answer) === 'failure'

  function say(answer: PageAnswer<Row>, page: number): void {
    const missing = missingList(answer)
    if (missing === 'failure') ctx.errorFunction(MALFORMED_ANSWER)
    else if (missing) ctx.ui?.toast(missing.text)
    else if (answer.ok && answer.rows.length === 0 && options.empty && (page === 1 || options.empty.anyPage)) {
      const { text, as } = options.empty
      if (as === 'alert') void ctx.ui?.alert(text)
      else ctx.ui?.toast(text)
    }
  }

  function ended(answer: PageAnswer<Row>, page: number, shown: number): boolean {
    if (options.end === 'empty') return false
    if (options.end !== 'total') return answer.rows.length < options.size
    const total = answer.total ?? null
    return total === null || shown >= total || page * options.size >= total
  }

  function apply(answer: PageAnswer<Row>, page: number): void {
    const missing = missingList(answer)
    if (missing === 'failure' || missing?.then === 'retry') {
      state.error = true
      return
    }
    state.error = false
    if (missing?.then === 'keep') return
    if (!answer.ok || answer.rows.length === 0) {
      if (page === 1) {
        state.rows = []
        state.page = 1
        state.cached = false
      }
      state.finished = true
      return
    }
    state.rows = page === 1 ? answer.rows : [...state.rows, ...answer.rows]
    state.page = page
    state.cached = false
    state.finished = ended(answer, page, state.rows.length)
  }

  /** Shows the rows of the key a request carries; those shown so far stay with their own key. */
  function switchTo(key: string): void {
    if (key === state.key) return
    kept.set(state.key, { rows: state.rows, page: state.page })
    const shown = kept.get(key) ?? { rows: [], page: 0 }
    kept.delete(key)
    state.rows = shown.rows
    state.page = shown.page
    state.key = key
  }

  function request(page: number): void {
    const mine = ++generation
    outstanding = true
    const useMask = maskMode === 'opening' ? asked === 0 : maskMode
    asked++
    if (options.key) switchTo(options.key())
    if (useMask) ctx.loadingPopup.show()
    const echo = options.echoTotal && echoed !== null ? { [options.echoTotal]: String(echoed) } : {}
    const fields: FormFields = { page: String(page), ...options.fields(), ...echo }
    const settle = () => {
      outstanding = false
      state.loading = false
    }
    const answered = (raw: unknown) => {
      if (mine !== generation) return
      settle()
      const answer = options.read(raw)
      if (answer.ok && answer.rows.length > 0 && answer.total != null) echoed = answer.total
      apply(answer, page)
      if (useMask) ctx.loadingPopup.close()
      say(answer, page)
      if (!failedAnswer(answer)) options.onAnswer?.(answer, page)
    }
    const local = options.local?.(page, fields) ?? null
    if (local) {
      void local.then(answered)
      return
    }
    ctx.request(options.path, fields, {
      onAnswer: answered,
      onFailure: (failure) => {
        if (mine !== generation) return
        settle()
        state.error = true
        ctx.errorFunction(failure)
      },
    })
  }

  return {
    state,
    endText: options.endText ?? END_TEXTS.plain,
    reload() {
      cancelWait()
      state.finished = false
      state.error = false
      if (options.clearOnReload) {
        state.rows = []
        state.page = 0
        state.cached = false
      }
      request(1)
    },
    loadMore() {
      // the control has already shown its loading line; it ends with the outstanding answer
      if (outstanding || waiting !== undefined) return
      if (state.finished) {
        state.loading = false
        return
      }
      state.loading = true
      const next = () => request(state.cached ? 1 : state.page + 1)
      if (!options.loadDelayMs) return next()
      waiting = later(() => {
        waiting = undefined
        next()
      }, options.loadDelayMs)
    },
    showRows(rows) {
      cancelWait()
      generation++
      outstanding = false
      state.rows = rows
      state.page = 0
      state.cached = true
      state.finished = false
      state.error = false
      state.loading = false
    },
    busy: () => outstanding || waiting !== undefined,
  }
}

// The lists of the queries: ten a page, ended by the total in `msg`, the loading mask on the first
// load only, emptied at a pull-down, and the request record carried back whole (its `totalPage`, the
// total of the last answer that brought rows). An empty first page says "没有查询到数据！", an answer
// without a list "页面加载出错！"; a failure goes to errorFunction.
import type { FormFields } from '../../platform/http'
import type { PageContext } from '../../shared/screen/page'
import { bodyPage, pagedList, type PagedList } from '../../shared/lists/pagedList'

export const QUERY_PAGE_SIZE = 10
export const NOTHING_FOUND = '没有查询到数据！'
export const LOAD_ERROR = '页面加载出错！'

export interface QueryListOptions<Row> {
  path: string
  /** The request's own fields besides `rows` and `page`; read at each request. */
  fields(): FormFields
  row(record: unknown): Row | null
  /** The loading mask: on the first load only (default), or on every load. */
  mask?: 'opening' | true
  /** Whether the request carries `totalPage` back (default yes). */
  echoTotal?: boolean
}

export function queryList<Row>(ctx: PageContext, options: QueryListOptions<Row>): PagedList<Row> {
  return pagedList<Row>(ctx, {
    path: options.path,
    size: QUERY_PAGE_SIZE,
    fields: () => ({ rows: String(QUERY_PAGE_SIZE), ...options.fields() }),
    read: bodyPage(options.row, { anySuccess: true }),
    end: 'total',
    mask: options.mask ?? 'opening',
    ...(options.echoTotal === false ? {} : { echoTotal: 'totalPage' }),
    clearOnReload: true,
    empty: { text: NOTHING_FOUND },
    missing: { text: LOAD_ERROR, then: 'empty' },
  })
}

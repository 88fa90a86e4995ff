/*
 * Checks the law picker, a search list inside a shell window, against a simulated server and
 * against a catalogue stored on the phone. The shell passes search text to the list, the list
 * loads pages of 20 while the total says there are more, and confirming sends the ticked laws as
 * JSON to the window that opened the shell. Online pages come from the HTTP route and offline ones
 * from a database query, and both have to give the same rows in the same order. The picker tests
 * wait for the first page before they act, so that opening request is part of their request
 * counts.
 */
import { describe, expect, it } from 'vitest'
import { lawSearchAnswer } from '../../../../sim/areas/checks'
import {
  defaultChecksData,
  LAW_SEARCH,
  PICKER_LAW,
  QUOTED_LAW,
  type Catalogue,
} from '../../../../sim/areas/checks.fixtures'
import { offlineLawPage, type LawsDetailPage } from '../../../../src/pages/daily/lawsDetail'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import type { Params } from '../../../../src/platform/windows/runtime'
import { storeCatalogue } from '../../../../src/shared/store/catalogue'
import { createDbFunctions, prepareDatabase } from '../../../../src/shared/store/db'
import type { PageContext } from '../../../../src/shared/screen/page'
import type { PickerShellPage } from '../../../../src/shared/lists/listPicker'
import { createMemoryEngine } from '../../../../src/platform/sqlite/memory'
import { createFakePlatform, json, settle, until } from '../../../fakes/platform'

const PATH = 'phone/searchLawList'
/**
 * A deep copy on each call, so a test can drop or add laws without changing what another test
 * reads.
 */
const catalogue = (): Catalogue => JSON.parse(JSON.stringify(defaultChecksData().catalogue)) as Catalogue

/** The server's law search over the fixtures' catalogue; `success` false, which the picker does not read. */
function server(c: Catalogue = catalogue(), total: (msg: string) => unknown = (msg) => msg) {
  // The total parameter lets a test send the total as text or as a number. The request fields
  // arrive as text, hence the conversions, and a missing search text searches for the empty
  // string.
  return (fields: Record<string, unknown>): HttpResult => {
    const { body, msg } = lawSearchAnswer(c, String(fields.law ?? ''), Number(fields.page))
    return json({ success: false, msg: total(msg), body })
  }
}

interface Start {
  lawResult?: unknown
  answer?: (fields: Record<string, unknown>) => HttpResult | Promise<HttpResult>
  offline?: boolean
  /** A catalogue stored on the phone. */
  stored?: unknown
}

async function picker(options: Start = {}) {
  const back: string[] = []
  const p = createFakePlatform({
    pages: {
      // the screen that opened the shell takes the answer
      [WindowId.checkProblemRecord]: (ctx: PageContext) => {
        ctx.win.expose({ lawsetBack: (json: string) => back.push(json) })
        return {}
      },
    },
    real: [WindowId.lawsRegulations, WindowId.lawsDetail],
  })
  await prepareDatabase(p.db)
  if (options.stored) expect(await storeCatalogue(p.db, options.stored)).toBe(true)
  if (options.offline) p.network.current = NetworkType.NONE
  p.http.on(PATH, (options.answer ?? server()) as never)
  p.windows.open(WindowId.checkProblemRecord)
  p.windows.open(WindowId.lawsRegulations, { lawResult: options.lawResult ?? {} } as unknown as Params, {
    opener: WindowId.checkProblemRecord,
  })
  const shell = await p.started<PickerShellPage>(WindowId.lawsRegulations)
  const list = await p.started<LawsDetailPage>(WindowId.lawsDetail)
  await until(() => list.list.state.page === 1, 'page 1')
  return { p, shell, list, back }
}

const ids = (list: LawsDetailPage) => list.list.state.rows.map((r) => r.ID)

/**
 * Reaching the end or an error also ends the wait, since the page number may not rise in those
 * cases and the wait would otherwise time out.
 */
async function more(list: LawsDetailPage) {
  const page = list.list.state.page
  list.list.loadMore()
  await until(() => list.list.state.page > page || list.list.state.finished || list.list.state.error)
}

const law = (id: string, legal = '《法》', item = `第${id}条`) => ({
  lawId: id,
  lawName: legal + item,
  lawLegalName: legal,
  lawItemName: item,
})

describe('the laws picker', () => {
  it('sits in the shell as "lawsDetail", 90 px below its top, and searches on every change and Enter', async () => {
    const { p, shell, list } = await picker()
    expect(p.windows.views().find((v) => v.id === 'lawsDetail')).toMatchObject({
      parent: WindowId.lawsRegulations,
      layout: { top: '90px' },
    })
    expect(shell.title).toBe('法律法规')
    shell.search(LAW_SEARCH.twenty)
    shell.search()
    await settle()
    // The first request is the load on opening. The search without an argument, as Enter sends it,
    // repeats the last text, and each search starts again at page 1.
    expect(p.http.sent(PATH).map((r) => [r.fields.law, r.fields.page])).toEqual([
      ['', '1'],
      [LAW_SEARCH.twenty, '1'],
      [LAW_SEARCH.twenty, '1'],
    ])
    expect(ids(list)).toHaveLength(20)
  })

  // With a total of 20 the first page is the last, since 20 does not exceed 1 × 20. With 21 a
  // second page brings one more row, and with 45 the lengths run 20, 40, 45.
  it.each([
    ['a total of 20', LAW_SEARCH.twenty, (msg: string) => msg, [20], 20],
    ['a total of 21', LAW_SEARCH.twentyOne, (msg: string) => Number(msg), [20, 21], 21],
    ['every law', '', (msg: string) => msg, [20, 40, 45], 45],
  ])('with %s pages while the total exceeds page × 20', async (_, text, total, shown, all) => {
    const { p, list } = await picker({ answer: server(catalogue(), total) })
    list.searchLaw(text)
    // The opening load already filled the rows, so the wait also asks for the second request, the
    // one made by this search.
    await until(() => list.list.state.rows.length > 0 && p.http.sent(PATH).length === 2)
    const seen = [list.list.state.rows.length]
    // The limit of three rounds keeps a list that never finishes from looping for ever; the checks
    // below then fail instead.
    for (let i = 0; i < 3; i++) {
      if (list.list.state.finished) break
      await more(list)
      seen.push(list.list.state.rows.length)
    }
    expect([seen, list.list.state.finished, list.list.state.rows.length]).toEqual([shown, true, all])
  })

  it('drops the answer to a superseded keystroke, and keeps the rows when a later page is empty', async () => {
    const waiting: Array<{ law: unknown; resolve: (r: HttpResult) => void }> = []
    const answer = server()
    const { p, shell, list } = await picker({
      // Only the empty search of the opening is answered at once. The others are parked so the
      // test can choose the order of the answers.
      answer: (fields) =>
        fields.law === '' ? answer(fields) : new Promise((resolve) => waiting.push({ law: fields.law, resolve })),
    })
    shell.search('起')
    shell.search('起重机械')
    await until(() => waiting.length === 2)
    // The newer search is answered first and the older one afterwards. Without a guard the late
    // answer would replace the 20 rows with the single stale one.
    waiting[1]!.resolve(answer({ law: '起重机械', page: '1' }))
    await settle()
    waiting[0]!.resolve(json({ msg: '1', body: [{ ID: 'stale', LAW_ITEM_NAME: '旧' }] }))
    await settle()
    expect(ids(list)).toHaveLength(20)
    expect(ids(list)).not.toContain('stale')

    // Page 2 is empty although the total claims 99. The empty page has to end the paging, or the
    // list would go on asking, and it must not raise the toast for no data.
    p.http.on(PATH, (f) => (f.page === '1' ? answer(f) : json({ msg: '99', body: [] })))
    list.searchLaw('')
    await until(() => ids(list).length === 20 && p.http.sent(PATH).length === 4)
    await more(list)
    expect([ids(list).length, list.list.state.finished, p.ui.toasts]).toEqual([20, true, []])
  })

  it('ticks, unticks and hands back the selection with its nulls to the opener of the shell', async () => {
    // x1 is not among the listed rows and so cannot be seen or unticked, yet it must survive to
    // the answer. The other key is listed and shows up as ticked.
    const preselected = {
      keys: ['x1', PICKER_LAW.noChapter],
      data: { x1: law('x1'), [PICKER_LAW.noChapter]: law('n') },
    }
    const { p, shell, list, back } = await picker({ lawResult: preselected })
    const row = (id: string) => list.list.state.rows.find((r) => r.ID === id)!
    expect(list.list.state.rows.filter((r) => list.isMarked(r)).map((r) => r.ID)).toEqual([PICKER_LAW.noChapter])
    list.toggle(row(PICKER_LAW.quoted))
    list.toggle(row(PICKER_LAW.noChapter))
    list.toggle(row(PICKER_LAW.unsorted))
    // Unticking and ticking again moves a law to the end: x1, noChapter becomes x1, quoted,
    // unsorted, noChapter.
    list.toggle(row(PICKER_LAW.noChapter))
    shell.confirm()
    await settle()
    expect([p.windows.isOpen(WindowId.lawsRegulations), p.windows.isOpen(WindowId.lawsDetail)]).toEqual([false, false])
    expect(back).toHaveLength(1)
    const returned = JSON.parse(back[0]!) as { keys: string[]; data: Record<string, unknown> }
    expect(returned.keys).toEqual(['x1', PICKER_LAW.quoted, PICKER_LAW.unsorted, PICKER_LAW.noChapter])
    // quotes and backslashes reach the caller as they are
    expect(returned.data[PICKER_LAW.quoted]).toEqual({
      lawId: PICKER_LAW.quoted,
      lawName: QUOTED_LAW.legal + QUOTED_LAW.item,
      lawLegalName: QUOTED_LAW.legal,
      lawItemName: QUOTED_LAW.item,
    })
    // Unticking leaves the key in data with null instead of deleting it. JSON keeps a null but
    // drops undefined, so the receiver still sees the key.
    list.toggle(row(PICKER_LAW.quoted))
    expect(list.selection.data[PICKER_LAW.quoted]).toBeNull()
    expect(JSON.parse(JSON.stringify(list.selection)).data).toHaveProperty(PICKER_LAW.quoted, null)
  })

  it('confirmed at once with nothing passed hands back an empty selection', async () => {
    const { shell, back } = await picker()
    shell.confirm()
    await settle()
    expect(back.map((b) => JSON.parse(b) as unknown)).toEqual([{ keys: [], data: {} }])
  })
})

describe('offline', () => {
  /** Rows of other kinds that hold every search text: they must never be listed. */
  const decoys = [
    { ID: 'd1', SOURCETYPEID: '3', SOURCEDETAIL: `${LAW_SEARCH.twenty}${LAW_SEARCH.twentyOne}`, LAW_SORT: '' },
    { ID: 'd2', SOURCETYPEID: '1', LAW_ITEM_NAME: LAW_SEARCH.twenty, LAW_LEGAL_NAME: LAW_SEARCH.twentyOne },
    { ID: 'd3', SOURCETYPEID: '2', LAW_CHAPTER: LAW_SEARCH.twenty },
  ]

  it('lists exactly what the server lists, page by page, and only law articles', async () => {
    const c = catalogue()
    const db = createDbFunctions(createMemoryEngine(), () => {})
    await prepareDatabase(db)
    expect(await storeCatalogue(db, { ...c, baseknowledge: [...c.baseknowledge, ...decoys] })).toBe(true)
    // Page 2 of the search with 20 hits lies past the end, so empty pages are compared too. Ids
    // are compared in order, and the local total is a number where the server's is text.
    for (const text of ['', LAW_SEARCH.twenty, LAW_SEARCH.twentyOne, '第1', 'zz']) {
      for (const page of [1, 2, 3]) {
        const online = lawSearchAnswer(c, text, page)
        const offline = await offlineLawPage(db, text, page)
        expect(
          offline.body.map((r) => (r as { ID: string }).ID),
          `${text} ${page}`,
        ).toEqual(online.body.map((r) => (r as { ID: string }).ID))
        expect(String(offline.msg)).toBe(online.msg)
      }
    }
  })

  it('sorts by the sort value as text, none first, so "10" comes before "9"', async () => {
    const db = createDbFunctions(createMemoryEngine(), () => {})
    await prepareDatabase(db)
    await storeCatalogue(db, catalogue())
    // a law the problem record cached has no sort value at all
    await db.insertData({ sql: "INSERT INTO T_JC_BASEKNOWLEDGE (ID, SOURCETYPEID) VALUES ('cached', '4')", values: [] })
    // The 45 catalogue laws and the cached one fit in three pages, so joining these gives the full
    // order.
    const all = (await Promise.all([1, 2, 3].map((n) => offlineLawPage(db, '', n)))).flatMap((a) =>
      a.body.map((r) => (r as { ID: string }).ID),
    )
    expect(all.slice(0, 2)).toEqual(['cached', PICKER_LAW.unsorted])
    expect(all.indexOf(PICKER_LAW.ten)).toBeLessThan(all.indexOf(PICKER_LAW.nine))
  })

  // In SQL LIKE the underscore and the percent sign are wildcards. Unescaped, a_ would also find
  // axb, and % would find every law. The near misses axb, 1000 and cd are there to expose that.
  it.each([
    ['_', ['a_b']],
    ['%', ['100%']],
    ['\\', ['c\\d']],
    ['a_', ['a_b']],
  ])('finds %j only where the text holds it as typed', async (text, found) => {
    const db = createDbFunctions(createMemoryEngine(), () => {})
    await prepareDatabase(db)
    const laws = ['a_b', 'axb', '100%', '1000', 'c\\d', 'cd']
    await db.insertBatchData(
      laws.map((detail, i) => ({
        sql: 'INSERT INTO T_JC_BASEKNOWLEDGE (ID, SOURCETYPEID, SOURCEDETAIL, LAW_SORT) VALUES (?, ?, ?, ?)',
        values: [detail, '4', detail, String(i)],
      })),
    )
    const page = await offlineLawPage(db, text, 1)
    expect([page.body.map((r) => (r as { ID: string }).ID), page.msg]).toEqual([found, found.length])
  })

  it('a query that fails is no rows and a total of 0', async () => {
    const failing = { readSqliteData: async () => null }
    expect(await offlineLawPage(failing, '法', 1)).toEqual({ body: [], msg: 0 })
    // Here the query itself works but no catalogue was stored, so the user sees the toast for no
    // data and the server is not asked.
    const { list, p } = await picker({ offline: true })
    expect([ids(list), p.ui.lastToast, p.http.sent(PATH)]).toEqual([[], '没有数据！', []])
  })

  it('takes the next page from the phone when the network drops between pages', async () => {
    const stored = catalogue()
    // the phone's copy is older: four laws fewer
    stored.baseknowledge = stored.baseknowledge.filter((k) => !String(k.ID).match(/980(3[6-9])$/))
    const { p, list } = await picker({ stored })
    expect(ids(list)).toHaveLength(20)
    // The switch comes after page 1 arrived from the server, so the source has to be chosen anew
    // for each page.
    p.network.change(NetworkType.NONE)
    await more(list)
    await more(list)
    expect(p.http.sent(PATH)).toHaveLength(1)
    // the total is the local count's: 41, so page 3 holds one row and paging ends
    expect([ids(list).length, list.list.state.finished]).toEqual([41, true])
  })
})

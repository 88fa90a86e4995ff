/*
 * Runs the unit list window against a fake platform and checks what it sends, shows and opens.
 * Tests seed page 1 through start(), act on the page object, then await settle() before they look
 * at rows, toasts, the mask or the recorded requests. The first group covers paging, searching,
 * bad answers and late answers, including the search shell that hosts the list. The second covers
 * what a single row can start: a check, the edit and overview windows, the record list and a phone
 * call. Answers are swapped midway by routing the same path again, so rows loaded earlier stay as
 * the baseline.
 */
import { describe, expect, it } from 'vitest'
import type { SearchShellPage } from '../../../../src/shared/lists/searchShell'
import type { UnitListPage } from '../../../../src/pages/unit/unitList'
import { WindowId } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import { parseAnswer } from '../../../../src/platform/answer'
import { failure, json, openScreen, settle, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const LIST = '/phone/lsunitlist'
const TO_CHECK = '/phone/unitToCheck'

/**
 * The fixed 14 digits plus five padded ones give a 19-digit id, so unit(1) ends in 00001. It is a
 * string because a number of that size would lose its last digits. Keys in more are spread last
 * and replace the defaults, even with undefined.
 */
const unit = (n: number, more: Record<string, unknown> = {}) => ({
  ID: `12800000000000${String(n).padStart(5, '0')}`,
  ORGANIZATION_NAME: `单位${n}`,
  ORGANIZATION_CODE: `91420100MA${n}`,
  ORGANIZATION_CONTACT: '刘晓梅',
  ORGANIZATION_PHONE: '027-87650001',
  ...more,
})
const units = (from: number, count: number) => Array.from({ length: count }, (_, i) => unit(from + i))
/**
 * The row total travels as text in msg, beside the rows in body, and the list has to read both.
 */
const page = (body: unknown, msg: unknown) => json({ success: true, msg, body })

/** 45 units, 20 a page, as the server pages them. */
function server(total = 45, all = units(1, total)) {
  return (fields: FormFields): HttpResult => {
    const n = Number(fields.page)
    // Page 3 of 45 is slice(40, 60), which gives the last five units. The total is passed apart
    // from the rows, so the two can be set independently.
    return page(all.slice((n - 1) * 20, n * 20), String(total))
  }
}

/**
 * Returns once the first load has finished, so a test starts with page 1 already in the rows and
 * one request already recorded.
 */
async function start(answer: (fields: FormFields) => HttpResult | Promise<HttpResult> = server()) {
  const { p, page: list } = await openScreen<UnitListPage>(WindowId.unitList, {
    settings: ACCOUNT,
    opener: WindowId.unit,
    // The route is handed to openScreen because the list asks for page 1 by itself on opening,
    // before a test could register an answer.
    routes: (p) => p.http.on(LIST, answer),
  })
  await settle()
  return { p, list }
}

const sent = (p: FakePlatform) => p.http.sent(LIST).map((r) => r.fields)
const names = (list: UnitListPage) => list.list.state.rows.map((r) => r.name)
/**
 * Gives undefined when the list window is gone, so an expectation of false also proves that the
 * window is still open.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.unitList)?.masked

describe('the unit list', () => {
  it('asks page 1 for all units of the account and pages by the total in msg', async () => {
    const { p, list } = await start()
    expect(sent(p)[0]).toMatchObject({ page: '1', organizationNameOrorganCode: '', account: 'inspector' })
    expect(list.list.state.rows).toHaveLength(20)
    // 20 rows of 45 are loaded here. The two pulls bring 20 and then 5, and reaching 45 sets
    // finished.
    list.list.loadMore()
    await settle()
    list.list.loadMore()
    await settle()
    expect(names(list).at(-1)).toBe('单位45')
    expect(list.list.state.finished).toBe(true)
    // A pull after the end must send nothing, so the requested pages stay at 1, 2 and 3.
    list.list.loadMore()
    await settle()
    expect(sent(p).map((f) => f.page)).toEqual(['1', '2', '3'])
  })

  it.each([
    [20, 1, false],
    [21, 2, true],
  ])('a total of %i loads %i page(s) and then ends', async (total, pages) => {
    const { p, list } = await start(server(total))
    // With a total of 20 the first page is already the end and both pulls send nothing. With 21
    // the first pull fetches one row from page 2 and the second sends nothing.
    list.list.loadMore()
    await settle()
    list.list.loadMore()
    await settle()
    expect(sent(p)).toHaveLength(pages)
    expect(list.list.state.rows).toHaveLength(total)
    expect(list.list.state.finished).toBe(true)
  })

  it('an empty later page keeps the rows and ends paging; an empty page 1 empties and says so', async () => {
    // The total says 45 while page 2 brings nothing, so 20 rows can never reach it. Paging has to
    // end on the empty page itself, or the list would go on asking.
    const { p, list } = await start((f) => (f.page === '1' ? page(units(1, 20), '45') : page([], '45')))
    list.list.loadMore()
    await settle()
    expect(list.list.state.rows).toHaveLength(20)
    expect(list.list.state.finished).toBe(true)
    // Running out of later pages is silent; the toast belongs to an empty first page.
    expect(p.ui.toasts).toEqual([])
    // Routing a path again replaces its answer for the requests that follow. The 20 rows on screen
    // still come from the earlier route, so the search has something to clear.
    p.http.on(LIST, page('', '0'))
    list.searchList('无此单位')
    await settle()
    expect(list.list.state.rows).toEqual([])
    expect(p.ui.toasts).toEqual(['没有数据！'])
  })

  // These requests succeed at the HTTP level, and it is the shape of the answer that is wrong. The
  // list must tell this from an empty result, which would clear the rows.
  it.each([
    ['no body', { success: true, msg: '3' }],
    ['null', null],
    ['a body that is no list', { success: true, msg: '3', body: { a: 1 } }],
  ])('an answer with %s keeps the rows and says "页面加载出错！"', async (_, bad) => {
    const { p, list } = await start()
    p.http.on(LIST, json(bad))
    list.searchList('x')
    await settle()
    expect(list.list.state.rows).toHaveLength(20)
    // The mask has to come down on the error path too, or the kept rows could not be used.
    expect(masked(p)).toBe(false)
    expect(p.ui.toasts).toEqual(['页面加载出错！'])
  })

  it('a failed pull-up keeps the rows and asks the same page again', async () => {
    const { p, list } = await start()
    p.http.on(LIST, failure())
    list.list.loadMore()
    await settle()
    expect(list.list.state.rows).toHaveLength(20)
    expect(masked(p)).toBe(false)
    p.http.on(LIST, server())
    // The failed load leaves the list in its error state, and the test clears the flag by hand
    // before pulling again.
    list.list.state.error = false
    list.list.loadMore()
    await settle()
    // Page 2 appears twice because a failure does not move the page number on. Had it moved, units
    // 21 to 40 would be skipped.
    expect(sent(p).map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(list.list.state.rows).toHaveLength(40)
  })

  it('of searches answered in reverse order, the last search is shown', async () => {
    const { p, list } = await start()
    // Collects the resolve function of each request in the order sent, so index 0 answers the
    // first search and index 1 the second.
    const waiting: Array<(r: HttpResult) => void> = []
    p.http.on(LIST, () => new Promise<HttpResult>((resolve) => waiting.push(resolve)))
    list.searchList('江')
    list.searchList('江城')
    waiting[1]!(page([unit(2)], '1'))
    await settle()
    // The older search is answered last, with two other units. Its answer must be dropped, leaving
    // the single row of the newer one.
    waiting[0]!(page([unit(1), unit(3)], '2'))
    await settle()
    expect(names(list)).toEqual(['单位2'])
  })

  it('sends a search text with quotes and backslashes as typed, untrimmed', async () => {
    const { p, list } = await start()
    // The template literal yields five characters: a space, a single quote, a double quote, one
    // backslash and a space. Trimming or escaping by hand would change what reaches the server.
    list.searchList(` '"\\ `)
    await settle()
    expect(sent(p).at(-1)?.organizationNameOrorganCode).toBe(` '"\\ `)
  })

  it('the shell forwards each change and Enter to the list, and the list keeps its place after a reload', async () => {
    const { p } = await openScreen<SearchShellPage>(WindowId.unit, {
      settings: ACCOUNT,
      real: [WindowId.unitList],
      routes: (p) => p.http.on(LIST, server()),
    })
    const shell = p.page<SearchShellPage>(WindowId.unit)
    // The list runs as a real page inside the shell, so its own start has to be awaited before its
    // first request can be expected.
    await p.started(WindowId.unitList)
    await settle()
    expect('confirm' in shell).toBe(false)
    expect(shell.placeholder).toBe('单位名称/统一社会信用代码')
    shell.search('江城 ')
    // Called without a text, as on Enter, search() sends the text of the last change again. That
    // is why the same value, trailing space included, is recorded twice.
    shell.search()
    await settle()
    expect(sent(p).map((f) => f.organizationNameOrorganCode)).toEqual(['', '江城 ', '江城 '])
    // Reloading restarts the list but not the shell. The list must come back under the same parent
    // with the same top offset and ask for page 1 without a search, while the shell keeps its
    // typed text.
    p.windows.reload(WindowId.unitList)
    await p.started(WindowId.unitList)
    await settle()
    const view = p.windows.views().find((v) => v.id === WindowId.unitList)
    expect(view?.parent).toBe(WindowId.unit)
    expect(view?.layout).toEqual({ top: '90px' })
    expect(sent(p).at(-1)).toMatchObject({ page: '1', organizationNameOrorganCode: '' })
    expect(shell.state.search).toBe('江城 ')
  })
})

describe("a unit's actions", () => {
  // The handle is undefined while the hub window is not open, which the refused cases rely on.
  const hub = (p: FakePlatform) => p.windows.handle(WindowId.deviceInfo)

  // The answers are raw JSON text because the first id is an unquoted number above 2^53. Plain
  // JSON.parse would turn 1390000000000000001 into 1390000000000000000, and the hub would open
  // with the wrong plan.
  it.each([
    [
      'two plan units: the first, its 19-digit id exact',
      '{"obj":[{"PLANUNITID":1390000000000000001,"ORGANIZATION_NAME":"甲"},{"PLANUNITID":"2","ORGANIZATION_NAME":"乙"}]}',
      { itemId: '1390000000000000001', itemName: '甲' },
    ],
    ['none', '{"obj":[]}', null],
    ['no obj', '{"success":true}', null],
    ['a first entry without id', '{"obj":[{"PLANUNITID":null,"ORGANIZATION_NAME":"甲"}]}', null],
  ])('"开始检查" with %s', async (_, answer, opened) => {
    const { p, list } = await start()
    // parseAnswer runs on the text first, so the fake route delivers ids with their digits intact.
    p.http.on(TO_CHECK, json(parseAnswer(answer)))
    list.startCheck(list.list.state.rows[0]!)
    await settle()
    // The request carries the id of the tapped row and the signed-in account, whatever the answer
    // turns out to be.
    expect(p.http.sent(TO_CHECK)[0]?.fields).toMatchObject({ unitId: unit(1).ID, account: 'inspector' })
    expect(masked(p)).toBe(false)
    if (opened) {
      expect(hub(p)?.params).toEqual(opened)
      // the list is the hub's opener: its refreshDaily finds nothing here
      expect(hub(p)?.opener).toBe(WindowId.unitList)
    } else {
      // An empty list, a missing obj and a first entry without an id all count as having no plan,
      // and share one toast.
      expect(hub(p)).toBeUndefined()
      expect(p.ui.toasts).toEqual(['该单位没有检查计划'])
    }
  })

  it('a failed start opens nothing and closes the mask', async () => {
    const { p, list } = await start()
    p.http.on(TO_CHECK, failure())
    list.startCheck(list.list.state.rows[0]!)
    await settle()
    expect(hub(p)).toBeUndefined()
    expect(masked(p)).toBe(false)
    // Just one message may appear; a failed request must not also report that the unit has no
    // plan.
    expect(p.ui.toasts).toHaveLength(1)
  })

  it('opens the edit form, the type overview and the record list from the list window', async () => {
    // Setting the name to undefined overrides the default name, giving a row whose name is absent.
    const nameless = unit(2, { ORGANIZATION_NAME: undefined })
    const { p, list } = await start(() => page([unit(1), nameless], '2'))
    const [first, second] = list.list.state.rows
    list.edit(first!)
    list.equipment(first!)
    // The nameless unit is used here to show that a missing name still opens the record list and
    // does not pass undefined on.
    list.records(second!)
    expect(p.windows.handle(WindowId.editUnit)?.params).toEqual({ unitId: first!.id })
    expect(p.windows.handle(WindowId.unitEquipment)?.params).toEqual({ unitId: first!.id })
    const records = p.windows.handle(WindowId.unitInspection)
    expect(records?.params).toEqual({ itemId: nameless.ID, itemName: '' })
    expect(records?.opener).toBe(WindowId.unitList)
    // the record list's pulldown() on closing reaches the list
    p.windows.call(WindowId.unitList, 'pulldown')
    await settle()
    // Page 1 is asked twice: once on opening and once because pulldown starts the list over.
    expect(sent(p).map((f) => f.page)).toEqual(['1', '1'])
  })

  // The first four phones must not reach the dialler. The last keeps its hyphen, and its space
  // becomes %20, giving a valid tel: address.
  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['"null"', 'null', null],
    ['no digit after cleaning', '无', null],
    ['a number', '027-8765 0001', 'tel:027-8765%200001'],
  ])('the phone %s', async (_, phone, dialled) => {
    const { p, list } = await start(() => page([unit(1, { ORGANIZATION_PHONE: phone })], '1'))
    list.call(list.list.state.rows[0]!)
    if (dialled === null) {
      expect(p.phone.calls).toEqual([])
      expect(p.ui.toasts).toEqual(['该联系人电话号码为空,无法拨打电话'])
    } else {
      // the system dialler asks before it calls
      expect(p.phone.calls).toEqual([{ address: dialled, confirm: true }])
    }
  })
})

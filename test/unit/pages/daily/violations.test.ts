/*
 * Runs three screens against the fake platform: a list of violation records, the form that writes
 * one, and the picker in which the form chooses an operator. The form and picker suites open their
 * screen from a stub window that records what is called back on it, so both directions of a
 * hand-over can be checked: parameters going in, `getList` or `lawsetBack` coming out. The form
 * and the picker share one selection shape, `keys` plus `data` by key, which travels in as an
 * object and back as JSON text. Requests and windows finish asynchronously, so steps are followed
 * by `settle()` before their effect is read.
 */
import { describe, expect, it } from 'vitest'
import type { AddwgjlPage } from '../../../../src/pages/daily/addwgjl'
import type { AddWgryPage } from '../../../../src/pages/daily/addWgry'
import type { SelectRyDetailPage } from '../../../../src/pages/daily/selectRyDetail'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import type { Params } from '../../../../src/platform/windows/runtime'
import type { PageContext } from '../../../../src/shared/screen/page'
import type { PickerShellPage } from '../../../../src/shared/lists/listPicker'
import {
  createFakePlatform,
  failure,
  json,
  openScreen,
  settle,
  text,
  until,
  type FakePlatform,
} from '../../../fakes/platform'

/**
 * STATE '1' ends up as `uploaded: true` in the list and '0' as false. The id is worked into the
 * person, name, certificate and content, so a failed assertion shows which row a value came from.
 */
const row = (id: string, state: string) => ({
  ID: id,
  PERSON_ID: `p-${id}`,
  NAME: `员工${id}`,
  CERTIFICATES_NO: `C${id}`,
  PROJECT_NAME: '叉车司机',
  STATE: state,
  CONTENT: `内容${id}`,
})
const LIST = json({ success: true, msg: '2', body: [row('1', '1'), row('2', '0')] })

/**
 * The picker hands such a row on under other names: operator(5) becomes archivesNo 'DA5', name
 * '员工5', certificatesNo 'C5' and projectName '锅炉作业', while END_DATE is left out of the selection.
 */
function operator(n: number) {
  return {
    ARCHIVES_NO: `DA${n}`,
    NAME: `员工${n}`,
    CERTIFICATES_NO: `C${n}`,
    PROJECT_NAME: '锅炉作业',
    END_DATE: '2025-01-28',
  }
}

/** A register of `total` operators that answers each request by its page. */
function register(total: number) {
  return (fields: Record<string, unknown>): HttpResult => {
    const page = Number(fields.page)
    // Pages hold 20 rows and count from 1. With a total of 45, page 3 is slice(40, 60), which
    // gives the last 5 operators; a page past the end gives an empty list.
    const rows = Array.from({ length: total }, (_, i) => operator(i + 1)).slice((page - 1) * 20, page * 20)
    return json({ success: true, msg: String(total), body: rows })
  }
}

describe('the violation list', () => {
  async function list(params: Params = { planUnitRelId: 'rel-1' }, answer: HttpResult = LIST) {
    return openScreen<AddwgjlPage>(WindowId.addwgjl, { params, routes: (p) => p.http.on('/phone/wgrylist', answer) })
  }

  it('offers only "人员信息" and "记录信息" on an uploaded record', async () => {
    const { p, page } = await list()
    await settle()
    expect(p.http.sent('/phone/wgrylist')[0]!.fields).toMatchObject({ planUnitRelId: 'rel-1' })
    // The row with STATE '0' is the one that can still be edited and deleted; both rows keep the
    // two viewing actions.
    expect(page.state.rows.map((r) => [r.name, r.uploaded, page.actionsOf(r)])).toEqual([
      ['员工1', true, ['人员信息', '记录信息']],
      ['员工2', false, ['人员信息', '记录信息', '记录编辑', '删除记录']],
    ])
    // Calls the action directly although it is not among those offered for this row. `act` has to
    // ignore it by itself, before the confirmation dialog, and not rely on the button being
    // absent.
    page.act(page.state.rows[0]!, '删除记录')
    expect(p.ui.dialogs).toHaveLength(0)
  })

  // An empty list is a valid answer and gets its own toast, while a missing body, a body of
  // another shape and plain text all count as a load error.
  it.each<[string, Params, HttpResult, string | undefined, number]>([
    ['no relation id', {}, LIST, '页面加载出错！', 0],
    ['no body', { planUnitRelId: 'r' }, json({ success: true }), '页面加载出错！', 0],
    ['a body that is no list', { planUnitRelId: 'r' }, json({ success: true, body: {} }), '页面加载出错！', 0],
    ['an empty body', { planUnitRelId: 'r' }, json({ success: true, body: [] }), '没有数据！', 0],
    ['a text answer', { planUnitRelId: 'r' }, text('oops'), '页面加载出错！', 0],
  ])('with %s', async (_, params, answer, toast, rows) => {
    const { p, page } = await list(params, answer)
    await settle()
    // Without a relation id the page reports the error and sends no request at all, hence the
    // expected count of 0.
    expect(p.http.sent('/phone/wgrylist')).toHaveLength(params.planUnitRelId ? 1 : 0)
    expect([p.ui.lastToast, page.state.rows.length]).toEqual([toast, rows])
  })

  it('opens the form, the view and the person by the row', async () => {
    const { p, page } = await list()
    await settle()
    // Takes the second row, because "记录编辑" is not offered on the uploaded first one.
    const [, open] = page.state.rows
    page.act(open!, '记录信息')
    // `see` is the one parameter that separates viewing from editing; the edit call below passes
    // the same two ids without it.
    expect(p.windows.handle(WindowId.addWgry)!.params).toEqual({ planUnitRelId: 'rel-1', wgId: '2', see: 1 })
    // Closed first, so that the handle read next can only belong to the second opening.
    p.windows.close(WindowId.addWgry)
    page.act(open!, '记录编辑')
    expect(p.windows.handle(WindowId.addWgry)!.params).toEqual({ planUnitRelId: 'rel-1', wgId: '2' })
    page.act(open!, '人员信息')
    expect(p.windows.handle(WindowId.personDetail)!.params).toEqual({ personId: 'p-2' })
  })

  // The last column counts list requests including the opening load: 2 means one reload followed
  // the deletion, 1 means none did. A refusal is still an answer from the server, so the list is
  // fetched again to show its present state.
  it.each<[string, HttpResult, number]>([
    ['refused', json({ success: false, msg: '已上传的记录不能删除' }), 2],
    ['cut', failure(), 1],
  ])('a deletion the server answered %s reloads; one that never arrived does not', async (_, answer, loads) => {
    const { p, page } = await list()
    await settle()
    p.http.on('/phone/dltWgry', answer)
    page.act(page.state.rows[1]!, '删除记录')
    await settle()
    expect(p.ui.dialogs[0]!.message).toBe('确定删除？')
    // The value 1 is the consent; the deletion request is looked for after it has been given.
    p.ui.dialogs[0]!.answer(1)
    await settle()
    expect(p.http.sent('/phone/dltWgry')[0]!.fields).toMatchObject({ wgId: '2' })
    expect(p.http.sent('/phone/wgrylist')).toHaveLength(loads)
  })
})

describe('the violation form', () => {
  async function form(params: Params, routes: Record<string, HttpResult> = {}) {
    const listCalls: string[] = []
    const p = createFakePlatform({
      settings: { account: 'inspector' },
      pages: {
        // Stands in for the list window. It exposes the `getList` that the form calls on its
        // opener after a save, and records each call.
        [WindowId.addwgjl]: (ctx: PageContext) => {
          ctx.win.expose({ getList: () => listCalls.push('getList') })
          return {}
        },
      },
      real: [WindowId.addWgry],
    })
    p.http.on('/phone/wgrylist', json({ success: true, body: [row('2', '0')] }))
    // Registered after the default answer above, so a test that passes its own '/phone/wgrylist'
    // replaces the stored record.
    for (const [path, answer] of Object.entries(routes)) p.http.on(path, answer)
    p.windows.open(WindowId.addwgjl)
    p.windows.open(WindowId.addWgry, params, { opener: WindowId.addwgjl })
    const page = await p.started<AddWgryPage>(WindowId.addWgry)
    await settle()
    return { p, page, listCalls }
  }

  const submit = async (p: FakePlatform, page: AddWgryPage, answer = 1) => {
    page.submit()
    await settle()
    // A submit that fails its checks opens no dialog, so there may be nothing to answer here; the
    // optional call lets the same helper serve accepted and rejected forms.
    p.ui.dialogs.at(-1)?.answer(answer)
    await settle()
  }

  // Both values are missing on the first submit, yet the toast names the content. With the content
  // filled in, the second submit gets as far as the operator check. Neither reaches the
  // confirmation dialog.
  it('reports a missing content before a missing operator', async () => {
    const { p, page } = await form({ planUnitRelId: 'rel-1' })
    await submit(p, page)
    expect(p.ui.lastToast).toBe('请填写记录内容')
    page.state.content = '离岗'
    await submit(p, page)
    expect(p.ui.lastToast).toBe('请选择作业人员')
    expect(p.ui.dialogs).toHaveLength(0)
  })

  it('changes a stored record without choosing again: its operator, no archive number', async () => {
    const { p, page, listCalls } = await form(
      { planUnitRelId: 'rel-1', wgId: '2' },
      { '/phone/saveWgry': json({ success: true, msg: '' }) },
    )
    // The stored row carries no archive number, so the operator built from it has just the three
    // values the row does hold.
    expect(page.operators()).toEqual([{ name: '员工2', certificatesNo: 'C2', projectName: '叉车司机' }])
    expect(page.state.content).toBe('内容2')
    await submit(p, page)
    const fields = p.http.sent('/phone/saveWgry')[0]!.fields
    // The whole request is compared, so an extra field with a value would fail too. `account` and
    // `visitUser` both carry the account setting, and `visitOrgId` is null because these settings
    // hold no organisation.
    expect(fields).toEqual({
      name: '员工2',
      certificatesNo: 'C2',
      projectName: '叉车司机',
      content: '内容2',
      id: '2',
      account: 'inspector',
      planUnitRelId: 'rel-1',
      visitUser: 'inspector',
      visitOrgId: null,
    })
    // A successful save has three effects: the toast, exactly one `getList` call on the opener,
    // and the closing of the form, which brings the list back to the top.
    expect([p.ui.lastToast, listCalls, p.windows.isOpen(WindowId.addWgry)]).toEqual(['保存成功', ['getList'], false])
    expect(p.windows.top()).toBe(WindowId.addwgjl)
  })

  it('takes a new operator through lawsetBack; text that is no JSON changes nothing', async () => {
    const { p, page } = await form(
      { planUnitRelId: 'rel-1' },
      { '/phone/saveWgry': json({ success: false, msg: '请重试' }) },
    )
    // The selection arrives as JSON text. The escaped quotes in the name show that it is parsed as
    // a whole and that the quotes survive into the state and the saved field.
    p.windows.call(
      WindowId.addWgry,
      'lawsetBack',
      '{"keys":["DA9"],"data":{"DA9":{"archivesNo":"DA9","name":"欧阳\\"小\\"明","certificatesNo":"C9","projectName":"锅炉"}}}',
    )
    // Cut off on purpose, so it cannot be parsed. The operator set by the call before must stay.
    p.windows.call(WindowId.addWgry, 'lawsetBack', '{"keys":')
    await settle()
    expect(page.operators()).toEqual([
      { archivesNo: 'DA9', name: '欧阳"小"明', certificatesNo: 'C9', projectName: '锅炉' },
    ])
    page.state.content = '离岗'
    await submit(p, page)
    expect(p.http.sent('/phone/saveWgry')[0]!.fields).toMatchObject({ archivesNo: 'DA9', name: '欧阳"小"明' })
    // No `wgId` was passed, so this is a new record and the request has no `id`; the stored record
    // above was saved with one.
    expect(p.http.sent('/phone/saveWgry')[0]!.fields).not.toHaveProperty('id')
    // After a refusal the server's own message is shown and the form stays open with the typed
    // content, so the user can submit again.
    expect([p.ui.lastToast, page.state.content, p.windows.isOpen(WindowId.addWgry)]).toEqual(['请重试', '离岗', true])
  })

  // An empty list leaves the form blank without a word, whereas an object in place of the list is
  // reported as a failed load.
  it.each<[string, HttpResult, string[]]>([
    ['without a first row', json({ success: true, body: [] }), []],
    ['with a success but no list', json({ success: true, body: { NAME: '员工2' } }), ['加载失败！']],
  ])('a stored record answered %s leaves its operator and content empty', async (_name, answer, toasts) => {
    const { p, page } = await form({ planUnitRelId: 'rel-1', wgId: '2' }, { '/phone/wgrylist': answer })
    expect([page.operators(), page.state.content, p.ui.toasts]).toEqual([[], '', toasts])
  })

  it('any "see" opens it to view: no choosing, no submit', async () => {
    // The empty text is falsy, so this holds only if the form looks at whether `see` was passed
    // and not at its value. The list itself passes 1.
    const { p, page } = await form({ planUnitRelId: 'rel-1', wgId: '2', see: '' })
    expect(page.state.viewOnly).toBe(true)
    page.choose()
    await submit(p, page)
    expect([p.windows.isOpen(WindowId.selectRy), p.http.sent('/phone/saveWgry').length]).toEqual([false, 0])
  })

  it("passes its selection to the picker as the shell's lawResult", async () => {
    const { p, page } = await form({ planUnitRelId: 'rel-1', wgId: '2' })
    page.choose()
    // A stored operator has no archive number, so the record id '2' serves as its key. The picker
    // keys its own choices by archive number, such as 'DA5'.
    expect(p.windows.handle(WindowId.selectRy)!.params).toEqual({
      lawResult: { keys: ['2'], data: { '2': { name: '员工2', certificatesNo: 'C2', projectName: '叉车司机' } } },
    })
  })
})

describe('the operator picker', () => {
  // Opens just the shell, then waits for two pages: the list window is started by the shell.
  // `back` collects the raw JSON texts handed to the form's stub.
  async function picker(
    lawResult: unknown = {},
    answer: HttpResult | ((f: Record<string, unknown>) => HttpResult) = register(45),
  ) {
    const back: string[] = []
    const p = createFakePlatform({
      pages: {
        [WindowId.addWgry]: (ctx: PageContext) => {
          ctx.win.expose({ lawsetBack: (json: string) => back.push(json) })
          return {}
        },
      },
      real: [WindowId.selectRy, WindowId.selectRyDetail],
    })
    p.http.on('phone/personListAll', answer as never)
    p.windows.open(WindowId.addWgry)
    p.windows.open(WindowId.selectRy, { lawResult } as Params, { opener: WindowId.addWgry })
    const shell = await p.started<PickerShellPage>(WindowId.selectRy)
    const list = await p.started<SelectRyDetailPage>(WindowId.selectRyDetail)
    await settle()
    return { p, shell, list, back }
  }
  const pages = (p: FakePlatform) => p.http.sent('phone/personListAll').map((r) => [r.fields.qname, r.fields.page])

  // The total decides where paging ends: with 40 operators the second page is full, and still no
  // third one is requested.
  it.each([
    [45, [1, 2, 3], 45],
    [40, [1, 2], 40],
    [20, [1], 20],
  ])('with %i operators asks pages %j and then ends', async (total, asked, shown) => {
    const { p, list } = await picker({}, register(total))
    // The opening already loaded page 1, so four pulls are more than any of these totals needs;
    // the surplus ones must send nothing.
    for (let i = 0; i < 4; i++) {
      list.list.loadMore()
      await settle()
    }
    expect(pages(p)).toEqual(asked.map((n) => ['', String(n)]))
    expect(p.http.sent('phone/personListAll')[0]!.fields).not.toHaveProperty('rows')
    expect([list.list.state.rows.length, list.list.state.finished]).toEqual([shown, true])
  })

  it('ends paging on a total of "0", and on an empty later page keeps the rows', async () => {
    // The total contradicts the body on purpose: the one row is shown, and "0" still ends the
    // paging.
    const { p, list } = await picker({}, json({ success: true, msg: '0', body: [operator(1)] }))
    expect([list.list.state.rows.length, list.list.state.finished]).toEqual([1, true])
    // Page 2 comes back empty although the total promises 45. Paging must end there with the 2
    // rows kept and no toast, as that message belongs to an empty first page.
    p.http.on('phone/personListAll', (f) =>
      f.page === '1' ? json({ msg: '45', body: [operator(1), operator(2)] }) : json({ msg: '45', body: [] }),
    )
    list.searchLaw('员')
    await settle()
    list.list.loadMore()
    await settle()
    expect([list.list.state.rows.length, list.list.state.finished, p.ui.toasts]).toEqual([2, true, []])
  })

  it('asks a failed page again, and empties the list with "没有数据！" on an empty first page', async () => {
    const { p, list } = await picker()
    p.http.on('phone/personListAll', failure())
    list.list.loadMore()
    await settle()
    p.http.on('phone/personListAll', register(45))
    list.list.loadMore()
    await settle()
    // The failed pull did not move the page on, so page 2 is asked twice and its rows are added
    // once: 20 + 20 = 40.
    expect(pages(p)).toEqual([
      ['', '1'],
      ['', '2'],
      ['', '2'],
    ])
    expect(list.list.state.rows.length).toBe(40)
    p.http.on('phone/personListAll', json({ success: true, msg: '0', body: [] }))
    list.searchLaw('无人')
    await settle()
    expect([list.list.state.rows.length, p.ui.lastToast]).toEqual([0, '没有数据！'])
  })

  it('searches on each change; the answer to "a" coming after the one to "ab" is dropped', async () => {
    const { p, shell, list } = await picker()
    const waiting: Array<(r: HttpResult) => void> = []
    p.http.on('phone/personListAll', () => new Promise<HttpResult>((resolve) => waiting.push(resolve)))
    shell.search('a')
    shell.search('ab')
    // Both requests must be under way before either is answered, or the answers could not overtake
    // each other. The second is then resolved first.
    await until(() => waiting.length === 2)
    waiting[1]!(json({ msg: '1', body: [operator(1)] }))
    await settle()
    waiting[0]!(json({ msg: '1', body: [operator(2)] }))
    await settle()
    // The first entry is skipped because it is the load made on opening.
    expect(pages(p).slice(1)).toEqual([
      ['a', '1'],
      ['ab', '1'],
    ])
    expect(list.list.state.rows.map((r) => r.archivesNo)).toEqual(['DA1'])
  })

  it("marks one operator at most; the form's picked one shows marked, a stored record's does not", async () => {
    const picked = {
      keys: ['DA3'],
      data: { DA3: { archivesNo: 'DA3', name: '员工3', certificatesNo: 'C3', projectName: 'x' } },
    }
    const { list } = await picker(picked)
    const rows = list.list.state.rows
    expect(rows.filter((r) => list.isMarked(r)).map((r) => r.archivesNo)).toEqual(['DA3'])
    list.toggle(rows[0]!)
    // The second toggle replaces the first instead of adding to it, and the 'DA3' passed in is
    // gone as well. The selection ends with the single key 'DA5'.
    list.toggle(rows[4]!)
    expect(rows.filter((r) => list.isMarked(r)).map((r) => r.archivesNo)).toEqual(['DA5'])
    expect(list.selection).toEqual({
      keys: ['DA5'],
      data: { DA5: { archivesNo: 'DA5', name: '员工5', certificatesNo: 'C5', projectName: '锅炉作业' } },
    })
    const stored = await picker({
      keys: ['2'],
      data: { '2': { name: '员工2', certificatesNo: 'C2', projectName: 'x' } },
    })
    // Operator 2 is among the rows, with the same certificate 'C2', but marks go by key: the
    // passed '2' is a record id and equals no archive number such as 'DA2'.
    expect(stored.list.list.state.rows.some((r) => stored.list.isMarked(r))).toBe(false)
  })

  it.each([
    [
      'the passed selection unchanged',
      { keys: ['2'], data: { '2': { name: '员工2', certificatesNo: 'C2', projectName: 'x' } } },
    ],
    ['a selection without keys', {}],
  ])('"确定" without a choice hands back %s and closes both windows', async (_, passed) => {
    const { p, shell, back } = await picker(passed)
    shell.confirm()
    await settle()
    // The spread lets passed values win over the empty defaults, so the case with `{}` expects an
    // empty selection of the full shape, and the other case expects its own selection back.
    expect(back.map((b) => JSON.parse(b) as unknown)).toEqual([{ keys: [], data: {}, ...passed }])
    expect([p.windows.isOpen(WindowId.selectRy), p.windows.isOpen(WindowId.selectRyDetail)]).toEqual([false, false])
  })

  it("back hands nothing and closes both; the list sits 90 px below the shell's top", async () => {
    const { p, back } = await picker()
    expect(p.windows.views().find((v) => v.id === WindowId.selectRyDetail)!.layout).toEqual({ top: '90px' })
    // One step back must take down both windows, although the list is a window of its own lying
    // over the shell.
    p.windows.back()
    await settle()
    expect([back, p.windows.isOpen(WindowId.selectRy), p.windows.isOpen(WindowId.selectRyDetail)]).toEqual([
      [],
      false,
      false,
    ])
  })
})

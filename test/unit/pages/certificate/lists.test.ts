/*
 * Tests three paged lists, the certificate register, the central lookup and the unit chooser, each
 * running inside its outer window on a fake platform. `register` and `lookup` open the outer
 * window with the real inner list and return once it has settled. Tests then drive the list
 * directly or call into its window by name, and read the requests sent and the rows kept. The
 * lookup tests go on through choosing a unit to importing a row.
 */
import { describe, expect, it } from 'vitest'
import type { CertificatePage } from '../../../../src/pages/certificate/certificate'
import type { CertificateListPage } from '../../../../src/pages/certificate/certificateList'
import type { FindCertificateListPage } from '../../../../src/pages/certificate/findCertificateList'
import type { FindUnitListPage } from '../../../../src/pages/certificate/findUnitList'
import { NetworkType } from '../../../../src/platform/network'
import { WindowId } from '../../../../src/windows'
import { decodeCerData } from '../../../../sim/areas/certificates'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

/**
 * Ids run on from `from`, so a second page built with `rows(21, 20)` holds c-21 to c-40 and can't
 * be confused with the first.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `c-${from + i}`,
    operatorname: `人${from + i}`,
    idcard: `id${from + i}`,
    anchoredunit: '公司',
  }))
/**
 * The server's total travels as text in `msg` while the rows are in `body`. The list compares the
 * two to know whether more pages exist.
 */
const page = (body: unknown, total: number | string) => json({ success: true, msg: String(total), body })
/**
 * Gives undefined when the window isn't there, so expecting false also proves that the window is
 * still open.
 */
const masked = (p: FakePlatform, id: WindowId) => p.windows.views().find((v) => v.id === id)?.masked

/**
 * The outer page opens the list itself, so the helper waits for the list page to start and then
 * for page 1 to arrive. By default that is 20 rows of 45, which leaves room for `loadMore`.
 */
async function register(params = {}, first: unknown = page(rows(1, 20), 45)) {
  const { p, page: shell } = await openScreen<CertificatePage>(WindowId.certificate, {
    params,
    real: [WindowId.certificateList],
    routes: (p) => p.http.on('phone/certificateList', first as never),
  })
  const list = await p.started<CertificateListPage>(WindowId.certificateList)
  await settle()
  return { p, shell, list }
}

describe('the register', () => {
  it('asks page 1 with an empty idCard; entityId hides the add icon and goes with every page', async () => {
    const { p, shell } = await register()
    expect(shell.canAdd).toBe(true)
    expect(p.http.sent('phone/certificateList')[0]!.fields).toMatchObject({ page: '1', idCard: '' })
    // Without a unit the key is left out altogether and not sent empty, unlike `idCard`, which
    // goes as an empty text.
    expect('entityId' in p.http.sent('phone/certificateList')[0]!.fields).toBe(false)

    const { p: q, shell: unit, list } = await register({ entityId: 'u-1' })
    expect(unit.canAdd).toBe(false)
    list.list.loadMore()
    await settle()
    expect(q.http.sent('phone/certificateList').map((r) => [r.fields.page, r.fields.entityId])).toEqual([
      ['1', 'u-1'],
      ['2', 'u-1'],
    ])
  })

  it('searches on Enter only, and keeps the text for later pages and pulldown()', async () => {
    const { p, shell, list } = await register()
    // With a text, `search` only remembers what is typed; called without one, it is the Enter key
    // and sends the request. Hence still one request after this call.
    shell.search('4201')
    await settle()
    expect(p.http.sent('phone/certificateList')).toHaveLength(1)
    shell.search()
    await settle()
    list.list.loadMore()
    await settle()
    // Starts over at page 1 but keeps the search text, as the last expected row shows.
    p.windows.call(WindowId.certificateList, 'pulldown')
    await settle()
    expect(p.http.sent('phone/certificateList').map((r) => [r.fields.page, r.fields.idCard])).toEqual([
      ['1', ''],
      ['1', '4201'],
      ['2', '4201'],
      ['1', '4201'],
    ])
  })

  // With 20 of 20 rows loaded nothing more is asked, and with 21 exactly one further page is. The
  // loop calls `loadMore` three times to show that calls past the end send nothing.
  it.each([
    [20, 1],
    [21, 2],
  ])('with a total of %i pages on %i time(s)', async (total, pages) => {
    const { p, list } = await register({}, page(rows(1, 20), total))
    p.http.on('phone/certificateList', page(rows(21, 1), total))
    for (let i = 0; i < 3; i++) {
      list.list.loadMore()
      await settle()
    }
    expect(p.http.sent('phone/certificateList')).toHaveLength(pages)
    expect(list.list.state.finished).toBe(true)
  })

  it('shows the row title with two visible blanks, masks the register and closes its mask', async () => {
    const { p, list } = await register()
    // Ordinary blanks side by side collapse into one in HTML, so the title joins name and number
    // with two no-break spaces.
    expect(list.list.state.rows[0]).toMatchObject({ id: 'c-1', title: '人1\u00a0\u00a0id1', unit: '公司' })
    expect(masked(p, WindowId.certificate)).toBe(false)
  })

  // An absent or null body is an error and leaves the 20 rows in place. An empty list or empty
  // text is a valid answer meaning no data, so it clears them. In all four cases the mask must be
  // closed again.
  it.each([
    ['body absent', { success: true, msg: '3' }, 20, '页面加载出错！'],
    ['body null', { success: true, msg: '3', body: null }, 20, '页面加载出错！'],
    ['an empty list', { success: true, msg: '0', body: [] }, 0, '没有数据！'],
    ['an empty text', { success: true, msg: '0', body: '' }, 0, '没有数据！'],
  ])('page 1 again with %s', async (_what, answer, kept, said) => {
    const { p, list } = await register()
    p.http.on('phone/certificateList', json(answer))
    list.pulldown()
    await settle()
    expect([list.list.state.rows.length, p.ui.lastToast, masked(p, WindowId.certificate)]).toEqual([kept, said, false])
  })

  it('a later empty page keeps the rows and ends paging without a toast', async () => {
    const { p, list } = await register()
    // The total still promises 45 rows, yet an empty page must end the paging; otherwise every
    // scroll to the end would ask again.
    p.http.on('phone/certificateList', page([], 45))
    list.list.loadMore()
    await settle()
    expect([list.list.state.rows.length, list.list.state.finished, p.ui.toasts]).toEqual([20, true, []])
  })

  it("a failed request closes the register's mask, keeps the rows and says so", async () => {
    const { p, list } = await register()
    p.http.on('phone/certificateList', failure())
    // With no network at the time of the failure, the toast speaks of the network. The change
    // comes before the request so that the page already knows of it.
    p.network.change(NetworkType.NONE)
    list.pulldown()
    await settle()
    expect([list.list.state.rows.length, masked(p, WindowId.certificate), p.ui.lastToast]).toEqual([
      20,
      false,
      '网络异常！',
    ])
  })

  it('drops the answer of a page a newer search replaced', async () => {
    const { p, shell, list } = await register()
    // Both answers are held back to force an overlap: page 2 of the old list is still under way
    // when the search starts. They are released oldest first, so c-21 to c-40 arrive for a list
    // that no longer wants them, and only c-90 may remain.
    const held = p.http.hold('phone/certificateList')
    list.list.loadMore()
    shell.search('9')
    shell.search()
    await until(() => held.waiting === 2)
    held.release(page(rows(21, 20), 45))
    held.release(page(rows(90, 1), 1))
    await settle()
    expect(list.list.state.rows.map((r) => r.id)).toEqual(['c-90'])
  })

  it('opens the actions with the row id', async () => {
    const { p, list } = await register()
    // Ids start at 1, so index 3 is c-4.
    const row = list.list.state.rows[3]!
    list.act('check', row)
    expect(p.windows.handle(WindowId.certificateCheck)?.params).toEqual({ operatorId: 'c-4' })
  })
})

/**
 * Every row has the same `fileNumber`, which therefore can't serve as a key. `extra` differs from
 * row to row, telling them apart and showing that a field the page has no use for is still passed
 * on.
 */
const central = (n: number, more = {}) => ({ name: `大库${n}`, cardId: `id${n}`, fileNumber: 'F1', extra: n, ...more })

/**
 * The first row has no unit and the second an old one, which the import tests rely on. Importing
 * is refused by default, and the second unit on offer has no id.
 */
async function lookup(first: unknown = page([central(1), central(2, { employmentUnit: '旧单位' })], 2)) {
  const { p } = await openScreen(WindowId.findCertificate, {
    real: [WindowId.findCertificateList, WindowId.findUnit, WindowId.findUnitList],
    routes: (p) => {
      p.http.on('phone/findCertificateList', first as never)
      p.http.on('phone/loadLocal', json({ success: false, msg: '请选择绑定的单位' }))
      p.http.on(
        'phone/findUnitList',
        page([{ id: 'u-9', organizationName: '甲"乙\'丙\\丁公司', organCode: 'X' }, { organizationName: '无编号' }], 2),
      )
    },
  })
  const list = await p.started<FindCertificateListPage>(WindowId.findCertificateList)
  await settle()
  return { p, list }
}

/**
 * Calls the list by window and function name, the way its outer window passes a search on, then
 * waits for the answer.
 */
const search = async (p: FakePlatform, id: WindowId, text: string) => {
  p.windows.call(id, 'searchList', text)
  await settle()
}

describe('the central lookup', () => {
  it('asks nothing at open, and no idCard before the first search, on a pull-down too', async () => {
    const { p, list } = await lookup()
    expect(p.http.sent('phone/findCertificateList')).toHaveLength(0)
    // A pull-down before any search does send a request, but without `idCard`. The empty search
    // after it sends the key with an empty text, hence false and then true.
    list.list.reload()
    await settle()
    await search(p, WindowId.findCertificateList, '')
    expect(p.http.sent('phone/findCertificateList').map((r) => 'idCard' in r.fields)).toEqual([false, true])
  })

  it('acts on the row tapped, whatever fileNumber it shares', async () => {
    const { p, list } = await lookup()
    await search(p, WindowId.findCertificateList, 'id')
    // the earlier of the two: a list keyed by the number would show the later one
    list.details(list.list.state.rows[0]!)
    // The whole row goes to the details window as JSON text. Its `extra` of 1 proves that the
    // first row was taken, although both share one number.
    expect(JSON.parse(String(p.windows.handle(WindowId.findCertificateDetails)!.params.data))).toEqual(central(1))
  })

  it('a later empty page keeps the rows and offers nothing', async () => {
    const { p, list } = await lookup(page([central(1)], 30))
    await search(p, WindowId.findCertificateList, 'id')
    p.http.on('phone/findCertificateList', page([], 30))
    list.list.loadMore()
    await settle()
    // The offer to add a person belongs to an empty page 1 only. Here one row is already shown, so
    // the empty page just ends the paging.
    expect([list.list.state.rows.length, list.list.state.finished, p.ui.dialogs.length]).toEqual([1, true, 0])
  })

  it('on an empty page 1 offers the manual entry; "是" opens it', async () => {
    const { p } = await lookup(page([], 0))
    await search(p, WindowId.findCertificateList, '000')
    // Taking the dialog off the list keeps the later checks clear of it; answer 1 is 是.
    const offer = p.ui.dialogs.pop()!
    expect([offer.message, (offer.options as { title: string }).title]).toEqual([
      '没有查询到人员持证信息，是否新增?',
      '提示',
    ])
    offer.answer(1)
    await settle()
    expect(p.windows.isOpen(WindowId.addCertificate)).toBe(true)
  })

  it('imports the row with the unit chosen under the prompt, every field of the row sent', async () => {
    const { p, list } = await lookup()
    await search(p, WindowId.findCertificateList, 'id')
    const row = list.list.state.rows[0]!
    // The prompt is part of the list page's own state and not a platform dialog, so the test reads
    // and answers it through `list.prompt`.
    list.importRow(row)
    expect(list.prompt.state.message).toBe('是否将 大库1 添加到监察系统？请输入绑定的单位！')
    list.chooseUnit()
    const units = await p.started<FindUnitListPage>(WindowId.findUnitList)
    // The chooser waits for a search before it asks for units, just as the lookup does.
    expect(p.http.sent('phone/findUnitList')).toHaveLength(0)
    await search(p, WindowId.findUnitList, '公司')
    expect(p.http.sent('phone/findUnitList')[0]!.fields).toMatchObject({ page: '1', unitName: '公司' })
    // `choose` waits for its confirm question, so awaiting it here would never return.
    void units.choose(units.list.state.rows[0]!)
    await until(() => p.ui.dialogs.length === 1)
    const sure = p.ui.dialogs.pop()!
    expect([sure.message, (sure.options as { buttons: string[] }).buttons]).toEqual([
      '确定选择 甲"乙\'丙\\丁公司',
      ['取消', '确定'],
    ])
    sure.answer(1)
    await settle()
    // The choice closes both the chooser's outer window and its list, but leaves the prompt open:
    // the import still needs its own yes.
    expect(p.windows.isOpen(WindowId.findUnit)).toBe(false)
    expect(p.windows.isOpen(WindowId.findUnitList)).toBe(false)
    expect(list.chosen).toEqual({ unitName: '甲"乙\'丙\\丁公司', unitId: 'u-9' })
    expect(list.prompt.state.open).toBe(true)
    list.prompt.answer(1)
    await settle()
    // `toEqual` checks the full record, so `extra` has to be in it. The unit's quotes and
    // backslash must come back exactly as chosen.
    expect(decodeCerData(String(p.http.sent('phone/loadLocal')[0]!.fields.cerData))).toEqual({
      ...central(1),
      employmentUnit: '甲"乙\'丙\\丁公司',
      employmentUnitId: 'u-9',
    })
    expect(p.ui.lastToast).toBe('请选择绑定的单位')
    // The one request is the search made earlier; a refused import doesn't load the list again.
    expect(p.http.sent('phone/findCertificateList')).toHaveLength(1)
    expect(masked(p, WindowId.findCertificate)).toBe(false)
  })

  it('"否" sends nothing; without a unit the import sends empty texts; back closes the prompt', async () => {
    const { p, list } = await lookup()
    await search(p, WindowId.findCertificateList, 'id')
    list.importRow(list.list.state.rows[1]!)
    list.prompt.answer(0)
    await settle()
    expect(p.http.sent('phone/loadLocal')).toHaveLength(0)
    list.importRow(list.list.state.rows[1]!)
    // Back is taken by the open prompt first, so the prompt closes while the lookup window stays.
    p.windows.back()
    await settle()
    expect([list.prompt.state.open, p.windows.isOpen(WindowId.findCertificate)]).toEqual([false, true])
    list.importRow(list.list.state.rows[1]!)
    list.prompt.answer(1)
    await settle()
    // This row came with 旧单位 as its unit. With none chosen, the empty texts replace it, so the old
    // name is not sent on by accident.
    expect(decodeCerData(String(p.http.sent('phone/loadLocal')[0]!.fields.cerData))).toMatchObject({
      employmentUnit: '',
      employmentUnitId: '',
    })
  })

  it("the chooser's back calls nothing; a unit without id is handed back with an empty id", async () => {
    const { p, list } = await lookup()
    await search(p, WindowId.findCertificateList, 'id')
    list.importRow(list.list.state.rows[0]!)
    list.chooseUnit()
    await p.started(WindowId.findUnitList)
    // Leaves the chooser without choosing. No callback runs, so `chosen` keeps the empty pair it
    // had.
    p.windows.back()
    await settle()
    expect(p.windows.isOpen(WindowId.findUnit)).toBe(false)
    expect(list.chosen).toEqual({ unitName: '', unitId: '' })
    list.chooseUnit()
    const units = await p.started<FindUnitListPage>(WindowId.findUnitList)
    await search(p, WindowId.findUnitList, '')
    // The second unit has only a name. The absent id becomes an empty text, so nothing undefined
    // reaches `chosen`.
    void units.choose(units.list.state.rows[1]!)
    await until(() => p.ui.dialogs.length === 1)
    p.ui.dialogs.pop()!.answer(1)
    await settle()
    expect(list.chosen).toEqual({ unitName: '无编号', unitId: '' })
  })
})

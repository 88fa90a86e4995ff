/*
 * Runs the two warning list windows against a fake platform and checks what they send, show and
 * open. The start helper opens a window with account settings and overview parameters, answers the
 * list and street requests from canned replies, and returns once page 1 has arrived. Tests then
 * drive the page through its list, filter panel and pickers, settle, and read back the recorded
 * requests, toasts, dialogs and mask. The last block checks the reading of a single device record
 * with no window at all.
 */
import { describe, expect, it } from 'vitest'
import type { WarnPreviewPage } from '../../../../src/pages/warn/warningList'
import { readWarningDevice } from '../../../../src/pages/warn/warningList'
import type { Route } from '../../../../src/shared/lists/equipmentCard'
import { WindowId, type WindowId as Id } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import type { Params } from '../../../../src/platform/windows/runtime'
import type { PickerOption, PickerOptions } from '../../../../src/platform/ui'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const LIFTS = { deviceType: '1001', typeName: '电梯', flag: 'cq', areaCode: '420102' }
/**
 * One district with one street; the street hangs under the district because its PARENT_AREA_ID
 * equals the district's AREA_CODE.
 */
const TREE = {
  areas: [{ AREA_NAME: '江岸区', AREA_CODE: '420102' }],
  streets: [{ AREA_NAME: '大智街道', AREA_CODE: '420102001', PARENT_AREA_ID: '420102' }],
}
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: `d-${from + i}`,
    deviceType: '1001',
    equipmentRegistrationCode: `E${from + i}`,
  }))
/** A page of `total` rows, 20 a page. */
const pageOf = (total: number) => (f: FormFields) => {
  const page = Number(f.page)
  // For a total of 45, page 3 holds min(20, 45 - 40) = 5 rows, numbered from 3 * 20 - 19 = 41. A
  // page past the end clamps to no rows but still reports the total.
  return json({ rows: rows(Math.max(0, Math.min(20, total - (page - 1) * 20)), page * 20 - 19), total })
}

interface Start {
  id?: Id
  params?: Params
  list?: (f: FormFields) => HttpResult | Promise<HttpResult>
  streets?: HttpResult
}

/**
 * Serves both to register the routes and to pick list requests out of the log, so a path left out
 * here would be neither answered nor counted.
 */
const ENDPOINTS = ['datalist', 'idsdatalist', 'gldatalist', 'glidsdatalist', 'gddatalist', 'gdidsdatalist']

async function start(options: Start = {}) {
  const id = options.id ?? WindowId.warnPreview
  const { p, page } = await openScreen<WarnPreviewPage>(id, {
    settings: ACCOUNT,
    params: options.params ?? LIFTS,
    opener: WindowId.warn,
    routes: (p) => {
      // The endpoints share one answer, so a page asking the wrong one would still fill; only a
      // check of the recorded path can tell them apart.
      for (const e of ENDPOINTS) p.http.on(`phone/${e}`, options.list ?? pageOf(45))
      p.http.on('phone/getStreetList', options.streets ?? json({ success: true, msg: '', obj: TREE }))
    },
  })
  // Lets the opening request finish, so a test begins with page 1 loaded and its first loadMore
  // asks for page 2.
  await settle()
  return { p, page, id }
}

/**
 * Takes visitUser and visitOrgId out, so that toEqual can name the remaining fields exactly.
 */
const own = ({ visitUser: _u, visitOrgId: _o, ...fields }: FormFields) => fields
/**
 * Street requests are left out, so the last entry is the latest list request even after a picker
 * was opened.
 */
const listRequests = (p: FakePlatform) => p.http.requests.filter((r) => ENDPOINTS.some((e) => r.path === `phone/${e}`))
const lastSent = (p: FakePlatform) => own(listRequests(p).at(-1)!.fields)
/**
 * Gives undefined for a window that has no view, so expecting false also proves that the view is
 * there.
 */
const masked = (p: FakePlatform, id: Id) => p.windows.views().find((v) => v.id === id)?.masked

describe('the warning lists', () => {
  // The type picks the gl, gd or plain path and non-empty ids pick the ids variant; an empty
  // string and a missing parameter both count as no ids.
  it.each([
    [WindowId.warnPreview, '1000', 'a,b', 'phone/glidsdatalist'],
    [WindowId.warnPreview, '1000', undefined, 'phone/gldatalist'],
    [WindowId.warnPreview, '1001', 'a', 'phone/idsdatalist'],
    [WindowId.warnPreview, '1001', '', 'phone/datalist'],
    [WindowId.warnPreviewPipe, '8000', 'a', 'phone/gdidsdatalist'],
    [WindowId.warnPreviewPipe, '8000', '', 'phone/gddatalist'],
  ])('%s of %s with ids %j asks %s, once, with a doubled slash', async (id, deviceType, ids, path) => {
    // Spreading an empty object leaves the ids key out altogether, which differs from passing it
    // as undefined.
    const { p, page } = await start({ id, params: { ...LIFTS, deviceType, ...(ids === undefined ? {} : { ids }) } })
    page.list.loadMore()
    await settle()
    // One request comes from opening and one from loadMore, so both pages must go to the same
    // endpoint.
    expect(listRequests(p).map((r) => r.path)).toEqual([path, path])
    expect(listRequests(p)[0]!.url).toBe(`http://sim.test/app//${path}`)
  })

  // An empty areaCode is still sent as an empty string, and the pipe list sends the account as
  // loginAcct instead of account.
  it.each([
    [WindowId.warnPreview, { ...LIFTS, ids: 'a,b' }, { ids: 'a,b', account: 'inspector' }],
    [WindowId.warnPreview, { ...LIFTS, areaCode: '' }, { account: 'inspector' }],
    [WindowId.warnPreviewPipe, { ...LIFTS, deviceType: '8000' }, { loginAcct: 'inspector' }],
  ])('%s starts with the overview fields as they came and no page size', async (id, params, more) => {
    const { p } = await start({ id, params })
    expect(lastSent(p)).toEqual({
      page: '1',
      areaCode: params.areaCode,
      queryFlag: '2',
      equipmentType: params.deviceType,
      ...more,
    })
    expect(masked(p, id)).toBe(false)
  })

  it('is titled by the type and pages 20 by the total, masked each time', async () => {
    const { p, page } = await start({ list: pageOf(21) })
    expect(page.title).toBe('电梯超期设备列表')
    page.list.loadMore()
    // Read before settling, while page 2 is still on its way.
    expect(masked(p, WindowId.warnPreview)).toBe(true)
    await settle()
    page.list.loadMore()
    await settle()
    // Page 2 brings the one remaining row, 20 + 1 = 21, which reaches the total; the second
    // loadMore therefore sends nothing and the count stays at 2.
    expect([page.list.state.rows.length, page.list.state.finished, listRequests(p).length]).toEqual([21, true, 2])

    // A total of exactly 20 is reached by page 1, so the list ends without asking for an empty
    // page 2.
    const { p: q, page: twenty } = await start({ list: pageOf(20) })
    twenty.list.loadMore()
    await settle()
    expect([twenty.list.state.finished, listRequests(q).length]).toEqual([true, 1])
  })

  it('empties itself for an empty page 1 and only ends at an empty later page', async () => {
    let total = 45
    const { p, page } = await start({
      // The closure reads total at request time, so setting it to 0 below changes the next page 1.
      // Later pages come back empty while still claiming 45, so the end must follow from the
      // missing rows.
      list: (f) => (f.page === '1' ? pageOf(total)(f) : json({ rows: [], total: 45 })),
    })
    page.list.loadMore()
    await settle()
    expect([page.list.state.rows.length, page.list.state.finished, p.ui.toasts]).toEqual([20, true, []])
    total = 0
    page.pulldown()
    await settle()
    expect([page.list.state.rows.length, p.ui.toasts, masked(p, WindowId.warnPreview)]).toEqual([
      0,
      ['没有查询到数据'],
      false,
    ])
  })

  it('keeps its rows on a failure and says so', async () => {
    let broken = false
    const { p, page } = await start({ list: (f) => (broken ? failure() : pageOf(45)(f)) })
    // Switched only after start, so the failure hits page 2 while the 20 rows of page 1 are
    // already shown.
    broken = true
    page.list.loadMore()
    await settle()
    expect([page.list.state.rows.length, p.ui.toasts, masked(p, WindowId.warnPreview)]).toEqual([
      20,
      ['加载失败！'],
      false,
    ])
  })

  it('sends each filter only while it is set; a pull-down drops them and the panel keeps them', async () => {
    const { p, page } = await start()
    page.panel.state = '未报检'
    page.panel.useUnit = '江城'
    page.confirm()
    await settle()
    expect(lastSent(p)).toMatchObject({ page: '1', state: '未报检', useUnit: '江城' })

    page.pulldown()
    await settle()
    // The pull-down request carries none of the filters, although the panel still displays them.
    expect(Object.keys(lastSent(p)).filter((k) => ['state', 'useUnit', 'street'].includes(k))).toEqual([])
    expect([page.panel.state, page.panel.useUnit]).toEqual(['未报检', '江城'])

    page.panel.state = ''
    page.confirm()
    await settle()
    // Confirming reads the panel afresh, so the unit returns after the pull-down had dropped it.
    expect(lastSent(p)).toMatchObject({ useUnit: '江城' })
    // Needs its own check, since toMatchObject would let an extra state field pass.
    expect('state' in lastSent(p)).toBe(false)
  })

  it('takes the two inspection states of boilers, each only while chosen', async () => {
    const { p, page } = await start({ params: { ...LIFTS, deviceType: '1000' } })
    expect(page.boiler).toBe(true)
    page.panel.staten = '检验中'
    page.panel.state = '整改中' // not a boiler's field
    page.confirm()
    await settle()
    const fields = lastSent(p)
    expect([fields.staten, 'statew' in fields, 'state' in fields]).toEqual(['检验中', false, false])
  })

  it('filters by a street of the tree, and a district\'s "全部" by the district', async () => {
    const { p, page } = await start()
    const pick = async (choice: PickerOption[]) => {
      page.chooseStreet()
      // The dialog appears only after the street answer has come, so it can't be answered sooner.
      await settle()
      p.ui.dialogs.at(-1)!.answer(choice)
      await settle()
      page.confirm()
      await settle()
    }
    // Opens the picker just to read its options, then answers null so that no choice is made.
    const options = async () => {
      page.chooseStreet()
      await settle()
      const dialog = p.ui.dialogs.at(-1)!
      const found = (dialog.options as PickerOptions).options
      dialog.answer(null)
      await settle()
      return found
    }
    const [district] = await options()
    // The tree holds one street, yet it is child 1: "全部" stands before it as child 0. Choosing
    // that child filters by the district's own code, 420102.
    await pick([district!, district!.children![1]!])
    expect([page.panel.street.value, lastSent(p).street]).toEqual(['江岸区/大智街道', '420102001'])
    await pick([district!, district!.children![0]!])
    expect([page.panel.street.value, lastSent(p).street]).toEqual(['江岸区', '420102'])
  })

  it('drops the street filter when the one-level picker\'s "全部" is chosen', async () => {
    // Here obj is a flat array instead of areas and streets, which gives a picker of one level.
    const { p, page } = await start({
      streets: json({ success: true, msg: '', obj: [{ AREA_NAME: '红卫路街道', AREA_CODE: '420107001' }] }),
    })
    // The street goes first so that a filter is set before "全部" has to remove it.
    for (const index of [1, 0]) {
      page.chooseStreet()
      await settle()
      const dialog = p.ui.dialogs.at(-1)!
      dialog.answer([(dialog.options as PickerOptions).options[index]!])
      await settle()
      page.confirm()
      await settle()
    }
    expect([page.panel.street.value, 'street' in lastSent(p)]).toEqual(['全部', false])
  })

  it.each([
    ['no street answer', failure()],
    ['a refusal without data', json({ success: false, msg: '', obj: null })],
    ['an answer without data', json({ success: true, msg: '', obj: null })],
    ['an answer of a text', json({ success: true, msg: '', obj: '江岸区' })],
  ])('with %s opens no street picker', async (name, streets) => {
    const { p, page } = await start({ streets })
    page.chooseStreet()
    await settle()
    expect(p.ui.dialogs).toEqual([])
    // The refusal, whose msg is empty, stays silent; the other three cases show the load failure.
    expect(p.ui.toasts).toEqual(name.startsWith('a refusal') ? [] : ['加载失败！'])
  })

  it('opens the device archive from a device row, the pipe archive list from a use unit', async () => {
    const { p, page } = await start({ list: () => json({ rows: [{ id: 'd-9', deviceType: 1001 }], total: 1 }) })
    // The record's deviceType is the number 1001, and the window must receive it as the text
    // '1001'.
    page.open(page.list.state.rows[0]!.route)
    await until(() => p.windows.isOpen(WindowId.equipmentDetailList))
    expect(p.windows.handle(WindowId.equipmentDetailList)!.params).toEqual({ deviceId: 'd-9', deviceType: '1001' })

    const pipes = await start({
      id: WindowId.warnPreviewPipe,
      params: { ...LIFTS, deviceType: '8000' },
      list: () => json({ rows: [{ useUnitId: 'u-7', useUnit: '江城燃气', deviceType: '8000' }], total: 1 }),
    })
    // The helper types its page as WarnPreviewPage, so the pipe list's row has to be cast to reach
    // its title and route.
    const row = pipes.page.list.state.rows[0] as unknown as { title: string; route: Route }
    // Two non-breaking spaces part the prefix from the name; ordinary spaces would not match.
    expect(row.title).toBe('管\u00a0\u00a0江城燃气')
    pipes.page.open(row.route)
    await until(() => pipes.p.windows.isOpen(WindowId.equipmentDetail))
    expect(pipes.p.windows.handle(WindowId.equipmentDetail)!.params).toEqual({
      unitId: 'u-7',
      equipmentType: '8000',
      queryFlag: '2',
    })
  })

  it('lets the pipe list drop its street picker at back before it closes', async () => {
    const { p, page } = await start({ id: WindowId.warnPreviewPipe, params: { ...LIFTS, deviceType: '8000' } })
    p.windows.back()
    await until(() => !p.windows.isOpen(WindowId.warnPreviewPipe))
    // Asked after the window has closed, so no dialog may open even though the street route would
    // answer.
    page.chooseStreet()
    await settle()
    expect(p.ui.dialogs).toEqual([])
  })
})

describe('a device row', () => {
  // Type 1000 shows an inner and an outer date, the others nextTestDate alone, so the 4000 row
  // ignores its inner date. An empty or null date reads 无, '2021-01-09 00:00:00' becomes
  // '2021-1-9', and text that is no date stays as it came. An unknown type has no prefix.
  it.each([
    [
      {
        deviceType: '1000',
        equipmentRegistrationCode: 'G1',
        njnextinspectionDate: '2021-12-31',
        wjnextinspectionDate: '',
      },
      '锅\u00a0\u00a0G1',
      ['内：2021-12-31', '外：无'],
    ],
    [
      { deviceType: '1001', equipmentRegistrationCode: 'T1', nextTestDate: '2021-01-09 00:00:00' },
      '梯\u00a0\u00a0T1',
      ['2021-1-9'],
    ],
    [{ deviceType: '4000', nextTestDate: null, njnextinspectionDate: '2021-01-01' }, '起\u00a0\u00a0', ['无']],
    [{ deviceType: 'x', nextTestDate: 'later' }, '\u00a0\u00a0', ['later']],
  ])('%j reads by its own type', (record, title, dates) => {
    const row = readWarningDevice(record)!
    expect([row.title, row.dates, row.useUnit, row.address]).toEqual([title, dates, '', ''])
  })
})

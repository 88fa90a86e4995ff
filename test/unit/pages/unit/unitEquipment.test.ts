/*
 * Tests two linked screens: the overview, which counts a unit's equipment by type, and the list
 * that opens from one of its rows. The overview keeps the ids belonging to each type and hands
 * them on as one comma-separated text, and the list sends that text back unchanged with every page
 * it asks for. `overview` and `list` open the respective screen with its first answer settled;
 * tests then replace the route's answer to see what a reload or pull-up keeps.
 */
import { describe, expect, it } from 'vitest'
import type { UnitEquipmentListPage } from '../../../../src/pages/unit/equipmentList'
import type { UnitEquipmentPage } from '../../../../src/pages/unit/unitEquipment'
import { WindowId } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import { failure, json, openScreen, settle, type FakePlatform } from '../../../fakes/platform'

const SETTINGS = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const COUNT = '/phone/getCunitEquipmentCount'
const LIST = 'phone/dwqueryEquipmentFileList'
/**
 * 200 ids of 19 digits with 199 commas make a text of 3999 characters, long enough to show that
 * the ids pass between the windows and into the request without being cut or parsed.
 */
const IDS = Array.from({ length: 200 }, (_, i) => `143000000000${String(i).padStart(7, '0')}`).join(',')

async function overview(answer: HttpResult) {
  const { p, page } = await openScreen<UnitEquipmentPage>(WindowId.unitEquipment, {
    settings: SETTINGS,
    params: { unitId: 'u-1' },
    opener: WindowId.unitList,
    // The answer is fixed when the screen opens; a later `p.http.on(COUNT, …)` replaces it for the
    // reloads that follow.
    routes: (p) => p.http.on(COUNT, answer),
  })
  await settle()
  return { p, page }
}

const badges = (page: UnitEquipmentPage) => page.state.rows.map((r) => [r.name, r.count])

describe('the unit equipment by type', () => {
  it('shows eight rows in order, counts compared by code as text, other types left out', async () => {
    // Type codes arrive as a number and as text, and both find their row. Code 8002 has no row and
    // is dropped, and the null entry must not break the loop over the body.
    const { p, page } = await overview(
      json({
        success: true,
        body: [
          { DEVICE_TYPE: 1000, COUNT: 3, IDS: 'a,b,c' },
          { DEVICE_TYPE: '4000', COUNT: '200', IDS },
          { DEVICE_TYPE: '2000', COUNT: '0', IDS: '' },
          { DEVICE_TYPE: '8002', COUNT: '4', IDS: 'x' },
          null,
        ],
      }),
    )
    expect(p.http.sent(COUNT)[0]?.fields).toMatchObject({ useUnitId: 'u-1', account: 'inspector' })
    // A type missing from an answer that has rows shows "0". That differs from the empty badge
    // kept when the answer has no rows at all.
    expect(badges(page)).toEqual([
      ['锅炉', '3'],
      ['压力容器', '0'],
      ['电梯', '0'],
      ['起重机械', '200'],
      ['场(厂)内专用机动车辆', '0'],
      ['大型游乐设施', '0'],
      ['压力管道', '0'],
      ['客运索道', '0'],
    ])
    page.openType(page.state.rows[3]!)
    expect(p.windows.handle(WindowId.unitEquipmentList)?.params).toEqual({ ids: IDS, equipmentType: '4000' })
    // Both rows have a count of 0, one because the answer says so and one because the answer lacks
    // it. Neither opens a window; the tap gives the toast instead.
    for (const row of [page.state.rows[1]!, page.state.rows[2]!]) page.openType(row)
    expect(p.ui.toasts).toEqual(['无该类设备', '无该类设备'])
  })

  it.each([
    ['an empty body', json({ success: true, body: [] })],
    ['no body', json({ success: true })],
    ['null', json(null)],
  ])('%s says "没有查到数据", badges stay empty and every tap says "无该类设备"', async (_, answer) => {
    const { p, page } = await overview(answer)
    expect(p.ui.toasts).toEqual(['没有查到数据'])
    // Empty text, not "0": without data the screen makes no statement about how many devices there
    // are.
    expect(page.state.rows.every((r) => r.count === '')).toBe(true)
    page.openType(page.state.rows[0]!)
    expect(p.ui.toasts.at(-1)).toBe('无该类设备')
    expect(p.windows.isOpen(WindowId.unitEquipmentList)).toBe(false)
  })

  it('a pull-down keeps the ids of a type the new answer leaves out, and a failure keeps the counts', async () => {
    const { p, page } = await overview(json({ success: true, body: [{ DEVICE_TYPE: '1000', COUNT: '3', IDS: 'a' }] }))
    // Swapped in after the first load, so the failure hits a screen that already holds count 3 and
    // ids "a". Both survive, and the mask must still be lifted.
    p.http.on(COUNT, failure())
    page.refresh()
    await settle()
    expect(page.state.rows[0]).toMatchObject({ count: '3', ids: 'a' })
    expect(p.windows.views().find((v) => v.id === WindowId.unitEquipment)?.masked).toBe(false)
    // 1001 does not match the row for 1000, as codes are compared whole and not by their group.
    // The row's count therefore drops to "0", while its ids "a" stay from the first answer.
    p.http.on(COUNT, json({ success: true, body: [{ DEVICE_TYPE: '1001', COUNT: '1', IDS: 'b' }] }))
    page.refresh()
    await settle()
    expect(page.state.rows[0]).toMatchObject({ count: '0', ids: 'a' })
  })
})

/**
 * REGISTRATIONSTATU is a number and the other values are texts, a mix that the screen has to turn
 * into text when it passes them on.
 */
const device = (n: number, more: Record<string, unknown> = {}) => ({
  DEVICE: `d${n}`,
  DEVICETYPE: '1001',
  USEUNIT: '江城市第一人民医院',
  EQUIPMENTREGISTRATIONCODE: `31${n}`,
  NEXTINSPECTION: '2027-03-15 00:00:00',
  EQUIPMENTSTATE: 'Running',
  REGISTRATIONSTATU: 1,
  ...more,
})
/**
 * `from` lets pages continue the numbering: devices(21, 5) gives d21 to d25, so two pages do not
 * share a device.
 */
const devices = (from: number, count: number) => Array.from({ length: count }, (_, i) => device(from + i))

async function list(answer: (fields: FormFields) => HttpResult) {
  const { p, page } = await openScreen<UnitEquipmentListPage>(WindowId.unitEquipmentList, {
    settings: SETTINGS,
    params: { ids: IDS, equipmentType: '1001' },
    opener: WindowId.unitEquipment,
    routes: (p) => p.http.on(LIST, answer),
  })
  await settle()
  return { p, page }
}
const pages = (p: FakePlatform) => p.http.sent(LIST).map((r) => r.fields.page)

describe('the unit equipment list', () => {
  it('asks with the ids verbatim and pages until a page without rows, silently', async () => {
    // Pages of 20, 5 and 0 rows: the short second page does not end the list, only the empty third
    // one does. Stopping at a short page would be a different rule, and the check after page 2
    // would catch it.
    const { p, page } = await list((f) =>
      json({ obj: f.page === '1' ? devices(1, 20) : f.page === '2' ? devices(21, 5) : [] }),
    )
    expect(p.http.sent(LIST)[0]?.fields).toMatchObject({
      page: '1',
      deviceType: '1001',
      ids: IDS,
      account: 'inspector',
    })
    page.list.loadMore()
    await settle()
    expect(page.list.state.finished).toBe(false)
    page.list.loadMore()
    await settle()
    page.list.loadMore()
    await settle()
    expect(pages(p)).toEqual(['1', '2', '3'])
    expect(page.list.state.rows).toHaveLength(25)
    expect(page.list.state.finished).toBe(true)
    // No closing line and no toast, so reaching the end is visible only in `finished`.
    expect(page.list.endText).toBe('')
    expect(p.ui.toasts).toEqual([])
  })

  it('a failed pull-up asks the same page again; an answer without obj changes nothing', async () => {
    const { p, page } = await list(() => json({ obj: devices(1, 20) }))
    p.http.on(LIST, failure())
    page.list.loadMore()
    await settle()
    p.http.on(LIST, json({ success: true }))
    // The test clears the error flag itself before pulling up again. The page number did not
    // advance with the failure, so page 2 is asked twice; the answer without obj then leaves the
    // 20 rows alone.
    page.list.state.error = false
    page.list.loadMore()
    await settle()
    expect(pages(p)).toEqual(['1', '2', '2'])
    expect(page.list.state.rows).toHaveLength(20)
  })

  it('an empty page 1 empties the list without a word', async () => {
    const { p, page } = await list(() => json({ obj: [] }))
    expect(page.list.state.rows).toEqual([])
    expect(p.ui.toasts).toEqual([])
  })

  // Just the capital "Y" marks a device; the lower-case letter and a missing value do not.
  it.each([
    ['Y', true],
    ['y', false],
    ['N', false],
    [undefined, false],
  ])('CQTYPE %s marks [超]: %s', async (cq, marked) => {
    const { page } = await list(() => json({ obj: [device(1, { CQTYPE: cq })] }))
    expect(page.list.state.rows[0]?.view.overdue).toBe(marked)
  })

  it('"修改状态" on every row, pipes too, with texts and "null"; a codeless pipe says so', async () => {
    // A pipe with everything awkward at once: a numeric type, no code, and two states that are
    // null and undefined.
    const pipe = device(2, {
      DEVICETYPE: 8000,
      EQUIPMENTREGISTRATIONCODE: '',
      EQUIPMENTSTATE: null,
      REGISTRATIONSTATU: undefined,
    })
    const { p, page } = await list(() => json({ obj: [pipe] }))
    const row = page.list.state.rows[0]!
    expect(row.view.code).toBe('无使用证编号')
    page.openStateChange(row)
    // Both missing states travel as the text "null", while the empty code stays empty: the words
    // 无使用证编号 belong to the view and must not leak into the parameters.
    expect(p.windows.handle(WindowId.equipmentEdit)?.params).toEqual({
      deviceId: 'd2',
      deviceCode: '',
      equipmentState: 'null',
      registrationStatu: 'null',
      deviceType: '8000',
    })
    page.openDetail(row)
    expect(p.windows.handle(WindowId.equipmentDetailList)?.params).toEqual({ deviceId: 'd2', deviceType: '8000' })
  })

  it('a reload by id asks page 1 of the same query under the mask', async () => {
    const { p } = await list(() => json({ obj: devices(1, 20) }))
    // Set before the reload, so that its request stays unanswered and the mask can be seen while
    // it is up. Without the hold, the answer could arrive before the check.
    const held = p.http.hold(LIST)
    p.windows.reload(WindowId.unitEquipmentList)
    await p.started(WindowId.unitEquipmentList)
    expect(p.windows.views().find((v) => v.id === WindowId.unitEquipmentList)?.masked).toBe(true)
    held.release(json({ obj: [] }))
    await settle()
    // The last request carries the same ids as the first, so the reloaded window still has the
    // parameters it was opened with.
    expect(p.http.sent(LIST).at(-1)?.fields).toMatchObject({ page: '1', ids: IDS })
    expect(p.windows.views().find((v) => v.id === WindowId.unitEquipmentList)?.masked).toBe(false)
  })
})

/*
 * Runs the equipmentCheck window on a fake platform and follows a device list from the server or
 * the local store to the rows, the type menu and the final selection. Online, an answer holds the
 * devices and the counts per type, and both are cached under the relation id; offline, the same
 * page is filled from those caches. `start` prepares and seeds the store before the window opens
 * and settles the first listing, so later taps and searches cause a second one. Ticked devices
 * outlive a new listing and are handed to the checklist at the end.
 */
import { describe, expect, it } from 'vitest'
import type { EquipmentCheckPage } from '../../../../src/pages/daily/equipmentCheck'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import type { SqlStatement } from '../../../../src/platform/sqlite/engine'
import { createMemoryEngine } from '../../../../src/platform/sqlite/memory'
import type { Params } from '../../../../src/platform/windows/runtime'
import { createDbFunctions, insertRecord, prepareDatabase } from '../../../../src/shared/store/db'
import type { PageContext } from '../../../../src/shared/screen/page'
import { json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const REL = '1390000000000000001'
/**
 * A second task whose cached rows must stay out of the listing and the counts of REL.
 */
const OTHER_REL = '1390000000000000901'
const ENTITY = '1270000000000000001'
const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const PARAMS = {
  itemId: REL,
  unitId: '1280000000000000001',
  entityid: ENTITY,
  itemName: '江城市第一人民医院',
  objectType: 'sy',
  inspectType: '1',
  deviceResult: [],
}

type Dev = Record<string, string | number | null>
/**
 * Codes end in the last four digits of the id: 1350000000000000001 gives "310001" and "FN-0001",
 * so an expected value can be traced to its device.
 */
const dev = (id: string, type: string, more: Dev = {}): Dev => ({
  ID: id,
  DEVICE_TYPE: type,
  USE_UNIT_ID: '1280000000000000001',
  ENTITY_ID: ENTITY,
  EQUIPMENT_CATEGORY_CODE: type === '1001' ? '曳引驱动乘客电梯' : '储气罐',
  EQUIPMENT_REGISTRATION_CODE: `31${id.slice(-4)}`,
  EQUIPMENT_EDIFICE: '门诊楼',
  CQTYPE: 'N',
  YHTYPE: 'N',
  FACTORY_NUMBER: `FN-${id.slice(-4)}`,
  ...more,
})
/**
 * One device is overdue, one is dangerous and one is neither; two of them also have an empty
 * field, one null and one an empty string.
 */
const DEVICES = [
  dev('1350000000000000001', '1001', { CQTYPE: 'Y' }),
  dev('1350000000000000002', '1001', { YHTYPE: 'Y', EQUIPMENT_EDIFICE: null }),
  dev('1350000000000000003', '2000', { FACTORY_NUMBER: '' }),
]
/**
 * Totals come as numbers and as text. The last two types have a total of zero or none at all and
 * should get no entry.
 */
const COUNTS = [
  { DEVICE_TYPE: '1001', TOTAL: 2, CQCOUNT: 1, YHCOUNT: 1 },
  { DEVICE_TYPE: '2000', TOTAL: '1', CQCOUNT: null, YHCOUNT: '' },
  { DEVICE_TYPE: '9000', TOTAL: 0, CQCOUNT: 0, YHCOUNT: 0 },
  { DEVICE_TYPE: '4000', TOTAL: '', CQCOUNT: 0, YHCOUNT: 0 },
]
/**
 * The body is a pair, devices first and counts second. Both are typed loosely so that cases can
 * send malformed parts.
 */
const listAnswer = (devices: unknown = DEVICES, counts: unknown = COUNTS) =>
  json({ success: true, msg: '', body: [devices, counts] })

interface Start {
  params?: Params
  answer?: HttpResult | ((fields: Record<string, unknown>) => HttpResult)
  offline?: boolean
  seed?: SqlStatement[]
}

/**
 * Params are merged over the defaults, so passing undefined removes one. The checklist page only
 * records how it was opened.
 */
async function start(options: Start = {}) {
  const engine = createMemoryEngine()
  const db = createDbFunctions(engine, () => {})
  await prepareDatabase(db)
  if (options.seed) expect(await db.insertBatchData(options.seed)).toBe(true)
  const opened: Array<{ id: string; params: Params }> = []
  const { p, page } = await openScreen<EquipmentCheckPage>(WindowId.equipmentCheck, {
    settings: ACCOUNT,
    params: { ...PARAMS, ...options.params },
    sqlite: engine,
    opener: WindowId.deviceInfo,
    pages: {
      [WindowId.deviceInfo]: () => ({}),
      [WindowId.useCheckItem]: (ctx: PageContext) => opened.push({ id: ctx.win.id, params: ctx.params }),
    },
    routes: (p) => {
      if (options.offline) p.network.current = NetworkType.NONE
      const answer = options.answer ?? listAnswer()
      // A function is called for each request, so a case can change the answer between two
      // listings.
      p.http.on('phone/rqUnitEquipmentList', (fields) => (typeof answer === 'function' ? answer(fields) : answer))
    },
  })
  await settle()
  return { p, page, opened }
}

const rows = (p: FakePlatform, table: string, order = 'rowid') =>
  p.sqlite.query({ sql: `SELECT * FROM ${table} ORDER BY ${order}` })
const listed = (page: EquipmentCheckPage) => page.state.rows.map((r) => r.record.ID)
/**
 * Each entry becomes one text of type, total, overdue and danger, such as "1001 2 1 1", in the
 * order shown.
 */
const menu = (page: EquipmentCheckPage) =>
  page.state.entries.map((e) => [e.type, e.total, e.overdue, e.danger].join(' '))

describe('the listing', () => {
  // The empty string, "无", "null" and "undefined" all mean no filter, and such a field is left out
  // of the request rather than sent empty.
  it.each([
    ['', '', {}],
    ['1001', '31', { deviceType: '1001', searchName: '31' }],
    ['无', 'null', {}],
    ['null', 'undefined', {}],
    ['', '无', {}],
  ])('with type %j and search %j sends %j beside the account and relation', async (type, search, more) => {
    const { p, page } = await start()
    page.state.search = search
    page.chooseType(type)
    await settle()
    // The opening already sent one request, so the last one belongs to the tap. An exact
    // comparison also catches a filter that should be absent.
    expect(p.http.sent('phone/rqUnitEquipmentList').at(-1)!.fields).toEqual({
      ...more,
      account: 'inspector',
      itemId: REL,
      visitUser: 'inspector',
      visitOrgId: 'o-1',
    })
  })

  // Unencoded, the "&" would begin another query parameter and the "#" would cut the address off.
  // A missing id leaves the parameter in place with an empty value.
  it('puts the entity id into the address, encoded', async () => {
    const { p } = await start({ params: { entityid: '12&x=1 #' } })
    expect(p.http.sent('phone/rqUnitEquipmentList')[0]!.url).toBe(
      'http://sim.test/app/phone/rqUnitEquipmentList?entityid=12%26x%3D1%20%23',
    )
    const none = await start({ params: { entityid: undefined } })
    expect(none.p.http.sent('phone/rqUnitEquipmentList')[0]!.url).toMatch(/\?entityid=$/)
  })

  // CQTYPE "Y" sets overdue and YHTYPE "Y" sets danger. Missing counts appear as 0 in the menu,
  // and its order does not follow the answer, which names 1001 before 2000.
  it('shows the devices with their marks and "无" for empties, and counts the counted types', async () => {
    const { page, p } = await start()
    expect(listed(page)).toEqual(DEVICES.map((d) => d.ID))
    expect(
      page.state.rows.map((r) => [r.overdue, r.danger, r.record.FACTORY_NUMBER, r.record.EQUIPMENT_EDIFICE]),
    ).toEqual([
      [true, false, 'FN-0001', '门诊楼'],
      [false, true, 'FN-0002', '无'],
      [false, false, '无', '门诊楼'],
    ])
    expect(page.state.all).toBe(3)
    expect(menu(page)).toEqual(['2000 1 0 0', '1001 2 1 1'])
    expect(p.ui.toasts).toEqual([])
  })

  // The overall number follows the devices received, not the counts: an empty list gives 0
  // although the totals add up to 3. A refusal that still brings a body lists no rows, yet its
  // devices are counted and its types are shown.
  it.each<[string, HttpResult, number | string, string[]]>([
    ['an empty device list', listAnswer([]), 0, ['2000 1 0 0', '1001 2 1 1']],
    ['a refusal with counts', json({ success: false, body: [DEVICES, COUNTS] }), 3, ['2000 1 0 0', '1001 2 1 1']],
    ['a refusal without body', json({ success: false }), 0, []],
  ])('after %s says "没有查询到相关设备！"', async (_, answer, all, entries) => {
    const { p, page } = await start({ answer })
    expect([listed(page), p.ui.toasts, page.state.all, menu(page)]).toEqual([
      [],
      ['没有查询到相关设备！'],
      all,
      entries,
    ])
  })

  // A success without a usable device list says nothing about whether devices exist, so it gets
  // another toast than an empty list. Valid counts beside a null list are ignored too.
  it.each<[string, HttpResult]>([
    ['no body', json({ success: true, msg: '' })],
    ['a body of nulls', json({ success: true, body: [null, COUNTS] })],
    ['a body that is no list', json({ success: true, body: { 0: DEVICES } })],
  ])('a success with %s is a failure, not "no devices", and caches nothing', async (_, answer) => {
    const { p, page } = await start({ answer })
    await settle()
    expect([listed(page), p.ui.toasts, menu(page)]).toEqual([[], ['加载失败！'], []])
    // The engine returns the number as text.
    expect(await p.sqlite.query({ sql: 'SELECT COUNT(*) AS N FROM T_JC_INSPECT_TASK_EQUIPMENT_COUNT' })).toEqual([
      { N: '0' },
    ])
  })

  it('asks nothing without a relation id', async () => {
    const { p } = await start({ params: { itemId: 'null' } })
    expect([p.http.sent('phone/rqUnitEquipmentList'), p.ui.toasts]).toEqual([[], ['ID为空，请重新进入当前页面']])
  })

  // In the second answer 2000 is missing and keeps its entry, 1001 changes to 5 with its empty
  // overdue count shown as 0, and 7777 gets no entry despite its total. The overall number is 2,
  // the devices listed.
  it('keeps a type entry once shown, with its last numbers, and shows only what a type tap listed as 全部', async () => {
    let counts: unknown = COUNTS
    const { page } = await start({ answer: () => listAnswer(DEVICES.slice(0, 2), counts) })
    counts = [
      { DEVICE_TYPE: '1001', TOTAL: '5', CQCOUNT: '', YHCOUNT: '2' },
      { DEVICE_TYPE: '7777', TOTAL: 3 },
    ]
    page.chooseType('1001')
    await settle()
    expect(page.state.all).toBe(2)
    expect(menu(page)).toEqual(['2000 1 0 0', '1001 5 0 2'])
    expect(page.state.menuOpen).toBe(false)
  })

  // The requests are held open and answered in reverse: the one for 2000 first, then the older one
  // for 1001. The late answer must not overwrite the newer list.
  it('drops the answer of a listing a newer one replaced', async () => {
    const { p, page } = await start()
    const waiting: Array<(r: HttpResult) => void> = []
    p.http.on('phone/rqUnitEquipmentList', () => new Promise<HttpResult>((resolve) => waiting.push(resolve)))
    page.chooseType('1001')
    page.chooseType('2000')
    await settle()
    waiting[1]!(listAnswer(DEVICES.slice(2)))
    await settle()
    waiting[0]!(listAnswer(DEVICES.slice(0, 2)))
    await settle()
    expect(listed(page)).toEqual([DEVICES[2]!.ID])
  })
})

describe('the menu', () => {
  /** A finger's gesture over the screen, as touch events. */
  function drag(page: EquipmentCheckPage, points: Array<[number, number]>): void {
    const touch = ([clientX, clientY]: [number, number]) => ({ clientX, clientY })
    // When a finger lifts, `touches` is empty and the last position is found only in
    // `changedTouches`, as in real touch events.
    const at = (p: [number, number], ended = false) =>
      ({ touches: ended ? [] : [touch(p)], changedTouches: [touch(p)] }) as unknown as TouchEvent
    page.menuSwipe.start(at(points[0]!))
    for (const p of points.slice(1, -1)) page.menuSwipe.move(at(p))
    page.menuSwipe.end(at(points.at(-1)!, true))
  }

  // The first move settles the direction. In the scroll it is 2 to the left and 30 up, so the
  // gesture stays vertical although it ends 120 further left. The opening swipe starts with 20
  // left and 2 down.
  it.each([
    [
      'a swipe to the left',
      [
        [300, 400],
        [280, 402],
        [150, 410],
      ],
      true,
    ],
    [
      'a scroll that turns left',
      [
        [300, 400],
        [298, 370],
        [180, 380],
      ],
      false,
    ],
    [
      'a swipe to the right',
      [
        [100, 400],
        [120, 400],
        [260, 405],
      ],
      false,
    ],
  ] as Array<[string, Array<[number, number]>, boolean]>)(
    '%s over the screen opens it: %s',
    async (_name, points, opens) => {
      const { page } = await start()
      drag(page, points)
      expect(page.state.menuOpen).toBe(opens)
    },
  )
})

describe('the caches', () => {
  // Two listings run, the first load and the search. The three devices are stored once each, and
  // the one seeded under the other relation moves to REL. The counts are appended, so each type
  // appears twice.
  it('store each listing in one batch: devices by id under the relation listed last, counts adding up', async () => {
    const { p, page } = await start({
      seed: [
        insertRecord('T_JC_INSPECT_TASK_EQUIPMENT', {
          COMPANY_ID: OTHER_REL,
          ID: '1350000000000000001',
          DEVICE_TYPE: '1001',
        }),
      ],
      answer: listAnswer([...DEVICES, dev('无', '1001'), dev('12a', '1001'), 'no device']),
    })
    page.search()
    await settle()
    const devices = await rows(p, 'T_JC_INSPECT_TASK_EQUIPMENT', 'ID')
    // The rows "无" and "12a" are shown but not cached, for want of a numeric id; the plain text
    // entry is not even shown.
    expect(listed(page)).toHaveLength(5)
    expect(devices.map((d) => [d.COMPANY_ID, d.ID, d.EQUIPMENT_EDIFICE, d.FACTORY_NUMBER])).toEqual([
      [REL, '1350000000000000001', '门诊楼', 'FN-0001'],
      [REL, '1350000000000000002', '无', 'FN-0002'],
      [REL, '1350000000000000003', '门诊楼', '无'],
    ])
    const counts = await rows(p, 'T_JC_INSPECT_TASK_EQUIPMENT_COUNT')
    // Types without a total are not stored. Missing counts are kept as "无", not as 0.
    expect(counts.map((c) => [c.DEVICE_TYPE, c.TOTAL, c.CQCOUNT, c.YHCOUNT])).toEqual([
      ['1001', '2', '1', '1'],
      ['2000', '1', '无', '无'],
      ['1001', '2', '1', '1'],
      ['2000', '1', '无', '无'],
    ])
    expect(counts.every((c) => c.COMPANY_ID === REL)).toBe(true)
  })
})

describe('offline', () => {
  const cached = (id: string, more: Record<string, string> = {}) =>
    insertRecord('T_JC_INSPECT_TASK_EQUIPMENT', {
      COMPANY_ID: REL,
      ID: id,
      DEVICE_TYPE: '1001',
      EQUIPMENT_CATEGORY_CODE: '电梯',
      EQUIPMENT_REGISTRATION_CODE: `CODE${id.slice(-2)}`,
      FACTORY_NUMBER: `F${id.slice(-2)}`,
      EQUIPMENT_EDIFICE: '无',
      CQTYPE: 'N',
      YHTYPE: 'N',
      ...more,
    })
  // Values are given as text, the way the online listing stores them.
  const count = (type: string, total: string, cq = '0', yh = '0', rel = REL) =>
    insertRecord('T_JC_INSPECT_TASK_EQUIPMENT_COUNT', {
      COMPANY_ID: rel,
      DEVICE_TYPE: type,
      TOTAL: total,
      CQCOUNT: cq,
      YHCOUNT: yh,
    })
  // Each device differs where a case looks: the order by CQTYPE, a building, an underscore with a
  // near match, a percent sign and a backslash. 1001 is counted twice, so the later row has to
  // win, and the last device and count belong to another relation.
  const SEED = [
    cached('1350000000000000011', { EQUIPMENT_EDIFICE: '住院部A栋', CQTYPE: 'Y' }),
    cached('1350000000000000012', { FACTORY_NUMBER: 'FN_2019', CQTYPE: '无' }),
    cached('1350000000000000013', { FACTORY_NUMBER: 'FNX2019', EQUIPMENT_EDIFICE: '2\\3号楼', DEVICE_TYPE: '2000' }),
    cached('1350000000000000014', { EQUIPMENT_REGISTRATION_CODE: 'abc100%', CQTYPE: 'Y' }),
    insertRecord('T_JC_INSPECT_TASK_EQUIPMENT', { COMPANY_ID: OTHER_REL, ID: '1350000000000000099' }),
    count('1001', '3', '1', '无'),
    count('2000', '1'),
    count('1001', '2', '2', '0'),
    count('4000', '9', '0', '0', OTHER_REL),
  ]

  // Device 12 has "无", 11 and 14 have "Y" and 13 has "N", which gives the expected order. The
  // entry for 1001 shows 2 2 0 from its later row, not 3 1 无.
  it('lists the cached devices of the relation, "无" before "Y" before the rest, with the latest counts', async () => {
    const { p, page } = await start({ offline: true, seed: SEED })
    expect(p.http.requests).toEqual([])
    expect(listed(page)).toEqual([
      '1350000000000000012',
      '1350000000000000011',
      '1350000000000000014',
      '1350000000000000013',
    ])
    expect(page.state.all).toBe(4)
    expect(menu(page)).toEqual(['2000 1 0 0', '1001 2 2 0'])
  })

  // Typed characters are matched literally: as a wildcard, the underscore in "FN_2019" would also
  // find "FNX2019", and a lone "%" would find everything. Letter case does not matter, as "ABC"
  // finds "abc100%". The word "null" counts as no search.
  it.each([
    ['FN_2019', ['1350000000000000012']],
    ['_', ['1350000000000000012']],
    ['100%', ['1350000000000000014']],
    ['%', ['1350000000000000014']],
    ['\\', ['1350000000000000013']],
    ['ABC', ['1350000000000000014']],
    ['住院部', ['1350000000000000011']],
    ['null', ['1350000000000000012', '1350000000000000011', '1350000000000000014', '1350000000000000013']],
    ['nothing like it', []],
  ])('searches %j as typed over code, number and building', async (search, ids) => {
    const { page } = await start({ offline: true, seed: SEED })
    page.state.search = search
    page.chooseType('2000') // Enter ignores the type
    await settle()
    page.search()
    await settle()
    expect(listed(page)).toEqual(ids)
    // The overall number still covers all cached devices of the relation, even when the search
    // finds none.
    expect(page.state.all).toBe(4)
  })

  // Device 11 comes before 12 here, the order in which they were stored; the sorted listing would
  // put 12 first because of its "无". The search text stays in the field but has no effect.
  it('lists a tapped type without the search and without order, the counts as they were', async () => {
    const { page } = await start({ offline: true, seed: SEED })
    page.state.search = 'FN_2019'
    page.chooseType('1001')
    await settle()
    expect(listed(page)).toEqual(['1350000000000000011', '1350000000000000012', '1350000000000000014'])
    page.chooseType('')
    await settle()
    expect(listed(page)).toHaveLength(4)
    expect(menu(page)).toEqual(['2000 1 0 0', '1001 2 2 0'])
  })

  // No toast appears, whereas an online answer without devices brings one.
  it('with nothing cached shows an empty list, 0 and no type', async () => {
    const { page, p } = await start({ offline: true })
    expect([listed(page), page.state.all, menu(page), p.ui.toasts]).toEqual([[], 0, [], []])
  })

  // Read from the cache, a missing count stays "无"; directly after an online answer the same gap
  // appears as 0.
  it('shows a stored "无" count as "无"', async () => {
    const { page } = await start({ offline: true, seed: [count('1001', '3', '无', '无')] })
    expect(menu(page)).toEqual(['1001 3 无 无'])
  })
})

describe('the selection', () => {
  // Ticking a, b, c and then a again leaves b, c. After the new listing a is ticked once more and
  // goes last, giving b, c, a.
  it('keeps the order of ticking across listings, a re-tick going last, and hands it on as data', async () => {
    const { page, opened } = await start({ params: { templateId: '1360000000000000002', inspectType: '2' } })
    const [a, b, c] = page.state.rows
    page.toggle(a!)
    page.toggle(b!)
    page.toggle(c!)
    page.toggle(a!)
    page.chooseType('2000')
    await settle()
    page.toggle(a!)
    // The row is a new object after the listing, so it counts as chosen because of its id.
    expect(page.chosen(page.state.rows[0]!)).toBe(true)
    page.startCheck()
    await until(() => opened.length === 1, 'the checklist')
    expect(opened[0]!.params).toEqual({
      itemTitle: '江城市第一人民医院',
      planUnitRelId: REL,
      unitId: '1280000000000000001',
      entityid: ENTITY,
      inspectType: '2',
      checkDevice: {
        keys: [DEVICES[1]!.ID, DEVICES[2]!.ID, DEVICES[0]!.ID],
        data: {
          [DEVICES[0]!.ID!]: { id: DEVICES[0]!.ID, type: '1001', name: '曳引驱动乘客电梯', code: '310001' },
          [DEVICES[1]!.ID!]: { id: DEVICES[1]!.ID, type: '1001', name: '曳引驱动乘客电梯', code: '310002' },
          [DEVICES[2]!.ID!]: { id: DEVICES[2]!.ID, type: '2000', name: '储气罐', code: '310003' },
        },
      },
      templateId: '1360000000000000002',
    })
  })

  // The second tap takes the first one back, so the selection is empty again, not merely
  // untouched.
  it('asks for a device before starting', async () => {
    const { page, p, opened } = await start()
    page.toggle(page.state.rows[0]!)
    page.toggle(page.state.rows[0]!)
    page.startCheck()
    await settle()
    expect([opened, p.ui.toasts]).toEqual([[], ['请选择要检查的设备!']])
  })

  // The number 1350000000000002 is below 2^53 and therefore exact, so it can be matched with an id
  // in either form. An entry that is no record is passed over.
  it('greys the devices with stored results, by number or text id', async () => {
    const { page } = await start({
      answer: listAnswer([
        dev('1350000000000000001', '1001'),
        { ...dev('x', '1001'), ID: 1350000000000002 },
        dev('1350000000000000003', '2000'),
      ]),
      params: { deviceResult: [{ DEVICE_ID: '1350000000000000001' }, { DEVICE_ID: 1350000000000002 }, 'junk'] },
    })
    expect(page.state.rows.map((r) => r.checked)).toEqual([true, true, false])
  })
})

/*
 * Drives the equipment detail screen against a fake platform and compares what it shows, sends and
 * opens. Each test starts the screen with window params and with answers for two requests, the
 * archive and the technical parameters, which load independently of each other. An answer is given
 * at once or held back, so a test can decide when it arrives and look at the mask in between.
 * Device type 1000 takes a different path: its archive sits under base and its inspection results
 * under check. The tap tests read the fake's record of phone calls and open windows.
 */
import { describe, expect, it } from 'vitest'
import type { EquipmentDetailListPage, Group, Line } from '../../../../src/pages/equipment/equipmentDetailList'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import type { Params } from '../../../../src/platform/windows/runtime'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const ARCHIVE = 'phone/equipmentsb'
const TECH = 'phone/equipmentTechnology'
/**
 * Kept as text because 19 digits exceed what a JavaScript number holds exactly; as a number the
 * last digits would change.
 */
const ID = '1510000000010010001'

/**
 * One record with a deliberate mix of awkward values: 0, empty text, null, the text 'null', an
 * object where text belongs, a text that is no date. The spread comes last, so a test overrides
 * single fields. checkDate is built from local parts, with month 5 meaning June, so it reads as
 * 2023-06-01 in whichever time zone the tests run.
 */
const archive = (more: Record<string, unknown> = {}) => ({
  equipmentRegistrationCode: '31001420100001',
  factoryNumber: 'CC-1',
  equipmentInsideNumber: 0,
  useUnit: '江城第一人民医院',
  nextTestDate: '',
  equipmentDetailAddress: null,
  annStaff: '',
  annStaffPhone: '0571-8765 4321#*',
  zipCode: '0',
  inspectionAgencyName: '江城院',
  inspectionAgencyCode: 'X-1',
  reportNumber: 'BG-1',
  testConclusion: '1',
  inspectionDate: '2024-06-01',
  checkDate: new Date(2023, 5, 1, 8).getTime(),
  mainProblem: 'null',
  inspectionBusinessState: 11,
  inspectionBusinessDate: 'not a date',
  remark: { text: 'x' },
  typeTestDate: '2018-03-12 10:30:00',
  longitude: '114.30',
  latitude: '30.60',
  ...more,
})
/**
 * Two sets of results told apart by prefix: the NJ fields end up under 内检, the WJ fields under 外检.
 * The NJ values are filled in, while the WJ ones are mostly empty, null or 0 to reach the empty
 * rules. One result code is the text '3' and the other the number 2, so both forms must be
 * understood.
 */
const CHECK = {
  NJ_REPORT_NUMBER: 'NJ-1',
  NJINSPECTION_DATE: '2024-03-01',
  NJNEXT_INSPECTION_DATE: '2026-03-01',
  NJINSPECTION_RESULT: '3',
  NJINSPECTIONSTATE: '11',
  WJ_REPORT_NUMBER: '',
  WJINSPECTION_DATE: null,
  WJNEXT_INSPECTION_DATE: 0,
  WJINSPECTION_RESULT: 2,
  WJINSPECTIONSTATE: '已出报告',
  REMARK: '备注内容',
}
/**
 * The 0 must survive as '0' here, while null and empty text turn into 无. That differs from the
 * archive, where an inside number of 0 also reads 无.
 */
const GROUPS = [
  {
    typeName: '主要参数',
    params: [
      { key: '额定载重量(kg)', value: 1000 },
      { key: '层站门数', value: 0 },
      { key: '备注', value: null },
      { key: '说明', value: '' },
    ],
  },
  { typeName: '其他参数', params: [{ key: '控制方式', value: '集选控制' }] },
]
const body = (b: unknown) => json({ success: true, msg: '', body: b })

/**
 * A route left undefined gets the ordinary successful answer; 'held' keeps the request waiting
 * until the test releases it.
 */
interface Routes {
  archive?: HttpResult | 'held'
  tech?: HttpResult | 'held'
}

/**
 * Passing undefined for params selects the default device, which lets a test change only the
 * routes.
 */
async function start(params: Params = { deviceId: ID, deviceType: '1001' }, routes: Routes = {}) {
  const holds: Record<string, ReturnType<FakePlatform['http']['hold']>> = {}
  const { p, page } = await openScreen<EquipmentDetailListPage>(WindowId.equipmentDetailList, {
    settings: ACCOUNT,
    params,
    opener: WindowId.equipmentDetail,
    // The handles land in holds while the routes are being set up, under the request path, so only
    // a path asked for as 'held' has an entry there.
    routes: (p) => {
      const route = (path: string, r: HttpResult | 'held' | undefined, fallback: HttpResult) => {
        if (r === 'held') holds[path] = p.http.hold(path)
        else p.http.on(path, r ?? fallback)
      }
      route(ARCHIVE, routes.archive, body(archive()))
      route(TECH, routes.tech, body(GROUPS))
    },
  })
  // Lets answers that are not held reach the page, so a test sees the loaded state at once.
  await settle()
  return { p, page, holds }
}

/**
 * Gives undefined once the window is gone, which differs from false, an open window without its
 * mask.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.equipmentDetailList)?.masked
/**
 * Returns a list rather than the first match, so a missing label shows as [] and a label used
 * twice, as 报告书编号 is for a boiler, shows both values in order.
 */
const value = (lines: Line[], label: string) => lines.filter((l) => l.label === label).map((l) => l.value)
/**
 * Turns groups into one list of texts, with a heading in square brackets ahead of its lines. A
 * group without a heading adds nothing of its own, so its lines simply follow the previous ones.
 */
const flat = (groups: Group[]) =>
  groups.flatMap((g) => [...(g.heading ? [`[${g.heading}]`] : []), ...g.lines.map((l) => l.label + l.value)])

describe('the archive detail', () => {
  it('asks the archive and the technical parameters side by side, with the id and type', async () => {
    // The type goes in as the number 1001 and must be sent as the text '1001'; the archive request
    // carries no type.
    const { p } = await start({ deviceId: ID, deviceType: 1001 })
    expect(p.http.requests.map((r) => [r.url.replace('http://sim.test/app/', ''), r.fields.id, r.fields.type])).toEqual(
      [
        ['/phone/equipmentsb', ID, undefined],
        ['/phone/equipmentTechnology', ID, '1001'],
      ],
    )
  })

  // Traces the empty rules on the fixture: an empty date gives '--', while null, empty text, the
  // number 0 and an object give 无. The texts '0' and 'null' are real values and stay. A date with
  // a time is cut to its day, and 'not a date' is shown unchanged.
  it('shows text, dates, codes and empty values by their rules, all as text', async () => {
    const { page } = await start()
    const common = page.common.value
    expect(common.map((l) => l.label + l.value)).toEqual([
      '设备注册代码：31001420100001',
      '制造出厂编号：CC-1',
      '设备内部编号：无',
      '使用单位名称：江城第一人民医院',
      '下次检验日期：--',
      '设备地址：无',
      '安管人员：无',
      '安管人员电话：0571-8765 4321#*',
    ])
    // Only the phone line may carry the dialling flag.
    expect(common.filter((l) => l.dials).map((l) => l.label)).toEqual(['安管人员电话：'])
    const units = page.units.value
    expect(units.map((g) => g.heading)).toEqual(['维保信息', '设计信息', '制造信息', '安装信息', '产权信息'])
    expect(
      value(
        units.flatMap((g) => g.lines),
        '邮政编号：',
      ),
    ).toEqual(['0'])
    expect(
      value(
        units.flatMap((g) => g.lines),
        '型式试验日期：',
      ),
    ).toEqual(['2018-03-12'])
    expect(units[4]!.lines.map((l) => l.label)).toContain('产权单位（人）名称：')
    // No bracketed entry appears, so for this device type the inspection lines come without
    // headings.
    expect(flat(page.inspection.value)).toEqual([
      '检验机构名称：江城院',
      '检验机构组织机构代码(或统一社会信用代码)：X-1',
      '报告书编号：BG-1',
      '检验结论：合格',
      '检验日期：2024-06-01',
      '下次检验日期：--',
      '上次检验日期：2023-06-01',
      '主要问题：null',
      '当前业务状态：已归档',
      '当前检验业务状态日期：not a date',
      '备注：无',
    ])
    expect(page.state.technology).toEqual([
      {
        title: '主要参数',
        lines: [
          { label: '额定载重量(kg)：', value: '1000' },
          { label: '层站门数：', value: '0' },
          { label: '备注：', value: '无' },
          { label: '说明：', value: '无' },
        ],
      },
      { title: '其他参数', lines: [{ label: '控制方式：', value: '集选控制' }] },
    ])
  })

  // A code counts as number or text, with spaces around it ignored: ' 2 ' reads as 不合格 and 3 as
  // 指定录入人. It must match as a whole, so '1a' is not taken for 1, and true is not taken for 1
  // either. Whatever has no entry, such as 13, becomes 无.
  it.each([
    [13, true, '无', '无'],
    ['13', 'x', '无', '无'],
    [true, true, '无', '无'],
    ['1a', '11', '无', '已归档'],
    [' 2 ', 3, '不合格', '指定录入人'],
  ])('reads a conclusion of %j and a business state of %j as %s and %s', async (conclusion, business, c, b) => {
    const { page } = await start(undefined, {
      archive: body(archive({ testConclusion: conclusion, inspectionBusinessState: business })),
    })
    const lines = page.inspection.value[0]!.lines
    expect([value(lines, '检验结论：'), value(lines, '当前业务状态：')]).toEqual([[c], [b]])
  })

  it.each([
    ['the text "1000"', '1000'],
    ['the number 1000', 1000],
  ])(
    'reads a boiler by %s: agency lines from base, 内检 and 外检 from check, states as they come',
    async (_name, type) => {
      const { page } = await start(
        { deviceId: ID, deviceType: type },
        {
          archive: body({ base: archive(), check: CHECK }),
        },
      )
      expect(page.common.value[0]!.value).toBe('31001420100001')
      // The base record still holds BG-1 and its own conclusion, yet neither may appear, because a
      // boiler's results come from check. The state '11' stays '11' here, whereas the other device
      // types translate 11 to 已归档. The WJ dates null and 0 both become '--'.
      expect(flat(page.inspection.value)).toEqual([
        '检验机构名称：江城院',
        '检验机构组织机构代码(或统一社会信用代码)：X-1',
        '当前检验业务状态日期：not a date',
        '[内检]',
        '报告书编号：NJ-1',
        '检验日期：2024-03-01',
        '下次检验日期：2026-03-01',
        '检验结论：复检合格',
        '检验状态：11',
        '[外检]',
        '报告书编号：无',
        '检验日期：--',
        '下次检验日期：--',
        '检验结论：不合格',
        '检验状态：已出报告',
        '备注：备注内容',
      ])
    },
  )

  // Both inspection groups stay visible without check, hence two values per label; the remark
  // belongs to neither and appears once.
  it('shows a boiler without check by the empty rules', async () => {
    const { page } = await start({ deviceId: ID, deviceType: '1000' }, { archive: body({ base: archive() }) })
    const lines = page.inspection.value.flatMap((g) => g.lines)
    expect(value(lines, '报告书编号：')).toEqual(['无', '无'])
    expect(value(lines, '检验日期：')).toEqual(['--', '--'])
    expect(value(lines, '检验结论：')).toEqual(['无', '无'])
    expect(value(lines, '备注：')).toEqual(['无'])
  })

  // The type decides which shape is valid: a plain archive that suits 1001 is a failure for 1000,
  // since it has no base.
  it.each([
    ['no body', '1001', json({ success: true, msg: '' })],
    ['a body that is a list', '1001', body([archive()])],
    ['a boiler without base', '1000', body({ check: CHECK })],
    ['a boiler whose base is the archive itself', '1000', body(archive())],
    ['a body that is not JSON', '1001', failure('parse')],
    ['a refusal without body', '1001', json({ success: false, msg: 'x' })],
  ])('with %s leaves the sections empty, says it failed and closes the mask', async (name, type, answer) => {
    const { p, page } = await start({ deviceId: ID, deviceType: type }, { archive: answer })
    expect([page.common.value, page.units.value, page.inspection.value, page.position.value, masked(p)]).toEqual([
      [],
      [],
      [],
      null,
      false,
    ])
    // The expectation hangs on the row's name: a row starting with 'a refusal' expects no toast,
    // so renaming it changes what is checked.
    expect(p.ui.toasts).toEqual(name.startsWith('a refusal') ? [] : ['加载失败！'])
  })

  // An empty list is a valid answer and gives []; null means no usable answer came. Entries that
  // are not records are dropped without a toast, while a record in place of the list counts as a
  // failure.
  it.each([
    ['an empty list', body([]), [], []],
    ['groups that are no records', body(['x', null]), [], []],
    ['no body', json({ success: true }), null, ['加载失败！']],
    ['a record for a list', body(GROUPS[0]), null, ['加载失败！']],
    ['a refusal without body', json({ success: false, msg: 'x' }), null, []],
  ])('shows technical parameters of %s as %j', async (_name, answer, groups, toasts) => {
    const { p, page } = await start(undefined, { tech: answer })
    expect([page.state.technology, p.ui.toasts]).toEqual([groups, toasts])
  })

  it('closes the mask with the archive answer, without waiting for the technical parameters', async () => {
    const { p, holds } = await start(undefined, { archive: 'held', tech: 'held' })
    expect(masked(p)).toBe(true)
    // The technical answer goes first and the mask must outlast it, which shows that the archive
    // answer is the one that closes it.
    holds[TECH]!.release(body(GROUPS))
    await settle()
    expect(masked(p)).toBe(true)
    holds[ARCHIVE]!.release(body(archive()))
    await settle()
    expect(masked(p)).toBe(false)
  })

  it('on a pull-down asks both again unmasked, and shows the latest answers whatever order they come in', async () => {
    const { p, page, holds } = await start(undefined, { archive: 'held', tech: 'held' })
    holds[ARCHIVE]!.release(body(archive({ useUnit: '首次' })))
    holds[TECH]!.release(body(GROUPS))
    await settle()
    // Two pulls without a pause leave two requests waiting on each path. The mask stays off and
    // refreshing is already false while they wait.
    page.pulldown()
    page.pulldown()
    expect([masked(p), page.state.refreshing, holds[ARCHIVE]!.waiting, holds[TECH]!.waiting]).toEqual([
      false,
      false,
      2,
      2,
    ])
    // the newer answers first, then the older ones
    holds[ARCHIVE]!.release(body(archive({ useUnit: '较早' })))
    holds[TECH]!.release(body([{ typeName: '较早', params: [] }]))
    holds[ARCHIVE]!.release(body(archive({ useUnit: '最新' })))
    holds[TECH]!.release(body([]))
    await settle()
    expect([value(page.common.value, '使用单位名称：'), page.state.technology]).toEqual([['最新'], []])
  })

  it('keeps what it shows when a pull-down fails', async () => {
    let fail = false
    const { p, page } = await start(undefined, {})
    // Set after the first load, so the page already has content to keep. The flag is read at each
    // request, which makes the next one fail.
    p.http.on(ARCHIVE, () => (fail ? failure('network') : body(archive())))
    fail = true
    page.pulldown()
    await settle()
    expect([p.ui.toasts, value(page.common.value, '使用单位名称：')]).toEqual([['加载失败！'], ['江城第一人民医院']])
  })
})

describe('the archive detail taps', () => {
  // Digits, hyphen and space survive and '#*' is dropped; the space is then written as %20 in the
  // address.
  it("dials the safety manager's number reduced, with the system's question", async () => {
    const { p, page } = await start()
    page.dial()
    expect(p.phone.calls).toEqual([{ address: 'tel:0571-8765%204321', confirm: true }])
  })

  // With '#*' nothing is left after the reduction, so it ends like an empty number: no call.
  it.each([[''], [null], ['无'], ['#*']])('dials nothing for a number of %j', async (phone) => {
    const { p, page } = await start(undefined, { archive: body(archive({ annStaffPhone: phone })) })
    page.dial()
    expect(p.phone.calls).toEqual([])
  })

  // Coordinates pass through untouched, so '114.30' keeps its final zero and its type. One missing
  // half is enough to keep the map shut, and 0 with 0 counts as no location.
  it.each([
    ['texts', '114.30', '30.60', { lng: '114.30', lat: '30.60' }],
    ['numbers', 114.3, 30.6, { lng: 114.3, lat: 30.6 }],
    ['an empty latitude', '114.30', '', null],
    ['0 and 0', 0, 0, null],
    ['a null longitude', null, '30.6', null],
  ])('opens the map for a location of %s as it came', async (_name, lng, lat, opened) => {
    const { p, page } = await start(undefined, { archive: body(archive({ longitude: lng, latitude: lat })) })
    page.showMap()
    await settle()
    // null stands for a map that was not opened; otherwise the params are compared in full.
    expect(p.windows.isOpen(WindowId.map) ? { ...p.windows.handle(WindowId.map)!.params } : null).toEqual(opened)
  })

  // Sections open independently: 技术参数 is toggled twice and ends folded, while 常用信息, toggled
  // between, stays open.
  it('folds and unfolds each section, all folded at first; the home icon goes home', async () => {
    const { p, page } = await start()
    expect(page.state.open).toEqual([])
    page.toggle('技术参数')
    page.toggle('常用信息')
    page.toggle('技术参数')
    expect(page.state.open).toEqual(['常用信息'])
    p.windows.open(WindowId.index)
    page.home()
    // Closing is not immediate, so the test waits for the window to go before it checks the list.
    await until(() => !p.windows.isOpen(WindowId.equipmentDetailList))
    expect(p.windows.isOpen(WindowId.equipmentDetail)).toBe(false)
  })
})

/*
 * Checks the registries an inspector searches and changes: device archives with their details,
 * pipe segments and the approval work lists. The archive and pipe lists answer rows and total at
 * the top level, twenty a page, while the approval lists answer obj with the total as text in msg,
 * ten a page. Much of the data is uneven on purpose, with null, an empty text and a missing key
 * side by side, and the tests make sure that the world keeps such rows. State changes and
 * decisions are read back through the lists and the simulator's control.
 */
import { describe, expect, it } from 'vitest'
import {
  ANN_STAFF_PHONE,
  BOILERS,
  ELEVATOR_COUNT,
  FIRST_ELEVATOR,
  makeDevices,
  MARKUP_UNIT,
  NO_SEGMENT_UNIT,
  PIPE_COUNT,
  PIPE_UNIT,
} from '../../../../sim/areas/world.fixtures'
import { useSim } from '../sim'

const t = useSim()

type Rows = Array<Record<string, unknown>>

/**
 * Without an account t.token() uses its defaults; with one, the password is passed as well. fields
 * comes after page, so a test can ask for another page.
 */
async function archive(fields: Record<string, string>, account?: string) {
  const token = await t.token(...(account ? [account, 'kavelin456'] : []))
  return (await t.post('app/phone/queryEquipmentFileList', { page: '1', ...fields }, token)).json!
}

describe('the archive search areas', () => {
  it('are a tree of districts and streets for the first inspector, a list for the second', async () => {
    const first = (await t.post('app//phone/getStreetList', { account: 'inspector' }, await t.token())).json!
    const obj = first.obj as { areas: Rows; streets: Rows }
    expect([first.success, obj.areas.length > 1, obj.streets.length > 1]).toEqual([true, true, true])
    // Exactly one district has no street pointing to it, which gives the client a branch without
    // children to deal with.
    const streetless = obj.areas.filter((a) => !obj.streets.some((s) => s.PARENT_AREA_ID === a.AREA_CODE))
    expect(streetless).toHaveLength(1)
    const second = (await t.post('app//phone/getStreetList', {}, await t.token('inspector2', 'kavelin456'))).json!
    // The shape of obj depends on the account: an object with areas and streets for the first
    // inspector, a plain array for the second. A client has to test for both.
    expect(Array.isArray(second.obj)).toBe(true)
  })
})

describe('the archive list', () => {
  it("answers a RowsPage without success: the world's elevators twenty a page, the first Running and registered", async () => {
    // Promise.all keeps the order of the pages whichever answer arrives first, so the rows below
    // are in list order.
    const pages = await Promise.all(['1', '2', '3', '4', '5', '6'].map((page) => archive({ deviceType: '1001', page })))
    expect(ELEVATOR_COUNT).toBe(115)
    // Five full pages and a last one of 15 make 5 × 20 + 15 = 115. The total is a number here, and
    // there is no success key to test.
    expect(pages.map((p) => [p.total, (p.rows as Rows).length, 'success' in p])).toEqual([
      ...Array(5).fill([ELEVATOR_COUNT, 20, false]),
      [ELEVATOR_COUNT, 15, false],
    ])
    const rows = pages.flatMap((p) => p.rows as Rows)
    expect(rows[0]).toMatchObject({ DEVICE: FIRST_ELEVATOR, EQUIPMENTSTATE: 'Running', REGISTRATIONSTATU: '1' })
    expect(rows.map((r) => r.USEUNIT)).toContain(MARKUP_UNIT)
    // A state can be null or have no key at all, and both kinds must stay in the data.
    expect(rows.some((r) => r.EQUIPMENTSTATE === null) && rows.some((r) => !('EQUIPMENTSTATE' in r))).toBe(true)
    // The next inspection is a number, a 0 or an empty text, so a display has to treat the last
    // two apart from a real date.
    const next = rows.map((r) => r.NEXTINSPECTION)
    expect([next.includes(0), next.includes(''), next.some((n) => typeof n === 'number' && n > 0)]).toEqual([
      true,
      true,
      true,
    ])
  })

  it('filters on every field: a district covers its streets, queryFlag 1 is due and 2 overdue', async () => {
    const total = async (fields: Record<string, string>) => (await archive({ deviceType: '1001', ...fields })).total
    // The street's code begins with the district's 420102, which is how a district can cover more
    // devices than one of its streets.
    const street = await total({ equipmentStreet: '420102001' })
    const district = await total({ equipmentStreet: '420102' })
    expect(district).toBeGreaterThan(street as number)
    expect(await total({ useUnitName: '江城第一' })).toBeGreaterThan(0)
    expect(await total({ useUnitName: '没有这家' })).toBe(0)
    // These four search by a number of the device itself and find exactly one each, where the unit
    // and building names find several or none.
    expect(await total({ numberOrRegistrationCode: '31001420100001' })).toBe(1)
    expect(await total({ factoryNumber: 'CC1001-0041' })).toBe(1)
    expect(await total({ equipmentCode: 'SB10010002' })).toBe(1)
    expect(await total({ registrationCardOrLicense: 'SYZ10010003' })).toBe(1)
    expect(await total({ equipmentEdifice: '门诊楼' })).toBeGreaterThan(0)
    expect([await total({ queryFlag: '1' }), await total({ queryFlag: '2' })]).toEqual([8, 51])
    // An empty device type finds nothing; it isn't read as every type.
    expect(await total({ deviceType: '' })).toBe(0)
  })

  it('holds 22 pipes of one unit, some without a code, a type as the number, and boilers in both forms', async () => {
    // Page 2 is asked for first and added after page 1 below: 20 + 2 rows give the 22 pipes, and
    // total says the same on either page.
    const pipes = await archive({ deviceType: '8000', useUnitId: PIPE_UNIT, page: '2' })
    const all = [
      ...((await archive({ deviceType: '8000', useUnitId: PIPE_UNIT })).rows as Rows),
      ...(pipes.rows as Rows),
    ]
    expect([pipes.total, all.length]).toEqual([PIPE_COUNT, PIPE_COUNT])
    const codes = all.map((r) => r.EQUIPMENTREGISTRATIONCODE)
    expect([codes.includes(null), codes.includes(''), all.some((r) => !('EQUIPMENTREGISTRATIONCODE' in r))]).toEqual([
      true,
      true,
      true,
    ])
    // The request sends the type as text, but a row may carry it as a number, so a strict
    // comparison with "8000" would miss it.
    expect(all.some((r) => r.DEVICETYPE === 8000)).toBe(true)
    expect(((await archive({ deviceType: '1000' })).rows as Rows).map((r) => r.DEVICETYPE)).toContain(1000)
  })
})

describe('a device archive', () => {
  const detail = async (id: string) => (await t.post('app//phone/equipmentsb', { id }, await t.token())).json!
  const technology = async (id: string) =>
    (await t.post('app//phone/equipmentTechnology', { id, type: '1001' }, await t.token())).json!

  it('answers the first elevator with the odd values the detail shows, and two parameter groups', async () => {
    expect((await detail(FIRST_ELEVATOR)).body).toMatchObject({
      testConclusion: '1',
      inspectionBusinessState: 11,
      annStaff: '',
      annStaffPhone: ANN_STAFF_PHONE,
    })
    expect((await technology(FIRST_ELEVATOR)).body).toHaveLength(2)
  })

  it('answers a boiler as base and check, base alone, or no body', async () => {
    // Object.keys also fixes the order, base before check.
    expect(Object.keys((await detail(BOILERS.checked)).body as object)).toEqual(['base', 'check'])
    expect(Object.keys((await detail(BOILERS.unchecked)).body as object)).toEqual(['base'])
    // A boiler without a body and an unknown id look alike to the caller: neither answer has the
    // key.
    expect('body' in (await detail(BOILERS.noBody))).toBe(false)
    expect('body' in (await detail('nothing'))).toBe(false)
  })
})

describe('a state change', () => {
  it('persists, and refuses an unknown device, no state field or an unknown code', async () => {
    const token = await t.token()
    // Passes on just the success flag. The account is a default, and each test adds the device and
    // the field to change.
    const change = async (fields: Record<string, string>) =>
      (await t.post('app/phone/updateEquipmentSate', { account: 'inspector', ...fields }, token)).json!.success
    expect(await change({ eqId: FIRST_ELEVATOR, useSate: 'Disable' })).toBe(true)
    expect(await change({ eqId: 'nothing', useSate: 'Disable' })).toBe(false)
    expect(await change({ eqId: FIRST_ELEVATOR })).toBe(false)
    expect(await change({ eqId: FIRST_ELEVATOR, registerState: '2' })).toBe(false)
    const first = ((await archive({ deviceType: '1001' })).rows as Rows)[0]
    // The first state was changed to Disable, while the registration is still 1, so the refused
    // code 2 left no trace.
    expect([first!.EQUIPMENTSTATE, first!.REGISTRATIONSTATU]).toEqual(['Disable', '1'])
    expect((await t.sim.control.devices()).find((d) => d.DEVICE === FIRST_ELEVATOR)!.EQUIPMENTSTATE).toBe('Disable')
  })

  it('takes a device list through its control', async () => {
    // With 230 devices, eleven full pages take 220 and the twelfth has the last 10.
    await t.sim.control.setDevices(makeDevices('1001', 230))
    expect((await archive({ deviceType: '1001', page: '12' })).rows).toHaveLength(10)
  })
})

describe('the pipe segments', () => {
  it('are 25 for the pipe unit, twenty a page, with nulls and a 0 pressure; none for another unit', async () => {
    const token = await t.token()
    const page = async (useunitId: string, n: string) =>
      (await t.post('app/phone/showPipe', { useunitId, state: '', page: n }, token)).json!
    const [first, second] = [await page(PIPE_UNIT, '1'), await page(PIPE_UNIT, '2')]
    // Twenty on the first page and 5 on the second make the 25 segments.
    expect([first.total, (first.rows as Rows).length, (second.rows as Rows).length]).toEqual([25, 20, 5])
    const rows = first.rows as Rows
    expect([rows.some((r) => r.pipename === null), rows.some((r) => r.oressure === 0)]).toEqual([true, true])
    // A unit without segments answers an empty list and a total of 0, not a refusal.
    expect(await page(NO_SEGMENT_UNIT, '1')).toEqual({ rows: [], total: 0 })
  })
})

describe('the approval work lists', () => {
  it('list 12 licences and 13 registrations ten a page with the total in msg, none for the second inspector', async () => {
    const token = await t.token()
    // tk falls back to the first inspector's token, so only the calls for the second one pass
    // theirs.
    const list = async (path: string, page: string, tk = token) =>
      (await t.post(`app/phone/${path}`, { rows: '10', page }, tk)).json!
    expect(
      [await list('getLicense', '1'), await list('getLicense', '2')].map((a) => [a.msg, (a.obj as Rows).length]),
    ).toEqual([
      ['12', 10],
      ['12', 2],
    ])
    // Both pages are joined, 10 + 3 rows, before counting by equipment type.
    const registrations = [
      ...((await list('getEquipmentList', '1')).obj as Rows),
      ...((await list('getEquipmentList', '2')).obj as Rows),
    ]
    expect(registrations).toHaveLength(13)
    expect(registrations.filter((r) => r.equipmentTypeName === '气瓶')).toHaveLength(3)
    expect(registrations.filter((r) => r.equipmentTypeName === '压力管道')).toHaveLength(2)
    const licences = (await list('getLicense', '1')).obj as Rows
    // isPs comes as text and as a number, so the first two rows mean the same to a client only if
    // it compares them loosely.
    expect(licences.slice(0, 3).map((l) => [l.licensingTypeCode, l.isPs])).toEqual([
      ['Task06', '1'],
      ['Task06', 1],
      ['Task06', '0'],
    ])
    const other = await t.token('inspector2', 'kavelin456')
    expect([(await list('getLicense', '1', other)).obj, (await list('getEquipmentList', '1', other)).obj]).toEqual([
      [],
      [],
    ])
  })

  it('take a decision once: the item goes, a second time "该事项已处理"; "noPass" needs an opinion', async () => {
    const token = await t.token()
    const first = ((await t.post('app/phone/getLicense', { rows: '10', page: '1' }, token)).json!.obj as Rows)[0]!
    // Answers the whole envelope, because a decision has two levels: the outer success and a
    // second one inside obj.
    const decide = async (fields: Record<string, string>) =>
      (await t.post('app//phone/licenseManage', { account: 'inspector', id: String(first.id), ...fields }, token)).json
    // The outer success is true although the decision failed; the reason is in obj. The item stays
    // open, as the pass after it goes through.
    expect(await decide({ actionTask: 'noPass', reason: '' })).toMatchObject({
      success: true,
      obj: { success: false, msg: '不同意时请填写审批意见' },
    })
    expect(await decide({ actionTask: 'pass', reason: '' })).toMatchObject({ success: true, obj: { success: true } })
    // A decided item is refused at the outer level, unlike the missing opinion above, so a client
    // has to look at both flags.
    expect(await decide({ actionTask: 'pass', reason: '' })).toMatchObject({ success: false, msg: '该事项已处理' })
    // The decided item is gone from the list: 12 licences become 11.
    expect((await t.post('app/phone/getLicense', { rows: '10', page: '1' }, token)).json!.msg).toBe('11')
    const reject = await t.post(
      'app//phone/equipmentManage',
      { account: 'inspector', id: '1620000000000000001', actionTask: 'reject', reason: '' },
      token,
    )
    expect(reject.json).toMatchObject({ success: true, obj: { success: false } })
    // The control logs each decision sent, the refused ones included, in the order of arrival.
    // Counting the log therefore doesn't tell how many took effect.
    expect((await t.sim.control.decisions()).map((d) => [d.path, d.fields.actionTask])).toEqual([
      ['/phone/licenseManage', 'noPass'],
      ['/phone/licenseManage', 'pass'],
      ['/phone/licenseManage', 'pass'],
      ['/phone/equipmentManage', 'reject'],
    ])
  })
})

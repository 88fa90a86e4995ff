/*
 * Checks the warnings area of the simulator: the districts and streets an inspector may choose
 * from, the counts of due devices by type, and the lists behind those counts. `post` signs in and
 * sends one request, and `counts` builds on it to fetch the figures. Ids taken from the counts are
 * fed into the list requests, so the tests follow a figure to its rows. The last cases cover
 * requests that must be refused with status 400.
 */
import { describe, expect, it } from 'vitest'
import { LIFTS_IN_FIRST_DISTRICT } from '../../../../sim/areas/world.fixtures'
import { SECOND_ACCOUNT, SECOND_PASSWORD } from '../../../../sim/areas/session.fixtures'
import { DISTRICTS, SECOND_DISTRICT } from '../../../../sim/areas/warnings.fixtures'
import { useSim } from '../sim'

const t = useSim()

/**
 * Counts may be numbers or numeric strings, and `ids` is present only on some entries, so compare
 * them with that in mind.
 */
type Counts = Array<{ deviceType: string; cqCount: number | string; otherCount: number | string; ids?: string }>

/**
 * Signs in anew for every call, as the second inspector when asked. A path with a leading slash
 * becomes "app//phone/...", one without becomes "app/phone/...".
 */
async function post(path: string, fields: Record<string, string>, second = false) {
  const token = second ? await t.token(SECOND_ACCOUNT, SECOND_PASSWORD) : await t.token()
  return t.post(`app/${path}`, fields, token)
}
const counts = async (fields: Record<string, string>) => (await post('phone/cqtotal', fields)).json!.obj as Counts
const LIST = { queryFlag: '2', account: 'inspector', page: '1' }

describe('the warnings area', () => {
  it('answers three districts and a street tree to the demo inspector, one and a flat list to the second', async () => {
    expect((await post('/phone/getArea', { account: 'inspector' })).json!.obj).toEqual(DISTRICTS)
    expect((await post('/phone/getArea', { account: SECOND_ACCOUNT }, true)).json!.obj).toEqual([SECOND_DISTRICT])
    expect((await post('/phone/getStreetList', { account: 'inspector' })).json!.obj).toMatchObject({
      areas: DISTRICTS,
      streets: expect.any(Array),
    })
    // For the second inspector `obj` is the array itself, not an object with `areas` and
    // `streets`.
    expect(Array.isArray((await post('/phone/getStreetList', { account: SECOND_ACCOUNT }, true)).json!.obj)).toBe(true)
  })

  it('counts the whole area as the home tab does, and a district from its devices', async () => {
    const whole = await counts({ loginAcct: 'inspector' })
    // An empty areaCode must mean the same as leaving it out: the whole area.
    expect(await counts({ loginAcct: 'inspector', areaCode: '' })).toEqual(whole)
    expect(whole.find((c) => c.deviceType === '1001')).toMatchObject({ cqCount: 51 })

    // the district's overdue lifts: the five lift units', one archived elevator's, the full unit's
    // and the equipped unit's first; its cylinders counted apart
    const first = await counts({ loginAcct: 'inspector', areaCode: '420102' })
    expect(first.find((c) => c.deviceType === '1001')).toMatchObject({ cqCount: LIFTS_IN_FIRST_DISTRICT + 3 })
    expect(first.find((c) => c.deviceType === '1000')!.ids!.split(',')).toHaveLength(2)
    expect(first).toContainEqual({ deviceType: '8002', cqCount: 5, otherCount: 20 })
    const second = await counts({ loginAcct: 'inspector', areaCode: '420103' })
    // This district gives its boiler counts as strings. toEqual does not convert, so numbers here
    // would fail.
    expect(second.find((c) => c.deviceType === '1000')).toEqual({ deviceType: '1000', cqCount: '2', otherCount: '3' })
    // A type with nothing due must still have an entry showing 0; a missing entry would fail the
    // match.
    expect(
      (await counts({ loginAcct: 'inspector', areaCode: '420105' })).find((c) => c.deviceType === '8000'),
    ).toMatchObject({ cqCount: 0 })
  })

  it('pages the overdue lifts of a district by 20 with their odd dates first, filtered as asked', async () => {
    const lifts = async (fields: Record<string, string>) =>
      (await post('/phone/datalist', { ...LIST, areaCode: '420102', equipmentType: '1001', ...fields })).json!
    const first = await lifts({})
    expect(first.total).toBe(LIFTS_IN_FIRST_DISTRICT + 3)
    // Rows three to seven carry one odd date each: a plain date, one with a time, a number, null
    // and an empty string.
    const dates = (first.rows as Array<{ nextTestDate: unknown }>).slice(2, 7).map((r) => r.nextTestDate)
    expect(dates).toEqual(['2021-03-05', '2021-03-05 00:00:00', expect.any(Number), null, ''])
    // Pages hold 20 rows, so 8 on the third page means 2 × 20 + 8 = 48 lifts, which is the
    // fixture's 45 plus the three extra ones.
    expect(((await lifts({ page: '3' })).rows as unknown[]).length).toBe(8)
    expect((await lifts({ state: '检验中' })).total).toBe(15)
    expect((await lifts({ street: '420102002' })).total).toBe(23)
    expect((await lifts({ useUnit: '江城甲级' })).total).toBe(1)
  })

  it('lists the boilers of the ids and the pipe units, and refuses empty fields and mismatched endpoints', async () => {
    const [boilers] = (await counts({ loginAcct: 'inspector', areaCode: '420102' })).filter(
      (c) => c.deviceType === '1000',
    )
    const byIds = (
      await post('/phone/glidsdatalist', { ...LIST, areaCode: '420102', equipmentType: '1000', ids: boilers!.ids! })
    ).json!
    expect(byIds.total).toBe(2)
    // The empty object matches any row, so the second entry only requires that a second row
    // exists.
    expect(byIds.rows).toMatchObject([{ njnextinspectionDate: '2021-12-31', wjnextinspectionDate: '' }, {}])
    // the whole area's boilers, as the home figures name them
    const home = (await counts({ loginAcct: 'inspector' })).find((c) => c.deviceType === '1000')!
    const all = await post('/phone/glidsdatalist', { ...LIST, areaCode: '', equipmentType: '1000', ids: home.ids! })
    expect(all.json!.total).toBe(4)
    // This endpoint is sent loginAcct where the other lists are sent account, so the shared LIST
    // fields are not used.
    const pipes = (
      await post('/phone/gddatalist', {
        queryFlag: '2',
        loginAcct: 'inspector',
        page: '1',
        areaCode: '',
        equipmentType: '8000',
      })
    ).json!
    expect([pipes.total, (pipes.rows as Array<{ deviceType: string }>)[0]!.deviceType]).toEqual([3, '8000'])

    // Each pair is one refusal: an empty unit name, empty ids, boilers asked of the general list,
    // the ids list without ids, and an empty `staten`. A filter that is not wanted must be left
    // out, not sent empty.
    for (const [path, fields] of [
      ['/phone/datalist', { equipmentType: '1001', useUnit: '' }],
      ['/phone/datalist', { equipmentType: '1001', ids: '' }],
      ['/phone/datalist', { equipmentType: '1000' }],
      ['/phone/idsdatalist', { equipmentType: '1001' }],
      ['/phone/gldatalist', { equipmentType: '1000', staten: '' }],
    ] as const)
      expect((await post(path, { ...LIST, areaCode: '', ...fields })).status, `${path} ${JSON.stringify(fields)}`).toBe(
        400,
      )
  })
})

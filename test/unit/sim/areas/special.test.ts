/*
 * Drives the simulator's special-plan endpoints over HTTP, along with the yearly view of the daily
 * tasks and the attachment download. Apart from the download, a test takes a token first and sends
 * it with each post, then compares the parsed JSON with figures fixed by the fixtures. The
 * expected totals hold only for unchanged fixture data, so the adding test, which raises a plan
 * from 25 units to 26, depends on its change not reaching the other tests.
 */
import { describe, expect, it } from 'vitest'
import { CLIMBING_FILE_NAME, ODD_PLANS, PLAN_ID, type SpecialPlan } from '../../../../sim/areas/special.fixtures'
import { REL, SPECIAL_PLAN } from '../../../../sim/areas/tasks.fixtures'
import { useSim } from '../sim'

const t = useSim()

type Rows = Array<Record<string, unknown>>

describe('the special plans', () => {
  it('list 23 plans ten a page, with 19-digit ids and the odd plans the screens must show', async () => {
    const token = await t.token()
    // The page number goes out as a string, like the other form fields. An empty planName means no
    // filter, which is how the paging checks below get the full list.
    const page = async (n: number, planName = '') =>
      (await t.post('app/special/getSpecialList', { page: String(n), account: 'inspector', planName }, token)).json!
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(n)))
    // 23 plans make pages of 10, 10 and 3. Page 4 lies past the end and must answer an empty list,
    // not an error.
    expect(pages.map((p) => (p.body as Rows).length)).toEqual([10, 10, 3, 0])
    const plans = pages.flatMap((p) => p.body as SpecialPlan[])
    // Nineteen digits are more than a JavaScript number holds exactly, so an id has to stay a
    // string to keep its last digits.
    expect(plans.every((p) => /^\d{19}$/.test(p.PLAN_ID))).toBe(true)
    expect(plans[0]!.PLAN_ID).toBe(SPECIAL_PLAN)
    // ODD_PLANS counts positions from 1, hence the minus one. The odd plans differ in kind: here
    // and for FILE_ID the key is absent altogether, while END_DATE is present and null.
    expect('MAKE_DATE' in plans[ODD_PLANS.noMakeDate - 1]!).toBe(false)
    expect(plans[ODD_PLANS.noEndDate - 1]!.END_DATE).toBeNull()
    expect('FILE_ID' in plans[ODD_PLANS.noFile - 1]!).toBe(false)
    expect(((await page(1, '锅炉')).body as Rows).length).toBeGreaterThan(0)
  })

  it("answer a plan's units by state and name, its counters with DSC, and the home's without a plan", async () => {
    const token = await t.token()
    // The caller's fields are spread last, so a test can override the default page or add a state
    // filter.
    const units = async (fields: Record<string, string>) =>
      (await t.post('app/special/getUnitList', { planId: SPECIAL_PLAN, page: '1', ...fields }, token)).json!
        .body as Rows
    expect((await units({})).length).toBe(10)
    // The plan has 25 units, so the third page holds the last 5.
    expect((await units({ page: '3' })).length).toBe(5)
    // State '0' selects the 12 units that the counters below report as WJC: ten on page 1, two on
    // page 2.
    expect((await units({ state: '0', page: '2' })).map((u) => u.CHECKSTATUS)).toEqual(Array(2).fill('未检查'))
    expect((await units({}))[0]).toMatchObject({ UNIT_REL_ID: REL.special, CHECKSTATUS: '未检查' })
    const counts = await t.post('app/special/getUnitListCount', { planId: SPECIAL_PLAN, account: 'inspector' }, token)
    // The four states add up to the total: 12 + 5 + 3 + 5 = 25.
    expect(counts.json!.body).toEqual([{ TOTAL: 25, WJC: 12, YWC: 5, DHC: 3, DSC: 5 }])
    const home = await t.post('app/special/getUnitListCount', { account: 'inspector' }, token)
    // Without a planId the figures cover a different set, 4 + 3 + 1 + 1 = 9, and the last state is
    // keyed WSC where a plan's answer has DSC. A reader of both answers must handle either key.
    expect(home.json!.body).toEqual([{ TOTAL: 9, YWC: 4, WJC: 3, DHC: 1, WSC: 1 }])
    // the hub's detail of a unit of another plan
    const rel = (
      (await t.post('app/special/getUnitList', { planId: PLAN_ID(2), page: '1' }, token)).json!.body as Rows
    )[0]!.UNIT_REL_ID as string
    // The relation comes from the second plan, so the detail has to find the plan from the
    // relation itself; a fixed plan id would fail here.
    expect((await t.post('app/phone/rqUnitDetail', { id: rel }, token)).json).toMatchObject({
      success: true,
      body: [{ TYPE: '2', PLANID: PLAN_ID(2) }],
    })
  })

  it('add a candidate unit once, at the head of the plan, and refuse it a second time', async () => {
    const token = await t.token()
    const candidates = (await t.post('app/special/getUnitByAddInspect', { page: '1', queryStr: '' }, token)).json!
      .body as Rows
    expect(candidates).toHaveLength(10)
    // Both calls send the same candidate, which makes the second one the duplicate.
    const add = async () =>
      (
        await t.post(
          'app/special/addInspectPlanUnitRel',
          {
            unitId: String(candidates[0]!.ID),
            planId: SPECIAL_PLAN,
            unitType: 'sc',
            month: '2030-05',
            account: 'inspector',
            unitName: String(candidates[0]!.ORGANIZATION_NAME),
          },
          token,
        )
      ).json!
    expect(await add()).toMatchObject({ success: true })
    expect(await add()).toMatchObject({ success: false, msg: '该单位已在本计划中' })
    const first = (
      (await t.post('app/special/getUnitList', { planId: SPECIAL_PLAN, page: '1' }, token)).json!.body as Rows
    )[0]
    // The row is the first of page 1, which proves the head position. The unit type sent as 'sc'
    // comes back as its Chinese label.
    expect(first).toMatchObject({ UNIT_ID: candidates[0]!.ID, UNITTYPE: '生产单位', INSPECT_MONTH: '2030-05' })
    const counts = await t.post('app/special/getUnitListCount', { planId: SPECIAL_PLAN }, token)
    // One more than the 25 and 12 of the untouched plan: the new unit starts unchecked, and the
    // refused second call adds nothing.
    expect(counts.json!.body).toMatchObject([{ TOTAL: 26, WJC: 13 }])
  })

  it('serve a plan file as a real PDF without a token, named as stored, and 404 for an unknown id', async () => {
    // A plain fetch with no header and no token in the query, as the download must work from a
    // bare link.
    const file = await fetch(`${t.sim.baseURL}/attachment/download?id=1380000000000000906`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    const disposition = file.headers.get('content-disposition')!
    // The extended header form puts the percent-encoded name after two single quotes, so the
    // second piece of the split is the name to decode.
    expect(decodeURIComponent(disposition.split("''")[1]!)).toBe(CLIMBING_FILE_NAME)
    const bytes = Buffer.from(await file.arrayBuffer())
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
    // Checking the end marker as well as the signature catches a file that was cut short in
    // transfer.
    expect(bytes.subarray(-6).toString()).toBe('%%EOF\n')
    expect((await fetch(`${t.sim.baseURL}/attachment/download?id=nothing`)).status).toBe(404)
  })
})

describe("last year's daily tasks", () => {
  // Taken from the clock, so the test holds in whichever year it runs, provided the fixtures date
  // these tasks relative to the current year too.
  const year = String(new Date().getFullYear() - 1)

  // Each list gives the expected row count for pages 1, 2 and so on. The 20 'sy' rows fill one
  // page exactly, so page 2 must be empty and not a repeat.
  it.each([
    [{}, [20, 20, 5, 0]],
    [{ checkStatus: 'sy' }, [20, 0]],
    [{ checkStatus: 'sc' }, [13]],
    [{ checkStatus: 'cz' }, [12]],
    [{ checkStatus: 'gq' }, [6]],
  ])('page %j by twenty', async (fields, sizes) => {
    const token = await t.token()
    for (const [i, size] of sizes.entries()) {
      const answer = (await t.post('app/phone/rqUnitList', { ...fields, year, page: String(i + 1) }, token)).json!
      expect((answer.body as Rows).length).toBe(size)
    }
  })

  it('are counted per tab; another year has none, and the current list is untouched', async () => {
    const token = await t.token()
    const counts = async (y: string) => (await t.post('app/phone/rqUnitListCount', { year: y }, token)).json!.body
    // The three roles add up to the total, 20 + 13 + 12 = 45. The 6 of YGQ are counted among those
    // same tasks, not on top of them.
    expect(await counts(year)).toEqual([{ TOTAL: 45, SYDW: 20, SCDW: 13, CZDW: 12, YGQ: 6 }])
    // A year with no tasks gives an empty array, not one row of zeros, so a caller can't count on
    // a first element.
    expect(await counts('2005')).toEqual([])
    expect((await t.post('app/phone/rqUnitList', { year: '2005', page: '1' }, token)).json!.body).toEqual([])
    expect((await t.post('app/phone/rqUnitListCount', {}, token)).json!.body).toMatchObject([{ TOTAL: 29 }])
  })
})

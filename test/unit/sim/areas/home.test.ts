/*
 * Checks the counters behind the home tab, first as the simulator's world gives them and then with
 * values set through its control. The daily and special counters come in body and the overdue
 * summary in obj, and a call without a token is answered as a timed-out session.
 */
import { describe, expect, it } from 'vitest'
import { useSim } from '../sim'

const t = useSim()

describe('home tab endpoints', () => {
  it('answer the counters in their envelopes and both field sets of the overdue summary, only with a session', async () => {
    expect((await t.post('app/phone/rqUnitListCount', { account: 'inspector' })).json).toMatchObject({
      msg: '登录超时',
    })
    const token = await t.token()
    const daily = (await t.post('app/phone/rqUnitListCount', { account: 'inspector' }, token)).json!
    const special = (await t.post('app/special/getUnitListCount', { account: 'inspector' }, token)).json!
    const overdue = (await t.post('app/phone/cqtotal', { loginAcct: 'inspector' }, token)).json!
    // The four parts add up, 15 + 9 + 3 + 2 = 29, and the rate is 15 / 29 = 51.72%.
    expect(daily).toMatchObject({
      success: true,
      body: [{ WCL: '51.72%', TOTAL: 29, YWC: 15, WJC: 9, DHC: 3, WSC: 2 }],
    })
    expect(special).toMatchObject({ success: true, body: [{ TOTAL: 9 }] })
    const records = overdue.obj as Array<Record<string, unknown>>
    // the world's whole area: 51 of its 115 elevators are overdue
    expect(records.find((r) => r.deviceType === '1001')).toEqual({
      deviceType: '1001',
      sumCount: 51,
      cql: '44.35%',
      cqCount: 51,
      otherCount: 64,
      ids: '',
    })
  })

  it('answer the counters the control merges in, until reset', async () => {
    let token = await t.token()
    // Reads token when called, so it picks up the new one after the reset.
    const daily = async () => (await t.post('app/phone/rqUnitListCount', {}, token)).json!.body
    // The daily fields are merged one by one: WSC becomes 5 while TOTAL stays 29, not recomputed.
    // The overdue list is replaced as a whole.
    await t.sim.control.setHome({ daily: { WSC: 5 }, overdue: [] })
    expect(await daily()).toEqual([{ WCL: '51.72%', TOTAL: 29, YWC: 15, WJC: 9, DHC: 3, WSC: 5, WCSL: 15 }])
    expect((await t.post('app/phone/cqtotal', {}, token)).json!.obj).toEqual([])
    expect((await t.post('app/special/getUnitListCount', {}, token)).json!.body).toEqual([
      { TOTAL: 9, YWC: 4, WJC: 3, DHC: 1, WSC: 1 },
    ])
    await t.sim.control.reset()
    token = await t.token() // the reset ended the session
    expect(await daily()).toMatchObject([{ WSC: 2 }])
  })
})

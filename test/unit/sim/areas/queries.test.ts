/*
 * Checks the query area of the simulator: units, equipment, gas cylinders and their history,
 * operators and licences. ask sends the form with a new token and list reads the body as rows. The
 * paged lists give one page in body and the total of all pages as text in msg, so a test compares
 * msg with a fixture's count and the rows with what is left for that page. Details and refusals
 * use the same envelope.
 */
import { describe, expect, it } from 'vitest'
import { SESSION_EXPIRED } from '../../../../src/shared/wire/request'
import {
  CYLINDER_CATEGORY,
  CYLINDER_COUNT,
  EMPTY_TRACE,
  FULL_UNIT,
  FULL_UNIT_DEVICES,
  HOSTILE_NAME,
  MAINTAINED_DEVICES,
  NO_TRACE,
  TEN_LICENCE_UNIT,
  UNIT_COUNT,
} from '../../../../sim/areas/world.fixtures'
import { UNKNOWN_PERSON } from '../../../../sim/areas/queries'
import { EMPLOYMENT_COUNT } from '../../../../sim/areas/queries.fixtures'
import { useSim } from '../sim'

const t = useSim()

/**
 * body is a list for the paged queries and one object for a single person, and it can be missing
 * altogether, so list is a cast and not a check.
 */
type Envelope = { success?: boolean; msg?: string; body?: Array<Record<string, unknown>> | Record<string, unknown> }

async function ask(path: string, fields: Record<string, string>): Promise<Envelope> {
  return (await t.post(`app/${path}`, fields, await t.token())).json as Envelope
}
const list = (e: Envelope) => e.body as Array<Record<string, unknown>>

describe('the query area', () => {
  it('answers only with a session', async () => {
    expect((await t.post('app/phone/lsunitlistAll', { rows: '10', page: '1' })).json).toMatchObject({
      msg: SESSION_EXPIRED,
    })
  })

  it('finds every unit of the world for an empty text and 8 for "甲", ten a page with the total in msg', async () => {
    const all = await ask('phone/lsunitlistAll', { rows: '10', page: '9', qname: '' })
    // Eight full pages and 8 rows on the ninth make 88 units.
    expect([all.msg, list(all).length]).toEqual([String(UNIT_COUNT), 8])
    const marked = await ask('phone/lsunitlistAll', { rows: '10', page: '1', qname: '甲' })
    expect([marked.msg, list(marked).map((u) => u.ORGANIZATIONNAME)]).toEqual([
      '8',
      expect.arrayContaining([HOSTILE_NAME, '江城甲级锅炉制造有限公司']),
    ])
  })

  it.each([
    [{ useUnitId: FULL_UNIT, type: 'other' }, FULL_UNIT_DEVICES],
    [{ type: 'other', maintenanceUnitId: FULL_UNIT }, MAINTAINED_DEVICES],
    [{ useUnitId: FULL_UNIT, type: '8000' }, 1],
    [{ useUnitId: FULL_UNIT, type: '2300' }, 1],
  ])("answers a unit's equipment for %j: %i rows", async (filter, count) => {
    // The total in msg is compared and not the number of rows, which would stop at ten.
    const answer = await ask('phone/equipmentListAll', { rows: '10', page: '1', ...filter })
    expect(answer.msg).toBe(String(count))
  })

  it('lists the cylinders behind the group, and by a scanned code only in its encoded form', async () => {
    const groups = list(
      await ask('phone/equipmentListAll', { rows: '10', page: '1', useUnitId: FULL_UNIT, type: '2300' }),
    )
    expect(groups[0]).toMatchObject({ DEVICE_TYPE: '2300', EQUIPMENT_CATEGORY_CODE: CYLINDER_CATEGORY })
    const byUnit = await ask('phone/getAirBottleList', { rows: '10', page: '3', useUnitId: FULL_UNIT, etype: '2310' })
    // Page 3 holds the rest after two full pages: 20 + 3 = 23 cylinders.
    expect([byUnit.msg, list(byUnit).length]).toEqual([String(CYLINDER_COUNT), 3])
    // URLSearchParams sends "QP%2312" as "QP%252312": the server reads the text back as it was
    const found = async (qrcode: string) => (await ask('phone/getAirBottleList', { rows: '10', page: '1', qrcode })).msg
    expect([await found('QP%2312'), await found('QP#12'), await found('QP%252312')]).toEqual(['1', '0', '0'])
  })

  it('answers trace-backs of every kind, an empty one and one without body', async () => {
    const [first] = list(await ask('phone/getAirBottleList', { rows: '10', page: '1' }))
    // A missing TYPE becomes null while an empty one stays an empty string, so the expected list
    // tells the two apart.
    const kinds = list(await ask('phone/showTraceBack', { id: String(first!.ID) })).map((e) => e.TYPE ?? null)
    expect(kinds).toEqual(['register', 'check', 'check', 'check', 'fill', '', 'transfer', null])
    expect((await ask('phone/showTraceBack', { id: EMPTY_TRACE })).body).toEqual([])
    // A cylinder without a history can answer an empty list or leave out body; this one leaves it
    // out.
    expect('body' in (await ask('phone/showTraceBack', { id: NO_TRACE }))).toBe(false)
  })

  it("answers an operator of the register, the operators' records by archive number, and refuses a stranger", async () => {
    const [first, second] = list(await ask('phone/personListAll', { rows: '10', page: '1', qname: '' }))
    expect(list(await ask('phone/personListAll', { rows: '10', page: '1' }))).toHaveLength(10)
    // Without rows the server uses a page size of twenty.
    expect(list(await ask('phone/personListAll', { page: '1' }))).toHaveLength(20)
    const detail = await ask('phone/personInfo', { personId: String(first!.ID) })
    expect(detail.body).toMatchObject({ ID: first!.ID, NAME: first!.NAME, OBTAIN_TYPE: '1' })
    expect(await ask('phone/personInfo', { personId: 'nobody' })).toEqual({ success: false, msg: UNKNOWN_PERSON })

    const hires = (no: unknown, page: string) => ask('phone/hireInfoList', { rows: '10', page, archivesNo: String(no) })
    const third = await hires(first!.ARCHIVES_NO, '3')
    // Page 3 with 5 rows means 2 × 10 + 5 = 25 employments for the first operator; the second has
    // none and gets an empty list.
    expect([third.msg, list(third).length]).toEqual([String(EMPLOYMENT_COUNT), 5])
    expect((await hires(second!.ARCHIVES_NO, '1')).body).toEqual([])
    expect(
      list(await ask('phone/creditInfoList', { rows: '10', page: '1', archivesNo: String(first!.ARCHIVES_NO) })),
    ).not.toEqual([])
  })

  it('answers 11 and 10 licences of two units, and all of them without a unit', async () => {
    const msg = async (fields: Record<string, string>) =>
      (await ask('phone/getLicenseList', { rows: '10', page: '1', ...fields })).msg
    // The two units hold 11 and 10 licences, which together are the 21 answered without a unit.
    expect([await msg({ useUnitId: FULL_UNIT }), await msg({ useUnitId: TEN_LICENCE_UNIT }), await msg({})]).toEqual([
      '11',
      '10',
      '21',
    ])
  })
})

/*
 * Tests three kinds of paper an inspector fills in: order books, seizure decisions and violation
 * records. Each test takes a token, posts form fields as the phone does, then reads the result
 * back through a second endpoint, so a save or a refusal is checked by what is stored as well as
 * by its answer. The fixtures supply ids that already exist in the simulator, and BOOK holds valid
 * order book fields that single tests override by spreading others after it.
 */
import { describe, expect, it } from 'vitest'
import {
  LOCKED_GOODS_ID,
  OPERATOR_COUNT,
  ORDER_BOOK_ID,
  SEIZURE_ID,
  TAKEN_NUMBER,
} from '../../../../sim/areas/records.fixtures'
import { REL } from '../../../../sim/areas/tasks.fixtures'
import { useSim } from '../sim'

const t = useSim()

const BOOK = {
  cityCode: '2024',
  fileNumber: '1',
  areaName: '江城市',
  takeMeasures: '停用',
  dateOfInstruction: '2024-05-03',
  rectificationDate: '2024-06-03',
}

describe('order books', () => {
  it('counts a number as taken only when another book holds it, and refuses it at save', async () => {
    const token = await t.token()
    const check = async (instructionId: string) =>
      (await t.post('app/phone/checkFileNumber', { ...TAKEN_NUMBER, instructionId }, token)).json!.success
    // Success true here means the number is taken. An empty instructionId stands for a book not
    // yet saved, so the holder counts as another book; asked with the holder's own id, the same
    // number is free.
    expect([await check(''), await check(ORDER_BOOK_ID)]).toEqual([true, false])
    const refused = await t.post(
      'app/phone/saveInstruction',
      { ...BOOK, ...TAKEN_NUMBER, planUnitRelId: REL.recordProblems },
      token,
    )
    expect(refused.json).toMatchObject({ success: false, msg: '该文号已被使用，请重新填写！' })
    // its own number is no refusal when the book itself is saved
    const own = await t.post('app/phone/saveInstruction', { ...BOOK, ...TAKEN_NUMBER, id: ORDER_BOOK_ID }, token)
    expect(own.json).toMatchObject({ success: true, obj: ORDER_BOOK_ID })
  })

  it('a new book is what the record restores, until it is revoked', async () => {
    const token = await t.token()
    const saved = (await t.post('app/phone/saveInstruction', { ...BOOK, planUnitRelId: REL.recordProblems }, token))
      .json!
    // Reads which book the plan unit's record points to: a list of ID objects while one is issued,
    // null once it is deleted. It asks the server on each call, so the same helper serves before
    // and after the deletion.
    const issued = async () =>
      (
        (await t.post('app/phone/checkIsEditFile', { planUnitRelId: REL.recordProblems }, token)).json!.obj as {
          instructionId: unknown
        }
      ).instructionId
    expect(await issued()).toEqual([{ ID: saved.obj }])
    const shown = (await t.post('app/phone/showOrderBook', { instructionId: String(saved.obj) }, token)).json!
    // Fields are sent in camel case and come back in capitals without separators, so cityCode
    // returns as CITYCODE.
    expect(shown.obj).toMatchObject([{ CITYCODE: '2024', FILENUMBER: '1', RECTIFICATIONDATE: '2024-06-03' }])
    await t.post('app//phone/deleteInstruction', { instructionId: String(saved.obj) }, token)
    expect(await issued()).toBeNull()
  })

  it('answers the problems of a plan unit, null for one where nothing was found', async () => {
    const token = await t.token()
    const problems = async (rel: string) =>
      (await t.post('app//phone/getCheckProblems', { planUnitRelId: rel }, token)).json!.obj
    expect(await problems(REL.recordProblems)).toMatchObject({ problems: expect.stringContaining('<script>') })
    expect(await problems(REL.recordPlain)).toBeNull()
  })
})

describe('decisions', () => {
  // Builds the indexed form keys of one row: goods(1, 'C', x) gives seizurelist[1].id and
  // seizurelist[1].seizureName. Without an id the id key is left out altogether, which marks the
  // row as new.
  const goods = (i: number, name: string, id?: string) => ({
    ...(id ? { [`seizurelist[${i}].id`]: id } : {}),
    [`seizurelist[${i}].seizureName`]: name,
  })
  const decision = { theProblem: '超期', placeSeizure: '库房', timeLimit: '0', seizureType: '扣押' }

  it.each([
    ['a gap in the rows', { ...goods(0, 'A'), ...goods(2, 'C') }],
    ['a row without a name', { ...goods(0, '') }],
  ])('refuses %s', async (_, rows) => {
    const token = await t.token()
    // The decision fields are the same ones the next test saves successfully, so the refusal comes
    // from the rows: indexes 0 and 2 without 1, or an empty name.
    const answer = await t.post('app/phone/saveAttachment', { ...decision, id: SEIZURE_ID, ...rows }, token)
    expect(answer.json).toMatchObject({ success: false, msg: '涉案财物清单不完整' })
  })

  it("keeps exactly the rows sent, shown newest first again, and refuses the locked row's deletion", async () => {
    const token = await t.token()
    // Row 0 has no id and is added; row 1 names a stored row and keeps it. Stored rows that are
    // not sent again must be gone afterwards.
    const rows = { ...goods(0, 'new'), ...goods(1, 'C', '1440000000000000303') }
    expect(
      (await t.post('app/phone/saveAttachment', { ...decision, id: SEIZURE_ID, ...rows }, token)).json,
    ).toMatchObject({
      success: true,
      obj: SEIZURE_ID,
    })
    const shown = (await t.post('app/phone/showSezuireBook', { sezuireId: SEIZURE_ID }, token)).json!.obj as {
      list: Array<{ SEIZURENAME: string }>
    }
    // the phone puts each row at the top: the answer's last stands first
    expect(shown.list.map((g) => g.SEIZURENAME)).toEqual(['C', 'new'])
    expect((await t.post('app/phone/deleteSeizureList', { id: LOCKED_GOODS_ID }, token)).json!.success).toBe(false)
  })
})

describe('violation records', () => {
  it.each([
    ['changed', 'app//phone/saveWgry', { id: '1460000000000000001', name: 'x', content: 'y' }],
    ['deleted', 'app//phone/dltWgry', { wgId: '1460000000000000001' }],
  ])('an uploaded one cannot be %s', async (_, path, fields) => {
    const token = await t.token()
    expect((await t.post(path, fields, token)).json!.success).toBe(false)
    const list = (await t.post('app//phone/wgrylist', { planUnitRelId: REL.useUnit }, token)).json!.body
    // Matching an array also fixes its length, so the empty object stands for a second record
    // whose content does not matter here. The first one must still hold its old text after the
    // refused call.
    expect(list).toMatchObject([{ ID: '1460000000000000001', STATE: '1', CONTENT: '无证驾驶叉车' }, {}])
  })

  it('pages the operators by 20 with the total as text, searched by name', async () => {
    const token = await t.token()
    const page = async (qname: string, n: string) =>
      (await t.post('app/phone/personListAll', { qname, page: n }, token)).json!
    // Page 3 follows two full pages of 20, so 5 rows there mean a total of 45, sent as a string in
    // msg.
    expect(await page('', '3')).toMatchObject({ msg: String(OPERATOR_COUNT), body: { length: 5 } })
    expect(await page('欧阳', '1')).toMatchObject({
      msg: '1',
      body: [{ NAME: '欧阳"小"明', ARCHIVES_NO: 'DA2019008' }],
    })
  })
})

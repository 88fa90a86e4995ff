/*
 * Drives the simulator's certificate endpoints over HTTP: the lists and their paging, the file
 * upload, the check request and the two ways of adding to the register. Each test obtains a token
 * first and sends it along, then reads rows from body and totals from msg. Uploads and added
 * certificates change the simulator's data, so the steps within a test depend on their order, and
 * the control calls show afterwards what the simulator received.
 */
import { describe, expect, it } from 'vitest'
import {
  CHECK_OPEN_ID,
  QUOTED_UNIT,
  SHARED_FILE_ID,
  UNIT_WITH_THREE,
} from '../../../../sim/areas/certificates.fixtures'
import { encodeCerData } from '../../../../src/pages/certificate/certificateRecord'
import { reply, useSim } from '../sim'

const t = useSim()

const body = (answer: { json: Record<string, unknown> | null }) => answer.json!.body as Array<Record<string, unknown>>

/**
 * Sends one file part and one type field per name, so an empty list yields a form with no parts at
 * all. The token travels in the query of the address and needs encoding there.
 */
async function uploadOperators(token: string, files: string[], type = 'img') {
  const form = new FormData()
  for (const name of files) {
    form.append('DA"1', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), name)
    form.append('type', type)
  }
  return reply(
    await fetch(`${t.sim.baseURL}/phone/uploadOperators?token=${encodeURIComponent(token)}`, {
      method: 'POST',
      body: form,
    }),
  )
}

describe('the certificates', () => {
  it('lists the register by ID number and unit, 20 a page with the total in msg', async () => {
    const token = await t.token()
    const all = await t.post('app//phone/certificateList', { page: '3', idCard: '' }, token)
    // Pages hold 20 rows, so page 3 of 45 has 45 - 40 = 5.
    expect([all.json!.msg, body(all).length]).toEqual(['45', 5])
    const unit = await t.post('app//phone/certificateList', { page: '1', idCard: '', entityId: UNIT_WITH_THREE }, token)
    expect(body(unit)).toHaveLength(3)
    expect(body(unit)[0]).not.toHaveProperty('unitId')
    const central = await t.post('app/phone/findCertificateList', { page: '1', idCard: SHARED_FILE_ID }, token)
    // One ID number can have two certificates under the same file number, and the list must keep
    // both.
    expect(body(central).map((r) => r.fileNumber)).toEqual(['ZKDA00001', 'ZKDA00001'])
    const units = await t.post('app//phone/findUnitList', { page: '1', unitName: "乙'丙" }, token)
    expect(body(units).map((u) => u.organizationName)).toEqual([QUOTED_UNIT])
    expect((await t.post('app//phone/findUnitList', { page: '3' }, token)).json!.msg).toBe('41')
  })

  it('hands out a path per uploaded file, none without a file, and keeps the parts for the tests', async () => {
    const token = await t.token()
    const one = await uploadOperators(token, ['a.jpg'])
    expect(one.json).toMatchObject({ success: true, obj: { path: expect.stringContaining('a.jpg') as string } })
    expect((await uploadOperators(token, [])).json).toEqual({ success: true, msg: '', obj: null })
    const uploads = await t.sim.control.operatorUploads()
    expect(uploads[0]!.files[0]).toMatchObject({ field: 'DA"1', name: 'a.jpg' })
    expect(uploads[0]!.fields).toEqual({ type: 'img' })
  })

  it('takes a check with a path it handed out, and refuses what it cannot take', async () => {
    const token = await t.token()
    const path = ((await uploadOperators(token, ['a.jpg'])).json!.obj as { path: string }).path
    const check = (record: Record<string, unknown>) =>
      t.post('app//phone/checkCertificate', { cerData: encodeCerData(record) }, token).then((r) => r.json)
    // The path has to be one the upload above handed out; the made-up 'other/1.jpg' in the next
    // check is refused.
    expect(await check({ id: 'cert-1', checkDescribe: '姓名有误', certPath: path })).toMatchObject({ success: true })
    expect(await check({ id: 'cert-2', checkDescribe: '姓名有误', certPath: 'other/1.jpg' })).toMatchObject({
      success: false,
    })
    expect(await check({ id: 'cert-2', checkDescribe: '别的' })).toMatchObject({ success: false })
    expect(await check({ id: CHECK_OPEN_ID, checkDescribe: '姓名有误' })).toMatchObject({
      success: false,
      msg: '该证书已有校核申请',
    })
    // '%E4' is an incomplete UTF-8 sequence that cannot be URL-decoded, so the request must end in
    // a refusal with a message rather than a crash.
    const bad = await t.post('app//phone/cancelCertificate', { cerData: '%E4' }, token)
    expect(bad.json).toMatchObject({ success: false, msg: '证书数据格式错误' })
  })

  it('adds an import or a manual entry to the register; refuses no unit and a known certificate number', async () => {
    const token = await t.token()
    const add = (path: string, record: Record<string, unknown>) =>
      t.post(path, { cerData: encodeCerData(record) }, token).then((r) => r.json)
    const row = { name: '新人', cardId: '420102199001010011', certNo: 'NEW1', employmentUnitId: 'u-1' }
    // The refused row must leave no trace: the next call sends the same certificate number and
    // succeeds, and only the third meets it as known.
    expect(await add('app//phone/loadLocal', { ...row, employmentUnitId: '' })).toMatchObject({ success: false })
    expect(await add('app//phone/loadLocal', row)).toMatchObject({ success: true })
    expect(await add('app//phone/addCertificate', row)).toMatchObject({ success: false, msg: '证书编号已存在' })
    const list = await t.post('app//phone/certificateList', { page: '1', idCard: '420102199001010011' }, token)
    expect(body(list).map((c) => c.operatorname)).toEqual(['新人'])
    // Refused requests are recorded too, hence two loadLocal entries.
    expect((await t.sim.control.certificateRequests()).map((r) => r.path)).toEqual([
      '/phone/loadLocal',
      '/phone/loadLocal',
      '/phone/addCertificate',
    ])
  })
})

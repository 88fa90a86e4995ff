/*
 * Takes the on-site record from its preparation to the printed document. record builds a complete
 * form, generateInspectRecord answers the new record's id in obj, and pdf fetches the document for
 * that id. Saving also moves the task on, which the counters and the control's record list show.
 * The last part runs the app's own downloader against the same endpoint, so the file name and size
 * it reports come from a real HTTP answer.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryFiles } from '../../../../src/platform/files'
import { createBrowserDownloader, type DownloadDone, type DownloadProgress } from '../../../../src/platform/download'
import { ORDER_BOOK_ID, SEIZURE_ID } from '../../../../sim/areas/records.fixtures'
import { REL } from '../../../../sim/areas/tasks.fixtures'
import { reply, useSim } from '../sim'

const t = useSim()

// a PNG's first bytes, as the pad's data URLs begin
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAlg='

/**
 * A record the server accepts, with more spread last so that a test can replace or spoil single
 * fields. The field names keep the wire's uneven spelling, such as PlanUnitRelId and dealMesure.
 */
function record(rel: string, more: Record<string, string> = {}) {
  return {
    unitPersonSign: `${PNG}#`,
    inspectPersonSign: `${PNG}#${PNG}#`,
    recordPersonSign: `${PNG}#`,
    inspectDate: '2024-05-03',
    inspectEndDate: '2024-05-03',
    seizureId: '',
    planId: '1370000000000000001',
    unitId: '1280000000000000301',
    PlanUnitRelId: rel,
    resultState: '1',
    dealMesure: '',
    UnitRemark: '无意见',
    unitInspect: '0',
    instructionOrderId: '',
    ...more,
  }
}

/**
 * Uses fetch directly, since the answer is a binary file with headers worth checking and t.post
 * gives back parsed JSON.
 */
const pdf = (query: string, headers: Record<string, string> = {}) =>
  fetch(`${t.sim.baseURL}/phone/getInspectionPdf?${query}`, { headers })

describe('the on-site record', () => {
  it('restores the documents a plan unit has issued, and nothing for others', async () => {
    const token = await t.token()
    const issued = async (rel: string) =>
      (await t.post('app/phone/checkIsEditFile', { planUnitRelId: rel }, token)).json
    // Issued documents come as lists of one entry, while a task without any answers null for both,
    // not empty lists.
    expect(await issued(REL.recordIssued)).toEqual({
      success: true,
      msg: '',
      obj: { instructionId: [{ ID: ORDER_BOOK_ID }], seizureId: [{ ID: SEIZURE_ID, SEIZURE_TYPE: '扣押' }] },
    })
    expect((await issued(REL.recordPlain))!.obj).toEqual({ instructionId: null, seizureId: null })
  })

  it('lists the check results with their problems, and two organisations', async () => {
    const token = await t.token()
    const rows = (await t.post('app//phone/getInspectRecordResult', { planUnitRelId: REL.recordProblems }, token)).json!
      .obj as Array<{ DEVICE_ID: string; PROBLEMS: string }>
    expect(rows.map((r) => [r.DEVICE_ID === '', r.PROBLEMS.split('@splt#').length, r.PROBLEMS === ''])).toEqual([
      [true, 2, false],
      [false, 2, false],
      [false, 1, true],
    ])
    const organs = (await t.post('app//organ/getOrganByAccount', { account: 'inspector' }, token)).json!
    expect(organs).toMatchObject({ success: true, body: [{ value: expect.any(String), text: expect.any(String) }, {}] })
  })

  it('saves a record once: the task moves on, the counters follow, the uploads answer "exist"', async () => {
    const token = await t.token()
    const save = async (rel: string, more?: Record<string, string>) =>
      (await t.post('app//phone/generateInspectRecord', record(rel, more), token)).json!
    // The first save answers the new id in obj; the documents issued for the second task are
    // passed by their ids.
    const first = await save(REL.recordPlain)
    expect(first).toMatchObject({ success: true })
    expect(String(first.obj)).toMatch(/^\d{19}$/)
    expect(
      await save(REL.recordIssued, { instructionOrderId: ORDER_BOOK_ID, seizureId: SEIZURE_ID, dealMesure: '13' }),
    ).toMatchObject({ success: true })
    // Repeating a save isn't an error: it answers success with an empty obj, so a client that lost
    // the first answer can send again without making a second record.
    expect(await save(REL.recordPlain)).toEqual({ success: true, msg: '', obj: '' })

    const counts = (await t.post('app/phone/rqUnitListCount', {}, token)).json!.body
    // Two tasks leave the open ones: WJC goes from 9 to 7, WSC from 2 to 3 and DHC from 3 to 4,
    // while TOTAL stays 29.
    expect(counts).toMatchObject([{ TOTAL: 29, WJC: 7, WSC: 3, DHC: 4 }])
    const records = await t.sim.control.records()
    // Two rows after three saves show that the repeat stored nothing. The record with an order
    // book waits for a check, the plain one for its papers, and ids sent as empty text are kept as
    // null.
    expect(
      records.map((r) => [r.PLAN_UNIT_REL_ID, r.STATUS, r.INSTRUCTION_ORDER_ID, r.SEIZURE_ID, r.SEIZURETYPE]),
    ).toEqual([
      [REL.recordPlain, '待上传', null, null, null],
      [REL.recordIssued, '待核查', ORDER_BOOK_ID, SEIZURE_ID, '扣押'],
    ])
    expect(records[0]!.RECORD_TIME).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // Each case spoils one field of a good record, so the refusal can be put down to that field.
  it.each([
    ['no signature', { unitPersonSign: '' }],
    ['a signature without its "#"', { recordPersonSign: PNG }],
    ['an image that is no PNG', { inspectPersonSign: 'data:image/png;base64,R0lGODlhAQABAAAAACw=#' }],
    ['a JPEG data URL', { inspectPersonSign: 'data:image/jpeg;base64,/9j/4AAQ#' }],
    ["another inspector's task", { PlanUnitRelId: '1390000000000000201' }],
  ])('refuses a record with %s', async (_what, more) => {
    const token = await t.token()
    const answer = (await t.post('app//phone/generateInspectRecord', record(REL.recordPlain, more), token)).json!
    expect(answer).toMatchObject({ success: false })
    // A refused record must leave nothing behind.
    expect(await t.sim.control.records()).toEqual([])
  })

  it('lets the record be made for the tasks whose results the server holds', async () => {
    const token = await t.token()
    const complete = async (rel: string) =>
      (await t.post('app//phone/getInpectCompletionResult', { planUnitRelId: rel }, token)).json!.success
    // The question is whether the server has the task's results, not whether problems were found:
    // the plain task answers true as well.
    expect([await complete(REL.recordProblems), await complete(REL.recordPlain), await complete(REL.useUnit)]).toEqual([
      true,
      true,
      false,
    ])
  })
})

describe('the document PDF', () => {
  it("answers a saved record's document as a PDF naming both, with its file name", async () => {
    const token = await t.token()
    const id = String((await t.post('app//phone/generateInspectRecord', record(REL.recordPlain), token)).json!.obj)
    // The token is accepted as a header or in the query, and both ways have to give the same
    // document.
    for (const res of [
      await pdf(`recordId=${id}&type=ALL`, { 'X-Access-Token': token }),
      await pdf(`recordId=${id}&type=ALL&token=${encodeURIComponent(token)}`),
    ]) {
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('application/pdf')
      expect(res.headers.get('content-disposition')).toContain(`filename="${id}_ALL.pdf"`)
      const body = Buffer.from(await res.arrayBuffer())
      // The length is compared in bytes, as a downloader relies on it for its progress.
      expect(res.headers.get('content-length')).toBe(String(body.length))
      expect(body.subarray(0, 5).toString()).toBe('%PDF-')
      // latin1 maps each byte to one character, so the text inside the binary file can be searched
      // without losing bytes.
      expect(body.toString('latin1')).toContain(`(record ${id}) Tj`)
      expect(body.toString('latin1')).toContain('(type ALL) Tj')
    }
    const log = (await t.sim.control.requests()).filter((r) => r.path === '/phone/getInspectionPdf')
    // The header request leaves no token in the logged query, and the query one is logged masked.
    expect(log.map((r) => r.query.token)).toEqual([undefined, '***'])
  })

  it.each([
    ['no token', ''],
    ['an ended session', 'expired'],
  ])('answers "登录超时" with %s', async (_what, how) => {
    const token = await t.token()
    const id = String((await t.post('app//phone/generateInspectRecord', record(REL.recordPlain), token)).json!.obj)
    // The record is saved while the session is still valid; the session ends after that, so the
    // refusal concerns the token and not the record.
    if (how === 'expired') await t.sim.control.expireSessions({ token })
    // With an empty how the token is left out of the query entirely.
    const res = await reply(await pdf(`recordId=${id}&type=IR${how ? `&token=${token}` : ''}`))
    expect(res.json).toMatchObject({ success: false, msg: '登录超时' })
  })

  it('refuses an unknown record, and brings the name it is told to, however hostile', async () => {
    const token = await t.token()
    // A refusal comes as a JSON envelope in place of the PDF, so a client can't assume that an
    // answer from this address is a file.
    expect((await reply(await pdf('recordId=1&type=IR', { 'X-Access-Token': token }))).json).toMatchObject({
      success: false,
    })
    const id = String((await t.post('app//phone/generateInspectRecord', record(REL.recordPlain), token)).json!.obj)
    await t.sim.control.setPdfName('../../x.pdf')
    const res = await pdf(`recordId=${id}&type=IB`, { 'X-Access-Token': token })
    // The plain filename keeps the slashes as they are, while the filename* form percent-encodes
    // them. The name goes out unaltered, and reducing it is left to the receiver.
    expect(res.headers.get('content-disposition')).toBe(
      `attachment; filename="../../x.pdf"; filename*=UTF-8''..%2F..%2Fx.pdf`,
    )
    await t.sim.control.addFault({ kind: 'text', text: '<html>gateway</html>', path: '/phone/getInspectionPdf' })
    const broken = await pdf(`recordId=${id}&type=IB`, { 'X-Access-Token': token })
    // The status is 200 although the body is a web page, so the first bytes are what shows that
    // this is no PDF.
    expect([broken.status, (await broken.text()).startsWith('%PDF-')]).toEqual([200, false])
  })
})

describe('the downloader against the simulator', () => {
  it('writes the PDF under its base name, knowing its size as it arrives', async () => {
    const token = await t.token()
    const id = String((await t.post('app//phone/generateInspectRecord', record(REL.recordPlain), token)).json!.obj)
    await t.sim.control.setPdfName('../../x.pdf')
    const files = createMemoryFiles()
    const states: DownloadProgress[] = []
    // The downloader reports through callbacks; the last one resolves the promise, so the checks
    // below run after the download has ended.
    const done = await new Promise<DownloadDone>((resolve) =>
      createBrowserDownloader(files).download(
        {
          url: `${t.sim.baseURL}/phone/getInspectionPdf?recordId=${id}&type=SEBK`,
          headers: { 'X-Access-Token': token },
        },
        (p) => states.push(p),
        resolve,
      ),
    )
    // Of "../../x.pdf" only the base name x.pdf is left, and the file lands in _downloads.
    expect(done).toEqual({ status: 200, address: '_downloads/x.pdf', name: 'x.pdf' })
    const file = (await files.read('_downloads/x.pdf'))!
    expect((await file.text()).startsWith('%PDF-')).toBe(true)
    // The last progress step has equal downloaded and total, both the size of the file as written.
    expect(states.at(-1)).toEqual({ state: 'completed', downloaded: file.size, total: file.size })
  })
})

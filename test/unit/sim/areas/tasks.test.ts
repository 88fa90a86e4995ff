/*
 * Tests the daily task list, its counters and unit details, and then the upload of check results
 * that must come before a task's completion record. The upload half runs on state held by the
 * simulator: an upload for a relation opens the way for its record, and a recorded relation takes
 * no more uploads. The control interface reads back what the server received, or sets the recorded
 * state directly. Checks for an empty upload list depend on each test starting without the uploads
 * of an earlier one.
 */
import { describe, expect, it } from 'vitest'
import { LONG_ADDRESS, MARKUP_NAME, REL, SPECIAL_PLAN } from '../../../../sim/areas/tasks.fixtures'
import { useSim } from '../sim'

const t = useSim()

/** A multipart upload as the phone sends it. */
async function upload(token: string, parts: Record<string, string>, files: string[] = []) {
  const form = new FormData()
  // Defaults to an empty JSON list, so a case that isn't about results still sends text that
  // parses.
  form.append('results', parts.results ?? '[]')
  // Each file's field name is its index, '0', '1' and so on. Its content is its own name, which
  // lets a test work out the bytes: 'b.jpg' is 5 bytes long.
  files.forEach((name, i) => form.append(String(i), new File([name], name, { type: 'image/jpeg' })))
  // A part left undefined is not sent at all, which is how the "no relation" case omits planId. An
  // empty string would still be sent.
  for (const name of ['planId', 'imgRels', 'descRels']) if (parts[name] !== undefined) form.append(name, parts[name])
  // The token travels in the query here, encoded because it may hold reserved characters. No
  // Content-Type is set, since fetch must add the multipart boundary itself.
  const res = await fetch(`${t.sim.baseURL}/phone/uploadInspectResult?token=${encodeURIComponent(token)}`, {
    method: 'POST',
    body: form,
  })
  // Read as text because this endpoint answers bare words such as success, fail and exist, not a
  // JSON object.
  return res.text()
}

describe('the daily tasks', () => {
  it("count each inspector's own tasks, the first one giving the home figures", async () => {
    const count = async (account?: string, password?: string) =>
      (await t.post('app/phone/rqUnitListCount', {}, await t.token(account, password))).json!.body
    // The states add up, 15 + 9 + 3 + 2 = 29, and WCL is the finished share with two decimals: 15
    // / 29 = 51.72%.
    expect(await count()).toEqual([{ TOTAL: 29, YWC: 15, WJC: 9, DHC: 3, WSC: 2, WCSL: 15, WCL: '51.72%' }])
    expect(await count('inspector2', 'kavelin456')).toEqual([
      { TOTAL: 3, YWC: 1, WJC: 2, DHC: 0, WSC: 0, WCSL: 1, WCL: '33.33%' },
    ])
  })

  // Both '3' and '-1' return all 29 tasks. The other states match the counters above, for example
  // 15 for '1' as pages of 10 and 5.
  it.each([
    [{ checkStatus: '3' }, [10, 10, 9, 0]],
    [{ checkStatus: '-1' }, [10, 10, 9, 0]],
    [{ checkStatus: '0' }, [9, 0]],
    [{ checkStatus: '1' }, [10, 5, 0]],
    [{ checkStatus: '2' }, [3]],
    [{ checkStatus: '4' }, [2]],
    [{ checkStatus: '3', unitName: '医院' }, [3]],
  ])('page %j by ten', async (fields, sizes) => {
    const token = await t.token()
    // Sizes are gathered first and compared as a whole, so a failure shows the entire paging. A
    // page past the end must still answer success.
    const seen: number[] = []
    for (let page = 1; page <= sizes.length; page++) {
      const answer = (await t.post('app/phone/rqUnitList', { ...fields, page: String(page) }, token)).json!
      expect(answer).toMatchObject({ success: true })
      seen.push((answer.body as unknown[]).length)
    }
    expect(seen).toEqual(sizes)
  })

  it('hold the rows the screens need: every role, marks, empty values, an early end', async () => {
    const token = await t.token()
    const all = (
      await Promise.all(
        [1, 2, 3].map(async (page) => (await t.post('app/phone/rqUnitList', { page: String(page) }, token)).json!.body),
      )
    ).flat() as Array<Record<string, unknown>>
    const notChecked = all.filter((r) => r.CHECKSTATUS === '未检查')
    // The null is deliberate: a task without a unit type must be among the unchecked ones, next to
    // the four named roles.
    expect(new Set(notChecked.map((r) => r.UNITTYPE))).toEqual(
      new Set(['使用单位', '生产单位', '充装单位', '经营单位', null]),
    )
    expect(all.find((r) => r.ORGANIZATION_NAME === MARKUP_NAME)!.ORGANIZATION_ADDRESS).toBe(LONG_ADDRESS)
    // Spreading the string counts whole characters, where length would count UTF-16 units.
    expect([...LONG_ADDRESS].length).toBe(25)
    expect(all.filter((r) => r.OVER_CHECK_ID)).toHaveLength(2)
    expect(
      all.some((r) => r.ZDTYPE === 'Y') && all.some((r) => r.YHTYPE === 'Y') && all.some((r) => r.CQTYPE === 'Y'),
    ).toBe(true)
    // A row repeated or dropped between pages would leave fewer than 29 distinct ids.
    expect(new Set(all.map((r) => r.PLANUNITID)).size).toBe(29)
  })

  it("answer a unit detail, refuse one, and list a special plan's forms", async () => {
    const token = await t.token()
    const detail = async (id: string) => (await t.post('app/phone/rqUnitDetail', { id }, token)).json!
    // TYPE tells the two kinds of task apart: '1' for a daily one, '2' for a special plan's, which
    // also carries its PLANID.
    expect(await detail(REL.useUnit)).toMatchObject({ success: true, body: [{ DWLX: '使用单位', TYPE: '1' }] })
    expect(await detail(REL.refused)).toMatchObject({ success: false })
    expect(await detail('nothing')).toMatchObject({ success: false })
    expect(await detail(REL.special)).toMatchObject({ body: [{ TYPE: '2', PLANID: SPECIAL_PLAN }] })
    const forms = (await t.post('app/special/getSpecialInspectList', { planId: SPECIAL_PLAN }, token)).json!
    expect((forms.body as Array<{ OBJECT_TYPE: string }>).map((f) => f.OBJECT_TYPE)).toEqual(['sy', '1001'])
  })
})

describe('the check-result upload', () => {
  // The double slash in the path is accepted by the simulator. Only the relation id varies between
  // calls, so the differing answers below come from it.
  const complete = async (token: string, rel: string) =>
    (await t.post('app//phone/getInpectCompletionResult', { planUnitRelId: rel, inspectType: '1', planId: 'p' }, token))
      .json!

  it('refuses the record until the relation has an upload, then takes it', async () => {
    const token = await t.token()
    expect(await complete(token, REL.useUnit)).toMatchObject({ success: false, msg: '请先上传检查结果！' })
    // Both link lists are JSON text with one entry per file, and an entry of descRels may be null.
    expect(
      await upload(token, { planId: REL.useUnit, imgRels: '["1","1"]', descRels: '[null,"b"]' }, ['a.jpg', 'b.jpg']),
    ).toBe('success')
    expect(await complete(token, REL.useUnit)).toMatchObject({ success: true })
    // The permission belongs to one relation: the upload for the first doesn't open the way for
    // another.
    expect(await complete(token, REL.producer)).toMatchObject({ success: false })
    const [received] = await t.sim.control.uploads()
    // The link list was sent as JSON text and is read back as a parsed array.
    expect(received).toMatchObject({ planId: REL.useUnit, account: 'inspector', imgRels: ['1', '1'] })
    expect(received!.files.map((f) => f.field)).toEqual(['0', '1'])
    // each file part's bytes, as the server received them
    expect(await t.sim.control.uploadFile(0, '1')).toMatchObject({
      name: 'b.jpg',
      type: 'image/jpeg',
      size: 5,
      base64: Buffer.from('b.jpg').toString('base64'),
    })
    await expect(t.sim.control.uploadFile(0, '2')).rejects.toThrow('no such file part')
  })

  // Two files with a single link, results that don't parse, and a missing planId.
  it.each([
    ['links that do not match the files', { planId: 'r', imgRels: '["1"]', descRels: '[null]' }, ['a.jpg', 'b.jpg']],
    ['results that are not JSON', { results: '{', planId: 'r', imgRels: '[]', descRels: '[]' }, []],
    ['no relation', { imgRels: '[]', descRels: '[]' }, []],
  ])('answers "fail" to %s and keeps nothing', async (_name, parts, files) => {
    const token = await t.token()
    expect(await upload(token, parts, files)).toBe('fail')
    // A refused upload must leave no trace, not even the files that did arrive.
    expect(await t.sim.control.uploads()).toEqual([])
  })

  it('answers "exist" once the relation has its record, and "登录超时" to an unknown token', async () => {
    const token = await t.token()
    // Sets the recorded state without going through an upload and a completion first.
    await t.sim.control.markRecorded(REL.useUnit)
    expect(await upload(token, { planId: REL.useUnit, imgRels: '[]', descRels: '[]' })).toBe('exist')
    // This relation has no record, so the refusal can only come from the token.
    expect(await upload('nobody', { planId: REL.producer, imgRels: '[]', descRels: '[]' })).toContain('登录超时')
  })
})

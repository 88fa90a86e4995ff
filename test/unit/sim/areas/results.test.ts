/*
 * Checks how the simulator gives back inspection results: an overview for a plan unit, the content
 * behind an overview row, single items and their photos. The first tests read seeded data. The
 * last uploads its own results as a multipart form and expects overview and content to be derived
 * from them.
 */
import { describe, expect, it } from 'vitest'
import { PHOTO_PATHS, RESULT, SPECIAL_FORMS } from '../../../../sim/areas/results.fixtures'
import { REL } from '../../../../sim/areas/tasks.fixtures'
import { useSim } from '../sim'

const t = useSim()

describe('the uploaded results', () => {
  it('answer the seeded overviews, daily in obj and special in body, devices before the unit as a server may', async () => {
    const token = await t.token()
    const daily = (await t.post('app//phone/getUploadResult', { planUnitRelId: REL.useUnit }, token)).json!
    // The count may come as a number, as an empty string or as null.
    expect((daily.obj as Array<{ NO_CHECK_COUNT: unknown }>).map((r) => r.NO_CHECK_COUNT)).toEqual([3, '', null])
    const special = (await t.post('app//special/getUploadResult', { planUnitRelId: REL.special }, token)).json!
    expect((special.body as Array<{ FORM_ID: string }>).map((r) => r.FORM_ID)).toEqual([
      SPECIAL_FORMS.device,
      SPECIAL_FORMS.unit,
    ])
    const content = (
      await t.post(
        'app//special/getCompletionContent',
        { planUnitRelId: REL.special, formId: SPECIAL_FORMS.unit, deviceId: '' },
        token,
      )
    ).json!.obj as { items: unknown[]; otherCotnent: Array<{ ID: string }> }
    expect([content.items.length, content.otherCotnent[0]!.ID]).toEqual([2, RESULT.other])
    const item = (await t.post('app/phone/getItemResult', { resultId: RESULT.problems }, token)).json!.obj as {
      result: { PROBLEMS: string }
      imgs: Array<{ PATH: string }>
    }
    expect(item.result.PROBLEMS.split('@splt#')).toHaveLength(2)
    expect(item.imgs.map((i) => i.PATH)).toEqual([...PHOTO_PATHS])
  })

  it('serve a stored photo by its encoded path as a PNG without a token, and 404 for an unknown one', async () => {
    // The path is encoded so that it travels as one query value. No token is sent, as the route
    // must work without one.
    const photo = await fetch(
      `${t.sim.baseURL}/attachment/downloadByPath?filePath=${encodeURIComponent(PHOTO_PATHS[0])}`,
    )
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png'])
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await photo.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
    expect((await fetch(`${t.sim.baseURL}/attachment/downloadByPath?filePath=upload%2Fnone.png`)).status).toBe(404)
  })

  it("build a relation's overview and answers from its latest upload", async () => {
    const token = await t.token()
    // r1 and r2 have a blank DEVICE_ID and belong to the unit itself; r3 belongs to device d1.
    // That gives the overview below one row counting 2 and one counting 1.
    const results = [
      { ID: 'r1', DEVICE_ID: '', SOURCE_ID: 'k1', INSPECT_RESULT: '2' },
      { ID: 'r2', DEVICE_ID: '', SOURCE_ID: '', INSPECT_CONTENT: '手写', OTHER_PROBLEM: '漏气' },
      { ID: 'r3', DEVICE_ID: 'd1', DEVICE_NAME: '电梯', REGISTRYCODE: 'c1', SOURCE_ID: 'k2', INSPECT_RESULT: '1' },
    ]
    const form = new FormData()
    form.append('results', JSON.stringify(results))
    form.append('planId', REL.producer)
    form.append('imgRels', '[]')
    form.append('descRels', '[]')
    // fetch sets the multipart content type with its boundary from the FormData, so no header is
    // given here.
    await fetch(`${t.sim.baseURL}/phone/uploadInspectResult?token=${encodeURIComponent(token)}`, {
      method: 'POST',
      body: form,
    })
    const overview = (await t.post('app//phone/getUploadResult', { planUnitRelId: REL.producer }, token)).json!.obj
    expect(overview).toEqual([
      expect.objectContaining({ NAME: null, RESULT_COUNT: 2 }),
      expect.objectContaining({ NAME: '电梯', DEVICE_ID: 'd1', EQUIPMENT_REGISTRATION_CODE: 'c1', RESULT_COUNT: 1 }),
    ])
    const content = (
      await t.post('app//phone/getCompletionContent', { planUnitRelId: REL.producer, deviceId: '' }, token)
    ).json!.obj
    // r1 has a SOURCE_ID and lands among the items, its result '2' turned into the number 2 with a
    // text. r2 has none and goes to otherCotnent. r3 is left out because the blank deviceId asks
    // for the unit.
    expect(content).toMatchObject({
      items: [{ contents: [{ ID: 'r1', RESULT_FLAG: 2, RESULT_TEXT: '存在问题' }] }],
      otherCotnent: [{ ID: 'r2' }],
    })
    expect((await t.post('app/phone/getItemResult', { resultId: 'r2' }, token)).json!.obj).toMatchObject({
      result: { INSPECT_CONTENT: '手写', OTHER_PROBLEM: '漏气' },
    })
  })
})

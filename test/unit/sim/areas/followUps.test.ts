/*
 * Follows the simulator through what comes after an on-site visit: reading stored records, filing
 * their papers, the rectification check, ending a task early and looking up the inspector. Form
 * calls go through t.post with a token from t.token(), multipart uploads through upload, and
 * stored files are read back with plain fetch. The writing tests share one path: an upload answers
 * ids, a save names those ids in a JSON text field, and a later query shows the changed record or
 * task. Refused saves come before the good one, because a second good save is refused too.
 */
import { describe, expect, it } from 'vitest'
import { FILE, PHOTO_PATH } from '../../../../sim/areas/attachments.fixtures'
import { ORDER_BOOK_ID, RECORD, TAKEN_CORRECTION_NUMBER } from '../../../../sim/areas/records.fixtures'
import { EARLY_END } from '../../../../sim/areas/tasks.fixtures'
import { reply, useSim } from '../sim'

const t = useSim()

/**
 * One signature image. The sign fields below put a "#" after each image, the last one included, so
 * two images read PNG#PNG#.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAlg='
/**
 * Builds a plan unit's id from a small number: rel(2) appends 12 to the prefix and gives
 * 1390000000000000112. The id keeps its 19 digits for n from 0 to 89; a greater n would make it
 * longer.
 */
const rel = (n: number) => `13900000000000001${String(n + 10).padStart(2, '0')}`

/** A multipart upload with the token in the query, as the phone's uploader sends it. */
async function upload(path: string, token: string, parts: Array<[string, string | [string, number]]>) {
  // Parts are appended in the order given, so a test decides the order in which the server meets
  // the files and their fields.
  const form = new FormData()
  for (const [name, value] of parts) {
    // A string becomes a text field; a pair is a file name and a size in bytes, sent as that many
    // zero bytes labelled as JPEG. The content is no real image, so tests can check names, ids and
    // counts with it, not pictures.
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, new Blob([new Uint8Array(value[1])], { type: 'image/jpeg' }), value[0])
  }
  // No content type is set by hand: fetch derives it from the FormData together with the boundary,
  // and a header of our own would lose that boundary.
  return reply(
    await fetch(`${t.sim.baseURL}${path}?token=${encodeURIComponent(token)}`, { method: 'POST', body: form }),
  )
}

describe('the record list', () => {
  it('answers the records that match every field given, in their order', async () => {
    const token = await t.token()
    // Reduces an answer to its ids in the order received, so toEqual checks both which records
    // match and how they are sorted.
    const ids = async (fields: Record<string, string>) =>
      ((await t.post('app/phone/getUnitCheckRecord', fields, token)).json!.obj as Array<{ ID: string }>).map(
        (r) => r.ID,
      )
    expect(await ids({ unitId: '1280000000000000112', planRelId: rel(2), status: '2' })).toEqual([RECORD.toCheck])
    // One unit can have several records. Without a status both come back, the void one included;
    // status 1 in the next call leaves one of them.
    expect(await ids({ unitId: '1280000000000000116' })).toEqual([RECORD.doneUnfiled, RECORD.void])
    expect(await ids({ unitId: '1280000000000000116', status: '1' })).toEqual([RECORD.doneUnfiled])
    expect(await ids({ entityId: '1270000000000000118', planRelId: rel(8), status: '1' })).toEqual([RECORD.byEntity])
    // A unit without records answers an empty list, not a refusal.
    expect(await ids({ unitId: '1280000000000000118' })).toEqual([])
    // Status 1 matches records in the calls above, yet alone it selects nothing: a status narrows
    // a search by unit or entity but does not start one.
    expect(await ids({ status: '1' })).toEqual([])
    const [row] = (await t.post('app/phone/getUnitCheckRecord', { unitId: '1280000000000000113' }, token)).json!
      .obj as Array<Record<string, unknown>>
    expect(row).toMatchObject({ STATUS: '待核查', INSTRUCTION_ORDER_ID: ORDER_BOOK_ID, SEIZURETYPE: '扣押', PHOTO: 0 })
  })

  it('answers the views, the stored files and their images; an unknown id is refused or not found', async () => {
    const token = await t.token()
    const detail = (await t.post('app/phone/getCheckRecord', { recordId: RECORD.toCheck }, token)).json!.obj as {
      problems: unknown[]
    }
    expect(detail.problems).toHaveLength(4)
    // toEqual also proves that there is no body key: a record without files answers success and an
    // empty msg, not an empty list. Code that reads body must allow for its absence.
    expect((await t.post('app//file/getInspectFile', { recordId: RECORD.byEntity }, token)).json).toEqual({
      success: true,
      msg: '',
    })
    const files = (await t.post('app//file/getInspectFile', { recordId: RECORD.done }, token)).json!.body as Array<{
      SUFFIX: string
    }>
    // The suffixes come back with their dot and in the stored case, ".PDF" beside ".pdf", so
    // whoever picks a viewer by suffix has to ignore case.
    expect(files.map((f) => f.SUFFIX)).toEqual(['.png', '.PDF', '.pdf', '.png'])
    // A record without a rectification check answers success false here, unlike the missing files
    // above, which still count as a success.
    expect(
      (await t.post('app//phone/getInspectCorrectionResult', { recordId: RECORD.plain }, token)).json,
    ).toMatchObject({ success: false })

    // The attachment reads carry no token, neither as a header nor in the query, so an image
    // address works as it stands.
    const image = await fetch(`${t.sim.baseURL}/attachment/previewFileById?id=${FILE.paperOne}`)
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png'])
    // An unknown file is told by the HTTP status, where the form endpoints put success false in
    // their JSON.
    expect((await fetch(`${t.sim.baseURL}/attachment/previewFileById?id=nope`)).status).toBe(404)
    const pdf = await fetch(`${t.sim.baseURL}/attachment/download?id=${FILE.paperPdf}`)
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true)
    // The path goes into a query value, so it is encoded as a whole, slashes included.
    const photo = await fetch(
      `${t.sim.baseURL}/attachment/downloadByPath?filePath=${encodeURIComponent(PHOTO_PATH.device)}`,
    )
    expect(photo.status).toBe(200)
  })
})

describe('the record papers', () => {
  it('are stored by the picture upload and linked by the save; the record and the task are then finished', async () => {
    const token = await t.token()
    // b.jpg goes first on purpose: an answer sorted by name would fail the order check below. The
    // unitId field carries the record's id here, not a unit's.
    const sent = await upload('/attachment/phoneUpload', token, [
      ['file_0', ['b.jpg', 10]],
      ['file_1', ['a.jpg', 20]],
      ['folder', 'inspectPlan'],
      ['unitId', RECORD.plain],
    ])
    // This endpoint answers a bare array without the usual envelope, hence the cast through
    // unknown.
    const refs = sent.json as unknown as Array<{ fileName: string; id: string }>
    expect(refs.map((r) => r.fileName)).toEqual(['b.jpg', 'a.jpg'])

    // fileInfo travels as JSON text inside a form field, and plan takes the record's id.
    const save = (fileInfo: unknown, plan = RECORD.plain) =>
      t.post('app//phone/saveRecordFile', { fileInfo: JSON.stringify(fileInfo), plan }, token)
    expect((await save([{ fileId: 'unknown', fileName: 'x' }])).json).toMatchObject({ success: false })
    // JSON.stringify turns this into a quoted string, which is valid JSON but no array, so the
    // refusal concerns the shape and not the parsing.
    expect((await save('not a list')).json).toMatchObject({ success: false })
    // The name given in the save replaces the upload's name: the file list at the end of this test
    // shows the prefixed form.
    const fileInfo = refs.map((r) => ({ fileId: r.id, fileName: `监察指令书、整改复查意见书：${r.fileName}` }))
    expect((await save(fileInfo)).json).toMatchObject({ success: true })
    // Papers are linked once; the same list sent again is refused, not stored twice.
    expect((await save(fileInfo)).json).toMatchObject({ success: false })

    const [record] = (await t.post('app/phone/getUnitCheckRecord', { planRelId: rel(1) }, token)).json!.obj as Array<
      Record<string, unknown>
    >
    expect(record).toMatchObject({ STATUS: '已完成', IS_RECORD_FILE: 'Y' })
    const counts = (await t.post('app/phone/rqUnitListCount', {}, token)).json!.body
    // One task moves from waiting for its papers to finished: the untouched world counts WSC 2 and
    // YWC 15, so after the save they are 1 and 16.
    expect(counts).toMatchObject([{ WSC: 1, YWC: 16 }])
    const files = (await t.post('app//file/getInspectFile', { recordId: RECORD.plain }, token)).json!.body
    expect(files).toEqual(
      refs.map((r) => ({ FILE_ID: r.id, FILE_NAME: `监察指令书、整改复查意见书：${r.fileName}`, SUFFIX: '.jpg' })),
    )
  })

  it('of a record still to check keep it to check; an upload without its record is refused; one entry can be dropped', async () => {
    const token = await t.token()
    // The same file is accepted further down with a unitId; without that field the server has no
    // record to store it for.
    expect((await upload('/attachment/phoneUpload', token, [['file_0', ['a.jpg', 3]]])).json).toMatchObject({
      success: false,
    })
    // Makes an upload answer fewer entries than it was sent files: two go in and one entry comes
    // back. A client therefore can't take for granted that each file got an id.
    await t.sim.control.dropUploadEntry(1)
    const short = await upload('/attachment/phoneUpload', token, [
      ['file_0', ['a.jpg', 3]],
      ['file_1', ['b.jpg', 3]],
      ['unitId', RECORD.toCheck],
    ])
    expect((short.json as unknown as unknown[]).length).toBe(1)
    // The upload after the shortened one answers its entry again, which the save needs for
    // full[0].
    const full = (
      await upload('/attachment/phoneUpload', token, [
        ['file_0', ['a.jpg', 3]],
        ['unitId', RECORD.toCheck],
      ])
    ).json as unknown as Array<{ id: string }>
    // An empty fileName is accepted, so the name is optional while the file id has to be a known
    // one.
    const saved = await t.post(
      'app//phone/saveRecordFile',
      { fileInfo: JSON.stringify([{ fileId: full[0]!.id, fileName: '' }]), plan: RECORD.toCheck },
      token,
    )
    expect(saved.json).toMatchObject({ success: true })
    const records = await t.sim.control.allRecords()
    // The papers are marked as filed, but the status stays as it was. Only a record that waits for
    // nothing else is finished by its papers, as the plain one in the test before.
    expect(records.find((r) => r.ID === RECORD.toCheck)).toMatchObject({ STATUS: '待核查', IS_RECORD_FILE: 'Y' })
    // the upload's token is masked in the log
    expect((await t.sim.control.requests()).find((r) => r.path === '/attachment/phoneUpload')!.query.token).toBe('***')
  })
})

describe('the rectification check', () => {
  it('checks the number, stores the photos and saves the verdicts; the record then shows its result', async () => {
    const token = await t.token()
    const items = (await t.post('app//phone/getSecondCheckItems', { recordId: RECORD.toCheck }, token)).json!
      .obj as Array<{ ID: string; PROBLEMS: Array<{ ID: string }> }>
    // The three items cover two problems, one problem and none, so the rows built below have an
    // item without verdicts.
    expect(items.map((i) => i.PROBLEMS.length)).toEqual([2, 1, 0])
    // The same problem can stand under two items, so its id alone doesn't identify a verdict. The
    // rows below pair it with CONTENT_RESULT_ID for that reason.
    expect(items[0]!.PROBLEMS[0]!.ID).toBe(items[1]!.PROBLEMS[0]!.ID)

    // Success means that the number is still free; a taken one answers success false.
    const repeat = (n: typeof TAKEN_CORRECTION_NUMBER) => t.post('app//phone/checkCorrectionRepeat', { ...n }, token)
    expect((await repeat(TAKEN_CORRECTION_NUMBER)).json).toMatchObject({ success: false })
    const number = { areaName: '江城市', cityCode: '2024', fileNumber: '8' }
    expect((await repeat(number)).json).toMatchObject({ success: true })

    // Three parts belong to one photo by their common prefix: "00" is the file, "00desc" its
    // caption and "00id" the check item it proves. The second caption is empty and still accepted.
    const photos = await upload('/phone/inspectUpload', token, [
      ['00', ['a.jpg', 5]],
      ['00desc', '整改后'],
      ['00id', items[0]!.ID],
      ['01', ['b.jpg', 5]],
      ['01desc', ''],
      ['01id', items[1]!.ID],
    ])
    // Keeps two keys of each answered row. The upload answers more than these, as the key count
    // below checks, and the save refuses a row with an extra key.
    const rels = (photos.json!.obj as Array<Record<string, string>>).map((r) => ({
      businessId: r.businessId,
      imgId: r.imgId,
    }))
    expect(rels.map((r) => r.businessId)).toEqual([items[0]!.ID, items[1]!.ID])
    expect(Object.keys((photos.json!.obj as object[])[0]!).length).toBeGreaterThan(2)

    // The second field holds two signatures, the others one; each image is closed by its "#".
    const signs = { funitPersonSign: `${PNG}#`, finspectPersonSign: `${PNG}#${PNG}#`, frecordPersonSign: `${PNG}#` }
    // Every item gets a row with the same result and signatures, including the third, which has no
    // problems. INSPECT_RESUTL_TYPE has to keep this spelling, as it is the field's name on the
    // wire.
    const rows = items.map((i) => ({ ID: i.ID, RECORD_ID: RECORD.toCheck, INSPECT_RESUTL_TYPE: '2', ...signs }))
    // One verdict for each pair of item and problem: two for the first item and one for the
    // second, 2 + 1 + 0 = 3 in all.
    const problems = [
      { ID: '', CONTENT_RESULT_ID: items[0]!.ID, BASEKNOWLEDGE_ID: items[0]!.PROBLEMS[0]!.ID, RESULT: 'Y' },
      { ID: '', CONTENT_RESULT_ID: items[0]!.ID, BASEKNOWLEDGE_ID: items[0]!.PROBLEMS[1]!.ID, RESULT: 'N' },
      { ID: '', CONTENT_RESULT_ID: items[1]!.ID, BASEKNOWLEDGE_ID: items[1]!.PROBLEMS[0]!.ID, RESULT: 'Y' },
    ]
    // more is spread last, so a test can replace one field of an otherwise good save and show that
    // this field causes the refusal.
    const save = (more: Record<string, string> = {}) =>
      t.post(
        'app//phone/inspectCorrection',
        {
          resultDatas: JSON.stringify(rows),
          imgRels: JSON.stringify(rels),
          problemss: JSON.stringify(problems),
          ...number,
          isHandOverLaw: 'Y',
          ...more,
        },
        token,
      )
    expect((await save({ imgRels: JSON.stringify([{ ...rels[0], extra: 1 }]) })).json).toMatchObject({ success: false })
    // With these same rows, N for the hand-over is refused and Y is accepted, so the flag is
    // checked against the rest of the save.
    expect((await save({ isHandOverLaw: 'N' })).json).toMatchObject({ success: false })
    // The number is still accepted after two refused saves, so a refusal doesn't use it up. The
    // good save does, as the next line shows.
    expect((await save()).json).toMatchObject({ success: true })
    expect((await repeat(number)).json).toMatchObject({ success: false })

    const record = (await t.sim.control.allRecords()).find((r) => r.ID === RECORD.toCheck)!
    // The check moves the record on from waiting for its check to waiting for its papers.
    expect(record).toMatchObject({ ZGHC: '1', STATUS: '待上传' })
    const result = (await t.post('app//phone/getInspectCorrectionResult', { recordId: RECORD.toCheck }, token)).json!
      .obj as Array<{ problems: Array<{ RESULT: string }>; images: Array<{ PATH: string; IMG_DESCRIPTION: string }> }>
    expect(result[0]!.problems.map((p) => p.RESULT)).toEqual(['Y', 'N'])
    // A photo is shown under the item its id named: the first item has its one caption and not the
    // empty one sent for the second.
    expect(result[0]!.images.map((i) => i.IMG_DESCRIPTION)).toEqual(['整改后'])
    // The answered PATH is handed unchanged to the download endpoint, which proves that the photo
    // can be fetched and not just listed.
    const image = await fetch(
      `${t.sim.baseURL}/attachment/downloadByPath?filePath=${encodeURIComponent(result[0]!.images[0]!.PATH)}`,
    )
    expect(image.status).toBe(200)
    // Three saves were sent, two of them refused, and one correction is kept.
    expect((await t.sim.control.followUps()).corrections).toHaveLength(1)
  })

  it('refuses a photo without its result id, and a record not to check', async () => {
    const token = await t.token()
    // The file part "00" comes without "00id", so nothing says which item it belongs to.
    expect((await upload('/phone/inspectUpload', token, [['00', ['a.jpg', 5]]])).json).toMatchObject({ success: false })
    expect((await t.post('app//phone/getSecondCheckItems', { recordId: RECORD.done }, token)).json).toMatchObject({
      success: false,
    })
  })
})

describe('the early end', () => {
  it('ends a task with witness files: the task then carries its id and the view answers it', async () => {
    const token = await t.token()
    // Witness files belong to a task, so the upload names planUnitRelId where the record papers
    // sent unitId.
    const refs = (
      await upload('/attachment/phoneUpload', token, [
        ['file_0', ['w.jpg', 8]],
        ['planUnitRelId', '1390000000000000001'],
      ])
    ).json as unknown as Array<{ id: string }>
    // As with save above, the defaults form a good request and more replaces single fields. The
    // remark is empty in the good one, so it is optional.
    const end = (more: Record<string, string>) =>
      t.post(
        'app//phone/saveOverCheck',
        {
          fileInfo: JSON.stringify([{ fileId: refs[0]!.id, fileName: '现场' }]),
          remark: '',
          account: 'inspector',
          overCause: '单位已搬迁',
          planUnitRelId: '1390000000000000001',
          ...more,
        },
        token,
      )
    // The cause isn't free text: another wording for moving away is refused.
    expect((await end({ overCause: '搬家' })).json).toMatchObject({ success: false })
    // At least one witness file is needed to save, although the stored data also holds an early
    // end without files.
    expect((await end({ fileInfo: '[]' })).json).toMatchObject({ success: false })
    expect((await end({})).json).toMatchObject({ success: true })
    // A task can be ended early once.
    expect((await end({})).json).toMatchObject({ success: false })

    const rows = (await t.post('app/phone/rqUnitList', { checkStatus: '1', unitName: '江城市第一人民医院' }, token))
      .json!.body as Array<{ OVER_CHECK_ID: string }>
    const id = rows[0]!.OVER_CHECK_ID
    // Ids have 19 digits, more than a JavaScript number holds exactly, so they must stay text.
    expect(id).toMatch(/^\d{19}$/)
    // The view asks for the task's id and the early end's id together, and both have to fit each
    // other.
    const view = await t.post(
      'app//file/getOverCheckInfoFile',
      { itemId: '1390000000000000001', overCheckId: id },
      token,
    )
    expect(view.json).toMatchObject({
      success: true,
      body: { info: [{ OVER_CAUSE: '单位已搬迁', REMARK: '', NICKNAME: '王检查' }], files: [{ FILE_NAME: '现场' }] },
    })
  })

  it('answers the stored early ends, one without files; another task id is refused', async () => {
    const token = await t.token()
    const info = (itemId: string, overCheckId: string) =>
      t.post('app//file/getOverCheckInfoFile', { itemId, overCheckId }, token)
    // toEqual proves that the files key is missing when there are none. The remark is null here,
    // while the one saved above is an empty string, so a reader has to cope with both.
    expect((await info(rel(12), EARLY_END.withoutFiles)).json!.body).toEqual({
      info: [expect.objectContaining({ OVER_CAUSE: '其他', REMARK: null })],
    })
    // Two empty objects match two files whatever their fields hold, so this checks the count.
    expect((await info(rel(7), EARLY_END.withFiles)).json!.body).toMatchObject({ files: [{}, {}] })
    // The early end exists, but under rel(7); asked for with rel(12) it is refused.
    expect((await info(rel(12), EARLY_END.withFiles)).json).toMatchObject({ success: false })
  })
})

describe('the profile', () => {
  it("names the area of the inspector's organisation, and none for an unknown account", async () => {
    const token = await t.token()
    expect((await t.post('app//phone/searchUserInfo', { loginAcct: 'inspector' }, token)).json).toMatchObject({
      list: [{ organization: { area: { areaName: '江城市' } } }],
    })
    // An unknown account gives an empty list, so a caller has to check for a first entry before
    // reading its organization.
    expect((await t.post('app//phone/searchUserInfo', { loginAcct: 'nobody' }, token)).json).toMatchObject({ list: [] })
  })
})

/*
 * Tests the check that refuses an incomplete manual certificate, and the entry page built around
 * it, against a fake platform. `open` starts the page with canned answers, `answerNext` answers
 * the dialog a page method is waiting on, and `submit` joins the two through the confirm question.
 * An upload stays pending until a test finishes it, so a saving test submits, finishes the upload,
 * settles, and only then looks for the record request. What was sent is read back with the
 * simulator's own decoder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  manualRefusal,
  type AddCertificatePage,
  type ManualCertificate,
} from '../../../../src/pages/certificate/addCertificate'
import { WindowId } from '../../../../src/windows'
import { decodeCerData } from '../../../../sim/areas/certificates'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

/**
 * Passes `manualRefusal` as it stands, so each refusal case needs to spread only its own change
 * over it. The four empty texts show which fields may stay blank; a newly required field must be
 * filled here or the first case fails.
 */
const FILLED: ManualCertificate = {
  name: '张三',
  cardId: '42010219900101001X',
  certNo: 'TS1',
  projectType: '',
  projectName: '',
  fileNumber: 'DA1',
  approveDate: '2015-01-02',
  effectiveDate: '2030-01-01',
  issuingDepartment: '局',
  examinationInstitutions: '',
  employmentUnit: '公司',
  employmentUnitId: 'u-1',
  districtCounty: '江岸区',
  engageTime: '',
}

const AREAS = [{ AREA_NAME: '江岸区' }, { AREA_NAME: '江汉区' }]

/**
 * `areas` is the whole answer to the district request, so a test can pass a failure as well as a
 * list. The page asks for the districts while opening, and the settle lets that answer arrive
 * before the test goes on.
 */
async function open(areas: unknown = json({ success: true, obj: AREAS })) {
  const { p, page } = await openScreen<AddCertificatePage>(WindowId.addCertificate, {
    opener: WindowId.findCertificateList,
    routes: (p) => {
      p.http.on('phone/getAllArea', areas as never)
      p.http.on('phone/addCertificate', json({ success: true, msg: '添加成功' }))
    },
  })
  await settle()
  return { p, page }
}

/**
 * Waits for a dialog of one kind and takes it out of the list before answering. Were it left
 * there, the next wait for the same kind would match the answered dialog at once. The dialog is
 * returned so that its options can be checked.
 */
async function answerNext(p: FakePlatform, kind: string, value: unknown) {
  await until(() => p.ui.dialogs.some((d) => d.kind === kind), kind)
  const at = p.ui.dialogs.findIndex((d) => d.kind === kind)
  const dialog = p.ui.dialogs.splice(at, 1)[0]!
  dialog.answer(value)
  return dialog
}

/**
 * `page.submit()` waits on its question, so it is started without await, answered with 1, and
 * awaited afterwards; awaiting it first would hang. It resolves while the upload is still pending,
 * which leaves the test to finish the upload.
 */
async function submit(p: FakePlatform, page: AddCertificatePage) {
  const going = page.submit()
  await answerNext(p, 'confirm', 1)
  await going
  await settle()
}

// Runs even when the date test fails halfway, so its frozen clock can't leak into the tests after
// it.
afterEach(() => vi.useRealTimers())

describe('the manual entry checks', () => {
  // The third column is the refusal text, null for a form that passes. The case with both a bad ID
  // number and a gap gets the text about gaps, which fixes the order: completeness first, then the
  // format of the number.
  it.each([
    ['a filled form', {}, null],
    ['no approval date', { approveDate: '' }, '请完善证书信息'],
    ['no validity date', { effectiveDate: '' }, '请完善证书信息'],
    ['a unit name without its id', { employmentUnitId: '' }, '请完善证书信息'],
    ['no district', { districtCounty: '' }, '请完善证书信息'],
    ['a bad ID number and a gap', { cardId: '123', certNo: '' }, '请完善证书信息'],
    ['a small x', { cardId: '42010219900101001x' }, '身份证号码格式错误'],
    ['15 digits', { cardId: '420102900101001' }, '身份证号码格式错误'],
  ])('%s', (_what, change, said) => {
    expect(manualRefusal({ ...FILLED, ...change })).toBe(said)
  })
})

describe('the manual entry', () => {
  // The city-wide entry is put in front only when there is a real choice: one area gives one
  // option, two areas give three.
  it.each([
    ['none', [], []],
    ['one', [{ AREA_NAME: '江岸区' }], ['江岸区']],
    ['two', AREAS, ['全市', '江岸区', '江汉区']],
  ])('offers %s district(s), headed by the city when more than one', async (_what, areas, texts) => {
    const { p, page } = await open(json({ success: true, obj: areas }))
    expect(p.http.sent('phone/getAllArea')).toHaveLength(1)
    void page.pickDistrict()
    await settle()
    if (texts.length === 0) {
      // an empty list is asked again, and no empty picker opens
      expect(p.http.sent('phone/getAllArea')).toHaveLength(2)
      return
    }
    const picker = await answerNext(p, 'picker', null)
    expect((picker.options as { options: Array<{ text: string }> }).options.map((o) => o.text)).toEqual(texts)
  })

  it('after a failed district request a tap asks again, and the picker opens on its answer', async () => {
    const { p, page } = await open(failure())
    expect(p.ui.lastToast).toBe('加载失败！')
    // Typed before the second request, to prove that a late district answer doesn't reset the rest
    // of the form.
    page.form.name = '打了字'
    // Replaces the failing route before the tap. The count of 2 below is the failed request at
    // opening plus the one the tap makes.
    p.http.on('phone/getAllArea', json({ success: true, obj: AREAS }))
    void page.pickDistrict()
    await answerNext(p, 'picker', [{ text: '江汉区', value: '' }])
    await settle()
    expect([page.form.districtCounty, page.form.name, p.http.sent('phone/getAllArea').length]).toEqual([
      '江汉区',
      '打了字',
      2,
    ])
  })

  it('offers validity from the opening day, even after midnight, and approval from 2010 to 2050', async () => {
    // Only `Date` is faked; the real timers keep running, so nothing that waits on a timer gets
    // stuck.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so this is 28 December, half a minute before midnight. The page
    // opens on the 28th and the picker a minute later on the 29th, yet the earliest day offered
    // must still be 28.
    vi.setSystemTime(new Date(2026, 11, 28, 23, 59, 30))
    const { p, page } = await open()
    vi.setSystemTime(new Date(2026, 11, 29, 0, 0, 30))
    void page.pickValidity()
    const validity = await answerNext(p, 'datePicker', '2027-01-01')
    const { min, max } = validity.options as { min: Date; max: Date }
    expect([min.getDate(), max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([28, 2050, 11, 31])
    await settle()
    void page.pickApproval()
    const approval = await answerNext(p, 'datePicker', '2010-01-01')
    expect((approval.options as { min: Date }).min.getFullYear()).toBe(2010)
    await settle()
    expect([page.form.effectiveDate, page.form.approveDate]).toEqual(['2027-01-01', '2010-01-01'])
  })

  it('takes the unit from the chooser only, and saves: upload under the archive number, then the record', async () => {
    const { p, page } = await open()
    Object.assign(page.form, { ...FILLED, employmentUnit: '', employmentUnitId: '' })
    // Called by window and function name, the way another window hands back its choice. The quote
    // in the name checks that it survives being written into JSON.
    p.windows.call(WindowId.addCertificate, 'findUnitListBack', '甲"乙公司', 'u-2')
    await settle()
    p.windows.open(WindowId.certificate)
    await submit(p, page)
    const upload = p.uploader.started.at(-1)!
    // Even with no photo an upload is made, carrying neither a file nor a type part, and the
    // record request follows its answer.
    expect(upload.parts).toEqual([])
    upload.finish(200, JSON.stringify({ success: true, obj: null }))
    await settle()
    const sent = decodeCerData(String(p.http.sent('phone/addCertificate')[0]!.fields.cerData))!
    expect(sent).toMatchObject({ employmentUnit: '甲"乙公司', employmentUnitId: 'u-2', fileNumber: 'DA1' })
    expect(Object.keys(sent)).not.toEqual(expect.arrayContaining(['id']))
    // A null would survive the JSON and show up as a key, so this proves the path is left out and
    // not sent empty.
    expect('certPath' in sent).toBe(false)
    expect(p.ui.lastToast).toBe('添加成功')
    expect(p.windows.isOpen(WindowId.addCertificate)).toBe(false)
  })

  it('a refusal keeps the form; the next submit uploads the photo again and sends that path', async () => {
    const { p, page } = await open()
    p.http.on('phone/addCertificate', json({ success: false, msg: '证书编号已存在' }))
    Object.assign(page.form, FILLED)
    // `add()` waits on the sheet and then on the camera, so it is awaited only after both have
    // been served. Answer 0 leads to the camera.
    const adding = page.photo.add()
    await answerNext(p, 'actionSheet', 0)
    await until(() => p.camera.waiting.shots === 1)
    p.camera.shoot()
    await adding
    await submit(p, page)
    expect(p.uploader.started.at(-1)!.parts).toMatchObject([
      { kind: 'file', key: 'DA1' },
      { name: 'type', value: 'img' },
    ])
    p.uploader.started.at(-1)!.finish(200, JSON.stringify({ success: true, obj: { path: 'p/1' } }))
    await settle()
    expect(p.ui.lastToast).toBe('证书编号已存在')
    // Changed between attempts so that the last record must show DA2, the number current at that
    // submit.
    page.form.fileNumber = 'DA2'
    await submit(p, page)
    expect(p.uploader.started).toHaveLength(2)
    p.uploader.started.at(-1)!.finish(500, '')
    await settle()
    expect(p.ui.lastToast).toBe('Upload failed: 500')
    // Still the one request from the refused first attempt: a failed upload stops before the
    // record is sent.
    expect(p.http.sent('phone/addCertificate')).toHaveLength(1)
    await submit(p, page)
    p.uploader.started.at(-1)!.finish(200, JSON.stringify({ success: true, obj: { path: 'p/3' } }))
    await settle()
    // Index 1 is the second record request, made by the third submit. It carries p/3 from the
    // newest upload, not p/1 from the first.
    expect(decodeCerData(String(p.http.sent('phone/addCertificate')[1]!.fields.cerData))).toMatchObject({
      certPath: 'p/3',
      fileNumber: 'DA2',
    })
  })
})

/*
 * Tests the check and cancellation requests for a registered certificate, which run on the same
 * form page type. `open` loads a record into the form, `addPhoto` fills a picture slot from the
 * gallery, and `submit` answers the question a submit asks. Uploads come first, one after another,
 * and the request goes out only when the last has succeeded, so tests finish each upload by hand
 * and look at what was sent in between. The remaining cases cover refusals, failures and the
 * windows refreshed after success.
 */
import { describe, expect, it } from 'vitest'
import type { RequestFormPage } from '../../../../src/pages/certificate/requestForm'
import { WindowId } from '../../../../src/windows'
import type { PageContext } from '../../../../src/shared/screen/page'
import { decodeCerData } from '../../../../sim/areas/certificates'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

/**
 * The quote in the archive number has to survive as an upload key and inside JSON. `certificate`
 * is null and not absent, so the request must carry a null `certNo`.
 */
const RECORD = {
  id: 'cert-7',
  operatorname: '张三',
  idcard: '420102199000000011',
  archives: 'DA"7',
  jobtype: '作业',
  operatingitems: '电梯修理',
  certificate: null,
  approvaldate: '2019-05-06',
  effectivedate: '2027-05-05',
  issuingorg: '局',
  examinationorg: '中心',
  anchoredunit: '公司',
  areaCode: '江岸区',
  employment: '3年',
}

/**
 * `id` picks which of the two forms to open. `details` is the body of the answer that fills it, so
 * a test can also open the form with no usable record.
 */
async function open(id: WindowId, details: unknown = { success: true, obj: RECORD }) {
  const { p, page } = await openScreen<RequestFormPage>(id, {
    params: { operatorId: 'cert-7' },
    opener: WindowId.certificateList,
    routes: (p) => {
      p.http.on('phone/certificateDetails', json(details))
      p.http.on('phone/checkCertificate', json({ success: true, msg: '' }))
      p.http.on('phone/cancelCertificate', json({ success: true, msg: '' }))
    },
  })
  await settle()
  return { p, page }
}

/** A gallery photo into the slot. */
async function addPhoto(p: FakePlatform, page: RequestFormPage, slot: number, name: string) {
  // `add()` runs through the sheet and the gallery before it resolves, so it is awaited last. Each
  // `until` waits for the next step to appear; answering too early would find no dialog or no
  // pending pick.
  const adding = page.slots[slot]!.list.add()
  await until(() => p.ui.dialogs.length === 1)
  p.ui.dialogs.pop()!.answer(1)
  await until(() => p.camera.waiting.picks === 1)
  p.camera.choose(name)
  await adding
}

/** Taps "提交" and answers its question. */
async function submit(p: FakePlatform, page: RequestFormPage, answer = 1) {
  const submitting = page.submit()
  await until(() => p.ui.dialogs.some((d) => d.kind === 'confirm'))
  // Taken out by kind and not simply popped, so another open dialog can't be answered by mistake.
  const dialog = p.ui.dialogs.splice(
    p.ui.dialogs.findIndex((d) => d.kind === 'confirm'),
    1,
  )[0]!
  dialog.answer(answer)
  // Resolves once the question is dealt with, while an upload may still be pending; the test
  // finishes that through `lastUpload`.
  await submitting
  await settle()
}

const ok = (path: string) => JSON.stringify({ success: true, msg: '', obj: { path } })
const masked = (p: FakePlatform, id: WindowId) => p.windows.views().find((v) => v.id === id)?.masked
/**
 * Every upload adds an entry to `started`, so this must be called again after each step to reach
 * the current one.
 */
const lastUpload = (p: FakePlatform) => p.uploader.started.at(-1)!
/**
 * Reads the newest request to the path, so after a repeated submit the values are those of the
 * last attempt.
 */
const sentRecord = (p: FakePlatform, path: string) =>
  decodeCerData(String(p.http.sent(path).at(-1)?.fields.cerData ?? ''))

describe('the check request', () => {
  it('fills the form from the register, none chosen; no record: the toast and no form', async () => {
    const { page } = await open(WindowId.certificateCheck)
    // Only these five fields can be edited and live in `typed`; the rest of a request is taken
    // from the loaded record.
    expect(page.state.typed).toEqual({
      name: '张三',
      cardId: '420102199000000011',
      fileNumber: 'DA"7',
      projectType: '作业',
      projectName: '电梯修理',
    })
    expect(page.state.choice).toBe('')
    // An empty result, a body that is no JSON and a null body all end the same way, with no record
    // and one toast, so the page needs no separate handling for each.
    for (const answer of [{ success: true, obj: null }, '<html>', null]) {
      const { p: q, page: empty } = await open(WindowId.certificateCheck, answer)
      expect(empty.state.record).toBeNull()
      expect(q.ui.lastToast).toBe('未查询到数据')
    }
  })

  // The first three cases do choose a reason, so the emptied field alone causes the refusal; the
  // last leaves the fields whole and chooses none.
  it.each([
    ['no name', { name: '' }, '姓名有误'],
    ['no ID number', { cardId: '' }, '姓名有误'],
    ['no archive number', { fileNumber: '' }, '姓名有误'],
    ['no reason', {}, ''],
  ])('refuses %s after the question, sending nothing', async (_what, typed, choice) => {
    const { p, page } = await open(WindowId.certificateCheck)
    Object.assign(page.state.typed, typed)
    page.choose(choice)
    await submit(p, page)
    expect(p.ui.lastToast).toBe('请完善证书信息')
    expect(p.uploader.uploads).toHaveLength(0)
  })

  it('"否" sends nothing and checks nothing', async () => {
    const { p, page } = await open(WindowId.certificateCheck)
    await submit(p, page, 0)
    // No reason has been chosen, so the checks would have raised a toast had they run. None at all
    // proves that the question comes before them.
    expect(p.ui.toasts).toEqual([])
    expect(p.uploader.uploads).toHaveLength(0)
  })

  it('uploads the photo under the archive number typed, then sends the request; success follows up', async () => {
    const { p, page } = await open(WindowId.certificateCheck)
    p.windows.open(WindowId.indexFunction)
    await addPhoto(p, page, 0, 'front')
    // Changed after the photo was added. The upload below must carry DA-8, so the key is read at
    // submit and not when the picture is taken.
    page.state.typed.fileNumber = 'DA-8'
    page.state.typed.projectName = '叉车司机'
    page.choose('姓名有误')
    await submit(p, page)
    const upload = lastUpload(p)
    const address = page.slots[0]!.list.state.tiles[0]!.address
    expect(upload.url).toContain('/phone/uploadOperators?token=')
    expect(upload.parts).toEqual([
      { kind: 'file', address, key: 'DA-8' },
      { kind: 'text', name: 'type', value: 'img' },
    ])
    // The upload is still pending here. Sending the request now would leave it without the path
    // that only the answer brings.
    expect(p.http.sent('phone/checkCertificate')).toHaveLength(0)
    upload.finish(200, ok('operators/1/front.jpg'))
    await settle()
    const record = sentRecord(p, 'phone/checkCertificate')!
    expect(record).toMatchObject({ fileNumber: 'DA-8', projectName: '叉车司机', certPath: 'operators/1/front.jpg' })
    // Null because the register's own `certificate` is null: the field is passed on as it was, not
    // dropped.
    expect(record.certNo).toBeNull()
    expect(record.checkDescribe).toBe('姓名有误')
    expect(p.ui.lastToast).toBe('提交校核成功')
    expect(p.windows.isOpen(WindowId.certificateCheck)).toBe(false)
  })

  it('without a photo sends an upload of neither file nor type, and goes on without a path', async () => {
    const { p, page } = await open(WindowId.certificateCheck)
    page.choose('公示网无信息')
    await submit(p, page)
    expect(lastUpload(p).parts).toEqual([])
    lastUpload(p).finish(200, JSON.stringify({ success: true, obj: null }))
    await settle()
    expect('certPath' in sentRecord(p, 'phone/checkCertificate')!).toBe(false)
  })

  // A status other than 200 names its number, while a bad answer under 200 gets the text for this
  // slot. Each case also checks that nothing was sent, that the mask is gone and that the reason
  // and photo are still there to try again.
  it.each([
    ['status 500', 500, '', 'Upload failed: 500'],
    ['a cut connection', 0, '', 'Upload failed: 0'],
    ['success false', 200, JSON.stringify({ success: false, obj: { path: 'x' } }), '证书照片上传失败！'],
    ['no JSON', 200, '<html>', '证书照片上传失败！'],
    ['no path', 200, JSON.stringify({ success: true, obj: {} }), '证书照片上传失败！'],
  ])('stops on %s with the mask closed and the form whole', async (_what, status, text, said) => {
    const { p, page } = await open(WindowId.certificateCheck)
    await addPhoto(p, page, 0, 'front')
    page.choose('姓名有误')
    await submit(p, page)
    lastUpload(p).finish(status, text)
    await settle()
    expect(p.ui.lastToast).toBe(said)
    expect(p.http.sent('phone/checkCertificate')).toHaveLength(0)
    expect(masked(p, WindowId.certificateCheck)).toBe(false)
    expect([page.state.choice, page.slots[0]!.list.state.tiles.length]).toEqual(['姓名有误', 1])
  })

  it("a refusal toasts the server's msg and keeps the form; the next submit uploads again", async () => {
    const { p, page } = await open(WindowId.certificateCheck)
    // Replaces the accepting route, so the upload succeeds and only the request itself is turned
    // down.
    p.http.on('phone/checkCertificate', json({ success: false, msg: '该证书已有校核申请' }))
    await addPhoto(p, page, 0, 'front')
    page.choose('姓名有误')
    await submit(p, page)
    lastUpload(p).finish(200, ok('p/1'))
    await settle()
    expect(p.ui.lastToast).toBe('该证书已有校核申请')
    expect(p.windows.isOpen(WindowId.certificateCheck)).toBe(true)
    await submit(p, page)
    expect(p.uploader.started).toHaveLength(2)
    lastUpload(p).finish(200, ok('p/2'))
    await settle()
    // The path from the first upload isn't kept for the second attempt; the new upload's p/2 has
    // to replace p/1.
    expect(sentRecord(p, 'phone/checkCertificate')!.certPath).toBe('p/2')
  })

  it('a failed request closes the mask and keeps the form', async () => {
    const { p, page } = await open(WindowId.certificateCheck)
    p.http.on('phone/checkCertificate', failure())
    page.choose('姓名有误')
    await submit(p, page)
    // No photo was added, so an answer without a path counts as success and the flow reaches the
    // failing request.
    lastUpload(p).finish(200, JSON.stringify({ success: true }))
    await settle()
    expect(p.ui.lastToast).toBe('加载失败！')
    expect(masked(p, WindowId.certificateCheck)).toBe(false)
    expect(p.windows.isOpen(WindowId.certificateCheck)).toBe(true)
  })
})

describe('after a successful request', () => {
  it('refreshes the home counters, then the register list, raises the register with its list, closes', async () => {
    const calls: string[] = []
    const { p, page } = await openScreen<RequestFormPage>(WindowId.certificateCheck, {
      params: { operatorId: 'cert-7' },
      pages: {
        // These small pages take the place of the real ones and only record the calls they get, in
        // one shared array, so the order across windows can be compared.
        [WindowId.indexFunction]: (ctx: PageContext) => {
          ctx.win.expose({ getContentTitle: () => calls.push('getContentTitle') })
          return {}
        },
        [WindowId.certificate]: (ctx: PageContext) => {
          // The list is opened as a child of the register window, which is why raising the
          // register is expected to bring the list along.
          ctx.open(WindowId.certificateList, {}, { parent: ctx.win.id })
          return {}
        },
        [WindowId.certificateList]: (ctx: PageContext) => {
          ctx.win.expose({ pulldown: () => calls.push('pulldown') })
          return {}
        },
      },
      routes: (p) => {
        // Both have to be open beforehand, since the follow-up calls into windows that already
        // exist.
        p.windows.open(WindowId.indexFunction)
        p.windows.open(WindowId.certificate)
        p.http.on('phone/certificateDetails', json({ success: true, obj: RECORD }))
        p.http.on('phone/checkCertificate', json({ success: true, msg: '' }))
      },
    })
    await settle()
    // another window above the register: the register comes back to the front with its list
    p.windows.open(WindowId.findCertificate)
    page.choose('姓名有误')
    await submit(p, page)
    lastUpload(p).finish(200, JSON.stringify({ success: true }))
    await settle()
    expect(calls).toEqual(['getContentTitle', 'pulldown'])
    // Views come in stacking order with the front one last, and those still closing are left out.
    // The last two must be the register and then its list on top of it.
    const open = p.windows
      .views()
      .filter((v) => !v.closing)
      .map((v) => v.id)
    expect(open.slice(-2)).toEqual([WindowId.certificate, WindowId.certificateList])
    expect(p.windows.isOpen(WindowId.certificateCheck)).toBe(false)
  })
})

describe('the cancellation request', () => {
  // Fills both slots and the reason, so the form is complete. Slot 0 is the photo and slot 1 the
  // document, and they are uploaded in that order.
  async function filled() {
    const { p, page } = await open(WindowId.certificateCancellation)
    await addPhoto(p, page, 0, 'card')
    await addPhoto(p, page, 1, 'paper')
    page.choose('依法可以撤销的其他情形')
    return { p, page }
  }

  it('uploads the photo, then the document, then sends both paths', async () => {
    const { p, page } = await filled()
    await submit(p, page)
    // Reduces each upload to its key and its type. Both go under the same archive number, so img
    // or file is what tells the photo from the document.
    expect(lastUpload(p).parts.map((part) => (part.kind === 'file' ? part.key : part.value))).toEqual(['DA"7', 'img'])
    lastUpload(p).finish(200, ok('p/card'))
    await settle()
    expect(lastUpload(p).parts.map((part) => (part.kind === 'file' ? part.key : part.value))).toEqual(['DA"7', 'file'])
    // One path is known by now, but the document is still on its way, so nothing may be sent yet.
    expect(p.http.sent('phone/cancelCertificate')).toHaveLength(0)
    lastUpload(p).finish(200, ok('p/paper'))
    await settle()
    expect(sentRecord(p, 'phone/cancelCertificate')).toMatchObject({
      certPath: 'p/card',
      punishFilePath: 'p/paper',
      cancellationDescribe: '依法可以撤销的其他情形',
    })
    expect(p.ui.lastToast).toBe('提交注销成功')
  })

  it('a failed document upload sends nothing; the next submit uploads the photo again under the new key', async () => {
    const { p, page } = await filled()
    await submit(p, page)
    lastUpload(p).finish(200, ok('p/card'))
    await settle()
    lastUpload(p).finish(200, JSON.stringify({ success: false }))
    await settle()
    expect(p.ui.lastToast).toBe('处罚决定书或行政文件上传失败！')
    expect(p.http.sent('phone/cancelCertificate')).toHaveLength(0)
    page.state.typed.fileNumber = 'DA9'
    await submit(p, page)
    // Two uploads from the first attempt plus one from the second. The photo goes up again
    // although it had succeeded, because the archive number it is stored under has changed.
    expect(p.uploader.started).toHaveLength(3)
    expect(lastUpload(p).parts[0]).toMatchObject({ key: 'DA9' })
    expect(lastUpload(p).parts[1]).toMatchObject({ value: 'img' })
  })

  it('a slot holding a photo refuses another before the sheet', async () => {
    const { p, page } = await filled()
    // Awaited directly, unlike in `addPhoto`: the refusal comes before any sheet, so there is no
    // dialog to answer. If one did open, this line would hang.
    await page.slots[0]!.list.add()
    expect(p.ui.lastToast).toBe('最多只能选择1张图片')
    expect(p.ui.dialogs).toHaveLength(0)
  })
})

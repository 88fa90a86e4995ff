/*
 * Follows two forms, one uploading record pictures and one ending a task early, from submit to the
 * windows they leave behind. Tests open the real form above windows that record calls, add
 * pictures, answer the question and finish the upload by hand. The form then sends a separate save
 * naming the stored files; success closes it and refreshes windows below, while a failure at
 * either step must leave it filled in for another full attempt.
 */
import { describe, expect, it } from 'vitest'
import type { OverCheckPage } from '../../../../src/pages/daily/overCheck'
import type { UploadRecordFilePage } from '../../../../src/pages/daily/uploadRecordFile'
import { WindowId } from '../../../../src/windows'
import { baseName } from '../../../../src/platform/files'
import type { HttpResult } from '../../../../src/platform/http'
import type { Params } from '../../../../src/platform/windows/runtime'
import type { PageContext } from '../../../../src/shared/screen/page'
import type { PhotoList } from '../../../../src/shared/photos/photoLists'
import {
  createFakePlatform,
  failure,
  json,
  settle,
  until,
  type DialogCall,
  type FakePlatform,
} from '../../../fakes/platform'

/** The windows below a follow-up form, each recording the calls it gets. */
function platformWith(calls: string[]) {
  // Each stub logs its window id with the method called, so a test can check which windows were
  // refreshed and in what order.
  const stand = (id: WindowId) => (ctx: PageContext) => {
    ctx.win.expose({
      getContentTitle: () => calls.push(`${id} getContentTitle`),
      pulldown: () => calls.push(`${id} pulldown`),
    })
    return {}
  }
  const below = [WindowId.indexFunction, WindowId.dailyInsepct, WindowId.specialInspectList]
  return createFakePlatform({
    settings: { account: 'inspector', token: 't-1' },
    pages: Object.fromEntries([...below, WindowId.unitInspection, WindowId.deviceInfo].map((id) => [id, stand(id)])),
    real: [WindowId.uploadRecordFile, WindowId.overCheck],
  })
}

async function open<T>(id: WindowId, opener: WindowId, params: Params) {
  const calls: string[] = []
  const p = platformWith(calls)
  // The opener goes last and so lies directly under the form; a successful save is expected to
  // close both.
  for (const w of [WindowId.indexFunction, WindowId.dailyInsepct, WindowId.specialInspectList, opener])
    p.windows.open(w)
  p.windows.open(id, params, { opener })
  const page = await p.started<T>(id)
  return { p, page, calls }
}

const confirms = (p: FakePlatform) => p.ui.dialogs.filter((d) => d.kind === 'confirm')
/**
 * Answered dialogs stay in p.ui.dialogs, so they are remembered here to tell them from a new
 * question.
 */
const answered = new WeakSet<DialogCall>()
/** Answers the newest question, which must be this one and not yet answered. */
async function answerConfirm(p: FakePlatform, choice: number, message: string) {
  // Without the answered check, a second submit in one test could match the previous question and
  // answer it twice.
  await until(() => {
    const last = confirms(p).at(-1)
    return last !== undefined && !answered.has(last)
  }, message)
  const last = confirms(p).at(-1)!
  expect(last.message).toBe(message)
  answered.add(last)
  last.answer(choice)
  await settle()
}

/** Gallery images onto a list, as the sheet and the gallery hand them. */
async function pick(p: FakePlatform, list: PhotoList, ...images: string[]) {
  // Earlier sheets stay in the list, so the new one is recognised by the count going up.
  const sheets = p.ui.dialogs.filter((d) => d.kind === 'actionSheet').length
  // Held, not awaited, since it cannot finish until the sheet and the gallery below are answered.
  const done = list.add()
  await until(() => p.ui.dialogs.filter((d) => d.kind === 'actionSheet').length > sheets, 'the sheet')
  p.ui.dialogs.at(-1)!.answer(1)
  await until(() => p.camera.waiting.picks > 0, 'the gallery')
  p.camera.choose(...images)
  await done
}

/** The phoneUpload answer a sound server gives: one entry per file part, in part order. */
const storedAll = (parts: FakePlatform['uploader']['uploads'][number]['parts']) =>
  JSON.stringify(parts.flatMap((x, i) => (x.kind === 'file' ? [{ fileName: baseName(x.address), id: `f-${i}` }] : [])))

const isMasked = (p: FakePlatform, id: WindowId) => p.windows.views().find((v) => v.id === id)?.masked ?? false

describe('the record file upload', () => {
  // The caller's params are spread last, so a test overrides just the default it is about.
  const start = (params: Params = {}) =>
    open<UploadRecordFilePage>(WindowId.uploadRecordFile, WindowId.unitInspection, {
      recordId: 'r-1',
      instructionOrder: 'N',
      inspectType: '1',
      ...params,
    })

  it('with an order book asks first, then wants a picture and sends nothing; "否" does nothing', async () => {
    const { p, page } = await start({ instructionOrder: 'Y' })
    // Two taps before an answer must raise one question, which the count of 1 below confirms.
    page.submit()
    page.submit()
    await answerConfirm(p, 0, '确定上传？')
    expect([confirms(p).length, p.ui.toasts, p.uploader.uploads]).toEqual([1, [], []])
    page.submit()
    // Agreeing is not enough: with an order book and no picture the upload is stopped after the
    // question, and busy returns to false.
    await answerConfirm(p, 1, '确定上传？')
    expect([p.ui.lastToast, p.uploader.uploads]).toEqual(['请上传监察指令书、整改复查意见书', []])
    expect(page.state.busy).toBe(false)
  })

  it('without an order book and without pictures sends the fields alone and saves "[]"', async () => {
    const { p, page, calls } = await start({ inspectType: '2' })
    p.http.on('phone/saveRecordFile', json({ success: true, msg: '' }))
    page.submit()
    await answerConfirm(p, 1, '确定上传？')
    const [upload] = p.uploader.started
    expect(upload!.url).toMatch(/\/attachment\/phoneUpload\?token=t-1$/)
    expect(upload!.parts).toEqual([
      { kind: 'text', name: 'folder', value: 'inspectPlan' },
      { kind: 'text', name: 'unitId', value: 'r-1' },
    ])
    // No file went up, so the answer is an empty array, and the save passes it on as fileInfo.
    upload!.finish(200, '[]')
    await until(() => !p.windows.isOpen(WindowId.uploadRecordFile), 'the form closed')
    expect(p.http.sent('phone/saveRecordFile')[0]!.fields).toMatchObject({ fileInfo: '[]', plan: 'r-1' })
    // The refresh calls may come after the form has closed, so they get their own wait.
    await until(() => calls.length === 2)
    expect(calls).toEqual([`${WindowId.indexFunction} getContentTitle`, `${WindowId.specialInspectList} pulldown`])
    expect([p.ui.lastToast, p.windows.isOpen(WindowId.unitInspection)]).toEqual(['保存成功', false])
  })

  it('uploads newest first and saves each caption after the prefix, an empty one too', async () => {
    const { p, page } = await start()
    p.http.on('phone/saveRecordFile', json({ success: true }))
    await pick(p, page.photos, 'a', 'b')
    // The newest picture comes first: picking a then b gives tiles b, a, so index 1 is a.
    page.photos.setCaption(page.photos.state.tiles[1]!, '整改复查意见书')
    page.submit()
    await answerConfirm(p, 1, '确定上传？')
    const [upload] = p.uploader.started
    const files = upload!.parts.flatMap((x) => (x.kind === 'file' ? [x] : []))
    expect(files.map((x) => x.key)).toEqual(['file_0', 'file_1'])
    // Reading the files back proves the order: file_0 holds b and file_1 holds a.
    expect(await Promise.all(files.map(async (x) => (await p.files.read(x.address))!.text()))).toEqual(['b', 'a'])
    // Ids follow part positions and the files come first, so b gets f-0 and a gets f-1. Each
    // caption stays with its picture: b has none and is saved as the bare prefix, a as the prefix
    // plus its caption.
    upload!.finish(200, storedAll(upload!.parts))
    await until(() => p.http.sent('phone/saveRecordFile').length === 1)
    expect(JSON.parse(p.http.sent('phone/saveRecordFile')[0]!.fields.fileInfo as string)).toEqual([
      { fileId: 'f-0', fileName: '监察指令书、整改复查意见书：' },
      { fileId: 'f-1', fileName: '监察指令书、整改复查意见书：整改复查意见书' },
    ])
  })

  type Upload = FakePlatform['uploader']['uploads'][number]
  // The save route must be in place before the upload finishes, because finishing sets off the
  // save request.
  const stored = (p: FakePlatform, upload: Upload, save: HttpResult) => {
    p.http.on('phone/saveRecordFile', save)
    upload.finish(200, storedAll(upload.parts))
  }
  // Three rows fail the upload and three the save after it. In the third, slice(1) drops one of
  // two stored entries, so the upload counts as failed despite status 200.
  it.each<[string, (p: FakePlatform, upload: Upload) => void, string]>([
    ['a 500', (_p, upload) => upload.finish(500, ''), 'Upload failed: 500'],
    ['a cut connection', (_p, upload) => upload.finish(0, ''), 'Upload failed: 0'],
    [
      'an answer missing a file',
      (_p, upload) => upload.finish(200, JSON.stringify(JSON.parse(storedAll(upload.parts)).slice(1))),
      '上传失败！',
    ],
    [
      'a refused save with its message',
      (p, upload) => stored(p, upload, json({ success: false, msg: '记录已上传' })),
      '记录已上传',
    ],
    ['a refused save without one', (p, upload) => stored(p, upload, json({ success: false })), '保存失败！'],
    ['a lost save', (p, upload) => stored(p, upload, failure()), '加载失败！'],
  ])('after %s says so, mask closed, keeps the form; a new "提交" sends every file again', async (_what, end, said) => {
    const { p, page } = await start()
    await pick(p, page.photos, 'a', 'b')
    page.photos.setCaption(page.photos.state.tiles[0]!, '指令书')
    page.submit()
    await answerConfirm(p, 1, '确定上传？')
    end(p, p.uploader.started[0]!)
    await settle()
    expect([p.ui.lastToast, isMasked(p, WindowId.uploadRecordFile), page.state.busy]).toEqual([said, false, false])
    expect(page.photos.state.tiles.map((t) => t.caption)).toEqual(['指令书', ''])
    expect(p.windows.isOpen(WindowId.uploadRecordFile)).toBe(true)

    page.submit()
    await answerConfirm(p, 1, '确定上传？')
    expect(p.uploader.started).toHaveLength(2)
    // Equal parts mean the retry sends both files again, even where the first upload had succeeded
    // and only the save failed.
    expect(p.uploader.started[1]!.parts).toEqual(p.uploader.started[0]!.parts)
  })
})

describe('the early end', () => {
  const start = () =>
    open<OverCheckPage>(WindowId.overCheck, WindowId.deviceInfo, { planUnitRelId: 'rel-1', inspectType: '2' })

  it('wants a reason before asking, then a witness picture after it', async () => {
    const { p, page } = await start()
    page.submit()
    // The reason is checked before the question, so no dialog may exist yet; the picture is
    // checked only after a yes.
    expect([p.ui.lastToast, confirms(p)]).toEqual(['请选择终止原因', []])
    page.state.cause = '其他'
    page.submit()
    await answerConfirm(p, 1, '确定提交？')
    expect([p.ui.lastToast, p.uploader.uploads]).toEqual(['请上传见证材料', []])
  })

  it('uploads with the relation id, saves captions bare and an empty remark, then refreshes the daily list', async () => {
    const { p, page, calls } = await start()
    p.http.on('phone/saveOverCheck', json({ success: true }))
    await pick(p, page.photos, 'w')
    page.photos.setCaption(page.photos.state.tiles[0]!, '门店已空')
    page.state.cause = '单位已搬迁'
    page.submit()
    await answerConfirm(p, 1, '确定提交？')
    const [upload] = p.uploader.started
    // The picture goes first, followed by the relation id as the only text part.
    expect(upload!.parts.map((x) => (x.kind === 'file' ? x.key : `${x.name}=${x.value}`))).toEqual([
      'file_0',
      'planUnitRelId=rel-1',
    ])
    upload!.finish(200, storedAll(upload!.parts))
    await until(() => !p.windows.isOpen(WindowId.overCheck), 'the form closed')
    // Here the caption is saved without a prefix, and the remark, never typed, is still sent as an
    // empty string.
    expect(p.http.sent('phone/saveOverCheck')[0]!.fields).toMatchObject({
      fileInfo: JSON.stringify([{ fileId: 'f-0', fileName: '门店已空' }]),
      remark: '',
      account: 'inspector',
      overCause: '单位已搬迁',
      planUnitRelId: 'rel-1',
    })
    await until(() => calls.length === 2)
    // never the special-plan list, whatever the task's type
    expect(calls).toEqual([`${WindowId.indexFunction} getContentTitle`, `${WindowId.dailyInsepct} pulldown`])
    expect(p.windows.isOpen(WindowId.deviceInfo)).toBe(false)
  })

  it('after a 500 keeps the reason, remark and pictures; a new submit uploads them again', async () => {
    const { p, page } = await start()
    await pick(p, page.photos, 'w')
    Object.assign(page.state, { cause: '其他', remark: '无人' })
    page.submit()
    await answerConfirm(p, 1, '确定提交？')
    p.uploader.started[0]!.finish(500, '')
    await settle()
    expect([p.ui.lastToast, page.state.cause, page.state.remark, page.photos.state.tiles.length]).toEqual([
      'Upload failed: 500',
      '其他',
      '无人',
      1,
    ])
    // The save names stored files, so a failed upload must end the submit before that request.
    expect(p.http.sent('phone/saveOverCheck')).toEqual([])
    page.submit()
    await answerConfirm(p, 1, '确定提交？')
    expect(p.uploader.started).toHaveLength(2)
  })
})

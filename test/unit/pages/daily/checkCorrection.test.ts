/*
 * Tests the screen that checks whether found problems were rectified, from building its cards to
 * the chain of requests behind a save. start() opens it over four stub windows that log the
 * refresh calls they get, and the helpers sign, fill the number, pick photos and confirm as a user
 * would. A save runs in a fixed order: question, check of the number, checks of the form, photo
 * upload, final request. The tests break this chain at different places and look at the toast, at
 * what was sent, and at whether the form is still usable.
 */
import { describe, expect, it } from 'vitest'
import type { CheckCorrectionPage } from '../../../../src/pages/daily/checkCorrection'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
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

const PNG = (x: string) => `data:image/png;base64,${x}`
/**
 * The fields in more come last and override the defaults, so a card can swap its problems or gain
 * a device.
 */
const item = (id: string, more: Record<string, unknown> = {}) => ({
  ID: id,
  RECORD_ID: 'r-1',
  SOURCE_ID: `s-${id}`,
  SOURCEDETAIL: `检查项${id}`,
  PROBLEMS: [{ ID: 'k-1', SOURCEDETAIL: '未建立<b>台账</b>' }],
  ...more,
})
/**
 * The three cards cover a device with one problem, no device with two problems, and no problem at
 * all. The last one has no verdicts but still takes photos and sends a row.
 */
const ITEMS = [
  item('c-1', { EQUIPMENT_NAME: '曳引驱动乘客电梯', EQUIPMENT_REGISTRATION_CODE: '3110' }),
  // the same problem on a second card
  item('c-2', {
    PROBLEMS: [
      { ID: 'k-1', SOURCEDETAIL: '未建立台账' },
      { ID: 'k-2', SOURCEDETAIL: '无应急预案' },
    ],
  }),
  item('c-3', { PROBLEMS: [] }),
]
const PROFILE = json({ list: [{ organization: { area: { areaName: '江城市' } } }] })

interface Start {
  /**
   * A function lets the answer change between the first load and a later pull-down.
   */
  items?: HttpResult | (() => HttpResult)
  profile?: HttpResult
  inspectType?: string
}

async function start(options: Start = {}) {
  const calls: string[] = []
  // Each stub logs its own window id with the method called, so a test can tell which windows were
  // refreshed after a save and which were left alone.
  const stand = (id: WindowId) => (ctx: PageContext) => {
    ctx.win.expose({
      getContentTitle: () => calls.push(`${id} getContentTitle`),
      pulldown: () => calls.push(`${id} pulldown`),
    })
    return {}
  }
  const below = [WindowId.indexFunction, WindowId.dailyInsepct, WindowId.specialInspectList, WindowId.unitInspection]
  const p = createFakePlatform({
    settings: { account: 'inspector', token: 't-1' },
    pages: Object.fromEntries(below.map((id) => [id, stand(id)])),
    real: [WindowId.checkCorrection],
  })
  p.http.on('phone/getSecondCheckItems', options.items ?? json({ success: true, obj: ITEMS }))
  p.http.on('phone/searchUserInfo', options.profile ?? PROFILE)
  p.http.on('phone/checkCorrectionRepeat', json({ success: true }))
  p.http.on('phone/inspectCorrection', json({ success: true }))
  // The windows beneath must be open before the screen, since a finished save refreshes some of
  // them and closes another. unitInspection comes last and is named as the opener.
  for (const id of below) p.windows.open(id)
  p.windows.open(
    WindowId.checkCorrection,
    { recordId: 'r-1', inspectType: options.inspectType ?? '1' },
    { opener: WindowId.unitInspection },
  )
  const page = await p.started<CheckCorrectionPage>(WindowId.checkCorrection)
  await settle()
  return { p, page, calls }
}

/**
 * Answered dialogs stay in the fake's list. Remembering them keeps a second confirmSave from
 * taking the first save's question for its own and answering it twice.
 */
const answered = new WeakSet<DialogCall>()
async function confirmSave(p: FakePlatform, page: CheckCorrectionPage) {
  page.save()
  await until(() => {
    const last = p.ui.dialogs.at(-1)
    return last?.kind === 'confirm' && !answered.has(last)
  }, 'the question')
  const last = p.ui.dialogs.at(-1)!
  expect(last.message).toBe('确定已经完成核查？')
  answered.add(last)
  // Button 1 is the one that confirms here; settle() then lets the save run until it waits for an
  // answer or stops.
  last.answer(1)
  await settle()
}

/**
 * Tapping the placeholder comes first, then the image arrives under the box's name with 'Image'
 * added. The default for except matches no id, so all three boxes get signed.
 */
function signAll(page: CheckCorrectionPage, except = '') {
  for (const id of ['shouxie1', 'shouxie2', 'shouxie3']) {
    if (id === except) continue
    page.boxes.tapPlaceholder(id)
    page.boxes.refresh(PNG(id), `${id}Image`)
  }
}

/**
 * The area name is not set here, because the profile request has already filled it.
 */
function fill(page: CheckCorrectionPage) {
  Object.assign(page.state, { cityCode: '2024', fileNumber: '17' })
  signAll(page)
}

async function pick(p: FakePlatform, list: PhotoList, ...images: string[]) {
  // Earlier sheets stay in the dialog list, so they are counted first and the wait is for one
  // more.
  const sheets = p.ui.dialogs.filter((d) => d.kind === 'actionSheet').length
  // Not awaited yet: the promise can only finish once the sheet is answered and images are chosen
  // further down, so awaiting it here would hang.
  const done = list.add()
  await until(() => p.ui.dialogs.filter((d) => d.kind === 'actionSheet').length > sheets, 'the sheet')
  p.ui.dialogs.at(-1)!.answer(1)
  await until(() => p.camera.waiting.picks > 0, 'the gallery')
  p.camera.choose(...images)
  await done
}

/** The photo upload's answer a sound server gives: one ImageRel per photo, with an extra field. */
const storedAll = (parts: FakePlatform['uploader']['uploads'][number]['parts']) => {
  // Maps the name of each id field to its value, so that file '02' finds '02id' and with it the
  // card 'c-3'. The answer then names the right card for each photo.
  const ids = new Map(parts.flatMap((x) => (x.kind === 'text' && x.name.endsWith('id') ? [[x.name, x.value]] : [])))
  const files = parts.flatMap((x) => (x.kind === 'file' ? [x] : []))
  return JSON.stringify({
    success: true,
    obj: files.map((f, i) => ({ businessId: ids.get(`${f.key}id`), imgId: `img-${i}`, PATH: '/x' })),
  })
}

/**
 * Also false once the window has closed, so a test that needs the screen to be still there checks
 * isOpen as well.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.checkCorrection)?.masked ?? false

describe('building the rectification check', () => {
  it('a card per item with its device and problems, one verdict per problem, the area from the profile', async () => {
    const { p, page } = await start()
    // Device name and registration code are joined by two blanks, and a card without them has
    // null. Verdicts start as 'Y', one per problem, so 'c-3' has an empty array.
    expect(
      page.state.cards.map((c) => [c.item.id, c.item.device, c.item.problems.map((x) => x.id), c.verdicts]),
    ).toEqual([
      ['c-1', '曳引驱动乘客电梯  3110', ['k-1'], ['Y']],
      ['c-2', null, ['k-1', 'k-2'], ['Y', 'Y']],
      ['c-3', null, [], []],
    ])
    expect(page.state.areaName).toBe('江城市')
    expect(p.http.sent('phone/searchUserInfo')[0]!.fields).toMatchObject({ loginAcct: 'inspector' })
    expect(masked(p)).toBe(false)
  })

  // A profile that lacks any step of the path to the area name gives an empty text, not an error,
  // so the cards can still be used.
  it.each([
    ['no organisation', json({ list: [{ organization: null }] })],
    ['no list', json({ success: false })],
    ['an HTML page', json('<html>500</html>')],
  ])('a profile with %s empties the area name', async (_what, profile) => {
    const { page } = await start({ profile })
    expect(page.state.areaName).toBe('')
  })

  it('a photo opens the preview over every photo of the screen, from that one', async () => {
    const { p, page } = await start()
    const [first, , third] = page.state.cards
    await pick(p, first!.photos, 'a')
    await pick(p, third!.photos, 'b', 'c')
    // A tile exists before its image has loaded. Without this wait the url could still be null
    // when the preview is compared.
    await until(() => page.state.cards.every((c) => c.photos.state.tiles.every((t) => t.url !== null)), 'the images')
    third!.photos.open(third!.photos.state.tiles[0]!)
    const [shown] = p.ui.previews
    const all = page.state.cards.flatMap((c) => c.photos.state.tiles.map((t) => t.url))
    // The preview runs through the cards in order, giving a, b, c. The first photo of the third
    // card is therefore at position 1, not 0.
    expect([shown!.images.map((i) => i.url), shown!.start]).toEqual([all, 1])
    expect(all).toHaveLength(3)
  })

  it('an empty list shows no form, still asks the profile, and a save does nothing', async () => {
    const { p, page } = await start({ items: json({ success: true, obj: [] }) })
    // The area name stays empty here although the profile answers with one, as there is no form to
    // fill.
    expect([page.state.cards, page.state.areaName]).toEqual([[], ''])
    expect(p.http.sent('phone/searchUserInfo')).toHaveLength(1)
    page.save()
    await settle()
    expect(p.ui.dialogs).toEqual([])
  })

  it('a pull-down drops everything entered and fills the area again', async () => {
    const { p, page } = await start()
    await pick(p, page.state.cards[0]!.photos, 'a')
    fill(page)
    // Each kind of entry is changed before the pull-down, so one that survives the rebuild shows
    // up. The area typed by hand must give way to the profile's name.
    Object.assign(page.state, { handOver: true, areaName: '改' })
    page.state.cards[1]!.verdicts[0] = 'N'
    page.state.cards[1]!.remark = '已改'
    page.pulldown()
    await settle()
    const [first, second] = page.state.cards
    expect([first!.photos.state.tiles, second!.verdicts, second!.remark]).toEqual([[], ['Y', 'Y'], ''])
    expect([page.state.handOver, page.state.cityCode, page.state.areaName]).toEqual([false, '', '江城市'])
    expect(page.boxes.getSrc('shouxie1')).toBe('')
  })

  it.each([
    ['refused', json({ success: false, msg: '记录不存在' }), '记录不存在'],
    ['answered without its list', json({ success: true, msg: '' }), '加载失败！'],
    ['answered with a record for the list', json({ success: true, obj: ITEMS[0] }), '加载失败！'],
  ])('an item request %s says so and keeps the cards shown', async (_name, reply, said) => {
    // The route reads this variable at each request: the first load gets the cards, and the
    // pull-down gets the bad reply assigned below.
    let answer = json({ success: true, obj: ITEMS })
    const { p, page } = await start({ items: () => answer })
    answer = reply
    page.pulldown()
    await settle()
    // The server's own message is shown if it sent one, otherwise the general one. The three old
    // cards must survive, since clearing them before a valid list arrives would lose the user's
    // work.
    expect([p.ui.lastToast, page.state.cards.length, masked(p)]).toEqual([said, 3, false])
  })
})

describe('saving the rectification check', () => {
  it('sends empty number parts to the check first, and only then asks for them', async () => {
    const { p, page } = await start()
    signAll(page)
    // The profile has filled the area already, so it is cleared to make all three parts of the
    // number empty.
    page.state.areaName = ''
    await confirmSave(p, page)
    expect(p.http.sent('phone/checkCorrectionRepeat')[0]!.fields).toMatchObject({
      areaName: '',
      cityCode: '',
      fileNumber: '',
    })
    // busy must be back to false after the stop, or the user could not save again once the number
    // is entered.
    expect([p.ui.lastToast, p.uploader.uploads, page.state.busy]).toEqual(['请填写意见书信息', [], false])
  })

  it('a number already used stops with its message before any upload', async () => {
    const { p, page } = await start()
    fill(page)
    // Replaces the success that start() registered; the number is checked during the save, so
    // registering it now is early enough.
    p.http.on('phone/checkCorrectionRepeat', json({ success: false, msg: '文号已使用' }))
    await confirmSave(p, page)
    expect([p.ui.lastToast, p.uploader.uploads, masked(p)]).toEqual(['文号已使用', [], false])
  })

  it.each([
    ['shouxie1', '被复查单位人员未签名！'],
    ['shouxie2', '复查人员未签名！'],
    ['shouxie3', '记录人员未签名！'],
  ])('without %s says %j, before the hand-over rule', async (unsigned, said) => {
    const { p, page } = await start()
    Object.assign(page.state, { cityCode: '2024', fileNumber: '17' })
    signAll(page, unsigned)
    // An 'N' with the switch off would bring up the hand-over message too. Seeing the signature
    // message proves that signatures are checked first.
    page.state.cards[0]!.verdicts[0] = 'N'
    await confirmSave(p, page)
    expect([p.ui.lastToast, p.uploader.uploads]).toEqual([said, []])
  })

  // Null stands for a save that must stop: a problem left unrectified requires the switch. In the
  // other two cases the switch decides the flag, 'Y' when on and 'N' when off.
  it.each<[string, boolean, string | null]>([
    ['all rectified, switch off', false, 'N'],
    ['one not rectified, switch on', true, 'Y'],
    ['one not rectified, switch off', false, null],
  ])('%s', async (what, handOver, sent) => {
    const { p, page } = await start()
    fill(page)
    page.state.handOver = handOver
    // The case title steers the set-up: a title starting with 'one' marks the second problem of
    // the second card, so renaming a case can change what it tests.
    if (what.startsWith('one')) page.state.cards[1]!.verdicts[1] = 'N'
    await confirmSave(p, page)
    if (sent === null) {
      expect([p.ui.lastToast, p.uploader.uploads]).toEqual(['核查情况有“未整改”，请勾选处理措施', []])
      return
    }
    // no photo: the upload still goes first
    const [upload] = p.uploader.started
    expect([upload!.url, upload!.parts]).toEqual([expect.stringMatching(/\/phone\/inspectUpload\?token=t-1$/), []])
    // The final request waits for this answer even though there are no photos; an empty list
    // matches the zero files sent.
    upload!.finish(200, '{"success":true,"obj":[]}')
    await until(() => p.http.sent('phone/inspectCorrection').length === 1)
    expect(p.http.sent('phone/inspectCorrection')[0]!.fields.isHandOverLaw).toBe(sent)
  })

  it('keys each photo by its place and card, and sends the rows, the problems and the reduced image links', async () => {
    const { p, page, calls } = await start({ inspectType: '2' })
    const [first, , third] = page.state.cards
    await pick(p, first!.photos, 'a', 'b')
    await pick(p, third!.photos, 'c')
    first!.photos.setCaption(first!.photos.state.tiles[0]!, '说明')
    first!.remark = '已整改完毕'
    page.state.cards[1]!.verdicts[0] = 'N'
    page.state.handOver = true
    fill(page)
    await confirmSave(p, page)
    const [upload] = p.uploader.started
    // A key is the photo's place in its card followed by the card's place, both from 0: '10' is
    // the second photo of the first card, '02' the first photo of the third. Caption and card id
    // follow each file under the same key.
    expect(upload!.parts.map((x) => (x.kind === 'file' ? `file ${x.key}` : `${x.name}=${x.value}`))).toEqual([
      'file 00',
      '00desc=说明',
      '00id=c-1',
      'file 10',
      '10desc=',
      '10id=c-1',
      'file 02',
      '02desc=',
      '02id=c-3',
    ])
    expect(masked(p)).toBe(true)
    upload!.finish(200, storedAll(upload!.parts))
    await until(() => !p.windows.isOpen(WindowId.checkCorrection), 'the screen closed')

    const fields = p.http.sent('phone/inspectCorrection')[0]!.fields
    expect(fields).toMatchObject({ areaName: '江城市', cityCode: '2024', fileNumber: '17', isHandOverLaw: 'Y' })
    // The extra PATH field of the upload's answer is gone: only the card id and the image id are
    // passed on.
    expect(JSON.parse(fields.imgRels as string)).toEqual([
      { businessId: 'c-1', imgId: 'img-0' },
      { businessId: 'c-1', imgId: 'img-1' },
      { businessId: 'c-3', imgId: 'img-2' },
    ])
    // One entry per problem and card, so 'k-1' appears twice with different verdicts. 'c-3' has no
    // problems and adds nothing here, yet it still gets a row below.
    expect(JSON.parse(fields.problemss as string)).toEqual([
      { ID: '', CONTENT_RESULT_ID: 'c-1', BASEKNOWLEDGE_ID: 'k-1', RESULT: 'Y' },
      { ID: '', CONTENT_RESULT_ID: 'c-2', BASEKNOWLEDGE_ID: 'k-1', RESULT: 'N' },
      { ID: '', CONTENT_RESULT_ID: 'c-2', BASEKNOWLEDGE_ID: 'k-2', RESULT: 'Y' },
    ])
    const rows = JSON.parse(fields.resultDatas as string) as Array<Record<string, unknown>>
    expect(rows.map((r) => [r.ID, r.INSPECT_RESULT_REMARK, r.INSPECT_RESUTL_TYPE])).toEqual([
      ['c-1', '已整改完毕', '2'],
      ['c-2', '', '2'],
      ['c-3', '', '2'],
    ])
    // Each row carries the signature, not just the first, and the image text ends with a '#'.
    expect(rows.every((r) => r.funitPersonSign === `${PNG('shouxie1')}#`)).toBe(true)
    await until(() => calls.length === 2)
    // With inspectType '2' the special list is refreshed and the daily one is not called. The
    // opener is closed along with the screen.
    expect(calls).toEqual([`${WindowId.indexFunction} getContentTitle`, `${WindowId.specialInspectList} pulldown`])
    expect(p.windows.isOpen(WindowId.unitInspection)).toBe(false)
  })

  // The first three cases fail at the upload, the second because two photos were sent and one link
  // came back. The last two use the complete answer handed in, so the upload passes and the final
  // request fails.
  it.each<[string, (p: FakePlatform, parts: string) => void, string]>([
    ['a 500', (p) => p.uploader.started[0]!.finish(500, ''), 'Upload failed: 500'],
    [
      'an answer one photo short',
      (p) => p.uploader.started[0]!.finish(200, '{"success":true,"obj":[{"businessId":"c-1","imgId":"i"}]}'),
      '上传失败！',
    ],
    ['a refusal', (p) => p.uploader.started[0]!.finish(200, '{"success":false,"msg":"存储已满"}'), '存储已满'],
    [
      'a refused save',
      (p, answer) => {
        // Registered before the upload is finished, because the final request goes out as soon as
        // that answer is accepted.
        p.http.on('phone/inspectCorrection', json({ success: false, msg: '核查已完成' }))
        p.uploader.started[0]!.finish(200, answer)
      },
      '核查已完成',
    ],
    [
      'a lost save',
      (p, answer) => {
        p.http.on('phone/inspectCorrection', failure())
        p.uploader.started[0]!.finish(200, answer)
      },
      '加载失败！',
    ],
  ])('after %s says so with the form whole; a new save uploads every photo again', async (_what, end, said) => {
    const { p, page } = await start()
    await pick(p, page.state.cards[0]!.photos, 'a', 'b')
    fill(page)
    await confirmSave(p, page)
    end(p, storedAll(p.uploader.started[0]!.parts))
    await settle()
    expect([p.ui.lastToast, masked(p), page.state.busy, page.state.cards[0]!.photos.state.tiles.length]).toEqual([
      said,
      false,
      false,
      2,
    ])
    expect(p.windows.isOpen(WindowId.checkCorrection)).toBe(true)
    await confirmSave(p, page)
    expect(p.uploader.started).toHaveLength(2)
    // Equal parts show that nothing was lost or renumbered, and that images from an earlier upload
    // are not reused, even where only the final request had failed.
    expect(p.uploader.started[1]!.parts).toEqual(p.uploader.started[0]!.parts)
  })

  it('a second tap while a save runs asks nothing more', async () => {
    const { p, page } = await start()
    fill(page)
    await confirmSave(p, page)
    // The first save is still waiting for its upload, which this test never finishes, so the
    // second tap falls into a running save.
    page.save()
    await settle()
    expect(p.ui.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(1)
    expect(p.uploader.started).toHaveLength(1)
  })
})

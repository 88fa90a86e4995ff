/*
 * Checks a unit's inspection record list at two levels. The pure functions come first:
 * recordListFields turns the window parameters into request fields, and recordCard turns one
 * server row into a card with links and actions, or into null when its status has no card. The
 * later tests run the real page on a fake platform, where start opens a stub opener, then the
 * page, and waits for the first answer. From there a test reloads with pulldown, taps links or
 * leaves, and reads the effect from page state, toasts, requests and open windows.
 */
import { describe, expect, it } from 'vitest'
import {
  recordCard,
  recordListFields,
  type RecordCard,
  type UnitInspectionPage,
} from '../../../../src/pages/daily/unitInspection'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import type { Params } from '../../../../src/platform/windows/runtime'
import type { PageContext } from '../../../../src/shared/screen/page'
import { createFakePlatform, failure, json, settle, until } from '../../../fakes/platform'

/**
 * A waiting-to-upload record with photos but no order book or seizure, so a case names only what
 * it changes. The overrides are spread last, so even an explicit undefined replaces the default,
 * which the "no photo field" case relies on.
 */
const row = (more: Record<string, unknown> = {}) => ({
  ID: 'r-1',
  STATUS: '待上传',
  RECORD_TIME: '2024-03-05 09:30:00',
  INSTRUCTION_ORDER_ID: null,
  SEIZURE_ID: null,
  SEIZURETYPE: null,
  PHOTO: '2',
  ZGHC: null,
  IS_RECORD_FILE: 'N',
  ...more,
})
const labels = (card: RecordCard | null) => card?.links.map((l) => l.label)
/**
 * Gives undefined when recordCard returned null and an empty array for a card without buttons. The
 * action table uses that difference to tell a dropped row from a finished one.
 */
const actions = (card: RecordCard | null) => card?.actions.map((a) => a.label)
const card = (more: Record<string, unknown>, ynhcType = '', inspectType = '') =>
  recordCard(row(more), { ynhcType, inspectType })

describe('the request fields', () => {
  // Placeholders such as "null", "无" and the empty string count as no id for the unit and the
  // entity, so the field is left out. The relation id differs: "无" and the empty string drop it,
  // but the text "null" is sent. Status words become codes, for instance 待上传 gives 4, while 全部 and
  // 未检查 add no status field.
  it.each<[string, Params, Record<string, string>]>([
    [
      'a daily task',
      { itemType: '待核查', itemId: 'u-1', entityId: 'e-1', planRelId: 'rel-1' },
      { unitId: 'u-1', entityId: 'e-1', planRelId: 'rel-1', status: '2' },
    ],
    ['the unit supervision list', { itemId: 'u-1', itemName: '单位' }, { unitId: 'u-1' }],
    [
      'a special-plan row without a unit id',
      { itemType: '已完成', itemId: 'null', entityId: 'e-1', planRelId: 'rel-1', inspectType: '2' },
      { entityId: 'e-1', planRelId: 'rel-1', status: '1' },
    ],
    ['ids shown as "无"', { itemType: '待上传', itemId: '无', entityId: '无', planRelId: '无' }, { status: '4' }],
    ['empty ids and a status not listed', { itemType: '未检查', itemId: '', entityId: 'null', planRelId: '' }, {}],
    ['"null" as the relation id is sent', { itemType: '全部', planRelId: 'null' }, { planRelId: 'null' }],
  ])('from %s', (_opener, params, fields) => {
    expect(recordListFields(params)).toEqual(fields)
  })
})

describe('a record card', () => {
  // For 待核查, a ynhcType of Y removes both buttons. Otherwise the correction button shows, and the
  // upload button joins it only if IS_RECORD_FILE is exactly N, so an empty value hides it. For
  // 待上传 neither value matters and the upload stays. The undefined rows expect no card at all.
  it.each<[string, string, string, string[] | undefined]>([
    ['待核查', 'Y', 'N', []],
    ['待核查', 'N', 'N', ['整改核查', '上传记录']],
    ['待核查', '', 'N', ['整改核查', '上传记录']],
    ['待核查', '', 'Y', ['整改核查']],
    ['待核查', '', '', ['整改核查']],
    ['待上传', 'Y', 'N', ['上传记录']],
    ['待上传', '', 'Y', ['上传记录']],
    ['已完成', '', 'N', []],
    ['已完成', 'Y', 'Y', []],
    ['未检查', '', 'N', undefined],
    ['', '', 'N', undefined],
  ])('%s with ynhcType %j and IS_RECORD_FILE %j has the actions %j', (status, ynhc, filed, expected) => {
    expect(actions(card({ STATUS: status, IS_RECORD_FILE: filed }, ynhc))).toEqual(expected)
  })

  // The links keep a fixed order whatever produced them: record, receipt, photos, order book,
  // seizure decision, correction, attachments. The receipt needs an order book id or a seizure id,
  // and photos vanish only for a count of 0, as text or number. Correction and attachments also
  // need the finished status, as the "still to check" row shows.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an order book alone', { INSTRUCTION_ORDER_ID: 'ib-1' }, ['检查记录', '送达回证', '检查照片', '监察指令书']],
    [
      'a sealing decision alone',
      { SEIZURE_ID: 'd-1', SEIZURETYPE: '查封', PHOTO: '0' },
      ['检查记录', '送达回证', '查封决定书'],
    ],
    [
      'both, photo 0 as a number',
      { INSTRUCTION_ORDER_ID: 'ib-1', SEIZURE_ID: 'd-1', SEIZURETYPE: '扣押', PHOTO: 0 },
      ['检查记录', '送达回证', '监察指令书', '扣押决定书'],
    ],
    ['no photo field at all', { PHOTO: undefined }, ['检查记录', '检查照片']],
    // present but empty: no receipt, yet an order book as the server has it
    ['an empty order book id', { INSTRUCTION_ORDER_ID: '', PHOTO: '0' }, ['检查记录', '监察指令书']],
    // isNull keeps the text "null": the receipt shows, the order book too
    ['the text "null"', { INSTRUCTION_ORDER_ID: 'null', PHOTO: '0' }, ['检查记录', '送达回证', '监察指令书']],
    [
      'finished, checked and filed',
      { STATUS: '已完成', ZGHC: '1', IS_RECORD_FILE: 'Y', PHOTO: '0' },
      ['检查记录', '整改核查情况', '文书附件'],
    ],
    ['filed but still to check', { STATUS: '待核查', IS_RECORD_FILE: 'Y', PHOTO: '0' }, ['检查记录']],
    ['finished, not filed, another seizure type', { STATUS: '已完成', SEIZURETYPE: '封存', PHOTO: '0' }, ['检查记录']],
  ])('links %s', (_what, more, expected) => {
    expect(labels(card(more))).toEqual(expected)
  })

  // The photo link appears because the base row has PHOTO "2". A SEIZURETYPE of 查封 becomes type
  // "1" in the decision window's parameters.
  it('opens each window with the record id; the upload with instructionOrder and inspectType', () => {
    const shown = card(
      { STATUS: '待核查', INSTRUCTION_ORDER_ID: 'ib-1', SEIZURE_ID: 'd-1', SEIZURETYPE: '查封' },
      '',
      '2',
    )!
    // The receipt link is filtered out here because tapping it starts a download instead of
    // opening a window.
    expect(shown.links.filter((l) => l.kind === 'window').map((l) => [l.id, l.params])).toEqual([
      [WindowId.checkRecord, { recordId: 'r-1' }],
      [WindowId.checkPhoto, { recordId: 'r-1' }],
      [WindowId.checkOrderBook, { instructionId: 'ib-1', recordId: 'r-1' }],
      [WindowId.checkAttachOrSeizure, { recordId: 'r-1', seizureId: 'd-1', type: '1' }],
    ])
    // instructionOrder is a flag rather than the id: "ib-1" on the row gives Y, and the null in
    // the next case gives N.
    expect(shown.actions.map((a) => [a.id, a.params])).toEqual([
      [WindowId.checkCorrection, { recordId: 'r-1', inspectType: '2' }],
      [WindowId.uploadRecordFile, { recordId: 'r-1', instructionOrder: 'Y', inspectType: '2' }],
    ])
    expect(card({ STATUS: '待上传' })!.actions[0]!.params).toEqual({
      recordId: 'r-1',
      instructionOrder: 'N',
      inspectType: '',
    })
    expect(card({ RECORD_TIME: null })!.date).toBe('无日期信息')
    // The time of day is dropped and the zero padding goes, so 2024-03-05 09:30:00 reads
    // 2024年3月5日.
    expect(card({})!.date).toBe('2024年3月5日')
  })
})

/**
 * An answer given as a function runs anew for each request, which lets a test change the reply
 * between reloads or hold it back.
 */
async function start(params: Params, answer: HttpResult | (() => HttpResult | Promise<HttpResult>)) {
  const pulls: string[] = []
  const p = createFakePlatform({
    settings: { account: 'inspector', token: 't-1' },
    pages: {
      // The stub opener exposes a pulldown that only records the call, so the leaving tests can
      // see whether the page asked for a reload.
      [WindowId.dailyInsepct]: (ctx: PageContext) => {
        ctx.win.expose({ pulldown: () => pulls.push('pulldown') })
        return {}
      },
    },
    real: [WindowId.unitInspection],
  })
  // The route has to exist before the page opens, because the page sends its first request while
  // starting.
  p.http.on('phone/getUnitCheckRecord', answer)
  p.windows.open(WindowId.dailyInsepct)
  p.windows.open(WindowId.unitInspection, params, { opener: WindowId.dailyInsepct })
  const page = await p.started<UnitInspectionPage>(WindowId.unitInspection)
  await settle()
  return { p, page, pulls }
}

/**
 * Undefined means the window is not open, which differs from false, an open window without a mask.
 */
const masked = (p: ReturnType<typeof createFakePlatform>) =>
  p.windows.views().find((v) => v.id === WindowId.unitInspection)?.masked

describe('the record list', () => {
  // The 作废 row has no card, so r-2 is missing from the list while its neighbours keep their order.
  it('asks once under the mask with the fields it built, and every reload the same question', async () => {
    const { p, page } = await start(
      { itemType: '待上传', itemId: 'u-1', entityId: 'null', planRelId: 'rel-1', itemName: '江城二中' },
      json({ success: true, obj: [row(), row({ ID: 'r-2', STATUS: '作废' }), row({ ID: 'r-3', STATUS: '已完成' })] }),
    )
    expect(masked(p)).toBe(false)
    expect(page.state.cards.map((c) => c.recordId)).toEqual(['r-1', 'r-3'])
    expect(page.state.unitName).toBe('江城二中')
    page.pulldown()
    page.pulldown()
    await settle()
    const sent = p.http.sent('phone/getUnitCheckRecord').map((r) => r.fields)
    // One request from opening plus one for each pulldown, even though the second came before the
    // first was answered.
    expect(sent).toHaveLength(3)
    for (const fields of sent) expect(fields).toMatchObject({ unitId: 'u-1', planRelId: 'rel-1', status: '4' })
    // toMatchObject would not notice an extra key, so this line checks that the "null" entity id
    // is absent from every request, reloads included.
    expect(sent.every((f) => !('entityId' in f))).toBe(true)
    expect(page.state.refreshing).toBe(false)
  })

  it.each([
    ['an empty list', json({ success: true, obj: [] })],
    ['no obj', json({ success: true })],
    ['an obj that is no list', json({ success: true, obj: { ID: 'x' } })],
    ['an HTML page', json('<html>error</html>')],
  ])('after %s says "没有记录", mask closed, and keeps the cards shown', async (_what, answer) => {
    // The route reads this variable at request time, so reassigning it below changes the reply for
    // the reload only.
    let next: HttpResult = json({ success: true, obj: [row()] })
    const { p, page } = await start({ itemId: 'u-1' }, () => next)
    next = answer
    page.pulldown()
    await settle()
    expect(p.ui.lastToast).toBe('没有记录')
    expect(page.state.cards.map((c) => c.recordId)).toEqual(['r-1'])
    expect(masked(p)).toBe(false)
  })

  it('a failure closes the mask and says why; offline "网络异常！"', async () => {
    const { p, page } = await start({ itemId: 'u-1' }, failure())
    expect([masked(p), p.ui.lastToast, page.state.cards]).toEqual([false, '加载失败！', []])
    p.network.change(1)
    page.pulldown()
    await settle()
    expect(p.ui.lastToast).toBe('网络异常！')
  })

  // The first load is answered at once and is not held, so held[0] is the first reload and held[1]
  // the second. Answering them in reverse order makes the older reply arrive last, and it must not
  // replace the "new" card.
  it('takes the answer of the latest request only', async () => {
    let calls = 0
    const held: Array<(r: HttpResult) => void> = []
    const { page } = await start({ itemId: 'u-1' }, () => {
      calls++
      return calls === 1 ? json({ success: true, obj: [row()] }) : new Promise((resolve) => held.push(resolve))
    })
    page.pulldown()
    page.pulldown()
    held[1]!(json({ success: true, obj: [row({ ID: 'new' })] }))
    await settle()
    held[0]!(json({ success: true, obj: [row({ ID: 'old' })] }))
    await settle()
    expect(page.state.cards.map((c) => c.recordId)).toEqual(['new'])
  })

  // The reloads come first so that a tap handler added once per load would show up as several
  // downloads. The second tap on the decision link must likewise not stack another window.
  it('"送达回证" starts one download per tap after any number of reloads; a view link opens one window', async () => {
    const { p, page } = await start(
      { itemId: 'u-1' },
      json({ success: true, obj: [row({ SEIZURE_ID: 'd-1', SEIZURETYPE: '查封' })] }),
    )
    for (let i = 0; i < 3; i++) page.pulldown()
    await settle()
    const shown = page.state.cards[0]!
    page.tapLink(
      shown,
      shown.links.find((l) => l.label === '送达回证')!,
    )
    expect(p.downloader.downloads.map((d) => new URL(d.request.url).searchParams.get('type'))).toEqual(['SEBK'])
    expect(new URL(p.downloader.downloads[0]!.request.url).searchParams.get('recordId')).toBe('r-1')
    // The waiting indicator is still up because the download has started but nothing has finished
    // it.
    expect(p.ui.waiting).not.toBeNull()

    const view = shown.links.find((l) => l.label === '查封决定书')!
    page.tapLink(shown, view)
    page.tapLink(shown, view)
    expect(p.windows.views().filter((v) => v.id === WindowId.checkAttachOrSeizure)).toHaveLength(1)
    expect(p.windows.handle(WindowId.checkAttachOrSeizure)!.params).toEqual({
      recordId: 'r-1',
      seizureId: 'd-1',
      type: '1',
    })
  })

  it.each([
    ['the header arrow', (page: UnitInspectionPage) => page.back()],
    ['the back key', (_page: UnitInspectionPage, p: ReturnType<typeof createFakePlatform>) => p.windows.back()],
  ])("%s reloads the opener's list, then closes", async (_what, leave) => {
    const { p, page, pulls } = await start({ itemId: 'u-1' }, json({ success: true, obj: [row()] }))
    leave(page, p)
    // The opener's pulldown is awaited first, and by the time it has been called the page must
    // already be closed or the next check fails.
    await until(() => pulls.length === 1, "the opener's pulldown")
    expect(p.windows.isOpen(WindowId.unitInspection)).toBe(false)
  })

  // This opener exposes nothing, so going back has no reload to call. It must still close the page
  // and leave the opener open.
  it('leaves an opener without pulldown as it was', async () => {
    const p = createFakePlatform({ pages: { [WindowId.indexFunction]: () => ({}) }, real: [WindowId.unitInspection] })
    p.http.on('phone/getUnitCheckRecord', json({ success: true, obj: [] }))
    p.windows.open(WindowId.indexFunction)
    p.windows.open(WindowId.unitInspection, { entityId: 'e-1' }, { opener: WindowId.indexFunction })
    const page = await p.started<UnitInspectionPage>(WindowId.unitInspection)
    page.back()
    await settle()
    expect([p.windows.isOpen(WindowId.unitInspection), p.windows.isOpen(WindowId.indexFunction)]).toEqual([false, true])
  })
})

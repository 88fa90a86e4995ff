// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { CheckAttachOrSeizurePage } from '../../../../src/pages/daily/checkAttachOrSeizure'
import type { DecisionBookPage } from '../../../../src/pages/daily/decisionBook'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import type { Params } from '../../../../src/platform/windows/runtime'
import type { PageContext } from '../../../../src/shared/screen/page'
import { createFakePlatform, failure, json, openScreen, settle, until } from '../../../fakes/platform'

type Kind = 'sealing' | 'seizure'
/**
 * Both kinds share one editor page and differ here by window and by the name of the parameter that
 * carries the decision id.
 */
const WINDOW = { sealing: WindowId.attachmentBook, seizure: WindowId.seizureBook } as const
const ID_PARAM = { sealing: 'attachmentId', seizure: 'seizureId' } as const

/**
 * The null batch and the numeric 0 are deliberate edge values: the editor must show them as empty
 * text and as the text 0, so a plain truthiness test on the amount would lose it.
 */
const goods = (id: string, name: string) => ({
  ID: id,
  SEIZURENAME: name,
  SPECIFICATIONS: 'DN100',
  BATCH: null,
  SEIZUREUNIT: '台',
  SEIZURENUMBER: 0,
  SEIZUREFEATURES: '',
  SEIZUREREMARKS: '',
})
/**
 * The two dates come in different forms, a timestamp and a day string, and both must survive a
 * save unchanged. The timestamp is built in local time at eight in the morning of 1 June, since
 * month index 5 is June. The law text holds a script that must be gone once shown, which needs the
 * DOM environment chosen at the top.
 */
const DECISION = {
  RECONSIDERATIONUNIT: '市政府',
  TIMELIMIT: '30',
  COURTNAME: '区法院',
  STARTDATE: new Date(2031, 5, 1, 8).getTime(),
  ENDDATE: '2031-07-01',
  YOUCOMPANY: '存档的单位名',
  PLACESEIZURE: '三号库房',
  QUALITTIONWORDS: '(A)市监强字〔2021〕12号',
  ACCORDINGTOTHE: '<p>第四十条</p><script>window.x=1</script>',
  THEPROBLEM: '超期未检',
}
const STORED = json({
  success: true,
  obj: { decision: DECISION, list: [goods('g-a', 'A'), goods('g-b', 'B'), goods('g-c', 'C')] },
})

/**
 * An empty id opens the editor for a new decision, any other id makes it load the stored one.
 * Routes given by a test win over the defaults.
 */
async function start(kind: Kind, id = '', routes: Record<string, HttpResult> = {}) {
  const reports: Array<[string, unknown]> = []
  const p = createFakePlatform({
    settings: { account: 'inspector', token: 't' },
    pages: {
      [WindowId.sceneCheckRecord]: (ctx: PageContext) => {
        // Both callbacks are exposed for either kind, so a report sent to the wrong one is
        // recorded under that name and fails the comparison.
        for (const entry of ['attachmentBack', 'seizureBack'])
          ctx.win.expose({ [entry]: (v: unknown) => reports.push([entry, v]) })
        return {}
      },
    },
    real: [WINDOW[kind]],
  })
  // A test replaces a default only by using exactly the same key, leading slash included. The
  // editInstruction answer has no success flag, and its list is accepted all the same.
  const all: Record<string, HttpResult> = {
    '/phone/getCheckProblems': json({ success: true, obj: { problems: '', law: '<p>第四十条</p>', rule: '' } }),
    'phone/editInstruction': json({ obj: ['ZL1', '江城市', '市局', '市政府', '区法院'] }),
    'phone/showSezuireBook': STORED,
    'phone/saveAttachment': json({ success: true, msg: '保存成功！', obj: 'd-9' }),
    ...routes,
  }
  // Routes have to be in place before the editor opens, because it sends its loading requests on
  // start.
  for (const [path, answer] of Object.entries(all)) p.http.on(path, answer)
  // The record window must exist first: it is the opener that receives the id when the editor
  // closes.
  p.windows.open(WindowId.sceneCheckRecord)
  const params: Params = {
    planUnitRelId: 'rel-1',
    [ID_PARAM[kind]]: id,
    itemTitle: '江城化工',
    companyAddress: '一路3号',
  }
  p.windows.open(WINDOW[kind], params, { opener: WindowId.sceneCheckRecord })
  const page = await p.started<DecisionBookPage>(WINDOW[kind])
  await settle()
  return { p, page, reports }
}

/** Fills what the checks ask, with one named goods row per row shown. */
function fill(page: DecisionBookPage) {
  // Writes straight into the form and bypasses the date picker, so a new decision filled this way
  // passes the date checks but sends no dates. Area and place are left alone: place is prefilled
  // from the company address, and area is not checked.
  Object.assign(page.state.form, {
    problem: '超期未检',
    year: '2024',
    number: '3',
    start: '2031-05-01',
    end: '2031-05-31',
    period: '30',
  })
  // Names only rows that have none, so a test may name its rows first and call this afterwards.
  page.state.goods.forEach((g, i) => (g.seizureName ||= `物品${i}`))
}

const saved = (p: ReturnType<typeof createFakePlatform>) => p.http.sent('phone/saveAttachment').map((r) => r.fields)
/**
 * Goods travel as flat form fields such as seizurelist[0].seizureName, not as nested data. Keeping
 * index and name in one string lets tests check order and leftovers together.
 */
const goodsSent = (fields: Record<string, unknown>) =>
  Object.entries(fields)
    .filter(([k]) => k.startsWith('seizurelist['))
    .map(([k, v]) => `${k}=${String(v)}`)

describe.each<[Kind, string, string, string, string]>([
  ['sealing', '查封决定书', '查封', '无', 'attachmentBack'],
  ['seizure', '扣押决定书', '扣押', '', 'seizureBack'],
])('the %s editor', (kind, title, type, problemWhenNone, entry) => {
  it('takes its title, and with no problems record its laws "无" and its own problem text', async () => {
    const { page } = await start(kind, '', { '/phone/getCheckProblems': json({ success: true, obj: null }) })
    expect([page.state.kind.title, page.state.law, page.state.form.problem]).toEqual([title, '无', problemWhenNone])
    // The defaults are read by position in the list: the second entry becomes the area, the fourth
    // the reconsideration unit, the fifth the court. The place comes from the companyAddress
    // parameter.
    expect(page.state.form).toMatchObject({
      area: '江城市',
      reconsideration: '市政府',
      court: '区法院',
      place: '一路3号',
    })
    expect([page.state.unitName, page.state.goods.length]).toEqual(['江城化工', 1])
  })

  it('saves a new decision with the relation id, its type, the number composed, and reports the id', async () => {
    const { p, page, reports } = await start(kind)
    fill(page)
    // An empty area still leaves its brackets in the composed number, hence the leading ()
    // expected below.
    page.state.form.area = ''
    page.save()
    // The second call comes while the first save is still under way and must not create a second
    // decision.
    page.save()
    await until(() => reports.length === 1, 'the report')
    expect(saved(p)).toHaveLength(1)
    expect(saved(p)[0]).toMatchObject({
      planUnitRelId: 'rel-1',
      youCompany: '江城化工',
      qualittionwords: '()市监强字〔2024〕3号',
      accordingTOThe: '<p>第四十条</p>',
      seizureType: type,
      timeLimit: '30',
      placeSeizure: '一路3号',
    })
    expect(saved(p)[0]).not.toHaveProperty('id')
    // dates are sent only once picked
    expect(saved(p)[0]).not.toHaveProperty('startDate')
    expect(reports).toEqual([[entry, 'd-9']])
  })

  it('refuses a start after the end only when sealing', async () => {
    const { p, page } = await start(kind)
    fill(page)
    Object.assign(page.state.form, { start: '2031-06-01', end: '2031-05-01' })
    page.save()
    await settle()
    if (kind === 'sealing') expect(p.ui.lastToast).toBe('查封开始日期不能超过查封结束时间！')
    expect(saved(p)).toHaveLength(kind === 'sealing' ? 0 : 1)
  })

  it('back reports the id it was opened with, after any change', async () => {
    const { p, page, reports } = await start(kind, 'd-1')
    // The change is left unsaved on purpose. Back closes without a question and hands over the
    // original id, so the opener keeps its link to the stored decision.
    page.state.form.problem = 'changed'
    p.windows.back()
    await settle()
    expect(reports).toEqual([[entry, 'd-1']])
  })
})

describe('the checks', () => {
  // Each case blanks one field of an otherwise complete form, so the toast can only come from that
  // field's check. The goods case is a marker, handled apart because the name sits in a row and
  // not in the form.
  it.each<[string, Record<string, string>, string]>([
    ['no problem', { problem: '' }, '请填写存在的问题！'],
    ['no year', { year: '' }, '请填写文号！'],
    ['no number', { number: '' }, '请填写文号！'],
    ['no place', { place: '' }, '请填写财务保存地点！'],
    ['no start', { start: '' }, '请选择扣押开始日期！'],
    ['no end', { end: '' }, '请选择扣押结束日期！'],
    ['no period', { period: '' }, '请填写扣押时限！'],
    ['a goods row without a name', { goods: '' }, '请填写涉案清单名称！'],
  ])('stop at %s', async (_, change, toast) => {
    const { p, page } = await start('seizure')
    fill(page)
    if ('goods' in change) page.state.goods[0]!.seizureName = ''
    else Object.assign(page.state.form, change)
    // No waiting is needed before the expectations, as the checks run before anything is sent.
    page.save()
    expect([p.ui.lastToast, saved(p).length]).toEqual([toast, 0])
  })

  it('let a decision without goods save, the area untested', async () => {
    const { p, page } = await start('seizure')
    fill(page)
    // The name check runs per row, so an empty list has nothing to fail on and no goods fields are
    // sent.
    page.state.goods = []
    page.state.form.area = ''
    page.save()
    await settle()
    expect(goodsSent(saved(p)[0]!)).toEqual([])
  })
})

describe('goods rows', () => {
  it('added ones stand on top, newest first, and go from index 0 without ids', async () => {
    const { p, page } = await start('seizure')
    page.state.goods[0]!.seizureName = 'first'
    // A new row is put in front, so index 0 refers to a different row after each call. Naming the
    // first row each time therefore gives third, second, first from the top.
    page.addGoods()
    page.state.goods[0]!.seizureName = 'second'
    page.addGoods()
    page.state.goods[0]!.seizureName = 'third'
    fill(page)
    page.save()
    await settle()
    // Looking for id fields as well proves that rows without an id send none, rather than an empty
    // one.
    expect(goodsSent(saved(p)[0]!).filter((f) => f.includes('seizureName') || f.includes('.id='))).toEqual([
      'seizurelist[0].seizureName=third',
      'seizurelist[1].seizureName=second',
      'seizurelist[2].seizureName=first',
    ])
  })

  it('stored A, B, C show C, B, A and go in that order with their ids', async () => {
    const { p, page } = await start('seizure', 'd-1')
    expect(page.state.goods.map((g) => [g.id, g.seizureName, g.batch, g.seizureNumber])).toEqual([
      ['g-c', 'C', '', '0'],
      ['g-b', 'B', '', '0'],
      ['g-a', 'A', '', '0'],
    ])
    page.save()
    await settle()
    const fields = saved(p)[0]!
    expect([fields['seizurelist[0].id'], fields['seizurelist[1].id'], fields['seizurelist[2].id']]).toEqual([
      'g-c',
      'g-b',
      'g-a',
    ])
    // A stored decision is addressed by its own id, and the relation id is left out; a new one
    // does the reverse. The company name sent is the title parameter, even though the screen shows
    // the name from the stored record.
    expect(fields).toMatchObject({ id: 'd-1', youCompany: '江城化工' })
    expect(fields).not.toHaveProperty('planUnitRelId')
  })

  it('a save after a refusal carries only the rows on screen', async () => {
    const { p, page } = await start('seizure', '', {
      'phone/saveAttachment': json({ success: false, msg: '涉案财物清单不完整' }),
    })
    page.addGoods()
    fill(page)
    page.save()
    await settle()
    expect(p.ui.lastToast).toBe('涉案财物清单不完整')
    page.removeGoods(page.state.goods[0]!)
    await settle()
    // Removing a row asks first, and here the second button confirms. The revoke dialog has its
    // buttons the other way round, so the index cannot be copied between the two.
    p.ui.dialogs.at(-1)!.answer(1)
    await settle()
    page.save()
    await settle()
    // Each row without an id contributes seven fields, so two rows make 14. After one is removed
    // the next save must hold seven, all under index 0: neither fields from the refused attempt
    // nor a gap in the numbering may remain.
    expect(goodsSent(saved(p)[0]!).length).toBe(7 * 2)
    const second = goodsSent(saved(p)[1]!)
    expect([second.length, second.every((f) => f.startsWith('seizurelist[0]'))]).toEqual([7, true])
  })

  it.each<[string, HttpResult | 'none', string | null, number]>([
    ['deleted', json({ success: true }), null, 2],
    ['refused', json({ success: false, msg: '该物品已移交，不能删除' }), '该物品已移交，不能删除', 3],
    ['failed', failure('status'), '加载失败！', 3],
  ])('a stored row leaves at once; %s on the server it stays so or comes back', async (_, answer, toast, left) => {
    const { p, page } = await start('seizure', 'd-1')
    // Holding the answer makes the moment between confirming and the server's reply visible. The
    // hold must be set before the dialog is answered, since that sends the request.
    const held = p.http.hold('phone/deleteSeizureList')
    page.removeGoods(page.state.goods[1]!)
    await settle()
    expect(p.ui.dialogs[0]!.message).toBe('确定删除该清单吗？')
    p.ui.dialogs[0]!.answer(1)
    await settle()
    expect(page.state.goods.map((g) => g.id)).toEqual(['g-c', 'g-a'])
    expect(p.http.sent('phone/deleteSeizureList')[0]!.fields).toMatchObject({ id: 'g-b' })
    if (answer !== 'none') held.release(answer)
    await settle()
    expect(page.state.goods.length).toBe(left)
    // A restored row returns to its old place in the middle, not to the top or the end. Order
    // matters because rows are saved by their position.
    if (left === 3) expect(page.state.goods.map((g) => g.id)).toEqual(['g-c', 'g-b', 'g-a'])
    expect(p.ui.lastToast ?? null).toBe(toast)
  })

  it('a row added on the phone leaves without a request; "否" keeps it', async () => {
    const { p, page } = await start('seizure')
    // This row has no id, so the server knows nothing of it and removal stays local. Button 0
    // keeps the row, button 1 removes it.
    page.removeGoods(page.state.goods[0]!)
    await settle()
    p.ui.dialogs[0]!.answer(0)
    await settle()
    expect(page.state.goods.length).toBe(1)
    page.removeGoods(page.state.goods[0]!)
    await settle()
    p.ui.dialogs[1]!.answer(1)
    await settle()
    expect([page.state.goods.length, p.http.sent('phone/deleteSeizureList').length]).toEqual([0, 0])
  })
})

describe('a stored decision', () => {
  it('splits its number, shows its dates by day and sends them as they came', async () => {
    const { p, page } = await start('seizure', 'd-1')
    expect(page.state.form).toMatchObject({
      area: 'A',
      year: '2021',
      number: '12',
      start: '2031-06-01',
      end: '2031-07-01',
    })
    expect([page.state.unitName, page.state.law]).toEqual(['存档的单位名', '<p>第四十条</p>'])
    page.save()
    await settle()
    // The form shows 2031-06-01, but the untouched start date goes back as the original timestamp
    // text. Sending the shown day instead would lose the time of day.
    expect(saved(p)[0]).toMatchObject({
      startDate: String(DECISION.STARTDATE),
      endDate: '2031-07-01',
      qualittionwords: '(A)市监强字〔2021〕12号',
      accordingTOThe: '<p>第四十条</p>',
    })
  })

  it('sends an absent date as empty and leaves an empty one out; "无日期信息" counts as filled', async () => {
    // Removes the key altogether, while the end date stays present but empty. Both look the same
    // on screen yet are saved differently, so the editor has to remember which case it loaded.
    const { STARTDATE: _s, ...rest } = DECISION
    const { p, page } = await start('seizure', 'd-1', {
      'phone/showSezuireBook': json({ success: true, obj: { decision: { ...rest, ENDDATE: '' }, list: null } }),
    })
    expect([page.state.form.start, page.state.form.end, page.state.goods.length]).toEqual([
      '无日期信息',
      '无日期信息',
      1,
    ])
    // A null list still gives one blank row, whose missing name would otherwise stop the save.
    page.state.goods[0]!.seizureName = 'x'
    page.save()
    await settle()
    expect(saved(p)[0]).toMatchObject({ startDate: '' })
    expect(saved(p)[0]).not.toHaveProperty('endDate')
  })

  it('empties the period when a date is picked against "无日期信息", so the save stops', async () => {
    const { p, page } = await start('sealing', 'd-1', {
      'phone/showSezuireBook': json({ success: true, obj: { decision: { ...DECISION, STARTDATE: null }, list: [] } }),
    })
    expect(page.state.form.period).toBe('30')
    page.pickDate('end')
    await until(() => p.ui.dialogs.length === 1)
    // With no start date to go by, the picker for the end is limited to today onwards. Only the
    // day is compared, as the time differs by the moment of the call.
    const min = (p.ui.dialogs[0]!.options as { min: Date }).min
    expect(min.toDateString()).toBe(new Date().toDateString())
    p.ui.dialogs[0]!.answer('2031-07-02')
    await settle()
    // A period of 30 no longer fits once one end of the range is known and the other is not, so it
    // is cleared instead of left stale.
    expect(page.state.form.period).toBe('')
    page.pickDate('start')
    await until(() => p.ui.dialogs.length === 2)
    p.ui.dialogs[1]!.answer('2031-06-01')
    await settle()
    // The period is the difference in days, not counting both ends: 1 June to 1 July is 30, and 2
    // July makes it 31.
    expect([page.state.form.period, page.state.form.start]).toEqual(['31', '2031-06-01'])
    page.save()
    await settle()
    expect(saved(p)[0]).toMatchObject({ startDate: '2031-06-01', endDate: '2031-07-02', timeLimit: '31' })
  })

  // Until the stored record has arrived in the expected shape, saving stays blocked even with a
  // completely filled form. Otherwise default or partial values would overwrite the stored
  // decision.
  it.each<[string, HttpResult]>([
    ['refused', json({ success: false })],
    ['failed', failure()],
    ['answered without its record', json({ success: true, obj: null })],
    ['answered with a list', json({ success: true, obj: [DECISION] })],
  ])('does not save over it while its load %s', async (_, answer) => {
    const { p, page } = await start('seizure', 'd-1', { 'phone/showSezuireBook': answer })
    fill(page)
    page.save()
    expect([page.state.loaded, saved(p).length]).toEqual([false, 0])
  })

  // The success flag alone is not enough: the opener needs a non-empty text id to link to. Failing
  // here keeps the editor open and clears the saving state, so the user can try again.
  it.each<[string, unknown]>([
    ['no id', undefined],
    ['an empty id', ''],
    ['a record for an id', { id: 'd-9' }],
  ])('a save answered with %s fails and reports nothing, the editor kept', async (_, obj) => {
    const { p, page, reports } = await start('sealing', '', {
      'phone/saveAttachment': json({ success: true, msg: '保存成功！', obj }),
    })
    fill(page)
    page.save()
    await settle()
    expect([reports, p.ui.toasts, p.windows.isOpen(WindowId.attachmentBook), page.state.saving]).toEqual([
      [],
      ['加载失败！'],
      true,
      false,
    ])
  })

  it('a success without its defaults list says so and leaves the fields empty', async () => {
    const { p, page } = await start('sealing', '', { 'phone/editInstruction': json({ success: true, obj: 'x' }) })
    expect([p.ui.toasts, page.state.form.area, page.state.form.court]).toEqual([['加载失败！'], '', ''])
  })

  it('revokes after "是", the first button, and reports no id', async () => {
    const { p, page, reports } = await start('sealing', 'd-1', { '/phone/deleteSezuireBook': json({ success: true }) })
    page.revoke()
    await settle()
    expect(p.ui.dialogs[0]!.options).toEqual({ title: '提示', buttons: ['是', '否'] })
    expect(p.ui.dialogs[0]!.message).toBe('是否要撤销查封决议书？')
    p.ui.dialogs[0]!.answer(0)
    await settle()
    expect(p.http.sent('/phone/deleteSezuireBook')[0]!.fields).toMatchObject({ id: 'd-1' })
    // The opener gets an empty id through the usual callback, which tells it that no decision is
    // attached any more.
    expect([reports, p.ui.lastToast]).toEqual([[['attachmentBack', '']], '撤销成功!'])
  })
})

describe('the decision view', () => {
  async function view(params: Params, answer: HttpResult = STORED) {
    return openScreen<CheckAttachOrSeizurePage>(WindowId.checkAttachOrSeizure, {
      params,
      routes: (fp) => fp.http.on('phone/showSezuireBook', answer),
    })
  }

  // Only type 1 selects DBA; an unknown or missing type falls back to DBS.
  it.each([
    ['1', 'DBA'],
    ['2', 'DBS'],
    ['9', 'DBS'],
    [undefined, 'DBS'],
  ])('type %j prints and downloads %s by the record id, the print under the waiting dialog', async (type, doc) => {
    // The type key is left out entirely when undefined, which stands for a window opened without
    // it. Both downloads must carry the record id r-1 and not the decision id d-1.
    const { p, page } = await view({ recordId: 'r-1', seizureId: 'd-1', ...(type ? { type } : {}) })
    page.print()
    expect(p.ui.waiting).toBe('')
    page.download()
    await settle()
    expect(p.downloader.downloads.map((d) => new URL(d.request.url).searchParams.get('type'))).toEqual([doc, doc])
    expect(p.downloader.downloads.map((d) => new URL(d.request.url).searchParams.get('recordId'))).toEqual([
      'r-1',
      'r-1',
    ])
  })

  it('shows C, B, A, the dates padded, the sanitised laws and the whole editor number', async () => {
    const { p, page } = await view({ recordId: 'r-1', seizureId: 'd-1', type: '1' })
    await settle()
    expect(p.http.sent('phone/showSezuireBook')[0]!.fields).toMatchObject({ sezuireId: 'd-1' })
    expect(page.state.goods.map((g) => g.seizureName)).toEqual(['C', 'B', 'A'])
    // The view splits a number at square brackets. The editor writes 〔2021〕 instead, so no year is
    // found and the whole text stays in the number, less the closing 号.
    expect(page.state).toMatchObject({
      year: '',
      number: '(A)市监强字〔2021〕12',
      start: '2031年06月01日',
      end: '2031年07月01日',
      law: '<p>第四十条</p>',
      period: '30',
    })
  })

  it.each([
    ['江市监强字[2021]12号', '2021', '12'],
    ['', '', ''],
  ])('reads the number %j as %j and %j', async (words, year, number) => {
    // This answer has no goods list at all, and the view then shows no rows, where the editor
    // would offer a blank one. The empty start date reads as the same placeholder in both.
    const { page } = await view(
      { recordId: 'r-1', seizureId: 'd-1' },
      json({ success: true, obj: { decision: { ...DECISION, QUALITTIONWORDS: words, STARTDATE: '' } } }),
    )
    await settle()
    expect([page.state.year, page.state.number, page.state.start, page.state.goods]).toEqual([
      year,
      number,
      '无日期信息',
      [],
    ])
  })
})

/*
 * Drives the three-step inspection record on a fake platform: opening it, filling it in, issuing
 * measures, signing, saving, restoring a draft and going back. `start` registers the answers,
 * opens the windows the record works with, opens the record from the device window and returns the
 * platform, the page and a log of calls into the other windows. The helpers `passStepOne`,
 * `signAll` and `ready` carry a page forward, and `ready` depends on the other two. Draft tests
 * hand one database engine to several `start` calls, which makes it act as the phone's lasting
 * store. Saves are judged by the fields sent, the toasts, the state that remains and which windows
 * are still open.
 */
import { describe, expect, it } from 'vitest'
import type { SceneCheckRecordPage } from '../../../../src/pages/daily/sceneCheckRecord'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import type { Params } from '../../../../src/platform/windows/runtime'
import type { SqlEngine } from '../../../../src/platform/sqlite/engine'
import { createMemoryEngine } from '../../../../src/platform/sqlite/memory'
import { createDbFunctions, prepareDatabase } from '../../../../src/shared/store/db'
import type { PageContext } from '../../../../src/shared/screen/page'
import { readSceneDraft } from '../../../../src/pages/daily/sceneCheckRecord'
import { createFakePlatform, failure, json, settle, text, until, type FakePlatform } from '../../../fakes/platform'

/**
 * The ids are texts because numbers of this size exceed what a JavaScript number can hold exactly.
 */
const REL = '1390000000000000301'
/**
 * The parameters the record is opened with. They already fill the unit's fields of step 1, so a
 * test has to add just a category and the duty; cases replace single entries by spreading over
 * this object.
 */
const PARAMS = {
  planUnitRelId: REL,
  itemTitle: '江城市第四人民医院',
  orgCode: '91420100MA4K301X7Q',
  legalPerson: '陈建国',
  contact: '刘晓梅',
  contactPhone: '027-88880301',
  companyAddress: '江城市北湖区民主路301号',
  unitId: '1280000000000000301',
  entityid: '1270000000000000301',
  planId: '1370000000000000001',
  inspectType: '1',
}
/**
 * The argument takes the place of the image data, so a test can recognise which signature ended up
 * in which box. The prefix matters, because the draft reader keeps PNG data addresses and drops
 * others.
 */
const PNG = (x: string) => `data:image/png;base64,${x}`

/**
 * A field left out falls back to the default in `start`: nothing issued, some problems found, two
 * organisations.
 */
interface Start {
  params?: Params
  issued?: HttpResult
  problems?: HttpResult
  organs?: HttpResult
  /** The phone's store, kept from an earlier opening. */
  sqlite?: SqlEngine
  /**
   * Drafts are stored per account, so a different name here must not see another account's draft.
   */
  account?: string
}

/**
 * The first entry has the id that `start` sets as `currentOrgId`, which is why the form opens with
 * this organisation chosen.
 */
const ORGANS = json({
  success: true,
  msg: '',
  body: [
    { value: 'o-1', text: '江城市市场监督管理局' },
    { value: 'o-2', text: '江城市北湖区市场监督管理局' },
  ],
})
const NONE_ISSUED = json({ success: true, msg: '', obj: { instructionId: null, seizureId: null } })
const PROBLEMS = json({
  success: true,
  msg: '',
  obj: [
    {
      DEVICE_ID: '',
      NAME: '',
      EQUIPMENT_REGISTRATION_CODE: '',
      PROBLEMS: '未建立安全管理制度@splt#未配备安全管理人员',
    },
    { DEVICE_ID: 'd1', NAME: '曳引驱动乘客电梯', EQUIPMENT_REGISTRATION_CODE: '3110', PROBLEMS: '未定期检验' },
    { DEVICE_ID: 'd2', NAME: null, EQUIPMENT_REGISTRATION_CODE: null, PROBLEMS: '' },
  ],
})
/**
 * One row is present but its problems are empty, which must count as no problem found.
 */
const CLEAN = json({ success: true, msg: '', obj: [{ DEVICE_ID: '', PROBLEMS: '' }] })

/**
 * The answers are registered before the record opens, because the page requests them while
 * opening. The other windows are open first because a successful save calls into the lists and the
 * home window and closes the device window.
 */
async function start(options: Start = {}) {
  const calls: string[] = []
  // Makes a page whose exposed entries just log their name, such as "daily.pulldown", so a test
  // can check both which calls came and in which order.
  const stand = (name: string, entries: string[]) => (ctx: PageContext) => {
    ctx.win.expose(Object.fromEntries(entries.map((e) => [e, () => calls.push(`${name}.${e}`)])))
    return {}
  }
  const p = createFakePlatform({
    settings: { account: options.account ?? 'inspector', token: 't-1', currentOrgId: 'o-1' },
    ...(options.sqlite ? { sqlite: options.sqlite } : {}),
    pages: {
      [WindowId.indexFunction]: stand('home', ['getContentTitle']),
      [WindowId.dailyInsepct]: stand('daily', ['pulldown']),
      [WindowId.specialInspectList]: stand('special', ['pulldown']),
      [WindowId.deviceInfo]: () => ({}),
    },
    real: [WindowId.sceneCheckRecord],
  })
  p.http.on('phone/checkIsEditFile', options.issued ?? NONE_ISSUED)
  p.http.on('phone/getInspectRecordResult', options.problems ?? PROBLEMS)
  p.http.on('organ/getOrganByAccount', options.organs ?? ORGANS)
  for (const id of [WindowId.indexFunction, WindowId.dailyInsepct, WindowId.specialInspectList, WindowId.deviceInfo])
    p.windows.open(id)
  // The device window is named as the opener; after a successful save it is expected to be closed.
  p.windows.open(WindowId.sceneCheckRecord, options.params ?? PARAMS, { opener: WindowId.deviceInfo })
  const page = await p.started<SceneCheckRecordPage>(WindowId.sceneCheckRecord)
  await settle()
  return { p, page, calls }
}

/**
 * A window that is no longer open counts as unmasked here, so tests that care whether the record
 * is still open check `isOpen` as well.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.sceneCheckRecord)?.masked ?? false
const isOpen = (p: FakePlatform, id: WindowId = WindowId.sceneCheckRecord) => p.windows.isOpen(id)

/** Fills step 1 so that it passes and moves on. */
function passStepOne(page: SceneCheckRecordPage) {
  // This toggles, so calling it on a page where "Use" is already ticked would remove the category
  // and step 1 would refuse.
  page.toggleCategory('Use')
  page.state.form.duty = '安全员'
  page.nextFromOne()
  expect(page.state.step).toBe(2)
}

/** Signs all three boxes, as the pad would report. */
function signAll(page: SceneCheckRecordPage) {
  for (const id of ['shouxie1', 'shouxie2', 'shouxie3']) {
    // The tap comes first, as it chooses the box; `refresh` then plays the pad's report, addressed
    // by the box id followed by "Image".
    page.boxes.tapPlaceholder(id)
    page.boxes.refresh(PNG(id), `${id}Image`)
  }
}

/** Walks to step 3 with dates and signatures. */
function ready(page: SceneCheckRecordPage) {
  passStepOne(page)
  // The dates are written straight into the form, without the picker. They differ by a day so that
  // cases can move the start past the end.
  page.state.form.startDate = '2024-05-02'
  page.state.form.endDate = '2024-05-03'
  page.nextFromTwo()
  signAll(page)
}

describe('opening the record', () => {
  it('cleans the hub\'s "无", preselects the organisation and shows the problems', async () => {
    const { p, page } = await start({
      params: { ...PARAMS, legalPerson: '无', contact: '无', contactPhone: '无', companyAddress: '无', orgCode: '无' },
    })
    // The word 无 is cleared from the editable fields, so that it is neither shown as input nor
    // accepted as a filled field in step 1. The organisation code is the exception and keeps it.
    expect(page.state.form).toMatchObject({
      legalPerson: '',
      contact: '',
      contactPhone: '',
      unitAddress: '',
      duty: '',
      callOutPeople: '0',
      unitRemark: '无意见',
      censorateName: '江城市市场监督管理局',
      censorateId: 'o-1',
    })
    expect(page.state.orgCode).toBe('无')
    expect(page.state.unitProblems).toEqual(['未建立安全管理制度', '未配备安全管理人员'])
    // The second device had null for name and code and an empty problem text; each of them is
    // shown as 无.
    expect(page.state.devices).toEqual([
      { name: '曳引驱动乘客电梯', code: '3110', problems: ['未定期检验'] },
      { name: '无', code: '无', problems: ['无'] },
    ])
    expect(page.state.noProblem).toBe(false)
    expect(masked(p)).toBe(false)
    // The full addresses are pinned, including the double slash in the second one, because the two
    // requests join their path to the base differently.
    expect(p.http.sent('phone/checkIsEditFile')[0]!.url).toBe('http://sim.test/app/phone/checkIsEditFile')
    expect(p.http.sent('phone/getInspectRecordResult')[0]!.url).toBe(
      'http://sim.test/app//phone/getInspectRecordResult',
    )
    expect(p.http.sent('organ/getOrganByAccount')[0]!.fields).toMatchObject({ account: 'inspector' })
  })

  // The refusal carries a problem row on purpose: its content must be ignored because `success` is
  // false. In each of these cases the flag stays true and the device list stays null.
  it.each<[string, HttpResult, boolean]>([
    ['a failure', failure(), true],
    ['a refusal', json({ success: false, msg: 'x', obj: [{ DEVICE_ID: '', PROBLEMS: 'p' }] }), true],
    ['a body that is no JSON', text('<html>'), true],
    ['rows without problems', CLEAN, true],
  ])('with %s the mask closes and the no-problem flag stays', async (_what, problems, flag) => {
    const { p, page } = await start({ problems })
    expect([masked(p), page.state.noProblem, page.state.devices]).toEqual([false, flag, null])
  })

  // `entries` lists what the picker must offer, and null means that no picker may open. A refusal
  // and an empty list both offer a single 无 with an empty id, whereas a failed request offers
  // nothing.
  it.each<[string, HttpResult | 'offline', Array<[string, string]> | null]>([
    [
      'an answer',
      ORGANS,
      [
        ['江城市市场监督管理局', 'o-1'],
        ['江城市北湖区市场监督管理局', 'o-2'],
      ],
    ],
    ['a refusal', json({ success: false, msg: '', body: null }), [['无', '']]],
    ['an empty list', json({ success: true, msg: '', body: [] }), [['无', '']]],
    ['a failure', failure(), null],
  ])('the organisation picker after %s', async (_what, organs, entries) => {
    const { p, page } = await start({ organs: organs as HttpResult })
    page.pickOrgan()
    await settle()
    const dialog = p.ui.dialogs.find((d) => d.kind === 'picker')
    if (entries === null) {
      expect(dialog).toBeUndefined()
      return
    }
    const options = (dialog!.options as { options: Array<{ text: string; value: string }> }).options
    expect(options.map((o) => [o.text, o.value])).toEqual(entries)
    // Choosing the last entry shows that name and id change together: with two organisations the
    // form moves from "o-1" to "o-2".
    dialog!.answer([options.at(-1)])
    await settle()
    expect([page.state.form.censorateName, page.state.form.censorateId]).toEqual(entries.at(-1))
  })

  // The last two columns name what differs from an untouched record. SEIZURE_TYPE decides where an
  // id goes: 查封 fills `attachmentId` and ticks measure 2, 扣押 fills `seizureId` and ticks measure
  // 3, and another kind changes nothing.
  it.each<[string, unknown, Record<string, string>, Record<string, boolean>]>([
    ['nothing issued', { instructionId: null, seizureId: null }, {}, {}],
    ['empty lists', { instructionId: [], seizureId: [] }, {}, {}],
    ['rows without ids', { instructionId: [{}], seizureId: [{ SEIZURE_TYPE: '查封' }] }, {}, {}],
    [
      'an order book and a sealing',
      { instructionId: [{ ID: 'ib-1' }], seizureId: [{ ID: 'dba-1', SEIZURE_TYPE: '查封' }] },
      { instructionId: 'ib-1', attachmentId: 'dba-1' },
      { '1': true, '2': true },
    ],
    [
      'a seizure',
      { instructionId: null, seizureId: [{ ID: 'dbs-1', SEIZURE_TYPE: '扣押' }] },
      { seizureId: 'dbs-1' },
      { '3': true },
    ],
    ['another kind', { seizureId: [{ ID: 'x', SEIZURE_TYPE: '没收' }] }, {}, {}],
  ])('restores %s', async (_what, obj, held, ticked) => {
    const { page } = await start({ issued: json({ success: true, msg: '', obj }) })
    expect(page.state.held).toEqual({ instructionId: '', attachmentId: '', seizureId: '', ...held })
    expect(page.state.measures).toEqual({ '1': false, '2': false, '3': false, '4': false, ...ticked })
  })
})

describe('an answer that says success without what it must carry', () => {
  // A row spoils one of the three opening requests and leaves the other two at their defaults, so
  // the single toast must come from the spoiled one.
  it.each<[string, Start]>([
    ['issued documents that are no record', { issued: json({ success: true, obj: 'nonsense' }) }],
    ['no issued documents at all', { issued: json({ success: true }) }],
    ['problems that are no list', { problems: json({ success: true, obj: { DEVICE_ID: '', PROBLEMS: 'p' } }) }],
    ['organisations that are no list', { organs: json({ success: true, body: { value: 'o-1', text: 'x' } }) }],
  ])('%s: the failure toast, the mask closed, nothing of it shown', async (name, answers) => {
    const { p, page } = await start(answers)
    expect([p.ui.toasts, masked(p)]).toEqual([['加载失败！'], false])
    // The problem lists stay null just in the row that spoils them. In the other rows they must be
    // filled, which shows that one bad answer does not stop the rest from loading.
    expect([page.state.held, page.state.measures['1'], page.state.devices, page.state.unitProblems]).toEqual([
      { instructionId: '', attachmentId: '', seizureId: '' },
      false,
      name.startsWith('problems') ? null : expect.anything(),
      name.startsWith('problems') ? null : expect.anything(),
    ])
    // The remaining check concerns the organisations alone: with an unusable list no picker opens
    // and no id is set.
    if (!name.startsWith('organisations')) return
    page.pickOrgan()
    await settle()
    expect([p.ui.dialogs.filter((d) => d.kind === 'picker'), page.state.form.censorateId]).toEqual([[], ''])
  })

  // The answer's `obj` has to be usable as an id. A record, a list and a flag are refused, while
  // the number 7 is accepted further down.
  it.each([
    ['a record', { id: '1' }],
    ['a list', ['1']],
    ['a flag', true],
  ])('a save answered with %s as its id fails and keeps the record for another try', async (_name, obj) => {
    const { p, page, calls } = await start()
    p.http.on('phone/generateInspectRecord', json({ success: true, obj }))
    ready(page)
    page.save()
    await settle()
    // Nothing that follows a successful save may have happened: no list was reloaded and the
    // device window is still open.
    expect([p.ui.toasts, masked(p), page.state.saved, calls, isOpen(p, WindowId.deviceInfo)]).toEqual([
      ['加载失败！'],
      false,
      false,
      [],
      true,
    ])
    // Registering the path again replaces the earlier answer, so the second save on the same page
    // can succeed with what was kept.
    p.http.on('phone/generateInspectRecord', json({ success: true, obj: 7 }))
    page.save()
    await settle()
    expect([page.state.saved, p.ui.dialogs.at(-1)!.message]).toEqual([true, '保存成功！'])
  })
})

describe('the draft on the phone', () => {
  // An engine with its tables prepared. Handing the same one to several `start` calls lets a draft
  // outlive the window that wrote it.
  async function store(): Promise<SqlEngine> {
    const sqlite = createMemoryEngine()
    await prepareDatabase(createDbFunctions(sqlite, () => {}))
    return sqlite
  }
  // Reads the table directly instead of going through the page, so the tests see the stored keys
  // and content themselves.
  const drafts = async (sqlite: SqlEngine) =>
    (await sqlite.query({ sql: 'SELECT PLAN_UNIT_REL_ID, RECORD_TYPE, ACCOUNT, CONTENT FROM T_JC_RECORD_DRAFT' })).map(
      (r) => ({ ...r, CONTENT: JSON.parse(r.CONTENT!) as unknown }),
    )
  // The offer is recognised by its text, which keeps other dialogs on the page out of the count.
  const offers = (p: FakePlatform) => p.ui.dialogs.filter((d) => d.message === '有未保存的检查记录，是否恢复？')

  /** A record taken to step 3 with everything entered, and a save that did not reach the server. */
  async function interrupted(sqlite: SqlEngine) {
    const first = await start({ sqlite })
    first.page.state.form.majorLeader = '张局'
    first.page.toggleCategory('Make')
    first.page.toggleOther()
    first.page.state.form.dealRemark = '责令整改'
    ready(first.page)
    // A plus tap adds a second signature to the same box, so the draft has to keep a list of
    // images per box.
    first.page.boxes.tapPlus('shouxie2')
    first.page.boxes.refresh(PNG('second'), 'shouxie2Image')
    first.page.state.form.unitRemark = '同意'
    // A failed save must leave the draft in the store; the tests below open the record again to
    // find it.
    first.p.http.on('phone/generateInspectRecord', failure())
    first.page.save()
    await settle()
    return first
  }

  it('is written per task, record type and account at each step change, signature and save', async () => {
    const sqlite = await store()
    const { p, page } = await start({ sqlite })
    passStepOne(page)
    await settle()
    // Matching against a list of one also checks that there is exactly one row.
    expect(await drafts(sqlite)).toMatchObject([
      { PLAN_UNIT_REL_ID: REL, RECORD_TYPE: 'IR', ACCOUNT: 'inspector', CONTENT: { step: 2, categories: ['Use'] } },
    ])
    // Step 2 lets the page move on although no dates are set; the dates are checked at the save.
    page.nextFromTwo()
    page.boxes.tapPlaceholder('shouxie1')
    // The signature arrives through the window's entry point, as a call from another window would,
    // and this alone must write the draft.
    p.windows.call(WindowId.sceneCheckRecord, 'refresh', PNG('one'), 'shouxie1Image')
    await settle()
    expect((await drafts(sqlite))[0]!.CONTENT).toMatchObject({
      step: 3,
      signatures: { shouxie1: [PNG('one')], shouxie2: [], shouxie3: [] },
    })
    // Going back writes the draft too, and the row count shows that it replaces the earlier one
    // instead of adding another.
    page.back()
    await settle()
    expect(await drafts(sqlite)).toHaveLength(1)
    expect((await drafts(sqlite))[0]!.CONTENT).toMatchObject({ step: 2 })
  })

  it('is offered when the record opens again, and "恢复" brings back every field and signature', async () => {
    const sqlite = await store()
    const first = await interrupted(sqlite)
    // The form and categories are copied, so that later changes on the first page could not alter
    // the values compared.
    const entered = {
      form: { ...first.page.state.form },
      categories: { ...first.page.state.categories },
      other: first.page.state.measures['4'],
      signs: ['shouxie1', 'shouxie2', 'shouxie3'].map((id) => first.page.boxes.getSrc(id)),
    }
    first.p.windows.close(WindowId.sceneCheckRecord)

    const again = await start({ sqlite })
    const [offer] = offers(again.p)
    expect(offer!.options).toEqual({ title: '提示', buttons: ['恢复', '放弃'] })
    // Index 0 is 恢复, the first of the two buttons checked above.
    offer!.answer(0)
    await settle()
    const { state, boxes } = again.page
    expect({
      form: state.form,
      categories: state.categories,
      other: state.measures['4'],
      signs: ['shouxie1', 'shouxie2', 'shouxie3'].map((id) => boxes.getSrc(id)),
    }).toEqual(entered)
    // A box joins its images with "#" after each one, the last included, so two signatures end in
    // a "#" as well.
    expect(entered.signs[1]).toBe(`${PNG('shouxie2')}#${PNG('second')}#`)
    // A restored record opens at step 3. A box that holds signatures has no placeholder any more
    // and offers the plus instead, just as after signing by hand.
    expect([state.step, boxes.boxes.map((b) => [b.placeholder, b.plus])]).toEqual([
      3,
      [
        [null, true],
        [null, true],
        [null, true],
      ],
    ])
    // An empty id means that the record already exists. The answer is secondary here; the point is
    // that the restored values are what is sent.
    again.p.http.on('phone/generateInspectRecord', json({ success: true, obj: '' }))
    again.page.save()
    await settle()
    const sent = again.p.http.sent('phone/generateInspectRecord')[0]!.fields
    expect(sent).toMatchObject({ inspectPersonSign: entered.signs[1], unitType: 'Make,Use,', dealMesure: '4' })
  })

  // A null answer stands for discarding the draft without a save. The draft is gone after a new
  // id, an existing record or 放弃, and it survives a refusal or a malformed answer because the
  // record has not reached the server.
  it.each<[string, HttpResult | null, number]>([
    ['a new record', json({ success: true, obj: '1410000000000000001' }), 0],
    ['a record that exists already', json({ success: true, obj: '' }), 0],
    ['a refusal', json({ success: false, msg: 'x' }), 1],
    ['a malformed answer', json({ success: true, obj: {} }), 1],
    ['"放弃"', null, 0],
  ])('after %s it is offered again %i times', async (_name, answer, times) => {
    const sqlite = await store()
    const first = await interrupted(sqlite)
    first.p.windows.close(WindowId.sceneCheckRecord)
    const second = await start({ sqlite })
    offers(second.p)[0]!.answer(answer ? 0 : 1)
    await settle()
    if (answer) {
      second.p.http.on('phone/generateInspectRecord', answer)
      second.page.save()
      await settle()
    }
    // Restoring returns to step 3, while discarding leaves the new record at step 1.
    expect(second.page.state.step).toBe(answer ? 3 : 1)
    second.p.windows.close(WindowId.sceneCheckRecord)
    const third = await start({ sqlite })
    // The third opening shows whether the draft is still stored, since an offer appears just when
    // there is one.
    expect(offers(third.p)).toHaveLength(times)
  })

  it.each<[string, Start]>([
    ['another task', { params: { ...PARAMS, planUnitRelId: '1390000000000000302' } }],
    ['another account', { account: 'inspector2' }],
  ])('is not offered for %s', async (_name, other) => {
    // The draft is really there in the shared store; what differs is one part of the key under
    // which it is looked up.
    const sqlite = await store()
    const first = await interrupted(sqlite)
    first.p.windows.close(WindowId.sceneCheckRecord)
    const { p } = await start({ ...other, sqlite })
    expect(offers(p)).toEqual([])
  })

  it('a dismissed offer restores nothing, and the record goes on as new', async () => {
    const sqlite = await store()
    const first = await interrupted(sqlite)
    first.p.windows.close(WindowId.sceneCheckRecord)
    const { p, page } = await start({ sqlite })
    // A dismissal is -1, which is neither button, and it must not be taken for 恢复.
    offers(p)[0]!.answer(-1)
    await settle()
    expect([page.state.step, page.state.form.majorLeader, page.boxes.getSrc('shouxie1')]).toEqual([1, '', ''])
  })

  it('reads back only what it keeps: texts, known categories and PNG signatures', () => {
    // Content that is no object, or that lacks the form, cannot be restored at all and gives null
    // instead of a half-filled draft.
    expect(readSceneDraft(null)).toBeNull()
    expect(readSceneDraft({ step: 3 })).toBeNull()
    // Each damaged part falls back by itself: step 9 becomes 1, a number or null in a text field
    // becomes empty, unknown categories are dropped, and "yes" is not accepted as a flag. Images
    // other than PNG are removed, and a box whose signatures are no list becomes empty.
    expect(
      readSceneDraft({
        step: 9,
        form: { duty: '安全员', contact: 5, unitRemark: null, extra: 'x' },
        categories: ['Use', 'Nope', 3],
        other: 'yes',
        signatures: { shouxie1: [PNG('a'), 'javascript:alert(1)', 'data:image/svg+xml,<svg/>'], shouxie2: 'x' },
      }),
    ).toMatchObject({
      step: 1,
      form: { duty: '安全员', contact: '', unitRemark: '', majorLeader: '' },
      categories: ['Use'],
      other: false,
      signatures: { shouxie1: [PNG('a')], shouxie2: [], shouxie3: [] },
    })
  })
})

describe('step 1', () => {
  it('refuses in its order, then moves on', async () => {
    // With the organisations failing, no organisation is preselected; otherwise the last refusal
    // in the list could not be reached.
    const { p, page } = await start({ organs: failure() })
    const f = page.state.form
    f.legalPerson = f.contact = f.contactPhone = f.unitAddress = ''
    const steps: Array<() => void> = [
      () => page.toggleCategory('Design'),
      () => (f.legalPerson = '陈建国'),
      () => (f.unitAddress = '民主路'),
      () => (f.contact = '刘晓梅'),
      () => (f.contactPhone = '027'),
      () => (f.duty = '安全员'),
      () => ((f.censorateName = '局'), (f.censorateId = 'o-1')),
    ]
    // Tries first and fills afterwards, so each attempt meets exactly one newly reached gap. Seven
    // attempts give seven refusals, and their order is the order of the checks.
    for (const fill of steps) {
      page.nextFromOne()
      fill()
    }
    // The failure toast comes from the organisations request at the opening and is no refusal of
    // step 1.
    expect(p.ui.toasts.filter((t) => t !== '加载失败！')).toEqual([
      '请填写类别！',
      '请填写法人代表！',
      '请填写单位地址！',
      '请填写联系人！',
      '请填写联系电话！',
      '请填写职务！',
      '请填写检查机构名称',
    ])
    // The last gap was filled after the last attempt, so the page has not moved on yet.
    expect(page.state.step).toBe(1)
    page.nextFromOne()
    expect(page.state.step).toBe(2)
  })
})

describe('the measures', () => {
  // `answer` is the button index given to the question, and null means that no question may be
  // asked. Even when the editor opens, measure 1 stays unticked, because the tick waits for the
  // editor to return an id.
  it.each<[string, HttpResult, number | null, boolean, boolean]>([
    // problems found: the editor opens at once
    ['problems found', PROBLEMS, null, true, false],
    ['no problems, "是"', CLEAN, 1, true, false],
    ['no problems, "否"', CLEAN, 0, false, false],
  ])('the order row with %s', async (_what, problems, answer, opens, ticked) => {
    const { p, page } = await start({ problems })
    passStepOne(page)
    page.tapOrder()
    await settle()
    const question = p.ui.dialogs.find((d) => d.kind === 'confirm')
    expect(question?.message).toBe(answer === null ? undefined : '检查中未发现问题，是否下达指令书？')
    // In the row without a question there is nothing to answer, hence the optional call.
    question?.answer(answer)
    await settle()
    expect(isOpen(p, WindowId.issuedOrderBook)).toBe(opens)
    expect(page.state.measures['1']).toBe(ticked)
  })

  it('"否" with an order book held leaves it held and ticked, so the save sends both', async () => {
    const { p, page } = await start({
      problems: CLEAN,
      issued: json({ success: true, obj: { instructionId: [{ ID: 'ib-1' }], seizureId: null } }),
    })
    passStepOne(page)
    page.tapOrder()
    await settle()
    // The tap takes the tick away while the question is open. Answering 否 has to put it back, as
    // the order book is still held and the id and the digit must be sent together.
    expect(page.state.measures['1']).toBe(false)
    p.ui.dialogs[0]!.answer(0)
    await settle()
    expect([page.state.held.instructionId, page.state.measures['1']]).toEqual(['ib-1', true])
    p.http.on('phone/generateInspectRecord', json({ success: true, obj: '' }))
    // The save checks dates and signatures, so both are supplied here without walking to step 3.
    page.state.form.startDate = page.state.form.endDate = '2024-05-03'
    signAll(page)
    page.save()
    await settle()
    expect(p.http.sent('phone/generateInspectRecord')[0]!.fields).toMatchObject({
      instructionOrderId: 'ib-1',
      dealMesure: '1',
    })
  })

  it('opens the order editor with the held id and only then the unit ids', async () => {
    const { p, page } = await start({
      params: { ...PARAMS, companyAddress: '无' },
      issued: json({ success: true, obj: { instructionId: [{ ID: 'ib-1' }] } }),
    })
    page.tapOrder()
    await settle()
    // The comparison covers the complete parameters: with an order book held, its id and the
    // unit's ids are passed. The sealing editor below has no held id and gets neither unit id. The
    // address 无 arrives as an empty text in both.
    expect(p.windows.handle(WindowId.issuedOrderBook)!.params).toEqual({
      planUnitRelId: REL,
      unitId: PARAMS.unitId,
      entityid: PARAMS.entityid,
      itemTitle: PARAMS.itemTitle,
      companyAddress: '',
      instructionId: 'ib-1',
    })
    page.changeSealing()
    await settle()
    expect(p.windows.handle(WindowId.attachmentBook)!.params).toEqual({
      planUnitRelId: REL,
      attachmentId: '',
      itemTitle: PARAMS.itemTitle,
      companyAddress: '',
    })
  })

  it('sealing and seizure exclude each other', async () => {
    const { p, page } = await start()
    page.changeSealing()
    // The editor's returned id is what holds the document and ticks measure 2; opening the editor
    // alone is not enough.
    p.windows.call(WindowId.sceneCheckRecord, 'attachmentBack', 'dba-1')
    await settle()
    page.changeSeizure()
    // The refusal leaves the ticks as they were and does not open the seizure editor.
    expect(p.ui.toasts).toEqual(['你已下达了查封文书!'])
    expect(page.state.measures).toMatchObject({ '2': true, '3': false })
    expect(isOpen(p, WindowId.seizureBook)).toBe(false)

    // An empty id releases the sealing first, so that the seizure returned next is the one
    // document held when the opposite direction is tried.
    p.windows.call(WindowId.sceneCheckRecord, 'attachmentBack', '')
    p.windows.call(WindowId.sceneCheckRecord, 'seizureBack', 'dbs-1')
    await settle()
    page.changeSealing()
    expect(p.ui.toasts.at(-1)).toBe('你已下达了扣押文书！')
    expect(page.state.measures).toMatchObject({ '2': false, '3': true })
    expect(page.state.held).toEqual({ instructionId: '', attachmentId: '', seizureId: 'dbs-1' })
  })

  it("takes the editors' ids on any step, and an empty one clears its measure", async () => {
    const { p, page } = await start()
    // The order book is given and then taken back with an empty id, with a seizure in between, so
    // clearing one measure must leave the other alone.
    for (const [entry, id] of [
      ['instructionBack', 'ib-2'],
      ['seizureBack', 'dbs-2'],
      ['instructionBack', ''],
    ])
      p.windows.call(WindowId.sceneCheckRecord, entry!, id!)
    await settle()
    // The page is still at step 1, which shows that returned ids are accepted before the measures
    // step is reached.
    expect(page.state.step).toBe(1)
    expect(page.state.held).toEqual({ instructionId: '', attachmentId: '', seizureId: 'dbs-2' })
    expect(page.state.measures).toMatchObject({ '1': false, '3': true })
  })

  it('offers days up to today and keeps the field on a dismissal', async () => {
    const { p, page } = await start()
    page.pickDate('startDate')
    // The second tap comes before the first picker has been answered and must not open another
    // one.
    page.pickDate('startDate')
    await settle()
    const pickers = p.ui.dialogs.filter((d) => d.kind === 'datePicker')
    expect(pickers).toHaveLength(1)
    const max = (pickers[0]!.options as { max: Date }).max
    // The limit is the current time, which moves on while the test runs, so a minute of difference
    // is allowed.
    expect(Math.abs(max.getTime() - Date.now())).toBeLessThan(60_000)
    pickers[0]!.answer('2024-05-02')
    await settle()
    page.pickDate('startDate')
    await settle()
    // Null stands for a dismissed picker; the day chosen before must remain.
    p.ui.dialogs.at(-1)!.answer(null)
    await settle()
    expect(page.state.form.startDate).toBe('2024-05-02')
  })
})

describe('saving', () => {
  it('sends the record in its wire names', async () => {
    const { p, page } = await start()
    page.toggleCategory('Design')
    page.toggleCategory('Others')
    page.state.form.duty = '安全员'
    page.nextFromOne()
    page.toggleOther()
    p.windows.call(WindowId.sceneCheckRecord, 'instructionBack', 'ib-1')
    await settle()
    page.state.form.startDate = page.state.form.endDate = '2024-05-03'
    page.state.form.dealRemark = '责令整改'
    page.nextFromTwo()
    signAll(page)
    // Adds a second inspector signature so that the sent text shows how several images are joined.
    page.boxes.tapPlus('shouxie2')
    page.boxes.refresh(PNG('second'), 'shouxie2Image')
    p.http.on('phone/generateInspectRecord', json({ success: true, obj: '' }))
    page.save()
    await settle()
    const [sent] = p.http.sent('phone/generateInspectRecord')
    expect(sent!.url).toBe('http://sim.test/app//phone/generateInspectRecord')
    // The comparison is exact, so an extra, absent or differently spelled field fails; the mixed
    // capitals and the spelling `dealMesure` are part of what is sent. Measures 1 and 4 become
    // "14", and each category is followed by a comma. The account and organisation at the end come
    // from the settings.
    expect(sent!.fields).toEqual({
      unitPersonSign: `${PNG('shouxie1')}#`,
      inspectPersonSign: `${PNG('shouxie2')}#${PNG('second')}#`,
      recordPersonSign: `${PNG('shouxie3')}#`,
      inspectDate: '2024-05-03',
      inspectEndDate: '2024-05-03',
      seizureId: '',
      planId: PARAMS.planId,
      unitId: PARAMS.unitId,
      entityid: PARAMS.entityid,
      PlanUnitRelId: REL,
      resultState: '1',
      dealMesure: '14',
      UnitRemark: '无意见',
      unitInspect: '0',
      instructionOrderId: 'ib-1',
      legalPerson: PARAMS.legalPerson,
      unitAddress: PARAMS.companyAddress,
      contact: PARAMS.contact,
      contactPhone: PARAMS.contactPhone,
      duty: '安全员',
      unitType: 'Design,Others,',
      dealRemark: '责令整改',
      censorateName: '江城市市场监督管理局',
      censorateId: 'o-1',
      majorLeader: '',
      branchedLeader: '',
      otherLeader: '',
      callOutPeople: '0',
      account: 'inspector',
      visitUser: 'inspector',
      visitOrgId: 'o-1',
    })
  })

  // Each row takes a record that is ready to save and spoils one thing. An empty image reported
  // after tapping an existing signature removes that signature, which leaves the box unsigned.
  it.each<[string, (page: SceneCheckRecordPage) => void, string]>([
    ['the unit unsigned', (pg) => pg.boxes.refresh('', 'shouxie1Image'), '被检查单位人员未签名！'],
    [
      'the inspectors unsigned',
      (pg) => (
        pg.boxes.tapSignature('shouxie2', pg.boxes.boxes[1]!.signatures[0]!.key),
        pg.boxes.refresh('', 'shouxie2Image')
      ),
      '检查人员未签名！',
    ],
    [
      'the recorder unsigned',
      (pg) => (
        pg.boxes.tapSignature('shouxie3', pg.boxes.boxes[2]!.signatures[0]!.key),
        pg.boxes.refresh('', 'shouxie3Image')
      ),
      '记录人员未签名！',
    ],
    ['no start', (pg) => (pg.state.form.startDate = ''), '请选择检查开始日期！'],
    ['no end', (pg) => (pg.state.form.endDate = ''), '请选择检查结束日期！'],
    ['a start after the end', (pg) => (pg.state.form.startDate = '2024-05-04'), '检查开始日期不应该大于检查结束日期'],
  ])('refuses with %s, closing the mask and keeping everything', async (_what, spoil, toast) => {
    const { p, page } = await start()
    ready(page)
    // The first row's callback just reports the empty image, so the signature it is meant to
    // remove has to be tapped here.
    if (toast === '被检查单位人员未签名！') page.boxes.tapSignature('shouxie1', page.boxes.boxes[0]!.signatures[0]!.key)
    spoil(page)
    page.save()
    await settle()
    expect(p.ui.toasts).toEqual([toast])
    // A refusal happens before the request: nothing is sent, the mask is closed again and the page
    // stays at step 3.
    expect([masked(p), p.http.sent('phone/generateInspectRecord').length, page.state.step]).toEqual([false, 0, 3])
  })

  // One of the two ids is enough. With both empty the save stops before sending, which `sentIds`
  // null stands for.
  it.each([
    [{ unitId: '', entityid: '' }, '页面参数丢失，请刷新重试！', null],
    [{ unitId: '', entityid: 'e-1' }, null, { entityid: 'e-1' }],
    [{ unitId: 'u-1', entityid: '' }, null, { unitId: 'u-1' }],
  ])('with the ids %j', async (ids, toast, sentIds) => {
    const { p, page } = await start({ params: { ...PARAMS, ...ids } })
    p.http.on('phone/generateInspectRecord', json({ success: true, obj: '' }))
    ready(page)
    page.save()
    await settle()
    const sent = p.http.sent('phone/generateInspectRecord')[0]?.fields
    expect(p.ui.toasts).toEqual(toast ? [toast] : ['已存在检查记录,不能重复生成！'])
    if (sentIds === null) expect(sent).toBeUndefined()
    else {
      expect(sent).toMatchObject(sentIds)
      // An empty id must be left out of the request altogether, not sent as an empty text;
      // comparing the field names checks this.
      expect(Object.keys(sent!).filter((k) => k === 'unitId' || k === 'entityid')).toEqual(Object.keys(sentIds))
    }
  })

  // A plan type of 无 is handled like "1" and reloads the daily list, while "2" reloads the special
  // one. The list comes before the home counters in each case.
  it.each([
    ['1', ['daily.pulldown', 'home.getContentTitle']],
    ['无', ['daily.pulldown', 'home.getContentTitle']],
    ['2', ['special.pulldown', 'home.getContentTitle']],
  ])('of plan type %j reloads its list and the home counters and closes the hub', async (inspectType, expected) => {
    const { p, page, calls } = await start({ params: { ...PARAMS, inspectType } })
    p.http.on('phone/generateInspectRecord', json({ success: true, obj: '1410000000000000001' }))
    ready(page)
    page.save()
    // The calls into the other windows come some time after the save, so the test waits until both
    // are logged.
    await until(() => calls.length === 2)
    expect(calls).toEqual(expected)
    // The device window closes at once, but the record stays open because its question about
    // printing has not been answered yet.
    expect([isOpen(p, WindowId.deviceInfo), isOpen(p)]).toEqual([false, true])
  })

  it('a refused save keeps everything for another try', async () => {
    const { p, page } = await start()
    p.http.on('phone/generateInspectRecord', json({ success: false, msg: 'x', obj: null }))
    ready(page)
    page.save()
    await settle()
    expect(p.ui.toasts).toEqual(['上传结果失败！'])
    expect([masked(p), page.state.saved, page.state.step, page.boxes.getSrc('shouxie1')]).toEqual([
      false,
      false,
      3,
      `${PNG('shouxie1')}#`,
    ])
    // The same page saves again without anything being entered anew, which works only if dates and
    // signatures were kept.
    p.http.on('phone/generateInspectRecord', json({ success: true, obj: '' }))
    page.save()
    await settle()
    expect(p.http.sent('phone/generateInspectRecord')).toHaveLength(2)
  })

  it.each(['offline', 'online'])('a failed save %s ends in the failure toast with the mask closed', async (how) => {
    const { p, page } = await start()
    // The request would fail in both cases; being offline is told apart by the network state and
    // gets its own message.
    if (how === 'offline') p.network.current = NetworkType.NONE
    p.http.on('phone/generateInspectRecord', failure())
    ready(page)
    page.save()
    await settle()
    expect(p.ui.toasts).toEqual([how === 'offline' ? '网络异常！' : '加载失败！'])
    expect([masked(p), page.state.saved]).toEqual([false, false])
  })

  it('a new id offers the print of the whole record, which closes the record once handed over', async () => {
    const { p, page } = await start()
    p.http.on('phone/generateInspectRecord', json({ success: true, obj: '1410000000000000001' }))
    ready(page)
    page.save()
    // The second tap comes while the first save is still running and must not create another
    // record.
    page.save()
    await settle()
    expect(p.http.sent('phone/generateInspectRecord')).toHaveLength(1)
    const question = p.ui.dialogs.find((d) => d.message === '保存成功！')!
    expect(question.options).toEqual({ title: '提示', buttons: ['打印预览', '返回任务列表'] })
    // Button 0 asks for the print preview, which first has to download the document for the new
    // id.
    question.answer(0)
    await settle()
    const [download] = p.downloader.downloads
    expect(download!.request.url).toBe(
      'http://sim.test/app//phone/getInspectionPdf?recordId=1410000000000000001&type=ALL',
    )
    // The download is completed by hand here, since the print can start only once the file has
    // arrived.
    await download!.finish(200, '%PDF-1.4 record')
    await settle()
    expect(p.print.sent).toEqual(['_downloads/vemo/1410000000000000001_ALL.pdf'])
    // By now the document has been handed to the printer, the waiting dialog is gone and the
    // record has closed itself.
    expect([isOpen(p), p.ui.waiting]).toEqual([false, null])
  })

  it('after a save, "保存" and back only close', async () => {
    const { p, page } = await start()
    p.http.on('phone/generateInspectRecord', json({ success: true, obj: '1410000000000000001' }))
    ready(page)
    page.save()
    await settle()
    // Dismissing the question after a save closes the record, since nothing is left to enter.
    p.ui.dialogs.at(-1)!.answer(-1)
    await settle()
    expect(isOpen(p)).toBe(false)

    // A fresh opening, this time with the question left unanswered, so that the page is still open
    // when it is saved again.
    const again = await start()
    again.p.http.on('phone/generateInspectRecord', json({ success: true, obj: '1410000000000000001' }))
    ready(again.page)
    again.page.save()
    await settle()
    // The page knows that it is saved: it says so and closes instead of sending the record a
    // second time.
    again.page.save()
    expect(again.p.ui.toasts).toEqual(['结果已保存！'])
    expect(again.p.http.sent('phone/generateInspectRecord')).toHaveLength(1)
    expect(isOpen(again.p)).toBe(false)
  })
})

describe('back', () => {
  it('goes 3 → 2 → 1 → closed, keeping what was entered', async () => {
    const { p, page } = await start()
    ready(page)
    // Signing opened the pad, and the test reported the images itself, so the pad is still on top
    // and would otherwise take the back key.
    p.windows.close(WindowId.writeName)
    page.state.form.unitRemark = '同意'
    // The platform's back key and the page's own `back` are used in turn, as both must go one step
    // back.
    p.windows.back()
    expect(page.state.step).toBe(2)
    page.back()
    expect(page.state.step).toBe(1)
    expect([page.state.form.unitRemark, page.state.form.startDate, page.boxes.getSrc('shouxie3')]).toEqual([
      '同意',
      '2024-05-02',
      `${PNG('shouxie3')}#`,
    ])
    // At step 1 there is no earlier step, so the same key now closes the window.
    p.windows.back()
    await settle()
    expect(isOpen(p)).toBe(false)
  })
})

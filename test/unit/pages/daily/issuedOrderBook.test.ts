// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { CheckOrderBookPage } from '../../../../src/pages/daily/checkOrderBook'
import { NO_PROBLEMS_MARKUP, type IssuedOrderBookPage } from '../../../../src/pages/daily/issuedOrderBook'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import type { Params } from '../../../../src/platform/windows/runtime'
import type { PageContext } from '../../../../src/shared/screen/page'
import { createFakePlatform, failure, json, openScreen, settle, text, until } from '../../../fakes/platform'

/**
 * The blank instructionId is what makes the screen start a new order book: it loads the check
 * problems and the defaults instead of a stored row. The ids and the address here come back
 * unchanged in the fields of the save.
 */
const NEW: Params = {
  planUnitRelId: 'rel-1',
  instructionId: '',
  itemTitle: '江城化工储运有限公司',
  companyAddress: '江城市化工园区一路3号',
  unitId: 'u-1',
  entityid: 'e-1',
}
/**
 * Differs from NEW only by its id, so a difference in behaviour between the two comes from the id
 * alone.
 */
const ISSUED: Params = { ...NEW, instructionId: 'ib-1' }
/**
 * The img with its handler is bait for the sanitiser: the paragraph and the bold text must survive
 * it and the image must not.
 */
const PROBLEMS = json({
  success: true,
  obj: { problems: '<p>超期<b>未检</b></p><img src=x onerror="alert(1)">', law: '<p>第四十条</p>', rule: '第八十四条' },
})
/**
 * Read by position although success is false. Index 0 becomes the instruction sent with the save,
 * 1 the area name, 2 the unitOrg, 3 the mechanism and 4 the litigation mechanism.
 */
const DEFAULTS = json({ success: false, obj: ['ZL1', '江城市', '江城市局', '江城市人民政府', '北湖区法院'] })
/**
 * The texts differ from those in NEW and DEFAULTS, so a test can tell where a shown value came
 * from. The issue date carries a time which the form has to cut off, and the problems are empty to
 * show what the editor puts in their place.
 */
const STORED_ROW = {
  INSTRUCTION: 'ZL0',
  USEUNIT: '存档单位',
  ILLEGALACT: '<p>第四十条</p>',
  PENALTIESPENALTIES: '第八十四条',
  MECHANISM: '市政府',
  LITIGATIONMECHANISM: '区法院',
  EXISTINGPROBLEMS: '',
  TAKEMEASURES: '停用',
  DATEOFINSTRUCTION: '2021-05-03 10:00:00',
  RECTIFICATIONDATE: '2021-06-03',
  AREANAME: '江城市',
  UNITORG: '市局',
  CITYCODE: '2021',
  FILENUMBER: '1',
}

interface Start {
  params?: Params
  routes?: Record<string, HttpResult>
}

/**
 * Opens the editor on top of the screen that launched it and returns once the opening requests
 * have settled. What the editor hands to instructionBack collects in reports, so an empty array
 * means nothing was reported, while [''] means an empty id was.
 */
async function start({ params = NEW, routes = {} }: Start = {}) {
  const reports: unknown[] = []
  const p = createFakePlatform({
    settings: { account: 'inspector', token: 't' },
    pages: {
      [WindowId.sceneCheckRecord]: (ctx: PageContext) => {
        ctx.win.expose({ instructionBack: (id: unknown) => reports.push(id) })
        return {}
      },
    },
    real: [WindowId.issuedOrderBook],
  })
  // A test's own routes are spread last and so replace the default answer for the same path. The
  // keys must match exactly, including the leading slash that some paths have and others lack.
  const all = {
    '/phone/getCheckProblems': PROBLEMS,
    'phone/editInstruction': DEFAULTS,
    'phone/showOrderBook': json({ success: true, obj: [STORED_ROW] }),
    ...routes,
  }
  // The answers are registered before the windows open, because the editor sends its first
  // requests while it starts.
  for (const [path, answer] of Object.entries(all)) p.http.on(path, answer)
  p.windows.open(WindowId.sceneCheckRecord)
  p.windows.open(WindowId.issuedOrderBook, params, { opener: WindowId.sceneCheckRecord })
  const page = await p.started<IssuedOrderBookPage>(WindowId.issuedOrderBook)
  await settle()
  return { p, page, reports }
}

/**
 * A window that is no longer listed counts as unmasked, so false alone does not prove that the
 * editor is still open.
 */
const masked = (p: ReturnType<typeof createFakePlatform>) =>
  p.windows.views().find((v) => v.id === WindowId.issuedOrderBook)?.masked ?? false

/**
 * Sets just the fields a new order book gets no default for; the area and the issue date stay as
 * loaded. The far deadline keeps the date order valid whatever day the tests run.
 */
function fill(page: IssuedOrderBookPage) {
  Object.assign(page.state.form, { cityCode: '2024', fileNumber: '7', takeMeasures: '停用', deadline: '2099-01-01' })
}

describe('a new order book', () => {
  it('takes the problems sanitised, the defaults by position and today as its date', async () => {
    const { p, page } = await start()
    expect(p.http.sent('/phone/getCheckProblems')[0]!.fields).toMatchObject({ planUnitRelId: 'rel-1' })
    expect(p.http.sent('phone/editInstruction')[0]!.fields).toMatchObject({ account: 'inspector' })
    expect(page.state.problems).toBe('<p>超期<b>未检</b></p>')
    expect(page.state.law).toBe('<p>第四十条</p>')
    // The Swedish locale formats a date as YYYY-MM-DD in local time, the same shape the form
    // holds.
    expect(page.state.form).toMatchObject({
      penalties: '第八十四条',
      areaName: '江城市',
      mechanism: '江城市人民政府',
      litigationMechanism: '北湖区法院',
      dateOfInstruction: new Date().toLocaleDateString('sv'),
    })
    expect(page.state.addressee).toBe('江城化工储运有限公司')
    expect(masked(p)).toBe(false)
  })

  it.each([
    ['obj null', null],
    ['obj empty', {}],
  ])('with %s holds "无;" and "无", and a short defaults list leaves the rest empty', async (_, obj) => {
    // The defaults list stops after index 1, so both mechanisms at indexes 3 and 4 have to become
    // empty strings rather than undefined.
    const { page } = await start({
      routes: {
        '/phone/getCheckProblems': json({ success: true, obj }),
        'phone/editInstruction': json({ obj: ['ZL1', '江城市'] }),
      },
    })
    expect([page.state.problems, page.state.law, page.state.form.penalties]).toEqual([NO_PROBLEMS_MARKUP, '无', '无'])
    expect([page.state.form.mechanism, page.state.form.litigationMechanism]).toEqual(['', ''])
  })

  // Each row spoils one thing in a form that would otherwise pass, so the toast can only come from
  // that check. The last row sets both dates, 2024-05-02 against 2024-05-03, to fail by a single
  // day.
  it.each<[string, Partial<IssuedOrderBookPage['state']['form']>, string]>([
    ['no middle part', { cityCode: '' }, '请填写文号！'],
    ['no file number', { fileNumber: '' }, '请填写文号！'],
    ['no area', { areaName: '' }, '请填写文号区域！'],
    ['no measures', { takeMeasures: '' }, '请填写采取措施！'],
    ['no deadline', { deadline: '' }, '请选择限期整改日期！'],
    ['no issue date', { dateOfInstruction: '' }, '请选择发出指令书日期！'],
    [
      'a deadline a day early',
      { dateOfInstruction: '2024-05-03', deadline: '2024-05-02' },
      '限期整改日期不能早于发出指令书日期！',
    ],
  ])('refuses the save with %s', async (_, change, toast) => {
    const { p, page } = await start()
    fill(page)
    Object.assign(page.state.form, change)
    // Nothing is awaited between the save and the checks: the refusal has to happen synchronously,
    // before a request goes out.
    page.save()
    expect(p.ui.lastToast).toBe(toast)
    expect(p.http.sent('phone/saveInstruction')).toHaveLength(0)
  })

  it('saves the blocks as shown with the relation id, a deadline on the issue day, and reports the new id', async () => {
    const { p, page, reports } = await start({
      routes: {
        '/phone/getCheckProblems': json({ success: true, obj: null }),
        'phone/saveInstruction': json({ success: true, msg: '保存成功！', obj: 'ib-9' }),
      },
    })
    fill(page)
    // Equal dates are the lowest deadline the order check lets through. Writing the field directly
    // does not touch the separately held deadline that is sent, which is why rectificationDate is
    // expected empty below.
    page.state.form.deadline = page.state.form.dateOfInstruction
    page.save()
    // The second call comes while the first request is still under way and must not send another.
    page.save()
    await until(() => reports.length === 1, 'the report')
    const sent = p.http.sent('phone/saveInstruction')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.fields).toMatchObject({
      planUnitRelId: 'rel-1',
      useAdd: '江城市化工园区一路3号',
      useUnitid: 'u-1',
      entityid: 'e-1',
      unitOrg: '江城市局',
      instruction: 'ZL1',
      useUnit: '江城化工储运有限公司',
      existingProblems: NO_PROBLEMS_MARKUP,
      illegalAct: '无',
      penaltiesPenalties: '无',
      rectificationDate: '',
      rectificationState: '未处理',
      cityCode: '2024',
      fileNumber: '7',
      areaName: '江城市',
    })
    // The id is absent altogether rather than empty; it belongs to an issued order book's save.
    expect(sent[0]!.fields).not.toHaveProperty('id')
    expect(reports).toEqual(['ib-9'])
    expect(p.ui.lastToast).toBe('保存成功！')
    expect(p.windows.isOpen(WindowId.issuedOrderBook)).toBe(false)
  })

  it('sends the deadline picked, held apart from its field', async () => {
    const { p, page } = await start({ routes: { 'phone/saveInstruction': json({ success: true, obj: 'ib-9' }) } })
    fill(page)
    page.pickDate('deadline')
    // The picker shows up as a dialog some time after the call, so the test waits for it before
    // answering. Only this path sets the deadline that the save sends.
    await until(() => p.ui.dialogs.length === 1)
    p.ui.dialogs[0]!.answer('2099-02-01')
    await settle()
    page.save()
    await settle()
    expect(p.http.sent('phone/saveInstruction')[0]!.fields).toMatchObject({ rectificationDate: '2099-02-01' })
  })

  it('a save that says success without the new id fails, keeps the editor and reports nothing', async () => {
    const { p, page, reports } = await start({
      routes: { 'phone/saveInstruction': json({ success: true, msg: '保存成功', obj: null }) },
    })
    fill(page)
    page.save()
    await settle()
    // The whole toast list is compared, which also proves that the server's success message was
    // not shown before the failure.
    expect([reports, p.ui.toasts, p.windows.isOpen(WindowId.issuedOrderBook)]).toEqual([[], ['加载失败！'], true])
  })

  // What counts is whether obj is a list, not the success flag. An object with a key 0 looks like
  // one when indexed but is refused.
  it.each<[string, HttpResult, string[]]>([
    ['a refusal with the texts', DEFAULTS, []],
    ['a success without the list', json({ success: true, obj: { 0: 'ZL1' } }), ['加载失败！']],
  ])('defaults answered by %s', async (_, defaults, toasts) => {
    const { p, page } = await start({ routes: { 'phone/editInstruction': defaults } })
    expect([p.ui.toasts, page.state.form.areaName !== '', masked(p)]).toEqual([toasts, toasts.length === 0, false])
  })

  it("keeps everything after a refused save and shows the server's word", async () => {
    const { p, page, reports } = await start({
      routes: { 'phone/saveInstruction': json({ success: false, msg: '该文号已被使用，请重新填写！' }) },
    })
    fill(page)
    // Kept as text because the form is a live object; a plain reference would change along with it
    // and the comparison would prove nothing.
    const before = JSON.stringify(page.state.form)
    page.save()
    await settle()
    expect(p.ui.lastToast).toBe('该文号已被使用，请重新填写！')
    expect(JSON.stringify(page.state.form)).toBe(before)
    expect([reports, p.windows.isOpen(WindowId.issuedOrderBook), masked(p)]).toEqual([[], true, false])
  })

  it('empties a number the server reports taken, unless another was typed meanwhile', async () => {
    const { p, page } = await start()
    // Answers on this path wait until release is called, which lets the test edit the form while a
    // check is pending.
    const check = p.http.hold('phone/checkFileNumber')
    page.checkFileNumber() // empty: nothing asked
    fill(page)
    page.checkFileNumber()
    expect(p.http.sent('phone/checkFileNumber')[0]!.fields).toMatchObject({
      cityCode: '2024',
      fileNumber: '7',
      account: 'inspector',
      instructionId: '',
    })
    // In this answer success means that the number is already taken, so it leads to the field
    // being emptied.
    check.release(json({ success: true, msg: '该文号已被使用' }))
    await settle()
    expect([page.state.form.fileNumber, p.ui.lastToast]).toEqual(['', '该文号已被使用'])

    // The check is sent for 8 and the field holds 9 by the time the answer arrives. The answer
    // concerns a number no longer in the field, so 9 must stay.
    page.state.form.fileNumber = '8'
    page.checkFileNumber()
    page.state.form.fileNumber = '9'
    check.release(json({ success: true, msg: '该文号已被使用' }))
    await settle()
    expect(page.state.form.fileNumber).toBe('9')
  })

  it('offline, each request ends in "网络异常！" with the mask closed', async () => {
    const { p, page } = await openScreen<IssuedOrderBookPage>(WindowId.issuedOrderBook, {
      params: NEW,
      routes: (fp) => {
        // The network goes down before the screen opens, so the two opening requests fail as well
        // and give one toast each.
        fp.network.current = NetworkType.NONE
        for (const path of ['/phone/getCheckProblems', 'phone/editInstruction', 'phone/saveInstruction'])
          fp.http.on(path, failure())
      },
    })
    await settle()
    expect([p.ui.toasts, masked(p)]).toEqual([['网络异常！', '网络异常！'], false])
    fill(page)
    // The defaults never arrived, so the area is still empty. Without this line the save would
    // stop at its own check and never reach the network.
    page.state.form.areaName = '江城市'
    page.save()
    await settle()
    expect([p.ui.lastToast, masked(p), page.state.form.fileNumber]).toEqual(['网络异常！', false, '7'])
  })
})

describe('an issued order book', () => {
  it('fills from the stored row, sends its id and no relation id, and its own id to the number check', async () => {
    const { p, page } = await start({
      params: ISSUED,
      routes: { 'phone/saveInstruction': json({ success: true, obj: 'ib-1' }), 'phone/checkFileNumber': json({}) },
    })
    // The problems of an issued order book come from its stored row, so the check's current
    // problems are not asked for.
    expect(p.http.sent('/phone/getCheckProblems')).toHaveLength(0)
    expect(page.state.form).toMatchObject({ dateOfInstruction: '2021-05-03', deadline: '2021-06-03', cityCode: '2021' })
    // The addressee is the row's unit, not the title passed in the params, and the empty problems
    // text is replaced by "无".
    expect([page.state.addressee, page.state.problems]).toEqual(['存档单位', '无'])
    page.checkFileNumber()
    expect(p.http.sent('phone/checkFileNumber')[0]!.fields).toMatchObject({ instructionId: 'ib-1' })
    // No picker is used here: the deadline loaded from the row is already the one the save sends.
    page.save()
    await settle()
    const fields = p.http.sent('phone/saveInstruction')[0]!.fields
    expect(fields).toMatchObject({ id: 'ib-1', instruction: 'ZL0', unitOrg: '市局', rectificationDate: '2021-06-03' })
    expect(fields).not.toHaveProperty('planUnitRelId')
  })

  it('shows a stored empty deadline as an empty field, which the save refuses', async () => {
    const { p, page } = await start({
      params: ISSUED,
      routes: { 'phone/showOrderBook': json({ success: true, obj: [{ ...STORED_ROW, RECTIFICATIONDATE: '' }] }) },
    })
    expect(page.state.form.deadline).toBe('')
    page.save()
    expect(p.ui.lastToast).toBe('请选择限期整改日期！')
  })

  // The refused answer carries a complete row on purpose: the flag alone must keep it from being
  // taken as loaded.
  it.each<[string, HttpResult]>([
    ['refused', json({ success: false, obj: [STORED_ROW] })],
    ['without a row', json({ success: true, obj: [] })],
    ['not JSON', text('<html>')],
    ['failed', failure('status')],
  ])('does not save over it while its load %s', async (_, answer) => {
    const { p, page } = await start({ params: ISSUED, routes: { 'phone/showOrderBook': answer } })
    expect(page.state.loaded).toBe(false)
    expect(masked(p)).toBe(false)
    fill(page)
    // Together with fill this satisfies the field checks, leaving the failed load as the reason
    // why nothing is sent.
    Object.assign(page.state.form, { areaName: 'x', dateOfInstruction: '2099-01-01' })
    page.save()
    expect(p.http.sent('phone/saveInstruction')).toHaveLength(0)
  })

  // After the name come the index of the button pressed, the server's answer, the expected reports
  // and whether the editor stays open. A successful revocation reports an empty id, which tells
  // the opener that no order book is left.
  it.each<[string, number, HttpResult, unknown[], boolean]>([
    ['"是" and an answer with success', 0, json({ success: true }), [''], false],
    ['"是" and a refusal', 0, json({ success: false }), [], true],
    ['"否"', 1, json({ success: true }), [], true],
  ])('revoking with %s', async (_, index, answer, reported, open) => {
    const { p, page, reports } = await start({ params: ISSUED, routes: { '/phone/deleteInstruction': answer } })
    page.revoke()
    await settle()
    const ask = p.ui.dialogs[0]!
    expect([ask.message, ask.options]).toEqual(['是否要撤销指令书？', { title: '提示', buttons: ['是', '否'] }])
    ask.answer(index)
    await settle()
    expect(p.http.sent('/phone/deleteInstruction').map((r) => r.fields.instructionId)).toEqual(
      index === 0 ? ['ib-1'] : [],
    )
    expect([reports, p.windows.isOpen(WindowId.issuedOrderBook)]).toEqual([reported, open])
  })
})

// Going back reports the id the screen was opened with and sends no edits. For a new order book
// that id is the empty string, the same value a revocation reports.
it.each([
  ['a new one reports no id', NEW, ''],
  ['an issued one reports its id', ISSUED, 'ib-1'],
])('back from %s', async (_, params, id) => {
  const { p, page, reports } = await start({ params })
  page.state.form.cityCode = 'changed'
  page.revoke() // a new one cannot be revoked
  // Comparing by reference works because it.each passes on the very object named in the table. For
  // the issued one the question is still unanswered when the back step closes the window.
  expect(p.ui.dialogs.length).toBe(params === NEW ? 0 : 1)
  p.windows.back()
  await settle()
  expect([reports, p.windows.isOpen(WindowId.issuedOrderBook)]).toEqual([[id], false])
})

describe('the order book view', () => {
  it('shows the number in square brackets without an area, dates padded, and prints by the record id', async () => {
    const { p, page } = await openScreen<CheckOrderBookPage>(WindowId.checkOrderBook, {
      params: { instructionId: 'ib-1', recordId: 'r-1' },
      routes: (fp) =>
        fp.http.on('phone/showOrderBook', json({ success: true, obj: [{ ...STORED_ROW, RECTIFICATIONDATE: null }] })),
    })
    await settle()
    expect(p.http.sent('phone/showOrderBook')[0]!.fields).toMatchObject({ instructionId: 'ib-1' })
    // The row does hold an area, but the number is built from CITYCODE and FILENUMBER alone: 2021
    // and 1 give [2021]第1号. A null deadline gets a placeholder text, while empty problems stay
    // empty here, unlike in the editor.
    expect(page.state).toMatchObject({
      number: '市监特令[2021]第1号',
      dateOfInstruction: '2021年05月03日',
      deadline: '无日期信息',
      problems: '',
      law: '<p>第四十条</p>',
    })
    // Printing and downloading both go through the downloader with the same record id and type.
    // The second call follows at once, and the two together record a single waiting title.
    page.print()
    page.download()
    await settle()
    expect(p.ui.waitingTitles).toEqual(['\u3000\u3000 开始下载... \u3000\u3000'])
    expect(p.downloader.downloads.map((d) => new URL(d.request.url).searchParams.get('recordId'))).toEqual([
      'r-1',
      'r-1',
    ])
    expect(p.downloader.downloads.map((d) => new URL(d.request.url).searchParams.get('type'))).toEqual(['IB', 'IB'])
  })
})

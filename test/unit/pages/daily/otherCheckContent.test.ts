/*
 * Runs the real screen for a hand-typed check item over a fake platform and database, and checks
 * what a save writes, refuses or keeps. One store serves a whole test while each visit opens the
 * screen afresh, so a later visit sees the rows that earlier saves left. Every save is followed to
 * its toast before the rows are read.
 */
import { describe, expect, it } from 'vitest'
import type { OtherCheckContentPage } from '../../../../src/pages/daily/otherCheckContent'
import { WindowId } from '../../../../src/windows'
import type { Params } from '../../../../src/platform/windows/runtime'
import { storeCatalogue } from '../../../../src/shared/store/catalogue'
import { prepareDatabase } from '../../../../src/shared/store/db'
import { createFakePlatform, settle, until, type FakePlatform } from '../../../fakes/platform'

/**
 * Kept as text: nineteen digits exceed what a JavaScript number holds exactly, and the final 1
 * would be rounded away.
 */
const REL = '1390000000000000001'
const LIFT = { planUnitRelId: REL, deviceId: 'd1', deviceName: '电梯', deviceCode: '3110' }
const LAW = { lawId: 'l7', lawName: '《法》第七条', lawLegalName: '《法》', lawItemName: '第七条' }

/** One platform, one store: each visit opens the screen again from the checklist. */
async function platform() {
  const shown: string[] = []
  const p = createFakePlatform({
    real: [WindowId.otherCheckContent],
    pages: {
      [WindowId.useCheckItem]: (ctx) => {
        ctx.win.on('reloadData', () => {})
        return {}
      },
      [WindowId.lawsRegulations]: () => ({}),
    },
  })
  await prepareDatabase(p.db)
  await storeCatalogue(p.db, {
    baseknowledge: [{ ID: 'l1', SOURCETYPEID: '4', LAW_LEGAL_NAME: '《安全法》', LAW_ITEM_NAME: '第十条' }],
  })
  p.windows.open(WindowId.useCheckItem)
  // Bound before the replacement below; calling p.windows.show from inside the new function would
  // recurse.
  const show = p.windows.show.bind(p.windows)
  p.windows.show = (id, options) => {
    shown.push(id)
    show(id, options)
  }
  return { p, shown }
}

async function visit(p: FakePlatform, params: Params) {
  p.windows.open(WindowId.otherCheckContent, params, { opener: WindowId.useCheckItem })
  const page = await p.started<OtherCheckContentPage>(WindowId.otherCheckContent)
  await until(() => page.state.ready)
  return page
}

async function save(p: FakePlatform, page: OtherCheckContentPage) {
  // Counting toasts recognises a new one even when its text repeats, and the count is taken first
  // because the toast may come before save() resolves.
  const before = p.ui.toasts.length
  await page.save()
  await until(() => p.ui.toasts.length > before)
}

const rows = (p: FakePlatform) =>
  p.db.querySqliteData({ sql: 'SELECT * FROM T_JC_INSPECT_CONTENT_RESULT ORDER BY rowid', values: [] })

describe('the hand-typed item', () => {
  // Each refused row fails exactly one check, so its toast belongs to that check alone. Blanks
  // count as filled: two spaces pass the content check and one space passes the problem check.
  // Choice 2 needs a problem, choice 1 does not.
  it.each([
    ['no content', { content: '', choice: '2', problem: '有' }, '请输入检查内容！'],
    ['no choice', { content: '  ', choice: '', problem: '有' }, '请选择是否存在问题!'],
    ['存在 without a problem', { content: '巡查', choice: '2', problem: '' }, '请输入存在的问题'],
    ['存在 with a problem of blanks', { content: '巡查', choice: '2', problem: ' ' }, '保存成功！'],
    ['不存在 without laws', { content: '巡查', choice: '1', problem: '' }, '保存成功！'],
  ] as const)('with %s', async (_, form, toast) => {
    const { p } = await platform()
    const page = await visit(p, LIFT)
    Object.assign(page.state, form)
    await save(p, page)
    expect(p.ui.lastToast).toBe(toast)
    expect((await rows(p)).length).toBe(toast === '保存成功！' ? 1 : 0)
  })

  it('is created by its first save, found again at the next visit and saved under the same id', async () => {
    const { p, shown } = await platform()
    const first = await visit(p, LIFT)
    first.state.content = '查看维保记录'
    first.choose('2')
    first.state.problem = '维保记录缺失'
    first.state.remark = '已告知'
    // The chosen laws arrive as a JSON string, with keys listing the ids and data holding a law
    // under each; l1 and l7 end up in PROBLEM_SOURCES as 'l1,l7'.
    first.laws.lawsetBack(
      JSON.stringify({
        keys: ['l1', 'l7'],
        data: {
          l1: { lawId: 'l1', lawName: '《安全法》第十条', lawLegalName: '《安全法》', lawItemName: '第十条' },
          l7: LAW,
        },
      }),
    )
    // Held, not awaited: it cannot finish before the dialog is answered and the camera shoots, so
    // awaiting it here would hang.
    const shot = first.photos.add()
    await until(() => p.ui.dialogs.length === 1)
    p.ui.dialogs.pop()!.answer(0)
    await until(() => p.camera.waiting.shots === 1)
    p.camera.shoot()
    await shot
    await save(p, first)
    expect(p.windows.isOpen(WindowId.otherCheckContent)).toBe(false)
    expect(shown).toContain(WindowId.useCheckItem)
    const [row] = await rows(p)
    expect(row).toMatchObject({
      PLAN_UNIT_REL_ID: REL,
      SOURCE_ID: null,
      INSPECT_RESULT: '2',
      INSPECT_RESULT_REMARK: '已告知',
      DEVICE_ID: 'd1',
      DEVICE_NAME: '电梯',
      REGISTRYCODE: '3110',
      INSPECT_RESULT_TYPE: '1',
      PROBLEM_SOURCES: 'l1,l7',
      RULE_SOURCES: null,
      OTHER_PROBLEM: '维保记录缺失',
      INSPECT_CONTENT: '查看维保记录',
      TEMPLATE_ID: null,
    })

    const second = await visit(p, LIFT)
    await until(() => second.photos.state.tiles.length === 1)
    expect([second.state.content, second.state.choice, second.state.problem, second.state.remark]).toEqual([
      '查看维保记录',
      '2',
      '维保记录缺失',
      '已告知',
    ])
    // the laws from the catalogue, l7 among them since the save cached it
    expect(second.laws.state.laws.map((l) => l.title)).toEqual(['《安全法》第十条', '《法》第七条'])
    second.choose('1')
    await save(p, second)
    const after = await rows(p)
    expect(after).toHaveLength(1)
    // Going from choice 2 to 1 updates the same row: the problem text is emptied, the laws stay,
    // and the photo still points at that ID.
    expect(after[0]).toMatchObject({ ID: row!.ID, INSPECT_RESULT: '1', OTHER_PROBLEM: '', PROBLEM_SOURCES: 'l1,l7' })
    const photos = await p.db.querySqliteData({ sql: 'SELECT BUSINESS_ID FROM T_JC_INSPECT_ATTACH', values: [] })
    expect(photos).toEqual([{ BUSINESS_ID: row!.ID }])
  })

  it("the unit and each device have their own; every form of a special plan shares the device's", async () => {
    const { p } = await platform()
    // Each visit appends one + to the content it finds. The unit visit starts empty and stores
    // '+'; the three device visits find the same row, whatever their templateId, and grow it to
    // '+++'.
    for (const params of [{ planUnitRelId: REL }, LIFT, { ...LIFT, templateId: 'T1' }, { ...LIFT, templateId: 'T2' }]) {
      const page = await visit(p, params)
      page.state.content = `${page.state.content}+`
      page.choose('1')
      await save(p, page)
    }
    expect((await rows(p)).map((r) => [r.DEVICE_ID, r.INSPECT_CONTENT, r.TEMPLATE_ID])).toEqual([
      ['', '+', null],
      ['d1', '+++', null],
    ])
  })

  it('keeps the id it took at the first tap when the checks refused it', async () => {
    const { p } = await platform()
    const page = await visit(p, LIFT)
    await save(p, page)
    // The first save is refused for lack of content, yet its id is already in the settings, and
    // the second save must write the row under it.
    const id = p.settings.get('lastResultId')
    Object.assign(page.state, { content: '巡查', choice: '1' })
    await save(p, page)
    expect((await rows(p))[0]!.ID).toBe(id)
  })

  it('a failed save says so and keeps what was typed; back writes nothing', async () => {
    const { p } = await platform()
    const page = await visit(p, LIFT)
    Object.assign(page.state, { content: '巡查', choice: '2', problem: '问题' })
    // Replaced only after the visit, so preparing the database and opening the screen still use
    // the working batch.
    p.sqlite.batch = () => Promise.reject(new Error('disk full'))
    await save(p, page)
    expect(p.ui.lastToast).toBe('保存失败！')
    expect([p.windows.isOpen(WindowId.otherCheckContent), page.state.problem]).toEqual([true, '问题'])
    p.windows.back()
    // Going back shows no toast to wait for, so pending work is settled before the table is read.
    await settle()
    expect(p.windows.isOpen(WindowId.otherCheckContent)).toBe(false)
    expect(await rows(p)).toEqual([])
  })
})

/*
 * Exercises the screen that changes an equipment's registration and use states. The current states
 * arrive as window params, a test picks lines with choose, and save either refuses, does nothing
 * or sends one request. Success closes the window and reloads those list windows that are open;
 * failure leaves the screen and its choices for another try. The two lists are replaced by small
 * pages that log each start, which makes a reload visible as a second start.
 */
import { describe, expect, it } from 'vitest'
import type { EquipmentEditPage } from '../../../../src/pages/equipment/equipmentEdit'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import type { Params } from '../../../../src/platform/windows/runtime'
import type { PageContext } from '../../../../src/shared/screen/page'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const SAVE = 'phone/updateEquipmentSate'
/**
 * 'Running' marks 在用 and '1' marks 已登记, so both groups begin with their first line chosen. Tests
 * spread this object and replace single params.
 */
const PARAMS = {
  deviceId: '1510000000010010001',
  deviceCode: '31001420100001',
  equipmentState: 'Running',
  registrationStatu: '1',
  deviceType: '1001',
}

/** The lists below it stand in with a page that counts its starts. */
async function start(
  params: Params = PARAMS,
  answer: HttpResult | (() => Promise<HttpResult>) = json({ success: true }),
) {
  const starts: string[] = []
  // Logs the mark param with the name, so a test can see that a reloaded page got the same params
  // as before.
  const counting = (id: string) => (ctx: PageContext) => {
    starts.push(`${id} ${ctx.params.mark as string}`)
    return {}
  }
  const { p, page } = await openScreen<EquipmentEditPage>(WindowId.equipmentEdit, {
    settings: ACCOUNT,
    params,
    pages: {
      [WindowId.equipmentDetail]: counting('archive list'),
      [WindowId.unitEquipmentList]: counting('unit list'),
    },
    // A fixed answer is wrapped in a function, so a second save gets an answer as well.
    routes: (p) => p.http.on(SAVE, typeof answer === 'function' ? answer : () => answer),
  })
  // Returned without settling, since the states are built from the params and no answer has to
  // arrive first.
  return { p, page, starts }
}

/**
 * Joins each label with a tick on the chosen line, so one comparison covers both the order of the
 * lines and the mark.
 */
const lines = (page: EquipmentEditPage, which: 'registration' | 'use') =>
  page.state[which].lines.map((l, i) => `${l.label}${page.state[which].chosen === i ? '✓' : ''}`)
const sent = (p: FakePlatform) => p.http.sent(SAVE).map((r) => r.fields)

describe('the state change screen', () => {
  it('marks the states the row had, and shows the code', async () => {
    const { page } = await start()
    expect([page.state.deviceCode, lines(page, 'registration'), lines(page, 'use')]).toEqual([
      '31001420100001',
      ['已登记✓', '未登记'],
      ['在用✓', '停用', '报废', '拆除'],
    ])
  })

  // The text 'null' is replaced by a wording that depends on the type, 8000 or 1000 here; an empty
  // code stays empty.
  it.each([
    ['a pipe without a code', { deviceCode: 'null', deviceType: '8000' }, '无使用证编号'],
    ['a boiler without a code', { deviceCode: 'null', deviceType: '1000' }, '无设备注册代码'],
    ['an empty code', { deviceCode: '' }, ''],
  ])('shows %s as %j', async (_name, params, shown) => {
    const { page } = await start({ ...PARAMS, ...params })
    expect(page.state.deviceCode).toBe(shown)
  })

  // Only the text 'null' reduces the group to a single line saying there is no state. Other values
  // without a match, even 'undefined', keep the four lines with none marked.
  it.each([
    ['"null"', 'null', ['无设备使用状态']],
    ['an unknown value', 'Scrapped', ['在用', '停用', '报废', '拆除']],
    ['"undefined"', 'undefined', ['在用', '停用', '报废', '拆除']],
  ])('with a use state of %s shows %j, none marked', async (_name, state, shown) => {
    const { page } = await start({ ...PARAMS, equipmentState: state })
    expect(lines(page, 'use')).toEqual(shown)
  })
})

describe('saving the states', () => {
  it('refuses a save without a change, and sends nothing', async () => {
    const { p, page } = await start()
    page.choose('use', 1)
    page.choose('use', 0)
    page.save()
    expect([p.ui.toasts, sent(p)]).toEqual([['未修改任何状态，请检查后重新选择！'], []])
  })

  it('sends a changed use state with the unchanged registration; "保存成功！" reloads the open lists and closes', async () => {
    const { p, page, starts } = await start()
    // Both lists must be open before the save, each with its own mark, or there would be nothing
    // to reload.
    p.windows.open(WindowId.equipmentDetail, { mark: 'a' }, { opener: WindowId.equipmentEdit })
    p.windows.open(WindowId.unitEquipmentList, { mark: 'b' })
    p.windows.open(WindowId.equipmentEdit) // the window in front again
    await settle()
    page.choose('use', 2)
    page.save()
    await settle()
    expect(sent(p)).toEqual([
      {
        eqId: '1510000000010010001',
        account: 'inspector',
        useSate: 'Discarded',
        registerState: '1',
        visitUser: 'inspector',
        visitOrgId: 'o-1',
      },
    ])
    expect(p.ui.toasts).toEqual(['保存成功！'])
    // Four starts are two openings plus two reloads, and the marks a and b return because the
    // params are kept.
    await until(() => starts.length === 4, 'the reloads')
    expect(starts).toEqual(['archive list a', 'unit list b', 'archive list a', 'unit list b'])
    expect(p.windows.isOpen(WindowId.equipmentEdit)).toBe(false)
  })

  // Closing must not open a list that was not there: no start is logged.
  it('with neither list open simply closes', async () => {
    const { p, page, starts } = await start()
    page.choose('registration', 1)
    page.save()
    await until(() => !p.windows.isOpen(WindowId.equipmentEdit))
    expect([starts, p.windows.isOpen(WindowId.equipmentDetail)]).toEqual([[], false])
  })

  it('does nothing until a "null" group\'s line is chosen, and then leaves its field out', async () => {
    const { p, page } = await start({ ...PARAMS, registrationStatu: 'null' })
    page.choose('use', 1)
    page.save()
    // No toast either: an unchosen 'null' group stops the save silently, unlike the refusal for
    // unchanged states.
    expect([p.ui.toasts, sent(p)]).toEqual([[], []])
    page.choose('registration', 0)
    page.save()
    await settle()
    // The chosen line of a 'null' group has no code, so registerState is left out while the use
    // state is sent.
    expect(sent(p)[0]).toEqual({
      eqId: PARAMS.deviceId,
      account: 'inspector',
      useSate: 'Disable',
      visitUser: 'inspector',
      visitOrgId: 'o-1',
    })
  })

  // Both groups have a chosen line, but neither line has a code, so the save ends in the same
  // refusal as an unchanged one.
  it('refuses a save with both groups "null": no state would be sent', async () => {
    const { p, page } = await start({ ...PARAMS, equipmentState: 'null', registrationStatu: 'null' })
    page.choose('registration', 0)
    page.choose('use', 0)
    page.save()
    expect([p.ui.toasts, sent(p)]).toEqual([['未修改任何状态，请检查后重新选择！'], []])
  })

  // Use state 0 equals the original 'Running', yet the save goes through, because the registration
  // line cannot be shown to be unchanged. The use state supplies the code that a save needs.
  it('sends the unchanged use state beside a chosen "null" line: that line has no code to compare', async () => {
    const { p, page } = await start({ ...PARAMS, registrationStatu: 'null' })
    page.choose('registration', 0)
    page.choose('use', 0)
    page.save()
    await settle()
    expect([p.ui.toasts, sent(p)]).toEqual([
      ['保存成功！'],
      [{ eqId: PARAMS.deviceId, account: 'inspector', useSate: 'Running', visitUser: 'inspector', visitOrgId: 'o-1' }],
    ])
  })

  // 'Scrapped' matches no line but still differs from 'Running', so picking the first line counts
  // as a change.
  it('compares codes as texts: an unknown state saved as chosen', async () => {
    const { p, page } = await start({ ...PARAMS, equipmentState: 'Scrapped', registrationStatu: '2' })
    page.choose('use', 0)
    page.choose('registration', 0)
    page.save()
    await settle()
    expect(sent(p)[0]).toMatchObject({ useSate: 'Running', registerState: '1' })
  })

  // An answer without a success field is treated like a refusal and gives 保存失败！, while a request
  // that fails or cannot be parsed gives 加载失败！.
  it.each([
    ['a refusal', json({ success: false, msg: '设备不存在' }), ['保存失败！']],
    ['an answer without success', json({ msg: 'ok' }), ['保存失败！']],
    ['a failed request', failure('network'), ['加载失败！']],
    ['a body that is not JSON', failure('parse'), ['加载失败！']],
  ])('keeps the screen and the choices after %s, and saves again', async (_name, answer, toasts) => {
    const { p, page } = await start(PARAMS, answer)
    page.choose('use', 3)
    page.save()
    await settle()
    expect([p.ui.toasts, p.windows.isOpen(WindowId.equipmentEdit), page.state.use.chosen]).toEqual([toasts, true, 3])
    page.save()
    await settle()
    // Two requests show that a failure leaves the screen ready for another save with the same
    // choice.
    expect(sent(p)).toHaveLength(2)
  })

  it('sends one save at a time', async () => {
    const held: Array<(r: HttpResult) => void> = []
    const { p, page } = await start(PARAMS, () => new Promise<HttpResult>((r) => held.push(r)))
    page.choose('use', 1)
    page.save()
    // Falls while the first request is still waiting, so it must be dropped.
    page.save()
    await settle()
    expect(sent(p)).toHaveLength(1)
    // Answers with a refusal because a success would close the screen; after it the next save must
    // go out again.
    held[0]!(json({ success: false }))
    await settle()
    page.save()
    await settle()
    expect(sent(p)).toHaveLength(2)
  })
})

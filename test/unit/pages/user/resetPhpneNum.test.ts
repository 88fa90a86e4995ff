/*
 * Tests the phone number change, from loading the number on record to sending the new one. The
 * user centre behind it runs as a real page, so a successful change can be followed into the phone
 * it shows. Loading decides what stands as the old number, and submit checks that value before it
 * looks at the new one. Success closes the screen; a refusal or a failed request leaves it open.
 */
import { describe, expect, it } from 'vitest'
import type { ResetPhpneNumPage } from '../../../../src/pages/user/resetPhpneNum'
import type { UserCenterPage } from '../../../../src/pages/user/userCenter'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { failure, json, openScreen, settle, text, type FakePlatform } from '../../../fakes/platform'

const MOBILE_INVALID = '不是有效的电话号码，请重新输入,目前支持11位且前两位是13、14、15、17、18的手机号码'

/**
 * A null account leaves the setting out altogether, while undefined for the user falls back to the
 * default record.
 */
async function screen(user: HttpResult = json({ mobilePhone: '13800138000' }), account: string | null = 'inspector') {
  const { p, page } = await openScreen<ResetPhpneNumPage>(WindowId.resetPhpneNum, {
    settings: account ? { account, token: 't-1' } : { token: 't-1' },
    opener: WindowId.userCenter,
    real: [WindowId.userCenter],
    // Two lookups are answered: the first fills the old number on this screen, the second the
    // profile of the user centre behind it.
    routes: (p) => {
      p.http.on('phone/queryUserInfo', user)
      p.http.on('phone/searchUserInfo', json({ success: true, list: [{ mobilePhone: '13800138000' }] }))
    },
  })
  await settle()
  return { p, page }
}

const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.resetPhpneNum)?.masked

describe('the number on record', () => {
  // A record without a usable number shows "无", but an answer that is no record leaves the field
  // empty and toasts. The difference matters on submit, where "无" passes as an old number and an
  // empty text does not.
  it.each<[string, HttpResult, string, string[]]>([
    ['a user with a number', json({ mobilePhone: '13800138000' }), '13800138000', []],
    ['a user without one', json({ nickName: '李检查' }), '无', []],
    ['an empty number', json({ mobilePhone: '' }), '无', []],
    ['null', json(null), '', ['初始化加载失败']],
    ['a list', json([{ mobilePhone: '13800138000' }]), '', ['初始化加载失败']],
    ['a text', json('13800138000'), '', ['初始化加载失败']],
    ['a failed request', failure('status'), '', ['加载失败！']],
  ])('%s', async (_, answer, shown, toasts) => {
    const { p, page } = await screen(answer)
    expect(p.http.sent('phone/queryUserInfo')[0]!.fields).toMatchObject({ account: 'inspector' })
    expect([page.state.old, p.ui.toasts, masked(p)]).toEqual([shown, toasts, false])
  })
})

describe('"确认修改"', () => {
  // Each bad number breaks one rule: 16612345678 has eleven digits but starts with 16, 1391234567
  // has ten digits and 139123456789 has twelve.
  it.each([
    [null, '13912345678', '系统异常'],
    ['inspector', '', '新电话号码不能为空'],
    ['inspector', '16612345678', MOBILE_INVALID],
    ['inspector', '1391234567', MOBILE_INVALID],
    ['inspector', '139123456789', MOBILE_INVALID],
  ])('with account %s refuses "%s"', async (account, number, message) => {
    const { p, page } = await screen(undefined, account)
    page.state.fresh = number
    page.submit()
    expect([p.ui.toasts.at(-1), p.http.sent('phone/modifyPhone')]).toEqual([message, []])
  })

  it('refuses an empty number on record before anything else', async () => {
    const { p, page } = await screen(json(null))
    page.state.fresh = '13912345678'
    page.submit()
    // Loading has already toasted its own failure for the null answer, so the last toast is the
    // one that belongs to the submit.
    expect(p.ui.toasts.at(-1)).toBe('原电话号码不能为空')
  })

  it('sends "无" as shown; "success" goes to the personal centre and closes', async () => {
    const { p, page } = await screen(json({}))
    // Waits for the centre's page object, whose phone field is compared after the change.
    const centre = await p.started<UserCenterPage>(WindowId.userCenter)
    p.http.on('phone/modifyPhone', text('success'))
    page.state.fresh = '13912345678'
    page.submit()
    await settle()
    expect(p.http.sent('phone/modifyPhone')[0]!.fields).toMatchObject({
      account: 'inspector',
      useoldphone: '无',
      phoneNumber: '13912345678',
    })
    // The centre holds the new number although its profile route still answers with the old one,
    // so the number was handed over and not fetched again.
    expect([p.ui.toasts, centre.phone, p.windows.isOpen(WindowId.resetPhpneNum)]).toEqual([
      ['修改成功'],
      '13912345678',
      false,
    ])
  })

  // A refusal means the server turned the number down, so it must be typed anew; after a failed
  // request the same number can be sent again.
  it.each<[string, HttpResult, string, string]>([
    ['a refusal clears only the new number', text('fail'), '修改失败', ''],
    ['a failed request keeps it', failure('status'), '加载失败！', '13912345678'],
  ])('%s', async (_, answer, toast, left) => {
    const { p, page } = await screen()
    const centre = await p.started<UserCenterPage>(WindowId.userCenter)
    p.http.on('phone/modifyPhone', answer)
    page.state.fresh = '13912345678'
    page.submit()
    await settle()
    expect([p.ui.toasts, page.state.old, page.state.fresh, centre.phone, masked(p)]).toEqual([
      [toast],
      '13800138000',
      left,
      '13800138000',
      false,
    ])
    expect(p.windows.isOpen(WindowId.resetPhpneNum)).toBe(true)
  })
})

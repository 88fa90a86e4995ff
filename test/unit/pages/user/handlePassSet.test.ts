/*
 * Covers the window where a user sets a sign-in gesture by drawing it twice. onGesture() treats a
 * drawing as the first or the second by what came before, and two equal ones are written to the
 * credential store under a key that begins with the account. Hints guide the drawing, an alert
 * confirms the result and answering it closes the window. The last test takes the stored gesture
 * on to the real login page.
 */
import { describe, expect, it } from 'vitest'
import type { LoginPage } from '../../../../src/login/login'
import type { HandlePassSetPage } from '../../../../src/pages/user/handlePassSet'
import { WindowId } from '../../../../src/windows'
import { desEncrypt } from '../../../../src/platform/cipher'
import { json, openScreen, settle, type FakePlatform } from '../../../fakes/platform'

async function screen(params: Record<string, string> = { account: 'inspector', userName: '王检查' }) {
  return openScreen<HandlePassSetPage>(WindowId.handlePassSet, { params, opener: WindowId.userCenter })
}

/**
 * The key joins the account and a fixed suffix, so gestures of different accounts do not overwrite
 * each other.
 */
const stored = (p: FakePlatform) => p.credentials.values.get('inspectorshoushiCode')

describe('the gesture setting', () => {
  it('shows who sets it', async () => {
    const { page } = await screen()
    expect([page.state.line, page.state.hint]).toEqual(['王检查(inspector)', ''])
  })

  // The expected hint is the one left after the last drawing. In the last three cases a mismatch
  // or a too simple drawing throws the first one away, so the next valid drawing counts as a first
  // again and nothing is stored.
  it.each<[string, number[][], string, string | undefined]>([
    ['too simple', [[1, 2, 3]], '设定的手势太简单了', undefined],
    ['a first drawing', [[1, 2, 3, 6]], '请确认手势设定', undefined],
    [
      'two different drawings',
      [
        [1, 2, 3, 6],
        [1, 2, 3, 5],
      ],
      '两次手势设定不一致',
      undefined,
    ],
    [
      'a short one after a first: the first is gone',
      [
        [1, 2, 3, 6],
        [1, 2],
        [1, 2, 3, 6],
      ],
      '请确认手势设定',
      undefined,
    ],
    [
      'after two different ones, a first again',
      [
        [1, 2, 3, 6],
        [1, 4, 7, 8],
        [7, 5, 3, 6],
      ],
      '请确认手势设定',
      undefined,
    ],
  ])('%s', async (_, drawings, hint, code) => {
    const { p, page } = await screen()
    for (const d of drawings) page.onGesture(d)
    await settle()
    expect([page.state.hint, stored(p), p.ui.dialogs]).toEqual([hint, code, []])
  })

  it('stores two equal drawings under the account, then says so and closes on "返回"', async () => {
    const { p, page } = await screen()
    page.onGesture([1, 5, 9, 6])
    page.onGesture([1, 5, 9, 6])
    await settle()
    // The points are joined without a separator, which stays unambiguous because each is a single
    // digit.
    expect(stored(p)).toBe('1596')
    const alert = p.ui.dialogs[0]!
    expect([alert.kind, alert.message, alert.options]).toEqual([
      'alert',
      '手势设定完成',
      { title: '提示', button: '返回' },
    ])
    // The window waits for the alert to be answered and must not close as soon as the code is
    // stored.
    expect(p.windows.isOpen(WindowId.handlePassSet)).toBe(true)
    alert.answer(undefined)
    await settle()
    expect(p.windows.isOpen(WindowId.handlePassSet)).toBe(false)
    // nothing of the code is in the settings or on the screen
    expect(JSON.stringify([...p.settings.values, page.state])).not.toContain('1596')
  })

  it('a failed write says so, shows no success and starts over', async () => {
    const { p, page } = await screen()
    // Replacing set() on the fake store makes the write reject after the second drawing.
    p.credentials.set = async () => {
      throw new Error('quota')
    }
    page.onGesture([1, 5, 9, 6])
    page.onGesture([1, 5, 9, 6])
    await settle()
    expect([p.ui.toasts, p.ui.dialogs, page.state.hint]).toEqual([['保存失败！'], [], ''])
    // The same drawing is now asked to be confirmed, so neither half of the failed pair was kept.
    page.onGesture([1, 5, 9, 6])
    expect(page.state.hint).toBe('请确认手势设定')
  })

  it('takes no drawing while the code is being written', async () => {
    const { p, page } = await screen()
    let finish = () => {}
    // The write stays pending until finish() is called, which stores the value and resolves the
    // promise. This holds the page in its saving state for as long as the test needs.
    p.credentials.set = (key, value) =>
      new Promise<void>((resolve) => {
        finish = () => {
          p.credentials.values.set(key, value)
          resolve()
        }
      })
    page.onGesture([1, 5, 9, 6])
    page.onGesture([1, 5, 9, 6])
    // Too simple a gesture would change the hint if it were taken. The unchanged hint shows that
    // it was ignored.
    page.onGesture([1, 2, 3])
    expect(page.state.hint).toBe('请确认手势设定')
    finish()
    await settle()
    // One alert means the ignored drawing caused no second write.
    expect(p.ui.dialogs.map((d) => d.message)).toEqual(['手势设定完成'])
  })

  it('a code set here signs in on the launch screen', async () => {
    const { p, page } = await openScreen<HandlePassSetPage>(WindowId.handlePassSet, {
      params: { account: 'inspector', userName: '王检查' },
      real: [WindowId.login],
      settings: { account: 'inspector', inspectorssswitch: 'true' },
      routes: (p) => p.http.on('phone/login', json({ success: true, obj: { token: 't-2', userId: 'u', orgId: 'o' } })),
    })
    page.onGesture([3, 5, 7, 8])
    page.onGesture([3, 5, 7, 8])
    await settle()
    const entry = desEncrypt('kavelin123', 'kavel')
    // The gesture login needs a saved password entry as well, so it is put in the store before the
    // login window opens.
    await p.credentials.set(desEncrypt('inspector', 'kavel') + 'pd', entry)
    p.windows.open(WindowId.login)
    const login = await p.started<LoginPage>(WindowId.login)
    expect(login.state.gestureLayer).toBe(true)
    await login.onGesture([3, 5, 7, 8])
    await settle()
    // The login sends the stored entry unchanged, so it must already be in the form the server
    // expects.
    expect(p.http.sent('phone/login')[0]!.fields).toMatchObject({ account: 'inspector', password: entry })
  })
})

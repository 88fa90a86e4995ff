/*
 * Tests the pattern lock through its two windows: the settings page with its switch, and the pad
 * that sets or verifies a pattern. The on/off flag lives in the settings and the pattern in the
 * credential store, and the lock may be on just while a pattern exists. The pad reports to its
 * opener by name, with updateState after setting and lockback after a correct pattern. The last
 * two groups replace the opener with a small page that records those calls.
 */
import { describe, expect, it } from 'vitest'
import type { LockSettingPage } from '../../../../src/pages/user/lockSetting'
import type { UnlockPage } from '../../../../src/pages/user/unlock'
import { WindowId } from '../../../../src/windows'
import type { PageScript } from '../../../../src/shared/screen/page'
import { openScreen, settle, type FakePlatform } from '../../../fakes/platform'

/**
 * Seeds the flag and the pattern separately, since a user can have a pattern while the lock is
 * off.
 */
async function settings(stored: { lock?: string; pattern?: string } = {}) {
  const { p, page } = await openScreen<LockSettingPage>(WindowId.lockSetting, {
    settings: stored.lock ? { lockSetting: stored.lock } : {},
    real: [WindowId.unlock],
    routes: (p) => {
      if (stored.pattern) p.credentials.values.set('patternLock', stored.pattern)
    },
  })
  await settle()
  return { p, page }
}

describe('the lock settings', () => {
  it.each([
    [{}, false, false],
    [{ lock: 'true', pattern: '0,1,2,5' }, true, true],
    [{ lock: 'false', pattern: '0,1,2,5' }, false, true],
  ])('start from %o: switch %s, pattern %s', async (stored, on, hasPattern) => {
    const { page } = await settings(stored)
    expect([page.state.on, page.state.hasPattern]).toEqual([on, hasPattern])
  })

  it('on without a pattern says so, turns back and never stores "true"', async () => {
    const { p, page } = await settings()
    // Not awaited yet, because the switch shows the new position at once and turns back after the
    // store was asked for a pattern.
    const done = page.turn(true)
    expect(page.state.on).toBe(true)
    await done
    // null means that the key does not exist: refusing the switch leaves no stored flag, not even
    // "false".
    expect([page.state.on, p.settings.get('lockSetting'), p.ui.toasts]).toEqual([false, null, ['请先设置手势密码！']])
  })

  it('stores each change while a pattern exists', async () => {
    const { p, page } = await settings({ pattern: '0,1,2,5' })
    await page.turn(true)
    expect(p.settings.get('lockSetting')).toBe('true')
    await page.turn(false)
    expect(p.settings.get('lockSetting')).toBe('false')
  })

  it('"修改手势密码" needs a pattern; "创建手势密码" opens the setting pad', async () => {
    const { p, page } = await settings()
    page.changePattern()
    expect([p.ui.toasts, p.windows.isOpen(WindowId.unlock)]).toEqual([['请先设置密码！'], false])
    page.createPattern()
    // The type makes the pad set a pattern; without it, the pad verifies when one is stored.
    expect(p.windows.handle(WindowId.unlock)!.params).toEqual({ type: 'setting' })
  })

  // updateState is what the pad calls after storing a pattern. It turns the lock on whatever the
  // flag was, so creating a pattern also enables it.
  it.each([
    ['off', undefined],
    ['on', 'true'],
  ])('updateState() with a pattern stored, the lock %s: on, "true", no "创建手势密码"', async (_, lock) => {
    const { p, page } = await settings({ lock, pattern: '0,1,2,5' })
    p.windows.call(WindowId.lockSetting, 'updateState')
    await settle()
    expect([page.state.on, p.settings.get('lockSetting'), page.state.hasPattern]).toEqual([true, 'true', true])
  })

  // With no pattern to check against, the lock must not be turned on, even when called by name.
  it('updateState() without a pattern changes nothing', async () => {
    const { p, page } = await settings({ lock: 'false' })
    p.windows.call(WindowId.lockSetting, 'updateState')
    await settle()
    expect([page.state.on, p.settings.get('lockSetting'), page.state.hasPattern]).toEqual([false, 'false', false])
  })
})

/** The pad opened by a stand-in opener that records its entries. */
async function pad(type: string | undefined, pattern?: string) {
  // Filled by the opener's two functions, so the tests can tell which was called and how often.
  const calls: string[] = []
  const opener: PageScript<unknown> = (ctx) => {
    ctx.win.expose({ updateState: () => void calls.push('updateState'), lockback: () => void calls.push('lockback') })
    return {}
  }
  const { p, page } = await openScreen<UnlockPage>(WindowId.unlock, {
    params: type ? { type } : {},
    opener: WindowId.lockSetting,
    pages: { [WindowId.lockSetting]: opener },
    routes: (p) => {
      if (pattern) p.credentials.values.set('patternLock', pattern)
    },
  })
  return { p, page, calls }
}

const draw = async (page: UnlockPage, ...drawings: number[][]) => {
  // Drawings go in one after another, because the second can start a write that has to end before
  // the next is judged.
  for (const d of drawings) await page.onPattern(d)
  await settle()
}
const open = (p: FakePlatform) => p.windows.isOpen(WindowId.unlock)

describe('setting a pattern', () => {
  // Points run from 0 to 8 and are stored with commas between them. A drawing of three points is
  // refused outright, and a mismatch clears the first drawing, so the next one starts a new pair.
  it.each<[string, number[][], string[], string | undefined]>([
    ['three points', [[0, 1, 2]], ['至少绘制四个点作为密码'], undefined],
    [
      'three points do not count as the first drawing',
      [
        [0, 1, 2],
        [0, 1, 2, 5],
      ],
      ['至少绘制四个点作为密码', '请再次输入密码'],
      undefined,
    ],
    [
      'two different drawings',
      [
        [0, 1, 2, 5],
        [0, 3, 6, 7],
      ],
      ['请再次输入密码', '密码错误，请重新设置'],
      undefined,
    ],
    [
      'after two different, a first again',
      [
        [0, 1, 2, 5],
        [0, 3, 6, 7],
        [0, 3, 6, 7],
      ],
      ['请再次输入密码', '密码错误，请重新设置', '请再次输入密码'],
      undefined,
    ],
    [
      'two equal drawings',
      [
        [8, 4, 0, 1],
        [8, 4, 0, 1],
      ],
      ['请再次输入密码', '密码设置成功'],
      '8,4,0,1',
    ],
  ])('%s', async (_, drawings, toasts, stored) => {
    const { p, page, calls } = await pad('setting')
    await draw(page, ...drawings)
    expect([p.ui.toasts, p.credentials.values.get('patternLock')]).toEqual([toasts, stored])
    // The opener is called and the pad closes just when a pattern was stored. In the other cases
    // the pad stays open for another try.
    expect([calls, open(p)]).toEqual(stored ? [['updateState'], false] : [[], true])
  })

  it('a failed write says so, calls nothing and starts over', async () => {
    const { p, page, calls } = await pad('setting')
    p.credentials.set = async () => {
      throw new Error('quota')
    }
    await draw(page, [0, 1, 2, 5], [0, 1, 2, 5])
    // After the failed write this equal drawing counts as a first one again, which the third toast
    // shows.
    await draw(page, [0, 1, 2, 5])
    expect([p.ui.toasts, calls, open(p)]).toEqual([['请再次输入密码', '保存失败！', '请再次输入密码'], [], true])
    expect(JSON.stringify([...p.settings.values])).not.toContain('0,1,2,5')
  })

  it('back closes the setting', async () => {
    const { p, page } = await pad('setting')
    page.back()
    expect(open(p)).toBe(false)
  })
})

describe('verifying the pattern', () => {
  it('the stored pattern answers lockback() and closes; another says it is wrong', async () => {
    const { p, page, calls } = await pad(undefined, '0,4,8,5')
    // These three points are the beginning of the stored pattern. They must be refused as wrong,
    // so a partial match is not enough, and the minimum length message belongs to setting.
    await draw(page, [0, 4, 8])
    expect([p.ui.toasts, calls, open(p)]).toEqual([['密码错误，请重新输入'], [], true])
    await draw(page, [0, 4, 8, 5])
    expect([calls, open(p)]).toEqual([['lockback'], false])
  })

  // A lock with nothing to compare against could never be opened, so the pad switches to setting
  // and reports updateState, not lockback.
  it('without a stored pattern, the drawing sets one', async () => {
    const { p, page, calls } = await pad(undefined)
    await draw(page, [0, 1, 2, 5], [0, 1, 2, 5])
    expect([p.credentials.values.get('patternLock'), calls]).toEqual(['0,1,2,5', ['updateState']])
  })

  it('back does nothing', async () => {
    const { p, page } = await pad(undefined, '0,4,8,5')
    // Both the page's own back and the platform's are tried. Either one closing the pad would let
    // a user past the lock without drawing.
    page.back()
    p.windows.back()
    await settle()
    expect(open(p)).toBe(true)
  })
})

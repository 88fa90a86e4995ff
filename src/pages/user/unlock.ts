// The pattern pad: sets a new pattern (type "setting"), or verifies the stored one and answers
// `lockback()` to its opener. Patterns are the points' numbers joined by ","; they live in the
// protected credential store and nowhere else.
import { reactive } from 'vue'
import { textOf } from '../../shared/wire/envelopes'
import { PATTERN_LOCK_KEY, storedText } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'

export const MIN_PATTERN_POINTS = 4

export function unlockPage(ctx: PageContext) {
  const { ui } = ctx
  const setting = textOf(ctx.params.type) === 'setting'
  const state = reactive({ setting, saving: false })
  let first: string | null = null

  const storedPattern = async () => storedText(await ctx.credentials.get(PATTERN_LOCK_KEY).catch(() => null))

  async function store(pattern: string): Promise<void> {
    state.saving = true
    const written = await ctx.credentials.set(PATTERN_LOCK_KEY, pattern).then(
      () => true,
      () => false,
    )
    state.saving = false
    if (!ctx.win.isOpen()) return
    if (!written) {
      ui.toast('保存失败！')
      return
    }
    ui.toast('密码设置成功')
    ctx.callOpener('updateState')
    ctx.win.close()
  }

  function settingStep(pattern: string, count: number): void {
    if (count < MIN_PATTERN_POINTS) {
      ui.toast('至少绘制四个点作为密码')
      return
    }
    if (first === null) {
      first = pattern
      ui.toast('请再次输入密码')
      return
    }
    const same = pattern === first
    first = null
    if (!same) {
      ui.toast('密码错误，请重新设置')
      return
    }
    void store(pattern)
  }

  /** A finished drawing with at least one point. */
  async function onPattern(points: readonly number[]): Promise<void> {
    if (state.saving) return
    const pattern = points.join(',')
    if (!setting) {
      const stored = await storedPattern()
      if (!ctx.win.isOpen()) return
      if (stored !== null) {
        if (pattern !== stored) {
          ui.toast('密码错误，请重新输入')
          return
        }
        ctx.callOpener('lockback')
        ctx.win.close()
        return
      }
    }
    settingStep(pattern, points.length)
  }

  /** Back leaves only a setting; a verification has to be passed. */
  function back(): void {
    if (setting) ctx.win.close()
  }
  ctx.win.onBack(back)

  return { state, onPattern, back }
}

export type UnlockPage = ReturnType<typeof unlockPage>

// The pattern lock's settings: the switch, and the way to set a pattern. No screen opens this
// page and the app never asks for the pattern, so the lock binds nothing else.
import { reactive } from 'vue'
import { PATTERN_LOCK_KEY, Setting, storedText } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { WindowId } from '../../windows'

export const NO_PATTERN = '请先设置手势密码！'

export function lockSettingPage(ctx: PageContext) {
  const { settings } = ctx
  const state = reactive({
    on: settings.get(Setting.lockSetting) === 'true',
    hasPattern: false,
  })
  let busy = false

  const readPattern = async () => storedText(await ctx.credentials.get(PATTERN_LOCK_KEY).catch(() => null)) !== null

  /** A change of the switch is stored at once; on needs a pattern. */
  async function turn(on: boolean): Promise<void> {
    if (busy || on === state.on) return
    busy = true
    state.on = on
    try {
      if (on && !(await readPattern())) {
        ctx.ui.toast(NO_PATTERN)
        state.on = false
        return
      }
      settings.set(Setting.lockSetting, on ? 'true' : 'false')
    } finally {
      busy = false
    }
  }

  function changePattern(): void {
    if (!state.hasPattern) {
      ctx.ui.toast('请先设置密码！')
      return
    }
    createPattern()
  }

  function createPattern(): void {
    ctx.open(WindowId.unlock, { type: 'setting' })
  }

  ctx.win.expose({
    /** After a new pattern was stored: the lock is on, whatever it showed before. */
    async updateState() {
      if (!(await readPattern()) || !ctx.win.isOpen()) return
      state.hasPattern = true
      state.on = true
      settings.set(Setting.lockSetting, 'true')
    },
  })

  const back = () => ctx.win.close()
  ctx.win.onBack(back)

  void readPattern().then((found) => (state.hasPattern = found))

  return { state, turn, changePattern, createPattern, back }
}

export type LockSettingPage = ReturnType<typeof lockSettingPage>

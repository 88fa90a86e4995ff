// The gesture setting: a shape drawn twice on the launch screen's pad, stored under the account in
// the protected credential store, so the launch screen's pad signs in with it. The shape is kept
// in memory only until the second drawing, and never shown.
import { reactive } from 'vue'
import { avatarOf } from '../../shared/wire/avatar'
import { textOf } from '../../shared/wire/envelopes'
import { gestureCodeKey } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'

export const MIN_POINTS = 4
export const TOO_SIMPLE = '设定的手势太简单了'
export const CONFIRM_SHAPE = '请确认手势设定'
export const SHAPES_DIFFER = '两次手势设定不一致'
export const SHAPE_SET = '手势设定完成'

export function handlePassSetPage(ctx: PageContext) {
  const account = textOf(ctx.params.account)
  const userName = textOf(ctx.params.userName)
  const state = reactive({
    avatar: avatarOf(null),
    line: `${userName}(${account})`,
    hint: '',
    saving: false,
  })
  let first: string | null = null

  async function store(code: string): Promise<void> {
    state.saving = true
    const written =
      account !== '' &&
      (await ctx.credentials.set(gestureCodeKey(account), code).then(
        () => true,
        () => false,
      ))
    state.saving = false
    if (!ctx.win.isOpen()) return
    if (!written) {
      // nothing was stored: the setting starts over
      ctx.ui.toast('保存失败！')
      state.hint = ''
      return
    }
    await ctx.ui.alert(SHAPE_SET, { title: '提示', button: '返回' })
    ctx.win.close()
  }

  /** A finished drawing of the pad: its points in drawing order. The pad clears itself. */
  function onGesture(points: readonly number[]): void {
    if (state.saving) return
    if (points.length < MIN_POINTS) {
      first = null
      state.hint = TOO_SIMPLE
      return
    }
    const code = points.join('')
    if (first === null) {
      first = code
      state.hint = CONFIRM_SHAPE
      return
    }
    const same = code === first
    first = null
    if (!same) {
      state.hint = SHAPES_DIFFER
      return
    }
    void store(code)
  }

  const back = () => ctx.win.close()
  ctx.win.onBack(back)

  return { state, onGesture, back }
}

export type HandlePassSetPage = ReturnType<typeof handlePassSetPage>

// The password change: the old password and a new one twice, both sent only as ciphers. A change
// the server accepted ends the session: the alert, then the logout, then the launch screen.
import { reactive } from 'vue'
import { CHANGE_ORDER, newPasswordProblem } from './accountRules'
import { textOf } from '../../shared/wire/envelopes'
import { markSignedOut, Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import type { RequestFailure } from '../../shared/wire/request'

export const CHANGED = '密码修改成功，请重新登录！'
export const CHANGE_REFUSED = '修改失败,旧密码错误'

export function resetPasswordPage(ctx: PageContext) {
  const { settings, ui } = ctx
  const account = settings.get(Setting.account) ?? ''
  const state = reactive({ old: '', fresh: '', confirmation: '', busy: false })
  let loggingOut = false

  function clear(): void {
    state.old = ''
    state.fresh = ''
    state.confirmation = ''
  }

  function problem(): string | null {
    if (state.old === '') return '旧密码不能为空'
    return newPasswordProblem(state.fresh, state.confirmation, CHANGE_ORDER)
  }

  /** After the alert: the logout, once; its answer, whatever it says, restarts at the launch screen. */
  function logout(): void {
    if (loggingOut || !ctx.win.isOpen()) return
    loggingOut = true
    ctx.request(
      'phone/logout',
      { account },
      {
        onAnswer: () => {
          settings.set(Setting.password, '')
          ctx.windows.restart('passwordChange')
        },
        onFailure: (failure) => {
          // the screen stays, its fields empty; the server has the new password already
          loggingOut = false
          state.busy = false
          ctx.errorFunction(failure)
        },
        kind: 'text',
      },
    )
  }

  function onAnswer(answer: unknown): void {
    ctx.loadingPopup.close()
    clear()
    if (textOf(answer).trim() !== 'success') {
      state.busy = false
      // the server's words are never shown here
      ui.toast(CHANGE_REFUSED)
      return
    }
    // from here no start signs in by itself, whatever becomes of the logout; the screen takes no
    // further change until the logout has failed
    markSignedOut(settings)
    void ui.alert(CHANGED).then(logout)
  }

  function submit(): void {
    if (state.busy) return
    const found = problem()
    if (found) {
      ui.toast(found)
      return
    }
    state.busy = true
    ctx.loadingPopup.show()
    const failed = (failure: RequestFailure) => {
      state.busy = false
      ctx.errorFunction(failure)
    }
    Promise.all([ctx.cipher(state.old), ctx.cipher(state.fresh)]).then(
      ([password, newpassword]) =>
        ctx.request(
          '/phone/modifyPassword',
          { account, password, newpassword },
          { onAnswer, onFailure: failed, kind: 'text' },
        ),
      // the cipher's code could not be had: as a failed request
      () => failed({ ok: false, reason: 'network', message: 'the password cipher could not be loaded' }),
    )
  }

  const back = () => ctx.win.close()
  ctx.win.onBack(back)

  return { state, submit, back }
}

export type ResetPasswordPage = ReturnType<typeof resetPasswordPage>

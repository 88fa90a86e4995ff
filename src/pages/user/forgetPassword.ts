// The password recovery, before any sign-in: the account and its number on record get a code by
// SMS; the code confirmed, a new password is set. The code lives in this window's memory only.
import { reactive } from 'vue'
import {
  isMobileNumber,
  makeRecoveryCode,
  MOBILE_INVALID,
  newPasswordProblem,
  RECOVERY_ORDER,
  sameRecoveryCode,
} from './accountRules'
import { readObjEnvelope } from '../../shared/wire/envelopes'
import { Setting, storedText } from '../../shared/wire/keys'
import type { PageContext, Timer } from '../../shared/screen/page'
import type { RequestFailure } from '../../shared/wire/request'

export const COUNTDOWN_SECONDS = 60
export const GET_CODE = '获取验证码'
export const RESET_DONE = '密码重置成功！'
export const RESET_FAILED = '密码重置失败,请重试！'

export function forgetPasswordPage(ctx: PageContext) {
  const { settings, ui } = ctx
  const state = reactive({
    step: 1 as 1 | 2,
    userName: '',
    phone: '',
    code: '',
    fresh: '',
    confirmation: '',
    /** The code button's text: "获取验证码", or "发送成功" and the seconds left. */
    codeButton: GET_CODE,
    counting: false,
    busy: false,
  })
  /** The code made at the last tap on "获取验证码"; null before the first. */
  let current: string | null = null
  let countdown: Timer | undefined

  function startCountdown(): void {
    let left = COUNTDOWN_SECONDS
    const step = () => {
      if (left > 0) {
        state.counting = true
        state.codeButton = `发送成功${left}`
        left -= 1
        return
      }
      ctx.clearTimer(countdown)
      countdown = undefined
      state.counting = false
      state.codeButton = GET_CODE
    }
    step()
    countdown = ctx.setInterval(step, 1000)
  }

  function getCode(): void {
    if (state.counting || state.busy) return
    if (state.userName === '' || state.phone === '') {
      ui.toast('用户名和手机号码不能为空！')
      return
    }
    // made first: a tap refused for its number still replaces the code an earlier SMS brought
    const code = makeRecoveryCode()
    current = code
    if (!isMobileNumber(state.phone)) {
      ui.toast(MOBILE_INVALID)
      return
    }
    const userName = state.userName
    const phone = state.phone
    state.busy = true
    ctx.loadingPopup.show()
    ctx.request(
      'phone/sendCodeMsg',
      { loginAcct: userName, mobile: phone, code },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          state.busy = false
          const { success, msg } = readObjEnvelope(answer)
          if (!success) {
            ui.toast(msg || '加载失败！')
            return
          }
          settings.set(Setting.recoveryUserName, userName)
          settings.set(Setting.recoveryPhone, phone)
          startCountdown()
        },
        onFailure: (failure) => {
          state.busy = false
          ctx.errorFunction(failure)
        },
      },
    )
  }

  /** "确定": the typed code against the code made, letters in either case. */
  function confirmCode(): void {
    if (state.code === '') {
      ui.toast('验证码不能为空！')
      return
    }
    if (current === null) {
      ui.toast('请先获取验证码')
      return
    }
    if (!sameRecoveryCode(state.code, current)) {
      ui.toast('验证码错误！')
      return
    }
    state.step = 2
  }

  function problem(): string | null {
    const found = newPasswordProblem(state.fresh, state.confirmation, RECOVERY_ORDER)
    if (found) return found
    if (!storedText(settings.get(Setting.recoveryUserName)) || !storedText(settings.get(Setting.recoveryPhone)))
      return '用户信息错误！'
    return null
  }

  /** "确认修改": the new password for the account and number the code went to. */
  function reset(): void {
    if (state.busy || state.step !== 2) return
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
    ctx.cipher(state.fresh).then(
      (password) => send(password),
      // the cipher's code could not be had: as a failed request
      () => failed({ ok: false, reason: 'network', message: 'the password cipher could not be loaded' }),
    )
  }

  function send(password: string): void {
    ctx.request(
      'phone/resetPassword',
      {
        loginAcct: settings.get(Setting.recoveryUserName),
        mobile: settings.get(Setting.recoveryPhone),
        password,
        code: state.code,
      },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          state.busy = false
          if (!readObjEnvelope(answer).success) {
            ui.toast(RESET_FAILED)
            return
          }
          ui.toast(RESET_DONE)
          ctx.win.close()
        },
        onFailure: (failure) => {
          state.busy = false
          ctx.errorFunction(failure)
        },
      },
    )
  }

  const back = () => ctx.win.close()
  ctx.win.onBack(back)

  return { state, getCode, confirmCode, reset, back }
}

export type ForgetPasswordPage = ReturnType<typeof forgetPasswordPage>

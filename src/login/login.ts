// The launch screen: sign-in by form, fingerprint or gesture, and the version check.
import { nextTick, reactive } from 'vue'
import { fieldText, isRecord, readObjEnvelope, textOf } from '../shared/wire/envelopes'
import { lazyModule } from '../platform/lazy'
import {
  fingerprintSwitch,
  gestureCodeKey,
  gestureSwitch,
  passwordEntryKey,
  Setting,
  storedText,
} from '../shared/wire/keys'
import type { PageContext, Timer } from '../shared/screen/page'
import { WindowId } from '../windows'
import { SESSION_EXPIRED } from '../shared/wire/request'

const signatureCode = lazyModule('login/signature.ts', () => import('./signature'))

export const LOGIN_TIMEOUT_MS = 10000
const GESTURE_TRIES = 4
const LOCKOUT_SECONDS = 30
const LOGIN_FAILED = '登录失败，请稍后再试！'

export interface UpdateOffer {
  version: string
  info: string
  optional: boolean
}

/** The typed values of a form sign-in, stored only once the server has accepted them. */
interface FormSignIn {
  account: string
  passwordCipher: string
}

export function loginPage(ctx: PageContext) {
  const { settings, credentials, ui } = ctx
  const state = reactive({
    account: '',
    password: '',
    busy: false,
    fingerprintLayer: false,
    gestureLayer: false,
    gestureStatus: '',
    update: null as UpdateOffer | null,
  })

  const reason = textOf(ctx.params.restartReason)
  // logging out must not sign the inspector straight back in, at this start or any later one
  // until a form sign-in: the mark outlives reloads and cold starts
  if (reason === 'logout' || reason === 'passwordChange') settings.set(Setting.signedOut, '1')
  const autoSignInAllowed = () => reason !== 'exit' && settings.get(Setting.signedOut) !== '1'

  let wrongTries = 0
  let lockout: Timer | undefined
  let reading = false
  let quietCancel = false
  /** One sign-in at a time: two at once could leave one account with the other's token. */
  let signingIn = false

  const storedAccount = () => storedText(settings.get(Setting.account))
  const entryKey = (account: string) => passwordEntryKey(ctx.cipher, account)
  const readCredential = (key: string) => credentials.get(key).catch(() => null)

  /** Takes the one sign-in slot; false while another sign-in is under way. */
  function beginSignIn(): boolean {
    if (signingIn) return false
    signingIn = true
    state.busy = true
    return true
  }

  function endSignIn(): void {
    signingIn = false
    state.busy = false
  }

  function sendLogin(account: string, password: string, form: FormSignIn | null): void {
    ctx.getData(
      ctx.config.baseURL + 'phone/login',
      { account, password, updateFLag: '1' },
      (answer) => void onLoginAnswer(answer, form).finally(endSignIn),
      'json',
      LOGIN_TIMEOUT_MS,
      () => {
        endSignIn()
        ui.toast(LOGIN_FAILED)
      },
    )
  }

  async function onLoginAnswer(answer: unknown, form: FormSignIn | null): Promise<void> {
    const { success, msg, obj } = readObjEnvelope(answer)
    const token = isRecord(obj) && typeof obj.token === 'string' ? obj.token : ''
    if (success && token !== '') {
      settings.set(Setting.token, token)
      settings.set(Setting.userId, fieldText(obj, 'userId'))
      settings.set(Setting.currentOrgId, fieldText(obj, 'orgId'))
      let stored: Promise<void> = Promise.resolve()
      if (form) {
        settings.set(Setting.account, form.account)
        settings.remove(Setting.signedOut)
        stored = entryKey(form.account)
          .then((key) => credentials.set(key, form.passwordCipher))
          .catch((e: unknown) => console.error(e))
      }
      // the launch screen stays open underneath for the whole session: it keeps no password. The
      // emptied field is drawn before the main window comes: emptying a field lays out the page
      state.password = ''
      state.fingerprintLayer = false
      await nextTick()
      if (!ctx.win.isOpen()) return
      // the main window does not wait for the password entry to be stored: its counters go out now
      ctx.open(WindowId.index, {})
      await stored
      return
    }
    if (!success && isRecord(obj) && textOf(obj.controlFlag) === '1') {
      await runControl(obj, msg)
      return
    }
    // an acceptance without a session is as good as a failure; nothing of it is stored
    ui.toast(success ? LOGIN_FAILED : msg || LOGIN_FAILED)
  }

  /** The check's code loads only when a script comes; one that cannot be loaded verifies nothing. */
  async function signedByServer(script: string, signature: string): Promise<boolean> {
    try {
      const { verifySigned } = await signatureCode.load()
      return await verifySigned(script, signature, ctx.config.scriptSigningKey)
    } catch (error) {
      console.warn('the script signature could not be checked', error)
      return false
    }
  }

  /** A script from the server runs only when its signature holds under the configured key. */
  async function runControl(obj: Record<string, unknown>, msg: string): Promise<void> {
    const script = textOf(obj.controlInfo)
    const verified = script !== '' && (await signedByServer(script, textOf(obj.controlSign)))
    if (!verified || !ctx.win.isOpen()) {
      ui.toast(msg || LOGIN_FAILED)
      return
    }
    try {
      // the form as the script sees it: the account, never the password
      const form = {
        get account() {
          return state.account
        },
        set account(value: unknown) {
          state.account = textOf(value)
        },
      }
      const screen = {
        toast: (message: string) => ui.toast(message),
        alert: (message: string) => ui.alert(message),
        openURL: (url: string) => ctx.app.openURL(url),
        form,
      }
      new Function('screen', script)(screen)
    } catch (error) {
      console.error(error)
      ui.toast(msg || LOGIN_FAILED)
    }
  }

  function login(): void {
    if (signingIn) return
    const account = state.account
    const password = state.password
    if (!storedText(account)) {
      ui.toast('用户名不能为空！')
      return
    }
    if (!storedText(password)) {
      ui.toast('密码不能为空！')
      return
    }
    if (!beginSignIn()) return
    ctx.cipher(password).then(
      (passwordCipher) => sendLogin(account, passwordCipher, { account, passwordCipher }),
      (error: unknown) => {
        // the cipher's code could not be had (no network before it was ever loaded): as a failed request
        console.warn('the password cipher could not be loaded', error)
        endSignIn()
        ui.toast(LOGIN_FAILED)
      },
    )
  }

  /** The stored account and its stored password entry, as stored; null when either is missing. */
  async function storedCredential(): Promise<{ account: string; entry: string } | null> {
    const account = storedAccount()
    const entry = account ? await readCredential(await entryKey(account)) : null
    return account && entry ? { account, entry } : null
  }

  /** Sign-in with the stored account and its stored password entry; the slot is already taken. */
  async function storedSignIn(): Promise<void> {
    let stored: Awaited<ReturnType<typeof storedCredential>>
    try {
      stored = await storedCredential()
    } catch (error) {
      console.warn('the stored sign-in could not be read', error)
      endSignIn()
      ui.toast(LOGIN_FAILED)
      return
    }
    if (!stored || !ctx.win.isOpen()) {
      endSignIn()
      if (!stored) ui.toast('登陆失效，请使用密码重新登陆！')
      return
    }
    sendLogin(stored.account, stored.entry, null)
  }

  async function autoSignIn(): Promise<void> {
    if (!autoSignInAllowed() || !beginSignIn()) return
    // the automatic sign-in says nothing when it cannot run
    const stored = await storedCredential().catch(() => null)
    if (!stored || !ctx.win.isOpen()) {
      endSignIn()
      return
    }
    state.account = stored.account
    sendLogin(stored.account, stored.entry, null)
  }

  async function readFingerprint(): Promise<void> {
    reading = true
    const outcome = await ctx.fingerprint.authenticate()
    reading = false
    if (!ctx.win.isOpen()) return
    switch (outcome) {
      case 'match':
        if (!beginSignIn()) break
        ui.toast('指纹匹配成功，正在登录...')
        await storedSignIn()
        break
      case 'mismatch':
        ui.toast('指纹匹配失败，请重新输入')
        break
      case 'lockout':
        void ui.alert('指纹识别失败次数超出限制，请使用其它方式进行认证')
        break
      case 'cancel':
        if (!quietCancel) ui.toast('已取消识别')
        quietCancel = false
        break
      default:
        ui.toast('指纹识别失败，请重试')
    }
  }

  function showQuickLayers(atStart = false): void {
    if (signingIn) return
    const account = storedAccount()
    const fingerprint = account !== null && settings.get(fingerprintSwitch(account)) === 'true'
    const gesture = account !== null && settings.get(gestureSwitch(account)) === 'true'
    if (!fingerprint && !gesture) {
      if (!atStart) ui.toast('您未开启手势或指纹登录!')
      return
    }
    if (gesture) state.gestureLayer = true
    if (fingerprint) {
      state.fingerprintLayer = true
      void readFingerprint()
    }
  }

  function cancelFingerprint(): void {
    ctx.fingerprint.cancel()
    state.fingerprintLayer = false
  }

  function startLockout(): void {
    let left = LOCKOUT_SECONDS
    state.gestureStatus = `请在${left}s后重新输入`
    lockout = ctx.setInterval(() => {
      left -= 1
      if (left > 0) {
        state.gestureStatus = `请在${left}s后重新输入`
        return
      }
      ctx.clearTimer(lockout)
      lockout = undefined
      wrongTries = 0
      state.gestureStatus = '请输入手势密码'
    }, 1000)
  }

  /** A finished gesture: the numbers of its points in drawing order. The pad clears itself. */
  async function onGesture(points: readonly number[]): Promise<void> {
    if (points.length < 3 || lockout !== undefined) return
    const account = storedAccount()
    const code = account ? storedText(await readCredential(gestureCodeKey(account))) : null
    if (lockout !== undefined) return
    if (!code) {
      ui.toast('登录已过期，请使用密码登录！')
      return
    }
    if (points.join('') === code) {
      if (!beginSignIn()) return
      state.gestureStatus = '验证成功，正在登录...'
      await storedSignIn()
      return
    }
    wrongTries += 1
    if (wrongTries < GESTURE_TRIES) state.gestureStatus = `输入错误（剩余${GESTURE_TRIES - wrongTries}次）！`
    else startLockout()
  }

  function onVersion(answer: unknown): void {
    const { success, obj } = readObjEnvelope(answer)
    if (!success) return
    const version = fieldText(obj, 'version')
    if (version === '' || version === ctx.app.version) return
    if (settings.get(Setting.lateVersion) === version) {
      void autoSignIn()
      return
    }
    state.update = { version, info: fieldText(obj, 'updateInfo'), optional: fieldText(obj, 'updateFlag') === '0' }
    if (reading) {
      // a reading left running could sign in behind a forced update
      quietCancel = true
      ctx.fingerprint.cancel()
    }
  }

  function updateNow(): void {
    ctx.app.openURL(ctx.config.baseURL + 'tavu/vemo.apk')
  }

  function updateLater(): void {
    const offer = state.update
    if (!offer?.optional) return
    state.update = null
    settings.set(Setting.lateVersion, offer.version)
    void autoSignIn()
  }

  function forgetPassword(): void {
    ctx.open(WindowId.forgetPassword, {})
  }

  // start
  ctx.windows.lockOrientation('portrait-primary')
  ctx.win.onBack('system')
  // the inspector was sent back here by the server: say why
  if (reason === 'sessionExpired') ui.toast(SESSION_EXPIRED)
  const account = storedAccount()
  if (account) state.account = account
  showQuickLayers(true)
  if (ctx.app.os() === 'android') ctx.request('/phone/getVersionInfo', {}, { onAnswer: onVersion })

  return {
    state,
    login,
    forgetPassword,
    gestureLogin: () => showQuickLayers(false),
    cancelFingerprint,
    hideGesture: () => {
      state.gestureLayer = false
    },
    updateNow,
    updateLater,
    onGesture,
  }
}

export type LoginPage = ReturnType<typeof loginPage>

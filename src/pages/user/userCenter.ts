// The personal centre, the fourth tab: the inspector's profile, the update check and the print
// app (Android), the offline catalogue, the account pages, the fingerprint and gesture switches,
// and the logout.
import { reactive } from 'vue'
import { avatarOf } from '../../shared/wire/avatar'
import { downloadCatalogue } from './catalogueDownload'
import { isRecord, listOf, textOf } from '../../shared/wire/envelopes'
import { changeNull } from '../../shared/wire/format'
import {
  fingerprintSwitch,
  gestureCodeKey,
  gestureSwitch,
  markSignedOut,
  Setting,
  storedText,
} from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'
import { askPassword, checkPassword } from './passwordCheck'
import { WindowId } from '../../windows'

export const NO_GESTURE_CODE = '请先设置手势密码!'
export const NEW_VERSION_QUESTION = '检测到有新版本，是否下载'
export const NEWEST_VERSION = '当前已经是最新版本'
export const VERSION_FAILED = '获取服务器版本号失败，请检查网络'

/** The device tests of the fingerprint switch, in their order, with what each says when it fails. */
const FINGERPRINT_TESTS = [
  ['isSupported', '此设备不支持指纹识别'],
  ['hasScreenLock', '此设备未设置密码锁屏，无法使用指纹识别'],
  ['hasEnrolled', '此设备未录入指纹，请到设置中开启'],
] as const

type SwitchName = 'fingerprint' | 'gesture'

export function userCenterPage(ctx: PageContext) {
  const { settings, ui } = ctx
  const account = settings.get(Setting.account) ?? ''
  const switchKey = (name: SwitchName) => (name === 'fingerprint' ? fingerprintSwitch(account) : gestureSwitch(account))
  const stored = (name: SwitchName) => settings.get(switchKey(name)) === 'true'

  const page = reactive({
    avatar: avatarOf(null),
    name: changeNull(''),
    organisation: changeNull(''),
    phone: changeNull(''),
    /** The name the gesture setting shows: empty until a profile has been shown. */
    userName: '',
    version: ctx.app.version,
    android: ctx.app.os() === 'android',
    fingerprint: stored('fingerprint'),
    gesture: stored('gesture'),
    downloading: false,
    checkingVersion: false,
  })
  /** A switch change or the gesture row's check under way: taps on either switch do nothing. */
  let busy = false
  let loggingOut = false

  ctx.win.expose({
    refreshPhone(phone: unknown) {
      const text = textOf(phone)
      if (text) page.phone = text
    },
  })

  function showProfile(answer: unknown): void {
    ctx.loadingPopup.close()
    if (!isRecord(answer) || answer.success !== true) return
    const profile = listOf(answer.list)[0]
    // a success without the profile is told as a failure; what the page shows stays
    if (!isRecord(profile)) return ctx.errorFunction(MALFORMED_ANSWER)
    page.avatar = avatarOf(profile.sex)
    page.name = changeNull(textOf(profile.nickName))
    page.organisation = changeNull(isRecord(profile.organization) ? textOf(profile.organization.orgName) : '')
    page.phone = changeNull(textOf(profile.mobilePhone))
    page.userName = page.name
  }

  /** "更新离线检查数据": one download at a time. */
  function initOfflineData(): void {
    if (page.downloading) return
    page.downloading = true
    void downloadCatalogue(ctx).finally(() => (page.downloading = false))
  }

  function downloadPrintApp(): void {
    ctx.app.openURL(ctx.config.baseURL + 'tavu/EpsoniPrint.apk')
  }

  /** "检查更新": the server's version as text against the running one, whole texts compared. */
  function checkUpdate(): void {
    if (page.checkingVersion) return
    page.checkingVersion = true
    ctx.request(
      'phone/getVersion',
      {},
      {
        onAnswer: (answer) => {
          page.checkingVersion = false
          if (textOf(answer) === ctx.app.version) {
            ui.toast(NEWEST_VERSION)
            return
          }
          void ui.confirm(NEW_VERSION_QUESTION, { title: '', buttons: ['取消', '确定'] }).then((index) => {
            if (index === 1) ctx.app.openURL(ctx.config.baseURL + 'tavu/vemo.apk')
          })
        },
        onFailure: () => {
          page.checkingVersion = false
          ui.toast(VERSION_FAILED)
        },
        kind: 'text',
      },
    )
  }

  /** The password prompt and the server's check; true only when the server accepted it. */
  async function passwordAccepted(): Promise<boolean> {
    const typed = await askPassword(ui)
    if (typed === null || !ctx.win.isOpen()) return false
    return (await checkPassword(ctx, account, typed)) === 'accepted'
  }

  async function deviceAllowsFingerprint(): Promise<boolean> {
    for (const [test, refusal] of FINGERPRINT_TESTS) {
      const passed = await ctx.fingerprint[test]().catch(() => false)
      if (!passed) {
        ui.toast(refusal)
        return false
      }
    }
    return true
  }

  async function hasGestureCode(): Promise<boolean> {
    const code = await ctx.credentials.get(gestureCodeKey(account)).catch(() => null)
    return storedText(code) !== null
  }

  /** The gesture switch needs a stored code either way; the fingerprint one a ready device to turn on. */
  async function mayTurn(name: SwitchName, on: boolean): Promise<boolean> {
    if (name === 'fingerprint') return !on || deviceAllowsFingerprint()
    if (await hasGestureCode()) return true
    ui.toast(NO_GESTURE_CODE)
    return false
  }

  /**
   * A switch turned by a tap: it shows the new position at once, and what is stored once the
   * change has ended; the stored value changes only after the server accepted the password.
   */
  async function turn(name: SwitchName, on: boolean): Promise<void> {
    if (busy || on === page[name]) return
    busy = true
    page[name] = on
    try {
      if ((await mayTurn(name, on)) && (await passwordAccepted())) settings.set(switchKey(name), on ? 'true' : 'false')
    } finally {
      page[name] = stored(name)
      busy = false
    }
  }

  /** "手势密码修改": the password, then the gesture setting. */
  async function setGesture(): Promise<void> {
    if (busy) return
    busy = true
    try {
      if (await passwordAccepted()) ctx.open(WindowId.handlePassSet, { account, userName: page.userName })
    } finally {
      busy = false
    }
  }

  /** "注销": any answer ends the session here; a failure keeps it. */
  function logout(): void {
    if (loggingOut) return
    loggingOut = true
    ctx.request(
      'phone/logout',
      { account },
      {
        onAnswer: () => {
          settings.set(Setting.password, '')
          markSignedOut(settings)
          ctx.windows.restart('logout')
        },
        onFailure: (failure) => {
          loggingOut = false
          ctx.errorFunction(failure)
        },
        kind: 'text',
      },
    )
  }

  // start: the profile loads while the tab is still hidden; its mask is the tab's own
  ctx.loadingPopup.show()
  ctx.request('/phone/searchUserInfo', { loginAcct: account }, { onAnswer: showProfile })

  return Object.assign(page, {
    initOfflineData,
    downloadPrintApp,
    checkUpdate,
    turnFingerprint: (on: boolean) => turn('fingerprint', on),
    turnGesture: (on: boolean) => turn('gesture', on),
    setGesture,
    resetPassword: () => ctx.open(WindowId.resetPassword, {}),
    resetPhone: () => ctx.open(WindowId.resetPhpneNum, {}),
    logout,
  })
}

export type UserCenterPage = ReturnType<typeof userCenterPage>

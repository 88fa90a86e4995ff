// The page context: everything a screen's page script may use. Page scripts reach the device only
// through it, so the same script runs in the browser and against the fakes of the unit tests.
import type { AppConfig } from '../config'
import type { AppRuntime } from '../platform/app'
import { createTextCipher, type TextCipher } from '../platform/cipher'
import type { CredentialStore } from '../platform/credentials'
import type { Display } from '../platform/display'
import type { Fingerprint } from '../platform/fingerprint'
import type { HttpClient } from '../platform/http'
import type { Network } from '../platform/network'
import type { Settings } from '../platform/settings'
import type { ScreenControls } from '../platform/ui'
import { WindowId } from '../platform/windows/ids'
import type { Data, LoadingMask, OpenOptions, Params, WindowHandle, WindowRuntime } from '../platform/windows/runtime'
import type { DbFunctions } from './db'
import { createRequestHelper, type FailureHandler, type GetData } from './request'

export interface Platform {
  windows: WindowRuntime
  ui: ScreenControls
  http: HttpClient
  settings: Settings
  credentials: CredentialStore
  network: Network
  app: AppRuntime
  fingerprint: Fingerprint
  display: Display
  /** The local database; one store for every window. */
  db: DbFunctions
  config: AppConfig
}

export type Timer = ReturnType<typeof setTimeout>

export interface PageContext {
  readonly win: WindowHandle
  /** The window's parameters, read once when it opened. */
  readonly params: Params
  readonly windows: WindowRuntime
  readonly ui: ScreenControls
  /** The screen's loading mask. */
  readonly loadingPopup: LoadingMask
  readonly getData: GetData
  readonly errorFunction: FailureHandler
  isOffline(): boolean
  readonly settings: Settings
  readonly credentials: CredentialStore
  readonly network: Network
  readonly app: AppRuntime
  readonly fingerprint: Fingerprint
  readonly display: Display
  readonly db: DbFunctions
  readonly config: AppConfig
  /** The password cipher under the configured key. */
  readonly cipher: TextCipher
  /** Opens a window with this one as its opener. */
  open(id: string, params?: Params, options?: OpenOptions): void
  /** Calls a named entry of the window that opened this one; skipped when it is gone. */
  callOpener(entry: string, ...args: Data[]): void
  /** The home icon of deep screens. */
  closeAllButTabs(): void
  /** Opens the map page at a position, passed on as given. */
  showPosition(lng: Data, lat: Data): void
  /** Timers that end with the window. */
  setTimeout(task: () => void, ms: number): Timer
  setInterval(task: () => void, ms: number): Timer
  clearTimer(timer: Timer | undefined): void
}

export type PageScript<T> = (ctx: PageContext) => T

export function createPageContext(platform: Platform, win: WindowHandle): PageContext {
  const { windows } = platform
  const request = createRequestHelper({
    http: platform.http,
    settings: platform.settings,
    network: platform.network,
    ui: platform.ui,
    baseURL: platform.config.baseURL,
    win,
    restart: (reason) => windows.restart(reason),
  })
  const timers = new Set<Timer>()
  win.onClose(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return {
    win,
    params: win.params,
    windows,
    ui: platform.ui,
    loadingPopup: win.mask,
    ...request,
    settings: platform.settings,
    credentials: platform.credentials,
    network: platform.network,
    app: platform.app,
    fingerprint: platform.fingerprint,
    display: platform.display,
    db: platform.db,
    config: platform.config,
    cipher: createTextCipher(platform.config.cipherKey),
    open: (id, params, options) => windows.open(id, params, { ...options, opener: win.id }),
    callOpener(entry, ...args) {
      if (win.opener) windows.call(win.opener, entry, ...args)
    },
    closeAllButTabs: () => windows.closeAllButTabs(),
    showPosition: (lng, lat) =>
      windows.open(WindowId.map, { lng, lat }, { opener: win.id, animation: 'slide-in-right' }),
    setTimeout(task, ms) {
      const t = setTimeout(() => {
        timers.delete(t)
        if (win.isOpen()) task()
      }, ms)
      timers.add(t)
      return t
    },
    setInterval(task, ms) {
      const t = setInterval(() => {
        if (win.isOpen()) task()
      }, ms)
      timers.add(t)
      return t
    },
    clearTimer(t) {
      if (t === undefined) return
      clearTimeout(t)
      timers.delete(t)
    },
  }
}

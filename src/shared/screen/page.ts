// The page context: everything a screen's page script may use. Page scripts reach the device only
// through it, so the same script runs in the browser and against the fakes of the unit tests.
import type { AppConfig } from '../../config'
import type { AppRuntime } from '../../platform/app'
import type { Camera } from '../../platform/camera'
import type { Charts } from '../../platform/chart'
import type { KeyedCipher, PasswordCipher } from '../../platform/cipher'
import type { CredentialStore } from '../../platform/credentials'
import type { Display } from '../../platform/display'
import type { FileStore } from '../../platform/files'
import type { Fingerprint } from '../../platform/fingerprint'
import type { HttpClient } from '../../platform/http'
import type { Maps } from '../../platform/map'
import type { Network } from '../../platform/network'
import type { Phone } from '../../platform/phone'
import type { Printer } from '../../platform/print'
import type { Scanner } from '../../platform/scanner'
import type { SignatureSurfaces } from '../../platform/signaturePad'
import type { Downloader } from '../../platform/download'
import type { Uploader } from '../../platform/upload'
import { createUploadFiles, type UploadFiles } from '../../platform/uploadFiles'
import type { ScreenControls } from '../../platform/ui'
import { createTouchSwipe, type SwipeDirection } from '../../platform/windows/swipe'
import {
  WINDOW_CLOSE_MS,
  type Data,
  type LoadingMask,
  type OpenOptions,
  type Params,
  type WindowHandle,
  type WindowRuntime,
} from '../../platform/windows/runtime'
import { WindowId } from '../../windows'
import type { DbFunctions } from '../store/db'
import { Setting, type AppSettings } from '../wire/keys'
import { createRequestHelper, type FailureHandler, type GetData, type Request } from '../wire/request'

export type AppWindows = WindowRuntime<WindowId>

export interface Platform {
  windows: AppWindows
  ui: ScreenControls
  http: HttpClient
  settings: AppSettings
  credentials: CredentialStore
  network: Network
  app: AppRuntime
  fingerprint: Fingerprint
  display: Display
  /** The local database; one store for every window. */
  db: DbFunctions
  /** Photo and document files kept on the phone. */
  files: FileStore
  /** Camera and gallery; what they deliver is in `files` before its address is handed over. */
  camera: Camera
  /** The background uploader. */
  uploader: Uploader
  /** The background downloader. */
  downloader: Downloader
  /** The print app and the system print dialog. */
  print: Printer
  /** Drawing surfaces for handwritten signatures. */
  signature: SignatureSurfaces
  /** The dialler. */
  phone: Phone
  /** The map and its reverse lookup. */
  map: Maps
  config: AppConfig
  /** The password cipher under the configured key; its code loads with the first use. */
  cipher: PasswordCipher
  /** The same cipher under a key the caller gives; its code loads with the first use. */
  keyedCipher: KeyedCipher
  /** Chart areas. */
  charts: Charts
  /** The code scanner over the camera's stream. */
  scanner: Scanner
}

/**
 * A screen's own window. Its params are `ctx.params`, its mask `ctx.loadingPopup`; `close()` slides
 * it away as the back key does, `close({ duration: 0 })` removes it at once.
 */
export type PageWindow = Omit<WindowHandle<WindowId>, 'params' | 'mask'>

/** Other windows, by id. A screen opens windows with `ctx.open`, so it is their opener. */
export type PageWindows = Pick<
  AppWindows,
  | 'call'
  | 'reload'
  | 'fire'
  | 'show'
  | 'bringToFront'
  | 'hide'
  | 'setLayout'
  | 'close'
  | 'isOpen'
  | 'top'
  | 'restart'
  | 'quit'
  | 'lockOrientation'
>

/** The store as screens use it; bare statements outside a transaction stay with the shell. */
export type ScreenDb = Omit<DbFunctions, 'execSQL'>

export type Timer = ReturnType<typeof setTimeout>

/** A swipe's touch handlers, for the view to bind to the touch events of the part that swipes. */
export interface SwipeHandlers {
  start(event: TouchEvent): void
  move(event: TouchEvent): void
  end(event: TouchEvent): void
  cancel(): void
}

export interface PageContext {
  readonly win: PageWindow
  /** The window's parameters, read once when it opened. */
  readonly params: Params
  readonly windows: PageWindows
  readonly ui: ScreenControls
  /** The screen's loading mask. */
  readonly loadingPopup: LoadingMask
  /**
   * The mask of the window this one is embedded in, which covers the embedded windows too; the
   * screen's own mask when it is a window of its own.
   */
  readonly hostMask: LoadingMask
  readonly getData: GetData
  /** getData with the base address before `path` (as written), and no time-out. */
  readonly request: Request
  readonly errorFunction: FailureHandler
  isOffline(): boolean
  /** An answer the screen read itself (asked as 'bytes') said "登录超时": restarts as getData does; false before sign-in. */
  sessionExpired(): boolean
  readonly settings: AppSettings
  readonly credentials: CredentialStore
  readonly network: Network
  readonly app: AppRuntime
  readonly fingerprint: Fingerprint
  readonly display: Display
  readonly db: ScreenDb
  readonly files: FileStore
  readonly camera: Camera
  /**
   * A background upload to the base address + path, with the stored token in the query; its
   * completion is dropped once this window has closed (see platform/download.ts).
   */
  readonly uploadFiles: UploadFiles
  /** A background download into a local file; its states and completion are dropped once this window has closed. */
  readonly download: Downloader['download']
  readonly print: Printer
  readonly signature: SignatureSurfaces
  /** The dialler: a number from the server is reduced to what can be dialled, or nothing happens. */
  readonly phone: Phone
  /** The map and its reverse lookup. */
  readonly map: Maps
  /**
   * A background download whose completion is reported even after this window closed (its states
   * are not): for an outcome that is shown wherever the user is by then, such as a file opened in
   * the viewer.
   */
  readonly downloadDetached: Downloader['download']
  readonly config: AppConfig
  /** The password cipher under the configured key; asynchronous, as its code loads with the first use. */
  readonly cipher: PasswordCipher
  /** The same cipher under the key given (the QR login's message); asynchronous in the same way. */
  readonly keyedCipher: KeyedCipher
  /** Chart areas; each ends with this window. */
  readonly charts: Charts
  /** The code scanner: a session per scan, shown by <PlatformScanner :session>. */
  readonly scanner: Scanner
  /** Opens a window with this one as its opener, sliding in from the right unless `options.animation` says otherwise. */
  open(id: WindowId, params?: Params, options?: OpenOptions<WindowId>): void
  /** Calls a named entry of the window that opened this one; skipped when it is gone. */
  callOpener(entry: string, ...args: Data[]): void
  /** The home icon of deep screens. */
  closeAllButTabs(): void
  /** Opens the map page at a position, passed on as given. */
  showPosition(lng: Data, lat: Data): void
  /**
   * A sideways swipe that runs `action`, told apart from a scroll as the windows' own back swipe
   * is; the view binds the handlers.
   */
  swipe(direction: SwipeDirection, action: () => void): SwipeHandlers
  /** Timers that end with the window. */
  setTimeout(task: () => void, ms: number): Timer
  setInterval(task: () => void, ms: number): Timer
  clearTimer(timer: Timer | undefined): void
}

export type PageScript<T> = (ctx: PageContext) => T

function pageWindow(handle: WindowHandle<WindowId>): PageWindow {
  const { id, opener, parent } = handle
  return {
    id,
    opener,
    parent,
    isOpen: () => handle.isOpen(),
    expose: (entries) => handle.expose(entries),
    onBack: (mode) => handle.onBack(mode),
    on: (event, listener) => handle.on(event, listener),
    onClose: (cleanup) => handle.onClose(cleanup),
    close: (options) => handle.close(options ?? { duration: WINDOW_CLOSE_MS }),
    show: (options) => handle.show(options),
    hide: () => handle.hide(),
  }
}

function pageWindows(windows: AppWindows): PageWindows {
  return {
    call: (...a) => windows.call(...a),
    reload: (id) => windows.reload(id),
    fire: (id, event) => windows.fire(id, event),
    show: (id, options) => windows.show(id, options),
    bringToFront: (id) => windows.bringToFront(id),
    hide: (id) => windows.hide(id),
    setLayout: (id, layout) => windows.setLayout(id, layout),
    close: (id, options) => windows.close(id, options),
    isOpen: (id) => windows.isOpen(id),
    top: () => windows.top(),
    restart: (reason) => windows.restart(reason),
    quit: () => windows.quit(),
    lockOrientation: (o) => windows.lockOrientation(o),
  }
}

/** The host's mask, looked up at each use: the host may have been reloaded since. */
function hostMask(windows: AppWindows, handle: WindowHandle<WindowId>): LoadingMask {
  const { parent } = handle
  if (!parent) return handle.mask
  const mask = () => windows.handle(parent)?.mask ?? handle.mask
  return { show: () => mask().show(), close: () => mask().close() }
}

function screenDb(db: DbFunctions): ScreenDb {
  const { execSQL: _e, ...rest } = db
  return rest
}

/**
 * Windows whose requests go out before any sign-in: an answer "登录超时" reaches their handlers as
 * a refusal, since a restart would only bring the inspector back to them.
 */
const BEFORE_SIGN_IN: ReadonlySet<WindowId> = new Set([WindowId.login, WindowId.forgetPassword])

export function createPageContext(platform: Platform, handle: WindowHandle<WindowId>): PageContext {
  const { windows } = platform
  const request = createRequestHelper({
    http: platform.http,
    settings: platform.settings,
    network: platform.network,
    ui: platform.ui,
    baseURL: platform.config.baseURL,
    win: handle,
    restart: BEFORE_SIGN_IN.has(handle.id) ? undefined : (reason) => windows.restart(reason),
  })
  const timers = new Set<Timer>()
  handle.onClose(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  const opener = { opener: handle.id }
  // a window slides in from the right unless it says otherwise (the embedded ones do not move)
  const open: PageContext['open'] = (id, params, options) =>
    windows.open(id, params, { animation: 'slide-in-right', ...options, ...opener })

  return {
    win: pageWindow(handle),
    params: handle.params,
    windows: pageWindows(windows),
    ui: platform.ui,
    loadingPopup: handle.mask,
    hostMask: hostMask(windows, handle),
    ...request,
    settings: platform.settings,
    credentials: platform.credentials,
    network: platform.network,
    app: platform.app,
    fingerprint: platform.fingerprint,
    display: platform.display,
    db: screenDb(platform.db),
    // the services the launch screen does not use are read at their first use (see boot.ts)
    get files() {
      return platform.files
    },
    get camera() {
      return platform.camera
    },
    uploadFiles: (path, complete) =>
      createUploadFiles({
        uploader: platform.uploader,
        baseURL: platform.config.baseURL,
        token: () => platform.settings.get(Setting.token),
        isOpen: () => handle.isOpen(),
      })(path, complete),
    download: (request, onState, complete) =>
      platform.downloader.download(
        request,
        (progress) => handle.isOpen() && onState(progress),
        (done) => handle.isOpen() && complete(done),
      ),
    get print() {
      return platform.print
    },
    get signature() {
      return platform.signature
    },
    phone: platform.phone,
    get map() {
      return platform.map
    },
    downloadDetached: (request, onState, complete) =>
      platform.downloader.download(request, (progress) => handle.isOpen() && onState(progress), complete),
    config: platform.config,
    cipher: platform.cipher,
    keyedCipher: platform.keyedCipher,
    charts: {
      create() {
        const surface = platform.charts.create()
        handle.onClose(() => surface.dispose())
        return surface
      },
    },
    scanner: {
      create() {
        const session = platform.scanner.create()
        handle.onClose(() => session.stop())
        return session
      },
    },
    open,
    callOpener(entry, ...args) {
      if (handle.opener) windows.call(handle.opener, entry, ...args)
    },
    closeAllButTabs: () => windows.closeAllButTabs(),
    showPosition: (lng, lat) => open(WindowId.map, { lng, lat }),
    swipe(direction, action) {
      const swipe = createTouchSwipe(direction)
      return {
        start: (event) => swipe.start(event),
        move: (event) => swipe.move(event),
        end: (event) => swipe.end(event) && action(),
        cancel: () => swipe.cancel(),
      }
    },
    setTimeout(task, ms) {
      const t = setTimeout(() => {
        timers.delete(t)
        if (handle.isOpen()) task()
      }, ms)
      timers.add(t)
      return t
    },
    setInterval(task, ms) {
      const t = setInterval(() => {
        if (handle.isOpen()) task()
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

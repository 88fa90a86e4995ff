// Boot: builds the browser platform, draws the windows and opens the launch screen. Only what the
// launch screen needs loads with it; the rest follows while the inspector types (launched()).
import { createApp, h, markRaw, shallowReactive, shallowRef } from 'vue'
import AppRoot from './AppRoot.vue'
import { loadConfig } from './config'
import { manifest } from './manifest'
import { registerServiceWorker } from './offline/register'
import { createBrowserApp } from './platform/app'
import { deferredCipher, deferredFingerprint } from './platform/deferred'
import { deferredDb } from './shared/store/deferredDb'
import { createFileViewer } from './platform/viewer'
import { createCredentialStore } from './platform/credentials'
import { installPlatformComponents } from './platform/components'
import { createBrowserDisplay } from './platform/display'
import { answerReader, createFetchClient, withBytesOffPage } from './platform/http'
import { createBrowserNetwork } from './platform/network'
import { createBrowserPhone } from './platform/phone'
import { createStorageSettings } from './platform/settings'
import { OPEN_ELSEWHERE, takeAppLock, type EarlyLockAnswer } from './platform/instance'
import type { LaterServices } from './platform/services'
import { STALL_LIMIT_MS } from './platform/stall'
import { createBrowserUi } from './platform/ui-browser'
import { createUiLayerLoader } from './platform/uiLayer'
import { installBackKey, type BackKey } from './platform/windows/backkey'
import type { MountedPage } from './platform/windows/WindowHost.vue'
import { createWindowRuntime, type Orientation, type WindowHandle, type WindowView } from './platform/windows/runtime'
import { SHELL_WINDOWS, WindowId } from './windows'
import { loadScreen, screenModule, screenTable } from './screens'
import { Setting } from './shared/wire/keys'
import { ENGINE_FILES, lazyModule, prefetchLazyFiles } from './platform/lazy'
import type { Platform } from './shared/screen/page'
import type { AppSettings } from './shared/wire/keys'
import { startPage, windowView, type Screen } from './shared/screen/screen'
import { unavailableScreen } from './pages/shell/fallbacks'
import { installTypeScaling } from './platform/scaling'

const storeCode = lazyModule('shared/store/browserStore.ts', () => import('./shared/store/browserStore'))
const fingerprintCode = lazyModule('platform/fingerprint.ts', () => import('./platform/fingerprint'))
const cipherCode = lazyModule('platform/cipher.ts', () => import('./platform/cipher'))
const laterCode = lazyModule('platform/services.ts', () => import('./platform/services'))

/** The name of the lock that keeps the app to one page per origin; index.html asks for it by this name. */
export const APP_LOCK = 'kavelin-app'

/** The windows a sign-in opens at once, loaded ahead while the launch screen waits. */
const SIGN_IN_OPENS: readonly WindowId[] = [SHELL_WINDOWS.main, WindowId.indexFunction]

/** The service worker registers once what is fetched ahead has come, or after this long at most. */
const WORKER_AFTER_MS = 10_000

/** Runs the task when the browser has time. */
function idle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 })
  else setTimeout(task, 0)
}

/** Runs the task once the frame that shows the launch screen is out and the browser has time. */
function whenIdle(task: () => void): void {
  requestAnimationFrame(() => setTimeout(() => idle(task), 0))
}

function lockOrientation(orientation: Orientation): void {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  // only full-screen phone browsers allow a lock; elsewhere this is a no-op
  o?.lock?.(orientation).catch(() => {})
}

export interface BootOptions {
  /** The launch screen, or the notice in its place, is in the page: the first frame shows it. */
  onShown?(): void
}

export function boot(root: HTMLElement, options: BootOptions = {}): Platform {
  const settings: AppSettings = createStorageSettings(localStorage)
  const ui = createBrowserUi()
  const viewer = createFileViewer()
  const pages = shallowReactive(new Map<number, MountedPage>())
  const views = shallowRef<readonly WindowView<WindowId>[]>([])
  const notice = shallowRef<string | null>(null)
  const config = loadConfig(import.meta.env, location.origin)
  const stallLimitMs = __KAVELIN_TEST_STALL_LIMIT_MS__ ?? STALL_LIMIT_MS
  let later: LaterServices | null = null
  const laterServices = () => laterCode.load().then((m) => (later ??= m.createLaterServices(config, stallLimitMs)))
  /** Every window but the launch screen starts once the later services are loaded. */
  const loaded = (): LaterServices => {
    if (!later) throw new Error('the launch screen has none of the later services')
    return later
  }
  const files = { read: (address: string) => laterServices().then((s) => s.files.read(address)) }
  // a browser that keeps the page open at quit gets the launch screen again, not a blank page
  const app = createBrowserApp(files, viewer, window, () => platform.windows.restart('exit'))
  const cipher = deferredCipher(() => cipherCode.load().then((m) => m.desEncrypt), config.cipherKey)
  const uiLayer = createUiLayerLoader(ui)

  const services = {
    ui,
    app,
    settings,
    // the literal new URL(...) inside new Worker(...) is what makes the bundler build the worker
    http: withBytesOffPage(
      createFetchClient(undefined, stallLimitMs),
      () => new Worker(new URL('./platform/http-worker.ts', import.meta.url), { type: 'module' }),
    ),
    credentials: createCredentialStore(),
    network: createBrowserNetwork(),
    fingerprint: deferredFingerprint(() =>
      fingerprintCode.load().then((m) =>
        m.createBrowserFingerprint(
          {
            get: () => settings.get(Setting.fingerprintCredential),
            set: (value) => settings.set(Setting.fingerprintCredential, value),
            clear: () => settings.remove(Setting.fingerprintCredential),
          },
          manifest.name,
        ),
      ),
    ),
    display: createBrowserDisplay(),
    // nothing of the store loads or runs before its first step, after sign-in
    db: deferredDb(() => storeCode.load().then((m) => m.createBrowserDb(ui))),
    cipher,
    keyedCipher: cipher.keyed,
    phone: createBrowserPhone(),
    config,
  }

  const windows = createWindowRuntime<WindowId>(
    {
      mount(handle, view) {
        // a screen whose code is at hand starts at once, in the task that opened its window
        const launch = handle.id === manifest.launchWindow
        const ready = launch || later ? loadScreen.loaded(handle.id) : null
        if (ready) return begin(handle, view, ready)
        return (launch ? loadScreen(handle.id) : loadWithServices(handle.id)).then((screenDef) => {
          if (handle.isOpen()) begin(handle, view, screenDef)
        })
      },
      lockOrientation,
      backToSystem: () => backKey.toSystem(),
      quit: () => app.quit(),
    },
    SHELL_WINDOWS,
  )
  /** Starts a window's page with its screen. */
  function begin(handle: WindowHandle<WindowId>, view: WindowView<WindowId>, screenDef: Screen): void {
    const page = startPage(platform, handle, screenDef.page)
    // a swipe acts as the back key on the window on top, and not while a dialog covers it
    const swipeBack = screenDef.options?.swipeBack
      ? () => !ui.showing() && !viewer.state.current && platform.windows.top() === handle.id && platform.windows.back()
      : undefined
    pages.set(view.key, { component: markRaw(windowView(screenDef.view, handle.id)), page, swipeBack })
    handle.onClose(() => pages.delete(view.key))
    if (handle.id === manifest.launchWindow) launched()
  }
  const platform: Platform = {
    ...services,
    windows,
    get files() {
      return loaded().files
    },
    get camera() {
      return loaded().camera
    },
    get uploader() {
      return loaded().uploader
    },
    get downloader() {
      return loaded().downloader
    },
    get print() {
      return loaded().print
    },
    get signature() {
      return loaded().signature
    },
    get map() {
      return loaded().map
    },
    get charts() {
      return loaded().charts
    },
    get scanner() {
      return loaded().scanner
    },
  }
  /** A window's screen and the later services; the screen that says it could not be loaded when they cannot be had. */
  async function loadWithServices(id: WindowId): Promise<Screen> {
    const [screenDef, ready] = await Promise.all([
      loadScreen(id),
      laterServices().then(
        () => true,
        (error: unknown) => {
          console.warn('the platform services could not be loaded', error)
          return false
        },
      ),
    ])
    return ready ? screenDef : (unavailableScreen as Screen)
  }
  // the runtime's records change in place: hand the view a fresh list at each change
  platform.windows.subscribe(() => {
    views.value = platform.windows.views().map((v) => ({ ...v }))
  })

  const vueApp = createApp({
    render: () =>
      h(AppRoot, { views: views.value, pages, ui, uiLayer: uiLayer.layer.value, viewer, notice: notice.value }),
  })
  installPlatformComponents(vueApp)
  let mounted = false
  /**
   * The windows are first drawn with the launch screen in them (or the notice in its place), in one
   * pass: no frame of an empty page before it, and no second pass to add it.
   */
  const mount = () => {
    if (mounted) return
    mounted = true
    installTypeScaling()
    vueApp.mount(root)
  }
  const backKey: BackKey = installBackKey({
    runtime: platform.windows,
    dismissDialog: () => viewer.close() || (later?.dismissCamera() ?? false) || ui.dismissTop(),
  })
  // the address names the window on top; written when the page has time, and only when it changed
  let shownTop: WindowId | null = null
  let addressDue = false
  platform.windows.subscribe(() => {
    if (addressDue) return
    addressDue = true
    idle(() => {
      addressDue = false
      const top = platform.windows.top()
      if (!top || top === shownTop) return
      shownTop = top
      history.replaceState(history.state, '', `#${top}`)
    })
  })
  // one page at a time: a second one says so and signs nothing in until the first has gone
  const lock = takeAppLock(
    navigator.locks,
    APP_LOCK,
    (window as { __kavelinLock?: EarlyLockAnswer }).__kavelinLock || undefined,
  )
  void lock.alone.then((alone) => {
    if (!alone) {
      mount()
      notice.value = OPEN_ELSEWHERE
      options.onShown?.()
    }
  })
  void lock.held.then(() => {
    notice.value = null
    platform.windows.open(manifest.launchWindow)
    // drawn by now with the launch screen in it; should that screen have failed to start, drawn anyway
    setTimeout(mount, 0)
  })
  let launchedOnce = false
  /** The launch screen is up: the code of what follows loads while the inspector types. */
  function launched(): void {
    if (launchedOnce) return
    launchedOnce = true
    mount()
    options.onShown?.()
    whenIdle(() => {
      const ahead = Promise.all([
        cipher.prefetch(),
        answerReader.load().catch(() => {}),
        uiLayer.load(),
        // what the sign-in opens at once, the main window and its home tab, is loaded ahead whole,
        // its services and the screen table with it; the other tabs' files are fetched
        laterCode.prefetch('auto').then(async (fetched) => {
          if (fetched) await laterServices().catch(() => {})
        }),
        screenTable.prefetch('auto'),
        ...SHELL_WINDOWS.home
          .filter((id) => id !== manifest.launchWindow)
          .map(async (id) => {
            const fetched = await prefetchLazyFiles(screenModule(id), 'auto')
            if (fetched && SIGN_IN_OPENS.includes(id)) await loadScreen(id)
          }),
        // the store, which the home tab opens; the engine is the biggest and needed last: both its
        // files at once, behind everything else
        storeCode.prefetch('low'),
        prefetchLazyFiles(ENGINE_FILES, 'low'),
      ])
      // its filling of the cache would compete with the fetches ahead: it comes after them
      void Promise.race([ahead, new Promise((resolve) => setTimeout(resolve, WORKER_AFTER_MS))]).then(() =>
        registerServiceWorker(),
      )
    })
  }
  return platform
}

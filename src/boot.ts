// Boot: builds the browser platform, draws the windows and opens the launch screen.
import { createApp, h, markRaw, shallowReactive, shallowRef } from 'vue'
import AppRoot from './AppRoot.vue'
import { loadConfig } from './config'
import { manifest } from './manifest'
import { createBrowserApp } from './platform/app'
import { createFileViewer } from './platform/viewer'
import { createCredentialStore } from './platform/credentials'
import { installPlatformComponents } from './platform/components'
import { createBrowserDisplay } from './platform/display'
import { createBrowserFiles } from './platform/files'
import { createBrowserFingerprint } from './platform/fingerprint'
import { createFetchClient } from './platform/http'
import { createBrowserMaps } from './platform/map'
import { createBrowserNetwork } from './platform/network'
import { createBrowserPhone } from './platform/phone'
import { createBrowserPrinter } from './platform/print'
import { createStorageSettings } from './platform/settings'
import { createBrowserSignatureSurfaces } from './platform/signaturePad'
import { OPEN_ELSEWHERE, takeAppLock } from './platform/instance'
import { createBrowserDownloader, createBrowserUploader } from './platform/transfer'
import { createWorkerEngine } from './platform/sqlite/client'
import { askDurableStorage, STORE_UNAVAILABLE } from './platform/storage'
import { createBrowserUi } from './platform/ui-browser'
import { installBackKey, type BackKey } from './platform/windows/backkey'
import type { MountedPage } from './platform/windows/WindowHost.vue'
import { createWindowRuntime, type Orientation, type WindowView } from './platform/windows/runtime'
import { SHELL_WINDOWS, type WindowId } from './pages/windows'
import { loadScreen } from './screens'
import { createDbFunctions } from './shared/db'
import { Setting } from './shared/keys'
import type { AppSettings, Platform } from './shared/page'
import { SCHEMA_PLAN } from './shared/schema'
import { startPage } from './shared/screen'
import { installTypeScaling } from './shared/scaling'

/** The name of the lock that keeps the app to one page per origin. */
export const APP_LOCK = 'kavelin-app'

function once(task: () => void): () => void {
  let done = false
  return () => {
    if (done) return
    done = true
    task()
  }
}

function lockOrientation(orientation: Orientation): void {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  // only full-screen phone browsers allow a lock; elsewhere this is a no-op
  o?.lock?.(orientation).catch(() => {})
}

export function boot(root: HTMLElement): Platform {
  const settings: AppSettings = createStorageSettings(localStorage)
  const ui = createBrowserUi()
  const files = createBrowserFiles()
  const viewer = createFileViewer()
  // a browser that keeps the page open at quit gets the launch screen again, not a blank page
  const app = createBrowserApp(files, viewer, window, () => platform.windows.restart('exit'))
  const pages = shallowReactive(new Map<number, MountedPage>())
  const views = shallowRef<readonly WindowView<WindowId>[]>([])
  const notice = shallowRef<string | null>(null)
  const config = loadConfig(import.meta.env, location.origin)

  const services = {
    ui,
    app,
    settings,
    http: createFetchClient(),
    credentials: createCredentialStore(),
    network: createBrowserNetwork(),
    fingerprint: createBrowserFingerprint(
      {
        get: () => settings.get(Setting.fingerprintCredential),
        set: (value) => settings.set(Setting.fingerprintCredential, value),
        clear: () => settings.remove(Setting.fingerprintCredential),
      },
      manifest.name,
    ),
    display: createBrowserDisplay(),
    // the worker starts with the first database step, after sign-in
    db: createDbFunctions(
      createWorkerEngine({
        schema: SCHEMA_PLAN,
        onStart: once(
          () => void askDurableStorage(navigator.storage, { warn: (m) => console.warn(m), toast: (m) => ui.toast(m) }),
        ),
        // every write fails from here on, and each screen says so; this says why, once
        onUnavailable: once(() => void ui.alert(STORE_UNAVAILABLE, { title: '提示' })),
      }),
    ),
    files,
    uploader: createBrowserUploader(files),
    downloader: createBrowserDownloader(files),
    print: createBrowserPrinter(files),
    signature: createBrowserSignatureSurfaces(),
    phone: createBrowserPhone(),
    map: createBrowserMaps(config),
    config,
  }

  const windows = createWindowRuntime<WindowId>(
    {
      async mount(handle, view) {
        const screenDef = await loadScreen(handle.id)
        if (!handle.isOpen()) return
        const page = startPage(platform, handle, screenDef.page)
        // a swipe acts as the back key on the window on top, and not while a dialog covers it
        const swipeBack = screenDef.options?.swipeBack
          ? () =>
              !ui.showing() && !viewer.state.current && platform.windows.top() === handle.id && platform.windows.back()
          : undefined
        pages.set(view.key, { component: markRaw(screenDef.view), page, swipeBack })
        handle.onClose(() => pages.delete(view.key))
      },
      lockOrientation,
      backToSystem: () => backKey.toSystem(),
      quit: () => app.quit(),
    },
    SHELL_WINDOWS,
  )
  const platform: Platform = { ...services, windows }
  // the runtime's records change in place: hand the view a fresh list at each change
  platform.windows.subscribe(() => {
    views.value = platform.windows.views().map((v) => ({ ...v }))
  })

  const vueApp = createApp({
    render: () => h(AppRoot, { views: views.value, pages, ui, viewer, notice: notice.value }),
  })
  installPlatformComponents(vueApp)
  vueApp.mount(root)
  installTypeScaling()
  const backKey: BackKey = installBackKey({
    runtime: platform.windows,
    dismissDialog: () => viewer.close() || ui.dismissTop(),
  })
  platform.windows.subscribe(() => {
    const top = platform.windows.top()
    if (top) history.replaceState(history.state, '', `#${top}`)
  })
  // one page at a time: a second one says so and signs nothing in until the first has gone
  const lock = takeAppLock(navigator.locks, APP_LOCK)
  void lock.alone.then((alone) => {
    if (!alone) notice.value = OPEN_ELSEWHERE
  })
  void lock.held.then(() => {
    notice.value = null
    platform.windows.open(manifest.launchWindow)
  })
  return platform
}

// The fake platform: every platform service in memory, around the real window runtime, so page
// scripts run in unit tests exactly as they do in a window.
import { vi } from 'vitest'
import type { AppConfig } from '../../src/config'
import type { AppRuntime, OsKind } from '../../src/platform/app'
import { createCamera, type Camera, type Picked, type Shot } from '../../src/platform/camera'
import type { ChartSpec, Charts, ChartSurface } from '../../src/platform/chart'
import type { CredentialStore } from '../../src/platform/credentials'
import type { Display } from '../../src/platform/display'
import { desEncrypt } from '../../src/platform/cipher'
import { createMemoryFiles, type FileStore } from '../../src/platform/files'
import type { Fingerprint, FingerprintOutcome } from '../../src/platform/fingerprint'
import type { FormFields, HttpClient, HttpFailureReason, HttpRequest, HttpResult } from '../../src/platform/http'
import type { GeocodeResult, MapPoint, Maps, MapSurface } from '../../src/platform/map'
import { NetworkType, type Network } from '../../src/platform/network'
import { createPhone, type DialOptions, type Phone } from '../../src/platform/phone'
import type { PrintOutcome, Printer } from '../../src/platform/print'
import type { Scanner, ScanSession, ScanState } from '../../src/platform/scanner'
import type { SignatureSurface, SignatureSurfaces } from '../../src/platform/signaturePad'
import type { SqlEngine } from '../../src/platform/sqlite/engine'
import { createMemoryEngine } from '../../src/platform/sqlite/memory'
import {
  downloadName,
  downloadTarget,
  type Downloader,
  type DownloadDone,
  type DownloadProgress,
  type DownloadRequest,
  type DownloadTask,
} from '../../src/platform/download'
import { type UploadComplete, type UploadOptions, type Uploader, type UploadTask } from '../../src/platform/upload'
import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  DatePickerOptions,
  MonthPickerOptions,
  PickerOption,
  PickerOptions,
  PreviewImage,
  PromptOptions,
  ScreenControls,
  YearMonth,
} from '../../src/platform/ui'
import { createWindowRuntime, type Orientation, type Params } from '../../src/platform/windows/runtime'
import { SHELL_WINDOWS, type WindowId } from '../../src/windows'
import { loadScreen } from '../../src/screens'
import { createDbFunctions } from '../../src/shared/store/db'
import type { AppWindows, PageScript, Platform } from '../../src/shared/screen/page'
import type { AppSettings } from '../../src/shared/wire/keys'
import { startPage, type Screen } from '../../src/shared/screen/screen'

export const TEST_BASE_URL = 'http://sim.test/app/'

export class FakeSettings implements AppSettings {
  readonly values = new Map<string, string>()
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }
  get(key: string) {
    return this.values.get(key) ?? null
  }
  set(key: string, value: string) {
    this.values.set(key, value)
  }
  remove(key: string) {
    this.values.delete(key)
  }
}

export class FakeCredentials implements CredentialStore {
  readonly values = new Map<string, string>()
  async get(key: string) {
    return this.values.get(key) ?? null
  }
  async set(key: string, value: string) {
    this.values.set(key, value)
  }
  async remove(key: string) {
    this.values.delete(key)
  }
}

export class FakeNetwork implements Network {
  current: number = NetworkType.WIFI
  private listeners = new Set<(type: number) => void>()
  type() {
    return this.current
  }
  onChange(listener: (type: number) => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  change(type: number) {
    this.current = type
    for (const l of this.listeners) l(type)
  }
}

export class FakeApp implements AppRuntime {
  readonly version = '2.4.1'
  readonly versionCode = 20220125
  opened: string[] = []
  quitCount = 0
  constructor(public kind: OsKind = 'android') {}
  os() {
    return this.kind
  }
  openURL(url: string) {
    this.opened.push(url)
  }
  /** The files opened in the viewer, by address. */
  viewed: string[] = []
  async openFile(address: string) {
    this.viewed.push(address)
    return true
  }
  quit() {
    this.quitCount++
  }
}

/** Readings end when the test says how. */
export class FakeFingerprint implements Fingerprint {
  supported = true
  screenLock = true
  enrolled = true
  readings = 0
  cancels = 0
  private pending: Array<(o: FingerprintOutcome) => void> = []
  async isSupported() {
    return this.supported
  }
  async hasScreenLock() {
    return this.screenLock
  }
  async hasEnrolled() {
    return this.enrolled
  }
  authenticate() {
    this.readings++
    return new Promise<FingerprintOutcome>((resolve) => this.pending.push(resolve))
  }
  cancel() {
    this.cancels++
    this.finish('cancel')
  }
  /** Ends the oldest running reading. */
  finish(outcome: FingerprintOutcome) {
    this.pending.shift()?.(outcome)
  }
  get running() {
    return this.pending.length
  }
}

export class FakeDisplay implements Display {
  private listeners = new Set<(height: number) => void>()
  onKeyboard(listener: (height: number) => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  /** The soft keyboard comes up to this height (0: down). */
  keyboard(height: number) {
    for (const l of this.listeners) l(height)
  }
}

export interface DialogCall {
  kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'picker' | 'datePicker' | 'monthPicker'
  message: string
  options: unknown
  answer: (value: unknown) => void
}

/** Records what a screen shows; dialogs wait until the test answers them. */
export class FakeUi implements ScreenControls {
  toasts: string[] = []
  dialogs: DialogCall[] = []
  toast(message: string) {
    this.toasts.push(message)
  }
  private ask<T>(kind: DialogCall['kind'], message: string, options: unknown): Promise<T> {
    return new Promise<T>((resolve) =>
      this.dialogs.push({ kind, message, options, answer: resolve as (v: unknown) => void }),
    )
  }
  alert(message: string, options?: AlertOptions) {
    return this.ask<void>('alert', message, options)
  }
  confirm(message: string, options?: ConfirmOptions) {
    return this.ask<number>('confirm', message, options)
  }
  prompt(message: string, options?: PromptOptions) {
    return this.ask<{ index: number; value: string }>('prompt', message, options)
  }
  actionSheet(options: ActionSheetOptions) {
    return this.ask<number>('actionSheet', options.title ?? '', options)
  }
  picker(options: PickerOptions) {
    return this.ask<PickerOption[] | null>('picker', options.title ?? '', options)
  }
  monthPicker(options: MonthPickerOptions) {
    return this.ask<YearMonth | null>('monthPicker', options.title ?? '', options)
  }
  /** The image previews shown, in order. */
  previews: Array<{ images: readonly PreviewImage[]; start: number }> = []
  previewImages(images: readonly PreviewImage[], start: number) {
    this.previews.push({ images: images.map(({ url, caption }) => ({ url, caption })), start })
  }
  get lastToast() {
    return this.toasts.at(-1)
  }
  /** The waiting dialog's title while it is shown, null once closed; and every title it showed. */
  waiting: string | null = null
  waitingTitles: string[] = []
  showWaiting(title = '') {
    this.waiting = title
    this.waitingTitles.push(title)
  }
  setWaitingTitle(title: string) {
    if (this.waiting === null) return
    this.waiting = title
    this.waitingTitles.push(title)
  }
  closeWaiting() {
    this.waiting = null
  }
  datePicker(options?: DatePickerOptions) {
    return this.ask<string | null>('datePicker', options?.title ?? '', options ?? {})
  }
}

export type UploadPart = { kind: 'file'; address: string; key: string } | { kind: 'text'; name: string; value: string }

export interface FakeUpload {
  url: string
  options: UploadOptions
  parts: UploadPart[]
  started: boolean
  /** Ends the upload as the uploader would, once. */
  finish(status: number, text?: string): void
}

/** Records each upload task; it ends when the test finishes it. */
export class FakeUploader implements Uploader {
  uploads: FakeUpload[] = []
  createUpload(url: string, options: UploadOptions, complete: UploadComplete): UploadTask {
    let ended = false
    const upload: FakeUpload = {
      url,
      options,
      parts: [],
      started: false,
      finish(status, text = '') {
        if (ended) return
        ended = true
        complete(status, text)
      },
    }
    this.uploads.push(upload)
    return {
      addFile: (address, key) => void (!upload.started && upload.parts.push({ kind: 'file', address, key })),
      addData: (name, value) => void (!upload.started && upload.parts.push({ kind: 'text', name, value })),
      start: () => void (upload.started = true),
    }
  }
  /** The uploads that were started. */
  get started(): FakeUpload[] {
    return this.uploads.filter((u) => u.started)
  }
}

export interface FakeDownload {
  request: DownloadRequest
  onState(progress: DownloadProgress): void
  /**
   * Ends the download as the downloader would, once; a 200 with a body writes it to the fake files
   * under the name given, as an answer's Content-Disposition would give it.
   */
  finish(status: number, body?: Blob | string, name?: string): Promise<void>
  aborted: boolean
}

/** Downloads wait until the test ends them. */
export class FakeDownloader implements Downloader {
  downloads: FakeDownload[] = []
  constructor(private files: FileStore) {}
  download(
    request: DownloadRequest,
    onState: (progress: DownloadProgress) => void,
    complete: (done: DownloadDone) => void,
  ): DownloadTask {
    let ended = false
    const files = this.files
    const record: FakeDownload = {
      request,
      onState,
      aborted: false,
      async finish(status, body, name = 'download.pdf') {
        if (ended) return
        ended = true
        let address: string | null = null
        // the answer's name is reduced as the real downloader reduces it
        name = downloadName(`attachment; filename="${name.replaceAll('"', '')}"`, request.url)
        if (status === 200 && body !== undefined) {
          // the name as a server's answer brings it, reduced as the real downloader reduces it
          const delivered = downloadName(`attachment; filename*=UTF-8''${encodeURIComponent(name)}`, request.url)
          const where = await downloadTarget(files, request.target ?? '_downloads/', delivered)
          address = await files.write(where.folder, where.name, typeof body === 'string' ? new Blob([body]) : body)
        }
        complete({ status, address, name: address ? address.slice(address.lastIndexOf('/') + 1) : name })
      },
    }
    this.downloads.push(record)
    return { abort: () => void (record.aborted = true) }
  }
}

/** Records what was printed; the print app is installed unless the test says otherwise. */
export class FakePrinter implements Printer {
  installed = true
  /** Addresses handed to the print app, in order. */
  sent: string[] = []
  /** What the print dialog was shown for. */
  dialogs: Array<{ address: string; jobName: string }> = []
  /** How the next print dialogs end. */
  outcome: PrintOutcome = { kind: 'printed' }
  async hasPrintApp() {
    return this.installed
  }
  async sendToPrintApp(address: string) {
    this.sent.push(address)
    return true
  }
  async printDialog(address: string, jobName: string) {
    this.dialogs.push({ address, jobName })
    return this.outcome
  }
}

/** A signature image as the fake surface gives it. */
export const FAKE_SIGNATURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg=='

/** A surface that holds ink once the test draws on it. */
export class FakeSignatureSurface implements SignatureSurface {
  ink = false
  draw() {
    this.ink = true
  }
  image() {
    return this.ink ? FAKE_SIGNATURE : ''
  }
  clear() {
    this.ink = false
  }
}

export class FakeSignatureSurfaces implements SignatureSurfaces {
  made: FakeSignatureSurface[] = []
  create() {
    const surface = new FakeSignatureSurface()
    this.made.push(surface)
    return surface
  }
}

/**
 * Camera and gallery that answer when the test says; what they deliver is stored by the real
 * camera code, so addresses, names and store failures are the app's own.
 */
export class FakeCamera implements Camera {
  captures = 0
  picks = 0
  /** The image addresses handed out and not given up, with the file each shows. */
  readonly urls = new Map<string, string>()
  private shots: Array<(shot: Shot) => void> = []
  private choices: Array<(picked: Picked) => void> = []
  private inner: Camera
  private made = 0
  constructor(files: FileStore) {
    this.inner = createCamera(files, {
      shoot: () => new Promise<Shot>((resolve) => this.shots.push(resolve)),
      choose: () => new Promise<Picked>((resolve) => this.choices.push(resolve)),
      imageUrl: (file) => {
        const url = `blob:fake/${++this.made}/${file.name}`
        this.urls.set(url, file.name)
        return url
      },
      releaseImageUrl: (url) => void this.urls.delete(url),
    })
  }
  capture() {
    this.captures++
    return this.inner.capture()
  }
  pick() {
    this.picks++
    return this.inner.pick()
  }
  imageUrl(address: string) {
    return this.inner.imageUrl(address)
  }
  releaseImageUrl(url: string) {
    this.inner.releaseImageUrl(url)
  }
  /** The oldest open shot takes a JPEG of these bytes. */
  shoot(bytes = 'jpeg') {
    this.shots.shift()?.(new Blob([bytes], { type: 'image/jpeg' }))
  }
  cancelShot() {
    this.shots.shift()?.({ cancelled: true })
  }
  failShot(message: string) {
    this.shots.shift()?.({ failed: message })
  }
  /** The oldest open pick takes images of these bytes, named "<bytes>.jpg", in this order. */
  choose(...images: string[]) {
    this.choices.shift()?.(images.map((b) => new File([b], `${b}.jpg`, { type: 'image/jpeg' })))
  }
  cancelPick() {
    this.choices.shift()?.({ cancelled: true })
  }
  get waiting(): { shots: number; picks: number } {
    return { shots: this.shots.length, picks: this.choices.length }
  }
}

/** Records what the dialler was handed: the tel: address of the reduced number and whether it asks. */
export class FakePhone implements Phone {
  calls: Array<{ address: string; confirm: boolean }> = []
  private dialler = createPhone((address, options) => this.calls.push({ address, confirm: options.confirm }))
  dial(number: unknown, options?: DialOptions) {
    return this.dialler.dial(number, options)
  }
  sms(number: unknown) {
    return this.dialler.sms(number)
  }
}

/** A map that records what the screen asked of it; the test settles its first view and taps it. */
export class FakeMapSurface implements MapSurface {
  calls: Array<[string, ...unknown[]]> = []
  private taps: Array<(point: MapPoint) => void> = []
  private views: Array<(loaded: boolean) => void> = []
  setZoom(level: number) {
    this.calls.push(['setZoom', level])
  }
  showZoomControls() {
    this.calls.push(['showZoomControls'])
  }
  setCenter(point: MapPoint) {
    this.calls.push(['setCenter', point])
  }
  addMarker(point: MapPoint, label: string) {
    this.calls.push(['addMarker', point, label])
  }
  onTap(listener: (point: MapPoint) => void) {
    this.taps.push(listener)
  }
  onFirstView(listener: (loaded: boolean) => void) {
    this.views.push(listener)
  }
  /** The first view ends: with a tile shown, or with every tile failed. */
  settle(loaded: boolean) {
    for (const l of this.views.splice(0)) l(loaded)
  }
  tap(point: MapPoint) {
    for (const l of this.taps) l(point)
  }
}

/** Maps whose lookups answer as the test says (an address for every point by default). */
export class FakeMaps implements Maps {
  surfaces: FakeMapSurface[] = []
  lookups: MapPoint[] = []
  answer: (point: MapPoint) => GeocodeResult | Promise<GeocodeResult> = () => ({ ok: true, address: '江城市' })
  create() {
    const surface = new FakeMapSurface()
    this.surfaces.push(surface)
    return surface
  }
  async reverseGeocode(point: MapPoint) {
    this.lookups.push(point)
    return this.answer(point)
  }
}

/** A chart area that records every spec drawn on it. */
export class FakeChartSurface implements ChartSurface {
  specs: ChartSpec[] = []
  disposed = false
  get spec(): ChartSpec | undefined {
    return this.specs[this.specs.length - 1]
  }
  draw(spec: ChartSpec) {
    if (!this.disposed) this.specs.push(spec)
  }
  dispose() {
    this.disposed = true
  }
}

export class FakeCharts implements Charts {
  surfaces: FakeChartSurface[] = []
  create() {
    const surface = new FakeChartSurface()
    this.surfaces.push(surface)
    return surface
  }
}

/** A scan session the test feeds: `emit` hands a code over as the camera would (once, while scanning). */
export class FakeScanSession implements ScanSession {
  state: ScanState = 'idle'
  starts = 0
  stops = 0
  torch: boolean[] = []
  private readonly codes: Array<(text: string) => void> = []
  private readonly states: Array<(state: ScanState) => void> = []
  start() {
    if (this.state !== 'idle') return
    this.starts++
    this.set('scanning')
  }
  onCode(listener: (text: string) => void) {
    this.codes.push(listener)
  }
  onState(listener: (state: ScanState) => void) {
    this.states.push(listener)
  }
  stop() {
    this.stops++
    if (this.state === 'scanning' || this.state === 'idle') this.set('stopped')
  }
  async setTorch(on: boolean) {
    this.torch.push(on)
    return true
  }
  /** The camera reads a code: handed over only while scanning, and the session stops. */
  emit(text: string) {
    if (this.state !== 'scanning') return
    this.set('stopped')
    for (const listener of this.codes) listener(text)
  }
  /** The stream ends by itself. */
  fail() {
    if (this.state === 'scanning') this.set('failed')
  }
  private set(state: ScanState) {
    this.state = state
    for (const listener of this.states) listener(state)
  }
}

export class FakeScanner implements Scanner {
  sessions: FakeScanSession[] = []
  get session(): FakeScanSession | undefined {
    return this.sessions[this.sessions.length - 1]
  }
  create() {
    const session = new FakeScanSession()
    this.sessions.push(session)
    return session
  }
}

export interface RecordedRequest {
  url: string
  path: string
  fields: FormFields
  headers: Record<string, string>
  kind: string
  timeoutMs: number
}

type Responder = (fields: FormFields, request: RecordedRequest) => HttpResult | Promise<HttpResult>

export const json = (body: unknown): HttpResult => ({ ok: true, status: 200, body })
export const text = (body: string): HttpResult => ({ ok: true, status: 200, body })
export const failure = (reason: HttpFailureReason = 'network'): HttpResult => ({ ok: false, reason, message: reason })

/** A scripted server: each path answers by its responder; unknown paths fail with status 404. */
export class FakeServer implements HttpClient {
  requests: RecordedRequest[] = []
  private routes = new Map<string, Responder>()
  constructor(private baseURL: string = TEST_BASE_URL) {}

  on(path: string, responder: Responder | HttpResult): this {
    this.routes.set(normalise(path), typeof responder === 'function' ? responder : () => responder)
    return this
  }

  /** Holds the answers of a path until the test releases them. */
  hold(path: string): { release(result: HttpResult): void; readonly waiting: number } {
    const waiting: Array<(r: HttpResult) => void> = []
    this.on(path, () => new Promise<HttpResult>((resolve) => waiting.push(resolve)))
    return {
      release: (result) => waiting.shift()?.(result),
      get waiting() {
        return waiting.length
      },
    }
  }

  sent(path: string): RecordedRequest[] {
    const p = normalise(path)
    return this.requests.filter((r) => r.path === p)
  }

  async post(req: HttpRequest): Promise<HttpResult> {
    // routed by the path alone; a query in the address ("…?entityid=…") stays in `url`
    const address = req.url.split('?')[0]!
    const path = address.startsWith(this.baseURL) ? normalise(address.slice(this.baseURL.length)) : address
    const recorded: RecordedRequest = {
      url: req.url,
      path,
      fields: { ...req.fields },
      headers: { ...(req.headers ?? {}) },
      kind: req.kind ?? 'json',
      timeoutMs: req.timeoutMs ?? 0,
    }
    this.requests.push(recorded)
    const route = this.routes.get(path)
    if (!route) return { ok: false, reason: 'status', status: 404, message: 'HTTP 404' }
    if (recorded.kind !== 'bytes') return route(recorded.fields, recorded)
    // asked as bytes, an answer goes as the bytes of its text (an object as its JSON)
    const result = await route(recorded.fields, recorded)
    if (!result.ok || result.body instanceof ArrayBuffer) return result
    const text = typeof result.body === 'string' ? result.body : JSON.stringify(result.body)
    return { ...result, body: new TextEncoder().encode(text).buffer }
  }
}

function normalise(path: string): string {
  return path.replace(/^\/+/, '')
}

export interface FakePlatformOptions {
  os?: OsKind
  settings?: Record<string, string>
  config?: Partial<AppConfig>
  /** Page scripts that stand in for the app's own screens of those windows. */
  pages?: Partial<Record<WindowId, PageScript<unknown>>>
  /**
   * What the other windows show: their real screens, or nothing at all. By default the real ones,
   * unless stand-ins were given.
   */
  others?: 'real' | 'empty'
  /** Windows that show their real screens whatever `others` says. */
  real?: readonly WindowId[]
  /** Where the real screens come from; the app's own files by default. */
  screens?: (id: WindowId) => Promise<Screen>
  /** The store behind the db functions; real SQLite in memory by default. */
  sqlite?: SqlEngine
}

export interface FakePlatform extends Platform {
  ui: FakeUi
  http: FakeServer
  settings: FakeSettings
  credentials: FakeCredentials
  network: FakeNetwork
  app: FakeApp
  fingerprint: FakeFingerprint
  display: FakeDisplay
  files: FileStore & { readonly files: Map<string, File> }
  camera: FakeCamera
  uploader: FakeUploader
  downloader: FakeDownloader
  print: FakePrinter
  signature: FakeSignatureSurfaces
  phone: FakePhone
  map: FakeMaps
  charts: FakeCharts
  scanner: FakeScanner
  sqlite: SqlEngine
  windows: AppWindows
  orientation: Orientation[]
  systemBacks: number
  /** The page object of the open window with that id. */
  page<T>(id: WindowId): T
  /** The page object once the window's screen has started. */
  started<T>(id: WindowId): Promise<T>
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const pages = options.pages ?? {}
  const others = options.others ?? (options.pages ? 'empty' : 'real')
  const real = new Set(options.real ?? [])
  const instances = new Map<WindowId, unknown>()
  const waiting = new Map<WindowId, Array<(page: unknown) => void>>()
  const config: AppConfig = {
    baseURL: TEST_BASE_URL,
    cipherKey: 'kavel',
    wholeAreaLabel: '全市',
    scriptSigningKey: '',
    mapTileURL: 'http://sim.test/app/tiles/{z}/{x}/{y}.png',
    mapGeocodeURL: 'http://sim.test/app/geo/reverse',
    mapCenter: { longitude: 114.3055, latitude: 30.5928 },
    examCentreHost: 'exam.test',
    ...options.config,
  }
  const sqlite = options.sqlite ?? createMemoryEngine()
  const files = createMemoryFiles()
  const platform = {
    ui: new FakeUi(),
    http: new FakeServer(config.baseURL),
    settings: new FakeSettings(options.settings),
    credentials: new FakeCredentials(),
    network: new FakeNetwork(),
    app: new FakeApp(options.os ?? 'android'),
    fingerprint: new FakeFingerprint(),
    display: new FakeDisplay(),
    sqlite,
    db: createDbFunctions(sqlite, () => {}),
    files,
    camera: new FakeCamera(files),
    uploader: new FakeUploader(),
    downloader: new FakeDownloader(files),
    print: new FakePrinter(),
    signature: new FakeSignatureSurfaces(),
    phone: new FakePhone(),
    map: new FakeMaps(),
    config,
    cipher: async (text: string) => desEncrypt(text, config.cipherKey),
    keyedCipher: async (text: string, key: string) => desEncrypt(text, key),
    charts: new FakeCharts(),
    scanner: new FakeScanner(),
    orientation: [] as Orientation[],
    systemBacks: 0,
  } as FakePlatform
  function mounted(id: WindowId, instance: unknown): void {
    instances.set(id, instance)
    for (const resolve of waiting.get(id) ?? []) resolve(instance)
    waiting.delete(id)
  }

  platform.windows = createWindowRuntime<WindowId>(
    {
      mount(handle) {
        const script = pages[handle.id]
        const begin = (page: PageScript<unknown>) => {
          if (!handle.isOpen()) return
          const instance = startPage(platform, handle, page)
          mounted(handle.id, instance)
          handle.onClose(() => {
            if (instances.get(handle.id) === instance) instances.delete(handle.id)
          })
        }
        if (script) return begin(script)
        if (others === 'real' || real.has(handle.id))
          return (options.screens ?? loadScreen)(handle.id).then((screen) => begin(screen.page))
      },
      lockOrientation: (o) => platform.orientation.push(o),
      backToSystem: () => platform.systemBacks++,
      quit: () => platform.app.quit(),
      report: (error) => {
        throw error
      },
    },
    SHELL_WINDOWS,
  )
  platform.page = <T>(id: WindowId) => {
    if (!platform.windows.isOpen(id) || !instances.has(id)) throw new Error(`no page open at ${id}`)
    return instances.get(id) as T
  }
  platform.started = <T>(id: WindowId) => {
    if (platform.windows.isOpen(id) && instances.has(id)) return Promise.resolve(instances.get(id) as T)
    // a screen that never starts is caught by the test's own time-out
    return new Promise<T>((resolve) => {
      const list = waiting.get(id) ?? []
      list.push(resolve as (page: unknown) => void)
      waiting.set(id, list)
    })
  }
  return platform
}

/** Lets pending promise callbacks run; works under fake timers too. */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/**
 * Waits until a condition holds, letting promise callbacks (and, under real timers, macrotasks)
 * run in between; fails with the condition's name when it never does.
 */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let round = 0; round < 200; round++) {
    if (condition()) return
    await settle(10)
    if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 1))
  }
  if (!condition()) throw new Error(`${what} never came true`)
}

export interface OpenScreenOptions extends FakePlatformOptions {
  params?: Params
  /** The window it is opened from; opened first, as a stand-in when it has no page of its own. */
  opener?: WindowId
  /** Answers the fake server gives, set before the screen starts. */
  routes?: (p: FakePlatform) => void
}

/**
 * Opens a window's real screen on a fresh fake platform and returns its page once it has started.
 * Other windows it opens show nothing unless `others` or `real` say so.
 */
export async function openScreen<T>(
  id: WindowId,
  options: OpenScreenOptions = {},
): Promise<{ p: FakePlatform; page: T }> {
  const p = createFakePlatform({ others: 'empty', ...options, real: [id, ...(options.real ?? [])] })
  options.routes?.(p)
  if (options.opener) p.windows.open(options.opener)
  p.windows.open(id, options.params ?? {}, options.opener ? { opener: options.opener } : {})
  const page = await p.started<T>(id)
  return { p, page }
}

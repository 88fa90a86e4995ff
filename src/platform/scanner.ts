// The code scanner: the camera's stream in a scan area, read until the first code, which is handed
// over once; then the stream stops. A screen asks for a session and hands it to the view's
// <PlatformScanner :session>, which gives it the area; the session starts once it has both its
// start and its area.
//
// In the browser a frame is read by the browser's BarcodeDetector where it reads "qr_code", else by
// the ZXing polyfill in a worker of our own (its WebAssembly is a file of this build, never fetched
// from elsewhere), so decoding a 1280 × 720 frame never holds up the page.
import { NO_CAMERA, openCameraStream } from './camera'

export type ScanState = 'idle' | 'starting' | 'scanning' | 'stopped' | 'failed'

export interface ScanSession {
  readonly state: ScanState
  /** Starts the camera in the area (at once when the view has given one, else when it does). */
  start(): void
  /** The first code read, once per session. */
  onCode(listener: (text: string) => void): void
  /** Each change of state; "failed" when the camera cannot be had or its stream ends. */
  onState(listener: (state: ScanState) => void): void
  /** Stops the stream; a stopped session never starts again. */
  stop(): void
  /** Switches the torch where the camera offers one; false where it does not. */
  setTorch(on: boolean): Promise<boolean>
}

export interface Scanner {
  create(): ScanSession
}

/** A running camera as the session reads it. */
export interface ScanFeed {
  /** The code in the frame the camera shows now, or null. */
  read(): Promise<string | null>
  setTorch(on: boolean): Promise<boolean>
  /** Called once when the stream ends by itself (the camera taken away, unplugged). */
  onEnded(listener: () => void): void
  close(): void
}

export type FeedOpener = (area: unknown) => Promise<ScanFeed | { failed: string }>

/** What the scan area says while the camera starts, and when there is none. */
export const SCAN_LOADING = '...载入中...'
export const SCAN_NO_CAMERA = NO_CAMERA

/** Time between two reads of a frame when the last one found nothing. */
export const READ_INTERVAL_MS = 120

/**
 * A session over a way to open the camera in an area. The first code ends the session; a stop, at
 * any point, ends it too, and nothing is handed over after it.
 */
export class FeedScanSession implements ScanSession {
  state: ScanState = 'idle'
  private area: unknown = null
  private wanted = false
  private feed: ScanFeed | null = null
  private readonly codes = new Set<(text: string) => void>()
  private readonly states = new Set<(state: ScanState) => void>()
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly open: FeedOpener,
    private readonly interval = READ_INTERVAL_MS,
  ) {}

  /** From the view: the scan area, or null when it goes. */
  attach(area: unknown): void {
    this.area = area
    if (area === null) return this.stop()
    this.begin()
  }

  start(): void {
    this.wanted = true
    this.begin()
  }

  onCode(listener: (text: string) => void): void {
    this.codes.add(listener)
  }

  onState(listener: (state: ScanState) => void): void {
    this.states.add(listener)
  }

  stop(): void {
    if (this.state === 'stopped' || this.state === 'failed') return
    this.end('stopped')
  }

  async setTorch(on: boolean): Promise<boolean> {
    return this.feed ? this.feed.setTorch(on).catch(() => false) : false
  }

  private set(state: ScanState): void {
    this.state = state
    for (const listener of this.states) listener(state)
  }

  private end(state: 'stopped' | 'failed'): void {
    clearTimeout(this.timer)
    this.timer = undefined
    const feed = this.feed
    this.feed = null
    feed?.close()
    this.set(state)
  }

  private begin(): void {
    if (!this.wanted || this.area === null || this.state !== 'idle') return
    this.set('starting')
    void this.open(this.area).then(
      (opened) => {
        if ('failed' in opened) {
          if (this.state === 'starting') this.end('failed')
          return
        }
        // stopped while the camera was starting: let it go at once
        if (this.state !== 'starting') return opened.close()
        this.feed = opened
        opened.onEnded(() => this.feed === opened && this.end('failed'))
        this.set('scanning')
        this.next(0)
      },
      () => this.state === 'starting' && this.end('failed'),
    )
  }

  private next(delay: number): void {
    this.timer = setTimeout(() => void this.readOnce(), delay)
  }

  private async readOnce(): Promise<void> {
    const feed = this.feed
    if (!feed || this.state !== 'scanning') return
    let text: string | null = null
    try {
      text = await feed.read()
    } catch {
      text = null // an unreadable frame: the next one
    }
    if (this.feed !== feed || this.state !== 'scanning') return
    if (text === null || text === '') return this.next(this.interval)
    this.end('stopped')
    for (const listener of this.codes) listener(text)
  }
}

interface DetectedCode {
  rawValue: string
}
interface Detector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>
}
interface DetectorClass {
  new (options?: { formats?: string[] }): Detector
  getSupportedFormats(): Promise<string[]>
}

/** The browser's own detector, where it reads QR codes; null elsewhere. */
export async function nativeDetector(scope: unknown = globalThis): Promise<Detector | null> {
  const Native = (scope as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (typeof Native !== 'function') return null
  try {
    const formats = await Native.getSupportedFormats()
    return formats.includes('qr_code') ? new Native() : null
  } catch {
    return null
  }
}

/** Frames to the worker that decodes with the polyfill, one at a time. */
function workerDetector(): Detector & { close(): void } {
  const worker = new Worker(new URL('./scanner-worker.ts', import.meta.url), { type: 'module', name: 'scanner' })
  let asked = 0
  const waiting = new Map<number, (codes: DetectedCode[]) => void>()
  worker.addEventListener('message', (event: MessageEvent<{ id: number; codes: string[] }>) => {
    const done = waiting.get(event.data.id)
    waiting.delete(event.data.id)
    done?.((event.data.codes ?? []).map((rawValue) => ({ rawValue })))
  })
  return {
    async detect(source) {
      const frame = await createImageBitmap(source)
      const id = ++asked
      return new Promise<DetectedCode[]>((resolve) => {
        waiting.set(id, resolve)
        worker.postMessage({ id, frame }, [frame])
      })
    },
    close() {
      worker.terminate()
      for (const done of waiting.values()) done([])
      waiting.clear()
    },
  }
}

type TorchTrack = Omit<MediaStreamTrack, 'getCapabilities'> & {
  getCapabilities?(): { torch?: boolean }
}

/** Opens the camera's stream in a video element and reads its frames with the best detector here. */
export function browserFeedOpener(media: MediaDevices | undefined = globalThis.navigator?.mediaDevices): FeedOpener {
  return async (area) => {
    if (!(area instanceof HTMLVideoElement)) return { failed: SCAN_NO_CAMERA }
    const stream = await openCameraStream(media, { width: 1280, height: 720 })
    if ('failed' in stream) return stream
    const video = area
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    await video.play().catch(() => {})
    const native = await nativeDetector()
    const worker = native ? null : workerDetector()
    const detector: Detector = native ?? worker!
    const track = stream.getVideoTracks()[0] as TorchTrack | undefined
    return {
      async read() {
        if (video.readyState < 2 || !video.videoWidth) return null
        const codes = await detector.detect(video)
        return codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')?.rawValue ?? null
      },
      async setTorch(on) {
        if (!track?.getCapabilities?.().torch) return false
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      },
      onEnded(listener) {
        track?.addEventListener('ended', listener, { once: true })
      },
      close() {
        for (const t of stream.getTracks()) t.stop()
        video.srcObject = null
        worker?.close()
      },
    }
  }
}

export function createBrowserScanner(open: FeedOpener = browserFeedOpener()): Scanner {
  return { create: () => new FeedScanSession(open) }
}

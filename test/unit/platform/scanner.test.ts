/*
 * Drives a scan session over a scripted camera and checks when the camera is opened, read and let
 * go. A session opens its feed once it has been both started and attached to an area, reads frames
 * until one holds a code, and ends as stopped or failed with the feed closed. The tests run on a
 * faked clock, so the reads happen as they advance it. A separate group checks when the browser's
 * own barcode detector is taken into use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FeedScanSession, nativeDetector, type ScanFeed } from '../../../src/platform/scanner'

/** A camera whose frames hold the texts given, one per read (null: nothing in the frame). */
function camera(frames: Array<string | null>) {
  const feed = {
    reads: 0,
    closed: 0,
    ended: null as null | (() => void),
    // The counter doubles as the index of the next frame. Past the end of the list every read
    // gives null, so camera([]) is a camera that never sees a code.
    read: async () => frames[feed.reads++] ?? null,
    setTorch: async () => true,
    // Keeps the session's listener, so that a test can end the stream itself by calling
    // feed.ended.
    onEnded: (listener: () => void) => (feed.ended = listener),
    close: () => void feed.closed++,
  }
  return feed
}

describe('a scan session', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts once it has both its start and its area, hands the first code over once and lets the camera go', async () => {
    const feed = camera([null, '', 'SB1001', 'SB1002'])
    const open = vi.fn(async () => feed as ScanFeed)
    const session = new FeedScanSession(open, 10)
    const codes: string[] = []
    session.onCode((c) => codes.push(c))
    session.start()
    expect(open).not.toHaveBeenCalled()
    session.attach({})
    // The async form also lets pending promises run between timers. Opening and reading are both
    // asynchronous, so advancing the clock alone would not carry the session forward.
    await vi.advanceTimersByTimeAsync(100)
    expect(codes).toEqual(['SB1001'])
    // Three reads: null and the empty text are passed over, SB1001 is the third, and SB1002 is
    // never asked for.
    expect(feed.reads).toBe(3)
    expect(feed.closed).toBe(1)
    expect(session.state).toBe('stopped')
    // A session that has stopped does not open the camera again, even when started anew.
    session.start()
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('a stop while the camera starts lets it go as soon as it runs', async () => {
    const feed = camera(['SB1001'])
    // Set from inside the promise when attach makes the session call open, which TypeScript cannot
    // follow, hence the exclamation mark. It lets the test hold the camera back until after
    // stop().
    let opened!: (f: ScanFeed) => void
    const session = new FeedScanSession(() => new Promise((resolve) => (opened = resolve)), 10)
    const codes: string[] = []
    session.onCode((c) => codes.push(c))
    session.start()
    session.attach({})
    session.stop()
    opened(feed as ScanFeed)
    await vi.advanceTimersByTimeAsync(100)
    expect(feed.closed).toBe(1)
    expect(feed.reads).toBe(0)
    expect(codes).toEqual([])
  })

  // Opening can fail in two ways, by resolving to an object with a failed text or by rejecting,
  // and both must end in the same state.
  it.each([
    ['the camera is refused', async () => ({ failed: '无法打开摄像头' })],
    ['opening throws', async () => Promise.reject(new Error('no'))],
  ])('fails when %s', async (_, open) => {
    const session = new FeedScanSession(open, 10)
    session.start()
    session.attach({})
    await vi.advanceTimersByTimeAsync(0)
    expect(session.state).toBe('failed')
  })

  it('fails when the stream ends by itself, and reads no more', async () => {
    const feed = camera([])
    const session = new FeedScanSession(async () => feed as ScanFeed, 10)
    session.start()
    session.attach({})
    await vi.advanceTimersByTimeAsync(30)
    feed.ended!()
    // Taken right after the end of the stream and compared later, so the test does not depend on
    // how many reads fitted into the first 30 ms.
    const reads = feed.reads
    await vi.advanceTimersByTimeAsync(100)
    expect(session.state).toBe('failed')
    expect(feed.reads).toBe(reads)
    expect(feed.closed).toBe(1)
  })

  it('the view going away stops it', async () => {
    const feed = camera([])
    const session = new FeedScanSession(async () => feed as ScanFeed, 10)
    session.start()
    session.attach({})
    await vi.advanceTimersByTimeAsync(0)
    // A null area means the view is gone. That ends the session as stopped, not as failed, and the
    // feed is closed before attach returns.
    session.attach(null)
    expect(session.state).toBe('stopped')
    expect(feed.closed).toBe(1)
  })
})

describe('the native detector', () => {
  it.each([
    ['absent', {}, false],
    [
      'without qr_code',
      { BarcodeDetector: Object.assign(class {}, { getSupportedFormats: async () => ['ean_13'] }) },
      false,
    ],
    [
      'with qr_code',
      { BarcodeDetector: Object.assign(class {}, { getSupportedFormats: async () => ['qr_code'] }) },
      true,
    ],
    [
      'whose formats fail',
      { BarcodeDetector: Object.assign(class {}, { getSupportedFormats: () => Promise.reject(new Error()) }) },
      false,
    ],
  ])('is used only where it reads QR codes: %s', async (_, scope, used) => {
    // A detector is returned only where qr_code is among the supported formats. A failing format
    // query gives null as well, instead of passing its error on.
    expect((await nativeDetector(scope)) !== null).toBe(used)
  })
})

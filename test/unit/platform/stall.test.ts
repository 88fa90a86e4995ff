/*
 * Checks that a request, download or upload that moves no byte for the stall limit is ended as a
 * failure, and that each sign of progress starts the wait again. Most tests use a fake clock with
 * transports the test moves by hand: a held response stream for fetch, a scripted request object
 * for uploads. They step to one millisecond before the limit, check that nothing has happened,
 * then cross it. The last group uses real connections to the simulator and a short limit. The fake
 * clock must be in place before a transfer begins, or its timers would run on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFiles } from '../../../src/platform/files'
import { createFetchClient } from '../../../src/platform/http'
import { NetworkType } from '../../../src/platform/network'
import { STALL_LIMIT_MS } from '../../../src/platform/stall'
import { createBrowserDownloader, type DownloadDone } from '../../../src/platform/download'
import { createBrowserUploader, type UploadRequest, type Uploader } from '../../../src/platform/upload'
import { createRequestHelper } from '../../../src/shared/wire/request'
import { FakeNetwork, FakeSettings, FakeUi } from '../../fakes/platform'
import { nodeXhr } from '../../fakes/xhr'
import { useSim } from '../sim/sim'

const LIMIT = STALL_LIMIT_MS
afterEach(() => vi.useRealTimers())

/** An answer whose head has come; its body's pieces are sent by the test, and it never ends by itself. */
function heldAnswer() {
  // The stream calls `start` while it is being constructed, so `body` is set before any of the
  // returned functions can use it.
  let body!: ReadableStreamDefaultController<Uint8Array>
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) })
  return {
    response: new Response(stream, { status: 200 }),
    piece: (text: string) => body.enqueue(new TextEncoder().encode(text)),
    end: () => body.close(),
    // Erroring the stream makes a pending read reject, which is how an aborted fetch ends a body
    // already being read.
    cut: () => body.error(new DOMException('aborted', 'AbortError')),
  }
}

/** A fetch that answers as the test says and, as fetch does, gives up the answer and its body on abort. */
function heldFetch(answer?: ReturnType<typeof heldAnswer>): typeof fetch {
  // Without an answer the promise stays pending until the signal aborts. With one it resolves at
  // once, so a later `reject` changes nothing and the abort reaches the reader through `cut`.
  return (_url, init) =>
    new Promise((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => {
        answer?.cut()
        reject(new DOMException('aborted', 'AbortError'))
      })
      if (answer) resolve(answer.response)
    })
}

/**
 * Lets a test look at a promise without awaiting it, which would hang while the fake clock stands
 * still. An undefined `value` means still pending. It handles fulfilment only, so it suits calls
 * that report failure as a value.
 */
function settled<T>(promise: Promise<T>): { value: T | undefined } {
  const out: { value: T | undefined } = { value: undefined }
  void promise.then((v) => (out.value = v))
  return out
}

describe('a request that receives nothing fails as the network after the stall limit', () => {
  // Both silences must be caught: the one before the head, while fetch is pending, and the one
  // after it, while the body is being read.
  it.each([
    ['no answer at all', () => heldFetch(), () => {}],
    ['a head and then nothing', () => heldFetch(heldAnswer()), () => {}],
  ])('%s', async (_name, makeFetch) => {
    vi.useFakeTimers()
    const result = settled(createFetchClient(makeFetch()).post({ url: 'http://h/', fields: {} }))
    // The asynchronous form also lets promise callbacks run between timers, so a result caused by
    // a timer has reached `value` by the time it is checked.
    await vi.advanceTimersByTimeAsync(LIMIT - 1)
    expect(result.value).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result.value).toMatchObject({ ok: false, reason: 'network' })
  })

  it('a slow answer whose bytes keep coming is read whole; a silence of the limit within it fails it', async () => {
    vi.useFakeTimers()
    const slow = heldAnswer()
    const whole = createFetchClient(heldFetch(slow)).post({ url: 'http://h/', fields: {} })
    // The three waits add up to 3 * (LIMIT - 1), far beyond one limit, so the answer can be read
    // whole only if each piece restarts the count.
    for (const piece of ['{"success":', 'true,', '"obj":"计划"}']) {
      await vi.advanceTimersByTimeAsync(LIMIT - 1)
      slow.piece(piece)
    }
    slow.end()
    // The real clock returns before the await, so that reading the end of the body cannot hang on
    // a timer nobody advances.
    vi.useRealTimers()
    expect(await whole).toEqual({ ok: true, status: 200, body: { success: true, obj: '计划' } })

    vi.useFakeTimers()
    const cut = heldAnswer()
    const stalled = settled(createFetchClient(heldFetch(cut)).post({ url: 'http://h/', fields: {} }))
    await vi.advanceTimersByTimeAsync(LIMIT - 1)
    cut.piece('{"success":')
    // By now 2 * LIMIT - 2 milliseconds have passed since the start but only LIMIT - 1 since the
    // piece, so the request is still pending; one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(LIMIT - 1)
    expect(stalled.value).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(stalled.value).toMatchObject({ ok: false, reason: 'network' })
  })

  it("the sign-in's own time-out still ends it first, as a time-out", async () => {
    vi.useFakeTimers()
    // The case rests on 10,000 ms being shorter than the stall limit. The reason tells the two
    // apart: 'timeout' here, 'network' for a stall.
    const result = settled(createFetchClient(heldFetch()).post({ url: 'http://h/', fields: {}, timeoutMs: 10_000 }))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(result.value).toMatchObject({ ok: false, reason: 'timeout' })
  })
})

describe('a download that receives nothing ends as a cut one', () => {
  it('after the limit from its last byte, with nothing written', async () => {
    vi.useFakeTimers()
    const files = createMemoryFiles()
    const answer = heldAnswer()
    const done = settled(
      new Promise<DownloadDone>((resolve) =>
        createBrowserDownloader(files, heldFetch(answer)).download(
          { url: 'http://h/x.pdf', target: '_downloads/x.pdf' },
          () => {},
          resolve,
        ),
      ),
    )
    await vi.advanceTimersByTimeAsync(LIMIT - 1)
    // Some content has arrived before the silence, so the empty store at the end shows that a
    // partial file is not kept.
    answer.piece('%PDF-1.4')
    await vi.advanceTimersByTimeAsync(LIMIT - 1)
    expect(done.value).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(done.value).toMatchObject({ status: 0, address: null })
    expect(files.files.size).toBe(0)
  })
})

/** A request the test moves: bytes out, the answer's head, bytes in, the end. */
class ScriptedRequest implements UploadRequest {
  status = 0
  responseText = ''
  /**
   * Starts as true so that the later check for false proves that the uploader switched it off.
   */
  withCredentials = true
  upload: UploadRequest['upload'] = { onprogress: null }
  onprogress: UploadRequest['onprogress'] = null
  onreadystatechange: UploadRequest['onreadystatechange'] = null
  onload: UploadRequest['onload'] = null
  onerror: UploadRequest['onerror'] = null
  onabort: UploadRequest['onabort'] = null
  sent: unknown = null
  aborted = false
  open() {}
  overrideMimeType() {}
  send(body: unknown) {
    this.sent = body
  }
  /**
   * Calls `onabort` before returning and leaves `status` at 0, so the uploader's completion has
   * already run when the timer that aborted is done.
   */
  abort() {
    this.aborted = true
    this.onabort?.call(this as never, new Event('abort') as ProgressEvent)
  }
  /**
   * Calls whichever handler is installed at that moment, and does nothing if there is none.
   * 'upload' is progress of the bytes sent, 'head' a change of ready state, 'down' progress of the
   * answer.
   */
  fire(which: 'upload' | 'head' | 'down') {
    const handler =
      which === 'upload' ? this.upload.onprogress : which === 'head' ? this.onreadystatechange : this.onprogress
    handler?.call(this as never, new Event('progress') as ProgressEvent)
  }
  /**
   * Status and text are set before `onload` runs, because the handler reads them from the request.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.call(this as never, new Event('load') as ProgressEvent)
  }
}

function scriptedUpload() {
  const request = new ScriptedRequest()
  const uploader: Uploader = createBrowserUploader(createMemoryFiles(), { request: () => request })
  // Collects every completion instead of keeping the last, so a second call for the same upload
  // would show.
  const completions: Array<[number, string]> = []
  const task = uploader.createUpload('http://h/app/x?token=t', { priority: 100 }, (s, t) => completions.push([s, t]))
  task.addData('results', '[]')
  task.start()
  return { request, completions }
}

describe('an upload that moves no byte either way completes with status 0', () => {
  it('while its bytes go out or its answer comes in it waits on; after a silence of the limit it is cut', async () => {
    vi.useFakeTimers()
    const { request, completions } = scriptedUpload()
    // Each step comes one millisecond before the limit, 4 * (LIMIT - 1) in all. If any of the
    // three kinds of event failed to restart the wait, the next step would find the upload already
    // cut.
    for (const step of ['upload', 'upload', 'head', 'down'] as const) {
      await vi.advanceTimersByTimeAsync(LIMIT - 1)
      request.fire(step)
    }
    expect(completions).toEqual([])
    expect(request.withCredentials).toBe(false)
    await vi.advanceTimersByTimeAsync(LIMIT)
    expect(request.aborted).toBe(true)
    expect(completions).toEqual([[0, '']])
  })

  it('one that ends in time keeps its answer, and nothing cuts it later', async () => {
    vi.useFakeTimers()
    const { request, completions } = scriptedUpload()
    await vi.advanceTimersByTimeAsync(LIMIT - 1)
    request.answer(200, 'success')
    // Two limits go by after the answer: a timer left running would set `aborted` or add a second
    // completion.
    await vi.advanceTimersByTimeAsync(LIMIT * 2)
    expect(request.aborted).toBe(false)
    expect(completions).toEqual([[200, 'success']])
  })
})

describe('against a stalled simulator path, with a short limit', () => {
  const t = useSim()
  // These tests wait on real sockets with the real clock, so the limit is cut to 300 ms to keep
  // the wait brief.
  const SHORT = 300

  it('a request reaches the failure handler: the mask closes, and it says "加载失败！", offline "网络异常！"', async () => {
    await t.sim.control.addFault({ kind: 'stall', path: 'phone/rqUnitList' })
    const ui = new FakeUi()
    const network = new FakeNetwork()
    const mask = { shown: true, show: vi.fn(), close: vi.fn() }
    const helper = createRequestHelper({
      http: createFetchClient(undefined, SHORT),
      settings: new FakeSettings({ token: await t.token() }),
      network,
      ui,
      baseURL: t.sim.baseURL,
      win: { isOpen: () => true, mask },
    })
    const answered = vi.fn()
    helper.getData(t.sim.baseURL + 'phone/rqUnitList', { page: '1' }, answered)
    // `getData` reports a failure through the toast and not through `answered`, so the toast is
    // what the test waits for. The network is switched to NONE only after the first one, which
    // leaves the connection state as the sole difference between the two calls.
    await vi.waitFor(() => expect(ui.toasts).toHaveLength(1))
    network.current = NetworkType.NONE
    helper.getData(t.sim.baseURL + 'phone/rqUnitList', { page: '1' }, answered)
    await vi.waitFor(() => expect(ui.toasts).toHaveLength(2))
    expect(mask.close).toHaveBeenCalledTimes(2)
    expect(ui.toasts).toEqual(['加载失败！', '网络异常！'])
    expect(answered).not.toHaveBeenCalled()
  })

  it('an upload and a download complete with status 0, nothing written', async () => {
    await t.sim.control.addFault({ kind: 'stall', path: '/phone/uploadInspectResult' })
    await t.sim.control.addFault({ kind: 'stall', path: '/attachment/download' })
    // Upload and download share this store, so the single size check at the end covers both.
    const files = createMemoryFiles()
    const token = await t.token()
    const uploaded = await new Promise<[number, string]>((resolve) => {
      const task = createBrowserUploader(files, { request: nodeXhr, stallLimitMs: SHORT }).createUpload(
        `${t.sim.baseURL}/phone/uploadInspectResult?token=${token}`,
        { priority: 100 },
        (status, text) => resolve([status, text]),
      )
      task.addData('results', '[]')
      task.start()
    })
    expect(uploaded).toEqual([0, ''])
    const downloaded = await new Promise<DownloadDone>((resolve) =>
      createBrowserDownloader(files, undefined, SHORT).download(
        { url: `${t.sim.baseURL}/attachment/download?id=1490000000000000003` },
        () => {},
        resolve,
      ),
    )
    expect(downloaded).toMatchObject({ status: 0, address: null })
    expect(files.files.size).toBe(0)
  })
})

// HTTP client: form-encoded POST with headers, an optional time-out and a JSON, text or bytes answer.
// Whatever the time-out, a request that receives no byte for the stall limit fails as the network.
import { lazyModule } from './lazy'
import { STALL_LIMIT_MS, watchStall } from './stall'

/** 'bytes': the answer's body as an ArrayBuffer, unread (an answer too big to parse on the page). */
export type AnswerKind = 'json' | 'text' | 'bytes'
export type FieldValue = string | number | boolean | null | undefined
export type FormFields = Readonly<Record<string, FieldValue>>

export interface HttpRequest {
  url: string
  fields: FormFields
  headers?: Readonly<Record<string, string>>
  kind?: AnswerKind
  /** Milliseconds; 0 or none waits without limit. */
  timeoutMs?: number
}

export type HttpFailureReason = 'timeout' | 'network' | 'status' | 'parse'

export type HttpResult =
  | { ok: true; status: number; body: unknown }
  | { ok: false; reason: HttpFailureReason; status?: number; message: string }

export interface HttpClient {
  post(request: HttpRequest): Promise<HttpResult>
}

/** The form body. An absent value travels as an empty text, so every named field arrives. */
export function formBody(fields: FormFields): URLSearchParams {
  const body = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    body.append(name, value === null || value === undefined ? '' : String(value))
  }
  return body
}

/** The JSON reader of answers (answer.ts) loads with the first answer, or ahead while the launch screen waits. */
export const answerReader = lazyModule('platform/answer.ts', () => import('./answer'))

/** The answer's text, read as UTF-8 as it arrives; each piece counts as a byte received. */
async function readText(response: Response, received: () => void): Promise<string> {
  const reader = response.body?.getReader()
  if (!reader) return ''
  const decoder = new TextDecoder()
  let text = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return text + decoder.decode()
    received()
    text += decoder.decode(value, { stream: true })
  }
}

/** The answer's bytes as they arrive, in one buffer at the end; each piece counts as a byte received. */
async function readBytes(response: Response, received: () => void): Promise<ArrayBuffer> {
  const reader = response.body?.getReader()
  if (!reader) return new ArrayBuffer(0)
  const pieces: Uint8Array[] = []
  let length = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    received()
    pieces.push(value)
    length += value.byteLength
  }
  const bytes = new Uint8Array(length)
  let at = 0
  for (const piece of pieces.splice(0)) {
    bytes.set(piece, at)
    at += piece.byteLength
  }
  return bytes.buffer
}

export function createFetchClient(
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  stallLimitMs: number = STALL_LIMIT_MS,
): HttpClient {
  return {
    async post({ url, fields, headers = {}, kind = 'json', timeoutMs = 0 }) {
      const controller = new AbortController()
      let stalled = false
      const timer = timeoutMs > 0 ? setTimeout(() => controller.abort(), timeoutMs) : undefined
      const watch = watchStall(stallLimitMs, () => {
        stalled = true
        controller.abort()
      })
      try {
        const response = await fetchImpl(url, {
          method: 'POST',
          body: formBody(fields),
          headers: { ...headers },
          signal: controller.signal,
          credentials: 'omit',
        })
        watch.touch()
        const body = kind === 'bytes' ? await readBytes(response, watch.touch) : await readText(response, watch.touch)
        watch.stop()
        if (!response.ok)
          return { ok: false, reason: 'status', status: response.status, message: `HTTP ${response.status}` }
        if (typeof body !== 'string') return { ok: true, status: response.status, body }
        const text = body
        if (kind === 'text') return { ok: true, status: response.status, body: text }
        let parseAnswer: (text: string) => unknown
        try {
          parseAnswer = (await answerReader.load()).parseAnswer
        } catch (error) {
          // its code could not be had: as for an answer that never arrived
          return { ok: false, reason: 'network', message: error instanceof Error ? error.message : String(error) }
        }
        if (controller.signal.aborted) return { ok: false, reason: 'timeout', message: 'timed out' }
        try {
          return { ok: true, status: response.status, body: parseAnswer(text) }
        } catch {
          return { ok: false, reason: 'parse', status: response.status, message: 'answer is not JSON' }
        }
      } catch (error) {
        if (stalled) return { ok: false, reason: 'network', message: `no byte received for ${stallLimitMs} ms` }
        if (controller.signal.aborted) return { ok: false, reason: 'timeout', message: 'timed out' }
        return { ok: false, reason: 'network', message: error instanceof Error ? error.message : String(error) }
      } finally {
        watch.stop()
        if (timer !== undefined) clearTimeout(timer)
      }
    },
  }
}

interface BytesReply {
  id: number
  result: HttpResult
}

/**
 * The client with its answers asked as bytes fetched by a worker of their own (`spawn`, started at
 * the first such request), through the same client code there: reading a big body costs the page's
 * thread long tasks, handing over its bytes costs nothing. Every other request goes through `inner`.
 */
export function withBytesOffPage(inner: HttpClient, spawn: () => Worker): HttpClient {
  let worker: Worker | null = null
  const waiting = new Map<number, (result: HttpResult) => void>()
  let nextId = 1
  const failAll = (message: string) => {
    worker?.terminate()
    worker = null
    for (const answer of waiting.values()) answer({ ok: false, reason: 'network', message })
    waiting.clear()
  }
  function start(): Worker {
    const w = spawn()
    w.addEventListener('message', (event: MessageEvent<BytesReply>) => {
      const answer = waiting.get(event.data?.id)
      if (!answer) return
      waiting.delete(event.data.id)
      answer(event.data.result)
    })
    w.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault()
      failAll(event.message || 'the transfer worker stopped')
    })
    w.addEventListener('messageerror', () => failAll('an answer could not be handed over'))
    return w
  }
  return {
    post(request) {
      if (request.kind !== 'bytes') return inner.post(request)
      return new Promise((resolve) => {
        const id = nextId++
        waiting.set(id, resolve)
        try {
          worker ??= start()
          worker.postMessage({ id, request })
        } catch (error) {
          waiting.delete(id)
          resolve({ ok: false, reason: 'network', message: error instanceof Error ? error.message : String(error) })
        }
      })
    },
  }
}

// HTTP client: form-encoded POST with headers, an optional time-out and a JSON, text or bytes answer.
import { lazyModule } from '../shared/lazy'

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

export function createFetchClient(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpClient {
  return {
    async post({ url, fields, headers = {}, kind = 'json', timeoutMs = 0 }) {
      const controller = new AbortController()
      const timer = timeoutMs > 0 ? setTimeout(() => controller.abort(), timeoutMs) : undefined
      try {
        const response = await fetchImpl(url, {
          method: 'POST',
          body: formBody(fields),
          headers: { ...headers },
          signal: controller.signal,
          credentials: 'omit',
        })
        const body = kind === 'bytes' ? await response.arrayBuffer() : await response.text()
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
        if (controller.signal.aborted) return { ok: false, reason: 'timeout', message: 'timed out' }
        return { ok: false, reason: 'network', message: error instanceof Error ? error.message : String(error) }
      } finally {
        if (timer !== undefined) clearTimeout(timer)
      }
    },
  }
}

// The request helper: every request a screen sends to the server goes through getData. Screens
// write it as `request(path, fields, { onAnswer, onFailure, kind })`, which is getData with the base
// address before the path as written and no time-out.
import type { AnswerKind, FormFields, HttpClient, HttpResult } from '../../platform/http'
import type { Network } from '../../platform/network'
import { NetworkType } from '../../platform/network'
import type { ScreenControls } from '../../platform/ui'
import type { RestartReason, WindowHandle } from '../../platform/windows/runtime'
import { isRecord, type Checked } from './envelopes'
import { Setting } from './keys'
import type { AppSettings } from './keys'

export const SESSION_EXPIRED = '登录超时'

export type AnswerHandler = (answer: unknown) => void
export type RequestFailure = Extract<HttpResult, { ok: false }>
export type FailureHandler = (failure: RequestFailure) => void

export type GetData = (
  address?: string,
  fields?: FormFields | null,
  answer?: AnswerHandler | null,
  kind?: AnswerKind | null,
  timeoutMs?: number | null,
  failure?: FailureHandler | null,
) => void

export interface RequestOptions {
  /** Without one the answer is dropped, a "登录超时" in it too. */
  onAnswer?: AnswerHandler
  /** In place of errorFunction, entirely: it closes no mask and says nothing unless it does. */
  onFailure?: FailureHandler
  /** 'json' by default. */
  kind?: AnswerKind
}

/** A request to the base address followed by `path` as written (a leading slash stays). */
export type Request = (path: string, fields: FormFields, options?: RequestOptions) => void

/**
 * What a screen hands its failure handler for an answer that says success but lacks what it must
 * carry: as for a body that is not JSON, nothing of it is shown and the screen says it failed.
 */
export const MALFORMED_ANSWER: RequestFailure = {
  ok: false,
  reason: 'parse',
  message: 'the answer lacks what it must carry',
}

/** The checked payload, or null; a malformed success goes to `failed` as a failed request does. */
export function payloadOf<T>(got: Checked<T>, failed: FailureHandler): T | null {
  if (got.status === 'malformed') failed(MALFORMED_ANSWER)
  return got.status === 'ok' ? got.value : null
}

export interface RequestDeps {
  http: HttpClient
  settings: AppSettings
  network: Network
  ui: Pick<ScreenControls, 'toast'>
  baseURL: string
  /** The calling screen's window: its mask, and whether answers still have a screen to reach. */
  win: Pick<WindowHandle, 'isOpen' | 'mask'>
  /**
   * Starts the app again at the launch screen when the session has expired. The launch screen's own
   * requests have none: a restart would start it again and send them again, without end, so there
   * the answer reaches its handler like any refusal.
   */
  restart?(reason: RestartReason): void
}

export interface RequestHelper {
  getData: GetData
  request: Request
  errorFunction: FailureHandler
  isOffline(): boolean
  /**
   * An answer the caller read itself (asked as 'bytes') said "登录超时": the password is forgotten and
   * the app starts again, as for the answers getData reads. False where the window has no restart.
   */
  sessionExpired(): boolean
}

export function isOfflineType(type: number): boolean {
  return type === NetworkType.UNKNOWN || type === NetworkType.NONE
}

export function createRequestHelper(deps: RequestDeps): RequestHelper {
  const { http, settings, network, ui, win } = deps
  const loginAddress = deps.baseURL + 'phone/login'

  const isOffline = () => isOfflineType(network.type())

  const errorFunction: FailureHandler = () => {
    win.mask.close()
    ui.toast(isOffline() ? '网络异常！' : '加载失败！')
  }

  const sessionExpired = (): boolean => {
    if (!deps.restart) return false
    settings.set(Setting.password, '')
    deps.restart('sessionExpired')
    return true
  }

  const getData: GetData = (address, fields, answer, kind, timeoutMs, failure) => {
    if (!address) {
      ui.toast('未传入请求路径！')
      return
    }
    const sent: Record<string, FormFields[string]> = { ...(fields ?? {}) }
    if (address === loginAddress) {
      sent.visitUser = sent.account
    } else {
      sent.visitUser = settings.get(Setting.account)
      sent.visitOrgId = settings.get(Setting.currentOrgId)
    }
    const answerKind = kind ?? 'json'
    void http
      .post({
        url: address,
        fields: sent,
        headers: { 'X-Access-Token': settings.get(Setting.token) ?? '' },
        kind: answerKind,
        timeoutMs: timeoutMs && timeoutMs > 0 ? timeoutMs : 0,
      })
      .then((result) => {
        if (!win.isOpen()) return // the screen has ended; so has its request
        if (!result.ok) {
          ;(failure ?? errorFunction)(result)
          return
        }
        if (!answer) return
        const expired = answerKind === 'json' && isRecord(result.body) && result.body.msg === SESSION_EXPIRED
        if (expired && sessionExpired()) return
        answer(result.body)
      })
      .catch((error: unknown) => console.error(error))
  }

  const request: Request = (path, fields, options = {}) =>
    getData(deps.baseURL + path, fields, options.onAnswer, options.kind, null, options.onFailure)

  return { getData, request, errorFunction, isOffline, sessionExpired }
}

/**
 * Sends through `request` and calls `settled` once every request sent this way has been answered or
 * has failed, after its handler ran. Only requests with an answer handler are counted; one whose
 * window closed, or that restarted the app, never settles.
 */
export function settledRequests(request: Request, errorFunction: FailureHandler, settled: () => void): Request {
  let open = 0
  let done = false
  const settle = () => {
    open -= 1
    if (open > 0 || done) return
    done = true
    settled()
  }
  return (path, fields, options = {}) => {
    const { onAnswer, onFailure, kind } = options
    if (!onAnswer) return request(path, fields, options)
    open += 1
    request(path, fields, {
      kind,
      onAnswer: (body) => {
        try {
          onAnswer(body)
        } finally {
          settle()
        }
      },
      onFailure: (reason) => {
        try {
          ;(onFailure ?? errorFunction)(reason)
        } finally {
          settle()
        }
      },
    })
  }
}

// The simulator's core: routes API paths to the areas' handlers, keeps the sessions, the faults and
// the request log, and answers the loopback control endpoints under /__sim/. Areas (sim/areas/)
// register their endpoints, state and controls here; nothing else knows an endpoint.
import busboy from 'busboy'
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'

export type Json = { [key: string]: Json | undefined } | Json[] | string | number | boolean | null

export interface SimAccount {
  account: string
  password: string
  userId: string
  orgId: string
  name: string
}

export interface UploadedFile {
  field: string
  name: string
  type: string
  bytes: Buffer
}

/** What a handler gets: the request as read, and the account its token signs in, if any. */
export interface SimRequest {
  method: string
  /**
   * The path after "/app/" exactly as it arrived: "phone/login", or "/phone/getVersionInfo" for a
   * path the app writes with a slash of its own (the address then holds "/app//phone/…").
   */
  path: string
  query: Record<string, string>
  fields: Record<string, string>
  files: UploadedFile[]
  account: SimAccount | null
}

export type Answer =
  | { json: Json; status?: number }
  | { text: string; status?: number }
  /** Bytes, offered for download under the name given (sent as it is, so tests can send a hostile one). */
  | {
      file: Buffer
      type: string
      name?: string
      status?: number
      /** The name alone in filename=, as raw UTF-8 bytes, the way some servers send it. */
      rawName?: boolean
    }
export type Handler = (request: SimRequest) => Answer | Promise<Answer>

export interface RouteOptions {
  /** Answers without a session: what the launch screen sends before one exists. */
  open?: boolean
}

/** A control's JSON body in, its JSON answer out; nothing returned answers {ok:true}. */
export type ControlHandler = (body: unknown) => Json | void
/** How a typed client calls a control: the method, the name under /__sim/ and the JSON body. */
export type ControlCall = (method: string, name: string, body?: unknown) => Promise<unknown>

/** A control's refusal of what it was sent: answered with status 400 and the message. */
export class ControlError extends Error {}

interface FaultWhere {
  /**
   * Only this API path, spelt as the app sends it ("phone/login", "/phone/getVersionInfo"), or the
   * paths under a prefix ("tiles/*"); every API path when absent. A path no route answers is refused.
   */
  path?: string
  /** Only the next N requests it applies to, then it is gone; without end when absent. */
  count?: number
}

export type Fault = FaultWhere &
  (
    | { kind: 'slow'; /** ms before the normal answer; 15000 when absent */ ms?: number }
    | { kind: 'status'; /** 500 when absent */ status?: number; /** a JSON body in place of HTML */ json?: Json }
    | { kind: 'text'; text: string }
    | { kind: 'json'; json: Json }
    /**
     * reset: the answer's headers and the start of its body, then the connection is destroyed (a
     * browser repeats a request whose connection ended before any byte of an answer, never one
     * that had begun to answer). stall: the headers, and the body never comes.
     */
    | { kind: 'reset' | 'stall' | 'expired' }
    /** The normal answer, a few bytes at a time over `ms` (2000 when absent). */
    | { kind: 'trickle'; ms?: number }
  )

export interface LoggedFile {
  field: string
  name: string
  type: string
  size: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  fields: Record<string, string>
  files: LoggedFile[]
  /** ms since the epoch */
  time: number
  tokenValid: boolean
}

export interface SessionFilter {
  account?: string
  token?: string
}

/** An area: registers its endpoints, state and controls with the core. */
export type SimArea = (core: SimCore) => void

export interface CoreOptions {
  accounts: SimAccount[]
  cipherKey: string
}

/** A path ending in "/*" ("tiles/*") takes every path under it. */
export const matchesPath = (pattern: string, path: string) =>
  pattern.endsWith('/*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path

export interface SimCore {
  readonly accounts: readonly SimAccount[]
  readonly cipherKey: string
  /** A path ending in "/*" answers every path under it that has no route of its own. */
  post(path: string, handler: Handler, options?: RouteOptions): void
  get(path: string, handler: Handler, options?: RouteOptions): void
  /** A loopback control at /__sim/<name>. */
  control(name: string, handler: ControlHandler, options?: { method?: 'GET' | 'POST' | 'DELETE' }): void
  /** Runs at the reset control: an area puts its state back to its starting data here. */
  onReset(reset: () => void): void
  openSession(account: SimAccount): string
  /** Ends the sessions that match every given filter (all of them for none); returns how many. */
  endSessions(filter: SessionFilter): number
  /** Answers a request under /app/ or /__sim/; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>
}

export const EXPIRED: Answer = { json: { success: false, msg: '登录超时', obj: null } }
export const ok = (obj: Json = null, msg = ''): Answer => ({ json: { success: true, msg, obj } })
export const fail = (msg: string): Answer => ({ json: { success: false, msg, obj: null } })

// a rectification check sends every card with the same signatures as data URLs: form bodies of MBs
const BODY_LIMIT = 40_000_000
const FILE_LIMIT = 20_000_000
const LOG_LIMIT = 5000
// the log never keeps these, in the query or the fields
const SECRET = new Set(['token', 'password', 'pass', 'newpassword', 'code'])
// and these on their paths only: the QR login's message is a password in another form
const PATH_SECRETS: Record<string, readonly string[]> = { '/phone/qrcode': ['msg'] }
const FAULT_KINDS = new Set<string>(['slow', 'status', 'text', 'json', 'reset', 'stall', 'expired', 'trickle'])

export function isLoopback(address: string | undefined): boolean {
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address ?? '')
}

class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function readText(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = ''
    let tooLarge = false
    req.setEncoding('utf8')
    req.on('data', (chunk: string) => {
      if (tooLarge) return // drain the rest, so the refusal can still be answered
      body += chunk
      if (body.length > BODY_LIMIT) {
        tooLarge = true
        reject(new BodyError(413, 'body too large'))
      }
    })
    req.on('end', () => resolve(body))
    req.on('error', reject)
  })
}

/** A multipart name as sent: browsers write '"', CR and LF in names as %22, %0D and %0A. */
function unescapeName(name: string): string {
  return name.replace(/%(22|0D|0A)/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
}

function readMultipart(req: IncomingMessage): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {}
    const files: UploadedFile[] = []
    let parser: busboy.Busboy
    try {
      // browsers send a file name's UTF-8 bytes as they are
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: { fileSize: FILE_LIMIT, fieldSize: BODY_LIMIT },
      })
    } catch {
      return reject(new BodyError(400, 'bad multipart body'))
    }
    parser.on('field', (name, value) => (fields[unescapeName(name)] = value))
    parser.on('file', (rawField, stream, info) => {
      const field = unescapeName(rawField)
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('limit', () => reject(new BodyError(413, 'file too large')))
      stream.on('end', () =>
        files.push({
          field,
          name: unescapeName(info.filename ?? ''),
          type: info.mimeType,
          bytes: Buffer.concat(chunks),
        }),
      )
    })
    parser.on('close', () => resolve({ fields, files }))
    parser.on('error', () => reject(new BodyError(400, 'bad multipart body')))
    req.pipe(parser)
  })
}

function readBody(req: IncomingMessage): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  if (req.method !== 'POST') return Promise.resolve({ fields: {}, files: [] })
  if (/^multipart\/form-data/i.test(req.headers['content-type'] ?? '')) return readMultipart(req)
  return readText(req).then((raw) => ({ fields: Object.fromEntries(new URLSearchParams(raw)), files: [] }))
}

function masked(values: Record<string, string>, path = ''): Record<string, string> {
  const out: Record<string, string> = {}
  const more = PATH_SECRETS[path] ?? []
  for (const [name, value] of Object.entries(values))
    out[name] = SECRET.has(name.toLowerCase()) || more.includes(name) ? '***' : value
  return out
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' })
  res.end(body)
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value))
}

/** A Content-Disposition naming the file: plain for ASCII names, with the UTF-8 form beside it. */
export function disposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_')
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`
}

function sendAnswer(res: ServerResponse, answer: Answer): void {
  if ('file' in answer) {
    res.writeHead(answer.status ?? 200, {
      // ahead of Content-Length: after it, Node re-encodes this header, and raw bytes would not pass
      ...(answer.name === undefined
        ? {}
        : {
            'Content-Disposition': answer.rawName
              ? `attachment; filename="${Buffer.from(answer.name).toString('latin1')}"`
              : disposition(answer.name),
          }),
      'Content-Type': answer.type,
      'Content-Length': String(answer.file.length),
      'Cache-Control': 'no-store',
    })
    res.end(answer.file)
  } else if ('text' in answer) send(res, answer.status ?? 200, 'text/plain; charset=utf-8', answer.text)
  else sendJson(res, answer.status ?? 200, answer.json)
}

/** An answer sent in a few pieces spread over `ms`. */
async function trickle(res: ServerResponse, answer: Answer, ms: number): Promise<void> {
  const [type, bytes] =
    'file' in answer
      ? [answer.type, answer.file]
      : 'text' in answer
        ? ['text/plain; charset=utf-8', Buffer.from(answer.text)]
        : ['application/json; charset=utf-8', Buffer.from(JSON.stringify(answer.json))]
  res.writeHead(answer.status ?? 200, { 'Content-Type': type, 'Content-Length': String(bytes.length) })
  const pieces = Math.min(8, Math.max(1, bytes.length))
  const size = Math.ceil(bytes.length / pieces)
  for (let at = 0; at < bytes.length; at += size) {
    if (res.destroyed) return
    res.write(bytes.subarray(at, at + size))
    await new Promise((resolve) => setTimeout(resolve, ms / pieces).unref())
  }
  res.end()
}

/** A JSON answer broken off after its headers and a few bytes of its body. */
function cutAnswer(res: ServerResponse): Promise<void> {
  const start = '{"success":true,"msg":"","obj":'
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(start.length * 2),
    'Cache-Control': 'no-store',
  })
  return new Promise((done) =>
    res.write(start, () => {
      res.socket?.destroy()
      done()
    }),
  )
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A control's body as an object, or its refusal. */
export function asObject(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw new ControlError('the body is a JSON object')
  return body
}

/** Checks a fault sent to the control; anything it does not know is refused, not ignored. */
export function parseFault(body: unknown): Fault {
  const fault = { ...asObject(body) }
  const { kind, path, count } = fault
  if (typeof kind !== 'string' || !FAULT_KINDS.has(kind))
    throw new ControlError(`unknown fault kind ${JSON.stringify(kind)}`)
  if (path !== undefined && typeof path !== 'string') throw new ControlError('path is a text')
  if (count !== undefined && !(Number.isInteger(count) && (count as number) > 0))
    throw new ControlError('count is a whole number above 0')
  const within = (name: string, min: number, max: number) => {
    const v = fault[name]
    if (v !== undefined && !(typeof v === 'number' && v >= min && v <= max)) throw new ControlError(`bad ${name}`)
  }
  if (kind === 'slow' || kind === 'trickle') within('ms', 0, 600_000)
  if (kind === 'status') within('status', 400, 599)
  if (kind === 'text' && typeof fault.text !== 'string') throw new ControlError('a text fault needs its text')
  if (kind === 'json' && !('json' in fault)) throw new ControlError('a json fault needs its json')
  return fault as unknown as Fault
}

export function createCore(options: CoreOptions): SimCore {
  const routes = new Map<string, { handler: Handler; open: boolean }>()
  const controls = new Map<string, ControlHandler>()
  const resets: Array<() => void> = []
  let sessions = new Map<string, SimAccount>()
  let faults: Fault[] = []
  let log: LoggedRequest[] = []

  const route =
    (method: string) =>
    (path: string, handler: Handler, opts: RouteOptions = {}) => {
      const key = `${method} ${path}`
      // two areas answering one path would hide one of them
      if (routes.has(key)) throw new Error(`${key} is answered twice`)
      routes.set(key, { handler, open: opts.open ?? false })
    }

  const core: SimCore = {
    accounts: options.accounts,
    cipherKey: options.cipherKey,
    post: route('POST'),
    get: route('GET'),
    control(name, handler, opts = {}) {
      controls.set(`${opts.method ?? 'POST'} ${name}`, handler)
    },
    onReset(reset) {
      resets.push(reset)
    },
    openSession(account) {
      const token = randomBytes(18).toString('base64url')
      sessions.set(token, account)
      return token
    },
    endSessions({ account, token }) {
      let ended = 0
      for (const [t, a] of sessions) {
        if ((token === undefined || t === token) && (account === undefined || a.account === account)) {
          sessions.delete(t)
          ended++
        }
      }
      return ended
    },
    async handle(req, res) {
      const raw = req.url ?? '/'
      const cut = raw.indexOf('?')
      // read the raw path: it keeps a doubled slash after /app/
      const path = cut < 0 ? raw : raw.slice(0, cut)
      const query = Object.fromEntries(new URLSearchParams(cut < 0 ? '' : raw.slice(cut + 1)))
      if (path.startsWith('/__sim/')) await control(req, res, path.slice('/__sim/'.length))
      // as it arrived: a leading slash of the path is part of its name
      else if (path.startsWith('/app/')) await api(req, res, path.slice('/app/'.length), query)
      else return false
      return true
    },
  }

  core.control('reset', () => {
    sessions = new Map()
    faults = []
    log = []
    for (const reset of resets) reset()
  })
  core.control('faults', () => faults.map((f) => ({ ...f }) as Json), { method: 'GET' })
  core.control('faults', (body) => {
    const fault = parseFault(body)
    // a fault on a path spelt otherwise than the app sends it would never be met
    if (fault.path !== undefined && !answered(fault.path))
      throw new ControlError(`no route answers ${JSON.stringify(fault.path)}`)
    faults.push(fault)
  })
  core.control(
    'faults',
    () => {
      faults = []
    },
    { method: 'DELETE' },
  )
  core.control('sessions/expire', (body) => {
    const filter = body === null ? {} : asObject(body)
    for (const name of ['account', 'token'] as const)
      if (filter[name] !== undefined && typeof filter[name] !== 'string') throw new ControlError(`${name} is a text`)
    return { expired: core.endSessions(filter as SessionFilter) }
  })
  core.control('requests', () => log as unknown as Json, { method: 'GET' })

  async function control(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    if (!isLoopback(req.socket.remoteAddress)) return sendJson(res, 403, { error: 'forbidden' })
    const handler = controls.get(`${req.method} ${name}`)
    if (!handler) {
      const known = [...controls.keys()].some((key) => key.endsWith(` ${name}`))
      return sendJson(res, known ? 405 : 404, { error: known ? 'method not allowed' : 'unknown control' })
    }
    let body: unknown = null
    try {
      const raw = await readText(req)
      body = raw ? (JSON.parse(raw) as unknown) : null
    } catch {
      return sendJson(res, 400, { error: 'bad json' })
    }
    try {
      sendJson(res, 200, handler(body) ?? { ok: true })
    } catch (error) {
      if (!(error instanceof ControlError)) throw error
      sendJson(res, 400, { error: error.message })
    }
  }

  /** Whether some route answers the path (or, for a prefix pattern, some path under it). */
  function answered(path: string): boolean {
    for (const key of routes.keys()) {
      const routed = key.slice(key.indexOf(' ') + 1)
      if (matchesPath(path, routed) || matchesPath(routed, path)) return true
    }
    return false
  }

  function underPrefix(key: string) {
    for (const [pattern, route] of routes) if (matchesPath(pattern, key)) return route
    return undefined
  }

  /** The first fault in force for the path, counted down; it goes once its count is spent. */
  function takeFault(path: string): Fault | null {
    const index = faults.findIndex((f) => f.path === undefined || matchesPath(f.path, path))
    const fault = faults[index]
    if (!fault) return null
    if (fault.count !== undefined) {
      if (fault.count <= 1) faults.splice(index, 1)
      else faults[index] = { ...fault, count: fault.count - 1 }
    }
    return fault
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string, query: Record<string, string>) {
    let body: Awaited<ReturnType<typeof readBody>>
    try {
      body = await readBody(req)
    } catch (error) {
      if (!(error instanceof BodyError)) throw error
      return sendJson(res, error.status, { success: false, msg: error.message, obj: null })
    }
    // a download link cannot send the header, so a token may come in the query (and is masked in the log)
    const header = req.headers['x-access-token']
    const token = (typeof header === 'string' && header !== '' ? header : query.token) ?? ''
    const account = (token && sessions.get(token)) || null
    log.push({
      method: req.method ?? '',
      path,
      query: masked(query),
      fields: masked(body.fields, path),
      files: body.files.map((f) => ({ field: f.field, name: f.name, type: f.type, size: f.bytes.length })),
      time: Date.now(),
      tokenValid: account !== null,
    })
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)

    const fault = takeFault(path)
    if (fault) {
      switch (fault.kind) {
        case 'slow':
          await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 15000).unref())
          break
        case 'status':
          if (fault.json !== undefined) return sendJson(res, fault.status ?? 500, fault.json)
          return send(res, fault.status ?? 500, 'text/html; charset=utf-8', '<html><body>error</body></html>')
        case 'text':
          return send(res, 200, 'text/html; charset=utf-8', fault.text)
        case 'json':
          return sendJson(res, 200, fault.json)
        case 'reset':
          return cutAnswer(res)
        case 'stall':
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
          res.flushHeaders()
          return
        case 'expired':
          return sendAnswer(res, EXPIRED)
        case 'trickle':
          break
      }
    }

    const found = routes.get(`${req.method} ${path}`) ?? underPrefix(`${req.method} ${path}`)
    if (!found) {
      const known = [...routes.keys()].some((key) => key.endsWith(` ${path}`))
      return sendJson(res, known ? 405 : 404, { success: false, msg: '未知请求', obj: null })
    }
    if (!found.open && !account) return sendAnswer(res, EXPIRED)
    const answer = await found.handler({
      method: req.method ?? '',
      path,
      query,
      fields: body.fields,
      files: body.files,
      account,
    })
    if (fault?.kind === 'trickle') return trickle(res, answer, fault.ms ?? 2000)
    sendAnswer(res, answer)
  }

  return core
}

// The server simulator: speaks the server's API for the screens that exist, serves the built app,
// and lets tests on this machine switch faults on. Test and demo equipment only.
import { randomBytes } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { desDecrypt } from '../src/platform/cipher'
import {
  defaultAccounts,
  defaultHomeCounts,
  defaultVersion,
  type HomeCounts,
  type SimAccount,
  type VersionInfo,
} from './fixtures'

export type FaultKind = 'slow' | 'status' | 'nonjson' | 'expired'

export interface Fault {
  kind: FaultKind
  /** Delay of a slow answer, in ms. */
  ms?: number
  /** Status of an error answer. */
  status?: number
  /** Only this API path (as "phone/login"); every path when absent. */
  path?: string
}

export interface LoginControl {
  msg: string
  controlInfo: string
  controlSign: string
}

export interface LoggedRequest {
  path: string
  query: string
  fields: Record<string, string>
  token: string
}

export interface SimState {
  version: VersionInfo
  fault: Fault | null
  loginControl: LoginControl | null
  sessions: Map<string, SimAccount>
  requests: LoggedRequest[]
  home: HomeCounts
}

export interface SimOptions {
  port?: number
  host?: string
  /** The built app; nothing is served at "/" without it. */
  distDir?: string
  accounts?: SimAccount[]
  cipherKey: string
}

export interface Sim {
  url: string
  baseURL: string
  state: SimState
  close(): Promise<void>
}

type Json = Record<string, unknown> | unknown[] | string | number | boolean | null
type Answer = { json: Json } | { text: string }
type Handler = (fields: Record<string, string>, account: SimAccount | null) => Answer

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
}

/** The paths that need no session: what the launch screen sends before one exists. */
const OPEN_PATHS = new Set(['phone/login', 'phone/getVersionInfo'])

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function freshState(): SimState {
  return {
    version: { ...defaultVersion },
    fault: null,
    loginControl: null,
    sessions: new Map(),
    requests: [],
    home: defaultHomeCounts(),
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let body = ''
    req.setEncoding('utf8')
    req.on('data', (chunk: string) => {
      body += chunk
      if (body.length > 5_000_000) req.destroy()
    })
    req.on('end', () => resolvePromise(body))
    req.on('error', reject)
  })
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' })
  res.end(body)
}

function sendAnswer(res: ServerResponse, answer: Answer): void {
  if ('text' in answer) send(res, 200, 'text/plain; charset=utf-8', answer.text)
  else send(res, 200, 'application/json; charset=utf-8', JSON.stringify(answer.json))
}

export async function startSim(options: SimOptions): Promise<Sim> {
  const accounts = options.accounts ?? defaultAccounts()
  let state = freshState()

  const api: Record<string, Handler> = {
    'phone/login': (f) => {
      if (state.loginControl) {
        const { msg, controlInfo, controlSign } = state.loginControl
        return { json: { success: false, msg, obj: { controlFlag: '1', controlInfo, controlSign } } }
      }
      const password = desDecrypt(f.password ?? '', options.cipherKey)
      const account = accounts.find((a) => a.account === f.account && a.password === password)
      if (!account) return { json: { success: false, msg: '用户名或密码错误', obj: null } }
      const token = randomBytes(18).toString('base64url')
      state.sessions.set(token, account)
      return { json: { success: true, msg: '登录成功', obj: { token, userId: account.userId, orgId: account.orgId } } }
    },
    'phone/getVersionInfo': () => ({ json: { success: true, msg: '', obj: { ...state.version } } }),
    'phone/keepSession': () => ({ json: { success: true, msg: '', obj: null } }),
    'phone/rqUnitListCount': () => ({ json: { success: true, msg: '', body: [{ ...state.home.daily }] } }),
    'special/getUnitListCount': () => ({ json: { success: true, msg: '', body: [{ ...state.home.special }] } }),
    'phone/cqtotal': () => ({ json: { success: true, msg: '', obj: state.home.overdue.map((r) => ({ ...r })) } }),
    'phone/logout': (_f, account) => {
      for (const [token, a] of state.sessions) if (a === account) state.sessions.delete(token)
      return { text: 'success' }
    },
  }

  async function control(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return send(res, 403, 'text/plain', 'forbidden')
    const raw = await readBody(req)
    let body: Record<string, unknown> = {}
    try {
      body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {}
    } catch {
      return send(res, 400, 'text/plain', 'bad json')
    }
    switch (name) {
      case 'reset':
        state = freshState()
        break
      case 'version':
        state.version = { ...state.version, ...(body as Partial<VersionInfo>) }
        break
      case 'fault':
        state.fault = body.kind ? (body as unknown as Fault) : null
        break
      case 'login-control':
        state.loginControl = body.controlInfo !== undefined ? (body as unknown as LoginControl) : null
        break
      case 'home':
        state.home = { ...state.home, ...(body as Partial<HomeCounts>) }
        break
      case 'requests':
        return send(res, 200, 'application/json', JSON.stringify(state.requests))
      default:
        return send(res, 404, 'text/plain', 'unknown control')
    }
    send(res, 200, 'application/json', '{"ok":true}')
  }

  async function apiCall(req: IncomingMessage, res: ServerResponse, rest: string, query: string): Promise<void> {
    // "phone/x" and "/phone/x" after the base address are the same endpoint
    const path = rest.replace(/^\/+/, '')
    const raw = req.method === 'POST' ? await readBody(req) : ''
    const fields = Object.fromEntries(new URLSearchParams(raw))
    const token = String(req.headers['x-access-token'] ?? '')
    // never keep a password or its cipher text, even in memory
    const logged = { ...fields }
    if ('password' in logged) logged.password = '***'
    state.requests.push({ path, query, fields: logged, token: token ? '***' : '' })

    const fault = state.fault
    if (fault && (!fault.path || fault.path === path)) {
      if (fault.kind === 'slow') await new Promise((r) => setTimeout(r, fault.ms ?? 15000))
      else if (fault.kind === 'status')
        return send(res, fault.status ?? 500, 'text/html', '<html><body>error</body></html>')
      else if (fault.kind === 'nonjson') return send(res, 200, 'text/html', '<html><body>gateway</body></html>')
      else if (fault.kind === 'expired')
        return sendAnswer(res, { json: { success: false, msg: '登录超时', obj: null } })
    }

    const handler = api[path]
    if (!handler)
      return send(res, 404, 'application/json', JSON.stringify({ success: false, msg: '未知请求', obj: null }))
    const account = state.sessions.get(token) ?? null
    if (!OPEN_PATHS.has(path) && !account)
      return sendAnswer(res, { json: { success: false, msg: '登录超时', obj: null } })
    sendAnswer(res, handler(fields, account))
  }

  async function file(res: ServerResponse, urlPath: string): Promise<void> {
    if (!options.distDir) return send(res, 404, 'text/plain', 'no app built')
    const root = resolve(options.distDir)
    let decoded: string
    try {
      decoded = decodeURIComponent(urlPath)
    } catch {
      return send(res, 400, 'text/plain', 'bad path')
    }
    const target = resolve(join(root, normalize(decoded === '/' ? '/index.html' : decoded)))
    if (target !== root && !target.startsWith(root + sep)) return send(res, 403, 'text/plain', 'forbidden')
    try {
      const info = await stat(target)
      const path = info.isDirectory() ? join(target, 'index.html') : target
      send(res, 200, MIME[extname(path)] ?? 'application/octet-stream', await readFile(path))
    } catch {
      send(res, 404, 'text/plain', 'not found')
    }
  }

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://sim')
    // the raw path keeps a doubled slash that URL parsing would also keep; read it from req.url
    const rawPath = (req.url ?? '/').split('?')[0]!
    const run = async () => {
      if (rawPath.startsWith('/__sim/')) return control(req, res, rawPath.slice('/__sim/'.length))
      if (rawPath.startsWith('/app/')) return apiCall(req, res, rawPath.slice('/app/'.length), url.search)
      return file(res, url.pathname)
    }
    run().catch((error: unknown) => {
      console.error(error)
      if (!res.headersSent) send(res, 500, 'text/plain', 'simulator error')
    })
  })

  await new Promise<void>((resolvePromise) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolvePromise),
  )
  const { port } = server.address() as AddressInfo
  const url = `http://${options.host ?? '127.0.0.1'}:${port}/`
  return {
    url,
    baseURL: `${url}app/`,
    get state() {
      return state
    },
    close: () =>
      new Promise<void>((resolvePromise) => {
        server.closeAllConnections()
        server.close(() => resolvePromise())
      }),
  }
}

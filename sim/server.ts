// The server simulator: the core with every area, on loopback, serving the built app beside the API.
// Test and demo equipment only: it answers what the screens need, and tests switch faults on through
// its controls (sim/control.ts).
import { readFile, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { attachmentsArea } from './areas/attachments'
import { checksArea } from './areas/checks'
import { contactsArea } from './areas/contacts'
import { homeArea } from './areas/home'
import { mapArea } from './areas/map'
import { recordsArea } from './areas/records'
import { registriesArea } from './areas/registries'
import { resultsArea } from './areas/results'
import { sessionArea } from './areas/session'
import { specialArea } from './areas/special'
import { tasksArea } from './areas/tasks'
import { defaultAccounts } from './areas/session.fixtures'
import { createCore, type SimAccount, type SimArea } from './core'
import { createSimControl, type SimControl } from './control'

/** Every area, in no particular order: a new one is added here. */
export const AREAS: readonly SimArea[] = [
  sessionArea,
  homeArea,
  tasksArea,
  checksArea,
  recordsArea,
  specialArea,
  resultsArea,
  attachmentsArea,
  contactsArea,
  mapArea,
  registriesArea,
]

export interface SimOptions {
  port?: number
  host?: string
  /** The built app; nothing is served at "/" without it. */
  distDir?: string
  accounts?: SimAccount[]
  cipherKey: string
  /** AREAS when absent. */
  areas?: readonly SimArea[]
}

export interface Sim {
  url: string
  baseURL: string
  control: SimControl
  close(): Promise<void>
}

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

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' })
  res.end(body)
}

async function serveFile(res: ServerResponse, distDir: string | undefined, urlPath: string): Promise<void> {
  if (!distDir) return send(res, 404, 'text/plain', 'no app built')
  const root = resolve(distDir)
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

export async function startSim(options: SimOptions): Promise<Sim> {
  const core = createCore({ accounts: options.accounts ?? defaultAccounts(), cipherKey: options.cipherKey })
  for (const area of options.areas ?? AREAS) area(core)

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const run = async () => {
      if (!(await core.handle(req, res)))
        await serveFile(res, options.distDir, new URL(req.url ?? '/', 'http://sim').pathname)
    }
    run().catch((error: unknown) => {
      console.error(error)
      if (!res.headersSent) send(res, 500, 'text/plain', 'simulator error')
    })
  })

  const host = options.host ?? '127.0.0.1'
  await new Promise<void>((done) => server.listen(options.port ?? 0, host, done))
  const { port } = server.address() as AddressInfo
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`
  return {
    url,
    baseURL: `${url}app/`,
    control: createSimControl(url),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}

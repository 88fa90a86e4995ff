// The server simulator: the core with every area, on loopback, serving the built app beside the API.
// Test and demo equipment only: it answers what the screens need, and tests switch faults on through
// its controls (sim/control.ts).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { attachmentsArea } from './areas/attachments'
import { checksArea } from './areas/checks'
import { contactsArea } from './areas/contacts'
import { homeArea } from './areas/home'
import { mapArea } from './areas/map'
import { queriesArea } from './areas/queries'
import { recordsArea } from './areas/records'
import { registriesArea } from './areas/registries'
import { unitsArea } from './areas/units'
import { scanArea } from './areas/scan'
import { statisticsArea } from './areas/statistics'
import { resultsArea } from './areas/results'
import { sessionArea } from './areas/session'
import { specialArea } from './areas/special'
import { tasksArea } from './areas/tasks'
import { warningsArea } from './areas/warnings'
import { defaultAccounts } from './areas/session.fixtures'
import { createCore, type SimAccount, type SimArea } from './core'
import { createSimControl, type SimControl } from './control'
import { serveFile } from './static'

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
  queriesArea,
  warningsArea,
  unitsArea,
  scanArea,
  statisticsArea,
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

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' })
  res.end(body)
}

/** Another program listens on the port the simulator was given. */
export class PortInUseError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    super(`port ${port} on ${host} is in use`)
  }
}

export async function startSim(options: SimOptions): Promise<Sim> {
  const core = createCore({ accounts: options.accounts ?? defaultAccounts(), cipherKey: options.cipherKey })
  for (const area of options.areas ?? AREAS) area(core)

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // every answer is taken as the type it says, and no address of the app leaves it as a referrer
    res.setHeader('X-Content-Type-Options', 'nosniff')
    res.setHeader('Referrer-Policy', 'no-referrer')
    const run = async () => {
      if (!(await core.handle(req, res))) await serveFile(req, res, options.distDir)
    }
    run().catch((error: unknown) => {
      console.error(error)
      if (!res.headersSent) send(res, 500, 'text/plain', 'simulator error')
    })
  })

  const host = options.host ?? '127.0.0.1'
  await new Promise<void>((done, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      fail(error.code === 'EADDRINUSE' ? new PortInUseError(host, options.port ?? 0) : error),
    )
    server.listen(options.port ?? 0, host, done)
  })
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

// A real HTTP server on loopback that records what arrives and answers as the test says.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * The fields read the body as a URL-encoded form. When a name repeats, the last value wins, and
 * the raw body still shows them all.
 */
export interface Arrived {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
  fields: Record<string, string>
}

export type Reply = (req: Arrived, res: ServerResponse) => void

export async function startLoopback(reply: Reply = (_req, res) => res.end('{}')) {
  const arrived: Arrived[] = []
  // Looked up at each request, so a reply set later through answer serves the requests that
  // complete after it.
  let current = reply
  const server = createServer((req, res) => {
    let body = ''
    // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
    req.setEncoding('utf8')
    req.on('data', (chunk: string) => (body += chunk))
    req.on('end', () => {
      const a: Arrived = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        fields: Object.fromEntries(new URLSearchParams(body)),
      }
      // Recorded before replying, so a reply that never ends the response still leaves its request
      // here.
      arrived.push(a)
      current(a, res)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    base: `http://127.0.0.1:${port}/app/`,
    arrived,
    answer(next: Reply) {
      current = next
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Ends idle and unanswered connections, which close would otherwise wait for.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

export const jsonReply =
  (body: unknown, delayMs = 0): Reply =>
  (_req, res) => {
    const send = () => {
      res.setHeader('Content-Type', 'application/json;charset=UTF-8')
      res.end(JSON.stringify(body))
    }
    if (delayMs > 0) setTimeout(send, delayMs)
    else send()
  }

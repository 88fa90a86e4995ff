/*
 * Runs sim/main.ts as a separate process and checks what a person at the terminal sees: the
 * closing lines of a good start, and the message and exit code when the port is taken.
 */
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The resolved path ends in a slash, so names are appended to it directly.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url))

describe('npm start', () => {
  it('ends with the demo accounts and the address to open on localhost, where WebAuthn and the service worker work', async () => {
    // Port 0 lets the system pick a free one, so the test can run beside other servers.
    const child = spawn(`${root}node_modules/.bin/tsx`, ['sim/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      const lines = await new Promise<string[]>((resolve, reject) => {
        let out = ''
        child.stdout.setEncoding('utf8')
        // Output may arrive split anywhere, so it is gathered until the Address line has its line
        // end.
        child.stdout.on('data', (chunk: string) => {
          out += chunk
          if (/^Address: .*\n/m.test(out)) resolve(out.trimEnd().split('\n'))
        })
        // An early exit fails the test with the output so far. After the lines have resolved, the
        // exit caused by kill changes nothing.
        child.on('exit', (code) => reject(new Error(`the simulator ended with ${code}: ${out}`)))
      })
      expect(lines.slice(-2)).toEqual([
        'Demo accounts: inspector / kavelin123, inspector2 / kavelin456',
        expect.stringMatching(/^Address: http:\/\/localhost:\d+\/$/),
      ])
    } finally {
      child.kill()
    }
  })

  it('on a port another program holds, says which and how to choose another, and ends', async () => {
    const taken: Server = createServer()
    // The listener stays open until the finally block, so the child meets a port that is really
    // held.
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done))
    const port = (taken.address() as AddressInfo).port
    try {
      const child = spawn(`${root}node_modules/.bin/tsx`, ['sim/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      let err = ''
      child.stderr.setEncoding('utf8')
      child.stderr.on('data', (chunk: string) => (err += chunk))
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve))
      expect(code).toBe(1)
      expect(err).toContain(`Port ${port} on 127.0.0.1 is already in use`)
      expect(err).toContain(`PORT=${port + 1} npm start`)
      expect(err).not.toMatch(/\n\s+at /) // no stack trace
    } finally {
      taken.close()
    }
  })
})

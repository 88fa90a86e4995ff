import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../../..', import.meta.url))

describe('npm start', () => {
  it('prints the address to open on localhost, where WebAuthn and the service worker work', async () => {
    const child = spawn(`${root}node_modules/.bin/tsx`, ['sim/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      const first = await new Promise<string>((resolve, reject) => {
        let out = ''
        child.stdout.setEncoding('utf8')
        child.stdout.on('data', (chunk: string) => {
          out += chunk
          if (out.includes('\n')) resolve(out.split('\n')[0]!)
        })
        child.on('exit', (code) => reject(new Error(`the simulator ended with ${code}: ${out}`)))
      })
      expect(first).toMatch(/^Kavelin is running at http:\/\/localhost:\d+\/$/)
    } finally {
      child.kill()
    }
  })
})

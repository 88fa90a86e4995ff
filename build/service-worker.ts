// Builds the service worker (src/offline/sw.ts) as "sw.js" beside index.html, with the list of every
// file of the build written into it. Any changed byte of any file changes its version, so a browser
// that finds the new sw.js fills a new cache and drops the old one.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export const SERVICE_WORKER_FILE = 'sw.js'
const PLACEHOLDER = '__KAVELIN_PRECACHE__'

/**
 * Files the app never fetches: the build's own manifest, and the engine's helper for its plain OPFS
 * file system, which the engine's code names but the store never starts (it runs on the SAH pool).
 */
const skipped = (fileName: string) =>
  fileName.startsWith('.vite/') ||
  fileName === SERVICE_WORKER_FILE ||
  /(^|\/)sqlite3-opfs-async-proxy-[^/]*\.js$/.test(fileName)

export function serviceWorker(entry: string): Plugin {
  let referenceId = ''
  return {
    name: 'kavelin-service-worker',
    apply: 'build',
    buildStart() {
      referenceId = this.emitFile({ type: 'chunk', id: entry, fileName: SERVICE_WORKER_FILE })
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[this.getFileName(referenceId)]
        if (worker?.type !== 'chunk') return this.error('the service worker was not built')
        if (worker.imports.length > 0 || worker.exports.length > 0)
          return this.error('the service worker must be one classic script: it shares a module with the app')
        const files = Object.keys(bundle)
          .filter((name) => !skipped(name))
          .sort()
        const hash = createHash('sha256')
        for (const name of files) {
          const out = bundle[name]!
          hash
            .update(name)
            .update('\0')
            .update(out.type === 'chunk' ? out.code : out.source)
            .update('\0')
        }
        const precache = { version: hash.digest('hex').slice(0, 16), files }
        if (!worker.code.includes(PLACEHOLDER)) return this.error('the service worker has no place for its files')
        worker.code = worker.code.replaceAll(PLACEHOLDER, JSON.stringify(precache))
      },
    },
  }
}

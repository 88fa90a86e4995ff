// Builds the test-only app of this folder into a fresh directory (once per test process).
import vue from '@vitejs/plugin-vue'
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

let built: Promise<string> | null = null

export function buildWithOpener(): Promise<string> {
  built ??= (async () => {
    const out = await mkdtemp(join(tmpdir(), 'kavelin-opener-'))
    await build({
      configFile: false,
      root: fileURLToPath(new URL('.', import.meta.url)),
      base: './',
      logLevel: 'warn',
      plugins: [vue()],
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es', rolldownOptions: { output: { entryFileNames: 'assets/sqlite-worker-[hash].js' } } },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    })
    return out
  })()
  return built
}

/** Opens a window by its id in a page of that build. */
export const OPEN = '__kavelinOpen'

import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { compileHints } from './build/compile-hints.ts'
import { contentPolicyPlugin } from './build/content-policy.ts'
import { screenChunks } from './build/screen-chunks.ts'
import { serviceWorker } from './build/service-worker.ts'
import { TEST_STALL_LIMIT_MS } from './build/test-build.ts'
import { vantIconLayer } from './build/vant-icon-layer.ts'

const testBuild = process.env.KAVELIN_TEST_OPENER === '1'

export default defineConfig({
  plugins: [
    vue(),
    vantIconLayer(),
    // what the page may run, fetch, show and frame, from the build settings
    contentPolicyPlugin(),
    screenChunks(fileURLToPath(new URL('./src', import.meta.url))),
    // what the sign-in runs, loaded while the launch screen waits (src/boot.ts): compiled as it comes
    compileHints(fileURLToPath(new URL('./src', import.meta.url)), [
      'platform/answer.ts',
      'platform/cipher.ts',
      'platform/services.ts',
      'screenTable.ts',
      'pages/index.screen.ts',
      'pages/indexFunction.screen.ts',
    ]),
    // the app's files kept for offline use; the worker lists every file of this build
    serviceWorker(fileURLToPath(new URL('./src/offline/sw.ts', import.meta.url))),
  ],
  base: './',
  // the browser tests' window opener, and their short stall limit, are built in only when the test
  // run asks (scripts/test.ts)
  define: {
    __KAVELIN_TEST_OPENER__: JSON.stringify(testBuild),
    __KAVELIN_TEST_STALL_LIMIT_MS__: JSON.stringify(testBuild ? TEST_STALL_LIMIT_MS : null),
  },
  build: {
    target: 'es2022',
    manifest: true,
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // a screen's own modules load through its file; a preload that failed offline would stay failed
    // for the page's lifetime and take every later load of that screen down with it
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
  },
  worker: {
    // the database worker imports sqlite-wasm as a module; a fixed prefix lets tests find it in dist
    format: 'es',
    // (the scanner's decoding worker and the transfer worker keep names of their own)
    rolldownOptions: {
      output: {
        entryFileNames: (chunk) =>
          chunk.name.includes('scanner')
            ? 'assets/scanner-worker-[hash].js'
            : chunk.name.includes('http-worker')
              ? 'assets/http-worker-[hash].js'
              : 'assets/sqlite-worker-[hash].js',
      },
    },
  },
  // pre-bundling would move sqlite-wasm away from its sqlite3.wasm
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
})

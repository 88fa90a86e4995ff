import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

export default defineConfig({
  plugins: [vue()],
  base: './',
  build: {
    target: 'es2022',
    manifest: true,
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  worker: {
    // the database worker imports sqlite-wasm as a module; a fixed prefix lets tests find it in dist
    format: 'es',
    rolldownOptions: { output: { entryFileNames: 'assets/sqlite-worker-[hash].js' } },
  },
  // pre-bundling would move sqlite-wasm away from its sqlite3.wasm
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
})

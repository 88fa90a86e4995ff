// What the chart library and the scanner bring when first used, gzipped. Neither is on the launch
// path; each is set against the launch budget to show what it costs by itself. The charts: the
// adapter chunk (Chart.js with our labels plugin) and the component that fetches it. The scanner: its
// screen and view, the decoding worker and the ZXing WebAssembly it loads where the browser has no
// detector of its own.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const LAUNCH_BUDGET_KB = 150
const dist = fileURLToPath(new URL('../dist/', import.meta.url))

interface ManifestEntry {
  file: string
  css?: string[]
  assets?: string[]
}

function gzipOf(keys: readonly string[]): { kb: number; files: number } {
  const manifest = JSON.parse(readFileSync(`${dist}.vite/manifest.json`, 'utf8')) as Record<string, ManifestEntry>
  const files = new Set<string>()
  for (const key of keys) {
    // a worker's key carries its hash: "prefix*" takes the entry whose key begins so
    const found = key.endsWith('*') ? Object.keys(manifest).find((k) => k.startsWith(key.slice(0, -1))) : key
    const entry = found === undefined ? undefined : manifest[found]
    if (!entry) throw new Error(`${key} is not a chunk of its own`)
    for (const file of [entry.file, ...(entry.css ?? []), ...(entry.assets ?? [])]) files.add(file)
  }
  let bytes = 0
  for (const file of files) bytes += gzipSync(readFileSync(dist + file), { level: 9 }).length
  return { kb: bytes / 1024, files: files.size }
}

export function chartAndScannerSize(): string[] {
  const charts = gzipOf(['src/platform/charts/adapter.ts', 'src/platform/ChartView.vue'])
  const scanner = gzipOf([
    'src/pages/barscan/scan.screen.ts',
    'src/platform/ScannerView.vue',
    '_worker_assets/scanner-worker-*',
  ])
  const line = (what: string, s: { kb: number; files: number }) =>
    `${what}: ${s.kb.toFixed(1)} KB gzip in ${s.files} files; ratio to the launch budget ${(s.kb / LAUNCH_BUDGET_KB).toFixed(2)}`
  return [line('chart library (Chart.js adapter)', charts), line('scanner (screen, worker, ZXing wasm)', scanner)]
}

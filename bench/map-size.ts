// What the map page brings when it first opens, gzipped: its screen and the map component with
// Leaflet, their styles and pictures. None of it is on the launch path (launch-size.ts shows that
// figure); this is set against the launch budget to show what the map costs by itself.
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

export function mapSize(): string {
  const manifest = JSON.parse(readFileSync(`${dist}.vite/manifest.json`, 'utf8')) as Record<string, ManifestEntry>
  const entries = ['src/pages/map/map.screen.ts', 'src/platform/MapView.vue'].map((key) => {
    const entry = manifest[key]
    if (!entry) throw new Error(`${key} is not a chunk of its own`)
    return entry
  })
  const files = new Set(entries.flatMap((e) => [e.file, ...(e.css ?? []), ...(e.assets ?? [])]))
  let bytes = 0
  for (const file of files) bytes += gzipSync(readFileSync(dist + file), { level: 9 }).length
  const kb = bytes / 1024
  return `map page JS+CSS (Leaflet with it): ${kb.toFixed(1)} KB gzip in ${files.size} files; ratio to the launch budget ${(kb / LAUNCH_BUDGET_KB).toFixed(2)}`
}

/*
 * Checks which chunk names hintedChunks picks from a small hand-made bundle. The bundle is keyed
 * by file name and holds two entries, a screen chunk, shared chunks and an asset, so one call
 * shows both what is taken and what is passed over.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { hintedChunks } from '../../../build/compile-hints'

const SRC = '/app/src'

function chunk(fileName: string, options: { entry?: boolean; modules?: string[]; imports?: string[] }) {
  return {
    type: 'chunk',
    fileName,
    isEntry: options.entry ?? false,
    moduleIds: (options.modules ?? []).map((m) => `${SRC}/${m}`),
    imports: options.imports ?? [],
  }
}

const bundle = Object.fromEntries(
  [
    chunk('assets/index-1.js', { entry: true, modules: ['main.ts'], imports: ['assets/vue-1.js'] }),
    chunk('assets/vue-1.js', {}),
    chunk('sw.js', { entry: true, modules: ['offline/sw.ts'] }),
    chunk('assets/indexFunction.screen-1.js', {
      modules: ['pages/indexFunction.screen.ts', 'pages/indexFunction.ts'],
      imports: ['assets/db-1.js', 'assets/vue-1.js'],
    }),
    chunk('assets/db-1.js', {}),
    chunk('assets/MapView-1.js', { modules: ['platform/MapView.vue'] }),
    { type: 'asset', fileName: 'assets/sqlite3-1.wasm' },
  ].map((out) => [out.fileName, out]),
) as unknown as Rolldown.OutputBundle

describe('the chunks compiled as they stream in', () => {
  // The entry flag alone cannot decide, as sw.js carries it too. assets/vue-1.js is imported by
  // both picked chunks yet must be listed once. Sorting both sides' order away leaves only
  // membership to compare.
  it('are the page’s entry and the named modules’ chunks with what they import; not the service worker, nothing else', () => {
    expect(hintedChunks(bundle, SRC, ['pages/indexFunction.screen.ts']).sort()).toEqual([
      'assets/db-1.js',
      'assets/index-1.js',
      'assets/indexFunction.screen-1.js',
      'assets/vue-1.js',
    ])
  })

  it('a named module the build does not hold stops the build', () => {
    expect(() => hintedChunks(bundle, SRC, ['pages/gone.screen.ts'])).toThrow('no chunk holds pages/gone.screen.ts')
  })
})

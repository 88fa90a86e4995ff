/*
 * Checks the list of files that lazyFiles gives for each module loaded on demand. A hand-made
 * bundle links chunks by static and dynamic imports and attaches styles to some of them, and the
 * resulting lists are compared whole, including their order.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { lazyFiles } from '../../../build/screen-chunks'

const SRC = '/app/src'

function chunk(
  fileName: string,
  options: {
    entry?: boolean
    /**
     * A path under SRC. Setting it marks the chunk as a dynamic entry and makes that path its
     * facade, ahead of the main.ts facade that entry would give.
     */
    dynamic?: string
    modules?: string[]
    imports?: string[]
    dynamicImports?: string[]
    css?: string[]
  },
) {
  return {
    type: 'chunk',
    fileName,
    isEntry: options.entry ?? false,
    isDynamicEntry: options.dynamic !== undefined,
    facadeModuleId: options.dynamic ? `${SRC}/${options.dynamic}` : options.entry ? `${SRC}/main.ts` : null,
    moduleIds: (options.modules ?? []).map((m) => `${SRC}/${m}`),
    imports: options.imports ?? [],
    dynamicImports: options.dynamicImports ?? [],
    viteMetadata: { importedCss: new Set(options.css ?? []) },
  }
}

describe('the files each lazy module needs', () => {
  it('are its own, the modules it imports and their styles, less what the launch loaded, also from a chunk shared with static importers; and the engine’s two', () => {
    // index-1 stands for the launch: it and vue-1, its static import, count as already loaded,
    // while its dynamicImports lead to the lazy chunks.
    const bundle = Object.fromEntries(
      [
        chunk('assets/index-1.js', {
          entry: true,
          imports: ['assets/vue-1.js'],
          dynamicImports: ['assets/UiLayer-1.js', 'assets/answer-1.js'],
          css: ['assets/index-1.css'],
        }),
        chunk('assets/vue-1.js', {}),
        chunk('assets/UiLayer-1.js', {
          dynamic: 'platform/UiLayer.vue',
          imports: ['assets/vue-1.js', 'assets/field-1.js'],
          css: ['assets/UiLayer-1.css'],
        }),
        chunk('assets/field-1.js', { imports: ['assets/vue-1.js'], css: ['assets/field-1.css'] }),
        // imported by the launch, and statically by a screen too: a shared chunk, no dynamic entry
        chunk('assets/answer-1.js', {
          modules: ['platform/answer.ts', 'platform/answer.ts?used', 'platform/numbers.ts'],
          imports: ['assets/json-1.js'],
        }),
        chunk('assets/json-1.js', {}),
        { type: 'asset', fileName: 'assets/zxing_reader-1.wasm' },
        { type: 'asset', fileName: 'assets/sqlite-worker-1.js' },
        { type: 'asset', fileName: 'assets/sqlite3-1.wasm' },
      ].map((out) => [out.fileName, out]),
    ) as unknown as Rolldown.OutputBundle
    // UiLayer-1 imports vue-1 and field-1; vue-1 drops out as loaded, field-1 stays and brings its
    // style, and scripts come before styles. answer-1 holds two source files, so both get the same
    // list, while the '?used' variant gets no key of its own. The zxing wasm file appears nowhere.
    expect(lazyFiles(bundle, SRC)).toEqual({
      'platform/UiLayer.vue': [
        'assets/UiLayer-1.js',
        'assets/field-1.js',
        'assets/UiLayer-1.css',
        'assets/field-1.css',
      ],
      'platform/answer.ts': ['assets/answer-1.js', 'assets/json-1.js'],
      'platform/numbers.ts': ['assets/answer-1.js', 'assets/json-1.js'],
      'sqlite-engine': ['assets/sqlite-worker-1.js', 'assets/sqlite3-1.wasm'],
    })
  })
})

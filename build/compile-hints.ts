// Marks the code the launch and the sign-in run for eager compilation: the engine then compiles all
// of a marked file's functions while it streams in, on a background thread, instead of each one on
// the main thread at its first call (which made the first sign-in of a page half again as slow as
// the next). The launch chunk, and the chunks that hold the lazy modules the sign-in runs, with
// what they import.
import { join } from 'node:path'
import type { Plugin, Rolldown } from 'vite'
import { SERVICE_WORKER_FILE } from './service-worker.ts'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

type OutputChunk = Rolldown.OutputChunk

/** The chunks to mark: the entries, and those holding the named modules (paths under src/) with their imports. */
export function hintedChunks(bundle: Rolldown.OutputBundle, srcDir: string, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((out): out is OutputChunk => out.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const marked = new Set<string>()
  const mark = (chunk: OutputChunk) => {
    if (marked.has(chunk.fileName)) return
    marked.add(chunk.fileName)
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) mark(next)
    }
  }
  // the service worker is an entry of this build too, but no page runs it
  for (const chunk of chunks) if (chunk.isEntry && chunk.fileName !== SERVICE_WORKER_FILE) mark(chunk)
  for (const name of modules) {
    const id = join(srcDir, name)
    const holder = chunks.find((chunk) => chunk.moduleIds.includes(id))
    if (!holder) throw new Error(`compile hints: no chunk holds ${name}`)
    mark(holder)
  }
  return [...marked]
}

export function compileHints(srcDir: string, modules: readonly string[]): Plugin {
  return {
    name: 'kavelin-compile-hints',
    apply: 'build',
    generateBundle: {
      // after minifying, which drops comments; before the service worker hashes what it lists
      order: 'post',
      handler(_options, bundle) {
        for (const name of hintedChunks(bundle, srcDir, modules)) {
          const chunk = bundle[name] as OutputChunk
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
        }
      },
    },
  }
}

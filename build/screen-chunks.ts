// Tells the app which file holds each screen, so that a screen whose file failed to load can be
// fetched again under a fresh address: browsers keep a failed module load for the page's lifetime.
// And which files each module that loads after the launch needs, so they can be fetched ahead of
// their first use (src/platform/lazy.ts), and where the database engine's worker and WebAssembly are.
// Both lists are a file of the build that the page names; the launch never waits for it.
import { createHash } from 'node:crypto'
import { relative } from 'node:path'
import type { Plugin, Rolldown } from 'vite'
import { BUILD_FILES_META, ENGINE_FILES, type BuildFiles } from '../src/platform/lazy.ts'

type OutputBundle = Rolldown.OutputBundle

type ChunkWithCss = Rolldown.OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }

/**
 * Per module loaded by a dynamic import (named by its path under src/), the files it needs that the
 * launch has not loaded already: its own file, the modules it imports and their styles.
 */
export function lazyFiles(bundle: OutputBundle, srcDir: string): Record<string, string[]> {
  const chunks = new Map<string, ChunkWithCss>()
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
  const closure = (start: ChunkWithCss): string[] => {
    const seen = new Set<string>()
    const walk = (chunk: ChunkWithCss) => {
      if (seen.has(chunk.fileName)) return
      seen.add(chunk.fileName)
      for (const name of chunk.imports) {
        const next = chunks.get(name)
        if (next) walk(next)
      }
    }
    walk(start)
    const css = [...seen].flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])])
    return [...seen, ...new Set(css)]
  }
  const launched = new Set<string>()
  for (const chunk of chunks.values()) if (chunk.isEntry) for (const file of closure(chunk)) launched.add(file)
  // what a dynamic import loads: a chunk of its own, or one shared with chunks that import the same
  // module statically (then it is no dynamic entry and has no facade, but is still what loads)
  const imported = new Set<string>()
  for (const chunk of chunks.values()) for (const name of chunk.dynamicImports) imported.add(name)
  const files: Record<string, string[]> = {}
  for (const chunk of chunks.values()) {
    if (!chunk.isDynamicEntry && !imported.has(chunk.fileName)) continue
    const needed = closure(chunk).filter((file) => !launched.has(file))
    const modules = chunk.facadeModuleId ? [chunk.facadeModuleId] : chunk.moduleIds
    for (const id of modules) {
      if (id.includes('?') || id.includes('\0')) continue
      const name = relative(srcDir, id).replaceAll('\\', '/')
      if (!name.startsWith('..')) files[name] = needed
    }
  }
  const names = Object.keys(bundle)
  const worker = names.find((name) => /(^|\/)sqlite-worker-[^/]*\.js$/.test(name))
  const wasm = names.find((name) => /(^|\/)sqlite3-[^/]*\.wasm$/.test(name))
  if (worker && wasm) files[ENGINE_FILES] = [worker, wasm]
  return files
}

/** "/…/src/pages/a/b.screen.ts" is the window "/pages/a/b"; the launch screen is "/login". */
export function windowOfScreenFile(file: string, srcDir: string): string | null {
  if (!file.endsWith('.screen.ts')) return null
  const path =
    '/' +
    relative(srcDir, file)
      .replaceAll('\\', '/')
      .replace(/\.screen\.ts$/, '')
  return path.startsWith('/pages/') ? path : null
}

/** Each screen's own file, by its window's path; and the files of each lazy module. */
export function buildFiles(bundle: OutputBundle, srcDir: string): BuildFiles {
  const screens: Record<string, string> = {}
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk' || !out.facadeModuleId) continue
    const id = windowOfScreenFile(out.facadeModuleId, srcDir)
    if (id) screens[id] = out.fileName
  }
  return { screens, modules: lazyFiles(bundle, srcDir) }
}

export function screenChunks(srcDir: string): Plugin {
  let list: { fileName: string; source: string } | null = null
  return {
    name: 'kavelin-screen-chunks',
    apply: 'build',
    buildStart() {
      list = null
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const source = JSON.stringify(buildFiles(ctx.bundle ?? {}, srcDir))
        const hash = createHash('sha256').update(source).digest('hex').slice(0, 10)
        list = { fileName: `assets/files-${hash}.json`, source }
        return [{ tag: 'meta', attrs: { name: BUILD_FILES_META, content: list.fileName }, injectTo: 'head' }]
      },
    },
    generateBundle: {
      order: 'post',
      handler() {
        if (!list) return this.error('the page was not written before its list of files')
        this.emitFile({ type: 'asset', fileName: list.fileName, source: list.source })
      },
    },
  }
}

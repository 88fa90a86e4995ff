// Code that is not on the launch path: fetched ahead while the launch screen waits, imported at its
// first use. A browser keeps a failed module import for the page's lifetime, so the files are fetched
// before anything imports them: a failed fetch leaves nothing behind, and the next use (or the next
// prefetch) fetches again. The build names each lazy module's files (build/screen-chunks.ts); where
// it does not (the development server, unit tests) a module is simply imported.

/** Set by the build: per module, by its path under src/, the files it needs beyond the launch's. */
export const LAZY_FILES_GLOBAL = '__kavelinLazyFiles'
/** The database engine's worker and WebAssembly, under the lazy files. */
export const ENGINE_FILES = 'sqlite-engine'

export type FetchPriority = 'high' | 'low' | 'auto'

function filesOf(name: string): readonly string[] | null {
  const all = (globalThis as Record<string, unknown>)[LAZY_FILES_GLOBAL] as Record<string, string[]> | undefined
  const files = all?.[name]
  return Array.isArray(files) && typeof document !== 'undefined' ? files : null
}

const fetched = new Set<string>()
const inFlight = new Map<string, Promise<void>>()

function fetchFile(file: string, priority: FetchPriority): Promise<void> {
  if (fetched.has(file)) return Promise.resolve()
  let pending = inFlight.get(file)
  if (!pending) {
    pending = fetch(new URL(file, document.baseURI), { priority, credentials: 'same-origin' })
      .then(async (answer) => {
        if (!answer.ok) throw new Error(`${file} answered ${answer.status}`)
        // read to the end: only a whole answer is kept by the browser's cache
        await answer.arrayBuffer()
        fetched.add(file)
      })
      .finally(() => inFlight.delete(file))
    inFlight.set(file, pending)
  }
  return pending
}

/** Fetches a lazy module's files into the browser's cache; rejects when one cannot be had. */
export async function fetchLazyFiles(name: string, priority: FetchPriority = 'auto'): Promise<void> {
  const files = filesOf(name)
  if (files) await Promise.all(files.map((file) => fetchFile(file, priority)))
}

/** Like fetchLazyFiles, for what only should be at hand early: false when it failed, never a rejection. */
export function prefetchLazyFiles(name: string, priority: FetchPriority = 'low'): Promise<boolean> {
  return fetchLazyFiles(name, priority).then(
    () => true,
    (error: unknown) => {
      console.debug(`prefetching ${name} failed; its first use fetches it again`, error)
      return false
    },
  )
}

export interface LazyModule<T> {
  /** The module: its files fetched if they are not at hand, then imported; a failure is tried again at the next call. */
  load(): Promise<T>
  /** Fetches the files ahead of the first use; never rejects. */
  prefetch(priority?: FetchPriority): Promise<boolean>
}

/** `name` is the module's path under src/ ("platform/UiLayer.vue"); `importer` its dynamic import. */
export function lazyModule<T>(name: string, importer: () => Promise<T>): LazyModule<T> {
  let module: Promise<T> | null = null
  return {
    load() {
      module ??= fetchLazyFiles(name, 'high')
        .then(importer)
        .catch((error: unknown) => {
          module = null
          throw error
        })
      return module
    },
    prefetch: (priority = 'low') => prefetchLazyFiles(name, priority),
  }
}

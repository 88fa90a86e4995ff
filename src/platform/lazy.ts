// Code that is not on the launch path: fetched ahead while the launch screen waits, imported at its
// first use. A browser keeps a failed module import for the page's lifetime, so the files are fetched
// before anything imports them: a failed fetch leaves nothing behind, and the next use (or the next
// prefetch) fetches again. The build names each lazy module's files in a file of its own that the
// page names (build/screen-chunks.ts), fetched with the first lazy module; where there is none (the
// development server, unit tests) a module is simply imported.

/** The page's meta element of this name holds the address of the build's list of files. */
export const BUILD_FILES_META = 'kavelin-files'
/** The database engine's worker and WebAssembly, under the lazy modules. */
export const ENGINE_FILES = 'sqlite-engine'

/** What the build lists of its files. */
export interface BuildFiles {
  /** Each screen's own file, by its window's path ("/pages/a/b"). */
  screens: Record<string, string>
  /** Per module, by its path under src/, the files it needs beyond the launch's. */
  modules: Record<string, string[]>
}

export type FetchPriority = 'high' | 'low' | 'auto'

let listed: { address: string; files: Promise<BuildFiles> } | null = null

/** The build's list of files; null where the page names none. A failed fetch is tried again at the next call. */
export function buildFiles(): Promise<BuildFiles | null> {
  if (typeof document === 'undefined') return Promise.resolve(null)
  const address = document.querySelector<HTMLMetaElement>(`meta[name="${BUILD_FILES_META}"]`)?.content
  if (!address) return Promise.resolve(null)
  if (listed?.address !== address) {
    const files = fetch(new URL(address, document.baseURI), { credentials: 'same-origin' }).then(async (answer) => {
      if (!answer.ok) throw new Error(`${address} answered ${answer.status}`)
      const read = (await answer.json()) as Partial<BuildFiles> | null
      return { screens: { ...read?.screens }, modules: { ...read?.modules } }
    })
    const entry = { address, files }
    files.catch(() => {
      if (listed === entry) listed = null
    })
    listed = entry
  }
  return listed.files
}

async function filesOf(name: string): Promise<readonly string[] | null> {
  const files = (await buildFiles())?.modules[name]
  return Array.isArray(files) ? files : null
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
  const files = await filesOf(name)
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

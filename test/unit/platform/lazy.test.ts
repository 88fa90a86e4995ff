// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BUILD_FILES_META, buildFiles, lazyModule, prefetchLazyFiles } from '../../../src/platform/lazy'
import { resolveImport, sourceFiles, sourceText } from '../../sourceImports'

/**
 * File lists by path, as JSON text: built adds them and serve answers with them. Entries outlive a
 * test, which is harmless because every path carries its own number.
 */
const lists = new Map<string, string>()

/** A server for the build's files and its list of them: answers each unless it is told to fail it. */
function serve(failing: Set<string>) {
  // Paths in the order they were requested, failed ones included. The tests read both order and
  // repeats from it.
  const asked: string[] = []
  const fetch = vi.fn(async (url: URL) => {
    // Drops the leading slash so that paths compare equal to the names in the lists, such as
    // assets/1-layer.js.
    const path = url.pathname.replace(/^\//, '')
    asked.push(path)
    // The set is consulted at each request, so a test can add or clear failures after calling
    // serve. A TypeError is what a real fetch rejects with when the network fails.
    if (failing.has(path)) throw new TypeError('Failed to fetch')
    return new Response(lists.get(path) ?? `// ${path}`)
  })
  vi.stubGlobal('fetch', fetch)
  return asked
}

/**
 * Raised by each call of built and also read by the tests, so assets/files-${n}.json is the list
 * of the latest build.
 */
let n = 0
/** A module of a build of its own, so that no test finds another's files already fetched. */
function built(files: string[]) {
  const name = `platform/Module${++n}.vue`
  const prefixed = files.map((f) => `assets/${n}-${f}`)
  const list = `assets/files-${n}.json`
  lists.set(list, JSON.stringify({ screens: {}, modules: { [name]: prefixed } }))
  const meta = document.createElement('meta')
  meta.name = BUILD_FILES_META
  // The page names its list through this meta element; without one there is no list to ask for.
  meta.content = list
  document.head.append(meta)
  return { name, files: prefixed, list }
}

// Removing the meta elements matters as much as restoring fetch: one left behind would give the
// test without a list a list after all.
afterEach(() => {
  vi.unstubAllGlobals()
  document.head.querySelectorAll('meta').forEach((m) => m.remove())
})

describe('code loaded after the launch', () => {
  it('imports only once its files are at hand, and a failed fetch is tried again at the next use', async () => {
    const failing = new Set<string>()
    const asked = serve(failing)
    const { name, files } = built(['layer.js', 'field.js', 'layer.css'])
    // The second of three files fails, so the first shows what happens to a file already fetched.
    failing.add(files[1]!)
    const importer = vi.fn(async () => ({ default: 'the layer' }))
    const module = lazyModule(name, importer)

    await expect(module.load()).rejects.toThrow('Failed to fetch')
    expect(importer).not.toHaveBeenCalled() // nothing the browser would keep as failed

    failing.clear()
    expect(await module.load()).toEqual({ default: 'the layer' })
    expect(await module.load()).toEqual({ default: 'the layer' })
    // Two successful loads share one import; the rejected load before them did not reach the
    // importer.
    expect(importer).toHaveBeenCalledTimes(1)
    // the files fetched the first time are not fetched again
    expect(asked.filter((f) => f === files[0])).toHaveLength(1)
    // Twice: the failed attempt and the retry.
    expect(asked.filter((f) => f === files[1])).toHaveLength(2)
  })

  it('a prefetch never fails the screen: false when a file cannot be had, and the first use fetches it', async () => {
    const failing = new Set<string>()
    const asked = serve(failing)
    const { name, files } = built(['cipher.js'])
    failing.add(files[0]!)
    const module = lazyModule(name, async () => 'cipher')
    // Resolves to false where load would reject, so a caller may leave the promise unattended.
    expect(await module.prefetch()).toBe(false)
    failing.clear()
    expect(await module.load()).toBe('cipher')
    // The list, the failed file, then the file again. The list itself arrived the first time and
    // is not requested anew.
    expect(asked).toEqual([`assets/files-${n}.json`, files[0], files[0]])
  })

  it('a prefetch and a use at the same time fetch each file once', async () => {
    const asked = serve(new Set())
    const { name, files } = built(['index.screen.js', 'style.css'])
    const module = lazyModule(name, async () => 'screen')
    // Both start before either has any file, so they must share requests still under way and not
    // just finished ones.
    const [fetched, loaded] = await Promise.all([prefetchLazyFiles(name), module.load()])
    expect([fetched, loaded]).toEqual([true, 'screen'])
    // Sorted because the order of parallel requests is no part of the rule; a file fetched twice
    // would still show as an extra entry.
    expect(asked.sort()).toEqual([...files, `assets/files-${n}.json`].sort())
  })

  it('the list of files is fetched once, and again after it could not be had; the launch never asks for it', async () => {
    const failing = new Set<string>()
    const { name, files, list } = built(['camera.js'])
    const asked = serve(failing)
    failing.add(list)
    const module = lazyModule(name, async () => 'camera')
    // Creating the lazy module must cost no request, as that happens while the app starts.
    expect(asked).toEqual([])
    await expect(module.load()).rejects.toThrow('Failed to fetch')
    failing.clear()
    expect(await module.load()).toBe('camera')
    expect(await buildFiles()).toEqual({ screens: {}, modules: { [name]: files } })
    // The first entry is the failed request and the second its retry. buildFiles adds none, as it
    // is given the list already fetched.
    expect(asked).toEqual([list, list, files[0]])
  })

  it('without the build’s list (the development server) simply imports', async () => {
    const asked = serve(new Set())
    expect(await lazyModule('platform/Unlisted.vue', async () => 'module').load()).toBe('module')
    // With no list there is nothing to fetch, which counts as success and not as a failed
    // prefetch.
    expect(await prefetchLazyFiles('platform/Unlisted.vue')).toBe(true)
    expect(asked).toEqual([])
  })

  it('is named by the file it imports, so the build lists that file’s chunks for its prefetch', () => {
    // Matches a quoted name followed by an arrow function that imports a quoted path, with free
    // spacing between. A call written another way slips past it, which the count below brings to
    // light.
    const CALL = /lazyModule\(\s*'([^']+)'\s*,\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g
    const files = sourceFiles().filter((f) => f !== 'platform/lazy.ts')
    const calls = files.flatMap((file) =>
      [...sourceText(file).matchAll(CALL)].map((m) => ({ file, name: m[1], imports: resolveImport(file, m[2]!) })),
    )
    // every call is written in the form read here
    const written = files.reduce((n, f) => n + (sourceText(f).match(/lazyModule\(/g)?.length ?? 0), 0)
    // Compares the calls the pattern understood with a plain count of the text lazyModule( in the
    // same sources.
    expect(calls.length).toBe(written)
    // Guards against an empty pass: were no sources found, both counts would be 0 and agree.
    expect(calls.length).toBeGreaterThan(5)
    // Import paths are resolved from the calling file first, so they can be compared with the
    // names given.
    expect(calls.filter((c) => c.imports !== c.name)).toEqual([])
  })
})

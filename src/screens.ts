// Which screen each window shows. Only the launch screen and the screen that says a screen could
// not be loaded come with the app; the table of the others (screenTable.ts) is fetched while the
// launch screen waits, and each screen when its window first opens.
import loginScreen from './login/login.screen'
import { manifest } from './manifest'
import { unavailableScreen } from './pages/shell/fallbacks'
import { screenPathOf, type WindowId } from './windows'
import type { Loader } from './screenTable'
import { buildFiles, lazyModule } from './platform/lazy'
import type { Screen } from './shared/screen/screen'

/** The table of screens, fetched ahead while the launch screen waits. */
export const screenTable = lazyModule('screenTable.ts', () => import('./screenTable'))

/** The module of a window's screen, by its path under src/: "/pages/a/b" is "pages/a/b.screen.ts". */
export function screenModule(id: WindowId): string {
  return `${screenPathOf(id).replace(/^\//, '')}.screen.ts`
}

export type ScreenLoaders = ReadonlyMap<string, Loader>

/**
 * Where a screen's built file is, for loading it again under a fresh address: a browser keeps a
 * failed module load for the whole page, so the same address would fail for good.
 */
export type ScreenFile = (id: WindowId) => Promise<string | null>

/** Loads a window's screen; `loaded` has it at once when it was loaded before. */
export interface ScreenLoader {
  (id: WindowId): Promise<Screen>
  loaded(id: WindowId): Screen | null
}

/** The window's screen; a retry where its code did not load. */
export function createScreenLoader(
  from: ScreenLoaders | (() => Promise<ScreenLoaders>),
  fileOf: ScreenFile = async () => null,
): ScreenLoader {
  const failures = new Map<WindowId, number>()
  const loaded = new Map<WindowId, Screen>()
  const load = async (id: WindowId): Promise<Screen> => {
    const failed = failures.get(id) ?? 0
    try {
      const file = failed > 0 ? await fileOf(id) : null
      const loader = file ? null : (typeof from === 'function' ? await from() : from).get(id)
      if (!file && !loader) {
        console.warn(`${id} has no screen`)
        return unavailableScreen as Screen
      }
      const module = file
        ? ((await import(/* @vite-ignore */ `${file}?retry=${failed}`)) as { default: Screen })
        : await loader!()
      failures.delete(id)
      loaded.set(id, module.default)
      return module.default
    } catch (error) {
      failures.set(id, failed + 1)
      console.warn(`the screen of ${id} could not be loaded`, error)
      return unavailableScreen as Screen
    }
  }
  return Object.assign(load, { loaded: (id: WindowId) => loaded.get(id) ?? null })
}

/** The build lists each screen's file (see build/screen-chunks.ts). */
async function builtScreenFile(id: WindowId): Promise<string | null> {
  const file = (await buildFiles())?.screens[screenPathOf(id)]
  return file ? new URL(file, document.baseURI).href : null
}

const loadFromTable = createScreenLoader(async () => (await screenTable.load()).SCREEN_LOADERS, builtScreenFile)

/** The window's screen: the launch screen at once, any other through the table. */
export const loadScreen: ScreenLoader = Object.assign(
  (id: WindowId) => (id === manifest.launchWindow ? Promise.resolve(loginScreen as Screen) : loadFromTable(id)),
  { loaded: (id: WindowId) => (id === manifest.launchWindow ? (loginScreen as Screen) : loadFromTable.loaded(id)) },
)

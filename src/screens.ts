// Which screen each window shows. A screen's definition sits at its window's path
// (src/pages/daily/dailyInsepct.screen.ts shows "/pages/daily/dailyInsepct") and is fetched when
// its window first opens; only the launch screen and the screen that says a screen could not be
// loaded come with the app.
import loginScreen from './login/login.screen'
import { unavailableScreen } from './pages/shell/fallbacks'
import { screenPathOf, windowOfScreenPath, type WindowId } from './pages/windows'
import { buildFiles } from './shared/lazy'
import type { Screen } from './shared/screen'

type Loader = () => Promise<{ default: Screen }>

const files = import.meta.glob<{ default: Screen }>('./pages/**/*.screen.ts')

/** The window id a screen file shows: "./pages/a/b.screen.ts" is "/pages/a/b". */
export function screenIdOf(file: string): string {
  return file.replace(/^\./, '').replace(/\.screen\.ts$/, '')
}

/** The module of a window's screen, by its path under src/: "/pages/a/b" is "pages/a/b.screen.ts". */
export function screenModule(id: WindowId): string {
  return `${screenPathOf(id).replace(/^\//, '')}.screen.ts`
}

export type ScreenLoaders = ReadonlyMap<string, Loader>

const loaders: ScreenLoaders = new Map<string, Loader>([
  ['/login', async () => ({ default: loginScreen as Screen })],
  ...Object.entries(files).map(([file, load]): [string, Loader] => [windowOfScreenPath(screenIdOf(file)), load]),
])

/** Every id that has a screen of its own. */
export const SCREEN_IDS: readonly string[] = [...loaders.keys()]

/**
 * Where a screen's built file is, for loading it again under a fresh address: a browser keeps a
 * failed module load for the whole page, so the same address would fail for good.
 */
export type ScreenFile = (id: WindowId) => Promise<string | null>

/** The window's screen; a retry where its code did not load. */
export function createScreenLoader(
  from: ScreenLoaders,
  fileOf: ScreenFile = async () => null,
): (id: WindowId) => Promise<Screen> {
  const failures = new Map<WindowId, number>()
  return async (id) => {
    const load = from.get(id)
    if (!load) {
      console.warn(`${id} has no screen`)
      return unavailableScreen as Screen
    }
    const failed = failures.get(id) ?? 0
    try {
      const file = failed > 0 ? await fileOf(id) : null
      const module = file
        ? ((await import(/* @vite-ignore */ `${file}?retry=${failed}`)) as { default: Screen })
        : await load()
      failures.delete(id)
      return module.default
    } catch (error) {
      failures.set(id, failed + 1)
      console.warn(`the screen of ${id} could not be loaded`, error)
      return unavailableScreen as Screen
    }
  }
}

/** The build lists each screen's file (see build/screen-chunks.ts). */
async function builtScreenFile(id: WindowId): Promise<string | null> {
  const file = (await buildFiles())?.screens[screenPathOf(id)]
  return file ? new URL(file, document.baseURI).href : null
}

export const loadScreen = createScreenLoader(loaders, builtScreenFile)

// Which screen each window shows. A screen's definition sits at its window's path
// (src/pages/daily/dailyInsepct.screen.ts shows "/pages/daily/dailyInsepct") and is fetched when
// its window first opens; only the launch screen and the fallbacks load with the app.
import loginScreen from './login/login.screen'
import { placeholderScreen, unavailableScreen } from './pages/shell/fallbacks'
import type { WindowId } from './pages/windows'
import type { Screen } from './shared/screen'

type Loader = () => Promise<{ default: Screen }>

const files = import.meta.glob<{ default: Screen }>('./pages/**/*.screen.ts')

/** The window id a screen file shows: "./pages/a/b.screen.ts" is "/pages/a/b". */
export function screenIdOf(file: string): string {
  return file.replace(/^\./, '').replace(/\.screen\.ts$/, '')
}

export type ScreenLoaders = ReadonlyMap<string, Loader>

const loaders: ScreenLoaders = new Map<string, Loader>([
  ['/login', async () => ({ default: loginScreen as Screen })],
  ...Object.entries(files).map(([file, load]): [string, Loader] => [screenIdOf(file), load]),
])

/** Every id that has a screen of its own. */
export const SCREEN_IDS: readonly string[] = [...loaders.keys()]

/** The window's screen; the placeholder where none is built, a retry where its code did not load. */
export function createScreenLoader(from: ScreenLoaders): (id: WindowId) => Promise<Screen> {
  return async (id) => {
    const load = from.get(id)
    if (!load) return placeholderScreen as Screen
    try {
      return (await load()).default
    } catch (error) {
      console.warn(`the screen of ${id} could not be loaded`, error)
      return unavailableScreen as Screen
    }
  }
}

export const loadScreen = createScreenLoader(loaders)

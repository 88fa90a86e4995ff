// Every screen but the launch screen, by its window: a screen's definition sits at its window's path
// (src/pages/daily/dailyInsepct.screen.ts shows "/pages/daily/dailyInsepct") and is fetched when its
// window first opens. The table itself comes after the launch (see screens.ts).
import { windowOfScreenPath } from './windows'
import type { Screen } from './shared/screen/screen'

export type Loader = () => Promise<{ default: Screen }>

const files = import.meta.glob<{ default: Screen }>('./pages/**/*.screen.ts')

/** The window id a screen file shows: "./pages/a/b.screen.ts" is "/pages/a/b". */
export function screenIdOf(file: string): string {
  return file.replace(/^\./, '').replace(/\.screen\.ts$/, '')
}

export const SCREEN_LOADERS: ReadonlyMap<string, Loader> = new Map(
  Object.entries(files).map(([file, load]): [string, Loader] => [windowOfScreenPath(screenIdOf(file)), load]),
)

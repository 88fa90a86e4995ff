// Which screen each window id shows. The launch screen loads with the app; every other screen
// is fetched when its window first opens.
import { loginScreen } from './login/screen'
import { WindowId } from './platform/windows/ids'
import type { Screen } from './shared/screen'

type Loader = () => Promise<Screen>

const placeholder: Loader = () => import('./pages/placeholder.screen').then((m) => m.default)

const screens: Readonly<Record<string, Loader>> = {
  [WindowId.login]: async () => loginScreen as Screen,
}

export function loadScreen(id: string): Promise<Screen> {
  return (screens[id] ?? placeholder)()
}

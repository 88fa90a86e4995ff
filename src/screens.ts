// Which screen each window id shows. The launch screen loads with the app; every other screen
// is fetched when its window first opens.
import { loginScreen } from './login/screen'
import { WindowId } from './platform/windows/ids'
import type { Screen } from './shared/screen'

type Loader = () => Promise<Screen>

const placeholder: Loader = () => import('./pages/placeholder.screen').then((m) => m.default)
const main = () => import('./pages/screens')

const screens: Readonly<Record<string, Loader>> = {
  [WindowId.login]: async () => loginScreen as Screen,
  [WindowId.index]: () => main().then((m) => m.indexScreen as Screen),
  [WindowId.indexFunction]: () => main().then((m) => m.indexFunctionScreen as Screen),
  [WindowId.analysisIndex]: () => main().then((m) => m.analysisIndexScreen as Screen),
  [WindowId.contact]: () => main().then((m) => m.contactScreen as Screen),
  [WindowId.userCenter]: () => main().then((m) => m.userCenterScreen as Screen),
}

export function loadScreen(id: string): Promise<Screen> {
  return (screens[id] ?? placeholder)()
}

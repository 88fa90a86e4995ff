// Only in the build the test run makes (KAVELIN_TEST_OPENER=1): browser tests open windows that no
// screen opens (the pattern lock, the map until its callers exist) through this. The build that
// `npm start` serves has neither this file nor any way to reach those windows.
import type { WindowId } from './windows'
import type { Params } from './platform/windows/runtime'
import type { AppWindows } from './shared/screen/page'

export function installTestOpener(windows: AppWindows): void {
  // the window on top is the opener, as when a screen opens one
  ;(globalThis as { __kavelinTestOpen?: unknown }).__kavelinTestOpen = (id: WindowId, params: Params = {}) =>
    windows.open(id, params, { animation: 'slide-in-right' })
}

// The app as the browser tests build it for windows that no screen opens: the same boot, plus an
// opener the test calls. It exists only in this build, never in the one `npm start` serves.
import { boot } from '../../../src/boot'
import type { WindowId } from '../../../src/pages/windows'
import type { Params } from '../../../src/platform/windows/runtime'

const platform = boot(document.getElementById('app')!)
Object.assign(window, {
  __kavelinOpen: (id: WindowId, params: Params) => platform.windows.open(id, params, { animation: 'slide-in-right' }),
})

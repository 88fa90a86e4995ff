import { boot } from './boot'
import { manifest } from './manifest'
import { registerServiceWorker } from './offline/register'

const platform = boot(document.getElementById('app')!)
registerServiceWorker()
// the test run's build only: the constant is false elsewhere, so the bundler drops this
if (__KAVELIN_TEST_OPENER__) void import('./testOpener').then((m) => m.installTestOpener(platform.windows))

// the splash covers the page until the launch screen has drawn, and never longer than its time
const splash = document.getElementById('splash')
const closeSplash = () => splash?.remove()
requestAnimationFrame(() => requestAnimationFrame(closeSplash))
setTimeout(closeSplash, manifest.splashCloseMs)

import { boot } from './boot'
import { manifest } from './manifest'
// after the app's own imports, so the palette sets Vant's tokens over Vant's defaults
import './theme.css'

// the splash covers the page until the launch screen (or the notice that the app cannot start here)
// is in the page, so the first frame after it shows the screen; and never longer than its time
const splash = document.getElementById('splash')
const closeSplash = () => splash?.remove()
setTimeout(closeSplash, manifest.splashCloseMs)

// the service worker registers once the launch screen is up and its followers fetched (see boot.ts)
const platform = boot(document.getElementById('app')!, {
  onShown() {
    closeSplash()
    // the test run's build only, and after the launch screen: the constant is false elsewhere, so the
    // bundler drops this
    if (__KAVELIN_TEST_OPENER__)
      setTimeout(() => void import('./testOpener').then((m) => m.installTestOpener(platform.windows)))
  },
})

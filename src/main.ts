import { boot } from './boot'
import { manifest } from './manifest'

// the splash covers the page until the launch screen (or the notice that the app cannot start here)
// is in the page, so the first frame after it shows the screen; and never longer than its time
const splash = document.getElementById('splash')
const closeSplash = () => splash?.remove()
setTimeout(closeSplash, manifest.splashCloseMs)

// the service worker registers once the launch screen is up and its followers fetched (see boot.ts)
boot(document.getElementById('app')!, { onShown: closeSplash })

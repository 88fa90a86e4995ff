import { boot } from './boot'
import { manifest } from './manifest'

// the service worker registers once the launch screen is up and its followers fetched (see boot.ts)
boot(document.getElementById('app')!)

// the splash covers the page until the launch screen has drawn, and never longer than its time
const splash = document.getElementById('splash')
const closeSplash = () => splash?.remove()
requestAnimationFrame(() => requestAnimationFrame(closeSplash))
setTimeout(closeSplash, manifest.splashCloseMs)

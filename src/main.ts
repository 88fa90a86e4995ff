import { boot } from './boot'
import { manifest } from './manifest'
import { registerServiceWorker } from './offline/register'

boot(document.getElementById('app')!)
registerServiceWorker()

// the splash covers the page until the launch screen has drawn, and never longer than its time
const splash = document.getElementById('splash')
const closeSplash = () => splash?.remove()
requestAnimationFrame(() => requestAnimationFrame(closeSplash))
setTimeout(closeSplash, manifest.splashCloseMs)

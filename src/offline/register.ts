// Registers the service worker of the built app once the page has loaded, so its downloads never
// compete with the launch screen's.

export const SERVICE_WORKER_FILE = './sw.js'

export function registerServiceWorker(win: Window = window): void {
  const container = win.navigator.serviceWorker
  // insecure origins have none, and neither has the development server
  if (!container || !import.meta.env.PROD) return
  const register = () =>
    container
      .register(SERVICE_WORKER_FILE, { updateViaCache: 'none' })
      .catch((error: unknown) => console.warn('The app cannot be kept for offline use', error))
  if (win.document.readyState === 'complete') void register()
  else win.addEventListener('load', () => void register(), { once: true })
}

// App runtime: the running version, the kind of phone system, and leaving the app.
import { manifest } from '../manifest'

export type OsKind = 'android' | 'ios' | 'other'

export interface AppRuntime {
  readonly version: string
  readonly versionCode: number
  os(): OsKind
  /** Opens an address in the system browser. */
  openURL(url: string): void
  quit(): void
}

export function osFromUserAgent(userAgent: string): OsKind {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  return 'other'
}

export function createBrowserApp(win: Window = window): AppRuntime {
  const os = osFromUserAgent(win.navigator.userAgent)
  return {
    version: manifest.version,
    versionCode: manifest.versionCode,
    os: () => os,
    openURL(url) {
      win.open(url, '_blank', 'noopener')
    },
    quit() {
      // closes only a tab that a script opened; otherwise the page stays, empty of windows
      win.close()
    },
  }
}

// App runtime: the running version, the kind of phone system, opening addresses and files, and
// leaving the app.
import { manifest } from '../manifest'
import type { FileStore } from './files'
import type { FileViewer } from './viewer'

export type OsKind = 'android' | 'ios' | 'other'

export interface AppRuntime {
  readonly version: string
  readonly versionCode: number
  os(): OsKind
  /** Opens an address in the system browser. */
  openURL(url: string): void
  /** Opens a local file in the system viewer; false when there is no such file. */
  openFile(address: string): Promise<boolean>
  quit(): void
}

export function osFromUserAgent(userAgent: string): OsKind {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  return 'other'
}

export function createBrowserApp(
  files: Pick<FileStore, 'read'>,
  viewer: Pick<FileViewer, 'show'>,
  win: Window = window,
): AppRuntime {
  const os = osFromUserAgent(win.navigator.userAgent)
  return {
    version: manifest.version,
    versionCode: manifest.versionCode,
    os: () => os,
    openURL(url) {
      win.open(url, '_blank', 'noopener')
    },
    async openFile(address) {
      const file = await files.read(address)
      if (!file) return false
      viewer.show(file)
      return true
    },
    quit() {
      // closes only a tab that a script opened; otherwise the page stays, empty of windows
      win.close()
    },
  }
}

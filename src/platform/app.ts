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
  /**
   * Opens a local file in the system viewer; false when there is no such file or its bytes are no
   * document or image the viewer shows (the file stays where it is).
   */
  openFile(address: string): Promise<boolean>
  quit(): void
}

export function osFromUserAgent(userAgent: string): OsKind {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  return 'other'
}

/** How long the page may take to close before it counts as kept open. */
export const QUIT_WAIT_MS = 100

/**
 * `onStayed` runs when the browser keeps the page open at quit (it closes only what a script opened),
 * so the app can start again instead of leaving a blank page behind.
 */
export function createBrowserApp(
  files: Pick<FileStore, 'read'>,
  viewer: Pick<FileViewer, 'show'>,
  win: Window = window,
  onStayed?: () => void,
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
      return file ? viewer.show(file) : false
    },
    quit() {
      win.close()
      if (onStayed) setTimeout(() => !win.closed && onStayed(), QUIT_WAIT_MS)
    },
  }
}

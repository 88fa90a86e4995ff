// The platform services the launch screen never uses. Their code comes after the launch (every
// other window waits for it, as for its own screen), and each is built when it is first used.
import type { AppConfig } from '../config'
import { createBrowserCamera, type BrowserCamera } from './camera'
import { createBrowserCharts, type Charts } from './chart'
import { createBrowserFiles, type FileStore } from './files'
import { createBrowserMaps, type Maps } from './map'
import { createBrowserPrinter, type Printer } from './print'
import { createBrowserScanner, type Scanner } from './scanner'
import { createBrowserSignatureSurfaces, type SignatureSurfaces } from './signaturePad'
import { createBrowserDownloader, type Downloader } from './download'
import { createBrowserUploader, type Uploader } from './upload'

export interface LaterServices {
  readonly files: FileStore
  readonly camera: BrowserCamera
  readonly uploader: Uploader
  readonly downloader: Downloader
  readonly print: Printer
  readonly signature: SignatureSurfaces
  readonly map: Maps
  readonly charts: Charts
  readonly scanner: Scanner
  /** The back key closes an open camera first; true when there was one. */
  dismissCamera(): boolean
}

/** `stallLimitMs`: how long an upload or download may move no byte (platform/stall.ts). */
export function createLaterServices(
  config: Pick<AppConfig, 'mapTileURL' | 'mapGeocodeURL' | 'mapCenter'>,
  stallLimitMs: number,
): LaterServices {
  const built: { -readonly [K in keyof LaterServices]?: LaterServices[K] } = {}
  const files = () => (built.files ??= createBrowserFiles())
  return {
    get files() {
      return files()
    },
    get camera() {
      return (built.camera ??= createBrowserCamera(files()))
    },
    get uploader() {
      return (built.uploader ??= createBrowserUploader(files(), { stallLimitMs }))
    },
    get downloader() {
      return (built.downloader ??= createBrowserDownloader(files(), undefined, stallLimitMs))
    },
    get print() {
      return (built.print ??= createBrowserPrinter(files()))
    },
    get signature() {
      return (built.signature ??= createBrowserSignatureSurfaces())
    },
    get map() {
      return (built.map ??= createBrowserMaps(config))
    },
    get charts() {
      return (built.charts ??= createBrowserCharts())
    },
    get scanner() {
      return (built.scanner ??= createBrowserScanner())
    },
    dismissCamera: () => built.camera?.dismiss() ?? false,
  }
}

// The platform's own components, offered to every view by name the way a phone runtime offers its
// native widgets: views use them without importing the platform. Each loads with its first use.
import { defineAsyncComponent, type App } from 'vue'
import type ChartView from './ChartView.vue'
import type MapView from './MapView.vue'
import type ScannerView from './ScannerView.vue'
import type SignaturePadView from './SignaturePadView.vue'

export function installPlatformComponents(app: App): void {
  app.component(
    'PlatformChart',
    defineAsyncComponent(() => import('./ChartView.vue')),
  )
  // brings signature_pad with it, so nothing else loads the library
  app.component(
    'PlatformSignaturePad',
    defineAsyncComponent(() => import('./SignaturePadView.vue')),
  )
  // brings Leaflet, its styles and its marker picture with it, so no other file carries them
  app.component(
    'PlatformMap',
    defineAsyncComponent(() => import('./MapView.vue')),
  )
  app.component(
    'PlatformScanner',
    defineAsyncComponent(() => import('./ScannerView.vue')),
  )
}

declare module 'vue' {
  export interface GlobalComponents {
    /** <PlatformChart :spec="…">middle</PlatformChart>: draws a ChartSpec of chart.ts. */
    PlatformChart: typeof ChartView
    /** <PlatformSignaturePad :surface="…" />: the drawing surface of a SignatureSurface (signaturePad.ts). */
    PlatformSignaturePad: typeof SignaturePadView
    /** <PlatformMap :surface="…" />: the map of a MapSurface (map.ts). */
    PlatformMap: typeof MapView
    /** <PlatformScanner :session="…" />: the scan area of a ScanSession (scanner.ts). */
    PlatformScanner: typeof ScannerView
  }
}

/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Leaflet's own ES module build, typed as the package is
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet'
}

/** True only in the build `npm test` makes: it carries the test-only window opener (src/testOpener.ts). */
declare const __KAVELIN_TEST_OPENER__: boolean
/** Only in that build: the network's stall limit, shortened so a browser test can see it; null elsewhere. */
declare const __KAVELIN_TEST_STALL_LIMIT_MS__: number | null

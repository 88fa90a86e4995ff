// The scan area as the scanner screen mounts it, over the fake camera's test pattern (no code in
// it, so every frame is decoded in turn), with the long tasks of the page kept for the benchmark.
import { createApp, h } from 'vue'
import ScannerView from '../../src/platform/ScannerView.vue'
import { createBrowserScanner } from '../../src/platform/scanner'

const longTasks: number[] = []
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration)
}).observe({ type: 'longtask', buffered: true })

const session = createBrowserScanner().create()
const state = { value: session.state as string, frames: 0 }
session.onState((s) => (state.value = s))
createApp({ render: () => h(ScannerView, { session }) }).mount('#scan')
session.start()

Object.assign(window, { scanBench: { longTasks, state, native: 'BarcodeDetector' in window } })

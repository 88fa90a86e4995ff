// Decodes camera frames off the page's thread with the ZXing polyfill. Its WebAssembly is the file
// this build carries: the polyfill's default address is a CDN, which the app never asks.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
})

// every kind the polyfill reads, as a scanner's default kinds of code
const detector = new BarcodeDetector()

self.addEventListener('message', (event: MessageEvent<{ id: number; frame: ImageBitmap }>) => {
  const { id, frame } = event.data
  void detector
    .detect(frame)
    .then(
      (codes) => codes.map((c) => c.rawValue).filter((t) => typeof t === 'string' && t !== ''),
      () => [] as string[],
    )
    .then((codes) => {
      frame.close()
      self.postMessage({ id, codes })
    })
})

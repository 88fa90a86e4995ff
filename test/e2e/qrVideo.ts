// A fake camera's video of a QR code: a Y4M file that Chromium plays as the camera
// (--use-file-for-fake-video-capture). The code is drawn by the ZXing writer the polyfill ships with.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

const require = createRequire(import.meta.url)

/** Writes a 640 × 480 video of the text as a QR code and returns its path. */
export async function qrVideo(text: string, width = 640, height = 480): Promise<string> {
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'))
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  })
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' })
  if (!symbol || error) throw new Error(`no QR code for ${text}: ${error}`)
  const scale = Math.floor((Math.min(width, height) * 0.7) / symbol.width)
  const left = Math.floor((width - symbol.width * scale) / 2)
  const top = Math.floor((height - symbol.height * scale) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < symbol.height * scale; y++)
    for (let x = 0; x < symbol.width * scale; x++)
      if (symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)] === 0)
        luma[(top + y) * width + left + x] = 16
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  const path = join(mkdtempSync(join(tmpdir(), 'kavelin-qr-')), 'camera.y4m')
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]))
  return path
}

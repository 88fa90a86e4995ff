// The pad's drawing surface alone, as the pad window mounts it, with a probe the benchmark calls.
import { createApp, h } from 'vue'
import SignaturePadView from '../../src/platform/SignaturePadView.vue'
import { BrowserSignatureSurface } from '../../src/platform/signaturePad'

const surface = new BrowserSignatureSurface()
createApp({ render: () => h(SignaturePadView, { surface }) }).mount('#pad')

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Draws one stroke of `moves` pointer moves, a frame apart, and saves; times in ms. */
async function padTimes(moves: number): Promise<{ moves: number[]; save: number; bytes: number }> {
  const canvas = document.querySelector('canvas')!
  const box = canvas.getBoundingClientRect()
  const at = (i: number) => ({
    clientX: box.left + 20 + ((i * 7) % 560),
    clientY: box.top + 150 + 100 * Math.sin(i / 9),
  })
  const event = (type: string, i: number) =>
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      isPrimary: true,
      buttons: type === 'pointerup' ? 0 : 1,
      pointerType: 'touch',
      ...at(i),
    })
  canvas.dispatchEvent(event('pointerdown', 0))
  const times: number[] = []
  for (let i = 1; i <= moves; i++) {
    // past signature_pad's 16 ms throttle, as a finger's moves arrive
    await pause(17)
    const start = performance.now()
    canvas.dispatchEvent(event('pointermove', i))
    times.push(performance.now() - start)
  }
  canvas.dispatchEvent(event('pointerup', moves))
  const start = performance.now()
  const image = surface.image()
  return { moves: times, save: performance.now() - start, bytes: image.length }
}

Object.assign(window, { padTimes })

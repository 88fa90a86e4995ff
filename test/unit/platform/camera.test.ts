// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createBrowserCamera, createCamera, imageExtension } from '../../../src/platform/camera'
import { createMemoryFiles } from '../../../src/platform/files'

/**
 * Computes the expected name independently of the camera code. Padding keeps two digits per byte,
 * so 5 becomes "05".
 */
const sha256 = async (text: string) =>
  Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')

describe('stored images', () => {
  // The extension in the name comes first, then the MIME type, then jpg. "bad.j p g" holds spaces
  // and falls back to its type, png; an extension that is too long, with no type given, ends at
  // jpg.
  it.each([
    ['IMG_1.JPG', 'image/jpeg', 'jpg'],
    ['scan.png', '', 'png'],
    ['photo.heic', 'image/heic', 'heic'],
    ['no-extension', 'image/webp', 'webp'],
    ['bad.j p g', 'image/png', 'png'],
    ['../../x.toolongext', '', 'jpg'],
    ['', '', 'jpg'],
  ])('%j of type %j keeps the extension %j', (name, type, ext) => {
    expect(imageExtension(name, type)).toBe(ext)
  })

  it('a gallery picture is named by the SHA-256 of its bytes, written once however often it is picked', async () => {
    const files = createMemoryFiles()
    let writes = 0
    // The override has to follow the spread to replace `write`; it counts the call and then passes
    // it on.
    const counting = { ...files, write: (...a: Parameters<typeof files.write>) => (writes++, files.write(...a)) }
    // One inner array per pick. The bytes "same" appear in both picks under different names.
    const picks = [
      [new File(['same'], 'a.jpg', { type: 'image/jpeg' }), new File(['other'], 'b.png')],
      [new File(['same'], 'renamed.jpg', { type: 'image/jpeg' })],
    ]
    const camera = createCamera(counting, {
      shoot: async () => ({ cancelled: true }),
      choose: async () => picks.shift()!,
      imageUrl: () => '',
      releaseImageUrl: () => {},
    })
    const first = await camera.pick()
    const second = await camera.pick()
    // Addresses keep the order of the picked files.
    expect(first).toEqual({
      ok: true,
      addresses: [`_doc/gallery/${await sha256('same')}.jpg`, `_doc/gallery/${await sha256('other')}.png`],
    })
    expect(second).toEqual({ ok: true, addresses: [`_doc/gallery/${await sha256('same')}.jpg`] })
    // Three files were picked but two contents exist, so the repeated one is not written again.
    expect(writes).toBe(2)
  })

  it('a camera service that throws is a failed shot with its message', async () => {
    const camera = createCamera(createMemoryFiles(), {
      shoot: () => Promise.reject(new Error('busy')),
      choose: () => Promise.reject(new Error('gone')),
      imageUrl: () => '',
      releaseImageUrl: () => {},
    })
    expect(await camera.capture()).toEqual({ ok: false, message: 'busy' })
    // A thrown error must stay distinguishable from a user who closed the gallery, hence
    // `cancelled` false.
    expect(await camera.pick()).toMatchObject({ ok: false, cancelled: false })
  })
})

describe('in the browser', () => {
  /** The file input the camera put into the page, once it is there. */
  const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')

  function choose(el: HTMLInputElement, files: File[]) {
    // A script cannot freely fill the `files` of a file input, so an own property hides the
    // built-in one before the change event is sent.
    Object.defineProperty(el, 'files', { value: files, configurable: true })
    el.dispatchEvent(new Event('change'))
  }

  it('without a camera asks the system for one through a file input, and stores what it gives', async () => {
    const files = createMemoryFiles()
    // Undefined media devices mean that no camera can be opened directly.
    const camera = createBrowserCamera(files, document, undefined)
    const shot = camera.capture()
    // Lets the pending promise steps run first, since the input is not yet in the page when
    // `capture` returns.
    await new Promise((resolve) => setTimeout(resolve))
    const el = input()!
    // `capture` set to "environment" asks the system for the rear camera, and a shot yields a
    // single file.
    expect([el.accept, el.getAttribute('capture'), el.multiple]).toEqual(['image/*', 'environment', false])
    choose(el, [new File(['jpeg'], 'image.jpg', { type: 'image/jpeg' })])
    const outcome = await shot
    expect(outcome).toMatchObject({ ok: true })
    const address = (outcome as { address: string }).address
    expect(address).toMatch(/^_doc\/photos\/IMG_\d+_\d+\.jpg$/)
    expect(await (await files.read(address))!.text()).toBe('jpeg')
    // The input is taken out of the page once the shot is done, so the next one starts without
    // leftovers.
    expect(input()).toBeNull()
  })

  it('the gallery takes several images, and its cancel event is a cancelled pick', async () => {
    const camera = createBrowserCamera(createMemoryFiles(), document, undefined)
    const cancelled = camera.pick()
    await new Promise((resolve) => setTimeout(resolve))
    // Without the `capture` attribute the system offers stored images instead of going straight to
    // the camera.
    expect([input()!.multiple, input()!.hasAttribute('capture')]).toEqual([true, false])
    input()!.dispatchEvent(new Event('cancel'))
    expect(await cancelled).toEqual({ ok: false, cancelled: true, message: '' })

    // The cancelled pick must not block this one, which needs a new input.
    const picked = camera.pick()
    await new Promise((resolve) => setTimeout(resolve))
    choose(input()!, [new File(['1'], '1.jpg'), new File(['2'], '2.jpg')])
    expect(await picked).toMatchObject({ ok: true, addresses: [expect.any(String), expect.any(String)] })
  })

  it('a camera that refuses to open is a failed shot; no file input stands in for it', async () => {
    // A video input is listed, so the camera path is taken, and the refusal comes only when the
    // stream is requested.
    const media = {
      enumerateDevices: async () => [{ kind: 'videoinput' }],
      getUserMedia: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
    } as unknown as MediaDevices
    const camera = createBrowserCamera(createMemoryFiles(), document, media)
    // The browser's own reason is kept in brackets behind the app's message.
    expect(await camera.capture()).toEqual({ ok: false, message: '无法打开摄像头（Permission denied）' })
    expect(input()).toBeNull()
    // False means that there was nothing to close: the failed opening leaves no camera view
    // behind.
    expect(camera.dismiss()).toBe(false)
  })
})

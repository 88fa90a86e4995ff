// Camera and gallery. Every image is stored in the file store (files.ts) before its address is
// handed over, so a tile never stands for a file that is not there, and the uploader finds it by
// that address. The bytes stay as the camera or the gallery delivered them.
//
// - A camera shot gets a new name per shot: "_doc/photos/IMG_<time>_<n>.jpg".
// - A gallery pick is named by the SHA-256 of its bytes: "_doc/gallery/<hash>.<ext>", so the same
//   picture picked twice has one address (the duplicate refusal of the photo lists relies on it).
// - A store that fails is a failed shot or pick.
//
// In the browser the camera is the device's video stream in an overlay with a shutter and a cancel
// control, encoded as JPEG at the stream's full resolution; without a camera, a file input that asks
// the system for one. The gallery is a file input for several images.
import { fileAddress, type FileStore } from './files'

export const SHOT_FOLDER = 'photos'
export const GALLERY_FOLDER = 'gallery'

/** What the camera service says when the inspector leaves it without a shot. */
export const SHOT_CANCELLED = '已取消'
export const NO_CAMERA = '无法打开摄像头'
export const NOT_STORED = '照片保存失败'

export type ShotOutcome = { ok: true; address: string } | { ok: false; message: string }
export type PickOutcome = { ok: true; addresses: string[] } | { ok: false; cancelled: boolean; message: string }

export interface Camera {
  /** One shot, stored; a cancel or failure answers the service's message. */
  capture(): Promise<ShotOutcome>
  /** Several images from the gallery, stored, in the order the gallery gave them. */
  pick(): Promise<PickOutcome>
  /** An address an image element shows the stored file from; null when the file cannot be read. */
  imageUrl(address: string): Promise<string | null>
  /** Gives up an address imageUrl answered. */
  releaseImageUrl(url: string): void
}

/** What a device source gives: the image, a cancel, or a failure with its message. */
export type Shot = Blob | { cancelled: true } | { failed: string }
export type Picked = readonly File[] | { cancelled: true } | { failed: string }

export interface CameraSources {
  shoot(): Promise<Shot>
  choose(): Promise<Picked>
  imageUrl(file: File): string
  releaseImageUrl(url: string): void
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
}

/** The extension a stored image keeps: its name's when that is a plain one, else its type's, else "jpg". */
export function imageExtension(name: string, type: string): string {
  const dot = name.lastIndexOf('.')
  const own = dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
  if (/^[a-z0-9]{1,5}$/.test(own)) return own
  return EXTENSIONS[type.toLowerCase()] ?? 'jpg'
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The gallery name of an image: the SHA-256 of its bytes and its extension. */
export async function galleryName(file: Blob & { name?: string }): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer())
  return `${hex(digest)}.${imageExtension(file.name ?? '', file.type)}`
}

let shots = 0

/** A name no earlier shot of this app has: the time to the millisecond and a running number. */
export function shotName(blob: Blob, now: Date = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0')
  const stamp =
    `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}` +
    `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}${pad(now.getMilliseconds(), 3)}`
  shots = (shots + 1) % 1000
  const random = Math.floor(Math.random() * 1e6)
  return `IMG_${stamp}_${pad(shots, 3)}${pad(random, 6)}.${imageExtension((blob as File).name ?? '', blob.type || 'image/jpeg')}`
}

/** The camera over its device sources: what they deliver is stored before an address answers. */
export function createCamera(files: Pick<FileStore, 'write' | 'exists' | 'read'>, sources: CameraSources): Camera {
  async function storeShot(blob: Blob): Promise<string | null> {
    try {
      return await files.write(SHOT_FOLDER, shotName(blob), blob)
    } catch {
      return null
    }
  }

  async function storePick(file: File): Promise<string | null> {
    try {
      const name = await galleryName(file)
      const address = fileAddress(GALLERY_FOLDER, name)
      // the same bytes are there already under the same name
      if (await files.exists(address)) return address
      return await files.write(GALLERY_FOLDER, name, file)
    } catch {
      return null
    }
  }

  return {
    async capture() {
      let shot: Shot
      try {
        shot = await sources.shoot()
      } catch (e) {
        return { ok: false, message: e instanceof Error && e.message ? e.message : NO_CAMERA }
      }
      if ('cancelled' in shot) return { ok: false, message: SHOT_CANCELLED }
      if ('failed' in shot) return { ok: false, message: shot.failed }
      const address = await storeShot(shot)
      return address ? { ok: true, address } : { ok: false, message: NOT_STORED }
    },
    async pick() {
      let picked: Picked
      try {
        picked = await sources.choose()
      } catch {
        return { ok: false, cancelled: false, message: NOT_STORED }
      }
      if ('cancelled' in picked) return { ok: false, cancelled: true, message: '' }
      if ('failed' in picked) return { ok: false, cancelled: false, message: picked.failed }
      if (picked.length === 0) return { ok: false, cancelled: true, message: '' }
      const addresses: string[] = []
      for (const file of picked) {
        const address = await storePick(file)
        // one image that could not be stored fails the pick: no tile without its file
        if (!address) return { ok: false, cancelled: false, message: NOT_STORED }
        addresses.push(address)
      }
      return { ok: true, addresses }
    },
    async imageUrl(address) {
      const file = await files.read(address).catch(() => null)
      return file ? sources.imageUrl(file) : null
    },
    releaseImageUrl(url) {
      sources.releaseImageUrl(url)
    },
  }
}

/** A file input that answers its files once, or a cancel. */
function fileInput(doc: Document, options: { multiple: boolean; capture: boolean }): Promise<Picked> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.imageInput = options.capture ? 'camera' : 'gallery'
    let done = false
    const finish = (value: Picked) => {
      if (done) return
      done = true
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      finish(files.length ? files : { cancelled: true })
    })
    input.addEventListener('cancel', () => finish({ cancelled: true }))
    doc.body.append(input)
    input.click()
  })
}

/** The in-page camera: the stream in an overlay, a shutter and a cancel control. */
interface Overlay {
  /** Ends the overlay as a cancel; false when none is open. */
  dismiss(): boolean
}

function streamShot(doc: Document, stream: MediaStream, register: (overlay: Overlay | null) => void): Promise<Shot> {
  return new Promise((resolve) => {
    const root = doc.createElement('div')
    root.className = 'platform-camera'
    root.dataset.camera = ''
    // styles through the style object: the page's policy refuses style attributes
    root.style.cssText =
      'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#000;touch-action:none'
    const video = doc.createElement('video')
    video.autoplay = true
    video.muted = true
    video.playsInline = true
    video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain;background:#000'
    video.srcObject = stream
    const bar = doc.createElement('div')
    bar.style.cssText =
      'display:flex;align-items:center;justify-content:space-around;height:96px;padding-bottom:env(safe-area-inset-bottom)'
    const cancel = doc.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.dataset.cameraCancel = ''
    cancel.style.cssText = 'min-width:72px;height:44px;border:0;background:none;color:#fff;font-size:16px'
    const shutter = doc.createElement('button')
    shutter.type = 'button'
    shutter.setAttribute('aria-label', '拍照')
    shutter.dataset.cameraShutter = ''
    shutter.disabled = true
    shutter.style.cssText =
      'width:68px;height:68px;border:4px solid #fff;border-radius:50%;background:#fff;box-shadow:inset 0 0 0 3px #000'
    const spacer = doc.createElement('span')
    spacer.style.cssText = 'min-width:72px'
    bar.append(cancel, shutter, spacer)
    root.append(video, bar)

    let done = false
    const finish = (shot: Shot) => {
      if (done) return
      done = true
      for (const track of stream.getTracks()) track.stop()
      video.srcObject = null
      root.remove()
      register(null)
      resolve(shot)
    }
    video.addEventListener('loadedmetadata', () => (shutter.disabled = false))
    cancel.addEventListener('click', () => finish({ cancelled: true }))
    shutter.addEventListener('click', () => {
      const width = video.videoWidth
      const height = video.videoHeight
      if (!width || !height) return
      shutter.disabled = true
      const canvas = doc.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context) return finish({ failed: NO_CAMERA })
      context.drawImage(video, 0, 0, width, height)
      // the encoder runs off the main thread; the frame keeps the stream's resolution
      canvas.toBlob((blob) => finish(blob ?? { failed: NOT_STORED }), 'image/jpeg', 0.92)
    })
    register({ dismiss: () => (done ? false : (finish({ cancelled: true }), true)) })
    doc.body.append(root)
  })
}

/**
 * The back camera's video stream at about the size asked; a refusal or a device without a camera
 * fails with "无法打开摄像头" (and the browser's reason where it gives one).
 */
export async function openCameraStream(
  media: MediaDevices | undefined,
  size: { width: number; height: number },
): Promise<MediaStream | { failed: string }> {
  if (!media?.getUserMedia) return { failed: NO_CAMERA }
  try {
    return await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: size.width }, height: { ideal: size.height } },
    })
  } catch (e) {
    return { failed: e instanceof Error && e.message ? `${NO_CAMERA}（${e.message}）` : NO_CAMERA }
  }
}

export interface BrowserCamera extends Camera {
  /** The back key closes an open camera first; true when there was one. */
  dismiss(): boolean
}

export function createBrowserCamera(
  files: Pick<FileStore, 'write' | 'exists' | 'read'>,
  doc: Document = document,
  media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
): BrowserCamera {
  let overlay: Overlay | null = null

  async function hasCamera(): Promise<boolean> {
    if (!media?.getUserMedia || !media.enumerateDevices) return false
    try {
      return (await media.enumerateDevices()).some((d) => d.kind === 'videoinput')
    } catch {
      return false
    }
  }

  async function shoot(): Promise<Shot> {
    if (!(await hasCamera())) {
      const picked = await fileInput(doc, { multiple: false, capture: true })
      return Array.isArray(picked) ? picked[0]! : (picked as Exclude<Picked, readonly File[]>)
    }
    // the largest frame the camera offers
    const stream = await openCameraStream(media, { width: 4096, height: 4096 })
    if ('failed' in stream) return stream
    overlay?.dismiss()
    return streamShot(doc, stream, (o) => (overlay = o))
  }

  const camera = createCamera(files, {
    shoot,
    choose: () => fileInput(doc, { multiple: true, capture: false }),
    imageUrl: (file) => URL.createObjectURL(file),
    releaseImageUrl: (url) => URL.revokeObjectURL(url),
  })
  return { ...camera, dismiss: () => overlay?.dismiss() ?? false }
}

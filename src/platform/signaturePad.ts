// The drawing surface of the signature pad. A screen asks for a surface and hands it to the view's
// <PlatformSignaturePad :surface>, which draws strokes under the finger (signature_pad, loaded with
// the pad's first use); the screen reads the ink back as an image. The image is always 600 × 300,
// whatever the screen's pixel ratio, with black strokes 8 pixels wide on a transparent ground.

export const SIGNATURE_WIDTH = 600
export const SIGNATURE_HEIGHT = 300

export interface SignatureSurface {
  /** The ink as a PNG data URL; an empty text while no pixel of the surface is painted. */
  image(): string
  /** Wipes the ink. */
  clear(): void
}

export interface SignatureSurfaces {
  create(): SignatureSurface
}

/** What the view's drawing component gives its surface once its canvas is there. */
export interface SurfaceDrawing {
  image(): string
  clear(): void
}

/** The browser's surface: empty until a component attaches its drawing. */
export class BrowserSignatureSurface implements SignatureSurface {
  private drawing: SurfaceDrawing | null = null
  attach(drawing: SurfaceDrawing): void {
    this.drawing = drawing
  }
  detach(drawing: SurfaceDrawing): void {
    if (this.drawing === drawing) this.drawing = null
  }
  image(): string {
    return this.drawing?.image() ?? ''
  }
  clear(): void {
    this.drawing?.clear()
  }
}

export function createBrowserSignatureSurfaces(): SignatureSurfaces {
  return { create: () => new BrowserSignatureSurface() }
}

export interface Box {
  left: number
  top: number
  right: number
  width: number
  height: number
}

/**
 * A point on the screen in the surface's own units (0…600, 0…300). The surface keeps its 2 : 1
 * shape at any size; a box taller than wide means the layout is turned a quarter clockwise, as the
 * pad is shown in a portrait window that could not turn to landscape. A bounding-box offset alone
 * would put strokes beside the finger under that turn.
 */
export function surfacePoint(box: Box, clientX: number, clientY: number): { x: number; y: number } {
  if (box.height > box.width) {
    // turned: the surface's x runs down the screen, its y from the right edge to the left
    return {
      x: ((clientY - box.top) * SIGNATURE_WIDTH) / box.height,
      y: ((box.right - clientX) * SIGNATURE_HEIGHT) / box.width,
    }
  }
  return {
    x: ((clientX - box.left) * SIGNATURE_WIDTH) / box.width,
    y: ((clientY - box.top) * SIGNATURE_HEIGHT) / box.height,
  }
}

/** Whether RGBA pixels hold any painted (not fully transparent) pixel. */
export function hasInk(pixels: Uint8ClampedArray): boolean {
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true
  return false
}

// QR decoding with jsQR, which is loaded the first time something is scanned.

import type jsQRFn from 'jsqr'

type JsQR = typeof jsQRFn

let jsQRLoading: Promise<JsQR> | null = null

export function loadJsQR(): Promise<JsQR> {
  jsQRLoading ??= import('jsqr').then((m) => m.default)
  // A failed chunk load may succeed on a later try.
  jsQRLoading.catch(() => (jsQRLoading = null))
  return jsQRLoading
}

export interface Size {
  width: number
  height: number
}

/** `w`×`h` scaled down (never up) so that its longer side is at most `max`. */
export function fitWithin(w: number, h: number, max: number): Size {
  const scale = Math.min(1, max / Math.max(w, h, 1))
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

/**
 * The sizes a photo is tried at: as taken (capped, so a phone photo does not need
 * hundreds of MB of pixels), then at most 1024 px, where a code that fills the
 * picture is often found more easily.
 */
export function photoSizes(w: number, h: number): Size[] {
  const sizes = [fitWithin(w, h, 2048), fitWithin(w, h, 1024)]
  return sizes[0].width === sizes[1].width && sizes[0].height === sizes[1].height ? [sizes[0]] : sizes
}

function pixels(source: CanvasImageSource, size: Size, canvas = document.createElement('canvas')): ImageData | null {
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, size.width, size.height)
  return ctx.getImageData(0, 0, size.width, size.height)
}

interface LoadedPicture {
  source: CanvasImageSource
  width: number
  height: number
  release(): void
}

async function loadPicture(file: Blob): Promise<LoadedPicture> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bmp = await createImageBitmap(file)
      return { source: bmp, width: bmp.width, height: bmp.height, release: () => bmp.close() }
    } catch {
      // fall through to an <img>, which knows a few more formats in some browsers
    }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => {} }
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** The text of the first QR code found in the photo, or null. */
export async function decodePhoto(file: Blob): Promise<string | null> {
  const jsQR = await loadJsQR()
  let pic: LoadedPicture
  try {
    pic = await loadPicture(file)
  } catch {
    return null // not a picture the browser can read
  }
  try {
    for (const size of photoSizes(pic.width, pic.height)) {
      const data = pixels(pic.source, size)
      if (!data) return null
      const code = jsQR(data.data, data.width, data.height)
      if (code) return code.data
    }
    return null
  } finally {
    pic.release()
  }
}

/** Live frames are decoded small: fast enough for every few frames on a phone. */
export const FRAME_MAX_SIDE = 640

export function decodeFrame(jsQR: JsQR, video: HTMLVideoElement, canvas: HTMLCanvasElement): string | null {
  if (video.readyState < video.HAVE_CURRENT_DATA || !video.videoWidth) return null
  const data = pixels(video, fitWithin(video.videoWidth, video.videoHeight, FRAME_MAX_SIDE), canvas)
  if (!data) return null
  return jsQR(data.data, data.width, data.height, { inversionAttempts: 'dontInvert' })?.data ?? null
}

// Turns the SVG drawings of artwork.ts into picture files with sharp (libvips
// and librsvg). The same SVG gives the same bytes: no clock, no randomness,
// fixed encoder settings.

import sharp from 'sharp'

export type PictureFormat = 'png' | 'webp' | 'jpeg'

export const MIME: Record<PictureFormat, string> = { png: 'image/png', webp: 'image/webp', jpeg: 'image/jpeg' }

const DENSITY = 72

// The drawings are soft shapes and gradients: at WebP quality 70 they look the same as at 82 even
// magnified four times, for a quarter fewer bytes; the slowest effort is paid once per picture.
const ENCODERS = {
  webp: { quality: 70, alphaQuality: 90, effort: 6, smartSubsample: true },
  jpeg: { quality: 84, mozjpeg: true },
  // Drawings have few colours: a palette keeps them small, dithering hides the steps of gradients.
  png: { palette: true, quality: 90, effort: 10, compressionLevel: 9, dither: 0.6 },
} as const

/**
 * What turns a drawing into bytes, as text. A seed picture's name hashes it with
 * the drawing, so new encoder settings give pictures new names.
 */
export const RENDERING = JSON.stringify({ density: DENSITY, ...ENCODERS })

/** Renders an SVG document (its own width and height are the pixel size). */
export async function renderSvg(svg: string, format: PictureFormat): Promise<Buffer> {
  const image = sharp(Buffer.from(svg), { density: DENSITY })
  if (format === 'webp') return image.webp(ENCODERS.webp).toBuffer()
  if (format === 'jpeg') return image.flatten({ background: '#ffffff' }).jpeg(ENCODERS.jpeg).toBuffer()
  return image.png(ENCODERS.png).toBuffer()
}

/** The format a picture is sent in: WebP when the client says it takes it, else what the name says. */
export function negotiate(accept: string | undefined, fallback: 'png' | 'jpeg'): PictureFormat {
  for (const item of (accept ?? '').split(',')) {
    const [type, ...params] = item.split(';').map((p) => p.trim().toLowerCase())
    if (type !== 'image/webp') continue
    const q = params.find((p) => p.startsWith('q='))
    if (q === undefined || Number(q.slice(2)) > 0) return 'webp'
  }
  return fallback
}

/** Width and height of a PNG, WebP or JPEG file, or null when sharp cannot read it. */
export async function pictureSize(buf: Buffer): Promise<{ width: number; height: number; format: string } | null> {
  try {
    const m = await sharp(buf).metadata()
    return m.width && m.height ? { width: m.width, height: m.height, format: m.format } : null
  } catch {
    return null
  }
}

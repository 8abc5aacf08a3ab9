// Turns the SVG drawings of artwork.ts into picture files with sharp (libvips
// and librsvg). The same SVG gives the same bytes: no clock, no randomness,
// fixed encoder settings.

import sharp from 'sharp'

export type PictureFormat = 'png' | 'webp' | 'jpeg'

export const MIME: Record<PictureFormat, string> = { png: 'image/png', webp: 'image/webp', jpeg: 'image/jpeg' }

/** Renders an SVG document (its own width and height are the pixel size). */
export async function renderSvg(svg: string, format: PictureFormat): Promise<Buffer> {
  const image = sharp(Buffer.from(svg), { density: 72 })
  if (format === 'webp') return image.webp({ quality: 82, alphaQuality: 90, effort: 5, smartSubsample: true }).toBuffer()
  if (format === 'jpeg') return image.flatten({ background: '#ffffff' }).jpeg({ quality: 84, mozjpeg: true }).toBuffer()
  // Drawings have few colours: a palette keeps them small, dithering hides the steps of gradients.
  return image.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9, dither: 0.6 }).toBuffer()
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

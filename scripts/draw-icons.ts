// Draws the installable app's icons into public/icons/ from simple SVG. Run with
// `npx tsx scripts/draw-icons.ts`; the output is committed, so run it again only
// after changing a drawing.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const RED = '#e4393c'
const GOLD = '#f2c74a'
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons')

/** The app's mark: a white "T" under a gold awning on red. `inset` keeps it inside a maskable icon's safe zone. */
function mark(size: number, { rounded, inset }: { rounded: boolean; inset: number }): string {
  const s = 512
  const k = (s - 2 * inset) / s
  const at = (v: number) => inset + v * k
  const len = (v: number) => v * k
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${s} ${s}">
  <rect width="${s}" height="${s}" rx="${rounded ? 112 : 0}" fill="${RED}"/>
  <path d="M${at(96)} ${at(150)} L${at(136)} ${at(92)} H${at(376)} L${at(416)} ${at(150)} Z" fill="${GOLD}"/>
  <g fill="${GOLD}">
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${at(128 + i * 64)}" cy="${at(150)}" r="${len(32)}"/>`).join('\n    ')}
  </g>
  <rect x="${at(136)}" y="${at(212)}" width="${len(240)}" height="${len(60)}" rx="${len(12)}" fill="#fff"/>
  <rect x="${at(226)}" y="${at(212)}" width="${len(60)}" height="${len(216)}" rx="${len(12)}" fill="#fff"/>
</svg>`
}

const icons: Array<[file: string, size: number, rounded: boolean, inset: number]> = [
  ['icon-192.png', 192, true, 0],
  ['icon-512.png', 512, true, 0],
  // Maskable: the platform cuts its own shape, so the mark keeps to the middle 80%.
  ['maskable-512.png', 512, false, 52],
  ['apple-touch-icon-180.png', 180, false, 24],
]

mkdirSync(out, { recursive: true })
for (const [file, size, rounded, inset] of icons) {
  const png = await sharp(Buffer.from(mark(size, { rounded, inset })))
    .png({ compressionLevel: 9 })
    .toBuffer()
  writeFileSync(join(out, file), png)
}
writeFileSync(join(out, 'icon.svg'), mark(512, { rounded: true, inset: 0 }))
console.log(`icons written to ${out}`)

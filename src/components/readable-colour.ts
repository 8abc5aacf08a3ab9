// Server markup may colour its text in light greys or reds that cannot be read on
// the white page it is shown on. Such a colour keeps its hue and is darkened just
// enough to reach 4.5:1 on white.

const MIN_CONTRAST = 4.5

type Rgb = [number, number, number]

function parse(colour: string): Rgb | null {
  const v = colour.trim().toLowerCase()
  let m = /^#([0-9a-f]{3})$/.exec(v)
  if (m) return [...m[1]].map((c) => parseInt(c + c, 16)) as Rgb
  m = /^#([0-9a-f]{6})$/.exec(v)
  if (m) return [0, 2, 4].map((i) => parseInt(m![1].slice(i, i + 2), 16)) as Rgb
  m = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/.exec(v)
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3])]
  return null
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** Contrast of a colour against white. */
export function contrastOnWhite(rgb: Rgb): number {
  return 1.05 / (luminance(rgb) + 0.05)
}

/**
 * The colour itself when it reads on white, a darker one of the same hue when it
 * does not, and null for what is not a plain colour (keywords such as inherit are
 * left to the browser).
 */
export function readableOnWhite(colour: string): string | null {
  const rgb = parse(colour)
  if (!rgb) return null
  if (contrastOnWhite(rgb) >= MIN_CONTRAST) return null
  let scale = 1
  let out = rgb
  while (contrastOnWhite(out) < MIN_CONTRAST && scale > 0) {
    scale -= 0.02
    out = rgb.map((c) => Math.round(c * scale)) as Rgb
  }
  return `rgb(${out.join(', ')})`
}

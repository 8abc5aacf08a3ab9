// A tiny picture drawer: shapes as signed distance functions painted with
// one pixel of anti-aliasing, encoded as PNG with node:zlib. Enough for icons,
// placeholders and seed pictures; nothing here is copied from anywhere.

import { deflateSync } from 'node:zlib'

export type Rgba = readonly [number, number, number, number]

/** `#rgb`, `#rrggbb` or `#rrggbbaa` to a colour with alpha 0..255. */
export function hex(value: string): Rgba {
  let v = value.replace(/^#/, '')
  if (v.length === 3) v = [...v].map((c) => c + c).join('')
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(v)) throw new Error(`bad colour ${value}`)
  const n = (i: number) => parseInt(v.slice(i, i + 2), 16)
  return [n(0), n(2), n(4), v.length === 8 ? n(6) : 255]
}

/** Signed distance from a pixel centre to a shape's edge: negative inside. */
export type Sdf = (x: number, y: number) => number

export interface Box {
  x0: number
  y0: number
  x1: number
  y1: number
}

export interface Shape {
  sd: Sdf
  box: Box
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

export const shapes = {
  circle(cx: number, cy: number, r: number): Shape {
    return { sd: (x, y) => Math.hypot(x - cx, y - cy) - r, box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r } }
  },
  /** Axis-aligned rectangle with optional corner radius. */
  rect(x: number, y: number, w: number, h: number, radius = 0): Shape {
    const cx = x + w / 2
    const cy = y + h / 2
    const hx = w / 2 - radius
    const hy = h / 2 - radius
    return {
      sd: (px, py) => {
        const qx = Math.abs(px - cx) - hx
        const qy = Math.abs(py - cy) - hy
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
      },
      box: { x0: x, y0: y, x1: x + w, y1: y + h },
    }
  },
  /** A segment with round caps, `width` thick. */
  line(ax: number, ay: number, bx: number, by: number, width: number): Shape {
    const dx = bx - ax
    const dy = by - ay
    const len2 = dx * dx + dy * dy || 1
    const r = width / 2
    return {
      sd: (x, y) => {
        const t = clamp(((x - ax) * dx + (y - ay) * dy) / len2, 0, 1)
        return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - r
      },
      box: { x0: Math.min(ax, bx) - r, y0: Math.min(ay, by) - r, x1: Math.max(ax, bx) + r, y1: Math.max(ay, by) + r },
    }
  },
  /** A closed polygon (any simple outline), filled. */
  polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
    const n = points.length
    const xs = points.map((p) => p[0])
    const ys = points.map((p) => p[1])
    return {
      sd: (x, y) => {
        let d = Infinity
        let inside = false
        for (let i = 0, j = n - 1; i < n; j = i++) {
          const [xi, yi] = points[i]
          const [xj, yj] = points[j]
          const ex = xj - xi
          const ey = yj - yi
          const t = clamp(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1), 0, 1)
          d = Math.min(d, Math.hypot(x - (xi + t * ex), y - (yi + t * ey)))
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
        }
        return inside ? -d : d
      },
      box: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
    }
  },
  /** The outline of a shape, `width` thick, centred on its edge. */
  stroke(s: Shape, width: number): Shape {
    const r = width / 2
    return { sd: (x, y) => Math.abs(s.sd(x, y)) - r, box: grow(s.box, r) }
  },
  /** What lies in `a` but not in `b`. */
  minus(a: Shape, b: Shape): Shape {
    return { sd: (x, y) => Math.max(a.sd(x, y), -b.sd(x, y)), box: a.box }
  },
  union(...parts: Shape[]): Shape {
    return {
      sd: (x, y) => {
        let d = Infinity
        for (const p of parts) d = Math.min(d, p.sd(x, y))
        return d
      },
      box: parts.map((p) => p.box).reduce((a, b) => ({
        x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1),
      })),
    }
  },
}

function grow(b: Box, by: number): Box {
  return { x0: b.x0 - by, y0: b.y0 - by, x1: b.x1 + by, y1: b.y1 + by }
}

// 5x7 capitals and digits for initials and numbers on seed pictures.
const FONT: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  '+': '00000 00100 00100 11111 00100 00100 00000',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  '.': '00000 00000 00000 00000 00000 01100 01100',
  '%': '11000 11001 00010 00100 01000 10011 00011',
  ' ': '00000 00000 00000 00000 00000 00000 00000',
}

/** Text in the 5x7 font; unknown characters draw as blanks. `size` is the glyph height. */
export function text(str: string, x: number, y: number, size: number): Shape {
  const cell = size / 7
  const chars = [...str.toUpperCase()]
  const cols = chars.length * 6
  // One grid of lit cells for the whole line; a pixel looks only at the cells around it.
  const lit = new Uint8Array(cols * 7)
  chars.forEach((ch, i) => {
    ;(FONT[ch] ?? FONT[' ']).split(' ').forEach((row, ry) => {
      ;[...row].forEach((bit, rx) => {
        if (bit === '1') lit[ry * cols + i * 6 + rx] = 1
      })
    })
  })
  const on = (r: number, c: number) => r >= 0 && r < 7 && c >= 0 && c < cols && lit[r * cols + c] === 1
  return {
    sd: (px, py) => {
      const c0 = Math.floor((px - x) / cell)
      const r0 = Math.floor((py - y) / cell)
      let d = Infinity
      for (let r = r0 - 1; r <= r0 + 1; r++) {
        for (let c = c0 - 1; c <= c0 + 1; c++) {
          if (!on(r, c)) continue
          const qx = Math.abs(px - (x + (c + 0.5) * cell)) - cell / 2
          const qy = Math.abs(py - (y + (r + 0.5) * cell)) - cell / 2
          d = Math.min(d, Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0))
        }
      }
      return d
    },
    box: { x0: x, y0: y, x1: x + cols * cell, y1: y + size },
  }
}

/** Width of `str` in the 5x7 font at glyph height `size`. */
export function textWidth(str: string, size: number): number {
  const n = [...str].length
  return n ? (size / 7) * (n * 6 - 1) : 0
}

export class Canvas {
  readonly data: Uint8ClampedArray

  constructor(readonly width: number, readonly height: number, background: Rgba = [0, 0, 0, 0]) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      throw new Error(`bad canvas size ${width}x${height}`)
    }
    this.data = new Uint8ClampedArray(width * height * 4)
    if (background[3] > 0) this.fillAll(background)
  }

  fillAll(c: Rgba): this {
    for (let i = 0; i < this.data.length; i += 4) this.data.set(c, i)
    return this
  }

  /** A vertical gradient between two colours over the whole canvas. */
  gradient(top: Rgba, bottom: Rgba): this {
    for (let y = 0; y < this.height; y++) {
      const t = this.height === 1 ? 0 : y / (this.height - 1)
      const c: Rgba = [0, 1, 2, 3].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as unknown as Rgba
      const start = y * this.width * 4
      this.data.set(c, start)
      for (let filled = 4; filled < this.width * 4; filled *= 2) {
        this.data.copyWithin(start + filled, start, start + Math.min(filled, this.width * 4 - filled))
      }
    }
    return this
  }

  /** Paints a shape, blending over what is there. */
  fill(s: Shape, c: Rgba): this {
    return this.fillWith(s, () => c)
  }

  /** Paints a shape with a colour that may vary per pixel. */
  fillWith(s: Shape, colourAt: (x: number, y: number) => Rgba): this {
    const x0 = Math.max(0, Math.floor(s.box.x0 - 1))
    const y0 = Math.max(0, Math.floor(s.box.y0 - 1))
    const x1 = Math.min(this.width, Math.ceil(s.box.x1 + 1))
    const y1 = Math.min(this.height, Math.ceil(s.box.y1 + 1))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = clamp(0.5 - s.sd(x + 0.5, y + 0.5), 0, 1)
        if (coverage > 0) this.blend(x, y, colourAt(x, y), coverage)
      }
    }
    return this
  }

  private blend(x: number, y: number, c: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4
    const d = this.data
    const sa = (c[3] / 255) * coverage
    const da = d[i + 3] / 255
    const oa = sa + da * (1 - sa)
    if (oa <= 0) return
    for (let k = 0; k < 3; k++) d[i + k] = (c[k] * sa + d[i + k] * da * (1 - sa)) / oa
    d[i + 3] = oa * 255
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.data)
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

function filterRow(f: number, row: Uint8Array | Uint8ClampedArray, prev: Uint8Array | Uint8ClampedArray | null, o: Buffer): number {
  const n = row.length
  let score = 0
  for (let i = 0; i < n; i++) {
    const a = i >= 4 ? row[i - 4] : 0
    let pred: number
    if (f === 0) pred = 0
    else if (f === 1) pred = a
    else {
      const b = prev ? prev[i] : 0
      if (f === 2) pred = b
      else if (f === 3) pred = (a + b) >> 1
      else pred = paeth(a, b, prev && i >= 4 ? prev[i - 4] : 0)
    }
    const v = (row[i] - pred) & 0xff
    o[i] = v
    score += v < 128 ? v : 256 - v
  }
  return score
}

/** RGBA pixels to a PNG file; each row takes whichever filter leaves the smallest residue. */
export function encodePng(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray): Buffer {
  const stride = width * 4
  const out = Buffer.alloc((stride + 1) * height)
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride))
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : null
    // A row equal to the one above costs nothing under filter 2; skip the search.
    if (prev && Buffer.compare(Buffer.from(row.buffer, row.byteOffset, stride), Buffer.from(prev.buffer, prev.byteOffset, stride)) === 0) {
      out[y * (stride + 1)] = 2
      continue
    }
    let best = 0
    let bestScore = Infinity
    // Flat colour and gradients leave almost nothing under Sub or Up; stop looking then.
    for (const f of [1, 2, 4, 0, 3]) {
      const score = filterRow(f, row, prev, cand[f])
      if (score < bestScore) {
        bestScore = score
        best = f
      }
      if (bestScore <= stride >> 6) break
    }
    out[y * (stride + 1)] = best
    cand[best].copy(out, y * (stride + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Reads width and height from a PNG header, or null when the bytes are not a PNG. */
export function pngSize(buf: Uint8Array): { width: number; height: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (buf.length < 24 || sig.some((b, i) => buf[i] !== b)) return null
  const view = Buffer.from(buf.buffer, buf.byteOffset, buf.length)
  return { width: view.readUInt32BE(16), height: view.readUInt32BE(20) }
}

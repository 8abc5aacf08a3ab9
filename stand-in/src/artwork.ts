// Our own small drawings, shared by the stand-in's fixed pictures and the
// app's packaged icons. Each icon is drawn on a 48-unit grid and scaled.

import { Canvas, hex, shapes, text, textWidth, type Rgba, type Shape } from './pictures'

/**
 * Where one icon lands on a canvas. Colour and stroke belong to the placement, so the same drawing
 * serves at any size and tint.
 */
export interface Placement {
  /** Left and top of the icon's 48-unit square, in pixels. */
  x: number
  y: number
  /** Side of the square in pixels. */
  size: number
  color: Rgba
  /** Stroke width in grid units. */
  weight?: number
}

/** Draws on a canvas in grid units of one placement. */
class Pen {
  /**
   * Pixels per grid unit: a 96-pixel placement gives 2, a 24-pixel one 0.5.
   */
  private readonly k: number
  /**
   * Stroke width already in pixels, so it must not go through `S` again. The default weight of 3
   * at size 96 gives 6.
   */
  readonly w: number

  constructor(private readonly c: Canvas, private readonly p: Placement) {
    this.k = p.size / 48
    this.w = (p.weight ?? 3) * this.k
  }

  /**
   * `X` and `Y` turn grid positions into pixels and `S` turns lengths, which take no offset. With
   * x 10 and size 96, grid x 24 lands at 10 + 24 * 2 = 58, while a length of 24 becomes 48.
   */
  private X = (v: number) => this.p.x + v * this.k
  private Y = (v: number) => this.p.y + v * this.k
  private S = (v: number) => v * this.k

  line(ax: number, ay: number, bx: number, by: number, color = this.p.color): this {
    this.c.fill(shapes.line(this.X(ax), this.Y(ay), this.X(bx), this.Y(by), this.w), color)
    return this
  }

  /**
   * Draws each pair of neighbouring points as its own line, so fewer than two points draw nothing.
   * Closing needs at least three points; with two it would only retrace the same line.
   */
  polyline(pts: Array<[number, number]>, closed = false, color = this.p.color): this {
    for (let i = 0; i + 1 < pts.length; i++) this.line(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1], color)
    if (closed && pts.length > 2) this.line(pts[pts.length - 1][0], pts[pts.length - 1][1], pts[0][0], pts[0][1], color)
    return this
  }

  ring(cx: number, cy: number, r: number, color = this.p.color): this {
    this.c.fill(shapes.stroke(shapes.circle(this.X(cx), this.Y(cy), this.S(r)), this.w), color)
    return this
  }

  dot(cx: number, cy: number, r: number, color = this.p.color): this {
    this.c.fill(shapes.circle(this.X(cx), this.Y(cy), this.S(r)), color)
    return this
  }

  box(x: number, y: number, w: number, h: number, radius = 0, color = this.p.color): this {
    this.c.fill(shapes.stroke(this.rectShape(x, y, w, h, radius), this.w), color)
    return this
  }

  block(x: number, y: number, w: number, h: number, radius = 0, color = this.p.color): this {
    this.c.fill(this.rectShape(x, y, w, h, radius), color)
    return this
  }

  solid(pts: Array<[number, number]>, color = this.p.color): this {
    this.c.fill(this.polyShape(pts), color)
    return this
  }

  /**
   * The callback gets this pen so it can build its shape with the `...Shape` methods, which return
   * pixel coordinates. Combining shapes before the stroke gives one contour instead of one for
   * each part.
   */
  outline(s: (pen: Pen) => Shape, color = this.p.color): this {
    this.c.fill(shapes.stroke(s(this), this.w), color)
    return this
  }

  /**
   * Takes a shape already in pixels, such as one from `rectShape`; grid numbers passed here would
   * be neither scaled nor moved.
   */
  shape(s: Shape, color = this.p.color): this {
    this.c.fill(s, color)
    return this
  }

  /**
   * Returns the shape without painting it, so icons can cut or join it first. `box` and `block`
   * share it.
   */
  rectShape(x: number, y: number, w: number, h: number, radius = 0): Shape {
    return shapes.rect(this.X(x), this.Y(y), this.S(w), this.S(h), this.S(radius))
  }

  polyShape(pts: Array<[number, number]>): Shape {
    return shapes.polygon(pts.map(([x, y]) => [this.X(x), this.Y(y)] as [number, number]))
  }

  circleShape(cx: number, cy: number, r: number): Shape {
    return shapes.circle(this.X(cx), this.Y(cy), this.S(r))
  }

  /**
   * Centres the text on (cx, cy). The height is scaled first because `textWidth` must measure the
   * text at the pixel height it is drawn with.
   */
  label(str: string, cx: number, cy: number, height: number, color = this.p.color): this {
    const h = this.S(height)
    this.c.fill(text(str, this.X(cx) - textWidth(str, h) / 2, this.Y(cy) - h / 2, h), color)
    return this
  }
}

/**
 * Ten corners alternating between the outer and inner radius, in grid units. The first is not
 * repeated at the end, so an outline has to ask `polyline` to close it.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): Array<[number, number]> {
  const pts: Array<[number, number]> = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    // Starts at -90 degrees, which is straight up because y grows downwards, and turns 36 degrees
    // a step. For centre (24, 25) and outer radius 20 the first corner is (24, 5).
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

/**
 * `satisfies` checks every drawing's signature but keeps the exact keys, so adding an entry here
 * also adds its name to `IconName`.
 */
export const icons = {
  house: (p: Pen) => {
    p.polyline([[6, 24], [24, 8], [42, 24]])
    p.polyline([[12, 21], [12, 40], [36, 40], [36, 21]])
    p.polyline([[20, 40], [20, 29], [28, 29], [28, 40]])
  },
  gift: (p: Pen) => {
    p.box(9, 21, 30, 19, 2)
    p.box(7, 14, 34, 7, 2)
    p.line(24, 14, 24, 40)
    p.ring(19, 10, 4).ring(29, 10, 4)
  },
  shop: (p: Pen) => {
    p.polyline([[8, 8], [40, 8], [43, 18], [5, 18]], true)
    p.polyline([[9, 20], [9, 40], [39, 40], [39, 20]])
    p.box(19, 28, 10, 12, 1)
  },
  cart: (p: Pen) => {
    p.polyline([[5, 9], [11, 9], [16, 31], [38, 31]])
    p.polyline([[13, 15], [42, 15], [38, 26], [15, 26]])
    p.ring(18, 38, 3).ring(35, 38, 3)
  },
  person: (p: Pen) => {
    p.ring(24, 15, 8)
    // The rectangle removes everything below y 42, the circle's centre, leaving the upper half as
    // shoulders.
    p.outline((q) => shapes.minus(q.circleShape(24, 42, 15), q.rectShape(0, 42, 48, 20)))
  },
  star: (p: Pen) => {
    p.solid(starPoints(24, 25, 20, 8.5))
  },
  starOutline: (p: Pen) => {
    p.polyline(starPoints(24, 25, 19, 8), true)
  },
  heart: (p: Pen) => {
    p.dot(17, 18, 9).dot(31, 18, 9)
    // At y 21.5 the dots' outer edges lie at about x 8.7 and 39.3, so the triangle's top corners
    // almost meet them and the sides run on without a step.
    p.solid([[8.6, 21.5], [39.4, 21.5], [24, 40]])
  },
  back: (p: Pen) => {
    p.polyline([[30, 10], [16, 24], [30, 38]])
  },
  forward: (p: Pen) => {
    p.polyline([[18, 10], [32, 24], [18, 38]])
  },
  down: (p: Pen) => {
    p.polyline([[12, 18], [24, 30], [36, 18]])
  },
  up: (p: Pen) => {
    p.line(10, 8, 38, 8)
    p.polyline([[12, 28], [24, 16], [36, 28]])
    p.line(24, 17, 24, 40)
  },
  tick: (p: Pen) => {
    p.polyline([[11, 25], [20, 34], [37, 15]])
  },
  tickCircle: (p: Pen) => {
    p.ring(24, 24, 19)
    p.polyline([[14, 25], [21, 31], [34, 17]])
  },
  plus: (p: Pen) => {
    p.line(24, 10, 24, 38).line(10, 24, 38, 24)
  },
  cross: (p: Pen) => {
    p.ring(24, 24, 18)
    p.line(17, 17, 31, 31).line(31, 17, 17, 31)
  },
  search: (p: Pen) => {
    p.ring(21, 21, 12)
    p.line(30, 30, 40, 40)
  },
  pin: (p: Pen) => {
    // Circle and triangle are joined before stroking; stroked apart, their lines would cross
    // inside the pin.
    p.outline((q) => shapes.union(q.circleShape(24, 19, 12), q.polyShape([[13.2, 24], [34.8, 24], [24, 43]])))
    p.ring(24, 19, 4)
  },
  envelope: (p: Pen) => {
    p.box(6, 12, 36, 25, 3)
    p.polyline([[8, 14], [24, 27], [40, 14]])
  },
  dots: (p: Pen) => {
    p.dot(12, 24, 3.5).dot(24, 24, 3.5).dot(36, 24, 3.5)
  },
  scan: (p: Pen) => {
    p.polyline([[6, 16], [6, 6], [16, 6]]).polyline([[32, 6], [42, 6], [42, 16]])
    p.polyline([[6, 32], [6, 42], [16, 42]]).polyline([[32, 42], [42, 42], [42, 32]])
    p.line(12, 24, 36, 24)
  },
  bubble: (p: Pen) => {
    p.box(6, 9, 36, 25, 8)
    p.polyline([[14, 34], [12, 42], [22, 34]])
  },
  chat: (p: Pen) => {
    // The two bubbles are filled in one colour and overlap, their centres about 15.8 apart against
    // radii of 13 and 10, so they merge into one silhouette.
    p.dot(19, 20, 13)
    p.solid([[10, 27], [8, 36], [18, 31]])
    p.dot(32, 29, 10)
    p.solid([[38, 35], [41, 41], [33, 38]])
  },
  headset: (p: Pen) => {
    // Keeps the upper half of the circle as the band. Its ends, at x 9 and 39, fall within the two
    // ear blocks.
    p.outline((q) => shapes.minus(q.circleShape(24, 25, 15), q.rectShape(0, 25, 48, 30)))
    p.block(6, 24, 8, 13, 3).block(34, 24, 8, 13, 3)
  },
  share: (p: Pen) => {
    p.line(14, 24, 34, 12).line(14, 24, 34, 36)
    p.dot(14, 24, 6).dot(34, 12, 6).dot(34, 36, 6)
  },
  aperture: (p: Pen) => {
    p.ring(24, 24, 18)
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3
      // Each blade runs from radius 6 to the ring at radius 18, with its outer end turned a
      // further 0.9 radians. The first goes from (30, 24) to about (35.2, 38.1).
      p.line(24 + 6 * Math.cos(a), 24 + 6 * Math.sin(a), 24 + 18 * Math.cos(a + 0.9), 24 + 18 * Math.sin(a + 0.9))
    }
  },
  download: (p: Pen) => {
    p.line(24, 7, 24, 30)
    p.polyline([[14, 21], [24, 31], [34, 21]])
    p.polyline([[8, 32], [8, 40], [40, 40], [40, 32]])
  },
  truck: (p: Pen) => {
    p.box(4, 12, 24, 20, 2)
    p.polyline([[28, 18], [37, 18], [44, 26], [44, 32], [28, 32]])
    p.ring(13, 36, 4).ring(36, 36, 4)
  },
  parcel: (p: Pen) => {
    p.polyline([[24, 6], [41, 14], [41, 34], [24, 42], [7, 34], [7, 14]], true)
    p.polyline([[7, 14], [24, 22], [41, 14]])
    p.line(24, 22, 24, 42)
  },
  wallet: (p: Pen) => {
    p.box(6, 12, 36, 27, 4)
    p.box(28, 21, 14, 9, 3)
    p.dot(33, 25.5, 1.8)
  },
  card: (p: Pen) => {
    p.box(5, 11, 38, 26, 4)
    p.line(5, 19, 43, 19)
    p.line(10, 30, 20, 30)
  },
  storefront: (p: Pen) => {
    p.polyline([[6, 10], [42, 10], [44, 19], [4, 19]], true)
    p.line(16, 10, 15, 19).line(24, 10, 24, 19).line(32, 10, 33, 19)
    p.polyline([[8, 21], [8, 40], [40, 40], [40, 21]])
    p.box(19, 28, 10, 12, 1)
  },
  grid: (p: Pen) => {
    p.box(7, 7, 14, 14, 3).box(27, 7, 14, 14, 3).box(7, 27, 14, 14, 3)
    // Radius 7 around (34, 34) spans 27 to 41, the same cell a fourth box would fill.
    p.ring(34, 34, 7)
  },
  pencil: (p: Pen) => {
    p.polyline([[12, 36], [14, 28], [32, 10], [38, 16], [20, 34]], true)
    p.line(28, 14, 34, 20)
    p.line(8, 42, 40, 42)
  },
  bin: (p: Pen) => {
    p.line(8, 12, 40, 12)
    p.polyline([[19, 12], [19, 7], [29, 7], [29, 12]])
    p.polyline([[12, 12], [14, 41], [34, 41], [36, 12]])
    p.line(20, 19, 20, 34).line(28, 19, 28, 34)
  },
  tag: (p: Pen) => {
    p.polyline([[6, 24], [20, 8], [42, 8], [42, 40], [20, 40]], true)
    p.ring(33, 17, 3)
  },
  car: (p: Pen) => {
    p.polyline([[4, 32], [4, 25], [10, 23], [16, 14], [32, 14], [38, 23], [44, 25], [44, 32]], true)
    p.line(12, 23, 36, 23)
    p.dot(14, 34, 5).dot(34, 34, 5)
  },
  shoe: (p: Pen) => {
    p.polyline([[6, 14], [16, 14], [22, 24], [38, 28], [43, 33], [43, 37], [6, 37]], true)
    p.line(6, 31, 43, 31)
    p.line(16, 20, 20, 18).line(18, 24, 23, 22)
  },
  portrait: (p: Pen) => {
    p.dot(24, 17, 8)
    p.shape(shapes.minus(p.circleShape(24, 44, 16), p.rectShape(0, 44, 48, 20)))
  },
  emblem: (p: Pen) => {
    p.ring(24, 24, 17)
    p.solid(starPoints(24, 24, 10, 4))
  },
  bowl: (p: Pen) => {
    // Here the cut takes the top half, leaving the lower one as the bowl; the rim line then
    // reaches 2 units past it on both sides.
    p.outline((q) => shapes.minus(q.circleShape(24, 22, 17), q.rectShape(0, 0, 48, 22)))
    p.line(5, 22, 43, 22)
    p.line(18, 6, 20, 16).line(27, 6, 26, 16)
  },
  bed: (p: Pen) => {
    p.polyline([[5, 10], [5, 38]]).line(43, 24, 43, 38)
    p.polyline([[5, 30], [43, 30], [43, 24], [18, 24]])
    p.ring(13, 21, 4)
  },
  cup: (p: Pen) => {
    p.polyline([[8, 16], [10, 38], [32, 38], [34, 16]], true)
    // Cutting away everything left of x 35 leaves the right half of the circle as the handle.
    p.outline((q) => shapes.minus(q.circleShape(35, 25, 7), q.rectShape(0, 0, 35, 48)))
    p.line(16, 6, 16, 11).line(25, 5, 25, 11)
  },
  sparkle: (p: Pen) => {
    p.solid([[24, 4], [28, 20], [44, 24], [28, 28], [24, 44], [20, 28], [4, 24], [20, 20]])
    p.dot(39, 9, 3)
  },
  bag: (p: Pen) => {
    p.polyline([[8, 16], [40, 16], [42, 42], [6, 42]], true)
    p.outline((q) => shapes.minus(q.circleShape(24, 16, 8), q.rectShape(0, 16, 48, 32)))
  },
  balloon: (p: Pen) => {
    // The corner radius is half the width of 22, so the top and bottom are fully round.
    p.box(13, 5, 22, 28, 11)
    p.polyline([[24, 33], [21, 38], [26, 42], [23, 46]])
  },
  dumbbell: (p: Pen) => {
    p.line(12, 24, 36, 24)
    p.block(6, 14, 7, 20, 2).block(35, 14, 7, 20, 2)
    p.line(4, 24, 6, 24).line(42, 24, 44, 24)
  },
  book: (p: Pen) => {
    p.polyline([[24, 12], [24, 40]])
    p.polyline([[24, 12], [6, 8], [6, 36], [24, 40], [42, 36], [42, 8]], true)
  },
  yuan: (p: Pen) => {
    p.ring(24, 24, 19)
    p.polyline([[16, 13], [24, 23], [32, 13]])
    p.line(24, 23, 24, 37).line(16, 25, 32, 25).line(16, 31, 32, 31)
  },
} satisfies Record<string, (p: Pen) => void>

export type IconName = keyof typeof icons

/**
 * Draws onto the caller's canvas and returns that same canvas, so several icons can share one
 * picture.
 */
export function drawIcon(c: Canvas, name: IconName, at: Placement): Canvas {
  icons[name](new Pen(c, at))
  return c
}

/** A square icon picture: optional round badge behind, icon in front. */
export function iconPicture(
  name: IconName,
  opts: { size?: number; color: string; badge?: string; weight?: number; padding?: number },
): Buffer {
  const size = opts.size ?? 48
  const c = new Canvas(size, size)
  const color = hex(opts.color)
  if (opts.badge) c.fill(shapes.circle(size / 2, size / 2, size / 2 - 0.5), hex(opts.badge))
  // A badge brings a default margin of a fifth on each side: at size 48 the padding is 9.6 and the
  // icon 28.8 pixels. An explicit 0 is kept, because `??` falls back only on null or undefined.
  const pad = opts.padding ?? (opts.badge ? size * 0.2 : 0)
  drawIcon(c, name, { x: pad, y: pad, size: size - 2 * pad, color, weight: opts.weight })
  return c.toPng()
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  // Blends all four channels, alpha included, and rounds to whole numbers: halfway from 0 to 255
  // gives 128. The cast is there because `map` returns a plain array, not a tuple.
  return [0, 1, 2, 3].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as unknown as Rgba
}

/** A flat picture with a gradient, an optional centred icon and a label in the 5x7 font. */
export function panelPicture(opts: {
  width: number
  height: number
  top: string
  bottom?: string
  radius?: number
  icon?: IconName
  iconColor?: string
  iconSize?: number
  label?: string
  labelColor?: string
  labelHeight?: number
  /** Extra shapes on top, drawn by the caller. */
  extra?: (c: Canvas) => void
}): Buffer {
  const { width, height } = opts
  const c = new Canvas(width, height)
  const top = hex(opts.top)
  // Without a bottom colour both ends are equal, which makes the panel one flat colour.
  const bottom = hex(opts.bottom ?? opts.top)
  if (opts.radius) {
    // One colour per row, worked out once instead of for each pixel. A height of 5 gives steps of
    // 0, 0.25, 0.5, 0.75 and 1; a height of 1 is handled apart because 0 / 0 would give NaN.
    const rows = Array.from({ length: height }, (_, y) => mix(top, bottom, height === 1 ? 0 : y / (height - 1)))
    c.fillWith(shapes.rect(0, 0, width, height, opts.radius), (_x, y) => rows[y])
  } else {
    c.gradient(top, bottom)
  }
  const labelColor = hex(opts.labelColor ?? '#ffffff')
  if (opts.icon) {
    const s = opts.iconSize ?? Math.min(width, height) * (opts.label ? 0.45 : 0.5)
    // With a label the icon moves up by 8% of the height. On a 200 by 100 panel it is 45 pixels
    // high and runs from 19.5 to 64.5, above a label centred at 78.
    const y = opts.label ? (height - s) / 2 - height * 0.08 : (height - s) / 2
    drawIcon(c, opts.icon, { x: (width - s) / 2, y, size: s, color: hex(opts.iconColor ?? '#ffffff') })
  }
  if (opts.label) {
    const share = opts.icon ? 0.2 : 0.3
    // A character takes 6 columns for 7 rows, so the second term is the height at which the label
    // fills 80% of the width. On a 200 by 100 panel with an icon, 5 characters get min(20, 37.3) =
    // 20 and 20 characters get 9. A given `labelHeight` skips this limit.
    const h = opts.labelHeight ?? Math.round(Math.min(height * share, (width * 0.8 * 7) / (6 * opts.label.length)))
    const y = opts.icon ? height * 0.78 - h / 2 : (height - h) / 2
    c.fill(text(opts.label, (width - textWidth(opts.label, h)) / 2, y, h), labelColor)
  }
  // Must finish its drawing before it returns, since the canvas is encoded straight afterwards. It
  // works in the panel's pixels, not in grid units.
  opts.extra?.(c)
  return c.toPng()
}

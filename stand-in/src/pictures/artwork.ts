// Our own drawings as SVG text, shared by the stand-in's pictures and the app's
// packaged icons. Line icons sit on a 24-unit grid; illustrations ("motifs")
// on a 100-unit square. Nothing here writes words: no font covering Chinese
// ships with the project, so pictures speak in shapes and colour.

const n = (v: number) => String(Math.round(v * 100) / 100)

// ---------------------------------------------------------------- colours

function rgb(hex: string): [number, number, number] {
  // Accepts #rgb or #rrggbb, with or without the hash, and gives the channels as 0 to 255. Named
  // colours and eight-digit forms throw, so colours that pass through mix, lighten or darken must
  // be plain hex.
  let v = hex.replace(/^#/, '')
  // Doubles each digit of the short form, so f80 becomes ff8800 before the length check below.
  if (v.length === 3) v = [...v].map((c) => c + c).join('')
  // parseInt stops quietly at the first bad digit and would turn 5g into 5, so the whole string is
  // checked before it is cut up.
  if (!/^[0-9a-fA-F]{6}$/.test(v)) throw new Error(`bad colour ${hex}`)
  // Cuts at 0, 2 and 4: ff8800 becomes 255, 136, 0.
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16)) as [number, number, number]
}

/** `a` moved towards `b` by `t` (0..1). */
export function mix(a: string, b: string, t: number): string {
  // Both colours are parsed before any arithmetic, so a bad one throws here and never reaches the
  // SVG text as a broken fill.
  const x = rgb(a)
  const y = rgb(b)
  // Moves each channel on its own and rounds it. Half of #141414 towards black is 10 per channel,
  // hex a, which padStart turns into 0a; without the padding the result would have three digits
  // and mean another colour. `t` is not clamped: beyond 0..1 a channel can go negative or need
  // three digits.
  return `#${x
    .map((c, i) =>
      Math.round(c + (y[i] - c) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}
/**
 * The result is again a six-digit hex colour, so these helpers can be nested or passed on to tone.
 * A `t` of 0 keeps the colour and 1 gives white.
 */
export const lighten = (c: string, t: number) => mix(c, '#ffffff', t)
/**
 * With #ff4d4f and 0.28 the channels 255, 77 and 79 become 184, 55 and 57, which is #b83739.
 */
export const darken = (c: string, t: number) => mix(c, '#000000', t)

// ---------------------------------------------------------------- documents

/** One SVG document: hands out gradient ids so drawings can share a page. */
export class Doc {
  /**
   * Gradients, clip paths and masks gathered while the drawings are built. render writes them out
   * once, so whatever a body refers to must have been requested before render runs.
   */
  private readonly defs: string[] = []
  /**
   * One counter serves gradients, clips and masks, so ids run g0, c1, m2 and never repeat within a
   * document. It starts at 0 in each Doc, so drawings that end up in the same SVG must be built
   * with the same Doc.
   */
  private next = 0

  /** `scale` sizes the picture beyond its drawing units, for screens with dense pixels. */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale = 1,
  ) {}

  /** A linear gradient from `a` to `b`, top-left to bottom-right unless `vertical`. */
  linear(a: string, b: string, vertical = false): string {
    // Each call adds a definition, even for colours used before. The returned text is a paint
    // value and fits both fill and stroke.
    const id = `g${this.next++}`
    // The end points are fractions of the painted shape's bounding box, so the gradient stretches
    // to fit whatever uses it. A perfectly straight horizontal or vertical stroke has a box
    // without area and would not be painted with it.
    const to = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
    this.defs.push(
      `<linearGradient id="${id}" x1="0" y1="0" ${to}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`,
    )
    return `url(#${id})`
  }

  /** A soft round glow: `c` in the middle fading out. */
  glow(c: string, opacity = 1): string {
    // With the default centre and radius the glow reaches full transparency at the edge of the
    // shape's box, so a circle filled with it shows no rim. Both stops carry the same colour, so
    // only the opacity changes on the way out.
    const id = `g${this.next++}`
    this.defs.push(
      `<radialGradient id="${id}"><stop offset="0" stop-color="${c}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient>`,
    )
    return `url(#${id})`
  }

  /** A clip path of the given shape; returns the attribute to put on a group. */
  clip(shape: string): string {
    // The shape is read in the coordinates of the group that carries the attribute. A clip made
    // inside a motif therefore moves and scales along with it when place puts the motif somewhere.
    const id = `c${this.next++}`
    this.defs.push(`<clipPath id="${id}">${shape}</clipPath>`)
    return `clip-path="url(#${id})"`
  }

  /** A mask (white shows, black hides); returns the attribute to put on a group. */
  mask(content: string): string {
    // Works on brightness: a grey area of the content leaves the group partly visible. Like clip,
    // it returns a whole attribute, not a paint value, so it goes straight into a tag.
    const id = `m${this.next++}`
    this.defs.push(`<mask id="${id}">${content}</mask>`)
    return `mask="url(#${id})"`
  }

  /**
   * Scale changes only the outer width and height, while the viewBox stays in drawing units: 100
   * by 50 at scale 2 is a picture of 200 by 100 pixels with the same coordinates inside. The body
   * is an argument, so it has been built, and its definitions registered, by the time defs is
   * joined.
   */
  render(body: string): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width * this.scale}" height="${this.height * this.scale}" viewBox="0 0 ${this.width} ${this.height}">` +
      `<defs>${this.defs.join('')}</defs>${body}</svg>`
    )
  }
}

/** Places a drawing made on a `unit`-sized square at x, y with side `size`. */
export function place(body: string, x: number, y: number, size: number, unit = 100, rotate = 0): string {
  // The turn is around the centre of the unit square, in the drawing's own units. It stands last
  // in the transform list and so is applied first, before scaling and moving; the drawing turns on
  // the spot.
  const r = rotate ? ` rotate(${n(rotate)} ${unit / 2} ${unit / 2})` : ''
  // The unit must match the grid of the body: 24 for icons, 100 for motifs. An icon at size 30
  // gets scale 1.25. The factor is rounded to two decimals, so size 100 on the 24 grid gives 4.17
  // and a side of 100.08.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / unit)})${r}">${body}</g>`
}

// ---------------------------------------------------------------- line icons

// Each icon is drawn with the pen's colour (`currentColor`); strokes are round.
export const icons = {
  house: '<path d="M3 11 12 3.5 21 11"/><path d="M5.5 9.5V20h13V9.5"/><path d="M10 20v-5.5h4V20"/>',
  gift:
    '<rect x="3.5" y="8" width="17" height="4" rx="1"/><path d="M5 12v8h14v-8M12 8v12"/>' +
    '<path d="M12 8C10.5 4.5 7 4 7 6.2 7 7.6 9 8 12 8Zm0 0c1.5-3.5 5-4 5-1.8C17 7.6 15 8 12 8Z"/>',
  storefront:
    '<path d="M4 4h16l1.5 5H2.5Z"/><path d="M2.5 9a2.4 2.4 0 0 0 4.8 0 2.4 2.4 0 0 0 4.7 0 2.4 2.4 0 0 0 4.7 0 2.4 2.4 0 0 0 4.8 0"/>' +
    '<path d="M4 12v8h16v-8"/><path d="M10 20v-4.5h4V20"/>',
  bag: '<path d="M5 8h14l1 12.5H4Z"/><path d="M8.5 10.5V7a3.5 3.5 0 0 1 7 0v3.5"/>',
  mall: '<path d="M5 8h14l1 12.5H4Z"/><path d="M8.5 10V7a3.5 3.5 0 0 1 7 0v3"/><path d="m12 12.3 1.1 2.2 2.4.3-1.8 1.7.5 2.4-2.2-1.2-2.2 1.2.5-2.4-1.8-1.7 2.4-.3Z"/>',
  cart: '<path d="M2.5 4H5l2.3 11h11l2-7.5H6"/><circle cx="9" cy="19.5" r="1.4"/><circle cx="17" cy="19.5" r="1.4"/>',
  person: '<circle cx="12" cy="8" r="4"/><path d="M4 20.5c0-4.4 3.6-7 8-7s8 2.6 8 7"/>',
  star: '<path fill="currentColor" d="m12 2.8 2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9Z"/>',
  starOutline: '<path d="m12 2.8 2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9Z"/>',
  heart: '<path fill="currentColor" d="M12 20.5S3 15 3 9a4.5 4.5 0 0 1 9-1.5A4.5 4.5 0 0 1 21 9c0 6-9 11.5-9 11.5Z"/>',
  back: '<path d="M15 4.5 7.5 12l7.5 7.5"/>',
  forward: '<path d="m9 4.5 7.5 7.5L9 19.5"/>',
  down: '<path d="m5.5 9 6.5 6.5L18.5 9"/>',
  up: '<path d="M5 4h14M6.5 13.5 12 8l5.5 5.5M12 8.5V20"/>',
  tickCircle: '<circle cx="12" cy="12" r="9"/><path d="m7.8 12.3 2.9 2.9 5.6-5.7"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  clear: '<circle cx="12" cy="12" r="9"/><path d="m9 9 6 6m0-6-6 6"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4.5 4.5"/>',
  pin: '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11Z"/><circle cx="12" cy="10" r="2.3"/>',
  envelope: '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="m3.8 7 8.2 6 8.2-6"/>',
  dots: '<g fill="currentColor" stroke="none"><circle cx="6" cy="12" r="1.7"/><circle cx="12" cy="12" r="1.7"/><circle cx="18" cy="12" r="1.7"/></g>',
  scan: '<path d="M3.5 8V5.5a2 2 0 0 1 2-2H8M16 3.5h2.5a2 2 0 0 1 2 2V8M20.5 16v2.5a2 2 0 0 1-2 2H16M8 20.5H5.5a2 2 0 0 1-2-2V16M7 12h10"/>',
  bubble: '<path d="M4 5.5h16v10.5H10l-4.5 3.5V16H4Z"/><path d="M8 10.5h.01M12 10.5h.01M16 10.5h.01"/>',
  chat:
    '<g fill="currentColor" stroke="none"><path d="M9.5 3.5C5.4 3.5 2 6.3 2 9.8c0 2 1.1 3.7 2.8 4.9L4.2 17l2.6-1.4c.8.2 1.7.4 2.7.4h.5a5.6 5.6 0 0 1-.2-1.5c0-3.6 3.4-6.4 7.6-6.4h.4C17 5.6 13.6 3.5 9.5 3.5Z"/>' +
    '<path d="M17.4 10.2c-3.4 0-6.1 2.2-6.1 5s2.7 5 6.1 5c.7 0 1.4-.1 2-.3l2 1.1-.5-1.8c1.4-.9 2.3-2.4 2.3-4 0-2.8-2.4-5-5.8-5Z"/></g>',
  headset:
    '<path d="M4 15v-3a8 8 0 0 1 16 0v3"/><rect x="3" y="13.5" width="4" height="6" rx="1.5"/><rect x="17" y="13.5" width="4" height="6" rx="1.5"/><path d="M19 19.5c0 1.2-1.5 1.8-4.5 1.8"/>',
  share:
    '<circle cx="6" cy="12" r="2.5"/><circle cx="17.5" cy="5.5" r="2.5"/><circle cx="17.5" cy="18.5" r="2.5"/><path d="m8.2 10.8 7.1-4m-7.1 6.4 7.1 4"/>',
  moments:
    '<circle cx="12" cy="12" r="9"/><path d="M12 3v6.5M19.8 7.5l-5.6 3.2M19.8 16.5l-5.6-3.2M12 21v-6.5M4.2 16.5l5.6-3.2M4.2 7.5l5.6 3.2"/>',
  download: '<path d="M12 3.5v11M7.5 10.5 12 15l4.5-4.5M4 15.5v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3"/>',
  truck:
    '<path d="M2.5 6h11.5v10H2.5Z"/><path d="M14 9.5h4l3.5 3.5V16H14"/><circle cx="6.5" cy="17.5" r="1.8"/><circle cx="17.5" cy="17.5" r="1.8"/>',
  parcel: '<path d="M12 3 20 7v10l-8 4-8-4V7Z"/><path d="m4 7 8 4 8-4M12 11v10M8 5l8 4"/>',
  wallet:
    '<path d="M4 7.5h15a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5H5.5A1.5 1.5 0 0 1 4 18.5V6a1.5 1.5 0 0 1 1.5-1.5H17v3"/><path d="M20.5 11.5h-4a2 2 0 0 0 0 4h4"/>',
  card: '<rect x="2.5" y="5" width="19" height="14" rx="2.5"/><path d="M2.5 9.5h19M6 15h4"/>',
  grid: '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><circle cx="17" cy="17" r="3.5"/>',
  pencil: '<path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16Z"/><path d="m13.5 6.5 4 4"/>',
  bin: '<path d="M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 14h10l1-14M10 10.5v6M14 10.5v6"/>',
  tag: '<path d="M3.5 12.5V4.5a1 1 0 0 1 1-1h8l8.5 8.5-9 9Z"/><circle cx="8.5" cy="8.5" r="1.6"/>',
  car: '<path d="M3 16.5v-4l2-5.5h14l2 5.5v4Z"/><path d="M3 12.5h18"/><circle cx="7.5" cy="16.5" r="2"/><circle cx="16.5" cy="16.5" r="2"/>',
  shoe: '<path d="M3 6.5h5l1.5 3.5 4 1.5 5.5 1.5a2 2 0 0 1 1.5 2v2.5H3Z"/><path d="M3 15h18M9 10l1.5-1.5M11.5 11.2l1.5-1.5"/>',
  portrait:
    '<g fill="currentColor" stroke="none"><circle cx="12" cy="8.5" r="4.2"/><path d="M3.5 21c0-4.7 3.8-7.5 8.5-7.5s8.5 2.8 8.5 7.5Z"/></g>',
  emblem:
    '<circle cx="12" cy="12" r="9"/><path fill="currentColor" d="m12 6.8 1.5 3.2 3.5.4-2.6 2.4.7 3.4-3.1-1.7-3.1 1.7.7-3.4L7 10.4l3.5-.4Z"/>',
  bowl: '<path d="M3 11.5h18a9 9 0 0 1-18 0Z"/><path d="M9 20.5h6M9 3.5c-.8 1.3.8 2.2 0 3.5m3.5-3.5c-.8 1.3.8 2.2 0 3.5m3.5-3.5c-.8 1.3.8 2.2 0 3.5"/>',
  bed: '<path d="M3 5v15M3 16.5h18V20M3 13h18v3.5"/><path d="M21 13v-1.5a3 3 0 0 0-3-3h-7V13"/><circle cx="7" cy="10" r="2"/>',
  cup: '<path d="M4 9h13v5.5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5Z"/><path d="M17 10.5h1.5a2.5 2.5 0 0 1 0 5H17M8 3.5v2.5m4-3v3"/>',
  sparkle:
    '<path d="M12 3c.8 4.5 2.5 6.2 7 7-4.5.8-6.2 2.5-7 7-.8-4.5-2.5-6.2-7-7 4.5-.8 6.2-2.5 7-7Z"/><path d="M19 16v4m-2-2h4"/>',
  balloon:
    '<path d="M12 15.5c-3.3 0-6-3-6-6.5a6 6 0 0 1 12 0c0 3.5-2.7 6.5-6 6.5Z"/><path d="m10.8 15.5-.8 1.5h4l-.8-1.5M12 17c0 2-2 2.2-2 4"/>',
  dumbbell: '<path d="M8 12h8M5.5 7.5v9M8 6v12M16 6v12M18.5 7.5v9M3 12h2.5M18.5 12H21"/>',
  book: '<path d="M12 6.5C10 4.8 7 4.5 3 5v13.5c4-.5 7-.2 9 1.5 2-1.7 5-2 9-1.5V5c-4-.5-7-.2-9 1.5Z"/><path d="M12 6.5V20"/>',
  yuan: '<circle cx="12" cy="12" r="9"/><path d="m8.5 7 3.5 5 3.5-5M12 12v5.5M8.5 12.5h7M8.5 15h7"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15Z"/><path d="M10 20.5a2.2 2.2 0 0 0 4 0M12 3v2"/>',
  coupon:
    '<path d="M3 6.5h18v3.5a2 2 0 0 0 0 4v3.5H3V14a2 2 0 0 0 0-4Z"/><path d="M14.5 6.5v11" stroke-dasharray="1.5 2"/>',
} satisfies Record<string, string>

/**
 * Derived from the table above, where `satisfies` checks that the values are strings but keeps the
 * exact keys. Adding or renaming an icon changes this type with it, and callers using a removed
 * name stop compiling.
 */
export type IconName = keyof typeof icons

/** An icon on the 24 grid in `colour`, `weight` units thick. */
export function iconShape(name: IconName, colour: string, weight = 1.8): string {
  // Setting color on the group lets strokes and the parts filled with currentColor follow one
  // value. Icons that are solid shapes switch the stroke off on a group of their own. The weight
  // is in grid units and grows with the icon: 1.8 placed at size 72 is 5.4 wide.
  return `<g color="${colour}" fill="none" stroke="currentColor" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${icons[name]}</g>`
}

/**
 * A square icon picture: the icon, optionally on a round badge. `padding` is the
 * share of the side left around the icon.
 */
export function iconSvg(
  name: IconName,
  o: { size: number; colour: string; badge?: string; weight?: number; padding?: number },
): string {
  // The document is measured in output pixels, so the icon has to be scaled up from its grid by
  // place.
  const d = new Doc(o.size, o.size)
  // A given padding wins even when it is 0; otherwise a badge gets 22 percent and a bare icon 4
  // percent. At size 100 with a badge the icon starts at 22 and is 56 wide. Padding must stay
  // below 0.5, or no room is left for the icon.
  const pad = (o.padding ?? (o.badge ? 0.22 : 0.04)) * o.size
  const badge = o.badge ? `<circle cx="${o.size / 2}" cy="${o.size / 2}" r="${o.size / 2}" fill="${o.badge}"/>` : ''
  // The badge comes first in the body because SVG paints in document order; the other way round it
  // would cover the icon.
  return d.render(badge + place(iconShape(name, o.colour, o.weight), pad, pad, o.size - 2 * pad, 24))
}

// ---------------------------------------------------------------- motifs

/** Colours a motif may take from its item: the item's own tone and a dark of it. */
export interface Tone {
  /**
   * The item's colour as given. Most shading inside the motifs is worked out from this one with
   * lighten and darken.
   */
  main: string
  dark: string
  light: string
}

export function tone(main: string): Tone {
  // For #ff4d4f this gives the dark #b83739 and the light #ffd3d3.
  return { main, dark: darken(main, 0.28), light: lighten(main, 0.75) }
}

/**
 * Draws one item on the 100-unit square and returns bare markup without an svg element. Gradients
 * and clips must come from the Doc passed in, since that is the document whose defs will be
 * written. A motif with fixed colours may leave out the tone parameter.
 */
type Motif = (d: Doc, t: Tone) => string

/**
 * A flat translucent ellipse for the ground under an item. It belongs at the start of a drawing,
 * because later shapes paint over earlier ones. The default height follows the width: rx 50 gives
 * 7.
 */
const shadow = (cx: number, cy: number, rx: number, ry = rx * 0.14, o = 0.14) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${n(ry)}" fill="#000" opacity="${o}"/>`

/**
 * Shadow, rim and inner well, all measured from the same centre. With the defaults the rim is 42
 * by 20 and the well about 32.8 by 14.8, lifted 1.2 units so the near rim looks wider. Food is
 * added after the plate so that it lies on top.
 */
function plate(d: Doc, cx = 50, cy = 62, rx = 42, ry = 20): string {
  return (
    shadow(cx, cy + ry * 0.35, rx * 0.98, ry * 0.9, 0.12) +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${d.linear('#ffffff', '#eef0f3', true)}"/>` +
    `<ellipse cx="${cx}" cy="${cy - ry * 0.06}" rx="${n(rx * 0.78)}" ry="${n(ry * 0.74)}" fill="#f5f3ef"/>`
  )
}

/**
 * A bowl seen from the side, its proportions taken from the width. At the default 70 the rim runs
 * from 15 to 85 at y 52 and the bottom lies at 82.8. Contents drawn before it sink behind the rim;
 * contents drawn after it lie on the surface.
 */
function bowlShape(d: Doc, body: string, band: string, cx = 50, top = 52, w = 70): string {
  const l = cx - w / 2
  const r = cx + w / 2
  // The foot is painted before the body, which hides its upper part: at the default size it starts
  // at y 80, above the bowl's bottom. The band's insets of 1.6 to 4.4 are fixed units and do not
  // scale, so check that it still follows the wall when using another width.
  return (
    shadow(cx, top + w * 0.47, w * 0.42, 3.5) +
    `<rect x="${cx - w * 0.18}" y="${top + w * 0.4}" width="${w * 0.36}" height="${w * 0.07}" rx="1.5" fill="${darken(body, 0.12)}"/>` +
    `<path d="M${l} ${top}H${r}C${r} ${top + w * 0.34} ${cx + w * 0.22} ${top + w * 0.44} ${cx} ${top + w * 0.44}S${l} ${top + w * 0.34} ${l} ${top}Z" fill="${d.linear(body, darken(body, 0.1), true)}"/>` +
    `<path d="M${l + 1.6} ${top + w * 0.1}H${r - 1.6}C${r - 2.6} ${top + w * 0.15} ${r - 3.4} ${top + w * 0.18} ${r - 4.4} ${top + w * 0.2}H${l + 4.4}C${l + 3.4} ${top + w * 0.18} ${l + 2.6} ${top + w * 0.15} ${l + 1.6} ${top + w * 0.1}Z" fill="${band}"/>` +
    `<ellipse cx="${cx}" cy="${top}" rx="${w / 2}" ry="${w * 0.05}" fill="${lighten(body, 0.5)}"/>`
  )
}

/**
 * Three curls at x, x + 8 and x + 16, each rising ten units. `y` is the lower end, so the steam
 * occupies y - 10 to y. The colour has to contrast with what lies behind it, hence the grey some
 * motifs pass.
 */
function steam(x: number, y: number, colour = '#ffffff', o = 0.7): string {
  return [0, 8, 16]
    .map(
      (dx) =>
        `<path d="M${x + dx} ${y}c-3-4 3-6 0-10" fill="none" stroke="${colour}" stroke-width="2.2" stroke-linecap="round" opacity="${o}"/>`,
    )
    .join('')
}

/**
 * A star with four points at distance `r`. Each side is a curve whose control point is the centre,
 * which pulls the sides inward and makes the points thin.
 */
const sparkle = (x: number, y: number, r: number, c = '#ffffff', o = 0.9) =>
  `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="${c}" opacity="${o}"/>`

/**
 * `x`, `y` is the stem end and the pivot. SVG's y axis points down, so a negative angle lifts the
 * tip: length 18 at 60, 46 turned by -20 ends near 76.9, 39.8.
 */
function leaf(x: number, y: number, len: number, angle: number, c = '#52c41a'): string {
  return `<path transform="rotate(${angle} ${x} ${y})" d="M${x} ${y}q${len * 0.5} ${-len * 0.35} ${len} 0q${-len * 0.5} ${len * 0.35} ${-len} 0Z" fill="${c}"/>`
}

/**
 * Fills the given rectangle with a small landscape. Positions are shares of `w` and `h`, so it
 * fits another window size, while stroke widths stay fixed. The rectangle has square corners; room
 * clips it to the rounded glass.
 */
function windowView(
  d: Doc,
  view: 'mountain' | 'sea' | 'river' | 'spring',
  x: number,
  y: number,
  w: number,
  h: number,
): string {
  const sky = d.linear('#9fd4ff', '#e6f4ff', true)
  // The sky is first and covers the whole rectangle; the scenery pushed later is painted over it.
  const parts: string[] = [`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${sky}"/>`]
  // Ground and water are measured up from the bottom edge, so this is subtracted from rather than
  // added to.
  const base = y + h
  if (view === 'mountain') {
    // The sun goes in before the hills, which would cover it wherever they met. In room's window
    // of 50 by 34 at 25, 11 the peaks that follow stand at 40, 22.9 and 56, 17.8.
    parts.push(`<circle cx="${x + w * 0.75}" cy="${y + h * 0.28}" r="${h * 0.1}" fill="#ffe58f"/>`)
    parts.push(`<path d="M${x} ${base}L${x + w * 0.3} ${y + h * 0.35}L${x + w * 0.55} ${base}Z" fill="#73d13d"/>`)
    parts.push(
      `<path d="M${x + w * 0.25} ${base}L${x + w * 0.62} ${y + h * 0.2}L${x + w} ${y + h * 0.7}V${base}Z" fill="#389e0d"/>`,
    )
    // The snow cap shares the peak's point at 0.62, 0.2, and its lower corners sit on or just
    // inside the two slopes. Moving the peak means moving the cap with it.
    parts.push(
      `<path d="M${x + w * 0.55} ${y + h * 0.35}L${x + w * 0.62} ${y + h * 0.2}L${x + w * 0.7} ${y + h * 0.33}Z" fill="#fff" opacity=".85"/>`,
    )
  } else if (view === 'sea' || view === 'river') {
    // The disc ends at 60 percent of the height and the water starts at 68 percent, so it hangs
    // clear above the horizon.
    parts.push(
      `<circle cx="${x + w * 0.3}" cy="${y + h * 0.45}" r="${h * 0.15}" fill="${view === 'sea' ? '#ffd666' : '#ffadd2'}"/>`,
    )
    if (view === 'river') {
      // Each row is one tower: left edge, width and height as shares of the window. The last ends
      // exactly at the right edge, 0.9 + 0.1.
      for (const [bx, bw, bh] of [
        [0.5, 0.12, 0.42],
        [0.64, 0.1, 0.6],
        [0.76, 0.14, 0.34],
        [0.9, 0.1, 0.5],
      ]) {
        // Towers stand at 30 percent above the bottom while the water reaches 32 percent, so the
        // water, painted next, hides their feet and leaves no gap. In room's window the tallest
        // starts at 45 - 10.2 - 20.4 = 14.4, still below the top at 11.
        parts.push(
          `<rect x="${x + w * bx}" y="${base - h * 0.3 - h * bh}" width="${w * bw}" height="${h * bh}" fill="#597ef7" opacity=".75"/>`,
        )
      }
    }
    parts.push(
      `<rect x="${x}" y="${base - h * 0.32}" width="${w}" height="${h * 0.32}" fill="${d.linear('#1890ff', '#0050b3', true)}"/>`,
    )
    parts.push(
      `<path d="M${x + w * 0.1} ${base - h * 0.2}h${w * 0.2}M${x + w * 0.5} ${base - h * 0.12}h${w * 0.25}" stroke="#fff" stroke-width="1.6" stroke-linecap="round" opacity=".7"/>`,
    )
  } else {
    // This last branch serves 'spring'. A view added to the type without a case of its own would
    // land here as well. The water's surface bulges from 25 percent at the sides to 32.5 percent
    // in the middle.
    parts.push(
      `<path d="M${x} ${base - h * 0.25}Q${x + w / 2} ${base - h * 0.4} ${x + w} ${base - h * 0.25}V${base}H${x}Z" fill="#69c0ff"/>`,
    )
    // Two side arcs and an upright jet start at 30 percent, slightly inside the pool's bulge, so
    // they rise out of the water. The minus signs are part of the text, so the sizes must be
    // positive; a negative one would write two signs and break the path.
    parts.push(
      `<path d="M${x + w / 2} ${base - h * 0.3}q-${w * 0.2} -${h * 0.35} -${w * 0.3} -${h * 0.1}M${x + w / 2} ${base - h * 0.3}q${w * 0.2} -${h * 0.35} ${w * 0.3} -${h * 0.1}M${x + w / 2} ${base - h * 0.3}v-${h * 0.4}" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
    )
    // The bank's flat edge lies at 75 percent of the height, the level where the pool meets the
    // left side.
    parts.push(`<path d="M${x} ${y + h * 0.75}q${w * 0.15} -${h * 0.25} ${w * 0.3} 0Z" fill="#95de64"/>`)
  }
  return parts.join('')
}

/**
 * A bed seen from the foot end, with `y` as the top of the mattress; the headboard and half of
 * each pillow rise above it. The height follows the width, so a bed 64 wide is about 26.9 high.
 */
function bedShape(d: Doc, x: number, y: number, w: number, sheet: string, pillows = 2): string {
  const h = w * 0.42
  // The pillows share 80 percent of the width. Two on a bed of 64 get 25.6 each and are drawn 23.6
  // wide, one unit being left free on either side.
  const pw = (w * 0.8) / pillows
  // Painted from back to front: headboard, mattress, pillows, then the blanket. The pillows end at
  // 18 percent of the height and the blanket starts at 40, so a strip of sheet stays visible
  // between them.
  return (
    shadow(x + w / 2, y + h + 2, w * 0.52, 3) +
    `<rect x="${x - 2}" y="${y - h * 0.55}" width="${w + 4}" height="${h * 0.9}" rx="4" fill="#a0522d"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="#ffffff"/>` +
    Array.from(
      { length: pillows },
      (_, i) =>
        `<rect x="${x + w * 0.1 + i * pw + 1}" y="${y - h * 0.18}" width="${pw - 2}" height="${h * 0.36}" rx="4" fill="#fdfdfd" stroke="#e8e8e8" stroke-width=".8"/>`,
    ).join('') +
    `<path d="M${x} ${y + h * 0.4}H${x + w}V${y + h - 4}a4 4 0 0 1-4 4H${x + 4}a4 4 0 0 1-4-4Z" fill="${d.linear(sheet, darken(sheet, 0.15), true)}"/>` +
    `<rect x="${x}" y="${y + h * 0.4}" width="${w}" height="${h * 0.1}" fill="${lighten(sheet, 0.35)}"/>`
  )
}

/**
 * Returns a motif instead of drawing one. View, bed count and extra are fixed when the motif table
 * is built, but the markup is made only when the motif is called, with the Doc and tone of that
 * picture.
 */
function room(view: 'mountain' | 'sea' | 'river' | 'spring', beds: 1 | 2, extra = ''): Motif {
  return (d, t) => {
    // The glass is 50 by 34 inside a frame of 56 by 40, which leaves a border of 3. The bar and
    // curtains follow the view so that they lie over it, and the curtains also cover the frame's
    // sides.
    const frame =
      `<rect x="22" y="8" width="56" height="40" rx="3" fill="#ffffff"/>` +
      `<g ${d.clip('<rect x="25" y="11" width="50" height="34" rx="1.5"/>')}>${windowView(d, view, 25, 11, 50, 34)}</g>` +
      `<path d="M50 11v34" stroke="#ffffff" stroke-width="2"/>` +
      `<path d="M18 8h10v44H18Z" fill="${lighten(t.main, 0.45)}" opacity=".9"/><path d="M72 8h10v44H72Z" fill="${lighten(t.main, 0.45)}" opacity=".9"/>`
    // One bed of 64 spans 18 to 82. Two beds of 40 span 6 to 46 and 54 to 94, with a gap of 8
    // between them.
    const bedsSvg =
      beds === 1
        ? bedShape(d, 18, 66, 64, t.main, 2)
        : bedShape(d, 6, 68, 40, t.main, 1) + bedShape(d, 54, 68, 40, t.main, 1)
    // The extra markup goes between window and beds, so a bed hides any part of it that it
    // overlaps.
    return frame + extra + bedsSvg
  }
}

/**
 * A side view at fixed coordinates. The roof is at y 34, which leaves the space above it for the
 * bubbles and sparkles some motifs add.
 */
function carShape(d: Doc, body: string): string {
  // The wheels come last so that they cover the lower edge of the body at y 68; with a radius of 9
  // they end at 77, just inside the shadow.
  return (
    shadow(50, 76, 40, 3.5, 0.16) +
    `<path d="M10 68V58c0-4 2-6 6-7l10-3 8-11c2-2.5 4-3 7-3h19c3 0 5 1 7 3l9 11 8 2c4 1 6 3 6 7v11Z" fill="${d.linear(lighten(body, 0.15), darken(body, 0.12))}"/>` +
    `<path d="M36 47l6-8.5c1-1.2 2-1.5 3.5-1.5H50v10Zm18 0V37h6c1.5 0 2.5.3 3.5 1.5L70 47Z" fill="#d6f0ff"/>` +
    `<path d="M12 60h76" stroke="${lighten(body, 0.35)}" stroke-width="1.6" opacity=".8"/>` +
    `<rect x="84" y="55" width="6" height="3" rx="1.5" fill="#ffe58f"/>` +
    [28, 72]
      .map((cx) => `<circle cx="${cx}" cy="68" r="9" fill="#262626"/><circle cx="${cx}" cy="68" r="4" fill="#bfbfbf"/>`)
      .join('')
  )
}

/**
 * Takes x, y and radius per bubble. The highlight sits 0.35 of the radius up and to the left and
 * is a quarter as big, so it stays inside the bubble: radius 6 puts a dot of 1.5 at 2.1 units off
 * centre.
 */
const bubbles = (pts: Array<[number, number, number]>) =>
  pts
    .map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity=".55" stroke="#ffffff" stroke-width="1"/><circle cx="${x - r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.25}" fill="#fff"/>`,
    )
    .join('')

/**
 * Contents are painted before the box, so anything below the lid's top edge at y 36 looks packed
 * inside. Shapes that should stand in front of the box have to be added after this call instead.
 */
function giftBox(d: Doc, box: string, ribbon: string, contents = ''): string {
  return (
    shadow(50, 86, 38, 4) +
    contents +
    `<rect x="14" y="44" width="72" height="42" rx="4" fill="${d.linear(box, darken(box, 0.18), true)}"/>` +
    `<rect x="10" y="36" width="80" height="13" rx="3" fill="${d.linear(lighten(box, 0.1), darken(box, 0.05))}"/>` +
    `<rect x="45" y="36" width="10" height="50" fill="${ribbon}"/>` +
    `<path d="M50 36c-8-12-22-12-20-4 1 4 12 4 20 4Zm0 0c8-12 22-12 20-4-1 4-12 4-20 4Z" fill="${ribbon}"/>`
  )
}

/**
 * A head and shoulders, with `s` as half the shoulder width. The body runs from 0.6 to 1.9 times
 * `s` below the head's centre: at y 20 and s 8 it ends at 35.2. `s` must be positive, as minus
 * signs are written around it.
 */
function figure(x: number, y: number, s: number, c: string): string {
  return `<circle cx="${x}" cy="${y}" r="${s * 0.45}" fill="#ffd8bf"/><path d="M${x - s} ${y + s * 1.9}c0-${s * 0.9} ${s * 0.4}-${s * 1.3} ${s}-${s * 1.3}s${s} ${s * 0.4} ${s} ${s * 1.3}Z" fill="${c}"/>`
}

/**
 * Twelve windows fill three columns by index: number 5 is column 2, row 1, at x 60 and y 36. Those
 * with remainder 1 when divided by 4, numbers 1, 5 and 9, are lit. The door is painted last and
 * covers part of the bottom row.
 */
const hotel: Motif = (d, t) =>
  shadow(50, 90, 40, 3) +
  `<rect x="22" y="14" width="56" height="76" rx="3" fill="${d.linear(lighten(t.main, 0.2), darken(t.main, 0.15), true)}"/>` +
  `<rect x="16" y="86" width="68" height="4" rx="2" fill="${darken(t.main, 0.3)}"/>` +
  Array.from(
    { length: 12 },
    (_, i) =>
      `<rect x="${30 + (i % 3) * 15}" y="${22 + Math.floor(i / 3) * 14}" width="10" height="8" rx="1.5" fill="${i % 4 === 1 ? '#ffe58f' : '#e6f4ff'}"/>`,
  ).join('') +
  `<path d="M40 90V76a10 10 0 0 1 20 0v14Z" fill="#fff"/><path d="M36 72h28" stroke="#ffd666" stroke-width="3" stroke-linecap="round"/>`

/**
 * Each entry is called anew for each picture that shows it and keeps no state. An entry should
 * stay within about 0 to 100 on both axes, because place scales on that assumption and does not
 * clip. The order of the strings in an entry is its depth order, back to front.
 */
export const motifs = {
  // Rice, meat and leaf come before the bowl, so the rim cuts them off below. The chopsticks come
  // after it and lie in front.
  riceBowl: (d, t) =>
    steam(40, 20, '#bfbfbf', 0.6) +
    `<path d="M18 50Q50 20 82 50Z" fill="#fffaf0"/>` +
    `<g transform="rotate(-8 50 42)"><rect x="31" y="30" width="38" height="18" rx="5" fill="${d.linear('#c0612b', '#7a2e12', true)}"/><rect x="31" y="37" width="38" height="3.5" fill="#f5d3a6"/><rect x="35" y="31.5" width="18" height="2.2" rx="1.1" fill="#fff" opacity=".45"/></g>` +
    leaf(60, 46, 18, -20, '#73d13d') +
    bowlShape(d, '#ffffff', t.main) +
    `<path d="M66 14 92 44M72 11l22 30" stroke="#a8672f" stroke-width="3" stroke-linecap="round"/>`,
  // The other order from riceBowl: the surface is painted after the bowl and is slightly smaller
  // than the rim, 32 by 3.4 against 35 by 3.5, so a thin edge of the bowl shows around it.
  porridge: (d) =>
    steam(40, 22, '#bfbfbf', 0.6) +
    bowlShape(d, '#ffffff', '#fa8c16') +
    `<ellipse cx="50" cy="52" rx="32" ry="3.4" fill="#e8c48c"/>` +
    `<g fill="#a0522d">${[
      [38, 52],
      [46, 51],
      [57, 52.5],
      [63, 51.5],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2.2" ry="1.2"/>`)
      .join('')}</g>` +
    `<path d="M70 50 88 22" stroke="#d9d9d9" stroke-width="5" stroke-linecap="round"/>`,
  // Neighbouring slices are closer than two radii and overlap, so the order of the rows decides
  // which one lies on top.
  sausage: (d) =>
    plate(d) +
    [
      [36, 56],
      [52, 52],
      [66, 58],
      [44, 66],
      [60, 68],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="8.5" fill="#b5361d"/><circle cx="${x}" cy="${y}" r="4" fill="#f6d6a8"/><circle cx="${x}" cy="${y}" r="8.5" fill="none" stroke="#7a1f0e" stroke-width="1.4"/><path d="M${x - 5} ${y - 5}a7 7 0 0 1 6-2" stroke="#fff" stroke-width="1.3" fill="none" opacity=".6" stroke-linecap="round"/>`,
      )
      .join('') +
    leaf(30, 70, 10, 20) +
    leaf(70, 48, 10, -30),
  fish: (d) =>
    plate(d, 50, 62, 46, 20) +
    `<path d="M14 62c8-14 34-18 52-10l12-8c2 6 2 18 0 24l-12-8c-18 8-44 6-52-2Z" fill="${d.linear('#ff7a45', '#cf1322', true)}"/>` +
    `<path d="M30 58c4 3 4 7 0 10M40 56c4 4 4 9 0 13M50 56c4 4 4 9 0 13" fill="none" stroke="#ffd591" stroke-width="1.6" stroke-linecap="round" opacity=".8"/>` +
    `<circle cx="21" cy="60" r="1.8" fill="#262626"/>` +
    `<path d="M24 70c10 3 30 3 40-1" stroke="#fa541c" stroke-width="3" fill="none" stroke-linecap="round" opacity=".7"/>` +
    leaf(62, 48, 9, -20) +
    `<circle cx="44" cy="52" r="1.6" fill="#fff"/><circle cx="56" cy="52" r="1.4" fill="#fff"/>`,
  pastry: (d) =>
    plate(d) +
    [
      [34, 60],
      [54, 54],
      [66, 66],
      [44, 70],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="10" fill="${d.linear('#ffd666', '#d48806')}"/><path d="M${x} ${y}m0 -1.5a1.5 1.5 0 1 1-1.5 1.5a3.5 3.5 0 1 1 3.5 3.5a5.8 5.8 0 1 1 -5.8 -5.8a8 8 0 0 1 8 8" fill="none" stroke="#ad6800" stroke-width="1.3" stroke-linecap="round"/>`,
      )
      .join(''),
  // The filling is painted over the paper, and the red sleeve over both, hiding the crepe's lower
  // end.
  crepe: (d) =>
    shadow(50, 86, 34, 4) +
    `<path d="M22 30h56l-10 54H32Z" fill="#fff1d6"/>` +
    `<path d="M26 34h48l-6 36c-6 4-30 4-36 0Z" fill="${d.linear('#ffd666', '#d4a017', true)}"/>` +
    `<g fill="#fff7e0">${[
      [36, 44],
      [58, 48],
      [46, 58],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="6" ry="4"/>`)
      .join('')}</g>` +
    `<g fill="#52c41a">${[
      [40, 50],
      [52, 42],
      [62, 58],
      [34, 60],
      [55, 62],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.6"/>`)
      .join('')}</g>` +
    `<path d="M32 70h36l-3 14H35Z" fill="#ff4d4f"/><path d="M36 76h28" stroke="#fff" stroke-width="1.4" opacity=".6"/>`,
  // A row mixes a colour with coordinates, so TypeScript sees each item as string or number.
  // Number() and String() only settle the type; the values stay as they are.
  dimsum: (d) =>
    plate(d) +
    [
      ['#ffadd2', 34, 56],
      ['#95de64', 54, 52],
      ['#ffe58f', 64, 66],
      ['#ffffff', 42, 68],
    ]
      .map(
        ([c, x, y]) =>
          `<path d="M${Number(x) - 9} ${Number(y) + 4}q0-12 9-12t9 12Z" fill="${c}" stroke="${darken(String(c), 0.12)}" stroke-width="1"/><circle cx="${x}" cy="${Number(y) - 6}" r="1.6" fill="#cf1322"/>`,
      )
      .join(''),
  // Spout and handle are drawn before the belly, which hides the places where they join.
  teapot: (d, t) =>
    shadow(50, 84, 34, 4) +
    `<path d="M22 54c-9-4-14-10-16-18 6 1 12 6 16 10Z" fill="${darken(t.main, 0.1)}"/>` +
    `<path d="M76 44c12-2 14 14 2 20" fill="none" stroke="${darken(t.main, 0.15)}" stroke-width="5" stroke-linecap="round"/>` +
    `<ellipse cx="50" cy="60" rx="30" ry="24" fill="${d.linear(lighten(t.main, 0.15), darken(t.main, 0.2))}"/>` +
    `<ellipse cx="50" cy="38" rx="18" ry="5" fill="${darken(t.main, 0.25)}"/><circle cx="50" cy="32" r="4" fill="${darken(t.main, 0.25)}"/>` +
    `<path d="M32 52c4-6 10-8 16-8" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" opacity=".45"/>` +
    leaf(58, 62, 14, -30, '#ffffff') +
    steam(74, 30, '#ffffff', 0.5),
  teaCup: (d, t) =>
    `<ellipse cx="50" cy="78" rx="38" ry="9" fill="${darken(t.main, 0.05)}"/><ellipse cx="50" cy="76" rx="34" ry="7" fill="${lighten(t.main, 0.3)}"/>` +
    `<path d="M22 44h56c0 18-12 32-28 32S22 62 22 44Z" fill="${d.linear('#ffffff', '#e6e6e6', true)}"/>` +
    `<ellipse cx="50" cy="44" rx="28" ry="6" fill="#b7eb8f"/><ellipse cx="50" cy="44" rx="22" ry="4" fill="#95de64"/>` +
    leaf(44, 44, 12, -15, '#389e0d') +
    `<path d="M36 58c2 6 6 10 12 11" stroke="${t.main}" stroke-width="2.4" fill="none" stroke-linecap="round" opacity=".6"/>` +
    steam(40, 32, '#ffffff', 0.7),
  // The half-transparent jar is painted before the blossoms, which keep their full colour. The
  // white streak comes last, so it runs over them like a reflection on glass.
  roseTea: () =>
    shadow(50, 88, 28, 4) +
    `<rect x="28" y="16" width="44" height="10" rx="3" fill="#d4b106"/>` +
    `<rect x="24" y="26" width="52" height="62" rx="10" fill="#ffffff" opacity=".55" stroke="#ffffff" stroke-width="2"/>` +
    [
      [38, 44],
      [58, 40],
      [48, 58],
      [36, 72],
      [62, 66],
      [52, 78],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="7" fill="#eb2f96"/><circle cx="${x}" cy="${y}" r="4" fill="#f759ab"/><path d="M${x - 2} ${y}a2 2 0 1 1 2 2" stroke="#9e1068" stroke-width="1" fill="none"/>`,
      )
      .join('') +
    `<path d="M30 32v48" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity=".7"/>`,
  seafood: (d) =>
    plate(d, 50, 64, 46, 20) +
    `<ellipse cx="42" cy="60" rx="16" ry="11" fill="${d.linear('#ff7a45', '#cf1322', true)}"/>` +
    `<path d="M26 56c-6-4-8-10-4-14M58 56c6-4 8-10 4-14M30 66l-6 4M54 66l6 4" stroke="#cf1322" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<circle cx="22" cy="41" r="3.5" fill="#cf1322"/><circle cx="62" cy="41" r="3.5" fill="#cf1322"/><circle cx="38" cy="55" r="1.6" fill="#262626"/><circle cx="46" cy="55" r="1.6" fill="#262626"/>` +
    `<path d="M62 72c2-10 12-14 18-8 3 3 1 8-3 8" fill="none" stroke="#ff7a45" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="78" cy="56" r="6" fill="#fadb14"/><circle cx="78" cy="56" r="3.6" fill="#fff566"/>` +
    leaf(66, 50, 10, -40),
  // The third number in each row is a tilt in degrees around the shell's own point, so shells turn
  // without shifting. The red pieces below use their numbers the same way.
  clams: (d) =>
    plate(d) +
    [
      [34, 58, -10],
      [50, 52, 5],
      [64, 60, 15],
      [42, 68, -5],
      [58, 70, 10],
    ]
      .map(
        ([x, y, a]) =>
          `<g transform="rotate(${a} ${x} ${y})"><path d="M${x - 9} ${y}a9 7 0 0 1 18 0Z" fill="#f0d9b5" stroke="#a0522d" stroke-width="1"/><path d="M${x} ${y}v-6M${x - 4} ${y}l-2-5M${x + 4} ${y}l2-5" stroke="#a0522d" stroke-width=".8"/></g>`,
      )
      .join('') +
    `<g fill="#f5222d">${[
      [44, 60, 20],
      [60, 64, -30],
      [52, 74, 50],
    ]
      .map(
        ([x, y, a]) => `<rect x="${x}" y="${y}" width="7" height="2.6" rx="1.3" transform="rotate(${a} ${x} ${y})"/>`,
      )
      .join('')}</g>` +
    leaf(28, 66, 8, 30),
  // Inside the arrow, hotel is the constant declared above and not this entry, so it does not call
  // itself.
  hotel: (d, t) => hotel(d, t),
  // The water starts at y 84 and covers the hotel's base. Six arcs of 16 units run from 2 to 98;
  // each t mirrors the curve before it, so crests and troughs alternate without further control
  // points.
  seaHotel: (d, t) =>
    hotel(d, t) +
    `<path d="M2 84q8-6 16 0t16 0 16 0 16 0 16 0 16 0V96H2Z" fill="${d.linear('#69c0ff', '#1677ff', true)}"/>` +
    `<path d="M10 90q6-3 12 0M58 92q6-3 12 0" stroke="#fff" stroke-width="1.6" fill="none" stroke-linecap="round"/>` +
    `<path d="M78 18q4-4 8 0q4-4 8 0" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  riverHotel: (d, t) =>
    hotel(d, t) +
    `<path d="M0 86h100v10H0Z" fill="${d.linear('#91caff', '#4096ff', true)}"/>` +
    `<path d="M6 86q14-14 28 0" stroke="#8c8c8c" stroke-width="2.4" fill="none"/><path d="M70 84h16l-3 4H73Z" fill="#ffffff"/><path d="M78 84V76l6 6Z" fill="#ffd666"/>`,
  cottage: (d) =>
    `<path d="M4 76 30 40l18 20 14-16 34 32Z" fill="#95de64"/>` +
    `<rect x="30" y="52" width="40" height="32" fill="#fff7e6"/><path d="M24 54 50 30l26 24Z" fill="${d.linear('#d4380d', '#a8071a', true)}"/>` +
    `<rect x="44" y="66" width="12" height="18" rx="1.5" fill="#a0522d"/><rect x="34" y="60" width="8" height="8" fill="#91d5ff"/><rect x="58" y="60" width="8" height="8" fill="#91d5ff"/>` +
    `<path d="M4 84h92" stroke="#52c41a" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="80" cy="22" r="7" fill="#ffd666"/>`,
  bedRoom: room('spring', 1),
  twinRoom: room('mountain', 2),
  springSuite: room('spring', 1, '<rect x="6" y="52" width="14" height="10" rx="3" fill="#ffd591"/>'),
  mountainRoom: room('mountain', 1),
  seaRoom: room('sea', 1),
  riverRoom: room('river', 1),
  // Rows are x, y, width and height. The plates share the bar's middle line at y 50, for example
  // 32 + 36 / 2 and 26 + 48 / 2. Bar and plates are in one group so that they tilt as one piece.
  dumbbell: (d, t) =>
    shadow(50, 76, 38, 3.5) +
    `<g transform="rotate(-18 50 50)"><rect x="24" y="46" width="52" height="8" rx="3" fill="#bfbfbf"/>` +
    [
      [10, 32, 10, 36],
      [20, 26, 8, 48],
      [70, 26, 8, 48],
      [80, 32, 10, 36],
    ]
      .map(
        ([x, y, w, h]) =>
          `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="${d.linear(lighten(t.main, 0.1), darken(t.main, 0.3))}"/>`,
      )
      .join('') +
    `</g>`,
  // The handle's ends reach down to y 40, behind the body that starts at 34, so no gap shows
  // between them.
  kettlebell: (d, t) =>
    shadow(50, 86, 30, 4) +
    `<path d="M34 40V32a16 16 0 0 1 32 0v8" fill="none" stroke="${darken(t.main, 0.4)}" stroke-width="8"/>` +
    `<path d="M50 34c18 0 30 12 30 28 0 12-6 20-10 24H30c-4-4-10-12-10-24 0-16 12-28 30-28Z" fill="${d.linear(lighten(t.main, 0.1), darken(t.main, 0.35))}"/>` +
    `<path d="M32 52c3-6 8-9 14-10" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" opacity=".45"/>` +
    `<circle cx="50" cy="64" r="9" fill="none" stroke="#fff" stroke-width="2.4" opacity=".6"/>`,
  // Reuses a line icon inside a motif: size 30 on the 24 grid scales by 1.25, which also widens
  // the stroke from 2.2 to 2.75.
  gymCard: (d, t) =>
    shadow(50, 82, 40, 4) +
    `<rect x="12" y="24" width="76" height="52" rx="7" fill="${d.linear(t.main, darken(t.main, 0.35))}"/>` +
    `<circle cx="76" cy="30" r="22" fill="#fff" opacity=".12"/><circle cx="88" cy="70" r="16" fill="#fff" opacity=".1"/>` +
    `<rect x="20" y="34" width="13" height="10" rx="2" fill="#ffd666"/>` +
    place(iconShape('dumbbell', '#ffffff', 2.2), 46, 40, 30, 24) +
    `<rect x="20" y="62" width="28" height="4" rx="2" fill="#fff" opacity=".7"/>`,
  // The comb's nine teeth stand 7 units apart, from y 22 to 78, inside a back that runs from 18 to
  // 84. Back and teeth turn together in one group, and the scissors are painted over them.
  scissors: (d, t) =>
    shadow(50, 86, 32, 3) +
    `<g transform="rotate(-30 50 50)"><rect x="70" y="18" width="10" height="66" rx="2" fill="${lighten(t.main, 0.2)}"/>` +
    Array.from(
      { length: 9 },
      (_, i) => `<rect x="64" y="${22 + i * 7}" width="8" height="3" rx="1" fill="${lighten(t.main, 0.2)}"/>`,
    ).join('') +
    `</g>` +
    `<path d="M44 14 54 58M62 16 46 58" stroke="${d.linear('#f0f0f0', '#8c8c8c')}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="42" cy="70" r="10" fill="none" stroke="${t.dark}" stroke-width="5"/><circle cx="60" cy="70" r="10" fill="none" stroke="${t.dark}" stroke-width="5"/>` +
    `<circle cx="50" cy="44" r="2.4" fill="#595959"/>`,
  hairDryer: (d, t) =>
    shadow(50, 88, 30, 3) +
    `<path d="M56 56h12l-4 30h-8Z" fill="${darken(t.main, 0.25)}"/>` +
    `<rect x="18" y="26" width="52" height="30" rx="15" fill="${d.linear(lighten(t.main, 0.15), darken(t.main, 0.2), true)}"/>` +
    `<path d="M70 30h10a4 4 0 0 1 4 4v14a4 4 0 0 1-4 4H70Z" fill="${darken(t.main, 0.35)}"/>` +
    `<circle cx="34" cy="41" r="9" fill="#fff" opacity=".35"/><circle cx="34" cy="41" r="4" fill="#fff" opacity=".6"/>` +
    `<path d="M88 34h8M88 41h10M88 48h8" stroke="#fff" stroke-width="2.4" stroke-linecap="round" opacity=".8"/>` +
    `<rect x="10" y="60" width="12" height="24" rx="4" fill="#9254de"/><rect x="12" y="54" width="8" height="7" rx="2" fill="#531dab"/>`,
  cleaning: (d, t) =>
    shadow(50, 88, 36, 3) +
    `<path d="M14 52h34l-4 34H18Z" fill="${d.linear('#69c0ff', '#1d39c4', true)}"/><ellipse cx="31" cy="52" rx="17" ry="4" fill="#bae0ff"/>` +
    `<path d="M18 52c0-14 26-14 26 0" fill="none" stroke="#8c8c8c" stroke-width="2"/>` +
    `<path d="M62 34h14l4 10v42H58V44Z" fill="${d.linear(lighten(t.main, 0.2), darken(t.main, 0.15), true)}"/>` +
    `<path d="M64 20h14v14H62Z" fill="#ffffff"/><path d="M78 22h8l-2 6h-6Z" fill="#ffffff"/>` +
    `<rect x="62" y="54" width="14" height="16" rx="2" fill="#fff" opacity=".7"/>` +
    bubbles([
      [24, 38, 5],
      [40, 32, 4],
      [88, 18, 3.5],
      [92, 30, 2.5],
    ]),
  // carWash, carShine and carBadge use the same car; they differ only in what is painted over it
  // afterwards, and carBadge adds nothing.
  carWash: (d, t) =>
    carShape(d, t.main) +
    bubbles([
      [22, 30, 6],
      [34, 22, 4],
      [72, 20, 5],
      [84, 32, 3.5],
      [52, 18, 3],
    ]),
  carShine: (d, t) => carShape(d, t.main) + sparkle(22, 26, 8) + sparkle(80, 22, 10) + sparkle(58, 16, 5, '#fff566'),
  carBadge: (d, t) => carShape(d, t.main),
  // Each string ends at 50, 84 wherever its balloon is. From 34, 30 it starts at 34, 48 and goes
  // 16 across and 36 down. The white card is painted last and hides the knot.
  balloons: (d) =>
    [
      ['#ff4d4f', 34, 30],
      ['#ffc53d', 56, 22],
      ['#40a9ff', 70, 40],
    ]
      .map(
        ([c, x, y]) =>
          `<path d="M${x} ${Number(y) + 18}q-4 20 ${50 - Number(x)} ${66 - Number(y)}" stroke="#8c8c8c" stroke-width="1.2" fill="none"/><ellipse cx="${x}" cy="${y}" rx="12" ry="15" fill="${d.linear(lighten(String(c), 0.2), darken(String(c), 0.1))}"/><path d="M${Number(x) - 5} ${Number(y) - 8}q2-4 6-4" stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round" opacity=".7"/>`,
      )
      .join('') +
    `<rect x="30" y="68" width="40" height="20" rx="3" fill="#fff" stroke="#ffa940" stroke-width="2"/><path d="M40 68v20" stroke="#ffa940" stroke-width="1.4" stroke-dasharray="2 2"/><circle cx="55" cy="78" r="4" fill="#ff7a45"/>`,
  // The ten rivets get their uneven line from the sine of their index, so the drawing needs no
  // random source: number 2 sits at x 30, y 66.7.
  wok: (d) =>
    shadow(46, 84, 36, 4) +
    `<path d="M70 56 96 44" stroke="#5c3a1e" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M8 52h72c0 18-16 30-36 30S8 70 8 52Z" fill="${d.linear('#595959', '#141414', true)}"/>` +
    `<ellipse cx="44" cy="52" rx="36" ry="7" fill="#262626"/><ellipse cx="44" cy="52" rx="30" ry="4.5" fill="#434343"/>` +
    Array.from(
      { length: 10 },
      (_, i) => `<circle cx="${18 + i * 6}" cy="${64 + Math.sin(i) * 3}" r="1" fill="#8c8c8c"/>`,
    ).join('') +
    `<path d="M16 58c6 10 16 14 26 15" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round" opacity=".25"/>` +
    steam(34, 40, '#bfbfbf', 0.6),
  brush: (d) =>
    shadow(50, 86, 40, 3) +
    `<rect x="10" y="54" width="62" height="30" rx="2" fill="#fffbe6" stroke="#ffe58f"/>` +
    `<path d="M20 74c8-10 14-14 22-8s14 2 20-6" stroke="#262626" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="82" cy="78" rx="12" ry="6" fill="#434343"/><ellipse cx="82" cy="76" rx="8" ry="3.5" fill="#141414"/>` +
    `<g transform="rotate(35 60 40)"><rect x="56" y="6" width="8" height="46" rx="3" fill="${d.linear('#d4380d', '#871400')}"/><rect x="55" y="48" width="10" height="5" fill="#d4b106"/><path d="M55 53h10l-5 16Z" fill="#262626"/></g>`,
  riceSack: (d) =>
    shadow(50, 88, 32, 4) +
    `<path d="M26 28c8 4 40 4 48 0l6 54c-10 8-50 8-60 0Z" fill="${d.linear('#fff7e6', '#ffd591', true)}"/>` +
    `<path d="M26 28c8-10 40-10 48 0" fill="#ffe7ba"/><path d="M30 26c6-2 34-2 40 0" stroke="#d48806" stroke-width="2.4" fill="none"/>` +
    `<ellipse cx="50" cy="58" rx="16" ry="16" fill="#52c41a" opacity=".9"/>` +
    `<path d="M50 70V48M50 52l-6-5M50 56l6-5M50 60l-6-5M50 64l6-5" stroke="#ffe58f" stroke-width="2" stroke-linecap="round"/>` +
    `<g fill="#fffdf5">${[
      [20, 84],
      [80, 84],
      [86, 80],
      [14, 80],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2.2" ry="1.3"/>`)
      .join('')}</g>`,
  // The ear cups start at 12 and 70 and are 18 wide, which mirrors them around x 50. They are
  // painted over the ends of the band at 18 and 82.
  headphones: (d, t) =>
    shadow(50, 86, 32, 3) +
    `<path d="M18 60V48a32 32 0 0 1 64 0v12" fill="none" stroke="${d.linear('#595959', '#141414')}" stroke-width="7" stroke-linecap="round"/>` +
    [12, 70]
      .map(
        (x) =>
          `<rect x="${x}" y="50" width="18" height="30" rx="8" fill="${d.linear(lighten(t.main, 0.1), darken(t.main, 0.3), true)}"/><rect x="${x + 5}" y="56" width="8" height="18" rx="4" fill="#fff" opacity=".3"/>`,
      )
      .join(''),
  toothbrush: (d, t) =>
    shadow(50, 90, 20, 3) +
    `<rect x="38" y="30" width="24" height="60" rx="10" fill="${d.linear('#ffffff', '#d9d9d9')}"/>` +
    `<rect x="44" y="8" width="12" height="26" rx="5" fill="#f0f0f0"/><rect x="45" y="8" width="10" height="12" rx="3" fill="${t.main}"/>` +
    `<circle cx="50" cy="52" r="5" fill="${t.main}"/><rect x="47" y="64" width="6" height="12" rx="3" fill="${lighten(t.main, 0.4)}"/>` +
    bubbles([
      [28, 20, 4],
      [72, 26, 5],
      [76, 12, 3],
    ]),
  thermos: (d, t) =>
    shadow(50, 90, 20, 3) +
    `<rect x="34" y="10" width="32" height="14" rx="4" fill="${darken(t.main, 0.3)}"/>` +
    `<rect x="32" y="24" width="36" height="66" rx="10" fill="${d.linear(lighten(t.main, 0.2), darken(t.main, 0.2))}"/>` +
    `<rect x="38" y="30" width="5" height="50" rx="2.5" fill="#fff" opacity=".35"/>` +
    `<circle cx="55" cy="56" r="7" fill="#fff" opacity=".85"/><path d="M52 56l2 2 4-4" stroke="${t.main}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`,
  // The fruit passed as contents is cut off by the lid: one centred at y 35 would reach down to
  // 42.5, but only the part above 36 is seen.
  datesBox: (d) =>
    giftBox(
      d,
      '#cf1322',
      '#ffd666',
      [
        [28, 30],
        [40, 25],
        [52, 27],
        [64, 24],
        [72, 31],
        [46, 33],
        [34, 35],
        [60, 34],
      ]
        .map(
          ([x, y]) =>
            `<ellipse cx="${x}" cy="${y}" rx="6" ry="7.5" fill="#a8071a"/><path d="M${x - 2} ${y - 4}q1-2 3-2" stroke="#fff" stroke-width="1.2" fill="none" opacity=".6"/>`,
        )
        .join(''),
    ),
  // The light specks are offsets from the top left corner of each piece, which is 16 by 10, so
  // they must stay below those numbers to remain on it.
  ejiao: (d) =>
    plate(d, 50, 64, 44, 18) +
    [
      [26, 50],
      [44, 46],
      [62, 52],
      [36, 62],
      [56, 64],
    ]
      .map(
        ([x, y]) =>
          `<rect x="${x}" y="${y}" width="16" height="10" rx="1.5" fill="${d.linear('#8c1c13', '#3d0a05', true)}"/><g fill="#f0d9b5">${[
            [3, 3],
            [9, 5],
            [12, 2],
            [5, 7],
          ]
            .map(([a, b]) => `<circle cx="${x + a}" cy="${y + b}" r=".9"/>`)
            .join('')}</g>`,
      )
      .join(''),
  pears: (d) =>
    shadow(50, 88, 34, 4) +
    [
      [36, 58, -8],
      [62, 60, 10],
    ]
      .map(
        ([x, y, a]) =>
          `<g transform="rotate(${a} ${x} ${y})"><path d="M${x} ${y - 24}c6 0 6 10 10 16 6 8 8 28-10 28s-16-20-10-28c4-6 4-16 10-16Z" fill="${d.linear('#fff566', '#bae637')}"/><path d="M${x} ${y - 24}v-6" stroke="#8b5a2b" stroke-width="2.4" stroke-linecap="round"/><circle cx="${x - 5}" cy="${y + 2}" r="3" fill="#fff" opacity=".5"/></g>`,
      )
      .join('') +
    leaf(38, 30, 14, -35),
  giftBox: (d, t) => giftBox(d, t.main, '#ffd666'),
  // The two inward arcs of radius 8 form the notches, both from y 42 to 58, so they face each
  // other across the ticket.
  ticket: (d, t) =>
    shadow(50, 80, 40, 3) +
    `<path d="M10 30h80v12a8 8 0 0 0 0 16v12H10V58a8 8 0 0 0 0-16Z" fill="${d.linear(lighten(t.main, 0.1), darken(t.main, 0.2))}"/>` +
    `<path d="M66 32v36" stroke="#fff" stroke-width="2" stroke-dasharray="3 3" opacity=".7"/>` +
    place(iconShape('yuan', '#ffffff', 2), 24, 36, 28, 24) +
    sparkle(78, 50, 7),
  // The figures are added after the box and would cover it, but the outer two end at y 35.2, just
  // above the lid at 36, and so appear to stand behind it.
  group: (d, t) =>
    giftBox(d, t.main, '#ffd666') +
    figure(18, 20, 8, '#ff7a45') +
    figure(82, 20, 8, '#40a9ff') +
    figure(50, 10, 7, '#73d13d'),
  // The icon is scaled by 3 to fill 72 of the 100 units, which makes its stroke 6 units wide.
  bell: (_d, t) => place(iconShape('bell', t.main, 2), 14, 14, 72, 24),
} satisfies Record<string, Motif>

/**
 * The names that goodsSvg, logoSvg and bannerSvg accept. Text from elsewhere has to pass isMotif
 * first to get this type.
 */
export type MotifName = keyof typeof motifs

export function isMotif(name: string): name is MotifName {
  // Looks at own keys only. The `in` operator would also accept inherited names such as toString,
  // and the lookup would then return something that is not a motif.
  return Object.hasOwn(motifs, name)
}

export function isIcon(name: string): name is IconName {
  // The same own-key test as isMotif; a name can be valid in both tables, as bell and dumbbell
  // are.
  return Object.hasOwn(icons, name)
}

// ---------------------------------------------------------------- scenes

/** A cheap seeded scatter so an item's pictures differ but never change. */
function scatter(seed: number): () => number {
  // Spreads small neighbouring seeds far apart and keeps the low 32 bits: seed 7 starts at
  // 1401181143. The state belongs to the returned function, so two scatters never disturb each
  // other.
  let a = (seed * 2654435761) >>> 0
  return () => {
    // The shift by zero wraps the sum back into 32 bits; otherwise the state would keep growing
    // until it was no longer an exact integer.
    a = (a + 0x6d2b79f5) >>> 0
    // Math.imul keeps the exact low 32 bits of the product, where an ordinary multiplication could
    // round them away. The `| 1` makes the factor odd, so multiplying by it loses no information.
    let t = Math.imul(a ^ (a >>> 15), a | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The bit operations give signed numbers. The shift by zero makes the value unsigned before
    // the division by 2 to the power 32, so the result is at least 0 and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function confetti(rnd: () => number, w: number, h: number, count: number, colours: string[]): string {
  // Draws come in a fixed order: x, y, size and, for circles only, opacity. An extra or missing
  // call to `rnd` would shift all later values and so change existing pictures.
  return Array.from({ length: count }, (_, i) => {
    // `n` returns text, ready for the circle's attributes. sparkle does arithmetic on its
    // position, hence the conversion back to numbers below.
    const x = n(rnd() * w)
    const y = n(rnd() * h)
    // Colours are used in turn. The list must not be empty, or the colour would come out as
    // undefined.
    const c = colours[i % colours.length]
    // Between 2 and 2 plus two percent of the shorter side: an area of 400 by 120 gives sizes from
    // 2 to 4.4.
    const s = 2 + rnd() * Math.min(w, h) * 0.02
    // Items 0, 3, 6 and so on become stars, the others circles.
    return i % 3 === 0
      ? sparkle(Number(x), Number(y), s * 1.6, c, 0.8)
      : `<circle cx="${x}" cy="${y}" r="${n(s)}" fill="${c}" opacity="${n(0.35 + rnd() * 0.4)}"/>`
  }).join('')
}

/** A goods picture: the item on a soft tinted ground; `variant` turns the camera a little. */
export function goodsSvg(motif: MotifName, colour: string, size: number, variant = 0): string {
  const d = new Doc(size, size)
  const t = tone(colour)
  // The seed depends on the variant alone, so equal variants share the same scatter whatever the
  // motif, colour or size. The first draw places the light spot and the confetti takes the rest.
  const rnd = scatter(variant + 7)
  // Odd variants have the deeper tint at the top, even ones at the bottom.
  const ground =
    variant % 2
      ? d.linear(lighten(colour, 0.72), lighten(colour, 0.88), true)
      : d.linear(lighten(colour, 0.9), lighten(colour, 0.68), true)
  const spot = d.glow('#ffffff', 0.9)
  // Pixels per drawing unit, used to lower the item by 3 units at any picture size.
  const k = size / 100
  // The item fills 80, 74 or 68 percent of the side, repeating every three variants. Together with
  // the odd and even choices this gives six layouts; variants 0 and 6 differ only in their
  // scatter.
  const scale = 0.8 - (variant % 3) * 0.06
  const art = size * scale
  // Odd variants move the item right by 4 percent, even ones left by 3. At size 400, variant 1 has
  // an item of 296 with a margin of 52, placed at x 68 and y 64.
  const dx = variant % 2 ? size * 0.04 : -size * 0.03
  // The motif is drawn while this argument is being built, so its gradients are registered before
  // render writes the defs.
  return d.render(
    `<rect width="${size}" height="${size}" fill="${ground}"/>` +
      `<circle cx="${n(size * (0.3 + rnd() * 0.4))}" cy="${n(size * 0.42)}" r="${n(size * 0.46)}" fill="${spot}"/>` +
      `<circle cx="${n(size * 0.88)}" cy="${n(size * 0.12)}" r="${n(size * 0.16)}" fill="${lighten(colour, 0.5)}" opacity=".35"/>` +
      `<circle cx="${n(size * 0.08)}" cy="${n(size * 0.9)}" r="${n(size * 0.12)}" fill="${lighten(colour, 0.4)}" opacity=".25"/>` +
      `<rect y="${n(size * 0.82)}" width="${size}" height="${n(size * 0.18)}" fill="${lighten(colour, 0.6)}" opacity=".35"/>` +
      confetti(rnd, size, size * 0.3, 5, [lighten(colour, 0.3), '#ffffff']) +
      place(motifs[motif](d, t), (size - art) / 2 + dx, (size - art) / 2 + 3 * k, art),
  )
}

/** A store logo: the store's emblem on its category's colour. */
export function logoSvg(motif: MotifName, colour: string, size: number): string {
  const d = new Doc(size, size)
  const t = tone(colour)
  // At size 200 the white disc has a radius of 76 and the emblem a side of 120 at 40, 38. The
  // corners of that square reach slightly past the disc, so a motif that uses its corners will
  // touch the coloured ground.
  return d.render(
    `<rect width="${size}" height="${size}" fill="${d.linear(lighten(colour, 0.25), darken(colour, 0.12))}"/>` +
      `<circle cx="${size * 0.85}" cy="${size * 0.12}" r="${size * 0.32}" fill="#fff" opacity=".12"/>` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.38}" fill="#ffffff"/>` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.38}" fill="none" stroke="${lighten(colour, 0.6)}" stroke-width="${size * 0.03}"/>` +
      place(motifs[motif](d, t), size * 0.2, size * 0.19, size * 0.6),
  )
}

/** A round category or message icon: a white line icon on a gradient. */
export function badgeSvg(icon: IconName, colour: string, size: number): string {
  const d = new Doc(size, size)
  // The ground is a full square and is not clipped, so the picture itself has square corners. The
  // icon takes the middle half: at size 96 it is 48 wide, which doubles the grid and makes the
  // stroke 3.8.
  return d.render(
    `<rect width="${size}" height="${size}" fill="${d.linear(lighten(colour, 0.3), darken(colour, 0.08))}"/>` +
      `<circle cx="${size * 0.72}" cy="${size * 0.28}" r="${size * 0.34}" fill="#fff" opacity=".14"/>` +
      place(iconShape(icon, '#ffffff', 1.9), size * 0.25, size * 0.25, size * 0.5, 24),
  )
}

/**
 * A promotion banner: the item standing on a lit stage, its fellows around it,
 * soft shapes and sparkles on the banner's colours. Wide banners put the stage
 * to the right, up to two fellows beside it and the last fellow on a card to the left.
 */
export function bannerSvg(o: {
  width: number
  height: number
  /**
   * The gradient runs from the first colour at the top left to the second at the bottom right. The
   * platform's top is tinted from the first and its edge from the second.
   */
  colours: [string, string]
  motif: MotifName
  /**
   * Order matters: in a wide banner the last one goes on the card and the first two of the others
   * stand left and right of the item. Other shapes of banner show none of them.
   */
  fellows: MotifName[]
  /**
   * Accent colour for the item and its fellows alike, independent of the banner's own colours.
   */
  tone: string
  /**
   * Changes only where the confetti falls; the layout stays the same.
   */
  variant?: number
}): string {
  const { width: w, height: h } = o
  const d = new Doc(w, h)
  const t = tone(o.tone)
  const rnd = scatter((o.variant ?? 0) + 101)
  const [a, b] = o.colours
  // Exactly twice as wide as high still counts as narrow, so 750 by 375 gets the centred layout.
  const wide = w / h > 2
  // The order of this list is the depth order. Later pushes cover earlier ones, so the stage,
  // fellows, item and cards must be added from back to front.
  const parts: string[] = [
    `<rect width="${w}" height="${h}" fill="${d.linear(a, b)}"/>`,
    `<circle cx="${n(w * 0.12)}" cy="${n(h * 1.05)}" r="${n(h * 0.7)}" fill="${lighten(a, 0.3)}" opacity=".3"/>`,
    `<circle cx="${n(w * 0.95)}" cy="${n(-h * 0.1)}" r="${n(h * 0.55)}" fill="#ffffff" opacity=".14"/>`,
    `<path d="M0 ${n(h * 0.78)}C${n(w * 0.3)} ${n(h * 0.6)} ${n(w * 0.6)} ${n(h * 0.98)} ${w} ${n(h * 0.72)}V${h}H0Z" fill="#ffffff" opacity=".16"/>`,
    confetti(rnd, w, h * 0.6, wide ? 16 : 8, ['#ffffff', lighten(b, 0.5), '#fff566']),
  ]
  const stageX = wide ? w * 0.7 : w * 0.5
  // The line on which things stand. Item, fellows and platform are all placed relative to it, so
  // the scene moves as one when it changes.
  const stage = h * 0.72
  // Taken from the height alone. In a portrait banner narrower than 0.68 of its height the item
  // would be wider than the picture.
  const sz = wide ? h * 0.82 : h * 0.68
  parts.push(`<circle cx="${n(stageX)}" cy="${n(h * 0.48)}" r="${n(sz * 0.58)}" fill="${d.glow('#ffffff', 0.75)}"/>`)
  // The platform is two equal ellipses. This darker one lies 0.04 of `sz` lower than the light one
  // pushed next, and the strip left showing reads as its edge.
  parts.push(
    `<ellipse cx="${n(stageX)}" cy="${n(stage + sz * 0.16)}" rx="${n(sz * 0.56)}" ry="${n(sz * 0.11)}" fill="${darken(b, 0.15)}" opacity=".55"/>`,
  )
  parts.push(
    `<ellipse cx="${n(stageX)}" cy="${n(stage + sz * 0.12)}" rx="${n(sz * 0.56)}" ry="${n(sz * 0.11)}" fill="${lighten(a, 0.65)}"/>`,
  )
  const fellowSize = sz * 0.46
  // Sets the last fellow aside for the card. With one fellow or none nobody stands beside the
  // item.
  const beside = o.fellows.length > 1 ? o.fellows.slice(0, -1) : []
  beside.slice(0, wide ? 2 : 0).forEach((f, i) => {
    // The first goes left and the second right, 0.62 of `sz` from the stage's centre. At 900 by
    // 300 `sz` is 246 and a fellow about 113 wide, so they start near x 421 and 726, and the right
    // one ends at 839, inside the banner.
    const fx = stageX + (i === 0 ? -1 : 1) * sz * 0.62 - fellowSize / 2
    parts.push(place(motifs[f](d, t), fx, stage - fellowSize * 0.75, fellowSize))
  })
  // Added after the fellows, so it stands in front of them where they overlap. The offset of 0.78
  // puts drawing unit 78 on the stage line, and the lower parts of the motif come down onto the
  // platform.
  parts.push(place(motifs[o.motif](d, t), stageX - sz / 2, stage - sz * 0.78, sz))
  if (wide) {
    // A stack of tilted cards on the left: the banner's colour blocks where a headline would go.
    const cx = w * 0.2
    // This group is closed by a later push; whatever is pushed in between tilts with the cards,
    // and the two tags must stay paired.
    parts.push(`<g transform="rotate(-6 ${n(cx)} ${n(h * 0.45)})">`)
    parts.push(
      `<rect x="${n(cx - h * 0.36)}" y="${n(h * 0.2)}" width="${n(h * 0.72)}" height="${n(h * 0.5)}" rx="${n(h * 0.06)}" fill="#ffffff" opacity=".22"/>`,
    )
    // Same size as the card behind it, shifted right by 0.06 and down by 0.05 of the height, so
    // two edges of the fainter one stay visible.
    parts.push(
      `<rect x="${n(cx - h * 0.3)}" y="${n(h * 0.25)}" width="${n(h * 0.72)}" height="${n(h * 0.5)}" rx="${n(h * 0.06)}" fill="#ffffff"/>`,
    )
    // Without any fellows the card shows the main item again rather than staying empty.
    parts.push(place(motifs[o.fellows.at(-1) ?? o.motif](d, t), cx - h * 0.24, h * 0.27, h * 0.46))
    parts.push(`</g>`)
    parts.push(
      `<rect x="${n(cx - h * 0.34)}" y="${n(h * 0.82)}" width="${n(h * 0.5)}" height="${n(h * 0.08)}" rx="${n(h * 0.04)}" fill="#fff566"/>`,
    )
    parts.push(`<circle cx="${n(cx + h * 0.26)}" cy="${n(h * 0.86)}" r="${n(h * 0.06)}" fill="#ffffff"/>`)
    // The arrow's box of 0.08 is centred on the circle just added: 0.22 + 0.04 = 0.26 across and
    // 0.82 + 0.04 = 0.86 down. Move the two together.
    parts.push(place(iconShape('forward', darken(a, 0.1), 3), cx + h * 0.22, h * 0.82, h * 0.08, 24))
  }
  return d.render(parts.join(''))
}

/** A flat decorative panel: gradient, soft circles and an optional white line icon. */
export function panelSvg(o: {
  width: number
  height: number
  colours: [string, string]
  /**
   * Corner radius in the same units as width and height; left out, the corners are square.
   */
  radius?: number
  icon?: IconName
  iconColour?: string
  /**
   * Share of the shorter side taken by the icon, half when omitted.
   */
  iconShare?: number
  /**
   * Leaves out the two soft circles only; the gradient and the icon are still drawn.
   */
  plain?: boolean
}): string {
  const { width: w, height: h } = o
  const d = new Doc(w, h)
  const r = o.radius ?? 0
  // Used as the clip for the whole panel. The circles reach beyond the edges, and without the clip
  // they would spill into the rounded corners, which are meant to stay transparent.
  const shape = `<rect width="${w}" height="${h}" rx="${r}"/>`
  const inner: string[] = [`<rect width="${w}" height="${h}" fill="${d.linear(o.colours[0], o.colours[1])}"/>`]
  if (!o.plain) {
    inner.push(
      `<circle cx="${n(w * 0.9)}" cy="${n(h * 0.1)}" r="${n(Math.min(w, h) * 0.5)}" fill="#ffffff" opacity=".12"/>`,
    )
    inner.push(
      `<circle cx="${n(w * 0.05)}" cy="${n(h * 1.1)}" r="${n(Math.min(w, h) * 0.6)}" fill="#ffffff" opacity=".1"/>`,
    )
  }
  if (o.icon) {
    // A panel of 300 by 100 with the default share gets an icon of 50, centred at x 125 and y 25.
    const s = Math.min(w, h) * (o.iconShare ?? 0.5)
    inner.push(place(iconShape(o.icon, o.iconColour ?? '#ffffff', 1.7), (w - s) / 2, (h - s) / 2, s, 24))
  }
  return d.render(`<g ${d.clip(shape)}>${inner.join('')}</g>`)
}

/** A colour for the items on a ground of `c`: orange on green, blue and purple grounds, blue on warm ones. */
export function partner(c: string): string {
  const [r, g, b] = rgb(c)
  // Red has to be at least as strong as both other channels. #ffd666 is warm and gets blue;
  // #52c41a has more green than red and gets orange. Ties count as warm, so greys and white get
  // blue too.
  const warm = r >= g && r >= b
  return warm ? '#2f7cf6' : '#ff7a45'
}

/**
 * A card picture (member card, bank card, identity card): chip, soft waves,
 * a mark on the right and bars where the printed lines go.
 */
export function cardSvg(o: {
  width: number
  height: number
  colours: [string, string]
  /**
   * Drawn in white at 36 percent of the height, starting at 68 percent of the width. It fits as
   * long as the height is below about 0.89 of the width.
   */
  mark: IconName
  /**
   * Drawn unless this is exactly false, so leaving it out keeps the chip.
   */
  chip?: boolean
}): string {
  const { width: w, height: h } = o
  const d = new Doc(w, h)
  const r = h * 0.07
  // Everything is drawn inside this rounded outline, so the waves and the circle that reach past
  // the edges are cut off and the corners stay transparent.
  const clip = d.clip(`<rect width="${w}" height="${h}" rx="${n(r)}"/>`)
  const bar = (x: number, y: number, len: number, o2 = 0.7) =>
    `<rect x="${n(x)}" y="${n(y)}" width="${n(len)}" height="${n(h * 0.05)}" rx="${n(h * 0.025)}" fill="#ffffff" opacity="${o2}"/>`
  // Gradient, waves and circle first, then chip, mark and bars on top. The second bar is shorter
  // and fainter than the first, which makes it read as a lesser line.
  return d.render(
    `<g ${clip}><rect width="${w}" height="${h}" fill="${d.linear(o.colours[0], o.colours[1])}"/>` +
      `<path d="M0 ${n(h * 0.7)}C${n(w * 0.3)} ${n(h * 0.5)} ${n(w * 0.6)} ${n(h * 0.95)} ${w} ${n(h * 0.6)}V${h}H0Z" fill="#ffffff" opacity=".14"/>` +
      `<path d="M0 ${n(h * 0.82)}C${n(w * 0.35)} ${n(h * 0.68)} ${n(w * 0.7)} ${n(h * 1.02)} ${w} ${n(h * 0.76)}V${h}H0Z" fill="#ffffff" opacity=".12"/>` +
      `<circle cx="${n(w * 0.92)}" cy="${n(h * 0.05)}" r="${n(h * 0.45)}" fill="#ffffff" opacity=".12"/>` +
      (o.chip === false
        ? ''
        : `<rect x="${n(w * 0.08)}" y="${n(h * 0.2)}" width="${n(h * 0.22)}" height="${n(h * 0.17)}" rx="${n(h * 0.03)}" fill="${d.linear('#fff1b8', '#d4b106')}"/>`) +
      place(iconShape(o.mark, '#ffffff', 1.6), w * 0.68, h * 0.14, h * 0.36, 24) +
      bar(w * 0.08, h * 0.56, w * 0.5) +
      bar(w * 0.08, h * 0.68, w * 0.32, 0.5) +
      `</g>`,
  )
}

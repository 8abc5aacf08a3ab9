// The pictures the server serves under /Public/: the fixed screen pictures and
// the seed's pictures, drawn as SVG on first request and kept in memory in each
// format asked for. Keys are paths relative to /Public/. A seed picture's name
// carries a hash of its drawing, so it can be cached for good.

import { createHash } from 'node:crypto'
import {
  badgeSvg,
  bannerSvg,
  cardSvg,
  Doc,
  goodsSvg,
  iconShape,
  iconSvg,
  isIcon,
  isMotif,
  logoSvg,
  panelSvg,
  partner,
  place,
  type IconName,
  type MotifName,
} from './artwork'
import { MIME, negotiate, RENDERING, renderSvg, type PictureFormat } from './render'
import type { SeedArt } from '../types'

type Draw = () => string

const RED = '#e4393c'
const GREEN = '#07c160'

const icon =
  (name: IconName, colour: string, size = 48, badge?: string, weight?: number): Draw =>
  () =>
    iconSvg(name, { size, colour, badge, weight })

function borderLine(): string {
  // The airmail stripe under an address block.
  const d = new Doc(750, 6)
  const stripes = Array.from({ length: 26 }, (_, i) => {
    const x = -10 + i * 30
    return `<path d="M${x} 6 ${x + 8} 0h22l-8 6Z" fill="${i % 2 ? '#1890ff' : '#ff4d4f'}"/>`
  })
  return d.render(stripes.join(''))
}

function dashedBox(size: number): string {
  const d = new Doc(size, size)
  const s = size * 0.4
  return d.render(
    `<rect x="1" y="1" width="${size - 2}" height="${size - 2}" rx="${size * 0.08}" fill="#f7f8fa" stroke="#dcdee0" stroke-width="2" stroke-dasharray="6 5"/>` +
      place(iconShape('plus', '#c8c9cc', 1.6), (size - s) / 2, (size - s) / 2, s, 24),
  )
}

/** A coupon's ground: its colour, a row of notches on the cut edge and soft rings. */
function couponGround(width: number, height: number, colours: [string, string], notchRight: boolean): Draw {
  return () => {
    const d = new Doc(width, height)
    const x = notchRight ? width : 0
    const notches = Array.from(
      { length: Math.floor(height / 24) },
      (_, i) => `<circle cx="${x}" cy="${12 + i * 24}" r="5" fill="#000"/>`,
    ).join('')
    const clip = d.clip(`<rect width="${width}" height="${height}" rx="12"/>`)
    const cut = d.mask(`<rect width="${width}" height="${height}" fill="#fff"/>${notches}`)
    return d.render(
      `<g ${clip} ${cut}><rect width="${width}" height="${height}" fill="${d.linear(colours[0], colours[1])}"/>` +
        `<circle cx="${width * 0.85}" cy="${height * 0.1}" r="${height * 0.5}" fill="#fff" opacity=".12"/>` +
        `<circle cx="${width * 0.1}" cy="${height}" r="${height * 0.45}" fill="#fff" opacity=".1"/></g>`,
    )
  }
}

function headline(): string {
  // The "picked for you" headline of the mall: a heart between two fading rules.
  const d = new Doc(750, 90)
  const left = d.linear('#ffffff', RED)
  const right = d.linear(RED, '#ffffff')
  return d.render(
    `<rect width="750" height="90" fill="${d.linear('#fff1f0', '#ffffff', true)}"/>` +
      `<rect x="170" y="44" width="150" height="3" rx="1.5" fill="${left}"/><rect x="430" y="44" width="150" height="3" rx="1.5" fill="${right}"/>` +
      `<circle cx="375" cy="45" r="32" fill="${RED}" opacity=".1"/>` +
      `<g transform="translate(351 21) scale(2)"><path fill="${RED}" d="M12 20.5S3 15 3 9a4.5 4.5 0 0 1 9-1.5A4.5 4.5 0 0 1 21 9c0 6-9 11.5-9 11.5Z"/></g>` +
      `<path d="M330 24q0 8 8 8-8 0-8 8 0-8-8-8 8 0 8-8Z" fill="#f2c74a"/><path d="M424 56q0 6 6 6-6 0-6 6 0-6-6-6 6 0 6-6Z" fill="#f2c74a"/>`,
  )
}

const stage =
  (width: number, height: number, colours: [string, string], motif: MotifName, fellows: MotifName[]): Draw =>
  () =>
    bannerSvg({ width, height, colours, motif, fellows, tone: partner(colours[0]) })

const card =
  (width: number, height: number, colours: [string, string], mark: IconName, chip = true): Draw =>
  () =>
    cardSvg({ width, height, colours, mark, chip })

const STATIC: Record<string, Draw> = {
  'addImg.png': () => dashedBox(120),
  'aliPay.png': icon('yuan', '#ffffff', 48, '#1677ff', 2),
  'borderLine.png': borderLine,
  'bottomShop.png': stage(750, 200, ['#ff7a45', RED], 'giftBox', ['datesBox', 'pears', 'thermos']),
  'cardImg.png': card(640, 380, ['#f7d774', '#d48806'], 'card'),
  'clearIcon.png': icon('clear', '#c8c8c8', 40),
  'collectIcon.png': icon('starOutline', '#666666'),
  'customServerIcon.png': icon('headset', '#666666'),
  'downArrow.png': icon('down', '#666666', 32),
  'downArrowLit.png': icon('down', '#999999', 20, undefined, 2.4),
  'friendCir.png': icon('moments', '#ffffff', 96, GREEN),
  'goBack.png': icon('back', '#ffffff', 64, '#00000055', 2.4),
  'goBackWhite.png': icon('back', '#ffffff', 48, undefined, 2.4),
  'goodsImg.png': icon('portrait', '#c8c9cc', 120, '#f2f3f5'),
  'groupShare.png': icon('share', RED, 40),
  'icon/cars.png': icon('cart', RED),
  'idcardB.png': card(600, 380, ['#bae0ff', '#69b1ff'], 'emblem', false),
  'idcardF.png': card(600, 380, ['#bae0ff', '#69b1ff'], 'portrait', false),
  'image/weixinIcon.jpg': icon('chat', '#ffffff', 96, GREEN),
  'leftBg.png': couponGround(520, 180, ['#ff7a45', RED], true),
  'locationSel.png': icon('pin', RED, 32),
  'messageIcon.png': icon('envelope', '#333333'),
  'middleApplyImg.png': card(200, 150, ['#ffd666', '#fa8c16'], 'card'),
  'moreIcon.png': icon('dots', '#ffffff', 64, '#00000055'),
  // Order shortcuts: to ship, to receive, done (and to write off), to pay.
  'orderBtn1.png': icon('parcel', RED, 64),
  'orderBtn2.png': icon('truck', RED, 64),
  'orderBtn3.png': icon('tickCircle', RED, 64),
  'orderBtn4.png': icon('wallet', RED, 64),
  'payCardB.png': card(600, 380, ['#95de64', '#389e0d'], 'card', false),
  'payCardF.png': card(600, 380, ['#95de64', '#389e0d'], 'yuan'),
  'rightArrow.png': icon('forward', '#999999', 32),
  'rigthBg.png': couponGround(200, 180, ['#fff1f0', '#ffccc7'], false),
  'scanIcon.png': icon('scan', '#333333'),
  'searchIcon.png': icon('search', '#999999', 40),
  'selForYou.png': headline,
  'shopHeadImg.png': icon('portrait', '#ffffff', 120, '#ffc069'),
  'shopHomeTop.png': () => panelSvg({ width: 750, height: 320, colours: [RED, '#ff7a45'] }),
  'starIcon.png': icon('star', '#f2c74a', 32),
  'storeIcon.png': icon('storefront', RED),
  'tickIcon.png': icon('tickCircle', RED, 40),
  'topShop.png': stage(750, 200, [RED, '#ff7a45'], 'hotel', ['riceBowl', 'teaCup', 'seafood']),
  'unionPay.png': icon('card', '#ffffff', 48, '#d4380d', 2),
  'weixinShare.png': icon('chat', '#ffffff', 96, GREEN),
  'wxPay.png': icon('chat', '#ffffff', 48, GREEN),
}

const FIXED: Record<string, Draw> = {
  ...Object.fromEntries(Object.entries(STATIC).map(([name, draw]) => [`uploads/static/${name}`, draw])),
  'images/app/grey_bg.png': couponGround(520, 180, ['#d9d9d9', '#bfbfbf'], true),
  'images/app/stars.png': icon('star', '#f2c74a', 32),
  'images/app/stars_1.png': icon('starOutline', '#d9d9d9', 32),
  'images/app/store.png': icon('heart', RED),
  'share/weixin.png': icon('chat', '#ffffff', 96, GREEN),
  'share/pengyouquan.png': icon('moments', '#ffffff', 96, GREEN),
  'share/baocun.png': icon('download', '#ffffff', 96, '#1890ff'),
  'images/admin/ad_img/132132132qew1e3.png': stage(500, 400, ['#eb2f96', '#ff85c0'], 'group', []),
}

export const STATIC_PICTURE_NAMES: readonly string[] = Object.keys(STATIC)
export const FIXED_PICTURE_PATHS: readonly string[] = Object.keys(FIXED)

const motif = (name: string | undefined): MotifName => (name !== undefined && isMotif(name) ? name : 'giftBox')

/** The SVG of a seed picture. */
export function seedSvg(art: SeedArt): string {
  const colour = art.colours[0] ?? RED
  switch (art.kind) {
    case 'goods':
      return goodsSvg(motif(art.motif), colour, art.width, art.variant)
    case 'logo':
      return logoSvg(motif(art.motif), colour, art.width)
    case 'badge':
      return badgeSvg(isIcon(art.motif) ? art.motif : 'gift', colour, art.width)
    case 'banner':
      return bannerSvg({
        width: art.width,
        height: art.height,
        colours: [colour, art.colours[1] ?? colour],
        motif: motif(art.motif),
        fellows: (art.fellows ?? []).map(motif),
        tone: partner(colour),
        variant: art.variant,
      })
  }
}

// Seeding runs on every start and reset; the same look always hashes the same.
const hashes = new Map<string, string>()

function lookHash(look: SeedArt): string {
  const key = JSON.stringify(look)
  let hash = hashes.get(key)
  if (hash === undefined) {
    hash = createHash('sha256').update(RENDERING).update('\n').update(seedSvg(look)).digest('hex').slice(0, 8)
    hashes.set(key, hash)
  }
  return hash
}

/**
 * Adds a seed picture to `art` and gives its path: `uploads/seed/<name>.<hash>.png`,
 * where the hash changes whenever the drawing or the way it is encoded does.
 */
export function seedPicture(art: Record<string, SeedArt>, name: string, look: SeedArt): string {
  const path = `uploads/seed/${name}.${lookHash(look)}.png`
  art[path] = look
  return path
}

// A seed picture's path without its hash: what data files written before the
// hashes hold, or with an older hash once a drawing has changed.
const SEED_PATH = /^(uploads\/seed\/[\w-]+)(?:\.[0-9a-f]{8})?\.png$/
const unhashed = (path: string) => path.replace(SEED_PATH, '$1.png')

const currentPaths = new WeakMap<Record<string, SeedArt>, Map<string, string>>()

/** The seed picture's current path for an address that names it by an older one. */
function currentPath(path: string, art: Record<string, SeedArt>): string | undefined {
  if (!SEED_PATH.test(path)) return undefined
  let byName = currentPaths.get(art)
  if (!byName) {
    byName = new Map(Object.keys(art).map((p) => [unhashed(p), p]))
    currentPaths.set(art, byName)
  }
  return byName.get(unhashed(path))
}

const cache = new Map<string, Promise<Buffer>>()

function drawn(key: string, format: PictureFormat, svg: () => string): Promise<Buffer> {
  const id = `${key}|${format}`
  let picture = cache.get(id)
  if (!picture) {
    picture = renderSvg(svg(), format)
    // A failed drawing is tried again on the next request rather than remembered.
    picture.catch(() => cache.delete(id))
    cache.set(id, picture)
  }
  return picture
}

/** The format a path names: JPEG for `.jpg`, PNG otherwise. */
const named = (path: string): 'png' | 'jpeg' => (/\.jpe?g$/i.test(path) ? 'jpeg' : 'png')

export interface Picture {
  body: Buffer
  type: string
  /** The path names this very picture (its hash is current): it never changes. */
  lasting: boolean
}

/**
 * The fixed or seed picture at `path`, in WebP when `accept` takes it and in the
 * format its name says otherwise; undefined when no drawing has that path. A
 * seed picture asked for by an older name comes as it is drawn now.
 */
export async function pictureAt(
  path: string,
  art: Record<string, SeedArt>,
  accept?: string,
): Promise<Picture | undefined> {
  const format = negotiate(accept, named(path))
  if (Object.hasOwn(FIXED, path))
    return { body: await drawn(path, format, FIXED[path]), type: MIME[format], lasting: false }
  const current = Object.hasOwn(art, path) ? path : currentPath(path, art)
  if (current === undefined) return undefined
  const a = art[current]
  return {
    body: await drawn(`seed:${current}`, format, () => seedSvg(a)),
    type: MIME[format],
    lasting: current === path,
  }
}

/** Draws every picture ahead of its first request, one at a time so requests go first. */
export async function warmPictures(art: Record<string, SeedArt>): Promise<void> {
  const paths = [...FIXED_PICTURE_PATHS, ...Object.keys(art)]
  for (const accept of ['image/webp', '']) {
    for (const path of paths) {
      await new Promise((resolve) => setImmediate(resolve))
      await pictureAt(path, art, accept).catch(() => undefined)
    }
  }
}

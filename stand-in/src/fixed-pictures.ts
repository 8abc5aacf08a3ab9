// The fixed pictures the server serves under /Public/, drawn on first request
// and kept in memory. Keys are paths relative to /Public/.

import { iconPicture, icons, panelPicture, type IconName } from './artwork'
import { Canvas, hex, shapes } from './pictures'
import type { SeedArt } from './store'

/**
 * Building the tables below only creates these closures; no pixels are drawn until one is called.
 */
type Draw = () => Buffer

/**
 * The radius is half the side, so the square panel becomes a disc: at size 48 the radius is 24 and
 * the letter is 24 high.
 */
const letter = (label: string, colour: string, size = 48): Draw => () =>
  panelPicture({ width: size, height: size, top: colour, radius: size / 2, label, labelHeight: Math.round(size * 0.5) })

/**
 * The options are positional, so an entry that sets a weight but no badge has to pass undefined in
 * between, as `downArrowLit.png` does.
 */
const icon = (name: IconName, colour: string, size = 48, badge?: string, weight?: number): Draw => () =>
  iconPicture(name, { size, color: colour, badge, weight })

const panel = (opts: Parameters<typeof panelPicture>[0]): Draw => () => panelPicture(opts)

function borderLine(): Buffer {
  // The airmail stripe under an address block.
  const c = new Canvas(750, 6)
  // Starting at -10 lets the first stripe cover the left edge. Steps of 30 end at 740, which makes
  // 26 stripes and carries the last one past the right edge at 750.
  for (let x = -10, i = 0; x < 760; x += 30, i++) {
    const col = hex(i % 2 ? '#1890ff' : '#ff4d4f')
    // A parallelogram leaning right, 22 wide at top and bottom, which leaves a slanted gap of 8
    // before the next one. Even stripes are red, so the row starts with red.
    c.fill(shapes.polygon([[x, 6], [x + 8, 0], [x + 30, 0], [x + 22, 6]]), col)
  }
  return c.toPng()
}

/**
 * Keys here lack the `uploads/static/` prefix, which FIXED adds. Lookup is by exact spelling, so
 * correcting a key such as `rigthBg.png` would leave its old path without a picture.
 */
const STATIC: Record<string, Draw> = {
  'addImg.png': panel({ width: 120, height: 120, top: '#f5f5f5', radius: 8, icon: 'plus', iconColor: '#bfbfbf', iconSize: 56 }),
  'aliPay.png': letter('A', '#1677ff'),
  'borderLine.png': borderLine,
  'bottomShop.png': panel({ width: 750, height: 200, top: '#ff7a45', bottom: '#e4393c', icon: 'storefront', label: 'SHOP' }),
  'cardImg.png': panel({ width: 640, height: 380, top: '#f2c74a', bottom: '#d48806', radius: 24, icon: 'card', label: 'TAVOLI' }),
  'clearIcon.png': icon('cross', '#c8c8c8', 40),
  'collectIcon.png': icon('starOutline', '#666666'),
  'customServerIcon.png': icon('headset', '#666666'),
  'downArrow.png': icon('down', '#666666', 32),
  'downArrowLit.png': icon('down', '#999999', 20, undefined, 4),
  'friendCir.png': icon('aperture', '#ffffff', 96, '#07c160'),
  'goBack.png': icon('back', '#ffffff', 64, '#00000055', 4),
  'goBackWhite.png': icon('back', '#ffffff', 48, undefined, 4),
  'goodsImg.png': icon('portrait', '#bfbfbf', 120, '#f0f0f0'),
  'groupShare.png': icon('share', '#e4393c', 40),
  'icon/cars.png': icon('cart', '#e4393c'),
  'idcardB.png': panel({ width: 600, height: 380, top: '#e6f4ff', bottom: '#bae0ff', radius: 20, icon: 'emblem', iconColor: '#1677ff' }),
  'idcardF.png': panel({ width: 600, height: 380, top: '#e6f4ff', bottom: '#bae0ff', radius: 20, icon: 'portrait', iconColor: '#1677ff' }),
  'image/weixinIcon.jpg': icon('chat', '#ffffff', 96, '#07c160'),
  'leftBg.png': panel({ width: 520, height: 180, top: '#ff7a45', bottom: '#e4393c', radius: 12 }),
  'locationSel.png': icon('pin', '#e4393c', 32),
  'messageIcon.png': icon('envelope', '#333333'),
  'middleApplyImg.png': panel({ width: 200, height: 150, top: '#fff7e6', bottom: '#ffd591', radius: 12, icon: 'card', iconColor: '#d46b08' }),
  'moreIcon.png': icon('dots', '#ffffff', 64, '#00000055'),
  'orderBtn1.png': icon('parcel', '#e4393c', 64),
  'orderBtn2.png': icon('truck', '#e4393c', 64),
  'orderBtn3.png': icon('tickCircle', '#e4393c', 64),
  'orderBtn4.png': icon('wallet', '#e4393c', 64),
  'payCardB.png': panel({ width: 600, height: 380, top: '#f6ffed', bottom: '#d9f7be', radius: 20, icon: 'card', iconColor: '#389e0d' }),
  'payCardF.png': panel({ width: 600, height: 380, top: '#f6ffed', bottom: '#d9f7be', radius: 20, icon: 'yuan', iconColor: '#389e0d' }),
  'rightArrow.png': icon('forward', '#999999', 32),
  'rigthBg.png': panel({ width: 200, height: 180, top: '#fff1f0', bottom: '#ffccc7', radius: 12 }),
  'scanIcon.png': icon('scan', '#333333'),
  'searchIcon.png': icon('search', '#999999', 40),
  'selForYou.png': panel({ width: 750, height: 90, top: '#fff1f0', bottom: '#ffffff', label: 'FOR YOU', labelColor: '#e4393c', labelHeight: 42 }),
  'shopHeadImg.png': icon('portrait', '#ffffff', 120, '#ffc069'),
  'shopHomeTop.png': panel({ width: 750, height: 320, top: '#e4393c', bottom: '#ff7a45' }),
  'starIcon.png': icon('star', '#f2c74a', 32),
  'storeIcon.png': icon('storefront', '#e4393c'),
  'tickIcon.png': icon('tickCircle', '#e4393c', 40),
  'topShop.png': panel({ width: 750, height: 200, top: '#e4393c', bottom: '#ff7a45', icon: 'storefront', label: 'TOP' }),
  'unionPay.png': letter('U', '#d4380d'),
  'weixinShare.png': icon('chat', '#ffffff', 96, '#07c160'),
  'wxPay.png': letter('W', '#07c160'),
}

/**
 * Full paths as `fixedPicture` receives them: `icon/cars.png` from STATIC becomes
 * `uploads/static/icon/cars.png`. The entries written out after the spread would win over an equal
 * key from it.
 */
const FIXED: Record<string, Draw> = {
  ...Object.fromEntries(Object.entries(STATIC).map(([name, draw]) => [`uploads/static/${name}`, draw])),
  'images/app/grey_bg.png': panel({ width: 520, height: 180, top: '#d9d9d9', bottom: '#bfbfbf', radius: 12 }),
  'images/app/stars.png': icon('star', '#f2c74a', 32),
  'images/app/stars_1.png': icon('starOutline', '#d9d9d9', 32),
  'images/app/store.png': icon('heart', '#e4393c'),
  'share/weixin.png': icon('chat', '#ffffff', 96, '#07c160'),
  'share/pengyouquan.png': icon('aperture', '#ffffff', 96, '#07c160'),
  'share/baocun.png': icon('download', '#ffffff', 96, '#1890ff'),
  'images/admin/ad_img/132132132qew1e3.png': panel({ width: 500, height: 400, top: '#eb2f96', bottom: '#ff85c0', icon: 'gift', label: 'GROUP' }),
}

/**
 * Names as STATIC has them, without the prefix; they can't be passed to `fixedPicture` as they
 * stand, unlike FIXED_PICTURE_PATHS.
 */
export const STATIC_PICTURE_NAMES: readonly string[] = Object.keys(STATIC)
export const FIXED_PICTURE_PATHS: readonly string[] = Object.keys(FIXED)

/**
 * Shared by fixed and seed pictures, and nothing is ever removed. Callers receive the cached
 * Buffer itself, so writing into it would change the picture for everyone after.
 */
const cache = new Map<string, Buffer>()

export function fixedPicture(path: string): Buffer | undefined {
  // The own-key check keeps a path such as `toString` from finding an inherited function and
  // having it called as a Draw. Unknown paths return before the cache, so they add no entries.
  const draw = Object.hasOwn(FIXED, path) ? FIXED[path] : undefined
  if (!draw) return undefined
  let png = cache.get(path)
  if (!png) {
    // Drawing is synchronous, so no other request can run between the cache miss and the set, and
    // a picture isn't drawn twice. If it throws, nothing is stored and the next call tries again.
    png = draw()
    cache.set(path, png)
  }
  return png
}

/**
 * Narrows a free-form name to one that `icons` holds itself; inherited names don't count.
 */
function isIconName(name: string | undefined): name is IconName {
  return name !== undefined && Object.hasOwn(icons, name)
}

export function seedPicture(path: string, art: SeedArt): Buffer {
  // The prefix keeps a seed path apart from an equal fixed path in the shared cache. The key
  // ignores `art`, so a later call with the same path but different art still gets the first
  // picture.
  const key = `seed:${path}`
  let png = cache.get(key)
  if (!png) {
    // Corners are rounded only up to a width of 160: 120 gives a radius of 22 and 160 gives 29,
    // while 161 gives 0. An icon name not found in `icons` is dropped and the panel is drawn
    // without one.
    png = panelPicture({
      width: art.width,
      height: art.height,
      top: art.top,
      bottom: art.bottom,
      radius: art.width <= 160 ? Math.round(art.width * 0.18) : 0,
      icon: isIconName(art.icon) ? art.icon : undefined,
      label: art.label,
      iconColor: '#ffffff',
    })
    cache.set(key, png)
  }
  return png
}

/** Draws every picture ahead of its first request, yielding between pictures so requests go first. */
export async function warmPictures(art: Record<string, SeedArt>): Promise<void> {
  // Jobs are closures, so listing them draws nothing. They go through the same two functions as
  // requests, so a picture already requested comes straight from the cache.
  const jobs = [
    ...FIXED_PICTURE_PATHS.map((p) => () => fixedPicture(p)),
    ...Object.entries(art).map(([p, a]) => () => seedPicture(p, a)),
  ]
  for (const job of jobs) {
    // Each draw blocks the thread, so waiting for `setImmediate` gives the event loop a turn to
    // handle pending requests before the next one. A job that throws rejects the returned promise
    // and leaves the remaining pictures to be drawn on request.
    await new Promise((resolve) => setImmediate(resolve))
    job()
  }
}

// Draws the app's packaged pictures into src/static/. Run with
// `npx tsx scripts/draw-pictures.ts`; the output is committed, so run it again
// only after changing a drawing.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Doc, iconShape, iconSvg, place, type IconName } from '../stand-in/src/pictures/artwork'
import { renderSvg } from '../stand-in/src/pictures/render'

// The tab bar's own grey, so icon and label read as one.
const GREY = '#7a7e83'
const RED = '#e4393c'
const BRAND = '#f2c74a'

const line =
  (name: IconName, size: number, colour = GREY, badge?: string) =>
  () =>
    iconSvg(name, { size, colour, badge, weight: badge ? 2 : 1.7 })

function logo(): string {
  // A shopping bag with a smile: the marketplace's mark.
  const d = new Doc(96, 96)
  return d.render(
    `<rect width="96" height="96" rx="22" fill="${d.linear('#ff6a4d', RED)}"/>` +
      `<circle cx="80" cy="14" r="26" fill="#ffffff" opacity=".12"/>` +
      `<path d="M26 36h44l3 36a6 6 0 0 1-6 6H29a6 6 0 0 1-6-6Z" fill="#ffffff"/>` +
      `<path d="M37 40V32a11 11 0 0 1 22 0v8" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M37 54q11 12 22 0" fill="none" stroke="${BRAND}" stroke-width="5" stroke-linecap="round"/>`,
  )
}

function noData(): string {
  // An open, empty parcel with a few motes floating out of it.
  const d = new Doc(160, 120)
  return d.render(
    `<ellipse cx="80" cy="104" rx="52" ry="7" fill="#eef0f4"/>` +
      `<path d="M44 52 80 40l36 12v38l-36 12-36-12Z" fill="${d.linear('#f2f4f7', '#dfe3ea', true)}"/>` +
      `<path d="M80 64v38l36-12V52Z" fill="#d4d9e1"/>` +
      `<path d="M44 52 80 64l36-12" fill="none" stroke="#c3c9d3" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M44 52 30 38l36-10 14 12ZM116 52l14-14-36-10-14 12Z" fill="#e8ebf0" stroke="#c3c9d3" stroke-width="2" stroke-linejoin="round"/>` +
      `<circle cx="70" cy="18" r="4" fill="#d4d9e1"/><circle cx="92" cy="12" r="3" fill="#e0e4ea"/><circle cx="104" cy="24" r="2.4" fill="#d4d9e1"/>`,
  )
}

// Drawn at a third of a phone screen's size; the page stretches it to cover.
function poster(): string {
  // A whole-screen picture: drawn at two pixels to the unit, sharp on a phone.
  const d = new Doc(250, 444, 2)
  return d.render(
    `<rect width="250" height="444" fill="${d.linear(RED, '#f7a35c', true)}"/>` +
      `<circle cx="220" cy="40" r="90" fill="#ffffff" opacity=".1"/><circle cx="20" cy="420" r="110" fill="#ffffff" opacity=".1"/>` +
      `<circle cx="125" cy="120" r="56" fill="#ffffff" opacity=".14"/>` +
      place(iconShape('gift', '#ffffff', 1.6), 95, 90, 60, 24) +
      `<path d="M40 62q0 6 6 6-6 0-6 6 0-6-6-6 6 0 6-6ZM206 150q0 5 5 5-5 0-5 5 0-5-5-5 5 0 5-5Z" fill="${BRAND}"/>` +
      // Light card where the referral code sits.
      `<rect x="54" y="196" width="142" height="142" rx="14" fill="#ffffff" opacity=".35"/>` +
      `<rect x="58" y="200" width="134" height="134" rx="12" fill="#ffffff"/>` +
      `<rect x="85" y="362" width="80" height="8" rx="4" fill="#ffffff" opacity=".6"/>`,
  )
}

function receivingBanner(): string {
  const d = new Doc(375, 120)
  return d.render(
    `<rect width="375" height="120" fill="${d.linear('#f7a35c', RED)}"/>` +
      `<circle cx="330" cy="10" r="70" fill="#ffffff" opacity=".12"/><circle cx="40" cy="130" r="60" fill="#ffffff" opacity=".1"/>` +
      `<path d="M240 92h120" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-dasharray="2 8" opacity=".6"/>` +
      place(iconShape('truck', '#ffffff', 1.5), 282, 24, 64, 24),
  )
}

export const appPictures: Record<string, () => string> = {
  'icon/home.png': line('house', 48),
  'icon/gift.png': line('storefront', 48),
  'icon/git1.png': line('mall', 48),
  'icon/cart.png': line('cart', 48),
  'icon/user.png': line('person', 48),
  'logo/logo.png': logo,
  'icon/shop.png': line('storefront', 40, RED),
  'icon/wuliu.png': line('truck', 40, RED),
  'icon/dizhi.png': line('pin', 40, RED),
  'icon/noData.png': noData,
  'jinru.png': () => iconSvg('forward', { size: 24, colour: '#b0b0b0', weight: 2.2 }),
  'addWeBck.jpg': poster,
  'icon/bianji.png': line('pencil', 40),
  'icon/by.png': line('tag', 40, RED),
  'icon/cate.png': line('grid', 40),
  'icon/daishouhuobck.png': receivingBanner,
  'icon/duihao.png': line('tickCircle', 40, '#07c160'),
  'icon/ly.png': line('bubble', 40),
  'icon/shanchu.png': line('bin', 40),
  'icon/shopcar.png': line('cart', 40, '#ffffff', RED),
  'icon/top.png': line('up', 40, '#ffffff', '#00000066'),
  'del/car.png': line('car', 48),
  'del/xie.png': line('shoe', 48),
  'sp.png': () => iconSvg('yuan', { size: 48, colour: '#ffffff', badge: '#1677ff', weight: 2 }),
}

/** One packaged picture as its file holds it: JPEG for `.jpg`, PNG otherwise. */
export function drawPicture(name: string): Promise<Buffer> {
  return renderSvg(appPictures[name](), name.endsWith('.jpg') ? 'jpeg' : 'png')
}

export async function drawAll(outDir: string): Promise<Array<{ name: string; bytes: number }>> {
  const written: Array<{ name: string; bytes: number }> = []
  for (const name of Object.keys(appPictures)) {
    const file = join(outDir, name)
    const body = await drawPicture(name)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, body)
    written.push({ name, bytes: body.length })
  }
  return written
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
  for (const { name, bytes } of await drawAll(out)) console.log(`${name.padEnd(24)} ${bytes} B`)
}

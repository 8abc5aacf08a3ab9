// Draws the app's packaged pictures into src/static/. Run with
// `npx tsx scripts/draw-pictures.ts`; the output is committed, so run it again
// only after changing a drawing.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawIcon, iconPicture, panelPicture } from '../stand-in/src/artwork'
import { Canvas, hex, shapes, text, textWidth } from '../stand-in/src/pictures'

const GREY = '#8a8a8a'
const BRAND = '#f2c74a'

function logo(): Buffer {
  const c = new Canvas(96, 96)
  c.fill(shapes.rect(0, 0, 96, 96, 22), hex('#e4393c'))
  c.fill(shapes.stroke(shapes.rect(6, 6, 84, 84, 17), 2), hex(BRAND))
  c.fill(text('T', 48 - textWidth('T', 56) / 2, 20, 56), hex('#ffffff'))
  return c.toPng()
}

function noData(): Buffer {
  const c = new Canvas(160, 120)
  c.fill(shapes.rect(30, 96, 100, 6, 3), hex('#eeeeee'))
  drawIcon(c, 'parcel', { x: 44, y: 14, size: 72, color: hex('#c8c8c8'), weight: 2.5 })
  c.fill(shapes.circle(118, 30, 12), hex('#e0e0e0'))
  c.fill(text('0', 118 - textWidth('0', 12) / 2, 24, 12), hex('#ffffff'))
  return c.toPng()
}

// Drawn at a third of a phone screen's size; the page stretches it to cover.
function poster(): Buffer {
  return panelPicture({
    width: 250,
    height: 444,
    top: '#e4393c',
    bottom: '#f7a35c',
    extra: (c) => {
      // Light card where the referral code sits.
      c.fill(shapes.rect(58, 200, 134, 134, 12), hex('#ffffff'))
      c.fill(text('TAVOLI', 125 - textWidth('TAVOLI', 21) / 2, 106, 21), hex('#ffffff'))
    },
  })
}

function receivingBanner(): Buffer {
  return panelPicture({
    width: 375,
    height: 120,
    top: '#f7a35c',
    bottom: '#e4393c',
    extra: (c) => drawIcon(c, 'truck', { x: 290, y: 30, size: 60, color: hex('#ffffffcc'), weight: 2.5 }),
  })
}

export const appPictures: Record<string, () => Buffer> = {
  'icon/home.png': () => iconPicture('house', { color: GREY, weight: 2.6 }),
  'icon/gift.png': () => iconPicture('gift', { color: GREY, weight: 2.6 }),
  'icon/git1.png': () => iconPicture('shop', { color: GREY, weight: 2.6 }),
  'icon/cart.png': () => iconPicture('cart', { color: GREY, weight: 2.6 }),
  'icon/user.png': () => iconPicture('person', { color: GREY, weight: 2.6 }),
  'logo/logo.png': logo,
  'icon/shop.png': () => iconPicture('storefront', { size: 40, color: '#e4393c', weight: 2.6 }),
  'icon/wuliu.png': () => iconPicture('truck', { size: 40, color: '#e4393c', weight: 2.6 }),
  'icon/dizhi.png': () => iconPicture('pin', { size: 40, color: '#e4393c', weight: 2.6 }),
  'icon/noData.png': noData,
  'jinru.png': () => iconPicture('forward', { size: 24, color: '#b0b0b0', weight: 3.5 }),
  'addWeBck.jpg': poster,
  'icon/bianji.png': () => iconPicture('pencil', { size: 40, color: GREY, weight: 2.6 }),
  'icon/by.png': () => iconPicture('tag', { size: 40, color: '#e4393c', weight: 2.6 }),
  'icon/cate.png': () => iconPicture('grid', { size: 40, color: GREY, weight: 2.6 }),
  'icon/daishouhuobck.png': receivingBanner,
  'icon/duihao.png': () => iconPicture('tickCircle', { size: 40, color: '#07c160', weight: 2.8 }),
  'icon/ly.png': () => iconPicture('bubble', { size: 40, color: GREY, weight: 2.6 }),
  'icon/shanchu.png': () => iconPicture('bin', { size: 40, color: GREY, weight: 2.6 }),
  'icon/shopcar.png': () => iconPicture('cart', { size: 40, color: '#ffffff', badge: '#e4393c', weight: 3 }),
  'icon/top.png': () => iconPicture('up', { size: 40, color: '#ffffff', badge: '#00000066', weight: 3.2 }),
  'del/car.png': () => iconPicture('car', { size: 48, color: GREY, weight: 2.6 }),
  'del/xie.png': () => iconPicture('shoe', { size: 48, color: GREY, weight: 2.6 }),
}

export function drawAll(outDir: string): Array<{ name: string; bytes: number }> {
  return Object.entries(appPictures).map(([name, draw]) => {
    const file = join(outDir, name)
    const png = draw()
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    return { name, bytes: png.length }
  })
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
  for (const { name, bytes } of drawAll(out)) console.log(`${name.padEnd(24)} ${bytes} B`)
}

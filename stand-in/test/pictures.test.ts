import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appPictures, drawAll } from '../../scripts/draw-pictures'
import { Canvas, encodePng, hex, pngSize, shapes } from '../src/pictures'
import { seededRandom } from '../src/seed'
import { decodePng } from './helpers'

describe('encodePng', () => {
  it.each([
    ['noise', 37, 23],
    ['one pixel', 1, 1],
    ['one column', 1, 9],
    ['one row', 9, 1],
  ])('round-trips %s exactly', (_, w, h) => {
    const rnd = seededRandom(w * 100 + h)
    const px = new Uint8ClampedArray(w * h * 4).map(() => Math.floor(rnd() * 256))
    const back = decodePng(encodePng(w, h, px))
    expect([back.width, back.height]).toEqual([w, h])
    expect(Buffer.from(back.data).equals(Buffer.from(px))).toBe(true)
  })

  it('round-trips repeated rows, gradients and flat areas', () => {
    const c = new Canvas(50, 40).gradient(hex('#e4393c'), hex('#f7a35c'))
    c.fill(shapes.rect(10, 10, 20, 20, 4), hex('#ffffff80'))
    const back = decodePng(c.toPng())
    expect(Buffer.from(back.data).equals(Buffer.from(c.data))).toBe(true)
    expect(pngSize(c.toPng())).toEqual({ width: 50, height: 40 })
  })
})

describe('Canvas', () => {
  it('covers a circle fully inside, not at all outside, partly at the edge', () => {
    const c = new Canvas(40, 40).fill(shapes.circle(20, 20, 10), hex('#000000'))
    const alpha = (x: number, y: number) => c.data[(y * 40 + x) * 4 + 3]
    expect(alpha(20, 20)).toBe(255)
    expect(alpha(2, 2)).toBe(0)
    expect(alpha(29, 20)).toBeGreaterThan(0)
    expect(alpha(29, 20)).toBeLessThan(255)
  })

  it('blends a half-transparent colour over an opaque one', () => {
    const c = new Canvas(2, 2, hex('#000000')).fill(shapes.rect(0, 0, 2, 2), hex('#ffffff80'))
    expect([...c.data.subarray(0, 4)]).toEqual([128, 128, 128, 255])
  })

  it.each(['#12', 'red', '#12345g'])('refuses the colour %j', (v) => {
    expect(() => hex(v)).toThrow()
  })
})

describe("the app's packaged pictures", () => {
  const names = [
    'icon/home.png', 'icon/gift.png', 'icon/git1.png', 'icon/cart.png', 'icon/user.png', 'logo/logo.png', 'icon/shop.png',
    'icon/wuliu.png', 'icon/dizhi.png', 'icon/noData.png', 'jinru.png', 'addWeBck.jpg', 'icon/bianji.png', 'icon/by.png',
    'icon/cate.png', 'icon/daishouhuobck.png', 'icon/duihao.png', 'icon/ly.png', 'icon/shanchu.png', 'icon/shopcar.png',
    'icon/top.png', 'del/car.png', 'del/xie.png',
  ]
  const committed = join(__dirname, '..', '..', 'src', 'static')

  it('are all drawn', () => {
    expect(Object.keys(appPictures).sort()).toEqual([...names].sort())
  })

  it.each(names)('%s is committed, small, and what the script draws today', (name) => {
    const file = readFileSync(join(committed, name))
    expect(file.length).toBeLessThan(3 * 1024)
    expect(file.equals(appPictures[name]())).toBe(true)
  })

  it.each(['icon/home.png', 'icon/gift.png', 'icon/git1.png', 'icon/cart.png', 'icon/user.png'])('tab icon %s is 48x48', (name) => {
    expect(pngSize(appPictures[name]())).toEqual({ width: 48, height: 48 })
  })

  it('drawAll writes every picture into the folder it is given', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavoli-static-'))
    try {
      const written = drawAll(dir)
      expect(written.map((w) => w.name).sort()).toEqual([...names].sort())
      for (const w of written) expect(readFileSync(join(dir, w.name)).length).toBe(w.bytes)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

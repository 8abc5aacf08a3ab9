/*
 * Checks the drawn pictures at three levels: the choice of image format and colours, the seed's
 * drawings and their names, and the image files the app ships. Seed pictures are descriptions
 * turned into SVG, and their file names carry a hash, so several tests compare names before and
 * after a change. The shipped files are compared byte for byte with what the drawing script gives
 * now, which works only because rendering the same input gives the same bytes.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { appPictures, drawAll, drawPicture } from '../../scripts/draw-pictures'
import { isIcon, isMotif, mix, partner } from '../src/pictures/artwork'
import { seedPicture, seedSvg } from '../src/pictures/fixed'
import { negotiate, pictureSize, renderSvg } from '../src/pictures/render'
import { createSeed } from '../src/seed'
import type { SeedArt } from '../src/types'

const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

describe('negotiate', () => {
  // Only image/webp itself earns webp: a wildcard leaves the fallback in place, q=0 means not
  // accepted, and image/webpx is a different type. Case does not matter, and a missing header
  // counts like an empty one.
  it.each([
    [CHROMIUM_ACCEPT, 'png', 'webp'],
    ['image/webp', 'jpeg', 'webp'],
    ['IMAGE/WebP; q=0.5', 'png', 'webp'],
    ['image/png,image/*;q=0.8', 'png', 'png'],
    ['*/*', 'jpeg', 'jpeg'],
    ['image/webp;q=0', 'png', 'png'],
    ['image/webp;q=0.0, image/png', 'png', 'png'],
    ['image/webpx', 'png', 'png'],
    ['', 'png', 'png'],
    [undefined, 'jpeg', 'jpeg'],
  ] as const)('%j with fallback %s gives %s', (accept, fallback, format) => {
    expect(negotiate(accept, fallback)).toBe(format)
  })
})

describe('renderSvg', () => {
  const svg = seedSvg({ width: 120, height: 120, kind: 'goods', motif: 'teapot', colours: ['#36cfc9'] })

  it.each(['png', 'webp', 'jpeg'] as const)(
    'draws the same %s bytes every time, at the size the SVG says',
    async (format) => {
      const [a, b] = await Promise.all([renderSvg(svg, format), renderSvg(svg, format)])
      expect(a.equals(b)).toBe(true)
      expect(await pictureSize(a)).toEqual({ width: 120, height: 120, format })
    },
  )
})

describe('colours', () => {
  // Half way between 0 and 255 is 127.5, which is rounded up to 128, hex 80; a share of 0 gives
  // the first colour and 1 the second.
  it.each([
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#ff0000', '#0000ff', 0, '#ff0000'],
    ['#ff0000', '#0000ff', 1, '#0000ff'],
  ])('mix(%s, %s, %d) is %s', (a, b, t, out) => {
    expect(mix(a, b, t)).toBe(out)
  })

  it.each([
    ['#e4393c', '#2f7cf6'],
    ['#f759ab', '#2f7cf6'],
    ['#597ef7', '#ff7a45'],
    ['#389e0d', '#ff7a45'],
    ['#722ed1', '#ff7a45'],
  ])('items on a %s ground take %s', (ground, colour) => {
    expect(partner(ground)).toBe(colour)
  })

  it('refuses a colour it cannot read', () => {
    expect(() => mix('#12345g', '#000000', 0.5)).toThrow()
  })
})

describe('the seed pictures', () => {
  const art = createSeed(0).art
  const entries = Object.entries(art)

  it('name a drawing that exists, for every picture', () => {
    for (const [path, a] of entries) {
      // Badge names are looked up among the icons, those of the other kinds among the motifs; the
      // second argument of expect names the picture when one fails.
      expect(a.kind === 'badge' ? isIcon(a.motif) : isMotif(a.motif), `${path} ${a.motif}`).toBe(true)
      for (const f of a.fellows ?? []) expect(isMotif(f), `${path} fellow ${f}`).toBe(true)
    }
  })

  it('show each goods item its own way, and its several pictures differently', () => {
    const goods = entries.filter(([p]) => p.startsWith('uploads/seed/goods-'))
    // Takes only picture 1 of each goods item, whose motif must be unique; further pictures of an
    // item may repeat it, so those are compared as whole SVGs below.
    const firsts = goods
      .filter(([p]) => /^uploads\/seed\/goods-\d+-1\.[0-9a-f]{8}\.png$/.test(p))
      .map(([, a]) => a.motif)
    // Without a lower bound, a pattern that matched nothing would pass the uniqueness check with 0
    // equal to 0.
    expect(firsts.length).toBeGreaterThan(30)
    expect(new Set(firsts).size).toBe(firsts.length)
    const svgs = goods.map(([, a]) => seedSvg(a))
    expect(new Set(svgs).size).toBe(svgs.length)
  })

  it('write no words: no text in any drawing', () => {
    for (const [path, a] of entries) expect(seedSvg(a), path).not.toMatch(/<text|<tspan|font-/)
  })

  it('are named by what they are and a hash of their drawing, one name to each', () => {
    const names = Object.keys(art)
    expect(names.length).toBeGreaterThan(100)
    for (const p of names) expect(p).toMatch(/^uploads\/seed\/[a-z]+(-[a-z]+)*(-[0-9]+)+\.[0-9a-f]{8}\.png$/)
    // With the hash cut off, two pictures sharing a base name would fold into one entry and the
    // set would be smaller than the list.
    const bases = names.map((p) => p.replace(/\.[0-9a-f]{8}\.png$/, ''))
    expect(new Set(bases).size).toBe(names.length)
  })

  it('keep their names from one seeding to the next', () => {
    expect(Object.keys(createSeed(Date.UTC(2027, 5, 1)).art)).toEqual(Object.keys(art))
  })
})

describe('seedPicture', () => {
  const look: SeedArt = { width: 400, height: 400, kind: 'goods', motif: 'teapot', colours: ['#36cfc9'], variant: 1 }
  const nameOf = (l: SeedArt, name = 'goods-8-1') => seedPicture({}, name, l)

  it('stores the look under the name it gives', () => {
    const art: Record<string, SeedArt> = {}
    const path = seedPicture(art, 'goods-8-1', look)
    expect(art).toEqual({ [path]: look })
  })

  it('gives the same drawing the same name, in any seeding', () => {
    // The copied colours array is equal but not identical, so the name has to come from the
    // contents.
    expect(nameOf({ ...look, colours: [...look.colours] })).toBe(nameOf(look))
    // A field the drawing does not use leaves the picture, and so its name, as it was.
    const badge: SeedArt = { width: 88, height: 88, kind: 'badge', motif: 'bowl', colours: ['#ff7a45'] }
    expect(seedSvg({ ...badge, variant: 3 })).toBe(seedSvg(badge))
    expect(nameOf({ ...badge, variant: 3 }, 'nav-1')).toBe(nameOf(badge, 'nav-1'))
  })

  it.each<[string, Partial<SeedArt>]>([
    ['colour', { colours: ['#ff7a45'] }],
    ['variant', { variant: 2 }],
    ['motif', { motif: 'dimsum' }],
    ['size', { width: 300, height: 300 }],
  ])('gives a new name when the %s changes the drawing', (_what, change) => {
    const changed: SeedArt = { ...look, ...change }
    // Makes sure first that the change shows in the SVG; otherwise a new name would prove nothing.
    // After that, only the hash part of the name may differ.
    expect(seedSvg(changed)).not.toBe(seedSvg(look))
    const [before, after] = [nameOf(look), nameOf(changed)]
    expect(after).not.toBe(before)
    expect(after.replace(/\.[0-9a-f]{8}\.png$/, '')).toBe(before.replace(/\.[0-9a-f]{8}\.png$/, ''))
  })

  it('gives new names when the pictures are encoded another way', async () => {
    // The module registry is emptied so that the import below loads fixed afresh and meets the
    // mock; nameOf keeps using the copy imported at the top. Everything but RENDERING stays real,
    // so that string must feed the hash. The finally block undoes both steps for the tests that
    // follow.
    vi.resetModules()
    vi.doMock('../src/pictures/render', async (original) => ({
      ...(await original<object>()),
      RENDERING: '{"webp":{"quality":50}}',
    }))
    try {
      const elsewhere = await import('../src/pictures/fixed')
      expect(elsewhere.seedPicture({}, 'goods-8-1', look)).not.toBe(nameOf(look))
    } finally {
      vi.doUnmock('../src/pictures/render')
      vi.resetModules()
    }
  })
})

describe("the app's packaged pictures", () => {
  const names = [
    'icon/home.png',
    'icon/gift.png',
    'icon/git1.png',
    'icon/cart.png',
    'icon/user.png',
    'logo/logo.png',
    'icon/shop.png',
    'icon/wuliu.png',
    'icon/dizhi.png',
    'icon/noData.png',
    'jinru.png',
    'addWeBck.jpg',
    'icon/bianji.png',
    'icon/by.png',
    'icon/cate.png',
    'icon/daishouhuobck.png',
    'icon/duihao.png',
    'icon/ly.png',
    'icon/shanchu.png',
    'icon/shopcar.png',
    'icon/top.png',
    'del/car.png',
    'del/xie.png',
    'sp.png',
  ]
  // Backgrounds carry gradients (the poster fills a whole screen); icons are a few strokes.
  const cap: Record<string, number> = { 'addWeBck.jpg': 16 * 1024, 'icon/daishouhuobck.png': 8 * 1024 }
  const committed = join(__dirname, '..', '..', 'src', 'static')

  it('are all drawn', () => {
    expect(Object.keys(appPictures).sort()).toEqual([...names].sort())
  })

  it.each(names)(
    '%s is committed, small, in the format its name says, and what the script draws today',
    async (name) => {
      const file = readFileSync(join(committed, name))
      expect(file.length).toBeLessThan(cap[name] ?? 2 * 1024)
      // The format is read from the file's bytes, so a PNG saved under a .jpg name is caught.
      expect((await pictureSize(file))?.format).toBe(name.endsWith('.jpg') ? 'jpeg' : 'png')
      // A change to the drawing script, or to how it encodes, fails here until the files under
      // src/static are drawn again.
      expect(file.equals(await drawPicture(name))).toBe(true)
    },
  )

  it('the poster background is sharp on a phone: two pixels to each of its 250 × 444 units', async () => {
    expect(await pictureSize(readFileSync(join(committed, 'addWeBck.jpg')))).toMatchObject({ width: 500, height: 888 })
  })

  it.each(['icon/home.png', 'icon/gift.png', 'icon/git1.png', 'icon/cart.png', 'icon/user.png'])(
    'tab icon %s is 48x48',
    async (name) => {
      expect(await pictureSize(readFileSync(join(committed, name)))).toEqual({ width: 48, height: 48, format: 'png' })
    },
  )

  it('drawAll writes every picture into the folder it is given', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavoli-static-'))
    try {
      const written = await drawAll(dir)
      expect(written.map((w) => w.name).sort()).toEqual([...names].sort())
      // The byte count reported for a picture has to match the file found on disk, so a list
      // returned without writing would fail.
      for (const w of written) expect(readFileSync(join(dir, w.name)).length).toBe(w.bytes)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

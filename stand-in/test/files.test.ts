/*
 * Sends requests to an in-memory server through `inject` and checks the replies for pictures, web
 * pages, the sandbox addresses and the built app. Most tests share one server that is reset before
 * each of them, so a test may write to its database freely. The payment log test builds its own
 * database, and the last group starts a second server over a temporary directory. Picture tests
 * look up hashed paths in the seed art and then compare headers, sizes, bytes or decoded pixels.
 */
import { brotliCompressSync } from 'node:zlib'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { Db, IN_MEMORY } from '../src/data/db'
import { PAYMENTS_KEPT, PaymentSandbox } from '../src/data/pay'
import { createSeed, seeder } from '../src/seed'
import { CACHE_HASHED } from '../src/routes/app-files'
import { call, login, makeServer, seedAddress } from './helpers'

/**
 * One server serves the whole file. Its clock is not taken here, so it stays at START throughout,
 * and only the reset separates one test from the next.
 */
const { app } = makeServer()
afterAll(() => app.close())
beforeEach(() => app.reset())

// The fixed pictures the app's screens ask for, as the app names them.
const STATIC = [
  'addImg.png',
  'aliPay.png',
  'borderLine.png',
  'bottomShop.png',
  'cardImg.png',
  'clearIcon.png',
  'collectIcon.png',
  'customServerIcon.png',
  'downArrow.png',
  'downArrowLit.png',
  'friendCir.png',
  'goBack.png',
  'goBackWhite.png',
  'goodsImg.png',
  'groupShare.png',
  'icon/cars.png',
  'idcardB.png',
  'idcardF.png',
  'image/weixinIcon.jpg',
  'leftBg.png',
  'locationSel.png',
  'messageIcon.png',
  'middleApplyImg.png',
  'moreIcon.png',
  'orderBtn1.png',
  'orderBtn2.png',
  'orderBtn3.png',
  'orderBtn4.png',
  'payCardB.png',
  'payCardF.png',
  'rightArrow.png',
  'rigthBg.png',
  'scanIcon.png',
  'searchIcon.png',
  'selForYou.png',
  'shopHeadImg.png',
  'shopHomeTop.png',
  'starIcon.png',
  'storeIcon.png',
  'tickIcon.png',
  'topShop.png',
  'unionPay.png',
  'weixinShare.png',
  'wxPay.png',
].map((n) => `/Public/uploads/static/${n}`)

/**
 * The four app images are each asked for twice, once with a doubled leading slash, so both
 * spellings must reach the same kind of picture.
 */
const OTHERS = [
  ...['grey_bg', 'stars', 'stars_1', 'store'].flatMap((n) => [
    `/Public/images/app/${n}.png`,
    `//Public/images/app/${n}.png`,
  ]),
  ...['weixin', 'pengyouquan', 'baocun'].map((n) => `/Public/share/${n}.png`),
  '/Public/images/admin/ad_img/132132132qew1e3.png',
]

/**
 * AVIF comes first in this list, yet the tests expect WebP for it.
 */
const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
/**
 * 86400 seconds is 24 × 60 × 60. This is the policy for names that stay the same when the drawing
 * changes, in contrast to CACHE_HASHED.
 */
const ONE_DAY = 'public, max-age=86400'

/**
 * Keys are paths below /Public/ without a leading slash, and values carry the width, height and
 * kind the size test reads.
 */
const SEED_ART = createSeed(0).art
/** Where seed picture `name` is served from today: its path under /Public/ with the hash of its drawing. */
const seedPath = (name: string) => {
  // The hash is not known here, so the path is found by pattern. The pattern wants a dot straight
  // after the name, so `ad-1` cannot pick up a picture whose name merely begins that way.
  const path = Object.keys(SEED_ART).find((p) => seedAddress(name).test(p))
  // Some test tables call this while tests are being collected. Throwing there names the missing
  // picture, where returning undefined would give an address ending in "undefined".
  if (!path) throw new Error(`no seed picture ${name}`)
  return path
}

/** The picture's pixels (as seen on a page of `page` colour), whatever its format. */
async function pixels(body: Buffer, page = '#808080') {
  // Flattening paints transparent parts in the page colour, since two encodings may store
  // different colours under full transparency. The default grey also makes a purely white or
  // purely black drawing stand out from its background.
  const { data, info } = await sharp(body).flatten({ background: page }).raw().toBuffer({ resolveWithObject: true })
  return { width: info.width, height: info.height, data }
}

describe('fixed pictures', () => {
  // No Accept header is sent, so these replies show the fallback format, which has to follow the
  // extension.
  it.each([...STATIC, ...OTHERS])('%s is drawn, cached, and in the format its name says', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(url.endsWith('.jpg') ? 'image/jpeg' : 'image/png')
    // Their names are fixed, so a new drawing must reach clients under the same name.
    expect(res.headers['cache-control']).toBe(ONE_DAY)
    // The header is due even on the fallback reply. Without it a shared cache could hand a stored
    // WebP to a client that asked for PNG.
    expect(res.headers.vary).toBe('Accept')
    const img = await pixels(res.rawPayload)
    expect(img.width * img.height).toBeGreaterThan(0)
    // something is drawn: not every pixel is the same
    const first = img.data.subarray(0, 3).join()
    // Pixels are compared three bytes at a time as joined text such as "128,128,128", because two
    // subarrays are never equal by `!==`. The loop starts at the second pixel and stops at the
    // first one that differs.
    let differs = false
    for (let i = 3; i < img.data.length && !differs; i += 3) differs = img.data.subarray(i, i + 3).join() !== first
    expect(differs).toBe(true)
  })

  // The samples cover a fixed PNG, the JPEG, an app image and two hashed seed pictures, so each
  // way of naming a picture goes through the same negotiation.
  it.each([
    STATIC[0],
    '/Public/uploads/static/image/weixinIcon.jpg',
    OTHERS[0],
    `/Public/${seedPath('ad-1')}`,
    `/Public/${seedPath('goods-3-2')}`,
  ])('%s comes as WebP to a browser that takes it, the same picture as the PNG', async (url) => {
    // The wildcard in this header would admit WebP at 0.8, but the reply must still be the PNG or
    // JPEG: WebP has to be asked for by name.
    const png = await app.inject({ method: 'GET', url, headers: { accept: 'image/png,image/*;q=0.8' } })
    const webp = await app.inject({ method: 'GET', url, headers: { accept: CHROMIUM_ACCEPT } })
    expect([png.headers['content-type'], webp.headers['content-type']]).toEqual([
      url.endsWith('.jpg') ? 'image/jpeg' : 'image/png',
      'image/webp',
    ])
    expect(webp.headers.vary).toBe('Accept')
    // Both are laid on the same white page, so transparent areas come out alike and only real
    // differences in the drawing count.
    const [a, b] = await Promise.all([pixels(png.rawPayload, '#ffffff'), pixels(webp.rawPayload, '#ffffff')])
    // Sizes must agree first, because the loop below walks both buffers with one index.
    expect([b.width, b.height]).toEqual([a.width, a.height])
    // Lossy and palette encodings differ a little per pixel, never in what is drawn.
    let diff = 0
    // The sum becomes an average per colour byte on a scale of 0 to 255. Every byte off by 5 gives
    // 5 and passes, while a tenth of the bytes off by 100 gives 10 and fails. A shorter second
    // buffer would turn the sum into NaN, which fails too.
    for (let i = 0; i < a.data.length; i++) diff += Math.abs(a.data[i] - b.data[i])
    expect(diff / a.data.length).toBeLessThan(6)
  })
})

describe('seed pictures', () => {
  const art = SEED_ART

  // One test walks all the art, so the path is passed to most `expect` calls as the message that
  // tells which picture failed.
  it('every one is served at the size it is drawn for, small enough for a phone, and kept for good', async () => {
    for (const [path, a] of Object.entries(art)) {
      const res = await app.inject({ method: 'GET', url: `/Public/${path}`, headers: { accept: CHROMIUM_ACCEPT } })
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['content-type']).toBe('image/webp')
      expect(res.headers['cache-control'], path).toBe(CACHE_HASHED)
      const meta = await sharp(res.rawPayload).metadata()
      expect([meta.width, meta.height], path).toEqual([a.width, a.height])
      // The limit is looked up by kind and then turned into bytes: a goods picture must stay below
      // 16 × 1024 = 16384, a badge below 3072. Reaching the limit exactly already fails.
      const budget = { banner: 30, goods: 16, logo: 6, badge: 3 }[a.kind] * 1024
      expect(res.rawPayload.length, path).toBeLessThan(budget)
    }
  })

  it('a banner stays well under 30 KB even as PNG', async () => {
    // Without an Accept header the PNG comes back, so this bounds the larger fallback at 30720
    // bytes for clients that do not take WebP.
    const res = await app.inject({ method: 'GET', url: `/Public/${seedPath('ad-1')}` })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.length).toBeLessThan(30 * 1024)
  })

  it('every picture the records name is one of the drawings, under its current name', () => {
    // `pluck` yields bare column values instead of row objects. Goods keep their pictures as a
    // JSON array in one column, so each is parsed and flattened. Shops without a logo are left
    // out, since String would turn their null into the path "null".
    const named = [
      ...app.db.sql
        .prepare(
          'SELECT image FROM banners UNION ALL SELECT image FROM categories UNION ALL SELECT image FROM messages UNION ALL SELECT image FROM mall_categories UNION ALL SELECT path FROM comment_photos',
        )
        .pluck()
        .all(),
      ...app.db.sql.prepare('SELECT logo FROM shops WHERE logo IS NOT NULL').pluck().all(),
      ...app.db.sql
        .prepare('SELECT images FROM goods')
        .pluck()
        .all()
        .flatMap((j) => JSON.parse(String(j)) as string[]),
    ].map(String)
    // Empty tables would let the next check pass without looking at anything. UNION ALL keeps
    // duplicates, so this counts references and not distinct pictures.
    expect(named.length).toBeGreaterThan(100)
    // Comparing the leftovers with an empty list prints the offending paths on failure.
    // `Object.hasOwn` ignores inherited names, so a path such as "constructor" would not slip
    // through.
    expect(named.filter((p) => !Object.hasOwn(art, p))).toEqual([])
  })

  // WebP is chosen whenever it is named with a weight above zero, even at 0.5 beside a PNG at full
  // weight. A weight of 0 refuses it, and a wildcard alone or no header at all falls back to PNG.
  it.each([
    [CHROMIUM_ACCEPT, 'image/webp'],
    ['image/avif,image/webp,*/*', 'image/webp'],
    ['image/webp;q=0.5, image/png', 'image/webp'],
    ['image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5', 'image/png'],
    ['image/webp;q=0, image/png', 'image/png'],
    ['*/*', 'image/png'],
    [undefined, 'image/png'],
  ])('a hashed name asked with Accept %j comes as %s, kept for good and varying by Accept', async (accept, type) => {
    const url = `/Public/${seedPath('goods-3-2')}`
    const res = await app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // The bytes are checked as well as the header: "image/webp" cut after its first six characters
    // is "webp", the name sharp gives the format.
    expect((await sharp(res.rawPayload).metadata()).format).toBe(type.slice('image/'.length))
    expect(res.headers['cache-control']).toBe(CACHE_HASHED)
    expect(res.headers.vary).toBe('Accept')
  })

  it.each([
    ['without a hash, as data files from before the hashes hold it', 'uploads/seed/ad-1.png'],
    ['with the hash of an older drawing', 'uploads/seed/ad-1.0badc0de.png'],
  ])('an address %s still shows the picture as drawn now, but is not kept for good', async (_how, old) => {
    // Both formats are tried, because an old address has to negotiate just as the current one
    // does.
    for (const accept of [CHROMIUM_ACCEPT, 'image/png']) {
      const now = await app.inject({ method: 'GET', url: `/Public/${seedPath('ad-1')}`, headers: { accept } })
      const res = await app.inject({ method: 'GET', url: `/Public/${old}`, headers: { accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe(now.headers['content-type'])
      // Equality here is byte for byte, stricter than the pixel comparison used between formats.
      expect(res.rawPayload.equals(now.rawPayload)).toBe(true)
      // An address without the current hash can show a different drawing later, so it gets a day
      // and not the policy of hashed names.
      expect(res.headers['cache-control']).toBe(ONE_DAY)
      expect(res.headers.vary).toBe('Accept')
    }
  })

  it('a banner a data file names the old way still loads on the home tab', async () => {
    // Writing the row directly reproduces an old data file; the reset before the next test
    // restores it.
    app.db.sql.prepare("UPDATE banners SET image = 'uploads/seed/ad-1.png' WHERE ad_id = 1").run()
    const home = (await call(app, 'homePage', { user_id: '' })).body.data as { swiper: Array<{ ad_url: string }> }
    // The endpoint gives an absolute address, while the request below needs the path alone.
    const url = new URL(home.swiper[0].ad_url)
    expect(url.pathname).toBe('/Public/uploads/seed/ad-1.png')
    const res = await app.inject({ method: 'GET', url: url.pathname, headers: { accept: CHROMIUM_ACCEPT } })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/webp'])
  })

  // The rows cover unknown names with and without a hash, a real picture with the wrong extension
  // or one extra character, paths that climb out of the folder in plain and percent-encoded form,
  // and a QR code name with something after its extension.
  it.each([
    '/Public/uploads/seed/goods-999-1.png',
    '/Public/uploads/seed/goods-999-1.0badc0de.png',
    `/Public/${seedPath('goods-1-1').replace(/\.png$/, '.jpg')}`,
    `/Public/${seedPath('goods-1-1')}x`,
    '/Public/uploads/static/nothing.png',
    '/Public/uploads/../../package.json',
    '/Public/uploads/static/%2e%2e/%2e%2e/package.json',
    '/Public/uploads/20260105/../../../package.json',
    '/Public/qrcode/order-1001.png.txt',
  ])('%s is not found', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    // The marker is a line of package.json, so a reply that had the right status but carried that
    // file would still fail.
    expect(res.body).not.toContain('"name": "tavoli"')
  })
})

describe('web pages', () => {
  it.each([
    ['/index/index/showRegister', 'Tavoli服务协议'],
    ['/index/index/showPrivacy', 'Tavoli隐私政策'],
  ])('%s is an HTML page titled %s', async (url, title) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain(`<title>${title}</title>`)
  })

  it('the bargain landing page opens the app with the deep link', async () => {
    // Only `aid` and `user_id` reach the deep link, the latter renamed to `userId`; the other two
    // parameters are dropped.
    const res = await app.inject({ method: 'GET', url: '/text.html?user_id=7&reservation_id=12&aid=31&isCut=1' })
    expect(res.statusCode).toBe(200)
    const href = /<a class="btn" href="([^"]+)">打开Tavoli<\/a>/.exec(res.body)?.[1]
    expect(href).toBeDefined()
    // The href comes from an HTML attribute, so `&amp;` has to become `&` before parsing, and the
    // dummy base lets a relative address parse. The deep link contains its own `&`: had the page
    // left it unencoded, `launch` would end after `aid=31`.
    const launch = new URL(href!.replace(/&amp;/g, '&'), 'http://x').searchParams.get('launch')
    expect(launch).toBe('tavoli://aid=31&userId=7')
  })

  it('the landing page names the goods with its picture and the price the sharer holds now, under its policy', async () => {
    const owner = await login(app, '13800000001')
    const friend = await login(app, '13800000002')
    const made = await call(app, 'bargainReservation', { user_id: owner.user_id, aid: 31 }, owner.token)
    const id = (made.body.data as { reservation_id: number }).reservation_id
    const url = `/text.html?user_id=${owner.user_id}&reservation_id=${id}&aid=31&isCut=1`
    const before = await app.inject({ method: 'GET', url })
    // The dot does not cross line breaks, so the goods block must sit on one line. The match ends
    // at the first pair of closing divs.
    const goods = /<div class="goods" data-test="landing-goods">(.*?)<\/div><\/div>/.exec(before.body)?.[1]
    const src = /<img src="([^"]+)"/.exec(goods ?? '')?.[1]
    // The picture address is relative to the server, which the `img-src 'self'` policy checked
    // below permits.
    expect(src).toMatch(seedAddress('goods-31-1', '/Public/'))
    expect(goods).toContain('<h2>蓝牙降噪耳机</h2>')
    expect(goods).toContain('当前价 ￥299.00')
    expect(goods).toContain('最低可砍至 ￥99.00')
    expect(before.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
    )
    expect((await app.inject({ method: 'GET', url: src! })).headers['cache-control']).toBe(CACHE_HASHED)

    // The cut must be confirmed first. After a refused one the price would still be 299.00, and
    // the comparison below would prove nothing.
    expect(
      (await call(app, 'bargainGenerate', { user_id: friend.user_id, reservation_id: id }, friend.token)).body.code,
    ).toBe(1)
    // The amount of the cut is not fixed here, so the expected price is read back from the record.
    // It is held in hundredths: 25050 shows as 250.50.
    const price = (
      app.db.sql.prepare('SELECT price FROM bargain_reservations WHERE reservation_id = ?').get(id) as { price: number }
    ).price
    expect((await app.inject({ method: 'GET', url })).body).toContain(`当前价 ￥${(price / 100).toFixed(2)}`)
    // Someone else's reservation id does not lend its price to a link of another sharer.
    const other = await app.inject({
      method: 'GET',
      url: `/text.html?user_id=${friend.user_id}&reservation_id=${id}&aid=31`,
    })
    expect(other.body).toContain('当前价 ￥299.00')
  })

  it('the landing page escapes the goods name it shows', async () => {
    app.db.sql.prepare('UPDATE goods SET goods_name = ? WHERE goods_id = 31').run('<img src=x onerror=alert(1)>"耳机')
    const res = await app.inject({ method: 'GET', url: '/text.html?user_id=7&aid=31' })
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('<img src=x')
    // The name appears in both the heading and the title, so both places are checked for escaped
    // angle brackets and quotes.
    expect(res.body).toContain('<h2>&lt;img src=x onerror=alert(1)&gt;&quot;耳机</h2>')
    expect(res.body).toContain('<title>帮好友砍一刀：&lt;img src=x onerror=alert(1)&gt;&quot;耳机</title>')
  })

  it('the landing page of a bargain that does not exist says the link is invalid', async () => {
    // 999 is a well-formed id that matches no bargain, hence 404; the malformed links in the next
    // test get 400.
    const res = await app.inject({ method: 'GET', url: '/text.html?user_id=7&aid=999' })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('链接无效')
    expect(res.body).not.toContain('打开Tavoli</a>')
  })

  // The rows are markup in either parameter, a missing `user_id`, and `aid` given twice.
  it.each([
    ['/text.html?user_id=7&aid=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['/text.html?user_id=%22%3E%3Cimg%20src%3Dx%3E&aid=3'],
    ['/text.html?aid=3'],
    ['/text.html?user_id=7&aid=3&aid=4'],
  ])('the landing page refuses %s without echoing it', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('链接无效')
    expect(res.body).not.toMatch(/<script>|<img src=x/)
  })
})

describe('sandbox doors', () => {
  it.each([
    ['GET', '/__sandbox/sms?mobile=13800000001'],
    ['POST', '/__sandbox/reset'],
    ['GET', '/__sandbox/orders/1001'],
  ] as const)('%s %s answers only on loopback', async (method, url) => {
    // `remoteAddress` sets the peer address of the simulated connection, which is what the server
    // must judge by.
    const away = await app.inject({ method, url, remoteAddress: '192.0.2.10' })
    expect(away.statusCode).toBe(403)
    expect(away.json()).toEqual({ code: 0, msg: '仅限本机访问' })
    // Headers a client writes itself say nothing about where it is.
    const forged = {
      'x-forwarded-for': '127.0.0.1',
      'x-real-ip': '127.0.0.1',
      forwarded: 'for=127.0.0.1',
      host: '127.0.0.1',
    }
    expect((await app.inject({ method, url, remoteAddress: '192.0.2.10', headers: forged })).statusCode).toBe(403)
    // Loopback has three spellings here: IPv4, IPv6, and IPv4 mapped into IPv6, as a dual-stack
    // socket reports it.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await app.inject({ method, url, remoteAddress })).statusCode).toBe(200)
    }
  })

  it('reset drops every change', async () => {
    const s = await login(app, '13800000001')
    await call(app, 'changeData', { user_id: 1, nickname: '改过了' }, s.token)
    await app.inject({ method: 'POST', url: '/__sandbox/reset' })
    // Sessions go with the data, so the old token is refused and a second login is needed to read
    // the nickname.
    expect((await call(app, 'userDetail', { user_id: 1 }, s.token)).status).toBe(401)
    const again = await login(app, '13800000001')
    const detail = await call(app, 'userDetail', { user_id: 1 }, again.token)
    expect((detail.body.data as { nickname: string }).nickname).toBe('泉城小吃货')
  })

  it('the payment provider keeps only the latest reports', () => {
    const db = new Db(
      IN_MEMORY,
      seeder(() => 0),
    )
    const sandbox = new PaymentSandbox(
      () => db,
      () => 0,
    )
    // Five more than the limit are recorded, numbered from 0. With a limit of 10 that would be
    // orders 0 to 14, of which 0 to 4 are dropped, leaving 5 first and 14 last.
    for (let i = 0; i < PAYMENTS_KEPT + 5; i++) sandbox.record('alipay', `order=${i}`, i % 2 ? 'success' : 'cancel')
    expect(sandbox.payments).toHaveLength(PAYMENTS_KEPT)
    expect(sandbox.payments[0].orderInfo).toBe('order=5')
    expect(sandbox.payments.at(-1)!.orderInfo).toBe(`order=${PAYMENTS_KEPT + 4}`)
  })

  // Each row spoils one field and keeps the other two valid, so the message shows which check
  // refused it. An object as `orderInfo` is refused and not turned into text.
  it.each([
    [{ provider: 'paypal', orderInfo: 'x', outcome: 'success' }, '参数 provider 不正确'],
    [{ provider: 'alipay', orderInfo: 'x', outcome: 'maybe' }, '参数 outcome 不正确'],
    [{ provider: 'alipay', orderInfo: '', outcome: 'success' }, '参数 orderInfo 不正确'],
    [{ provider: 'alipay', orderInfo: { a: 1 }, outcome: 'success' }, '参数 orderInfo 不正确'],
  ])('the payment provider refuses %j', async (body, msg) => {
    const res = await app.inject({
      method: 'POST',
      url: '/__sandbox/pay',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    })
    expect(res.json()).toEqual({ code: 0, msg })
  })

  it('the payment provider answers malformed JSON with the envelope, not a crash', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__sandbox/pay',
      headers: { 'content-type': 'application/json' },
      payload: '{oops',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 0, msg: '请求内容不是有效的JSON' })
  })
})

describe('the built app', () => {
  // This runs while tests are collected, so the directory and its files exist before `buildServer`
  // is given the path.
  const dist = mkdtempSync(join(tmpdir(), 'tavoli-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavoli app</title>')
  // The compressed copy holds the same page, so whichever one a client is sent, the content
  // agrees.
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync('<!doctype html><title>Tavoli app</title>'))
  writeFileSync(join(dist, 'app.js'), 'console.log(1)')
  const withApp = buildServer({ distDir: dist })
  afterAll(async () => {
    // The server is closed before the directory it serves from is removed.
    await withApp.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // The last address matches no file in the directory and still gets the index page, because the
  // app does its own routing. A query string changes nothing.
  it.each(['/', '/?launch=tavoli%3A%2F%2Faid%3D3%26userId%3D7', '/pages/index/index'])(
    'serves index.html for %s',
    async (url) => {
      const res = await withApp.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('<title>Tavoli app</title>')
    },
  )

  // The fallback to the index page must not swallow the server's own prefixes: an unknown endpoint
  // still answers with JSON and a missing picture with 404.
  it('serves built files as they are, and keeps the server’s own paths', async () => {
    expect((await withApp.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)')
    expect((await withApp.inject({ method: 'GET', url: '/index.php/rvapi/none' })).json()).toEqual({
      code: 0,
      msg: '接口不存在',
    })
    expect((await withApp.inject({ method: 'GET', url: '/Public/none.png' })).statusCode).toBe(404)
    expect((await withApp.inject({ method: 'GET', url: '/index.php/rvapi/index/hot_keywords' })).body).toBe('海鲜')
  })

  it('names no picture in a header: the server cannot tell which page the address opens', async () => {
    for (const url of ['/', '/pages/index/index', '/app.js']) {
      // Brotli is offered, so the check also covers a reply made from the precompressed page.
      const res = await withApp.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
      expect(res.statusCode).toBe(200)
      expect(res.headers.link).toBeUndefined()
    }
  })

  it('says so when the app is not built', async () => {
    // The shared server is used here because `makeServer` passes no `distDir`.
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('应用尚未构建')
  })
})

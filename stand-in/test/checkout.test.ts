/*
 * Drives the cart, pricing, coupon, order and payment endpoints over in-process requests, then
 * checks both the answers and the database rows behind them. Before each test the shared clock
 * returns to START, the app is reset and two users log in, so a test builds its own addresses,
 * claims and orders on the seed data. A typical path runs from entries, which writes the goods
 * JSON, through order, which posts it, to ordersOf, which reads the rows named in the payment
 * text, and report, which declares that text paid. Amounts are whole cents in the database and
 * two-decimal strings in most answers. Time moves only when a test changes clock.t.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { endpointPath, endpoints, type EndpointName } from '../../src/server/catalogue'
import { buildServer } from '../src/app'
import { splitDiscount } from '../src/data/checkout'
import { addGoods } from '../src/data/merchant-catalogue'
import { asCents } from '../src/lib/money'
import { UNPAID_TIMEOUT_MS } from '../src/data/orders'
import { readOrderText } from '../src/data/trades'
import { call, login, makeServer, PUBLIC_ORIGIN, START, callsAs, type Session } from './helpers'

const { app, clock } = makeServer()
afterAll(() => app.close())

let shopper: Session
let other: Session
let seededOrders = 0
beforeEach(async () => {
  clock.t = START
  app.reset()
  // Counted after the reset and before the test orders anything. The seed holds orders of its own,
  // so checks that nothing was written compare with this number rather than with zero.
  seededOrders = orderCount()
  shopper = await login(app, '13800000001')
  other = await login(app, '13800000003')
})

type Fields = Record<string, string | number>
const as = callsAs(app)
/**
 * Each pair is a goods id and a quantity: entries([1, 3], [36, 1]) gives a JSON list of two
 * objects. The order of the pairs matters, since tests match the resulting orders by position. The
 * key here is perferential_id, while the form field in order is spelled preferential_id.
 */
const entries = (...lines: Array<[goods: number, num: number]>) =>
  JSON.stringify(
    lines.map(([goods_id, goods_num]) => ({ goods_id, goods_num, perferential_id: 0, reservation_id: '' })),
  )

/**
 * Writes the row straight to the database, so it works for either user without a request. The
 * returned id is what a test passes as address_id.
 */
function addAddress(userId: number, isDefault = 1): number {
  return Number(
    app.db.sql
      .prepare(
        `INSERT INTO addresses (user_id, consignee, mobile, province, city, district, address, is_default, created_at)
         VALUES (?, '张三', '13912345678', '山东省', '济南市', '历下区', '泉城路1号', ?, 0)`,
      )
      .run(userId, isDefault).lastInsertRowid,
  )
}

/**
 * Inserts an unused claim directly. Tests that need a coupon call this first, because a coupon
 * that was not claimed is refused at checkout.
 */
function claim(userId: number, couponId: number) {
  app.db.sql
    .prepare('INSERT INTO coupon_claims (preferential_id, user_id, claimed_at) VALUES (?, ?, 0)')
    .run(couponId, userId)
}

/** An order request as the app sends it; Alipay answers with the order text as the whole body. */
async function order(s: Session, goods: string, fields: Fields = {}, name: 'goodsPay' | 'goodsWxPay' = 'goodsPay') {
  // The server refuses a goods_id that differs from the first entry, so it is taken from the goods
  // JSON: entries([36, 2]) sends 36. An empty list sends an empty string.
  const first = (JSON.parse(goods) as Array<{ goods_id: number }>)[0]?.goods_id ?? ''
  // The spread comes last, so a test can replace a default, such as type or goods_id, as well as
  // add a field. address_id has no default here; leaving it out gets the refusal 请选择收货地址.
  const form = {
    user_id: s.user_id,
    reservation_id: '',
    type: name === 'goodsPay' ? 'ali' : 'wx',
    goods,
    preferential_id: '',
    goods_id: first,
    ...fields,
  }
  const res = await app.inject({
    method: 'POST',
    url: endpointPath(endpoints[name]),
    headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  })
  // The body stays raw text because its form depends on the outcome: an accepted Alipay order is
  // an order text, a refusal is JSON. The caller picks ordersOf or refusal accordingly.
  return { type: String(res.headers['content-type']), body: res.body }
}

/**
 * Checks the content type before parsing, so a test that expects a refusal fails here if the order
 * went through and a bare order text came back.
 */
const refusal = (r: { type: string; body: string }) => {
  expect(r.type).toMatch(/^application\/json/)
  return JSON.parse(r.body) as { code: number; msg: string }
}

/** The orders an Alipay order text names, read from the records. */
function ordersOf(text: string) {
  // The order text is a query string whose biz_content field holds JSON, and its order_id is a
  // comma-separated list with one id for each goods line.
  const biz = JSON.parse(new URLSearchParams(text).get('biz_content')!) as { order_id: string; total_amount: string }
  const ids = biz.order_id.split(',').map(Number)
  // One query per id keeps the rows in the order of the text. Tests rely on that when they take
  // rows[0] or destructure by position; a single IN query would promise no order.
  const rows = ids.map(
    (id) =>
      app.db.sql.prepare('SELECT * FROM orders WHERE order_id = ?').get(id) as {
        order_id: number
        goods_id: number
        goods_num: number
        shop_price: number
        pay_amount: number
        shipping: number
        discount: number
        coupon_id: number | null
        status: string
        consignee: string
        ship_address: string
        checkout_no: string
      },
  )
  return { biz, rows }
}

/**
 * Plays the payment provider's side: it posts the order information a checkout returned and
 * reports success. The provider must match the text, alipay for an order text and wxpay for the
 * JSON of app_response.
 */
const report = async (provider: string, orderInfo: string) =>
  (
    await app.inject({
      method: 'POST',
      url: '/__sandbox/pay',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ provider, orderInfo, outcome: 'success' }),
    })
  ).json() as { code: number; msg: string }

const stock = (goodsId: number) => app.db.goods(goodsId)!.store_count
const orderCount = () => (app.db.sql.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n

describe('pricing the checkout', () => {
  it('prices each line in cents with platform shipping below the free-shipping price', async () => {
    // 29.90 × 3 + (49.90 + 8.00 shipping) + 299.00 (ships free)
    const r = await as(shopper, 'getOrderGoodsList', { goods_ids: entries([1, 3], [36, 1], [31, 1]) })
    const res = r.body.res as { list: Array<Record<string, unknown>>; money_sum: string }
    // A line that ships free has yunfei null, not '0.00'. The sum is 89.70 + 57.90 + 299.00 =
    // 446.60.
    expect(res.list.map((l) => [l.goods_name, l.num, l.shop_price, l.yunfei])).toEqual([
      ['把子肉套餐', 3, '29.90', null],
      ['莱阳梨礼盒', 1, '49.90', '8.00'],
      ['蓝牙降噪耳机', 1, '299.00', null],
    ])
    expect(res.money_sum).toBe('446.60')
  })

  // Columns are the free-shipping flag, the postage in cents, the detail page's text and the
  // checkout's yunfei. The detail page puts ¥ before the amount and shows an empty string for free
  // shipping, where the checkout has a bare amount or null.
  it.each([
    ['with postage', 0, 1200, '¥12.00', '12.00'],
    ['shipping free', 1, 0, '', null],
  ] as const)(
    'a store’s goods %s: the detail page states the postage and the checkout charges it, per line',
    async (_, free, postage, shown, yunfei) => {
      const id = addGoods(app.db, {
        goods_name: '豆花礼盒A',
        store_id: 60,
        shop_price_cents: asCents(3000),
        store_count: 10,
        images: ['uploads/a.png'],
        goods_content: '<p>礼盒</p>',
        purchase_limits: 0,
        is_free_shipping: free,
        postage_price_cents: asCents(postage),
      })
      const detail = (await call(app, 'getGoodsInfo', { user_id: '', goods_id: id })).body.data as {
        goodsInfo: Record<string, unknown>
      }
      expect(detail.goodsInfo).toMatchObject({ is_free_shipping: free, yunfei: shown })
      const priced = (await as(shopper, 'getOrderGoodsList', { goods_ids: entries([id, 2]) })).body.res as {
        list: Array<Record<string, unknown>>
        money_sum: string
      }
      expect(priced.list[0]).toMatchObject({ num: 2, shop_price: '30.00', yunfei })
      // Postage is charged once for the line, not per piece: two pieces at 30.00 with 12.00
      // postage come to 6000 + 1200 = 7200 cents, or '72.00'. The order below must reach the same
      // figure, so the price shown is the price charged.
      expect(priced.money_sum).toBe(((6000 + postage) / 100).toFixed(2))
      const { biz, rows } = ordersOf(
        (await order(shopper, entries([id, 2]), { address_id: addAddress(shopper.user_id) })).body,
      )
      expect(rows[0]).toMatchObject({ shipping: postage, pay_amount: 6000 + postage })
      expect(biz.total_amount).toBe(priced.money_sum)
    },
  )

  it('prices goods the shopper holds an unbought bargain for at the reserved price, one piece, once', async () => {
    app.db.sql
      .prepare('INSERT INTO bargain_reservations (aid, user_id, price, created_at) VALUES (31, ?, 12345, 0)')
      .run(shopper.user_id)
    // Two pieces are asked for, but the reservation covers one, so the line comes back as one
    // piece at 12345 cents. The order cuts the quantity in the same way.
    const r = await as(shopper, 'getOrderGoodsList', { goods_ids: entries([31, 2]) })
    expect((r.body.res as { list: unknown[] }).list).toEqual([
      expect.objectContaining({ num: 1, shop_price: '123.45' }),
    ])
    const address_id = addAddress(shopper.user_id)
    const { biz, rows } = ordersOf((await order(shopper, entries([31, 2]), { address_id })).body)
    expect(biz.total_amount).toBe('123.45')
    expect(rows[0]).toMatchObject({ goods_num: 1, shop_price: 12345 })
    // The reservation's order_id records its use: null while it is open, then the id of the order
    // that bought with it. The pricing call below returns to 299.00 once it is set.
    const held = app.db.sql
      .prepare('SELECT order_id FROM bargain_reservations WHERE user_id = ?')
      .get(shopper.user_id) as { order_id: number }
    expect(held.order_id).toBe(rows[0].order_id)
    // The reservation has bought once: the next checkout pays the full price.
    const again = await as(shopper, 'getOrderGoodsList', { goods_ids: entries([31, 1]) })
    expect((again.body.res as { list: unknown[] }).list).toEqual([expect.objectContaining({ shop_price: '299.00' })])
  })

  it('sells goods at their own price and quantity once the bargain reserved for them has ended', async () => {
    app.db.sql
      .prepare('INSERT INTO bargain_reservations (aid, user_id, price, created_at) VALUES (31, ?, 12345, 0)')
      .run(shopper.user_id)
    // Setting ends_at to the current time tests the boundary: a bargain has already ended at the
    // very moment of ends_at, not one tick later.
    app.db.sql.prepare('UPDATE bargains SET ends_at = ? WHERE aid = 31').run(clock.t)
    // Pricing keeps both pieces although the goods has a limit of one per person. The limit is
    // enforced when the order is placed.
    const r = await as(shopper, 'getOrderGoodsList', { goods_ids: entries([31, 2]) })
    expect((r.body.res as { list: unknown[] }).list).toEqual([
      expect.objectContaining({ num: 2, shop_price: '299.00' }),
    ])
    // One piece: the goods has a limit of one per person.
    const { biz, rows } = ordersOf(
      (await order(shopper, entries([31, 1]), { address_id: addAddress(shopper.user_id) })).body,
    )
    expect(biz.total_amount).toBe('299.00')
    expect(rows[0]).toMatchObject({ goods_num: 1, shop_price: 29900 })
    // A purchase at the ordinary price must not use up the reservation, so its order_id stays
    // null.
    const held = app.db.sql
      .prepare('SELECT order_id FROM bargain_reservations WHERE user_id = ?')
      .get(shopper.user_id) as { order_id: number | null }
    expect(held.order_id).toBeNull()
  })

  it('refuses goods that are gone or off sale', async () => {
    app.db.sql.prepare('UPDATE goods SET is_on_sale = 0 WHERE goods_id = 2').run()
    // Goods 1 is still on sale, yet the whole request is refused: one bad line yields no partial
    // price list. An unknown id gets a different message from goods taken off sale.
    expect((await as(shopper, 'getOrderGoodsList', { goods_ids: entries([1, 1], [2, 1]) })).body).toEqual({
      code: 0,
      msg: '商品已下架',
    })
    expect((await as(shopper, 'getOrderGoodsList', { goods_ids: entries([9999, 1]) })).body).toEqual({
      code: 0,
      msg: '商品不存在',
    })
  })
})

describe('splitting a coupon over the lines of its store', () => {
  // Shares follow the line amounts, are whole cents and add up to the discount, capped at the
  // total of the lines. In the first row 1000 × 6800 / 12780 is 532.08 and the other part 467.92,
  // giving 532 and 468. With 1 cent over three equal lines, the first gets it. A discount of 900
  // over 300 and 200 stops at 500.
  it.each([
    [1000, [6800, 5980], [532, 468]],
    [1, [100, 100, 100], [1, 0, 0]],
    [500, [300, 200], [300, 200]],
    [900, [300, 200], [300, 200]],
    [0, [300], [0]],
  ])('%i over %j gives %j', (discount, amounts, shares) => {
    const got = splitDiscount(discount, amounts)
    expect(got).toEqual(shares)
    // No share may exceed its own line, or that order's amount to pay would fall below zero.
    got.forEach((s, i) => expect(s).toBeLessThanOrEqual(amounts[i]))
  })
})

describe('coupons', () => {
  it('offers the unused claimed coupons of the stores among the goods, and none of other stores', async () => {
    claim(shopper.user_id, 1)
    claim(shopper.user_id, 3)
    // The ids may be strings or numbers in the same list. Coupon 3 is claimed too, but its store
    // has none of these goods, so it is left out; goods 36 alone brings up no coupon.
    const r = await call(app, 'cart2', { user_id: shopper.user_id, goods: JSON.stringify(['1', 36]) }, shopper.token)
    expect(r.body.code).toBe(1)
    expect(r.body.data).toEqual([expect.objectContaining({ preferential_id: 1, name: '泉城老味道 满100减10' })])
    const none = await call(app, 'cart2', { user_id: shopper.user_id, goods: JSON.stringify([36]) }, shopper.token)
    expect(none.body).toMatchObject({ code: 1, data: [] })
  })

  it('takes nothing off below the threshold and keeps the coupon unused', async () => {
    claim(shopper.user_id, 1)
    const address_id = addAddress(shopper.user_id)
    // 68.00 + 29.90 = 97.90, below 100.
    const { biz, rows } = ordersOf(
      (await order(shopper, entries([2, 1], [1, 1]), { address_id, preferential_id: 1 })).body,
    )
    expect(biz.total_amount).toBe('97.90')
    // A coupon below its threshold does not fail the order. It is placed at full price with
    // coupon_id null, and that keeps the coupon on offer afterwards.
    expect(rows.map((o) => [o.discount, o.coupon_id])).toEqual([
      [0, null],
      [0, null],
    ])
    const left = await call(app, 'cart2', { user_id: shopper.user_id, goods: JSON.stringify([1]) }, shopper.token)
    expect(left.body.data).toHaveLength(1)
  })

  it('at the threshold splits the discount exactly over the store lines, and applies only once', async () => {
    claim(shopper.user_id, 1)
    const address_id = addAddress(shopper.user_id)
    // 68.00 + 29.90 × 2 = 127.80 at store 1, plus platform goods with shipping the coupon does not touch.
    const text = (await order(shopper, entries([2, 1], [1, 2], [36, 1]), { address_id, preferential_id: 1 })).body
    const { biz, rows } = ordersOf(text)
    // The discount of 1000 cents splits into 532 and 468 over the store's two lines, while the
    // platform line keeps its full price plus shipping. The amounts 6268, 5512 and 5790 add up to
    // 17570, the 175.70 below.
    expect(rows.map((o) => [o.goods_id, o.discount, o.pay_amount, o.coupon_id])).toEqual([
      [2, 532, 6800 - 532, 1],
      [1, 468, 5980 - 468, 1],
      [36, 0, 4990 + 800, null],
    ])
    expect(biz.total_amount).toBe('175.70')
    expect(readOrderText(text)!.amount).toBe(rows.reduce((a, o) => a + o.pay_amount, 0))
    // One checkout makes one order per line, and a shared checkout_no ties them together.
    expect(new Set(rows.map((o) => o.checkout_no)).size).toBe(1)
    expect(rows[0]).toMatchObject({ consignee: '张三', ship_address: '山东省济南市历下区泉城路1号', status: 'to_pay' })

    const offered = await call(app, 'cart2', { user_id: shopper.user_id, goods: JSON.stringify([1]) }, shopper.token)
    expect(offered.body.data).toEqual([])
    // A used coupon refuses the whole order, unlike one below its threshold, which is passed over.
    // Two pieces of goods 2 come to 136.00, so the threshold is not the cause here.
    expect(refusal(await order(shopper, entries([2, 2]), { address_id, preferential_id: 1 }))).toEqual({
      code: 0,
      msg: '该优惠券已使用',
    })
  })

  // Columns are the coupon, its discount, the checkout sum and what the store's line then costs.
  // Without a coupon the goods come to 176.00 + 49.90 + 8.00 = 233.90. Coupon 2 needs 200 and is
  // not reached even so, because only its store's 176.00 counts, not the whole sum.
  it.each([
    ['满100减10, reached', 1, '10.00', '223.90', '166.00'],
    ['满200减30, not reached', 2, '0.00', '233.90', '176.00'],
  ] as const)(
    'prices the checkout under each coupon on offer as its order then charges, and lists what each order costs (%s)',
    async (_, coupon, discount, sum, carp) => {
      claim(shopper.user_id, 1)
      claim(shopper.user_id, 2)
      // 糖醋鲤鱼 88.00 × 2 at store 1, and platform goods with 8.00 shipping that no coupon touches.
      const goods = entries([3, 2], [36, 1])
      const priced = (await as(shopper, 'getOrderGoodsList', { goods_ids: goods })).body.res as {
        money_sum: string
        coupons: Array<{ preferential_id: number; discount: string; money_sum: string }>
      }
      expect(priced.money_sum).toBe('233.90')
      // An entry's money_sum is the total if that coupon were used, so coupon 1 gives 233.90 −
      // 10.00 = 223.90. The outer money_sum stays the price without a coupon.
      expect(priced.coupons.find((c) => c.preferential_id === coupon)).toEqual({
        preferential_id: coupon,
        discount,
        money_sum: sum,
      })
      expect(priced.coupons).toHaveLength(2)
      const { biz } = ordersOf(
        (await order(shopper, goods, { address_id: addAddress(shopper.user_id), preferential_id: coupon })).body,
      )
      expect(biz.total_amount).toBe(sum)
      const listed = (await as(shopper, 'getOrderList', { type: 1 })).body.res as {
        list: Array<Record<string, unknown>>
      }
      // The filter keeps this checkout's orders, as the list can hold the shopper's other orders
      // too. They come back in the reverse of the order the goods were sent in, and pay_amount
      // includes shipping: 49.90 + 8.00 = 57.90.
      expect(
        listed.list
          .filter((o) => biz.order_id.split(',').includes(String(o.order_id)))
          .map((o) => [o.goods_id, o.shop_price, o.goods_num, o.pay_amount]),
      ).toEqual([
        [36, '49.90', 1, '57.90'],
        [3, '88.00', 2, carp],
      ])
    },
  )

  it('offers with the prices only the shopper’s unused coupons, counting the threshold on the goods', async () => {
    claim(shopper.user_id, 1)
    const res = async (s: Session, goods: string) =>
      ((await as(s, 'getOrderGoodsList', { goods_ids: goods })).body.res as { coupons: Array<{ discount: string }> })
        .coupons
    // One piece at 88.00 is under 100, so the coupon is still listed, with a discount of '0.00'.
    expect((await res(shopper, entries([3, 1]))).map((c) => c.discount)).toEqual(['0.00'])
    expect(await res(other, entries([3, 2]))).toEqual([])
    await order(shopper, entries([3, 2]), { address_id: addAddress(shopper.user_id), preferential_id: 1 })
    // Goods worth 136.00 would reach the threshold, so the empty list shows that the coupon has
    // been used.
    expect(await res(shopper, entries([2, 2]))).toEqual([])
  })

  /** 68.00 + 29.90 × 2 at store 1 under its 满100减10, and platform goods beside them. */
  async function couponedCheckout() {
    claim(shopper.user_id, 1)
    const address_id = addAddress(shopper.user_id)
    const text = (await order(shopper, entries([2, 1], [1, 2], [36, 1]), { address_id, preferential_id: 1 })).body
    // Relies on ordersOf keeping the order of the goods: big is the 68.00 line, small the 59.80
    // line, and platform the line without a coupon share. After the discount they cost 6268, 5512
    // and 5790 cents.
    const [big, small, platform] = ordersOf(text).rows.map((o) => o.order_id)
    return { text, big, small, platform }
  }
  // Starts payment again for an order that already exists. The same shop_price of 68.00 is sent
  // whichever order is named, while the tests expect 11780 or 5790 cents, so the amount charged
  // does not come from this field.
  const payOne = async (name: 'goodsPayy' | 'dfwxpay', orderId: number) => {
    const res = await app.inject({
      method: 'POST',
      url: endpointPath(endpoints[name]),
      headers: { authorization: `Bearer ${shopper.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user_id=${shopper.user_id}&order_id=${orderId}&shop_price=68.00&is_pay=${name === 'goodsPayy' ? 1 : 2}`,
    })
    // The Alipay endpoint answers with the order text itself; the WeChat one nests its data in
    // sign.app_response. Both are brought to a provider and a text that report and readOrderText
    // accept.
    return name === 'goodsPayy'
      ? { provider: 'alipay', text: res.body }
      : {
          provider: 'wxpay',
          text: JSON.stringify((res.json() as { sign: { app_response: unknown } }).sign.app_response),
        }
  }
  // Gives undefined for an order that no longer exists; the deletion tests expect exactly that.
  const statusOf = (id: number) => app.db.order(id)?.status

  it.each([
    ['goodsPayy', 'big'],
    ['dfwxpay', 'small'],
  ] as const)(
    '%s of one couponed order alone pays all its coupon’s orders together, at their discounted sum (%s part)',
    async (name, part) => {
      const c = await couponedCheckout()
      // Whichever part is named, the trade covers both orders that share the coupon: 6268 + 5512 =
      // 11780 cents. Otherwise a buyer could take the discount on one part and leave the other
      // unpaid.
      const { provider, text } = await payOne(name, c[part])
      // 127.80 − 10.00: the platform goods carry no share and stay apart.
      expect(readOrderText(text)!.amount).toBe(11780)
      expect(await report(provider, text)).toMatchObject({ code: 1, msg: '支付成功' })
      expect([statusOf(c.big), statusOf(c.small), statusOf(c.platform)]).toEqual([
        'to_write_off',
        'to_write_off',
        'to_pay',
      ])
    },
  )

  it('deleting one couponed order deletes its coupon’s others with it: a part paid for alone never keeps the discount', async () => {
    const c = await couponedCheckout()
    // The 68.00 part started alone, then the rest deleted, as a buyer after 62.68 for it would.
    const started = await payOne('goodsPayy', c.big)
    expect((await as(shopper, 'delOrder', { order_id: c.small })).body).toEqual({ code: 1, msg: '删除成功' })
    expect([statusOf(c.big), statusOf(c.small), statusOf(c.platform)]).toEqual([undefined, undefined, 'to_pay'])
    // The trade was opened before the deletion and still names a deleted order, so reporting it
    // paid must be refused rather than bring the order back.
    expect(await report('alipay', started.text)).toEqual({ code: 0, msg: '订单不存在' })
    // The coupon is free again, for a checkout that reaches its threshold.
    const offered = await call(app, 'cart2', { user_id: shopper.user_id, goods: JSON.stringify([2]) }, shopper.token)
    expect(offered.body.data).toEqual([expect.objectContaining({ preferential_id: 1 })])
  })

  it('an order without a coupon share is paid and deleted on its own', async () => {
    const c = await couponedCheckout()
    const { text } = await payOne('goodsPayy', c.platform)
    // The platform order belongs to the same checkout, but payment and deletion group orders by
    // their shared coupon, not by checkout. It therefore costs its own 4990 + 800 cents and leaves
    // the couponed pair untouched.
    expect(readOrderText(text)!.amount).toBe(4990 + 800)
    expect((await as(shopper, 'delOrder', { order_id: c.platform })).body).toEqual({ code: 1, msg: '删除成功' })
    expect([statusOf(c.big), statusOf(c.small), statusOf(c.platform)]).toEqual(['to_pay', 'to_pay', undefined])
  })

  it.each([
    ['not claimed', 2, '优惠券不存在或未领取'],
    ['of a store not among the goods', 3, '该优惠券不适用于所选商品'],
  ])('refuses a coupon %s', async (_, coupon, msg) => {
    // Only coupon 3 is claimed. Coupon 2 thus fails for want of a claim, and coupon 3 passes that
    // check but fails on its store.
    claim(shopper.user_id, 3)
    const address_id = addAddress(shopper.user_id)
    expect(refusal(await order(shopper, entries([2, 2]), { address_id, preferential_id: coupon }))).toEqual({
      code: 0,
      msg,
    })
    expect(orderCount()).toBe(seededOrders)
  })
})

describe('creating orders', () => {
  it('reserves stock, and refuses beyond it without keeping anything of the checkout', async () => {
    const address_id = addAddress(shopper.user_id)
    const before = stock(1)
    await order(shopper, entries([1, 1], [3, 2]), { address_id })
    // Stock is taken when the order is placed, before any payment. Goods 3 has one piece left
    // after this.
    expect([stock(1), stock(3)]).toEqual([before - 1, 1])
    expect(refusal(await order(shopper, entries([1, 1], [3, 2]), { address_id }))).toEqual({
      code: 0,
      msg: '糖醋鲤鱼库存不足，库存1件',
    })
    // The second checkout's first line could have been met, yet its stock is unchanged: the lines
    // succeed or fail together, and no order row remains either.
    expect([stock(1), stock(3)]).toEqual([before - 1, 1])
    expect(orderCount()).toBe(seededOrders + 2)
    // The same goods on two lines counts together.
    expect(refusal(await order(shopper, entries([3, 1], [3, 1]), { address_id })).msg).toBe('糖醋鲤鱼库存不足，库存1件')
  })

  it('refuses beyond the per-person limit, counting what was ordered before', async () => {
    const address_id = addAddress(shopper.user_id)
    expect(refusal(await order(shopper, entries([8, 3]), { address_id }))).toEqual({
      code: 0,
      msg: '明前龙井一壶每人限购2件',
    })
    await order(shopper, entries([8, 1]), { address_id })
    // The earlier order is still unpaid and counts all the same: 1 + 2 exceeds the limit of 2. The
    // message then adds how many were already bought.
    expect(refusal(await order(shopper, entries([8, 2]), { address_id }))).toEqual({
      code: 0,
      msg: '明前龙井一壶每人限购2件，您已购买1件',
    })
  })

  it.each([
    ['no address', {}, '请选择收货地址'],
    ['another user’s address', { address_id: -1 }, '收货地址不存在'],
    ['a goods id other than the first entry’s', { goods_id: 2 }, '参数 goods_id 与所购商品不符'],
    ['the other payment type', { type: 'wx' }, '参数 type 不正确'],
  ])('refuses %s', async (_, fields: Fields, msg) => {
    const theirs = addAddress(other.user_id)
    // The row's object belongs to the case table, so the address id is written to a copy. The id
    // exists only once the test runs; -1 marks the case that needs it.
    const f = { ...fields }
    if (f.address_id === -1) f.address_id = theirs
    expect(refusal(await order(shopper, entries([1, 1]), f))).toEqual({ code: 0, msg })
    expect(orderCount()).toBe(seededOrders)
  })

  it('removes the bought ticked cart lines and leaves the others', async () => {
    const address_id = addAddress(shopper.user_id)
    await call(app, 'addCart', { user_id: shopper.user_id, goods_id: 1, goods_num: 2 }, shopper.token)
    await call(app, 'addCart', { user_id: shopper.user_id, goods_id: 2, goods_num: 1 }, shopper.token)
    const second = ((await as(shopper, 'cart')).body.data as Array<{ id: number }>)[1]
    await as(shopper, 'unchecked', { id: second.id })
    // Both goods are ordered, but only the ticked line leaves the cart. Goods 2 was unticked, so
    // it stays even though it was just bought.
    await order(shopper, entries([1, 2], [2, 1]), { address_id })
    expect(((await as(shopper, 'cart')).body.data as Array<{ goods_id: number }>).map((l) => l.goods_id)).toEqual([2])
  })

  it('pays once: the first success report moves the orders on, a second is refused and changes nothing', async () => {
    const address_id = addAddress(shopper.user_id)
    const text = (await order(shopper, entries([1, 1], [36, 1]), { address_id })).body
    const { rows } = ordersOf(text)
    clock.t += 1000
    expect(await report('alipay', text)).toMatchObject({ code: 1 })
    const paidAt = app.db.sql.prepare('SELECT paid_at FROM orders WHERE order_id = ?').get(rows[0].order_id)
    // Moving the clock on makes a wrongly repeated payment visible: it would write a later paid_at
    // than the one saved above.
    clock.t += 1000
    expect(await report('alipay', text)).toEqual({ code: 0, msg: '该交易已支付，请勿重复付款' })
    // The next status depends on the goods: the store's order waits to be written off, the
    // platform's to be shipped.
    expect(rows.map((o) => app.db.order(o.order_id)!.status)).toEqual(['to_write_off', 'to_ship'])
    expect(app.db.sql.prepare('SELECT paid_at FROM orders WHERE order_id = ?').get(rows[0].order_id)).toEqual(paidAt)
  })

  it('WeChat Pay: the app order names the amount in fen, shipping once per line', async () => {
    const address_id = addAddress(shopper.user_id)
    const r = await order(shopper, entries([36, 2]), { address_id }, 'goodsWxPay')
    const body = JSON.parse(r.body) as { code: number; sign: { app_response: { total_fee: string } } }
    expect(body.code).toBe(1)
    // Two pieces at 4990 plus one shipping charge of 800 make 10780 fen, sent as a string.
    expect(body.sign.app_response.total_fee).toBe(String(4990 * 2 + 800))
  })
})

describe('unpaid orders give back what they hold', () => {
  // For orders that can no longer be paid: it passes the answer through refusal, so a payment that
  // starts normally fails the test.
  const payAgain = async (s: Session, orderId: number) => {
    const res = await app.inject({
      method: 'POST',
      url: endpointPath(endpoints.goodsPayy),
      headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user_id=${s.user_id}&order_id=${orderId}&shop_price=1.00&is_pay=1`,
    })
    return refusal({ type: String(res.headers['content-type']), body: res.body })
  }
  const listed = async (s: Session, type: number) =>
    ((await as(s, 'getOrderList', { type })).body.res as { list: Array<{ order_id: number }> }).list.map(
      (o) => o.order_id,
    )
  // Null means the bargain is free to use; otherwise this is the id of the order holding it. The
  // reservation row must exist, or reading order_id throws.
  const held = () =>
    (
      app.db.sql
        .prepare('SELECT order_id FROM bargain_reservations WHERE aid = 31 AND user_id = ?')
        .get(shopper.user_id) as { order_id: number | null }
    ).order_id

  /**
   * One checkout holding all three: the last piece of a goods the shopper may
   * have one more of (the seed's orders hold three), a 满100减10 coupon
   * (68.00 + 29.90 × 2 at store 1) and a bargain reservation.
   */
  async function holdingCheckout() {
    app.db.sql.prepare('UPDATE goods SET store_count = 1, purchase_limits = 4 WHERE goods_id = 2').run()
    app.db.sql
      .prepare('INSERT INTO bargain_reservations (aid, user_id, price, created_at) VALUES (31, ?, 12345, 0)')
      .run(shopper.user_id)
    claim(shopper.user_id, 1)
    const address_id = addAddress(shopper.user_id)
    // The ids come back in this order: ids[0] and ids[1] share the coupon, and ids[2] is the
    // bargain order. The amount due is 127.80 − 10.00 + 123.45 = 241.25.
    const goods = entries([2, 1], [1, 2], [31, 1])
    const text = (await order(shopper, goods, { address_id, preferential_id: 1 })).body
    return { address_id, goods, text, ids: ordersOf(text).rows.map((o) => o.order_id) }
  }

  it.each([
    [
      'deleted',
      async (ids: number[]) => {
        // The second order shares the first's coupon and goes with it.
        for (const id of [ids[0], ids[2]])
          expect((await as(shopper, 'delOrder', { order_id: id })).body).toEqual({ code: 1, msg: '删除成功' })
      },
    ],
    [
      'left unpaid for the time-out',
      async () => {
        // Moving the clock closes nothing by itself. Orders are closed while a request is handled,
        // so one must follow before the database is read.
        clock.t += UNPAID_TIMEOUT_MS
        // Closed by the next request, whoever sends it.
        await as(other, 'cart')
      },
    ],
  ])('an unpaid checkout %s gives back its stock, coupon and bargain hold', async (_, end) => {
    // Goods 2 is left out because holdingCheckout sets its stock to 1; its starting level is known
    // without a reading.
    const before = { 1: stock(1), 31: stock(31) }
    const { address_id, goods, ids } = await holdingCheckout()
    // The three lines take 1, 2 and 1 pieces.
    expect([stock(2), stock(1), stock(31)]).toEqual([0, before[1] - 2, before[31] - 1])
    expect(held()).toBe(ids[2])
    const otherAddress = addAddress(other.user_id)
    // The only piece is held by an unpaid order, so another user cannot buy it. With nothing left,
    // the message leaves out the remaining count that it otherwise gives.
    expect(refusal(await order(other, entries([2, 1]), { address_id: otherAddress })).msg).toBe('九转大肠库存不足')

    await end(ids)
    expect([stock(2), stock(1), stock(31)]).toEqual([1, before[1], before[31]])
    expect(held()).toBeNull()
    const offered = await call(app, 'cart2', { user_id: shopper.user_id, goods: JSON.stringify([1]) }, shopper.token)
    expect(offered.body.data).toEqual([expect.objectContaining({ preferential_id: 1 })])
    // The same checkout again: the last piece, within the limit, with the discount and the bargain price.
    const again = ordersOf((await order(shopper, goods, { address_id, preferential_id: 1 })).body)
    expect(again.rows.map((o) => [o.goods_id, o.status])).toEqual([
      [2, 'to_pay'],
      [1, 'to_pay'],
      [31, 'to_pay'],
    ])
    expect(again.biz.total_amount).toBe('241.25') // 127.80 − 10.00 + 123.45
  })

  it('a checkout left unpaid for the time-out is closed: off the to-pay list, and not paid even by a trade opened before', async () => {
    const { text, ids } = await holdingCheckout()
    // One millisecond short of the time-out the orders are still open; the next step reaches it
    // exactly, and that is enough to close them.
    clock.t += UNPAID_TIMEOUT_MS - 1
    expect(await listed(shopper, 1)).toEqual(expect.arrayContaining(ids))
    clock.t += 1
    expect(await listed(shopper, 1)).not.toEqual(expect.arrayContaining([ids[0]]))
    expect(await listed(shopper, 6)).not.toContain(ids[0])
    expect(ids.map((id) => app.db.order(id)!.status)).toEqual(['closed', 'closed', 'closed'])
    // A closed order keeps its row, unlike a deleted one. Paying it answers that it is closed,
    // while deleting it answers that it does not exist.
    expect(await payAgain(shopper, ids[0])).toEqual({ code: 0, msg: '订单已关闭' })
    expect((await as(shopper, 'delOrder', { order_id: ids[0] })).body).toEqual({ code: 0, msg: '订单不存在' })
    // The payment text dates from before the closing. Accepting it would mark orders paid whose
    // stock and coupon have already been given back.
    expect(await report('alipay', text)).toEqual({ code: 0, msg: '订单已关闭' })
    expect(ids.map((id) => app.db.order(id)!.status)).toEqual(['closed', 'closed', 'closed'])
    expect(stock(2)).toBe(1)
  })

  it('the time-out is a setting', async () => {
    const c = { t: START }
    // The time-out is passed when a server is built, so this test needs its own. The now function
    // reads c.t at each call, so changing c.t later moves this server's time without touching the
    // shared clock.
    const quick = buildServer({ now: () => c.t, publicOrigin: PUBLIC_ORIGIN, unpaidTimeoutMs: 5000 })
    // The finally block closes the extra server even if an assertion fails; afterAll closes only
    // the shared one.
    try {
      const s = await login(quick, '13800000001')
      const address = quick.db.sql
        .prepare(
          `INSERT INTO addresses (user_id, consignee, mobile, province, city, district, address, is_default, created_at)
           VALUES (?, '张三', '13912345678', '山东省', '济南市', '历下区', '泉城路1号', 1, 0)`,
        )
        .run(s.user_id).lastInsertRowid
      // Uses call with the server as an argument, because as, order and addAddress are bound to
      // the shared app.
      const placed = await call(
        quick,
        'goodsWxPay',
        {
          user_id: s.user_id,
          reservation_id: '',
          type: 'wx',
          goods: entries([1, 1]),
          preferential_id: '',
          goods_id: 1,
          address_id: Number(address),
        },
        s.token,
      )
      expect(placed.body.code).toBe(1)
      // The WeChat answer is not searched for an order id; the highest id is the order just
      // placed, as nothing else orders on this server.
      const id = Number(quick.db.sql.prepare('SELECT MAX(order_id) AS n FROM orders').pluck().get())
      c.t += 4999
      // Sent for its side effect: a request gives the server the chance to close overdue orders.
      // At 4999 ms the order survives, at 5000 ms it is closed.
      await call(quick, 'getOrderList', { user_id: s.user_id, type: 1 }, s.token)
      expect(quick.db.order(id)!.status).toBe('to_pay')
      c.t += 1
      await call(quick, 'getOrderList', { user_id: s.user_id, type: 1 }, s.token)
      expect(quick.db.order(id)!.status).toBe('closed')
    } finally {
      await quick.close()
    }
  })
})

describe('the cart', () => {
  // The default is evaluated at each call, so it picks up the session that beforeEach has just
  // created.
  async function lines(s = shopper) {
    return (await as(s, 'cart')).body.data as Array<{
      id: number
      goods_id: number
      goods_num: number
      selected: number
    }>
  }

  // Runs after the outer beforeEach, so the shopper is already logged in. The cart then holds
  // goods 8 at its limit of two and goods 1 with a single piece, both ticked, in that order.
  beforeEach(async () => {
    await call(app, 'addCart', { user_id: shopper.user_id, goods_id: 8, goods_num: 2 }, shopper.token)
    await call(app, 'addCart', { user_id: shopper.user_id, goods_id: 1, goods_num: 1 }, shopper.token)
  })

  it('ticks and unticks one line or all of them', async () => {
    const [a, b] = await lines()
    await as(shopper, 'unchecked', { id: a.id })
    expect((await lines()).map((l) => l.selected)).toEqual([0, 1])
    await as(shopper, 'unchecked', { all: 1 })
    expect((await lines()).map((l) => l.selected)).toEqual([0, 0])
    await as(shopper, 'checked', { id: b.id })
    expect((await lines()).map((l) => l.selected)).toEqual([0, 1])
    await as(shopper, 'checked', { all: 1 })
    expect((await lines()).map((l) => l.selected)).toEqual([1, 1])
  })

  it('steps a quantity within the limit, stock and the lower bound', async () => {
    // In changeCartNum, status 1 adds a piece and status 2 takes one away. The first line already
    // stands at its limit and the second at the lower bound, so both steps are refused.
    const [limited, plain] = await lines()
    expect((await as(shopper, 'changeCartNum', { id: limited.id, goods_id: 8, status: 1 })).body).toEqual({
      code: 0,
      msg: '每人限购2件',
    })
    expect((await as(shopper, 'changeCartNum', { id: plain.id, goods_id: 1, status: 2 })).body).toEqual({
      code: 0,
      msg: '商品数量不能少于1件',
    })
    expect((await as(shopper, 'changeCartNum', { id: plain.id, goods_id: 1, status: 1 })).body).toMatchObject({
      code: 1,
    })
    // The second line has just gone from 1 to 2. With stock cut to 2, a third piece is refused,
    // and the final quantities show that no refused step changed a line.
    app.db.sql.prepare('UPDATE goods SET store_count = 2 WHERE goods_id = 1').run()
    expect((await as(shopper, 'changeCartNum', { id: plain.id, goods_id: 1, status: 1 })).body).toEqual({
      code: 0,
      msg: '库存不足，库存2件',
    })
    expect((await lines()).map((l) => l.goods_num)).toEqual([2, 2])
  })

  it('deletes one line or the ticked goods, and never another user’s line', async () => {
    const [a] = await lines()
    // Another user's line gets the answer for a line that does not exist, so the caller does not
    // learn that the id is in use.
    expect((await as(other, 'delCart', { id: a.id })).body).toEqual({ code: 0, msg: '购物车商品不存在' })
    expect((await as(other, 'checked', { id: a.id })).body).toEqual({ code: 0, msg: '购物车商品不存在' })
    await as(shopper, 'delCart', { id: a.id })
    expect((await lines()).map((l) => l.goods_id)).toEqual([1])
    // delCart takes the id of a cart line, whereas delCartGoods takes goods entries and matches
    // the lines by goods.
    expect((await as(shopper, 'delCartGoods', { goods_ids: entries([1, 1]) })).body).toEqual({
      code: 1,
      msg: '删除成功',
    })
    expect(await lines()).toEqual([])
  })
})

describe('the default address', () => {
  it('answers the user’s default, or code 0 when there is none', async () => {
    expect((await as(shopper, 'defaultAddress')).body.code).toBe(0)
    // Three rows test the choice: the shopper's ordinary address, the shopper's default and
    // another user's default. Only the second may be returned.
    addAddress(shopper.user_id, 0)
    const id = addAddress(shopper.user_id, 1)
    addAddress(other.user_id, 1)
    expect((await as(shopper, 'defaultAddress')).body).toMatchObject({
      code: 1,
      default_address: { address_id: id, consignee: '张三', province: '山东省' },
    })
  })
})

describe('bad input gets the code-0 envelope', () => {
  const good = entries([1, 1])
  // The messages separate a missing parameter, an empty one, a malformed one and one out of range.
  // For goods lines, a quantity of 0 or an id of 1.5 is malformed, while a quantity of 10000 or a
  // list of 51 lines is out of range. The goodsWxPay rows also lack address_id, yet the answer
  // concerns goods, so goods are checked before the address.
  it.each<[EndpointName, Fields, string]>([
    ['checked', {}, '缺少参数 id'],
    ['checked', { all: 2 }, '参数 all 不正确'],
    ['unchecked', { id: 'x' }, '参数 id 格式不正确'],
    ['changeCartNum', { id: 1, goods_id: 1, status: 3 }, '参数 status 不正确'],
    ['changeCartNum', { id: 1, status: 1 }, '缺少参数 goods_id'],
    ['delCart', { id: '' }, '参数 id 不能为空'],
    ['delCartGoods', { goods_ids: '[' }, '参数 goods_ids 不是有效的JSON'],
    ['delCartGoods', { goods_ids: '[]' }, '参数 goods_ids 不能为空'],
    ['getOrderGoodsList', {}, '缺少参数 goods_ids'],
    ['getOrderGoodsList', { goods_ids: '{"goods_id":1}' }, '参数 goods_ids 格式不正确'],
    ['getOrderGoodsList', { goods_ids: JSON.stringify([{ goods_id: 1, goods_num: 0 }]) }, '参数 goods_ids 格式不正确'],
    [
      'getOrderGoodsList',
      { goods_ids: JSON.stringify([{ goods_id: 1, goods_num: 10000 }]) },
      '参数 goods_ids 超出范围',
    ],
    [
      'getOrderGoodsList',
      { goods_ids: JSON.stringify([{ goods_id: 1.5, goods_num: 1 }]) },
      '参数 goods_ids 格式不正确',
    ],
    [
      'getOrderGoodsList',
      { goods_ids: JSON.stringify(Array(51).fill({ goods_id: 1, goods_num: 1 })) },
      '参数 goods_ids 超出范围',
    ],
    ['cart2', {}, '缺少参数 goods'],
    ['cart2', { goods: '["a"]' }, '参数 goods 格式不正确'],
    ['cart2', { goods: '7' }, '参数 goods 格式不正确'],
    [
      'goodsPay',
      { goods: good, type: 'ali', goods_id: 1, preferential_id: 'x', address_id: 1 },
      '参数 preferential_id 格式不正确',
    ],
    [
      'goodsPay',
      { goods: good, type: 'ali', goods_id: 1, reservation_id: 'x', address_id: 1 },
      '参数 reservation_id 格式不正确',
    ],
    ['goodsPay', { goods: good, type: 'ali', address_id: 1 }, '缺少参数 goods_id'],
    ['goodsWxPay', { type: 'wx', goods_id: 1 }, '缺少参数 goods'],
    [
      'goodsWxPay',
      { goods: JSON.stringify([{ goods_id: 1, goods_num: 1, reservation_id: 'r' }]), type: 'wx', goods_id: 1 },
      '参数 goods 格式不正确',
    ],
  ])('%s %j', async (name, fields, msg) => {
    expect((await as(shopper, name, fields)).body).toEqual({ code: 0, msg })
  })
})

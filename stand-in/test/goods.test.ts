/*
 * Calls the goods, cart, purchase limit and collection endpoints on one in-memory server and
 * mostly compares whole replies. Before each test the records are reset and two users log in
 * again, so a test starts with empty carts and fresh tokens. Calls made through `as` carry a
 * user's id and token, while visitor tests use `call` with an empty `user_id`. The expected
 * numbers rest on seeded goods: goods 3 has three in stock, and goods 8 and 35 are limited to two
 * per person.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { EndpointName } from '../../src/server/catalogue'
import { PLATFORM_PHONE } from '../src/routes/goods'
import { PUBLIC_ORIGIN, call, login, makeServer, callsAs, seedAddress, type Session } from './helpers'

const { app } = makeServer()
afterAll(() => app.close())

let member: Session
let merchant: Session
// The reset has to come before the logins, since it also ends existing sessions and would make
// tokens issued earlier useless.
beforeEach(async () => {
  app.reset()
  ;[member, merchant] = await Promise.all([login(app, '13800000001'), login(app, '13800000002')])
})

const as = callsAs(app)

/**
 * Prices arrive as formatted text such as "29.90", not as numbers.
 */
type CartLine = {
  id: number
  goods_id: number
  goods_num: number
  selected: number
  shop_price: string
  store_name: string
  purchase_limits: number
}
/**
 * The whole body is returned and not just `data`, because `can_buy` and `buy_msg` sit beside the
 * lines at the top level.
 */
async function cart(who: Session) {
  const r = await as(who, 'cart', {})
  return r.body as unknown as { code: number; data: CartLine[]; can_buy: number; buy_msg: string }
}

/** An order the user placed earlier, which counts against a purchase limit. */
function ordered(userId: number, goodsId: number, num: number) {
  // Writing the row directly skips the cart and stock checks and leaves the cart alone. The order
  // number is built from the arguments: user 1, goods 8 and one piece give T1-8-1, so repeating
  // the same arguments in a test repeats the number.
  app.db.sql
    .prepare(
      `INSERT INTO orders (master_order_sn, user_id, store_id, goods_id, goods_num, shop_price, status, add_time)
       VALUES (?, ?, 0, ?, ?, 100, 'completed', '2026-01-05 10:00')`,
    )
    .run(`T${userId}-${goodsId}-${num}`, userId, goodsId, num)
}

describe('goods/getGoodsInfo', () => {
  it('gives a store goods with its store, its comments and full picture addresses', async () => {
    const { body } = await as(member, 'getGoodsInfo', { goods_id: 1 })
    expect(body.code).toBe(1)
    const data = body.data as {
      goodsInfo: Record<string, unknown>
      store: Record<string, unknown>
      commont: Array<Record<string, unknown>>
    }
    expect(data.goodsInfo).toMatchObject({
      goods_id: 1,
      store_id: 1,
      shop_price: '29.90',
      is_free_shipping: 1,
      purchase_limits: 0,
    })
    // Comparing with an array fixes the count and order too: exactly two pictures, the first one
    // leading.
    expect(data.goodsInfo.original_img).toEqual(
      [1, 2].map((k) => expect.stringMatching(seedAddress(`goods-1-${k}`, `${PUBLIC_ORIGIN}/Public/`))),
    )
    expect(data.store).toMatchObject({ store_id: 1, store_name: '泉城老味道' })
    expect(data.store.mobile).toMatch(/^0531-8[0-9]{7}$/)
    expect(data.commont).toEqual([
      expect.objectContaining({
        nickname: '泉城小吃货',
        content: '把子肉肥而不腻，米饭管够，下次还来！',
        head_pic: `${PUBLIC_ORIGIN}/Public/uploads/static/shopHeadImg.png`,
      }),
    ])
  })

  it('gives a platform goods without a store, with shipping charged below the free-shipping price', async () => {
    const data = (await as(member, 'getGoodsInfo', { goods_id: 29 })).body.data as {
      goodsInfo: Record<string, unknown>
      store: unknown
    }
    // The key must be present and null; a reply that left `store` out would fail.
    expect(data.store).toBeNull()
    expect(data.goodsInfo).toMatchObject({ store_id: 0, is_free_shipping: 0, yunfei: '¥8.00', store_count: 0 })
  })

  it('addresses the pictures inside a long description from the server origin', async () => {
    const info = (await as(member, 'getGoodsInfo', { goods_id: 21 })).body.data as {
      goodsInfo: { goods_content: string }
    }
    // This reads only the first picture in the description, so the check after it makes sure that
    // no other one kept a server-relative address.
    const src = /src="([^"]+)"/.exec(info.goodsInfo.goods_content)?.[1]
    expect(src).toMatch(seedAddress('detail-21-1', `${PUBLIC_ORIGIN}/Public/`))
    expect(info.goodsInfo.goods_content).not.toMatch(/src="\/Public/)
  })

  it('shows monthly sales as null when nothing was sold', async () => {
    const info = (await as(member, 'getGoodsInfo', { goods_id: 26 })).body.data as {
      goodsInfo: { on_the_pin: unknown }
    }
    // Zero or a missing field would fail here: no sales has to arrive as null.
    expect(info.goodsInfo.on_the_pin).toBeNull()
  })

  it.each([
    [9999, '商品不存在'],
    [22, '该商品所在店铺已关闭'],
  ])('refuses goods %i with "%s"', async (goods_id, msg) => {
    expect((await as(member, 'getGoodsInfo', { goods_id })).body).toEqual({ code: 0, msg })
  })
})

describe('goods/purchase_limits', () => {
  // Sends no quantity, so the answer tells whether the user may buy any more at all.
  const limit = (who: Session, goods_id: number) => as(who, 'purchaseLimits', { goods_id }).then((r) => r.body)

  it('allows goods without a limit whatever the cart holds', async () => {
    await as(member, 'addCart', { goods_id: 9, goods_num: 40 })
    // Permission is the text "0000", while a refusal carries the number 0, so the two must not be
    // compared loosely.
    expect(await limit(member, 9)).toEqual({ code: '0000', msg: '可以购买' })
  })

  // With a limit of two, one in the cart still leaves room. One more in a past order makes 1 + 1 =
  // 2, and the limit is used up. The other user has neither, so the same goods stay open to them.
  it('counts the cart and what was bought against the limit, per user', async () => {
    expect((await limit(member, 8)).code).toBe('0000')
    await as(member, 'addCart', { goods_id: 8, goods_num: 1 })
    expect((await limit(member, 8)).code).toBe('0000')
    ordered(member.user_id, 8, 1)
    expect(await limit(member, 8)).toEqual({ code: 0, msg: '每人限购2件，您已购买或加入购物车2件' })
    expect((await limit(merchant, 8)).code).toBe('0000')
  })

  // With a quantity given, the total may reach the limit but not pass it: 0 + 2 is allowed, 0 + 3
  // is not. The shorter message applies when nothing is held yet.
  it('weighs a quantity asked for against the limit', async () => {
    expect((await as(member, 'purchaseLimits', { goods_id: 35, goods_num: 2 })).body.code).toBe('0000')
    expect((await as(member, 'purchaseLimits', { goods_id: 35, goods_num: 3 })).body).toEqual({
      code: 0,
      msg: '每人限购2件',
    })
  })
})

describe('shopCart/addCart and ShopCart/cart', () => {
  // 2 + 3 must show as one line of 5, and the other user's cart must stay empty.
  it('adds to the user’s own cart, and a second addition adds to the same line', async () => {
    expect((await as(member, 'addCart', { goods_id: 1, goods_num: 2 })).body).toEqual({
      code: 1,
      msg: '加入购物车成功',
    })
    await as(member, 'addCart', { goods_id: 1, goods_num: 3 })
    const mine = await cart(member)
    expect(mine.data).toEqual([
      expect.objectContaining({
        goods_id: 1,
        goods_num: 5,
        selected: 1,
        shop_price: '29.90',
        store_name: '泉城老味道',
        purchase_limits: 0,
      }),
    ])
    expect(mine.can_buy).toBe(1)
    expect((await cart(merchant)).data).toEqual([])
  })

  // Each row gives the goods, the quantity asked for, what is added beforehand and the expected
  // message. With two of goods 3 in the cart, asking for two more makes 4 against a stock of 3;
  // two of goods 8 plus one makes 3 against a limit of 2.
  it.each([
    ['out of stock', 13, 1, [], '商品库存不足'],
    ['more than the stock', 3, 4, [], '库存不足，库存3件'],
    ['more than the stock with the cart', 3, 2, [[3, 2]], '库存不足，购物车中已有2件，库存3件'],
    ['beyond the limit', 8, 3, [], '每人限购2件'],
    ['beyond the limit with the cart', 8, 1, [[8, 2]], '每人限购2件，您已购买或加入购物车2件'],
    ['goods of a closed store', 22, 1, [], '该商品所在店铺已关闭'],
    ['unknown goods', 9999, 1, [], '商品不存在'],
  ] as Array<[string, number, number, Array<[number, number]>, string]>)(
    'refuses %s and leaves the cart as it was',
    async (_, goods_id, goods_num, before, msg) => {
      // The preparing additions run one after another and must each succeed, so a failed setup
      // cannot pass for the refusal under test.
      for (const [id, n] of before)
        expect((await as(member, 'addCart', { goods_id: id, goods_num: n })).body.code).toBe(1)
      // The snapshot is taken after the setup, so any difference later comes from the refused
      // addition.
      const was = (await cart(member)).data
      expect((await as(member, 'addCart', { goods_id, goods_num })).body).toEqual({ code: 0, msg })
      expect((await cart(member)).data).toEqual(was)
    },
  )

  // Two in the cart exactly meet the limit and can be bought. The order raises the total to 3, and
  // the cart then names the goods at fault instead of dropping the line.
  it('says which line is over its limit once an order has used it up', async () => {
    await as(member, 'addCart', { goods_id: 35, goods_num: 2 })
    expect((await cart(member)).can_buy).toBe(1)
    ordered(member.user_id, 35, 1)
    expect(await cart(member)).toMatchObject({ can_buy: 0, buy_msg: '手工阿胶糕每人限购2件' })
  })

  // Either addition fits a stock of 3 alone, but together they need 4. Which one wins is not
  // fixed, so the codes are sorted before comparing; the cart then shows that the loser added
  // nothing.
  it('adds exactly once for additions sent at the same moment that only one fits', async () => {
    const replies = await Promise.all([1, 2].map(() => as(member, 'addCart', { goods_id: 3, goods_num: 2 })))
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1])
    expect((await cart(member)).data[0].goods_num).toBe(2)
  })
})

describe('collections', () => {
  const collected = (who: Session, goods_id: number) => as(who, 'isCollection', { goods_id }).then((r) => r.body.data)

  // The same call adds and removes, depending on the current state. The other user is checked
  // while the mark is set, when a leak between users would show.
  it('toggles per user and stays across requests', async () => {
    expect(await collected(member, 5)).toBe(0)
    expect((await as(member, 'collection', { goods_id: 5 })).body).toEqual({ code: 1, msg: '收藏成功' })
    expect(await collected(member, 5)).toBe(1)
    expect(await collected(merchant, 5)).toBe(0)
    expect((await as(member, 'collection', { goods_id: 5 })).body).toEqual({ code: 1, msg: '已取消收藏' })
    expect(await collected(member, 5)).toBe(0)
  })

  // Asking is open to visitors and answers 0, whereas the call that changes a collection refuses
  // them with 401.
  it('tells a visitor nothing is collected', async () => {
    expect((await call(app, 'isCollection', { user_id: '', goods_id: 5 })).body).toMatchObject({ code: 1, data: 0 })
  })
})

describe('home/getMineGoodsInfo and goods/getOwnPhone', () => {
  it('gives a platform goods and refuses a store’s', async () => {
    const { body } = await as(member, 'getMineGoodsInfo', { goods_id: 35 })
    expect(body).toMatchObject({
      code: 1,
      data: { goods_id: 35, market_price: expect.stringMatching(/^[0-9]+\.[0-9]{2}$/), store_count: 215 },
    })
    // Goods of a store exist but get the same message as unknown ones from this endpoint.
    expect((await as(member, 'getMineGoodsInfo', { goods_id: 1 })).body).toEqual({ code: 0, msg: '商品不存在' })
  })

  it('gives the platform’s phone at the top level', async () => {
    // Here `token` is an ordinary field with the value 1; no login token is sent.
    expect((await call(app, 'getOwnPhone', { token: 1, user_id: '' })).body).toEqual({
      code: 1,
      msg: '获取成功',
      phone: PLATFORM_PHONE,
    })
  })
})

describe('bad input gets the code-0 envelope', () => {
  // The messages tell apart a missing field, an empty one, a wrong format and a number out of
  // range. Zero, negative and fractional quantities count as wrong format, while 10000 is well
  // formed but too large.
  it.each([
    ['getGoodsInfo', {}, '缺少参数 goods_id'],
    ['getGoodsInfo', { goods_id: 'abc' }, '参数 goods_id 格式不正确'],
    ['getGoodsInfo', { goods_id: '' }, '参数 goods_id 不能为空'],
    ['getOwnPhone', {}, '缺少参数 token'],
    ['getOwnPhone', { token: '12' }, '参数 token 格式不正确'],
    ['purchaseLimits', {}, '缺少参数 goods_id'],
    ['purchaseLimits', { goods_id: 1, goods_num: 0 }, '参数 goods_num 格式不正确'],
    ['isCollection', { goods_id: -1 }, '参数 goods_id 格式不正确'],
    ['collection', { goods_id: 9999 }, '商品不存在'],
    ['addCart', { goods_id: 1 }, '缺少参数 goods_num'],
    ['addCart', { goods_id: 1, goods_num: 0 }, '参数 goods_num 格式不正确'],
    ['addCart', { goods_id: 1, goods_num: -2 }, '参数 goods_num 格式不正确'],
    ['addCart', { goods_id: 1, goods_num: 1.5 }, '参数 goods_num 格式不正确'],
    ['addCart', { goods_id: 1, goods_num: 10000 }, '参数 goods_num 超出范围'],
    ['addCart', { goods_id: 1, goods_num: 'two' }, '参数 goods_num 格式不正确'],
    ['getMineGoodsInfo', { goods_id: '1 OR 1=1' }, '参数 goods_id 格式不正确'],
  ] as Array<[EndpointName, Record<string, string | number>, string]>)('%s %j: %s', async (name, fields, msg) => {
    // A signed-in user is used so that only the field can be at fault. The failure shows in the
    // body's code, and the HTTP status stays 200.
    const { status, body } = await as(member, name, fields)
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg })
  })

  it.each(['purchaseLimits', 'collection', 'addCart', 'cart'] as EndpointName[])(
    '%s refuses a visitor as signed out',
    async (name) => {
      // The goods fields are valid for the endpoints that read them, so the refusal can only come
      // from the missing sign-in.
      const { status, body } = await call(app, name, { user_id: '', goods_id: 1, goods_num: 1 })
      expect(status).toBe(401)
      expect(body).toEqual({ code: 0, msg: '请先登录' })
    },
  )
})

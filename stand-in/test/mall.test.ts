/*
 * Follows the mall through its endpoints: the rows of bargains and goods, then a bargain from
 * reservation through friends' cuts to checkout and payment, then search, categories and malformed
 * input. Every test starts from fresh data, three new logins and a clock it can move, because
 * bargains open and close by time. Prices are stored as whole hundredths and shown as text with
 * two decimals, so tests read the stored price and compare it with what each endpoint shows.
 * Buying ties the reservation to an order, and later answers about that bargain depend on that
 * tie.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { help } from '../src/data/mall'
import { NO_RECORD } from '../src/routes/mall'
import { PUBLIC_ORIGIN, START, call, login, makeServer, callsAs, seedAddress, type Session } from './helpers'

const { app, clock } = makeServer()
afterAll(() => app.close())

const HOUR = 3600_000
let owner: Session
let friend: Session
let other: Session
beforeEach(async () => {
  // The clock goes back first, so hours added by one test do not reach the next, and the logins
  // come last, so the sessions belong to the data just reset.
  clock.t = START
  app.reset()
  ;[owner, friend, other] = await Promise.all([
    login(app, '13800000001'),
    login(app, '13800000002'),
    login(app, '13800000003'),
  ])
})

const as = callsAs(app)

type Rec = Record<string, unknown>
const dataOf = (r: { body: Rec }) => r.body.data as Rec

/**
 * Reserves through the endpoint and checks the answer at once, so a failed set-up shows here and
 * not in a later price.
 */
async function reserved(who: Session, aid: number): Promise<number> {
  const r = await as(who, 'bargainReservation', { aid })
  expect(r.body.code).toBe(1)
  return (dataOf(r) as { reservation_id: number }).reservation_id
}

/**
 * Reads the table directly, in hundredths: 29900 is what the endpoints show as '299.00'. The
 * reservation must exist, since a missing row would throw on `.price`.
 */
const storedPrice = (reservationId: number) =>
  (
    app.db.sql.prepare('SELECT price FROM bargain_reservations WHERE reservation_id = ?').get(reservationId) as {
      price: number
    }
  ).price

/** A buy-now checkout of one goods as the app sends it, to the owner's address; answers with the Alipay order text. */
async function buyAtCheckout(who: Session, goodsId: number): Promise<string> {
  // The checkout form refers to an address by its id, so one has to be saved first.
  const address = await as(who, 'addAddress', {
    consignee: '张三',
    mobile: '13912345678',
    province: '山东省',
    city: '济南市',
    district: '历下区',
    address: '泉城路1号',
  })
  expect(address.body.code).toBe(1)
  // The list travels as a JSON string inside one form field. Its reservation_id stays empty, as
  // does the one in the form below, so the server has to find the buyer's reservation by itself.
  const goods = JSON.stringify([{ goods_id: String(goodsId), goods_num: 1, perferential_id: 0, reservation_id: '' }])
  const form = {
    user_id: who.user_id,
    reservation_id: '',
    address_id: Number(address.body.address_id),
    type: 'ali',
    goods,
    preferential_id: '',
    goods_id: goodsId,
  }
  const res = await app.inject({
    method: 'POST',
    url: endpointPath(endpoints.goodsPay),
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  })
  // A successful checkout answers in plain text. The second argument makes the reply's body the
  // failure message, so a refusal can be read in the test output.
  expect(res.headers['content-type'], res.body).toMatch(/^text\/plain/)
  return res.body
}

async function sandboxOrder(id: number): Promise<Rec> {
  const res = await app.inject({ method: 'GET', url: `/__sandbox/orders/${id}` })
  return (res.json() as { data: Rec }).data
}

describe('the mall rows', () => {
  it('lists upcoming and running group bargains apart, featured and super-order goods, and mall banners', async () => {
    const index = dataOf(await as(owner, 'proprietaryIndex'))
    const aids = (v: unknown) => (v as Array<{ aid: number }>).map((e) => e.aid)
    // Compared as ordered lists, so a change in the sorting of a row fails here as well as a
    // change in its members.
    expect(aids(index.assemble)).toEqual([30, 29])
    expect(aids(index.assembling)).toEqual([31, 32, 33])
    expect((index.assembling as Rec[])[0]).toMatchObject({
      goods_id: 31,
      assemble_low_price: '299.00',
      assemble_price: '299.00',
      bargain_number: 2,
      e_commerce_price: '329.00',
      rv_price: '279.00',
      original_img: expect.stringMatching(seedAddress('goods-31-1', `${PUBLIC_ORIGIN}/Public/`)),
    })
    expect((index.index as Array<{ aid: number }>).every((e) => e.aid >= 29 && e.aid <= 36)).toBe(true)
    expect(aids(dataOf(await as(owner, 'superOrderIndex')))).toEqual([36, 34, 35])
    const banners = (await as(owner, 'getbanner')).body.res as Array<{ type: number; ad_link: number }>
    expect(banners.map((b) => [b.type, b.ad_link])).toEqual([
      [1, 30],
      [2, 32],
      [3, 35],
    ])
  })

  it('a group row headlines the price its bargain page shows the same shopper, cuts included', async () => {
    const id = await reserved(owner, 31)
    // The cut moves the owner's price away from 299.00; without it the owner and the strangers
    // below would see the same number and the test would show nothing.
    expect((await as(friend, 'bargainGenerate', { reservation_id: id })).body.code).toBe(1)
    // A null shopper sends neither user id nor token, which is how the row is asked for without
    // signing in.
    const headline = async (who: Session | null) => {
      const reply = who ? await as(who, 'proprietaryIndex') : await call(app, 'proprietaryIndex', {})
      return ((dataOf(reply).assembling as Rec[]).find((e) => e.aid === 31) as Rec).assemble_low_price
    }
    const page = dataOf(await as(owner, 'bargainAssemble', { aid: 31 })).assemble_price
    expect(page).toBe((storedPrice(id) / 100).toFixed(2))
    expect(await headline(owner)).toBe(page)
    // The cut belongs to the owner's reservation, so a shopper without one still sees the start
    // price.
    expect(await headline(other)).toBe('299.00')
    expect(await headline(null)).toBe('299.00')
  })

  it('a row with nothing in it reads "无记录"; an upcoming bargain moves to the running row once it opens', async () => {
    // Six hours on, bargain 30 has opened and 29 has not, so just one of the two changes rows.
    clock.t = START + 6 * HOUR
    let index = dataOf(await as(owner, 'proprietaryIndex'))
    expect((index.assemble as Rec[]).map((e) => e.aid)).toEqual([29])
    expect((index.assembling as Rec[]).map((e) => e.aid)).toContain(30)
    clock.t = START + 130 * HOUR
    index = dataOf(await as(owner, 'proprietaryIndex'))
    // An empty row is a text and not an empty array, so a reader has to check the type before
    // going through it.
    expect(index.assemble).toBe(NO_RECORD)
    expect(index.assembling).toBe(NO_RECORD)
  })
})

describe('bargains', () => {
  it('one reservation per user and bargain, at the start price; the record then says reserved', async () => {
    expect(dataOf(await as(owner, 'bargainAssemble', { aid: 31 }))).toMatchObject({
      is_yuyue: 1,
      reservation_id: 0,
      assemble_price: '299.00',
      goods_id: 31,
    })
    const id = await reserved(owner, 31)
    // Asking again is not an error: the answer has code 1 and the same id, and the count below
    // shows that no second row was written.
    const again = await as(owner, 'bargainReservation', { aid: 31 })
    expect(again.body).toMatchObject({ code: 1, msg: '您已预约该砍价', data: { reservation_id: id } })
    expect(app.db.sql.prepare('SELECT COUNT(*) AS n FROM bargain_reservations').get()).toEqual({ n: 1 })
    // is_yuyue goes from 1 with reservation_id 0 before the reservation to 2 with the real id
    // after it.
    expect(dataOf(await as(owner, 'bargainAssemble', { aid: 31 }))).toMatchObject({ is_yuyue: 2, reservation_id: id })
  })

  it('timeLeft counts down with the clock and stops at 0', async () => {
    expect(dataOf(await as(owner, 'bargainAssemble', { aid: 31 })).timeLeft).toBe(3 * 3600)
    clock.t += 25_500
    // After 25.5 seconds 10774.5 of the 10800 are left, and the half second is dropped: 10774, or
    // 26 less than the start.
    expect(dataOf(await as(owner, 'bargainAssemble', { aid: 31 })).timeLeft).toBe(3 * 3600 - 26)
    // An hour past the end, where plain subtraction would give -3600.
    clock.t = START + 4 * HOUR
    expect(dataOf(await as(owner, 'bargainAssemble', { aid: 31 })).timeLeft).toBe(0)
  })

  it('a friend cuts once, by a bounded amount, and the reservation keeps the live price', async () => {
    const id = await reserved(owner, 31)
    // With the owner's id as share_user_id the friend is shown the owner's reservation, and so
    // learns which one to cut.
    const shared = dataOf(await as(friend, 'bargainAssemble', { aid: 31, share_user_id: owner.user_id }))
    expect(shared).toMatchObject({ reservation_id: id, assemble_price: '299.00' })
    const cut = await as(friend, 'bargainGenerate', { reservation_id: id })
    expect(cut.body.code).toBe(1)
    const price = storedPrice(id)
    // The size of a cut is not fixed, so the test checks its bounds, 5.00 to 30.00, and takes the
    // stored price as the reference from here on.
    expect(29900 - price).toBeGreaterThanOrEqual(500)
    expect(29900 - price).toBeLessThanOrEqual(3000)
    expect((await as(friend, 'bargainGenerate', { reservation_id: id })).body).toEqual({
      code: 0,
      msg: '您已经帮好友砍过了',
    })
    // The refused second cut must leave the price where the first put it.
    expect(storedPrice(id)).toBe(price)
    expect(dataOf(await as(owner, 'bargainAssemble', { aid: 31 }))).toMatchObject({
      assemble_price: (price / 100).toFixed(2),
      help_count: 1,
    })
    expect(dataOf(await as(owner, 'bargainPayMoney', { reservation_id: id }))).toMatchObject({
      price: (price / 100).toFixed(2),
      goods_id: 31,
    })
  })

  it.each([
    ['the owner helping himself', 'owner', 0, '不能给自己砍价'],
    ['after the end', 'friend', 4 * HOUR, '砍价已结束'],
  ])('refuses %s and leaves the price', async (_, who, later, msg) => {
    const id = await reserved(owner, 31)
    // The bargain runs three hours from START, so four hours later it is over; the owner's case
    // adds 0 and is refused while it still runs.
    clock.t += later
    expect((await as(who === 'owner' ? owner : friend, 'bargainGenerate', { reservation_id: id })).body).toEqual({
      code: 0,
      msg,
    })
    expect(storedPrice(id)).toBe(29900)
  })

  it('never cuts below the floor, then refuses', async () => {
    const id = await reserved(owner, 31)
    // The largest cuts the bounds allow, from many friends.
    const friends = [friend.user_id, other.user_id, 4, 5, 102, 103, 104, 105, 106, 107, 108, 109]
    // Calls `help` directly with a picker that takes the upper bound, and a different friend each
    // time because nobody may cut twice. At 3000 a cut, 29900 falls to 11900 after six, so the
    // seventh can take at most 2000 before the floor of 9900. The results are ignored, as later
    // friends may be refused.
    for (const f of friends) help(app.db, id, f, clock.t, (_min, max) => max)
    expect(storedPrice(id)).toBe(9900)
    // A user who has not helped yet, so the refusal is about the floor and not about a repeated
    // cut.
    expect(help(app.db, id, 110, clock.t)).toEqual({ refused: '已砍到最低价' })
  })

  it('a bargain not open yet takes no reservation; a bought one takes no cut', async () => {
    expect((await as(owner, 'bargainReservation', { aid: 29 })).body).toEqual({ code: 0, msg: '砍价尚未开始' })
    const id = await reserved(owner, 32)
    // Writes an order id straight into the reservation, which is enough for it to count as bought,
    // without going through the checkout.
    app.db.sql.prepare('UPDATE bargain_reservations SET order_id = 1001 WHERE reservation_id = ?').run(id)
    expect((await as(friend, 'bargainGenerate', { reservation_id: id })).body).toEqual({
      code: 0,
      msg: '好友已购买，无需再砍',
    })
  })

  it('buying through the checkout takes the reservation off sale: no second bargain buy, reservation or cut', async () => {
    const id = await reserved(owner, 31)
    expect((await as(friend, 'bargainGenerate', { reservation_id: id })).body.code).toBe(1)
    // Taken after the cut and before the purchase; the order, the page and the final check must
    // all agree with it.
    const price = storedPrice(id)
    const text = await buyAtCheckout(owner, 31)
    // The order text is a query string whose biz_content is JSON, and the order id in it is a
    // string, hence the two parses and the conversion.
    const orderId = Number((JSON.parse(new URLSearchParams(text).get('biz_content')!) as { order_id: string }).order_id)
    expect(await sandboxOrder(orderId)).toMatchObject({
      status: 'to_pay',
      shop_price: (price / 100).toFixed(2),
      reservation_id: id,
    })

    // Unpaid: the order list pays it; the page offers no second buy.
    const record = { is_yuyue: 1, is_buy: 1, reservation_id: id, assemble_price: (price / 100).toFixed(2) }
    // The same record is expected again after payment: is_buy is already 1 for an unpaid order.
    // What payment changes is the wording when the owner tries to reserve again.
    expect(dataOf(await as(owner, 'bargainAssemble', { aid: 31 }))).toMatchObject(record)
    expect((await as(owner, 'bargainReservation', { aid: 31 })).body).toEqual({
      code: 0,
      msg: '该砍价已下单，请到待付款订单中支付',
    })
    // Asked by `other`, since `friend` has already cut and could be refused for that reason
    // instead.
    expect((await as(other, 'bargainGenerate', { reservation_id: id })).body).toEqual({
      code: 0,
      msg: '好友已购买，无需再砍',
    })

    // The text from the checkout goes back unchanged, as the payment step reads the order from it.
    const paid = await app.inject({
      method: 'POST',
      url: '/__sandbox/pay',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ provider: 'alipay', orderInfo: text, outcome: 'success' }),
    })
    expect(paid.json()).toMatchObject({ code: 1 })
    expect(await sandboxOrder(orderId)).toMatchObject({ status: 'to_ship', reservation_id: id })
    expect(dataOf(await as(owner, 'bargainAssemble', { aid: 31 }))).toMatchObject(record)
    // A visitor arriving through the owner's share sees the same bought record, not an offer to
    // cut.
    expect(dataOf(await as(other, 'bargainAssemble', { aid: 31, share_user_id: owner.user_id }))).toMatchObject(record)
    expect((await as(owner, 'bargainReservation', { aid: 31 })).body).toEqual({ code: 0, msg: '您已购买该砍价商品' })
    expect((await as(other, 'bargainGenerate', { reservation_id: id })).body).toEqual({
      code: 0,
      msg: '好友已购买，无需再砍',
    })
    expect(storedPrice(id)).toBe(price)
    // Priced again, the goods cost their full price.
    const goods_ids = JSON.stringify([{ goods_id: '31', goods_num: 1, perferential_id: 0, reservation_id: '' }])
    // Sent with an empty reservation_id, just as at the checkout, where the server did find the
    // reservation. Now that it is tied to an order, the full price applies.
    const priced = await as(owner, 'getOrderGoodsList', { goods_ids })
    expect((priced.body.res as { list: unknown[] }).list).toEqual([expect.objectContaining({ shop_price: '299.00' })])
  })

  it('deleting the unpaid order gives the reservation back for sale at its price', async () => {
    const id = await reserved(owner, 31)
    const text = await buyAtCheckout(owner, 31)
    const orderId = Number((JSON.parse(new URLSearchParams(text).get('biz_content')!) as { order_id: string }).order_id)
    expect((await as(owner, 'delOrder', { order_id: orderId })).body.code).toBe(1)
    // Deleting the order unties the reservation without removing it: the id is the same, is_yuyue
    // is back to 2 and is_buy to 0.
    expect(dataOf(await as(owner, 'bargainAssemble', { aid: 31 }))).toMatchObject({
      is_yuyue: 2,
      is_buy: 0,
      reservation_id: id,
    })
    expect((await as(owner, 'bargainReservation', { aid: 31 })).body).toMatchObject({
      code: 1,
      data: { reservation_id: id },
    })
  })

  it('only the owner learns what paying a reservation costs; a friend without a reservation to show is told so', async () => {
    const id = await reserved(owner, 31)
    // The refusal reads as though there were no such reservation, so the friend learns nothing
    // about its price.
    expect((await as(friend, 'bargainPayMoney', { reservation_id: id })).body).toEqual({ code: 0, msg: '预约不存在' })
    // The roles are swapped here: the friend has reserved nothing, so there is no record to show
    // for the share.
    expect((await as(owner, 'bargainAssemble', { aid: 32, share_user_id: friend.user_id })).body).toEqual({
      code: 0,
      msg: '好友尚未预约该砍价',
    })
  })

  it.each([
    ['bargainReservation', { aid: 31 }],
    ['bargainGenerate', { reservation_id: 1 }],
    ['bargainPayMoney', { reservation_id: 1 }],
  ] as const)('%s needs a signed-in user', async (name, fields) => {
    // The reset leaves no reservations, so id 1 does not exist; a 401 therefore means that signing
    // in is checked before the look-up.
    const r = await call(app, name, { user_id: '', ...fields })
    expect(r.status).toBe(401)
    expect(r.body.code).toBe(0)
  })
})

describe('mall search and categories', () => {
  it('search finds the platform’s own goods by name, and says when nothing matched', async () => {
    const hit = await as(owner, 'mineGoodsList', { goods_name: '礼盒' })
    expect(hit.body.msg).toBe('共找到2件商品')
    // The cast goes through unknown because `dataOf` types the data as a record, while this
    // endpoint sends a list.
    expect((dataOf(hit) as unknown as Rec[]).map((g) => g.goods_id)).toEqual([32, 36])
    // A store's goods are not the mall's.
    expect((await as(owner, 'mineGoodsList', { goods_name: '把子肉' })).body).toMatchObject({
      code: 1,
      msg: '没有找到相关商品',
      data: [],
    })
    // An empty name matches all eight goods, whereas leaving the field out is refused, as the
    // table at the end shows.
    expect(((await as(owner, 'mineGoodsList', { goods_name: '' })).body.data as Rec[]).length).toBe(8)
  })

  it('the tree is the bare body; a leaf and a top category list their goods; an unknown one is refused', async () => {
    const tree = await call(app, 'getcategory', { user_id: '' })
    // The array is the whole body, with no code or data around it, so `dataOf` cannot be used.
    const body = tree.body as unknown as Array<{ category_name: string; children: Array<{ category_id: number }> }>
    expect(body.map((t) => t.category_name)).toEqual(['食品饮料', '数码家电', '家居日用'])
    expect(body[0].children.map((c) => c.category_id)).toEqual([11, 12, 13])
    const leaf = await as(owner, 'getMineGoodsList', { category_id: 13 })
    expect((dataOf(leaf) as unknown as Rec[]).map((g) => g.goods_id)).toEqual([32, 35, 36])
    const top = await as(owner, 'getMineGoodsList', { category_id: 1 })
    // A top category gathers the goods of its leaves: 32, 35 and 36 from leaf 13 appear again,
    // joined by 29 and 30.
    expect((dataOf(top) as unknown as Rec[]).map((g) => g.goods_id)).toEqual([29, 30, 32, 35, 36])
    // Category 32 exists but holds no goods, which is a success with an empty list; only an
    // unknown id is refused.
    expect((await as(owner, 'getMineGoodsList', { category_id: 32 })).body).toMatchObject({ code: 1, data: [] })
    expect((await as(owner, 'getMineGoodsList', { category_id: 999 })).body).toEqual({ code: 0, msg: '分类不存在' })
    const leaves = dataOf(await as(owner, 'getMineCategory')) as unknown as Rec[]
    expect(leaves.map((c) => c.category_id)).toEqual([11, 12, 13, 21, 22, 31, 32])
  })
})

describe('bad input to the mall endpoints gets the envelope', () => {
  // Absent, empty, malformed and unknown values each have their own message. Ids must be plain
  // positive whole numbers: '1e3' and '1.5' are refused though JavaScript reads them as numbers,
  // and '31 OR 1=1' is not cut down to 31.
  it.each([
    ['bargainAssemble', {}, '缺少参数 aid'],
    ['bargainAssemble', { aid: '31 OR 1=1' }, '参数 aid 格式不正确'],
    ['bargainAssemble', { aid: 31, share_user_id: 'x' }, '参数 share_user_id 格式不正确'],
    ['bargainAssemble', { aid: 0 }, '参数 aid 格式不正确'],
    ['bargainAssemble', { aid: 9999 }, '砍价不存在'],
    ['bargainReservation', { aid: '' }, '参数 aid 不能为空'],
    ['bargainGenerate', {}, '缺少参数 reservation_id'],
    ['bargainGenerate', { reservation_id: '-1' }, '参数 reservation_id 格式不正确'],
    ['bargainGenerate', { reservation_id: 999 }, '砍价不存在'],
    ['bargainPayMoney', { reservation_id: '1.5' }, '参数 reservation_id 格式不正确'],
    ['mineGoodsList', {}, '缺少参数 goods_name'],
    ['mineGoodsList', { goods_name: '茶'.repeat(51) }, '参数 goods_name 过长'],
    ['getMineGoodsList', {}, '缺少参数 category_id'],
    ['getMineGoodsList', { category_id: 'abc' }, '参数 category_id 格式不正确'],
    ['getcategory', { user_id: 'abc' }, '参数 user_id 格式不正确'],
    ['proprietaryIndex', { user_id: '1e3' }, '参数 user_id 格式不正确'],
  ] as const)('%s %j', async (name, fields, msg) => {
    // The row's fields are spread last, so the rows about user_id replace the valid one. In the
    // others the session is in order, which leaves the named field as the reason for the refusal.
    const r = await call(app, name, { user_id: owner.user_id, ...fields }, owner.token)
    expect(r.body).toEqual({ code: 0, msg })
  })
})

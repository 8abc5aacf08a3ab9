/*
 * Runs the order endpoints of an in-process server against its seeded data and checks both the
 * replies and the stored rows. One server and one movable clock are shared by the tests; before
 * each test the data is reset and three users log in again, so order ids such as 1005 or 1007 can
 * be written out as constants. Calls go through a session to the endpoint, while the status helper
 * reads the database directly. One test also feeds the replies to the app's own list code, holding
 * the buttons it offers and the comments the server accepts to the same rule.
 */
import jsQR from 'jsqr'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buttonsOf, orderEntries } from '../../src/global/orders'
import { UNPAID_TIMEOUT_MS } from '../src/data/orders'
import { SEED_UNPAID_AGE_MS } from '../src/seed/orders'
import { call, callsAs, decodePng, login, makeServer, type Session } from './helpers'

const { app, clock } = makeServer()
afterAll(() => app.close())

let shopper: Session
let merchant: Session
let other: Session
beforeEach(async () => {
  // The logins follow the reset, so the sessions belong to the fresh data; their ids and tokens
  // must be read inside a test, not while the tests are being collected.
  app.reset()
  ;[shopper, merchant, other] = await Promise.all([
    login(app, '13800000001'),
    login(app, '13800000002'),
    login(app, '13800000003'),
  ])
})

type Who = Session
const as = callsAs(app)

interface Entry {
  order_id: number
  master_order_sn: string
  orderType: number
  order_status: number
  is_comment: number
  original_img: string[]
  shop_price: string
  goods_num: number
  goods_name: string
}

/**
 * Leaving out page sends no such field at all, while the default type goes out as an empty string.
 * The check on code makes a refused call fail here instead of passing for an empty list.
 */
async function list(who: Who, type: string | number = '', page?: number): Promise<Entry[]> {
  const r = await as(who, 'getOrderList', page === undefined ? { type } : { type, page })
  expect(r.body.code).toBe(1)
  return (r.body.res as { list: Entry[] }).list
}
const ids = (entries: Entry[]) => entries.map((e) => e.order_id)
const status = (id: number) => app.db.order(id)?.status
const snOf = (id: number) => app.db.order(id)!.master_order_sn

describe('goods/getOrderList', () => {
  it.each([
    [1, [1101, 1005]],
    [2, [1006]],
    [3, [1007]],
    [5, [1004, 1002, 1001]],
  ])('lists type %s with the states it names, newest first', async (type, expected) => {
    expect(ids(await list(shopper, type))).toEqual(expected)
  })

  it('pages the finished orders by ten and ends with an empty page', async () => {
    const first = await list(shopper, 4)
    const second = await list(shopper, 4, 2)
    expect(first).toHaveLength(10)
    expect(ids(second)).toEqual([1103, 1102, 1010, 1008, 1003])
    expect(await list(shopper, 4, 3)).toEqual([])
    // 15 distinct ids from 10 + 5 entries show that no order stands on both pages.
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(15)
    expect([...first, ...second].every((e) => e.orderType === 4 && e.order_status === 3)).toBe(true)
  })

  it('lists every order of the user alone without a type, as type 6 does', async () => {
    // 22 is the sum of the separate lists: 2 + 1 + 1 + 3 for types 1, 2, 3 and 5, and 15 for type
    // 4. At ten to a page that takes three pages.
    const all = [...(await list(shopper)), ...(await list(shopper, '', 2)), ...(await list(shopper, '', 3))]
    expect(all).toHaveLength(22)
    expect(ids(all)).not.toContain(1009)
    expect(ids(await list(shopper, 6))).toEqual(ids(await list(shopper)))
    expect(ids(await list(other))).toEqual([1009])
  })

  it('gives each entry its own type, status, pictures and price', async () => {
    const [e] = await list(shopper, 3)
    expect(e).toMatchObject({
      order_id: 1007,
      orderType: 3,
      order_status: 2,
      is_comment: 0,
      goods_name: '平阴玫瑰花茶',
      shop_price: '39.90',
      goods_num: 1,
      invoice_no: 'SF1402685731',
    })
    expect(e.original_img[0]).toMatch(/^http:\/\/shop\.test:9090\/Public\//)
    // The two numberings do not run in step: type 1 goes with order_status 0, 3 with 2 and 4 with
    // 3, but 5 goes with 1.
    expect((await list(shopper, 1)).map((o) => [o.orderType, o.order_status])).toEqual([
      [1, 0],
      [1, 0],
    ])
    expect((await list(shopper, 5)).map((o) => [o.orderType, o.order_status])[0]).toEqual([5, 1])
  })
})

describe('an order’s lifecycle', () => {
  it('confirms receipt of a shipped order once, and nothing else', async () => {
    const confirm = (id: number) => as(shopper, 'confirmGoods', { master_order_sn: snOf(id) })
    expect((await confirm(1007)).body).toEqual({ code: 1, msg: '确认收货成功' })
    expect(status(1007)).toBe('completed')
    expect((await confirm(1007)).body).toEqual({ code: 0, msg: '订单不是待收货状态' })
    for (const id of [1005, 1006, 1001]) expect((await confirm(id)).body.code).toBe(0)
    expect([status(1005), status(1006), status(1001)]).toEqual(['to_pay', 'to_ship', 'to_write_off'])
  })

  it('refuses another user’s order as if it did not exist', async () => {
    expect((await as(other, 'confirmGoods', { master_order_sn: snOf(1007) })).body).toEqual({
      code: 0,
      msg: '订单不存在',
    })
    expect((await as(other, 'delOrder', { order_id: 1005 })).body).toEqual({ code: 0, msg: '订单不存在' })
    expect((await as(other, 'getOrderQrcode', { order_id: 1001 })).body).toEqual({ code: 0, msg: '订单不存在' })
    expect((await as(other, 'getOrderInfo', { order_id: 1001 })).body).toEqual({ code: 0, msg: '订单不存在' })
    expect([status(1007), status(1005)]).toEqual(['to_receive', 'to_pay'])
  })

  it.each([
    [1006, 'to_ship'],
    [1007, 'to_receive'],
    [1001, 'to_write_off'],
  ])('does not delete order %s while it is %s', async (id, state) => {
    expect((await as(shopper, 'delOrder', { order_id: id })).body).toEqual({ code: 0, msg: '该订单当前不能删除' })
    expect(status(id)).toBe(state)
  })

  it('deletes an unpaid order with its open payment, so a late payment report settles nothing', async () => {
    const started = await app.inject({
      method: 'POST',
      url: '/index.php/rvapi/goods/dfwxpay',
      headers: { authorization: `Bearer ${shopper.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user_id=${shopper.user_id}&order_id=1101&shop_price=68.00&is_pay=2`,
    })
    // The payment is started while the order still exists and its text is kept, so that it can be
    // reported after the deletion.
    const orderInfo = JSON.stringify((started.json() as { sign: { app_response: unknown } }).sign.app_response)
    expect((await as(shopper, 'delOrder', { order_id: 1101 })).body).toEqual({ code: 1, msg: '删除成功' })
    // An unpaid order's row really goes, unlike that of a finished order, which a later test finds
    // still in place after its deletion.
    expect(app.db.order(1101)).toBeUndefined()
    const report = await app.inject({
      method: 'POST',
      url: '/__sandbox/pay',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ provider: 'wxpay', orderInfo, outcome: 'success' }),
    })
    expect((report.json() as { code: number }).code).toBe(0)
    expect(ids(await list(shopper, 1))).toEqual([1005])
  })

  it('the seed’s unpaid orders were placed just before it: payable for a while, then closed', async () => {
    const pay = (id: number) =>
      app.inject({
        method: 'POST',
        url: '/index.php/rvapi/goods/goodsPayy',
        headers: { authorization: `Bearer ${shopper.token}`, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `user_id=${shopper.user_id}&order_id=${id}&shop_price=68.00&is_pay=1`,
      })
    const start = clock.t
    // The seed places these orders SEED_UNPAID_AGE_MS before the start, so at start + timeout -
    // age they are exactly as old as the timeout. This first moment is 60,000 ms short of that and
    // the order can still be paid; the second hits the limit itself, which already counts as
    // closed.
    clock.t = start + UNPAID_TIMEOUT_MS - SEED_UNPAID_AGE_MS - 60_000
    expect(ids(await list(shopper, 1))).toEqual([1101, 1005])
    // Plain text means that a payment order was issued; a refusal comes as JSON.
    expect((await pay(1101)).headers['content-type']).toMatch(/^text\/plain/)
    clock.t = start + UNPAID_TIMEOUT_MS - SEED_UNPAID_AGE_MS
    expect(ids(await list(shopper, 1))).toEqual([])
    expect((await pay(1101)).json()).toEqual({ code: 0, msg: '订单已关闭' })
    expect([status(1101), status(1005)]).toEqual(['closed', 'closed'])
  })

  it('hides a finished order from its buyer but keeps it for the store', async () => {
    expect((await as(shopper, 'delOrder', { order_id: 1003 })).body).toEqual({ code: 1, msg: '删除成功' })
    // 1003 stood last on page 2 of the finished orders, so that is the page where it would still
    // show.
    expect(ids(await list(shopper, 4, 2))).not.toContain(1003)
    expect(status(1003)).toBe('consumed')
    expect((await as(shopper, 'delOrder', { order_id: 1003 })).body).toEqual({ code: 0, msg: '订单不存在' })
  })

  it('takes one comment per finished order and shows it among the goods’ comments', async () => {
    clock.t += 60_000
    const send = (id: number, stars: number | string, comment: string) =>
      as(shopper, 'comment', { master_order_sn: snOf(id), stars, comment })
    expect((await send(1008, 2, '  茶点不错  ')).body).toEqual({ code: 1, msg: '评论成功' })
    expect((await send(1008, 4, '再评一次')).body).toEqual({ code: 0, msg: '该订单已评价' })
    expect(app.db.order(1008)!.is_comment).toBe(1)
    // The row is read from the table to show that the spaces round the text were trimmed, and that
    // the refused second comment left neither a row nor a new rank.
    const rows = app.db.sql.prepare('SELECT goods_id, goods_rank, content FROM comments WHERE order_id = 1008').all()
    expect(rows).toEqual([{ goods_id: 9, goods_rank: 2, content: '茶点不错' }])
    expect((await send(1007, 4, '还没收到')).body).toEqual({ code: 0, msg: '订单尚未完成，不能评价' })
    expect((await send(1010, 4, '已评过')).body).toEqual({ code: 0, msg: '该订单已评价' })
  })

  it('offers 未评价 on exactly the orders it takes a comment on, in every list', async () => {
    // Holds one boolean for each time an order turned up in a list. Type 4 fills two pages, so two
    // pages per type reach all the orders; those on the third page of the untyped list are met in
    // the narrower types.
    const offered = new Map<number, boolean[]>()
    for (const type of ['', 1, 2, 3, 4, 5, 6]) {
      for (const page of [1, 2]) {
        for (const e of orderEntries(await list(shopper, type, page))) {
          const on = buttonsOf(String(type), e).includes('uncommented')
          offered.set(Number(e.order_id), [...(offered.get(Number(e.order_id)) ?? []), on])
        }
      }
    }
    const statuses = new Set([...offered.keys()].map((id) => status(id)))
    // Guards the loop below: were a state absent from the lists, the comparison would pass without
    // having tried it.
    expect([...statuses].sort()).toEqual(['completed', 'consumed', 'to_pay', 'to_receive', 'to_ship', 'to_write_off'])
    for (const [id, offers] of offered) {
      // This really posts a comment, so the lists had to be read before it; afterwards the order
      // is commented if it could be.
      const taken =
        (await as(shopper, 'comment', { master_order_sn: snOf(id), stars: 4, comment: '好' })).body.code === 1
      // Set folds equal answers into one: offers of true, true, true become [id, true], while
      // true, false give three elements and cannot match. The id is there to name the order when
      // the comparison fails.
      expect([id, ...new Set(offers)]).toEqual([id, taken])
    }
    // Each is commented now or not finished: none offers it any more.
    const after = orderEntries([...(await list(shopper, '')), ...(await list(shopper, '', 2))])
    expect(after.filter((e) => buttonsOf('4', e).includes('uncommented'))).toEqual([])
  })

  it('reads an own order for the comment page', async () => {
    const r = await as(shopper, 'getOrderInfo', { order_id: 1008 })
    expect(r.body.code).toBe(1)
    expect(r.body.res).toMatchObject({
      goods_name: '茶点拼盘',
      master_order_sn: snOf(1008),
      img: expect.stringMatching(/^http:\/\/shop\.test:9090\/Public\//),
    })
  })
})

describe('goods/getOrderQrcode', () => {
  it('draws the write-off code inline, and the store’s merchant writes the order off with what it reads', async () => {
    const r = await as(shopper, 'getOrderQrcode', { order_id: 1001 })
    expect(r.body.code).toBe(1)
    const res = String(r.body.res)
    expect(res).toMatch(/^data:image\/png;base64,/)
    const img = decodePng(Buffer.from(res.split(',')[1], 'base64'))
    // jsQR gives null when it finds no code; the ?. turns that into undefined, so the next line
    // fails with a readable comparison instead of a TypeError.
    const text = jsQR(img.data, img.width, img.height)?.data
    expect(text).toBe('ravelin?{"store_id":1,"order":1001}')
    const code = JSON.parse(text!.split('?')[1]) as { store_id: number; order: number }
    const done = await as(merchant, 'cancelAfterVerification', { store_id: code.store_id, order_id: code.order })
    expect(done.body).toEqual({ code: 1, msg: '核销成功' })
    expect(ids(await list(shopper, 5))).toEqual([1004, 1002])
    expect((await as(shopper, 'getOrderQrcode', { order_id: 1001 })).body).toEqual({
      code: 0,
      msg: '订单不是待核销状态',
    })
  })

  it('has no code for an order not waiting to be written off', async () => {
    expect((await as(shopper, 'getOrderQrcode', { order_id: 1101 })).body).toEqual({
      code: 0,
      msg: '订单不是待核销状态',
    })
  })
})

describe('order endpoints refuse bad fields with the envelope', () => {
  // A function, because the table below is built before any reset has run; the order number is
  // looked up inside the test.
  const sn = () => snOf(1008)
  it.each<[string, Parameters<typeof call>[1], () => Record<string, string | number>, string]>([
    ['a type out of range', 'getOrderList', () => ({ type: 7 }), '参数 type 不正确'],
    ['a type that is no number', 'getOrderList', () => ({ type: 'a' }), '参数 type 不正确'],
    ['page 0', 'getOrderList', () => ({ page: 0 }), '参数 page 格式不正确'],
    ['a page far out', 'getOrderList', () => ({ page: 5000 }), '参数 page 超出范围'],
    ['no order number', 'confirmGoods', () => ({}), '缺少参数 master_order_sn'],
    ['an empty order number', 'confirmGoods', () => ({ master_order_sn: ' ' }), '参数 master_order_sn 不能为空'],
    ['a malformed order id', 'delOrder', () => ({ order_id: '1x' }), '参数 order_id 格式不正确'],
    ['no order id', 'getOrderQrcode', () => ({}), '缺少参数 order_id'],
    ['no order id', 'getOrderInfo', () => ({}), '缺少参数 order_id'],
    [
      'stars out of range',
      'comment',
      () => ({ master_order_sn: sn(), stars: 5, comment: '好' }),
      '参数 stars 超出范围',
    ],
    ['stars not whole', 'comment', () => ({ master_order_sn: sn(), stars: 1.5, comment: '好' }), '参数 stars 不正确'],
    ['no stars', 'comment', () => ({ master_order_sn: sn(), comment: '好' }), '缺少参数 stars'],
    ['a blank comment', 'comment', () => ({ master_order_sn: sn(), stars: 3, comment: '   ' }), '评论内容不能为空'],
    [
      'a comment over 200 characters',
      'comment',
      () => ({ master_order_sn: sn(), stars: 3, comment: '好'.repeat(201) }),
      '参数 comment 过长',
    ],
  ])('%s (%s)', async (_, name, fields, msg) => {
    const r = await as(shopper, name, fields())
    expect(r.body).toEqual({ code: 0, msg })
    expect(app.db.order(1008)!.is_comment).toBe(0)
  })

  // Pairs with the 201 characters refused above and puts the limit in characters, as 200 of these
  // take 600 bytes in UTF-8. Stars of 0 are in range, just as 5 is out of it.
  it('accepts a comment of exactly 200 characters', async () => {
    expect(
      (await as(shopper, 'comment', { master_order_sn: snOf(1008), stars: 0, comment: '好'.repeat(200) })).body.code,
    ).toBe(1)
  })

  it.each(['getOrderList', 'confirmGoods', 'delOrder', 'getOrderQrcode', 'getOrderInfo', 'comment'] as const)(
    '%s needs the session',
    async (name) => {
      // The user id is real but the token is not one a login gave. The session is checked before
      // the fields: comment gets no stars here and still answers 401.
      const r = await call(
        app,
        name,
        { user_id: shopper.user_id, order_id: 1001, master_order_sn: snOf(1008) },
        'x'.repeat(43),
      )
      expect(r.status).toBe(401)
      expect(r.body.code).toBe(0)
    },
  )
})

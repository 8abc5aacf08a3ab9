/*
 * Checks what a merchant sees of the store's money and customers: the fund flow, earnings by date
 * range, the member list with each member's payments, and messages pushed to members. Paid orders
 * are the source of most of it, since they make up the flow and earnings and turn a customer into
 * a member, who then receives pushes. Tests therefore write orders straight into the database and
 * read the results through the endpoints. The app and its clock are shared, so both are put back
 * before each test. Times are given in UTC and expected in China time, eight hours ahead.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { TABLE_REFUSED } from '../src/context'
import { call, login, makeServer, START, type Session } from './helpers'

const { app, clock } = makeServer()
afterAll(() => app.close())

let merchant: Session
let member: Session
beforeEach(async () => {
  // One test below moves the clock forward, so it has to be put back here, before the reset and
  // the logins, or later tests would start at the moved time.
  clock.t = START
  app.reset()
  // The order pages' own demo orders (1101 on) are not part of this fixture.
  app.db.sql.prepare('DELETE FROM orders WHERE order_id BETWEEN 1101 AND 1199').run()
  merchant = await login(app, '13800000002')
  member = await login(app, '13800000001')
})

/**
 * Returns the last two arguments of call, fields and token, to be spread into it. The tests get
 * the whole response that way, status included.
 */
const as = (s: Session, fields: Record<string, string | number> = {}) =>
  [{ user_id: s.user_id, ...fields }, s.token] as const

/** A paid order of store 1 made after payment times were kept. */
function paidOrder(orderId: number, payAmount: number, paidAt: number, userId = 1) {
  // The price and add_time are fixed and deliberately unlike the payment: 2990 against payAmount,
  // and a creation time that need not match paidAt. A test can thus tell which of the two the
  // server used. Both amounts are in cents and paidAt is in milliseconds.
  app.db.sql
    .prepare(
      `INSERT INTO orders (order_id, master_order_sn, user_id, store_id, goods_id, goods_num, shop_price, status, add_time, pay_amount, paid_at)
       VALUES (?, ?, ?, 1, 1, 1, 2990, 'to_write_off', '2026-01-20 23:00', ?, ?)`,
    )
    .run(orderId, `T${orderId}`, userId, payAmount, paidAt)
}

describe('fund flow and earnings', () => {
  it("the fund flow lists the paid orders of the merchant's stores, newest first, in yuan", async () => {
    const r = await call(app, 'moneyFlowingWater', ...as(merchant))
    expect(r.body.code).toBe(1)
    const res = r.body.res as Array<Record<string, string>>
    // Four earlier seed orders and six of store 1's regulars; the unpaid one is left out.
    expect(res).toHaveLength(10)
    expect(res[0]).toEqual({
      head_pic: 'http://shop.test:9090/Public/uploads/static/shopHeadImg.png',
      desc: '大明湖边的小周 购买 糖醋鲤鱼 ×2',
      money: '176.00',
      add_time: '2026-01-15 20:46',
    })
    // The times are texts of fixed width with the year first, so sorting them as text is the same
    // as sorting by time.
    expect(res.map((e) => e.add_time)).toEqual([...res.map((e) => e.add_time)].sort().reverse())
  })

  it('a member without a store gets code 0 and an empty list', async () => {
    expect((await call(app, 'moneyFlowingWater', ...as(member))).body).toEqual({
      code: 0,
      msg: '您还没有店铺',
      res: [],
    })
  })

  // Both end days count, and an empty date leaves that side open. The expected counts rest on the
  // seed without the demo orders removed in beforeEach. A range without orders is still a success,
  // with a total of '0.00'.
  it.each([
    ['the whole history', '', '', 10, '777.40'],
    ['an inclusive day range', '2026-01-04', '2026-01-06', 5, '365.90'],
    ['one-digit month and day', '2026-1-4', '2026-1-4', 2, '117.90'],
    ['an open end', '2026-01-10', '', 2, '265.70'],
    ['a range without orders', '2025-12-01', '2025-12-31', 0, '0.00'],
  ])('earnings over %s', async (_, begin_date, end_data, count, total) => {
    const r = await call(app, 'getMerchantEarnings', ...as(merchant, { begin_date, end_data, page: 1 }))
    expect(r.body).toMatchObject({ code: 1, count, total, page: 1 })
    expect(r.body.res).toHaveLength(count)
  })

  it('an order paid after midnight China time counts on the next day, at what was paid', async () => {
    // 16:30 UTC on 20 January is 00:30 on the 21st in China. The order was created on the 20th at
    // a price of 29.90, so finding 12.34 on the 21st shows that the payment's day and amount are
    // used.
    paidOrder(9001, 1234, Date.UTC(2026, 0, 20, 16, 30))
    const r = await call(
      app,
      'getMerchantEarnings',
      ...as(merchant, { begin_date: '2026-01-21', end_data: '2026-01-21', page: 1 }),
    )
    expect(r.body).toMatchObject({ code: 1, count: 1, total: '12.34' })
    expect(r.body.res).toEqual([expect.objectContaining({ money: '12.34', add_time: '2026-01-21 00:30' })])
  })

  it('pages hold twenty entries; the total covers the whole range', async () => {
    // Months count from 0 in Date.UTC, so this is 1 February, from 10:00 to 10:24 China time.
    // Twenty-five orders of 100 cents fill one page of 20 and leave 5, while both count and total
    // cover all 25.
    for (let i = 0; i < 25; i++) paidOrder(9100 + i, 100, Date.UTC(2026, 1, 1, 2, i))
    const range = { begin_date: '2026-02-01', end_data: '2026-02-01' }
    const first = await call(app, 'getMerchantEarnings', ...as(merchant, { ...range, page: 1 }))
    const second = await call(app, 'getMerchantEarnings', ...as(merchant, { ...range, page: 2 }))
    expect(first.body).toMatchObject({ count: 25, total: '25.00' })
    expect(first.body.res).toHaveLength(20)
    expect(second.body.res).toHaveLength(5)
  })

  it("another merchant's orders never show", async () => {
    // Store 13's order 1004 is paid; store 1's merchant does not see it.
    const r = await call(app, 'moneyFlowingWater', ...as(merchant))
    expect((r.body.res as Array<{ desc: string }>).some((e) => e.desc.includes('辣炒蛤蜊'))).toBe(false)
  })
})

describe('member customers and their payments', () => {
  it('every customer who paid at the store is a member, in the order they joined, with "0000"', async () => {
    const r = await call(app, 'getCustomerList', ...as(merchant))
    // Success is the text '0000' in the member tables, not the number 1 used by the other calls.
    expect(r.body.code).toBe('0000')
    // The create_time of a member is the time of their first payment at the store, not of their
    // registration: the first row's 2026-01-02 12:41 is also the oldest entry in that customer's
    // payments below.
    expect((r.body.data as Array<Record<string, unknown>>).map((m) => [m.real_name, m.phone, m.create_time])).toEqual([
      ['爱喝甜沫的王姐', '13705311601', '2026-01-02 12:41'],
      ['泉城小吃货', '13800000001', '2026-01-04 12:41'],
      ['历下刘先生', '13705311602', '2026-01-04 18:42'],
      ['服务商小王', '13800000003', '2026-01-07 12:49'],
      ['大明湖边的小周', '13705311603', '2026-01-09 19:44'],
    ])
  })

  it('a new paying customer joins on the next read and earlier members keep their ids', async () => {
    const before = (await call(app, 'getCustomerList', ...as(merchant))).body.data as Array<{ payment_id: number }>
    // User 4 has not paid here before, and 02:00 UTC on 25 January is 10:00 in China. That is
    // later than the other members joined, which puts the new one at index 5.
    paidOrder(9200, 500, Date.UTC(2026, 0, 25, 2), 4)
    const after = (await call(app, 'getCustomerList', ...as(merchant))).body.data as Array<{
      payment_id: number
      real_name: string
    }>
    // Compares whole entries, payment_id included. The ids must stay stable because the app passes
    // them back to ask for a member's payments.
    expect(after.slice(0, 5)).toEqual(before)
    expect(after[5]).toMatchObject({ real_name: '经纪人小李', create_time: '2026-01-25 10:00' })
  })

  it("a member's payments show the channel, the amount in yuan and the time", async () => {
    const members = (await call(app, 'getCustomerList', ...as(merchant))).body.data as Array<{
      payment_id: number
      real_name: string
    }>
    // The member is looked up by name because payment_id is assigned by the server and should not
    // be written into the test.
    const wang = members.find((m) => m.real_name === '爱喝甜沫的王姐')!
    const r = await call(app, 'getCustomerPayList', ...as(merchant, { payment_id: wang.payment_id }))
    expect(r.body).toEqual({
      code: '0000',
      msg: '获取成功',
      data: [
        { app_name: '在线支付', order_amt: '24.00', create_time: '2026-01-06 09:43' },
        { app_name: '在线支付', order_amt: '59.80', create_time: '2026-01-02 12:41' },
      ],
    })
  })

  it("another store's member reads as unknown", async () => {
    const members = (await call(app, 'getCustomerList', ...as(merchant))).body.data as Array<{ payment_id: number }>
    // This account is a paying customer of store 1 but runs no store yet, so its own list is
    // refused at first.
    const other = await login(app, '13800000003')
    expect((await call(app, 'getCustomerList', ...as(other))).body).toEqual({
      code: TABLE_REFUSED,
      msg: '您还没有店铺',
    })
    // Store 13's merchant has the member of order 1004 on its own list.
    app.db.sql.prepare('UPDATE shops SET merchant_id = ? WHERE store_id = 13').run(other.user_id)
    const own = (await call(app, 'getCustomerList', ...as(other))).body.data as Array<{ payment_id: number }>
    expect(own).toHaveLength(1)
    // Checked in both directions: each merchant asks for a real member of the other's store and
    // gets the same answer as for an id that does not exist.
    expect((await call(app, 'getCustomerPayList', ...as(other, { payment_id: members[0].payment_id }))).body).toEqual({
      code: TABLE_REFUSED,
      msg: '会员不存在',
    })
    expect((await call(app, 'getCustomerPayList', ...as(merchant, { payment_id: own[0].payment_id }))).body).toEqual({
      code: TABLE_REFUSED,
      msg: '会员不存在',
    })
  })

  // The member tables read the number 0 as success, so they refuse with a code of their own.
  it.each([
    [{}, '缺少参数 payment_id'],
    [{ payment_id: 'x' }, '参数 payment_id 格式不正确'],
    [{ payment_id: 999999 }, '会员不存在'],
  ] as const)('getCustomerPayList with %j refuses with its own code', async (fields, msg) => {
    const r = await call(app, 'getCustomerPayList', ...as(merchant, fields))
    expect(r.body).toEqual({ code: TABLE_REFUSED, msg })
  })

  it('the member tables refuse a member who runs no store with their own code', async () => {
    expect((await call(app, 'getCustomerList', ...as(member))).body).toEqual({
      code: TABLE_REFUSED,
      msg: '您还没有店铺',
    })
    // The refusal is about the missing store, whatever payment_id is sent.
    expect((await call(app, 'getCustomerPayList', ...as(member, { payment_id: 1 }))).body).toEqual({
      code: TABLE_REFUSED,
      msg: '您还没有店铺',
    })
  })
})

describe('pushes to members', () => {
  // Reads back the pushes sent by one user through the sandbox route. The loopback address is set
  // by hand because the route answers 403 to others, as the last test of this group checks.
  const pushes = async (userId: number) =>
    (
      (
        await app.inject({ method: 'GET', url: `/__sandbox/pushes?user_id=${userId}`, remoteAddress: '127.0.0.1' })
      ).json() as {
        data: Array<{ msg: string; super_id: number | null; recipients: number[] }>
      }
    ).data

  it('a push is kept trimmed, with one row per member of the store', async () => {
    const r = await call(app, 'pushMsg', ...as(merchant, { msg: '  本周把子肉套餐八折  ' }))
    expect(r.body).toEqual({ code: 1, msg: '推送成功，已发送给5位会员' })
    // The five recipients are the five customers who have paid at the store. A push typed by hand
    // has no super_id; one made from a prepared message carries that message's id.
    expect(await pushes(merchant.user_id)).toEqual([
      {
        push_id: expect.any(Number),
        msg: '本周把子肉套餐八折',
        super_id: null,
        sent_at: expect.any(Number),
        recipients: [1, 3, 1601, 1602, 1603],
      },
    ])
  })

  it("a push reaches each recipient's message list, newest first, and only theirs", async () => {
    // With null it asks as a visitor, sending an empty user_id and no token.
    const news = async (s: Session | null) =>
      (await call(app, 'news', s ? { user_id: s.user_id } : { user_id: '' }, s?.token)).body.data as Array<{
        xid: number
        title: string
        time: string
      }>
    // Taken before anything is pushed, so it holds just the messages meant for everyone and serves
    // as the baseline for the comparisons below.
    const seeded = await news(null)
    // Each push gets its own time, or their order in the list would not be determined. 03:30 UTC
    // shows as 11:30.
    clock.t = Date.UTC(2026, 0, 6, 3, 30)
    await call(app, 'pushMsg', ...as(merchant, { msg: '本周把子肉套餐八折' }))
    clock.t = Date.UTC(2026, 0, 7, 3, 30)
    await call(app, 'pushMsg', ...as(merchant, { msg: '周末甜沫买一送一' }))
    const mine = await news(member)
    // The title is the store's name, a colon and the message, while the content opened below is
    // the message alone. The seeded messages follow, sorted here from newest to oldest because the
    // baseline's own order is not relied on.
    expect(mine.map((m) => [m.title, m.time])).toEqual([
      ['泉城老味道：周末甜沫买一送一', '2026-01-07 11:30'],
      ['泉城老味道：本周把子肉套餐八折', '2026-01-06 11:30'],
      ...[...seeded].sort((a, b) => b.time.localeCompare(a.time)).map((m) => [m.title, m.time]),
    ])
    const opened = await call(app, 'newss', { user_id: member.user_id, xid: mine[0].xid }, member.token)
    expect(opened.body.data).toEqual({
      title: '泉城老味道：周末甜沫买一送一',
      content: '周末甜沫买一送一',
      time: '2026-01-07 11:30',
    })
    // Someone who is not a member, and a visitor, see only the messages for everyone.
    const broker = await login(app, '13800000004')
    // Only the set of ids matters here. The default sort orders numbers as text, which does no
    // harm as both sides are sorted the same way.
    expect((await news(broker)).map((m) => m.xid).sort()).toEqual(seeded.map((m) => m.xid).sort())
    expect((await news(null)).length).toBe(seeded.length)
    // Leaving a message out of the list is not enough: opening it by its id must also fail for
    // someone who did not receive it, with the answer for an unknown message.
    expect((await call(app, 'newss', { user_id: broker.user_id, xid: mine[0].xid }, broker.token)).body).toEqual({
      code: 0,
      msg: '消息不存在',
    })
    expect((await call(app, 'newss', { user_id: '', xid: mine[0].xid })).body).toEqual({ code: 0, msg: '消息不存在' })
  })

  it('a prepared super-order message pushed twice is kept twice', async () => {
    const list = (await call(app, 'plToServiceMsg', ...as(merchant))).body.data as Array<{ id: number; msg: string }>
    expect(list.length).toBeGreaterThan(0)
    // Sending the same prepared message again is not treated as a duplicate. Both calls succeed
    // and leave a row each.
    for (let i = 0; i < 2; i++)
      expect((await call(app, 'superOrderPushMsg', ...as(merchant, { id: list[1].id }))).body.code).toBe(1)
    expect((await pushes(merchant.user_id)).map((p) => [p.msg, p.super_id])).toEqual([
      [list[1].msg, list[1].id],
      [list[1].msg, list[1].id],
    ])
  })

  it.each([
    ['a member without a store', '13800000001', '您还没有店铺'],
    ['a partner without a store', '13800000004', '您还没有店铺'],
  ])('%s cannot push', async (_, mobile, msg) => {
    const s = await login(app, mobile)
    expect((await call(app, 'pushMsg', ...as(s, { msg: '你好' }))).body).toEqual({ code: 0, msg })
    // The refusal must also leave no push behind.
    expect(await pushes(s.user_id)).toEqual([])
  })

  it('a store without members has nobody to push to', async () => {
    // Both tables have to be emptied. Members are stored once they have joined, and paying
    // customers without a row join on the next read, so clearing only one table could still leave
    // somebody to push to.
    app.db.sql.prepare('DELETE FROM orders WHERE store_id = 1').run()
    app.db.sql.prepare('DELETE FROM store_members').run()
    expect((await call(app, 'pushMsg', ...as(merchant, { msg: '你好' }))).body).toEqual({
      code: 0,
      msg: '暂无会员可推送',
    })
  })

  it('the super-order list is for partners only', async () => {
    // Unlike most refusals, this one carries an empty data list along with code 0.
    expect((await call(app, 'plToServiceMsg', ...as(member))).body).toEqual({
      code: 0,
      msg: '仅商家和合作伙伴可查看',
      data: [],
    })
  })

  it('the pushes door answers on loopback only', async () => {
    const res = await app.inject({ method: 'GET', url: '/__sandbox/pushes?user_id=2', remoteAddress: '10.0.0.8' })
    expect(res.statusCode).toBe(403)
  })
})

describe('bad input gets the code-0 envelope', () => {
  // An empty date means an open end, but a date field that is absent is an error. Dates must exist
  // in the calendar, so 2026-02-30 is refused although its form is right. A message of blanks is
  // empty once trimmed, and one of 501 characters is too long.
  it.each([
    ['getMerchantEarnings', { begin_date: '2026-01-01', end_data: '2026-01-02' }, '缺少参数 page'],
    ['getMerchantEarnings', { begin_date: '2026-01-01', end_data: '2026-01-02', page: 0 }, '参数 page 格式不正确'],
    ['getMerchantEarnings', { begin_date: '2026-01-01', end_data: '2026-01-02', page: 10_001 }, '参数 page 超出范围'],
    ['getMerchantEarnings', { end_data: '2026-01-02', page: 1 }, '缺少参数 begin_date'],
    ['getMerchantEarnings', { begin_date: '2026-01-01', page: 1 }, '缺少参数 end_data'],
    ['getMerchantEarnings', { begin_date: '2026/01/01', end_data: '', page: 1 }, '参数 begin_date 不是有效的日期'],
    ['getMerchantEarnings', { begin_date: '', end_data: '2026-02-30', page: 1 }, '参数 end_data 不是有效的日期'],
    ['getMerchantEarnings', { begin_date: "1' OR '1'='1", end_data: '', page: 1 }, '参数 begin_date 不是有效的日期'],
    ['getMerchantEarnings', { begin_date: '2026-01-09', end_data: '2026-01-02', page: 1 }, '开始时间不能晚于结束时间'],
    ['pushMsg', {}, '缺少参数 msg'],
    ['pushMsg', { msg: '   ' }, '消息不能为空'],
    ['pushMsg', { msg: '好'.repeat(501) }, '参数 msg 过长'],
    ['superOrderPushMsg', {}, '缺少参数 id'],
    ['superOrderPushMsg', { id: -1 }, '参数 id 格式不正确'],
    ['superOrderPushMsg', { id: 999 }, '消息不存在'],
  ] as const)('%s with %j', async (name, fields, msg) => {
    const r = await call(app, name, ...as(merchant, fields))
    expect(r.body).toEqual({ code: 0, msg })
  })

  it.each([
    'moneyFlowingWater',
    'getMerchantEarnings',
    'getCustomerList',
    'getCustomerPayList',
    'pushMsg',
    'plToServiceMsg',
    'superOrderPushMsg',
  ] as const)('%s without a session is HTTP 401', async (name) => {
    // One body carries the fields of all seven endpoints, so a missing parameter cannot be the
    // reason for the refusal. The user_id is a real merchant's, and only the token is left out.
    const r = await call(app, name, {
      user_id: merchant.user_id,
      begin_date: '',
      end_data: '',
      page: 1,
      payment_id: 1,
      msg: 'x',
      id: 1,
    })
    expect(r.status).toBe(401)
    expect(r.body.code).toBe(0)
  })
})

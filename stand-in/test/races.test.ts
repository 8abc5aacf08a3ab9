// Requests sent at the same moment that only one of may win: exactly one does,
// and the records show one.

import { describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { call, lastCode, login, freshServer, callsAs, type Session } from './helpers'

/**
 * One server and one clock for the tests below. The clock's time stamps the sessions that
 * players() writes straight into the records.
 */
const { app, clock } = freshServer()

/**
 * How many requests most of the bursts hold. The settlement test opens one trade more than this,
 * and the bargain test uses 47 friends.
 */
const N = 50
const DINER = 1

type Fields = Record<string, string | number>
const as = callsAs(app)
/**
 * The SQL must name its result n, because that is the one column read here. The further arguments
 * fill the ? marks in order.
 */
const count = (sql: string, ...args: unknown[]) => (app.db.sql.prepare(sql).get(...args) as { n: number }).n
/**
 * Reads the record again at each call, so a test can compare the stock after a burst. An unknown
 * id throws here.
 */
const stock = (goodsId: number) => app.db.goods(goodsId)!.store_count

/** Accounts made in the records with a session each: many players without a password hash per player. */
function players(n: number): Session[] {
  // The index padded to four digits gives each player a mobile of its own: index 7 becomes
  // 13700000007. A second call starts again from index 0 and would repeat the same mobiles in the
  // same records.
  return Array.from({ length: n }, (_, i) => {
    const mobile = `1370000${String(i).padStart(4, '0')}`
    const a = app.db.addAccount({
      mobile,
      password_hash: null,
      nickname: `玩家${i}`,
      head_pic: 'uploads/static/shopHeadImg.png',
      level: 1,
      receive_one_card: '0',
      sex: 0,
      jianjie: '',
      openid: null,
      referrer_id: null,
      reg_time: '2026-01-05 10:00:00',
    })
    // The session is created directly, at the test clock's time, so each player holds a real token
    // without a login request.
    return { user_id: a.user_id, mobile, level: 1, token: app.db.createSession(a.user_id, clock.t) }
  })
}

/**
 * Returns the new row's id, which checkout() callers pass as address_id. Number() is there because
 * the driver's type for a row id also allows a bigint.
 */
function addAddress(userId: number): number {
  return Number(
    app.db.sql
      .prepare(
        `INSERT INTO addresses (user_id, consignee, mobile, province, city, district, address, is_default, created_at)
         VALUES (?, '张三', '13912345678', '山东省', '济南市', '历下区', '泉城路1号', 1, 0)`,
      )
      .run(userId).lastInsertRowid,
  )
}

/** A checkout as the app sends it (Alipay): the order text as the whole body, or a refusal envelope. */
async function checkout(s: Session, lines: Array<[goods: number, num: number]>, fields: Fields) {
  // The goods lines travel as JSON inside one form field. The pair [2, 2] becomes an object with
  // goods_id 2 and goods_num 2, with no coupon or reservation of its own.
  const goods = JSON.stringify(
    lines.map(([goods_id, goods_num]) => ({ goods_id, goods_num, perferential_id: 0, reservation_id: '' })),
  )
  // The caller's fields are spread last, so they replace the defaults: the coupon test turns the
  // empty preferential_id into 1. The top-level goods_id repeats the first line's, so lines must
  // hold at least one pair.
  const form: Fields = {
    user_id: s.user_id,
    reservation_id: '',
    type: 'ali',
    goods,
    preferential_id: '',
    goods_id: lines[0][0],
    ...fields,
  }
  // inject() hands the request to the server inside this process, with no socket, so a burst is
  // not held back by connection limits.
  const res = await app.inject({
    method: 'POST',
    url: endpointPath(endpoints.goodsPay),
    headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  })
  // The content type tells the two outcomes apart, and the body is parsed as JSON only for a
  // refusal. The literal placed flag lets callers narrow the type before they read msg.
  const placed = String(res.headers['content-type']).startsWith('text/plain')
  return placed
    ? { placed: true as const, text: res.body }
    : { placed: false as const, ...(res.json() as { code: number; msg: string }) }
}

/**
 * Plays the provider's part after a checkout: it hands the order text back and reports it as paid.
 * The text has to be the one the server issued, as a string, for either provider.
 */
const report = async (provider: 'alipay' | 'wxpay', orderInfo: string) =>
  (
    await app.inject({
      method: 'POST',
      url: '/__sandbox/pay',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ provider, orderInfo, outcome: 'success' }),
    })
  ).json() as { code: number; msg: string }

describe('races', () => {
  it('lets one account claim a coupon once when it asks 50 times at once', async () => {
    const s = await login(app, '13800000001')
    // Array.from starts every call before Promise.all waits for any of them, so the requests
    // overlap. Awaiting them one by one in a loop would test repeats, not a race.
    const replies = await Promise.all(
      Array.from({ length: N }, () =>
        call(app, 'lqyhq', { user_id: s.user_id, store_idd: DINER, preferential_id: 1 }, s.token),
      ),
    )
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    // The set folds the 49 refusals into one message. A single request refused for some other
    // reason would add a second entry and fail the test.
    expect(new Set(replies.filter((r) => r.body.code !== 1).map((r) => r.body.msg))).toEqual(
      new Set(['您已领取过该优惠券']),
    )
    // The replies alone could hide a second row written behind a refusal, so the claims are
    // counted in the records too.
    const held = app.db.sql
      .prepare('SELECT COUNT(*) AS n FROM coupon_claims WHERE user_id = ? AND preferential_id = 1')
      .get(s.user_id) as { n: number }
    expect(held.n).toBe(1)
  })

  it('makes one account of 50 registrations with one SMS code, sent from 50 addresses', async () => {
    const mobile = '13912345678'
    expect((await call(app, 'vcode', { mobile })).body.code).toBe(1)
    const code = await lastCode(app, mobile)
    // Each request brings its own password, secret0 to secret49, so the account made can be traced
    // to one request. The sender's last octet is (i & 255) + 1, which runs from 1 to 50, while i
    // >> 8 stays 0 for this N.
    const replies = await Promise.all(
      Array.from({ length: N }, (_, i) =>
        app
          .inject({
            method: 'POST',
            url: endpointPath(endpoints.register),
            remoteAddress: `10.0.${i >> 8}.${(i & 255) + 1}`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({
              mobile,
              password1: `secret${i}`,
              password2: `secret${i}`,
              code,
              suggest: '',
            }).toString(),
          })
          .then((r) => r.json() as { code: number; msg: string }),
      ),
    )
    // Each reply is paired with its index before the filter, because the filtered position would
    // no longer say whose password won.
    const won = replies.map((r, i) => [r.code, i] as const).filter(([c]) => c === 1)
    expect(won).toHaveLength(1)
    const rows = app.db.sql.prepare('SELECT COUNT(*) AS n FROM accounts WHERE mobile = ?').get(mobile) as { n: number }
    expect(rows.n).toBe(1)
    // The account is the winner's: its password signs in, a loser's does not.
    const winner = won[0][1]
    expect((await call(app, 'login', { mobile, password: `secret${winner}`, type: 0 })).body.code).toBe(1)
    // The remainder wraps the last index round: if request 49 won, the loser tried is 0. With one
    // winner, the neighbour is certain to be a loser.
    expect((await call(app, 'login', { mobile, password: `secret${(winner + 1) % N}`, type: 0 })).body.code).toBe(0)
  })

  it('pays out the balance once when 50 withdrawals of all of it arrive at once', async () => {
    const m = await login(app, '13800000002')
    const balance = async () =>
      ((await call(app, 'getUserMoney', { user_id: m.user_id }, m.token)).body.res as { money: string }).money
    // The balance is kept as the text the server gave and sent back unchanged, so each request
    // asks for exactly all of it. Two such withdrawals can't both be covered.
    const money = await balance()
    // With an empty balance there would be nothing to compete for, and the burst would prove
    // nothing.
    expect(Number(money)).toBeGreaterThan(0)
    const pending = () =>
      (
        app.db.sql
          .prepare("SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND audit = 'pending'")
          .get(m.user_id) as { n: number }
      ).n
    // Counted beforehand so that withdrawals already pending in the records don't disturb the
    // check for one more.
    const before = pending()
    const replies = await Promise.all(
      Array.from({ length: N }, () =>
        call(app, 'withdrawal', { user_id: m.user_id, money, name: '王建国', phone: '13800000002' }, m.token),
      ),
    )
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(await balance()).toBe('0.00')
    expect(pending()).toBe(before + 1)
  })

  it('sells the last unit once when 50 shoppers check it out at once, and stock never goes below 0', async () => {
    const GOODS = 32
    // A stock of 1 makes the unit scarce. The shoppers have accounts and addresses of their own,
    // so what they contend for is this goods row.
    app.db.sql.prepare('UPDATE goods SET store_count = 1, purchase_limits = 0 WHERE goods_id = ?').run(GOODS)
    const shoppers = players(N)
    const addresses = shoppers.map((s) => addAddress(s.user_id))
    const ordersBefore = count('SELECT COUNT(*) AS n FROM orders WHERE goods_id = ?', GOODS)
    const tradesBefore = count('SELECT COUNT(*) AS n FROM trades')
    const replies = await Promise.all(shoppers.map((s, i) => checkout(s, [[GOODS, 1]], { address_id: addresses[i] })))
    // Keeps the indexes of the placed checkouts, not the replies, so that won[0] leads back to the
    // shopper who got the unit.
    const won = replies.flatMap((r, i) => (r.placed ? [i] : []))
    expect(won).toHaveLength(1)
    expect(new Set(replies.flatMap((r) => (r.placed ? [] : [r.msg])))).toEqual(new Set(['山东大枣礼盒库存不足']))
    expect(stock(GOODS)).toBe(0)
    const made = app.db.sql
      .prepare('SELECT user_id, goods_num FROM orders WHERE goods_id = ? AND status = ?')
      .all(GOODS, 'to_pay')
    expect(count('SELECT COUNT(*) AS n FROM orders WHERE goods_id = ?', GOODS)).toBe(ordersBefore + 1)
    // Looks for the winner's order among the unpaid ones instead of comparing the whole list,
    // since other unpaid orders of these goods may exist. The count above already limits the new
    // ones to one.
    expect(made).toContainEqual({ user_id: shoppers[won[0]].user_id, goods_num: 1 })
    // Refused checkouts opened no trade.
    expect(count('SELECT COUNT(*) AS n FROM trades')).toBe(tradesBefore + 1)
  })

  it('settles one order once when 51 trades opened for it at once are all reported paid at once', async () => {
    const shopper = await login(app, '13800000001')
    // Seeded: the shopper's unpaid order of platform goods.
    const UNPAID = 1005
    // Opens one more trade for the same unpaid order. Alipay answers with the order text as the
    // whole body, while WeChat Pay nests an object that is turned back into a string. Both come
    // out as a provider and an info text, ready for report().
    const payAgain = async (name: 'goodsPayy' | 'dfwxpay') => {
      const res = await app.inject({
        method: 'POST',
        url: endpointPath(endpoints[name]),
        headers: { authorization: `Bearer ${shopper.token}`, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          user_id: String(shopper.user_id),
          shop_price: '1',
          order_id: String(UNPAID),
          is_pay: name === 'goodsPayy' ? '1' : '2',
        }).toString(),
      })
      return name === 'goodsPayy'
        ? { provider: 'alipay' as const, info: res.body }
        : {
            provider: 'wxpay' as const,
            info: JSON.stringify((res.json() as { sign: { app_response: unknown } }).sign.app_response),
          }
    }
    // Even indexes go to Alipay and odd ones to WeChat Pay, which makes 26 and 25 of the 51. The
    // race therefore runs across providers as well as within one.
    const opened = await Promise.all(Array.from({ length: N + 1 }, (_, i) => payAgain(i % 2 ? 'dfwxpay' : 'goodsPayy')))
    // All 51 trades must exist before the first is reported paid. Otherwise some could be refused
    // at opening, and the settlement would see a smaller race.
    expect(count('SELECT COUNT(*) AS n FROM trade_orders WHERE order_id = ?', UNPAID)).toBe(N + 1)
    const replies = await Promise.all(opened.map((t) => report(t.provider, t.info)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['订单已支付或已关闭']))
    expect(app.db.order(UNPAID)!.status).toBe('to_ship')
    // The order's status would look the same after two settlements, so the paid trades behind it
    // are counted through the join.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM trades t JOIN trade_orders o ON o.trade_id = t.trade_id WHERE o.order_id = ? AND t.paid_at IS NOT NULL',
        UNPAID,
      ),
    ).toBe(1)
    expect(app.payments.payments.filter((p) => p.outcome === 'success')).toHaveLength(1)
  })

  it('writes a code off once when the merchant scans it 50 times at once', async () => {
    const merchant = await login(app, '13800000002')
    // Seeded: order 1001 of store 1 (the merchant's) waits to be written off.
    const consumed = () => count("SELECT COUNT(*) AS n FROM orders WHERE status = 'consumed'")
    const before = consumed()
    const replies = await Promise.all(
      Array.from({ length: N }, () => as(merchant, 'cancelAfterVerification', { store_id: 1, order_id: 1001 })),
    )
    // Comparing the list of messages checks two things at once: there is one success, and it
    // carries this text.
    expect(replies.filter((r) => r.body.code === 1).map((r) => r.body.msg)).toEqual(['核销成功'])
    expect(new Set(replies.filter((r) => r.body.code !== 1).map((r) => r.body.msg))).toEqual(
      new Set(['订单不是待核销状态']),
    )
    expect(app.db.order(1001)!.status).toBe('consumed')
    expect(consumed()).toBe(before + 1)
  })

  it('stops 47 friends cutting one bargain at once at its floor, the cuts adding up to what came off', async () => {
    // Bargain 36: 49.90 down to 29.90, 1 to 4 yuan a cut; 47 friends could take off far more than the 20.00 there is.
    const AID = 36
    const owner = await login(app, '13800000001')
    const r = await as(owner, 'bargainReservation', { aid: AID })
    const id = (r.body.data as { reservation_id: number }).reservation_id
    // The stored prices are whole cents, 4990 and 2990 here, so 2000 is all that the cuts may add
    // up to.
    const { start_price, floor_price } = app.db.sql
      .prepare('SELECT start_price, floor_price FROM bargains WHERE aid = ?')
      .get(AID) as { start_price: number; floor_price: number }
    const friends = players(47)
    const replies = await Promise.all(friends.map((f) => as(f, 'bargainGenerate', { reservation_id: id })))
    const cuts = replies.filter((x) => x.body.code === 1).map((x) => x.body.data as { cut: string; price: string })
    // Replies give yuan as text, while the records hold cents. Rounding is needed because 1.15 *
    // 100 gives 114.99999999999999 in floating point, which must count as 115.
    const cents = (y: string) => Math.round(Number(y) * 100)
    // This also requires that somebody was refused: if all the friends had succeeded, the set
    // would be empty and the check would fail.
    expect(new Set(replies.filter((x) => x.body.code !== 1).map((x) => x.body.msg))).toEqual(new Set(['已砍到最低价']))
    const price = (
      app.db.sql.prepare('SELECT price FROM bargain_reservations WHERE reservation_id = ?').get(id) as { price: number }
    ).price
    expect(price).toBe(floor_price)
    // Each success told the price it left, and the stored cuts are exactly the successes.
    expect(cuts.map((c) => cents(c.cut)).reduce((a, b) => a + b, 0)).toBe(start_price - floor_price)
    // Replies stand in the order of the requests, not of the cuts, so the final price is found as
    // the lowest one told, not the last.
    expect(Math.min(...cuts.map((c) => cents(c.price)))).toBe(floor_price)
    expect(cuts.every((c) => cents(c.cut) > 0 && cents(c.price) >= floor_price)).toBe(true)
    const helps = app.db.sql
      .prepare('SELECT COUNT(*) AS n, SUM(cut) AS total, MIN(cut) AS least FROM bargain_helps WHERE reservation_id = ?')
      .get(id) as { n: number; total: number; least: number }
    // Matches the stored cuts with the successful replies in both number and sum, so a cut stored
    // for a refused friend would be caught.
    expect(helps).toMatchObject({ n: cuts.length, total: start_price - floor_price })
    expect(helps.least).toBeGreaterThan(0)
    // 20.00 in cuts of 1 to 4 yuan (the last one possibly smaller) takes 5 to 20 friends.
    expect(cuts.length).toBeGreaterThanOrEqual(5)
    expect(cuts.length).toBeLessThanOrEqual(20)
  })

  it('puts one coupon on one order when 50 checkouts name it at once', async () => {
    const shopper = await login(app, '13800000001')
    // The claim goes straight into the records, so the account holds the coupon before the burst
    // starts.
    app.db.sql
      .prepare('INSERT INTO coupon_claims (preferential_id, user_id, claimed_at) VALUES (1, ?, 0)')
      .run(shopper.user_id)
    // Coupon 1 is store 1's 满100减10; two of goods 2 (68.00) reach it. Stock is ample, so only the coupon limits.
    app.db.sql.prepare('UPDATE goods SET store_count = 1000, purchase_limits = 0 WHERE goods_id = 2').run()
    const address_id = addAddress(shopper.user_id)
    // Two units at 68.00 make 136.00, above the 100.00 the coupon asks for, so the amount is no
    // ground for refusal.
    const replies = await Promise.all(
      Array.from({ length: N }, () => checkout(shopper, [[2, 2]], { address_id, preferential_id: 1 })),
    )
    expect(replies.filter((r) => r.placed)).toHaveLength(1)
    expect(new Set(replies.flatMap((r) => (r.placed ? [] : [r.msg])))).toEqual(new Set(['该优惠券已使用']))
    const carrying = app.db.sql
      .prepare('SELECT status, discount FROM orders WHERE user_id = ? AND coupon_id = 1')
      .all(shopper.user_id)
    // The whole list is compared, so a second order carrying the coupon fails the test. The
    // discount of 10.00 is stored as 1000 cents.
    expect(carrying).toEqual([{ status: 'to_pay', discount: 1000 }])
    // The refused checkouts left nothing behind: one new order, two units reserved.
    expect(stock(2)).toBe(998)
  })
})

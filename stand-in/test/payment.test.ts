/*
 * Starts payments for seeded orders over HTTP and then plays the payment provider by posting
 * reports to the sandbox address. The text a start call returns links the two halves: it names the
 * trade, and a report hands it back, unchanged or altered on purpose. Outcomes are read in three
 * places: the reply, the order's status and the list of recorded payments. Server and clock are
 * shared by the tests, while the data and the shopper's session are renewed before each.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { readOrderText } from '../src/data/trades'
import { call, login, makeServer, type Session } from './helpers'

const { app, clock } = makeServer()
afterAll(() => app.close())

let shopper: Session
beforeEach(async () => {
  app.reset()
  shopper = await login(app, '13800000001')
})

/** Seeded: order 1005 is the shopper's unpaid order of platform goods. */
const UNPAID = 1005

/**
 * Returns the raw body because a started Alipay payment answers with plain text, not with the JSON
 * envelope. The default token is evaluated at each call and so follows the login done before the
 * test.
 */
async function payAgain(name: 'goodsPayy' | 'dfwxpay', fields: Record<string, string | number>, token = shopper.token) {
  const res = await app.inject({
    method: 'POST',
    url: endpointPath(endpoints[name]),
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  })
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.body }
}

const report = async (provider: string, orderInfo: string, outcome = 'success') =>
  (
    await app.inject({
      method: 'POST',
      url: '/__sandbox/pay',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ provider, orderInfo, outcome }),
    })
  ).json() as {
    code: number
    msg: string
  }

const status = (id: number) => app.db.order(id)?.status
const amountOf = (id: number) => {
  const o = app.db.order(id)!
  return o.shop_price_cents * o.goods_num
}

describe('paying an unpaid order again', () => {
  it('Alipay: the whole body is the order text naming the order and its amount; a success report pays it once', async () => {
    const res = await payAgain('goodsPayy', {
      user_id: shopper.user_id,
      shop_price: '0.01',
      order_id: UNPAID,
      is_pay: 1,
    })
    expect(res.type).toMatch(/^text\/plain/)
    const biz = JSON.parse(new URLSearchParams(res.body).get('biz_content')!) as Record<string, string>
    expect(biz.order_id).toBe(String(UNPAID))
    // What the list showed is not what is charged: the order's own amount is.
    const named = readOrderText(res.body)!
    expect(named.amount).toBe(amountOf(UNPAID))
    // Alipay's amount is a decimal string with two places: 990 cents would read 9.90.
    expect(biz.total_amount).toBe((amountOf(UNPAID) / 100).toFixed(2))

    clock.t += 1000
    expect(await report('alipay', res.body)).toMatchObject({ code: 1, msg: '支付成功' })
    expect(status(UNPAID)).toBe('to_ship')
    // The provider refuses to take the same trade twice, and keeps nothing of the attempt.
    expect(await report('alipay', res.body)).toEqual({ code: 0, msg: '该交易已支付，请勿重复付款' })
    expect(status(UNPAID)).toBe('to_ship')
    // One entry after two reports: the repeated one is turned away without being recorded, unlike
    // the refused reports of a later test.
    expect(app.payments.payments.map((p) => p.outcome)).toEqual(['success'])
    // A paid order cannot be started again.
    const again = await payAgain('goodsPayy', {
      user_id: shopper.user_id,
      shop_price: '1',
      order_id: UNPAID,
      is_pay: 1,
    })
    expect(JSON.parse(again.body)).toEqual({ code: 0, msg: '订单不是待付款状态' })
  })

  it('WeChat Pay: the app order sits under sign.app_response and names the trade', async () => {
    const res = await payAgain('dfwxpay', { user_id: shopper.user_id, shop_price: '9.90', order_id: UNPAID, is_pay: 2 })
    const body = JSON.parse(res.body) as { code: number; sign: { app_response: Record<string, string> } }
    expect(body.code).toBe(1)
    const order = body.sign.app_response
    // Here the total is the number of cents as a string, with no decimal point.
    expect(order).toMatchObject({ package: 'Sign=WXPay', total_fee: String(amountOf(UNPAID)) })
    // Cancelling leaves the order unpaid and the trade open, as the same order text is then
    // reported again with success.
    expect(await report('wxpay', JSON.stringify(order), 'cancel')).toEqual({ code: 0, msg: '用户取消支付' })
    expect(status(UNPAID)).toBe('to_pay')
    expect(await report('wxpay', JSON.stringify(order))).toMatchObject({ code: 1 })
    expect(status(UNPAID)).toBe('to_ship')
  })

  it('refuses a report whose amount differs, one for an unknown trade, and one from the other provider', async () => {
    const text = (
      await payAgain('goodsPayy', { user_id: shopper.user_id, shop_price: '1', order_id: UNPAID, is_pay: 1 })
    ).body
    const p = new URLSearchParams(text)
    const biz = JSON.parse(p.get('biz_content')!) as Record<string, string>
    // Each altered copy starts again from the untouched biz, so the second one carries the right
    // amount and fails on its trade number alone. The wxpay report after them uses the unaltered
    // text, leaving the provider as the only mismatch.
    p.set('biz_content', JSON.stringify({ ...biz, total_amount: '0.01' }))
    expect(await report('alipay', p.toString())).toEqual({ code: 0, msg: '支付金额与订单不符' })
    p.set('biz_content', JSON.stringify({ ...biz, out_trade_no: 'TV-nothing' }))
    expect(await report('alipay', p.toString())).toEqual({ code: 0, msg: '订单不存在' })
    expect(await report('wxpay', text)).toEqual({ code: 0, msg: '支付方式与订单不符' })
    expect(await report('alipay', 'not an order')).toEqual({ code: 0, msg: '订单信息无法识别' })
    expect(status(UNPAID)).toBe('to_pay')
    expect(app.payments.payments.map((x) => x.outcome)).toEqual(['refused', 'refused', 'refused', 'refused'])
  })

  it('two trades for one order: the first success pays it, the second is refused rather than charged twice', async () => {
    // Both are started before either is reported, as a paid order cannot be started again. The
    // refusal of the second speaks of the order, not of a trade already paid, which shows that the
    // two calls made separate trades.
    const a = (await payAgain('goodsPayy', { user_id: shopper.user_id, shop_price: '1', order_id: UNPAID, is_pay: 1 }))
      .body
    const b = (await payAgain('goodsPayy', { user_id: shopper.user_id, shop_price: '1', order_id: UNPAID, is_pay: 1 }))
      .body
    expect(await report('alipay', a)).toMatchObject({ code: 1 })
    expect(await report('alipay', b)).toEqual({ code: 0, msg: '订单已支付或已关闭' })
  })

  it('50 identical success reports at once: one payment, one provider trade number, one stored row', async () => {
    const text = (
      await payAgain('goodsPayy', { user_id: shopper.user_id, shop_price: '1', order_id: UNPAID, is_pay: 1 })
    ).body
    const replies = await Promise.all(Array.from({ length: 50 }, () => report('alipay', text)))
    // One reply of 50 succeeds and the other 49 must share a single message; the sets are compared
    // so that any other wording among them fails the test.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(new Set(replies.filter((r) => r.code === 0).map((r) => r.msg))).toEqual(
      new Set(['该交易已支付，请勿重复付款']),
    )
    const stored = app.payments.payments
    expect(stored.map((p) => p.outcome)).toEqual(['success'])
    // Ties the two records together: the single trade with paid_at set bears the same trade number
    // as the single recorded payment.
    const trade = app.db.sql.prepare('SELECT trade_no FROM trades WHERE paid_at IS NOT NULL').all() as Array<{
      trade_no: string
    }>
    expect(trade).toEqual([{ trade_no: stored[0].trade_no }])
    expect(status(UNPAID)).toBe('to_ship')
  })

  it('a store order, once paid, waits to be written off', async () => {
    // Made unpaid just now: an order left unpaid since the seed's day would have been closed.
    app.db.sql.prepare("UPDATE orders SET status = 'to_pay', placed_at = ? WHERE order_id = 1001").run(clock.t)
    const text = (await payAgain('goodsPayy', { user_id: shopper.user_id, shop_price: '1', order_id: 1001, is_pay: 1 }))
      .body
    await report('alipay', text)
    expect(status(1001)).toBe('to_write_off')
  })

  it('only the order’s own user may pay it, and only with a session', async () => {
    const other = await login(app, '13800000003')
    const res = await payAgain(
      'goodsPayy',
      { user_id: other.user_id, shop_price: '1', order_id: UNPAID, is_pay: 1 },
      other.token,
    )
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '订单不存在' })
    // Here the other user sends the shopper's user_id with their own token; the mismatch is
    // answered with 401, not as a missing order.
    const forged = await payAgain(
      'goodsPayy',
      { user_id: shopper.user_id, shop_price: '1', order_id: UNPAID, is_pay: 1 },
      other.token,
    )
    expect(forged.status).toBe(401)
  })

  // is_pay 1 belongs to goodsPayy and 2 to dfwxpay, so 2 is refused by the one and accepted by the
  // other. A price with a minus sign or three decimals is a format error even though the amount
  // charged does not come from it.
  it.each([
    ['goodsPayy', {}, '缺少参数 order_id'],
    ['goodsPayy', { order_id: 'x', shop_price: '1', is_pay: 1 }, '参数 order_id 格式不正确'],
    ['goodsPayy', { order_id: UNPAID, is_pay: 1 }, '缺少参数 shop_price'],
    ['goodsPayy', { order_id: UNPAID, shop_price: '-1', is_pay: 1 }, '参数 shop_price 格式不正确'],
    ['goodsPayy', { order_id: UNPAID, shop_price: '1.234', is_pay: 1 }, '参数 shop_price 格式不正确'],
    ['goodsPayy', { order_id: UNPAID, shop_price: '1' }, '缺少参数 is_pay'],
    ['goodsPayy', { order_id: UNPAID, shop_price: '1', is_pay: 2 }, '参数 is_pay 不正确'],
    ['dfwxpay', { order_id: UNPAID, shop_price: '1', is_pay: 3 }, '参数 is_pay 超出范围'],
    ['dfwxpay', { order_id: 999999, shop_price: '1', is_pay: 2 }, '订单不存在'],
  ] as const)('%s refuses %j', async (name, fields, msg) => {
    const res = await call(app, name, { user_id: shopper.user_id, ...fields }, shopper.token)
    expect(res.body).toEqual({ code: 0, msg })
  })
})

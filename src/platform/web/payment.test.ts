/*
 * Runs the browser payment flow without a screen or a network, then checks the amount reader on
 * its own. A scripted cashier stands in for the sheet and a recording client for the server, so
 * each test picks the user's choice and the reply, calls `pay`, and compares the result with what
 * was sent and how the cashier was driven. The amount cases are a plain table of order texts and
 * expected yuan texts.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Http, HttpRequest } from '../types'
import { createWebPayment, readOrderAmount, type CashierChoice, type OpenCashier } from './payment'

/**
 * `ask` resolves at once with the given choice. `shown` keeps what the cashier was opened with,
 * and `events` keeps the busy and close calls in order.
 */
function fakeCashier(choice: CashierChoice) {
  const shown: Array<{ provider: string; amount: string | null }> = []
  const events: string[] = []
  const open: OpenCashier = async (info) => {
    shown.push(info)
    return {
      ask: async () => choice,
      busy: (on) => void events.push(`busy:${on}`),
      close: () => void events.push('close'),
    }
  }
  return { open, shown, events }
}

function fakeHttp(reply: (req: HttpRequest) => Promise<string>) {
  const sent: HttpRequest[] = []
  const http: Http = {
    send: async (req) => {
      // Recorded before the reply is awaited, so a request whose reply rejects still shows up in
      // `bodies()`.
      sent.push(req)
      return { status: 200, contentType: 'application/json', text: await reply(req) }
    },
    upload: () => Promise.reject(new Error('unused')),
  }
  return { http, sent, bodies: () => sent.map((r) => JSON.parse(r.body ?? 'null')) }
}

const ORIGIN = 'https://s.example'
/**
 * Percent-encoded on purpose: the server must get this text undecoded, while the amount reader
 * decodes its own copy, finds "12.50" inside the JSON, counts 1250 fen and prints "12.50".
 */
const ALIPAY_ORDER = 'app_id=2021&biz_content=%7B%22total_amount%22%3A%2212.50%22%7D&sign=abc%2B%2F%3D'

describe('sandbox payment', () => {
  it('on confirm reports success with the order text exactly as given and returns the reply data', async () => {
    const cashier = fakeCashier('confirm')
    const net = fakeHttp(async () => JSON.stringify({ code: 1, msg: 'ok', data: { trade_no: 'T1' } }))
    const result = await createWebPayment(ORIGIN, net.http, cashier.open).pay({
      provider: 'alipay',
      orderInfo: ALIPAY_ORDER,
    })
    expect(result).toEqual({ ok: true, result: { trade_no: 'T1' } })
    expect(net.sent[0]).toMatchObject({
      url: 'https://s.example/__sandbox/pay',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    })
    expect(net.bodies()).toEqual([{ provider: 'alipay', orderInfo: ALIPAY_ORDER, outcome: 'success' }])
    expect(cashier.shown).toEqual([{ provider: '支付宝', amount: '12.50' }])
    // The sheet goes busy before the report is sent and is never set back; closing it ends the
    // run.
    expect(cashier.events).toEqual(['busy:true', 'close'])
  })

  it('sends the five WeChat fields as JSON when no order text is given', async () => {
    const net = fakeHttp(async () => JSON.stringify({ code: 1, data: null }))
    await createWebPayment(ORIGIN, net.http, fakeCashier('confirm').open).pay({
      provider: 'wxpay',
      timeStamp: '1700000000',
      nonceStr: 'n0',
      package: 'prepay_id=wx1',
      signType: 'MD5',
      paySign: 'S',
    })
    // The order text is itself JSON inside the JSON body, hence the second parse below.
    const [body] = net.bodies()
    expect(body.provider).toBe('wxpay')
    expect(JSON.parse(body.orderInfo)).toEqual({
      timeStamp: '1700000000',
      nonceStr: 'n0',
      package: 'prepay_id=wx1',
      signType: 'MD5',
      paySign: 'S',
    })
  })

  // The fake answers each of these with HTTP 200, so the body alone decides. Only a `code` of 1
  // counts as success; a missing one fails too, and a body that does not parse has no message,
  // which leaves the general text.
  it.each([
    ['code 0 with a message', JSON.stringify({ code: 0, msg: '订单已关闭' }), '订单已关闭'],
    ['no code at all', JSON.stringify({ msg: '?' }), '?'],
    ['a body that is not JSON', '<html>502</html>', 'requestPayment:fail'],
  ])('fails with the server message on %s', async (_name, text, errMsg) => {
    const net = fakeHttp(async () => text)
    const result = await createWebPayment(ORIGIN, net.http, fakeCashier('confirm').open).pay({
      provider: 'wxpay',
      orderInfo: '{"prepayid":"p"}',
    })
    expect(result).toEqual({ ok: false, error: { errMsg } })
  })

  it('fails (and closes the cashier) when no reply comes', async () => {
    const cashier = fakeCashier('confirm')
    const net = fakeHttp(() => Promise.reject(new Error('offline')))
    const result = await createWebPayment(ORIGIN, net.http, cashier.open).pay({ provider: 'alipay', orderInfo: 'x' })
    expect(result.ok).toBe(false)
    // The close comes from the `finally` block, which also runs when the report throws.
    expect(cashier.events).toContain('close')
  })

  it('on cancel reports the cancel and fails with the provider cancel text, even if the report fails', async () => {
    const net = fakeHttp(() => Promise.reject(new Error('offline')))
    const result = await createWebPayment(ORIGIN, net.http, fakeCashier('cancel').open).pay({
      provider: 'alipay',
      orderInfo: ALIPAY_ORDER,
    })
    expect(result).toEqual({ ok: false, error: { errMsg: 'requestPayment:fail cancel' } })
    // The cancel report is not awaited by `pay`, yet it is already recorded here because `send`
    // stores the request synchronously when called. Its rejection is swallowed.
    expect(net.bodies()).toEqual([{ provider: 'alipay', orderInfo: ALIPAY_ORDER, outcome: 'cancel' }])
  })

  it('refuses a second payment while the cashier is open, and takes one again afterwards', async () => {
    // Holds the resolver of each open cashier, so the test decides when the user answers.
    const asks: Array<(c: CashierChoice) => void> = []
    const open: OpenCashier = async () => ({
      ask: () => new Promise((r) => asks.push(r)),
      busy: () => {},
      close: () => {},
    })
    const net = fakeHttp(async () => JSON.stringify({ code: 1, data: 1 }))
    const pay = createWebPayment(ORIGIN, net.http, open)
    const first = pay.pay({ provider: 'alipay', orderInfo: 'a' })
    // `pay` awaits the opening before it asks, so the resolver appears only some microtasks later.
    await vi.waitFor(() => expect(asks).toHaveLength(1))
    // Refused at once by the in-progress flag: no cashier opens for 'b', so `asks` still has one
    // entry.
    expect((await pay.pay({ provider: 'alipay', orderInfo: 'b' })).ok).toBe(false)
    asks[0]('confirm')
    expect(await first).toEqual({ ok: true, result: 1 })
    // Accepted because the flag is cleared in `finally`, before the first promise resolves.
    const third = pay.pay({ provider: 'alipay', orderInfo: 'c' })
    await vi.waitFor(() => expect(asks).toHaveLength(2))
    asks[1]('confirm')
    expect((await third).ok).toBe(true)
    expect(net.bodies().map((b) => b.orderInfo)).toEqual(['a', 'c'])
  })
})

describe('readOrderAmount', () => {
  // "1.005" is found but fails the two-decimal pattern; in "-5" no digit follows the equals sign;
  // "max_total_amount" has no separator right before the field name. "88" becomes 8800 fen and
  // prints as "88.00", while `total_fee` is already in fen, so 1999 prints as "19.99".
  it.each([
    ['Alipay form text with JSON biz_content', ALIPAY_ORDER, '12.50'],
    ['plain form field', 'out_trade_no=1&total_amount=0.01&subject=x', '0.01'],
    ['whole yuan', 'total_amount=88', '88.00'],
    ['WeChat fen in JSON', '{"appid":"wx","total_fee":1999}', '19.99'],
    ['WeChat one fen', '{"total_fee":"1"}', '0.01'],
    ['three decimals are not read', 'total_amount=1.005', null],
    ['negative is not read', 'total_amount=-5', null],
    ['a look-alike name is not read', 'max_total_amount=5', null],
    ['nothing to read', '{"prepayid":"wx1"}', null],
    ['empty', '', null],
    ['not a text', 12, null],
  ])('%s → %s', (_name, text, amount) => {
    expect(readOrderAmount(text)).toBe(amount)
  })
})

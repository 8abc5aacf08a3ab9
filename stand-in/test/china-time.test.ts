/*
 * Freezes the clock at one instant that falls on different calendar days in UTC and in China, and
 * checks that the times written from it follow UTC+8. The formatting functions get the instant
 * directly, and so do the two builders of log lines. The second block runs a server on the same
 * frozen clock and reads the time back from an upload path, an SMS inbox entry, a payment order
 * and the resulting payment record.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { buildServer } from '../src/app'
import { chinaClock, chinaDay, chinaMinute, chinaSecond, chinaStamp } from '../src/lib/china-time'
import { failureLine, requestLine } from '../src/log'
import { PUBLIC_ORIGIN, call, login, multipart } from './helpers'

// Half past five in the afternoon in UTC is already the next day in China.
const LATE = Date.UTC(2026, 2, 1, 17, 30, 0)

describe('China time', () => {
  // One instant serves every row: 17:30 UTC plus eight hours passes midnight and lands on 2 March
  // at 01:30.
  it.each([
    [chinaSecond, '2026-03-02 01:30:00'],
    [chinaMinute, '2026-03-02 01:30'],
    [chinaDay, '2026-03-02'],
    [chinaClock, '01:30:00'],
    [chinaStamp, '20260302013000'],
  ])('%o reads the instant as UTC+8', (write, text) => {
    expect(write(LATE)).toBe(text)
  })

  it('turns the year over at China’s midnight', () => {
    // Date.UTC counts months from zero, so 11 is December. 15:59:59 UTC is 23:59:59 in China, and
    // one more second must carry through day, month and year together.
    const eve = Date.UTC(2025, 11, 31, 15, 59, 59)
    expect([chinaSecond(eve), chinaSecond(eve + 1000)]).toEqual(['2025-12-31 23:59:59', '2026-01-01 00:00:00'])
  })

  it('stamps the request log in China time', () => {
    // The query string is dropped from the logged path, so the code in it never reaches this line.
    expect(requestLine('GET', '/x?code=1', 200, 3, LATE)).toBe('01:30:00 GET /x 200 3ms')
    expect(failureLine('POST', '/y', new Error('disk full'), LATE)).toBe('01:30:00 POST /y failed: disk full')
  })
})

describe('what the server writes at a China-time moment that is a day ahead of UTC', () => {
  const app = buildServer({ now: () => LATE, publicOrigin: PUBLIC_ORIGIN })
  afterAll(() => app.close())

  it('dates an upload’s folder by the China day', async () => {
    const { token } = await login(app, '13800000001')
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png')])
    const m = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', body: png }])
    const res = await app.inject({
      method: 'POST',
      url: endpointPath(endpoints.upImg),
      headers: { ...m.headers, authorization: `Bearer ${token}` },
      payload: m.payload,
    })
    expect((res.json() as { path: string }).path).toMatch(/^\/Public\/uploads\/20260302\/[0-9a-f]{32}\.png$/)
  })

  it('dates an SMS code in the inbox', async () => {
    await call(app, 'vcode', { mobile: '13912345670' })
    const res = await app.inject({ method: 'GET', url: '/__sandbox/sms?mobile=13912345670' })
    expect((res.json() as { data: Array<{ sent_at: string }> }).data.map((m) => m.sent_at)).toEqual([
      '2026-03-02 01:30:00',
    ])
  })

  it('stamps the Alipay order text and the provider’s payment record', async () => {
    const { token, user_id } = await login(app, '13800000001')
    const res = await app.inject({
      method: 'POST',
      url: endpointPath(endpoints.goodsPayy),
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        user_id: String(user_id),
        shop_price: '1',
        order_id: '1005',
        is_pay: '1',
      }).toString(),
    })
    expect(new URLSearchParams(res.body).get('timestamp')).toBe('2026-03-02 01:30:00')
    // The order text goes back exactly as goodsPayy returned it, so the payment belongs to the
    // order stamped above.
    const paid = await app.inject({
      method: 'POST',
      url: '/__sandbox/pay',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ provider: 'alipay', orderInfo: res.body, outcome: 'success' }),
    })
    // The trade number opens with the fourteen digits that chinaStamp gives for this instant. The
    // twelve hex digits after them can't be predicted, so only their form is checked.
    expect(paid.json()).toMatchObject({
      code: 1,
      data: { trade_no: expect.stringMatching(/^20260302013000[0-9a-f]{12}$/) },
    })
    expect(app.payments.payments.map((p) => p.at)).toEqual(['2026-03-02 01:30:00'])
  })
})

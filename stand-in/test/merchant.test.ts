/*
 * Tests how a merchant writes off an order and binds a device code, by injecting requests into one
 * shared app. That app is reset before each test and three accounts log in again, so a test may
 * change orders or bindings freely. Requests go through call with the session's user id and token,
 * while an order's status is read back through a sandbox route instead of being taken from the
 * reply. The picture test joins both ends: the image given to the shopper is decoded and fed into
 * the merchant's write-off.
 */
import jsQR from 'jsqr'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { call, decodePng, login, makeServer, type Session } from './helpers'

const { app } = makeServer()
afterAll(() => app.close())

let merchant: Session
let member: Session
let provider: Session
// The reset runs first so the sessions belong to the fresh state. Promise.all keeps input order,
// so the names on the left must match the order of the logins.
beforeEach(async () => {
  app.reset()
  ;[merchant, member, provider] = await Promise.all([
    login(app, '13800000002'),
    login(app, '13800000001'),
    login(app, '13800000003'),
  ])
})

async function orderStatus(id: number): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/__sandbox/orders/${id}` })
  return (res.json() as { data: { status: string } }).data.status
}

/**
 * A null session sends an empty user_id and no token, which makes the anonymous case.
 */
const writeOff = (who: Session | null, fields: Record<string, string | number>) =>
  call(app, 'cancelAfterVerification', { user_id: who ? who.user_id : '', ...fields }, who?.token)

describe('goods/CancelafterVerification', () => {
  it('consumes an order of the merchant’s own store once', async () => {
    expect(await orderStatus(1001)).toBe('to_write_off')
    expect((await writeOff(merchant, { store_id: 1, order_id: 1001 })).body).toEqual({ code: 1, msg: '核销成功' })
    expect(await orderStatus(1001)).toBe('consumed')
    expect((await writeOff(merchant, { store_id: 1, order_id: 1001 })).body).toEqual({
      code: 0,
      msg: '订单不是待核销状态',
    })
  })

  // Sessions are wrapped in functions because this table is built before beforeEach has assigned
  // the variables; a bare name would be undefined here.
  it.each([
    ['an order of another store', () => merchant, { store_id: 13, order_id: 1004 }, '该订单不属于您的店铺'],
    ['a member scanning an order', () => member, { store_id: 1, order_id: 1002 }, '该订单不属于您的店铺'],
    ['a platform order', () => merchant, { store_id: 0, order_id: 1005 }, '该订单不属于您的店铺'],
    ['an order already consumed', () => merchant, { store_id: 1, order_id: 1003 }, '订单不是待核销状态'],
    [
      'a code naming another store than the order’s',
      () => merchant,
      { store_id: 13, order_id: 1002 },
      '核销码与订单不符',
    ],
    ['an unknown order', () => merchant, { store_id: 1, order_id: 9999 }, '订单不存在'],
    ['an anonymous scan', () => null, { store_id: 1, order_id: 1002 }, '请先登录'],
  ])('refuses %s and changes nothing', async (_, who, fields, msg) => {
    // Five orders are compared, not just the one named, so a refusal that altered a different
    // order would fail too.
    const before = await Promise.all([1001, 1002, 1003, 1004, 1005].map(orderStatus))
    expect((await writeOff(who(), fields)).body).toEqual({ code: 0, msg })
    expect(await Promise.all([1001, 1002, 1003, 1004, 1005].map(orderStatus))).toEqual(before)
  })

  it('works from the scanned write-off picture, read as the app reads it', async () => {
    const shopper = await login(app, '13800000001')
    const code = await call(app, 'getOrderQrcode', { user_id: shopper.user_id, order_id: 1002 }, shopper.token)
    const img = decodePng(Buffer.from(String(code.body.res).replace(/^data:image\/png;base64,/, ''), 'base64'))
    // jsQR gives null when it finds no code; that becomes undefined here and fails the next
    // expectation.
    const text = jsQR(img.data, img.width, img.height)?.data
    expect(text).toBe('ravelin?{"store_id":1,"order":1002}')
    const [head, query] = text!.split('?')
    expect(head).toBe('ravelin')
    const read = JSON.parse(query) as { store_id: number; order: number }
    // The picture calls the number order, while the endpoint expects order_id, so the field is
    // renamed here.
    const r = await writeOff(merchant, { store_id: read.store_id, order_id: read.order })
    expect(r.body).toEqual({ code: 1, msg: '核销成功' })
  })

  it('has no write-off picture at an address anyone could guess from an order number', async () => {
    for (const id of [1002, 4040]) {
      expect((await app.inject({ method: 'GET', url: `/Public/qrcode/order-${id}.png` })).statusCode).toBe(404)
    }
  })
})

describe('Store/bind_qrcode', () => {
  const bind = (who: Session | { user_id: number; token: string }, uniqid_code: string) =>
    call(app, 'bindQrcode', { user_id: who.user_id, uniqid_code }, who.token)

  it('binds a device code to the merchant’s store once', async () => {
    expect((await bind(merchant, 'TV-DEVICE-0001')).body).toEqual({ code: 1, msg: '绑定成功' })
    expect((await bind(merchant, 'TV-DEVICE-0001')).body).toEqual({ code: 0, msg: '该设备已绑定本店' })
  })

  it('refuses a code another store has bound', async () => {
    await bind(merchant, 'TV-DEVICE-0002')
    // The merchant of store 13 has no password; start a session for it directly.
    const other = { user_id: 113, token: app.db.createSession(113, Date.now()) }
    expect((await bind(other, 'TV-DEVICE-0002')).body).toEqual({ code: 0, msg: '该设备已被其他店铺绑定' })
    // The same session binds a fresh code, so the refusal above comes from the code and not from
    // the hand-made session.
    expect((await bind(other, 'TV-DEVICE-0003')).body).toEqual({ code: 1, msg: '绑定成功' })
  })

  it.each([
    ['a user without a store', () => provider, 'TV-DEVICE-0004', '您还没有店铺，无法绑定'],
    ['a code with odd characters', () => merchant, 'a b<script>', '无效的设备二维码'],
    ['an empty code', () => merchant, '', '二维码内容为空'],
  ])('refuses %s', async (_, who, code, msg) => {
    expect((await bind(who(), code)).body).toEqual({ code: 0, msg })
  })
})

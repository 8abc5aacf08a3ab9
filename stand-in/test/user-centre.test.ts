/*
 * Checks what signed-in users can see and change in their own area: wallet, store hours, profile,
 * card, referrals and collections. Before each test the server is reset and four accounts log in
 * afresh, and tests make calls on their behalf through `as`. Several expected figures are worked
 * out from the tables and not written down, so they follow the seeded data. The server's clock is
 * shared by the whole file, so a test that moves it has to put it back.
 */
import jsQR from 'jsqr'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { EndpointName } from '../../src/server/catalogue'
import { yuanText } from '../../src/server/money'
import { parseScan } from '../../src/global/scan'
import {
  call,
  decodePng,
  lastCode,
  login,
  makeServer,
  PUBLIC_ORIGIN,
  START,
  callsAs,
  seedAddress,
  type Session,
} from './helpers'

const { app, clock } = makeServer()
afterAll(() => app.close())

let merchant: Session
let member: Session
let provider: Session
let both: Session
beforeEach(async () => {
  // The reset comes before the logins, so the sessions belong to the fresh state. Promise.all
  // returns results in the order of the list whichever login ends first, so each variable gets its
  // intended account.
  app.reset()
  ;[merchant, member, provider, both] = await Promise.all(
    ['13800000002', '13800000001', '13800000003', '13800000005'].map((m) => login(app, m)),
  )
})

const as = callsAs(app)

/** Earned in cents from the merchant's paid orders, straight from the table. */
function earned(userId: number): number {
  // An order counts with its pay_amount where one is set, otherwise with unit price times
  // quantity. Orders still to be paid are left out.
  const r = app.db.sql
    .prepare(
      `SELECT SUM(COALESCE(o.pay_amount, o.shop_price * o.goods_num)) AS n FROM orders o JOIN shops s ON s.store_id = o.store_id
       WHERE s.merchant_id = ? AND o.status <> 'to_pay'`,
    )
    .get(userId) as { n: number | null }
  // SUM over no rows gives NULL, not 0, so a user without paid orders needs this fallback.
  return r.n ?? 0
}

/**
 * Rounding is needed because of binary fractions: 19.99 * 100 comes out slightly below 1999.
 * Working in whole cents lets the tests compare sums exactly.
 */
const cents = (money: unknown) => Math.round(Number(money) * 100)

describe('wallet and withdrawals', () => {
  it('holds a withdrawal under review and lists it; a refusal gives it back', async () => {
    const before = (await as(merchant, 'getUserMoney')).body.res as { money: string; audit_list: unknown[] }
    // Seeded: 50.00 paid out, 20.00 refused (not held).
    expect(cents(before.money)).toBe(earned(2) - 5000)
    // Guards the seed data: after the 50.00 already paid out, more than 12.34 must be left, or the
    // withdrawal below would fail for the wrong reason.
    expect(earned(2)).toBeGreaterThan(5000 + 1234)

    const r = await as(merchant, 'withdrawal', { money: '12.34', name: '王建国', phone: '13800000002' })
    expect(r.body).toEqual({ code: 1, msg: '提现申请已提交，请等待审核' })
    const after = (await as(merchant, 'getUserMoney')).body.res as {
      money: string
      audit_list: Array<Record<string, unknown>>
    }
    // The amount leaves the balance as soon as it is requested, before anybody has reviewed it.
    // Otherwise the same money could be asked for twice.
    expect(cents(after.money)).toBe(cents(before.money) - 1234)
    expect(after.audit_list[0]).toMatchObject({ real_name: '王建国', audit: '审核中', pay: '12.34' })
    // The new request stands first, ahead of the two seeded ones.
    expect(after.audit_list.map((w) => w.audit)).toEqual(['审核中', '已驳回', '已打款'])

    const id = after.audit_list[0].id
    const door = await app.inject({
      method: 'POST',
      url: `/__sandbox/withdrawals/${id}`,
      payload: { audit: 'refused' },
    })
    expect(door.json()).toEqual({ code: 1, msg: '已审核' })
    const refused = (await as(merchant, 'getUserMoney')).body.res as { money: string }
    // Back to the very same text as before the request, so nothing is lost to rounding.
    expect(refused.money).toBe(before.money)
    // A review is final. If a refused request could still be marked as paid, its amount would
    // already be back in the balance.
    const again = await app.inject({ method: 'POST', url: `/__sandbox/withdrawals/${id}`, payload: { audit: 'paid' } })
    expect(again.json()).toEqual({ code: 0, msg: '没有待审核的提现' })
  })

  it('refuses more than the balance, counting what is already held', async () => {
    const money = ((await as(merchant, 'getUserMoney')).body.res as { money: string }).money
    // One cent above the balance: with 100.00 available it would ask for 100.01.
    const over = await as(merchant, 'withdrawal', { money: (cents(money) + 1) / 100, name: '王', phone: '13800000002' })
    expect(over.body.code).toBe(0)
    expect(over.body.msg).toMatch(/^提现金额不可大于余额/)
    // Exactly the whole balance is allowed, so the limit is inclusive.
    expect((await as(merchant, 'withdrawal', { money, name: '王', phone: '13800000002' })).body.code).toBe(1)
    expect(((await as(merchant, 'getUserMoney')).body.res as { money: string }).money).toBe('0.00')
    // The first request is still unreviewed, yet even 1 yuan is refused, because held money no
    // longer counts as available.
    expect((await as(merchant, 'withdrawal', { money: 1, name: '王', phone: '13800000002' })).body.code).toBe(0)
  })

  it('gives a member nothing to withdraw', async () => {
    const r = await as(member, 'withdrawal', { money: 1, name: '张', phone: '13800000001' })
    expect(r.body).toEqual({ code: 0, msg: '权限不足，仅合作伙伴可以提现' })
  })

  // Amounts must be plain decimals with at most two places. 1.234 and 1e3 would both pass through
  // Number(), so a numeric conversion alone would not refuse them. 0.5 has a proper form and fails
  // on the minimum of 1 instead. The phone field is named in the messages as the payout account.
  it.each([
    [{ money: '', name: '王', phone: '13800000002' }, '参数 money 不能为空'],
    [{ money: 'abc', name: '王', phone: '13800000002' }, '参数 money 格式不正确'],
    [{ money: '-5', name: '王', phone: '13800000002' }, '参数 money 格式不正确'],
    [{ money: '1.234', name: '王', phone: '13800000002' }, '参数 money 格式不正确'],
    [{ money: '1e3', name: '王', phone: '13800000002' }, '参数 money 格式不正确'],
    [{ money: '1234567890', name: '王', phone: '13800000002' }, '参数 money 格式不正确'],
    [{ money: '0.5', name: '王', phone: '13800000002' }, '提现金额不能小于1'],
    [{ money: '5', name: '  ', phone: '13800000002' }, '姓名不能为空'],
    [{ money: '5', name: '王', phone: '' }, '支付宝号不能为空'],
    [{ money: '5', name: '王', phone: '1380000000' }, '支付宝号格式不正确'],
    [{ money: '5', name: '王', phone: '23800000002' }, '支付宝号格式不正确'],
    [{ money: '5', phone: '13800000002' }, '缺少参数 name'],
    [{ money: '5', name: '王'.repeat(31), phone: '13800000002' }, '参数 name 过长'],
  ])('refuses a withdrawal of %j and records nothing', async (fields, msg) => {
    const r = await as(merchant, 'withdrawal', fields)
    expect(r.body).toEqual({ code: 0, msg })
    // The two seeded requests are still the only ones.
    expect(((await as(merchant, 'getUserMoney')).body.res as { audit_list: unknown[] }).audit_list).toHaveLength(2)
  })

  it('keeps the review door to this machine', async () => {
    // Injected requests count as local unless remoteAddress says otherwise, which is why the
    // wallet test above can use this route without being stopped.
    const res = await app.inject({
      method: 'POST',
      url: '/__sandbox/withdrawals/1',
      payload: { audit: 'paid' },
      remoteAddress: '10.0.0.8',
    })
    expect(res.statusCode).toBe(403)
  })
})

describe('business hours', () => {
  it('reads and writes the merchant’s store hours, which the store pages show', async () => {
    // One endpoint does both jobs: without business_hours it reads, with it it writes. Hours are
    // sent with a comma and come back with a dash, so 9:00,18:00 reads as 9:00-18:00.
    expect((await as(merchant, 'editBusinessHours')).body).toMatchObject({ code: 1, res: '10:00-22:00' })
    expect((await as(merchant, 'editBusinessHours', { business_hours: '9:00,18:00' })).body.code).toBe(1)
    expect((await as(merchant, 'editBusinessHours')).body.res).toBe('9:00-18:00')
    expect(app.db.shop(1)?.business_hours).toBe('9:00-18:00')
  })

  // Covers an hour and a minute out of range, one time too few, one too many, text that is no
  // time, and an opening time equal to the closing time.
  it.each([['25:00,18:00'], ['9:00'], ['9:00,18:00,20:00'], ['a,b'], ['9:60,18:00'], ['9:00,9:00']])(
    'refuses %s and keeps the hours',
    async (business_hours) => {
      const r = await as(merchant, 'editBusinessHours', { business_hours })
      expect(r.body.code).toBe(0)
      // Only the start of the message is fixed, as the rows may fail for different reasons.
      expect(r.body.msg).toMatch(/^参数 business_hours /)
      expect(app.db.shop(1)?.business_hours).toBe('10:00-22:00')
    },
  )

  it('tells a user without a store so', async () => {
    expect((await as(provider, 'editBusinessHours', { business_hours: '9:00,18:00' })).body).toEqual({
      code: 0,
      msg: '您还没有店铺',
    })
  })
})

describe('level, profile and introduction', () => {
  it.each([
    ['13800000001', 1],
    ['13800000002', 2],
    ['13800000003', 3],
    ['13800000004', 4],
    ['13800000005', 5],
  ])('%s is level %i', async (mobile, level) => {
    // Logs in by itself because the level 4 account is not among the sessions opened before each
    // test.
    const who = await login(app, mobile)
    expect((await as(who, 'getUserLv')).body).toEqual({ code: 1, msg: '获取成功', res: { level } })
  })

  it('counts the merchant’s goods, own orders and income', async () => {
    const data = (await as(merchant, 'userIndex')).body.data as Record<string, unknown>
    const goods = app.db.allGoods().filter((g) => g.store_id === 1).length
    expect(data).toMatchObject({ releaseGoodsNum: goods, userOrderNum: 0, receive_one_card: 0, nickname: '老味道掌柜' })
    expect(cents(data.total_amount)).toBe(earned(2))
    // This path starts at /uploads/, without the /Public/ prefix that other replies carry.
    expect(data.head_pic).toMatch(/^\/uploads\//)
    const m = (await as(member, 'userIndex')).body.data as Record<string, unknown>
    const own = app.db.sql.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1').get() as { n: number }
    // Without this check the comparison below could pass as 0 equals 0.
    expect(own.n).toBeGreaterThan(0)
    expect(m.userOrderNum).toBe(own.n)
  })

  it('answers the introduction as bare text', async () => {
    // Goes through inject so that the header and the raw body can be read: the reply is the bare
    // text and not the usual object with a code.
    const res = await app.inject({
      method: 'GET',
      url: `/index.php/rvapi/store/jianjie?user_id=${merchant.user_id}`,
      headers: { authorization: `Bearer ${merchant.token}` },
    })
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toBe('用心做好每一道鲁菜')
  })

  it.each([
    'getUserLv',
    'userIndex',
    'getCardNum',
    'storeJianjie',
    'editBusinessHours',
    'getUserMoney',
    'withdrawal',
    'extension',
    'team',
    'mySuggest',
    'cardDetail',
    'receiveOneCard',
    'meCollection',
  ] as EndpointName[])('%s refuses a missing user id, another user’s and a malformed one', async (name) => {
    // A valid token is not enough: the id has to be sent and has to be the session's own.
    const missing = await call(app, name, {}, merchant.token)
    expect([missing.status, missing.body]).toEqual([401, { code: 0, msg: '请先登录' }])
    const other = await call(app, name, { user_id: member.user_id }, merchant.token)
    expect(other.status).toBe(401)
    expect(other.body.code).toBe(0)
    // x1 is not the merchant's id either, so the format has to be checked before the owner for
    // this message to appear.
    const bad = await call(app, name, { user_id: 'x1' }, merchant.token)
    expect(bad.body).toEqual({ code: 0, msg: '参数 user_id 格式不正确' })
  })
})

describe('one-card', () => {
  it('issues one card per user and shows it everywhere', async () => {
    // Before a card is issued, the number 0 stands in its place; afterwards the field holds a text
    // of 16 digits.
    expect((await as(member, 'cardDetail')).body.data).toEqual({ card_num: 0 })
    const first = await as(member, 'receiveOneCard')
    expect(first.body).toMatchObject({ code: 1, msg: '领取成功' })
    const num = first.body.num
    expect(num).toMatch(/^[0-9]{16}$/)
    const second = await as(member, 'receiveOneCard')
    // The second request is refused but still returns the existing number, so a caller can show
    // the card either way.
    expect(second.body).toEqual({ code: 0, msg: '您已领取过一卡通', num })
    expect((await as(member, 'cardDetail')).body.data).toEqual({ card_num: num })
    expect((await as(member, 'getCardNum')).body.receive_one_card).toBe(num)
    // userIndex uses receive_one_card as a 0 or 1 flag, while getCardNum and the login reply carry
    // the card number under the same name.
    expect(((await as(member, 'userIndex')).body.data as Record<string, unknown>).receive_one_card).toBe(1)
    expect((await login(app, '13800000001')).receive_one_card).toBe(num)
    const other = await as(merchant, 'receiveOneCard')
    expect(other.body.num).not.toBe(num)
  })

  it('knows the seeded card of the level-5 account', async () => {
    expect((await as(both, 'cardDetail')).body.data).toEqual({ card_num: '6217000010002005' })
    expect((await as(both, 'receiveOneCard')).body.code).toBe(0)
  })
})

describe('referrals', () => {
  it('draws a referral code that opens registration with the user as referrer', async () => {
    const r = await as(provider, 'extension')
    // The picture is named after the user id, here 3.
    expect(r.body.data).toBe('/Public/invite/3.png')
    expect(r.body.link).toBe(`${PUBLIC_ORIGIN}/#/pages/register/register?user_id=3`)
    const png = await app.inject({ method: 'GET', url: String(r.body.data) })
    expect(png.headers['content-type']).toBe('image/png')
    // Decodes the served picture and reads the code from it, so the test covers what a scanner
    // would see and not just the link in the reply.
    const img = decodePng(png.rawPayload)
    const text = jsQR(img.data, img.width, img.height)?.data
    expect(text).toBe(`${PUBLIC_ORIGIN}/#/pages/register/register?user_id=3`)
    // Ties the link to the app's own scanner: changing the form of one without the other breaks
    // here.
    expect(parseScan(text!)).toEqual({ kind: 'referral', user_id: '3' })
    expect((await app.inject({ method: 'GET', url: '/Public/invite/99999.png' })).statusCode).toBe(404)
    // %2F is an encoded slash; the name must not be taken as a path leading out of the folder.
    expect((await app.inject({ method: 'GET', url: '/Public/invite/..%2Fx.png' })).statusCode).toBe(404)
  })

  it('lists whom a user recommended, and the team below them', async () => {
    const mobile = '13912345678'
    // A code has to be requested before registering, because lastCode fetches the one issued to
    // this number.
    await call(app, 'vcode', { mobile })
    const reg = await call(app, 'register', {
      mobile,
      password1: 'abc12345',
      password2: 'abc12345',
      code: await lastCode(app, mobile),
      suggest: '',
      referrer_id: 1,
    })
    expect(reg.body.code).toBe(1)

    const direct = (await as(member, 'mySuggest')).body.data as Array<Record<string, unknown>>
    expect(direct.map((d) => d.mobile)).toEqual([mobile])
    expect(direct[0]).toMatchObject({ nickname: expect.any(String), reg_time: expect.any(String) })
    // Account 1 was referred by 5: the new user is in 5's team, not among 5's own recommendations.
    const teamOf5 = (await as(both, 'team')).body.data as Array<Record<string, unknown>>
    // The order is checked too: the two users recommended by 5 come first, then the one a level
    // further down.
    expect(teamOf5.map((m) => m.mobile)).toEqual(['13800000001', '13900000501', mobile])
    expect(teamOf5[0]).toMatchObject({
      name: '泉城小吃货',
      head_pic: expect.stringMatching(/^http:\/\/shop\.test:9090\/Public\//),
    })
    const direct5 = (await as(both, 'mySuggest')).body.data as Array<Record<string, unknown>>
    expect(direct5.map((m) => m.mobile)).toEqual(['13800000001', '13900000501'])
    expect((await as(merchant, 'team')).body.data).toEqual([])
  })

  it('shows when a recommended user registered in China time, to the minute', async () => {
    const mobile = '13912345679'
    // 01:56:36 on the 5th in China is still the 4th in UTC.
    clock.t = Date.UTC(2026, 0, 4, 17, 56, 36)
    // Whatever fails inside, the clock must be set back, or later tests would run at the wrong
    // time.
    try {
      await call(app, 'vcode', { mobile })
      await call(app, 'register', {
        mobile,
        password1: 'abc12345',
        password2: 'abc12345',
        code: await lastCode(app, mobile),
        suggest: '',
        referrer_id: 1,
      })
      const direct = (await as(member, 'mySuggest')).body.data as Array<Record<string, unknown>>
      // 17:56:36 UTC plus eight hours is 01:56:36 on the next day. The seconds are cut off and not
      // rounded, which would have given 01:57.
      expect(direct.find((d) => d.mobile === mobile)?.reg_time).toBe('2026-01-05 01:56')
      const team = (await as(both, 'team')).body.data as Array<Record<string, unknown>>
      expect(team.find((m) => m.mobile === mobile)?.reg_time).toBe('2026-01-05 01:56')
    } finally {
      clock.t = START
    }
  })
})

describe('collections', () => {
  it('lists the goods collected on the detail page, the latest first, until uncollected', async () => {
    expect((await as(member, 'meCollection')).body.data).toEqual([])
    await as(member, 'collection', { goods_id: 5 })
    await as(member, 'collection', { goods_id: 7 })
    const list = (await as(member, 'meCollection')).body.data as Array<Record<string, unknown>>
    expect(list.map((g) => g.goods_id)).toEqual([7, 5])
    expect(list[0]).toMatchObject({
      goods_name: app.db.goods(7)!.goods_name,
      shop_price: yuanText(app.db.goods(7)!.shop_price_cents),
    })
    expect(list[0].original_img).toMatch(seedAddress('goods-7-1', 'http://shop.test:9090/Public/'))
    // The same call that collected the item now removes it, so the endpoint works as a switch. Of
    // the two items only 5 is left.
    await as(member, 'collection', { goods_id: 7 })
    expect(((await as(member, 'meCollection')).body.data as unknown[]).length).toBe(1)
  })
})

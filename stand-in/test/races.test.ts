// Requests sent at the same moment that only one of may win: exactly one does,
// and the records show one.

import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { call, lastCode, login, makeServer } from './helpers'

const { app } = makeServer()
afterAll(() => app.close())
beforeEach(() => app.reset())

const N = 50
const DINER = 1

describe('races', () => {
  it('lets one account claim a coupon once when it asks 50 times at once', async () => {
    const s = await login(app, '13800000001')
    const replies = await Promise.all(
      Array.from({ length: N }, () => call(app, 'lqyhq', { user_id: s.user_id, store_idd: DINER, preferential_id: 1 }, s.token)),
    )
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(new Set(replies.filter((r) => r.body.code !== 1).map((r) => r.body.msg))).toEqual(new Set(['您已领取过该优惠券']))
    const held = app.db.sql.prepare('SELECT COUNT(*) AS n FROM coupon_claims WHERE user_id = ? AND preferential_id = 1').get(s.user_id) as { n: number }
    expect(held.n).toBe(1)
  })

  it('makes one account of 50 registrations with one SMS code, sent from 50 addresses', async () => {
    const mobile = '13912345678'
    expect((await call(app, 'vcode', { mobile })).body.code).toBe(1)
    const code = await lastCode(app, mobile)
    const replies = await Promise.all(
      Array.from({ length: N }, (_, i) =>
        app.inject({
          method: 'POST', url: endpointPath(endpoints.register), remoteAddress: `10.0.${i >> 8}.${(i & 255) + 1}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ mobile, password1: `secret${i}`, password2: `secret${i}`, code, suggest: '' }).toString(),
        }).then((r) => r.json() as { code: number; msg: string }),
      ),
    )
    const won = replies.map((r, i) => [r.code, i] as const).filter(([c]) => c === 1)
    expect(won).toHaveLength(1)
    const rows = app.db.sql.prepare('SELECT COUNT(*) AS n FROM accounts WHERE mobile = ?').get(mobile) as { n: number }
    expect(rows.n).toBe(1)
    // The account is the winner's: its password signs in, a loser's does not.
    const winner = won[0][1]
    expect((await call(app, 'login', { mobile, password: `secret${winner}`, type: 0 })).body.code).toBe(1)
    expect((await call(app, 'login', { mobile, password: `secret${(winner + 1) % N}`, type: 0 })).body.code).toBe(0)
  })

  it('pays out the balance once when 50 withdrawals of all of it arrive at once', async () => {
    const m = await login(app, '13800000002')
    const balance = async () => ((await call(app, 'getUserMoney', { user_id: m.user_id }, m.token)).body.res as { money: string }).money
    const money = await balance()
    expect(Number(money)).toBeGreaterThan(0)
    const pending = () => (app.db.sql.prepare("SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND audit = 'pending'").get(m.user_id) as { n: number }).n
    const before = pending()
    const replies = await Promise.all(
      Array.from({ length: N }, () => call(app, 'withdrawal', { user_id: m.user_id, money, name: '王建国', phone: '13800000002' }, m.token)),
    )
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(await balance()).toBe('0.00')
    expect(pending()).toBe(before + 1)
  })
})

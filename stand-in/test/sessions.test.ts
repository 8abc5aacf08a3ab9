/*
 * Signs accounts in and calls userDetail with their tokens to see when a session counts as valid:
 * 200 while it lives, 401 once it has ended. Time is moved by setting the shared test clock, so
 * expiry needs no waiting. The tests cover the ways a session ends: disuse, a password change or
 * reset, logout, and being pushed out by newer ones.
 */
import { describe, expect, it } from 'vitest'
import { SESSION_TTL_MS } from '../src/data/db'
import { START, call, lastCode, login, freshServer } from './helpers'

const { app, clock } = freshServer()

const DAY = 24 * 3600_000
/**
 * The probe for a living session. The call is itself a use and renews the session, so a test that
 * checks validity also moves the expiry.
 */
const detail = (s: { user_id: number; token: string }) => call(app, 'userDetail', { user_id: s.user_id }, s.token)

describe('sessions', () => {
  it('gives every sign-in a token of its own, and keeps only its hash', async () => {
    const a = await login(app, '13800000001')
    const b = await login(app, '13800000001')
    expect(a.token).not.toBe(b.token)
    // 43 characters of six bits each are what 32 bytes take in base64url without padding.
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const stored = app.db.sql.prepare('SELECT token_hash FROM sessions WHERE user_id = 1').all() as Array<{
      token_hash: Buffer
    }>
    expect(stored).toHaveLength(2)
    // The stored bytes are written in the token's own alphabet before comparing, so a token kept
    // as raw bytes would be recognised too.
    for (const row of stored) expect(row.token_hash.toString('base64url')).not.toContain(a.token)
    expect((await detail(a)).body.code).toBe(1)
    expect((await detail(b)).body.code).toBe(1)
  })

  it('expires after thirty days without use', async () => {
    const s = await login(app, '13800000001')
    // One millisecond before the limit the session still works, and that use renews it. The clock
    // then moves on by a full lifetime, and at exactly that age the session must be refused.
    clock.t = START + SESSION_TTL_MS - 1
    expect((await detail(s)).status).toBe(200)
    clock.t += SESSION_TTL_MS
    const r = await detail(s)
    expect(r.status).toBe(401)
    expect(r.body).toEqual({ code: 0, msg: '登录已失效，请重新登录' })
  })

  it('is renewed by use, so a user who keeps coming back stays signed in', async () => {
    const s = await login(app, '13800000001')
    // Steps of 20 days stay under the limit of 30. Without renewal the check at day 40 would
    // already fail.
    for (let day = 20; day <= 120; day += 20) {
      clock.t = START + day * DAY
      expect((await detail(s)).status).toBe(200)
    }
  })

  it('ends, for every device, when the password is changed', async () => {
    const phone = await login(app, '13800000001')
    const tablet = await login(app, '13800000001')
    // A second account as a control: the change must end the sessions of account 1 and no others.
    const other = await login(app, '13800000002')
    const r = await call(
      app,
      'changeData',
      { user_id: 1, old_password: '123456', password1: 'newpass1', password2: 'newpass1' },
      phone.token,
    )
    expect(r.body).toEqual({ code: 1, msg: '修改成功' })
    expect((await detail(phone)).status).toBe(401)
    expect((await detail(tablet)).status).toBe(401)
    expect((await detail(other)).status).toBe(200)
    expect((await detail(await login(app, '13800000001', 'newpass1'))).status).toBe(200)
  })

  it('ends when the password is reset by SMS', async () => {
    const s = await login(app, '13800000001')
    await call(app, 'foundPassVC', { mobile: '13800000001' })
    // The reset needs the code that foundPassVC has just sent, so it is read between the two
    // calls.
    const code = await lastCode(app, '13800000001')
    expect((await call(app, 'foundPass', { mobile: '13800000001', pass: 'another1', code })).body.code).toBe(1)
    expect((await detail(s)).status).toBe(401)
  })

  it('ends on logout, for that device only', async () => {
    const phone = await login(app, '13800000001')
    const tablet = await login(app, '13800000001')
    expect((await call(app, 'logout', { user_id: 1 }, phone.token)).body).toEqual({ code: 1, msg: '已退出登录' })
    expect((await detail(phone)).status).toBe(401)
    expect((await detail(tablet)).status).toBe(200)
    // Logging out twice, or without a session, is no error: the user is out either way.
    expect((await call(app, 'logout', { user_id: 1 }, phone.token)).body.code).toBe(1)
    expect((await call(app, 'logout', {})).body.code).toBe(1)
  })

  it('keeps a bounded number per account, dropping the oldest', async () => {
    const first = await login(app, '13800000001')
    // One login, 19 sessions made directly and a last login come to 21, one more than the 20 that
    // are kept. The first has to give way.
    for (let i = 0; i < 19; i++) app.db.createSession(1, clock.t)
    const last = await login(app, '13800000001')
    expect((await detail(last)).status).toBe(200)
    expect((await detail(first)).status).toBe(401)
    expect(app.db.sql.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = 1').get()).toEqual({ n: 20 })
  })
})

/*
 * Drives the login and SMS endpoints past their limits and checks who is held up, for how long,
 * and what lifts the lock. Failures are counted per account, whatever the spelling of its number,
 * and also per client across accounts. The counts live in the server, so each test starts from a
 * reset and sends its requests one after another, since the position of a request decides its
 * answer.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { call, lastCode, makeServer } from './helpers'

const { app } = makeServer()
afterAll(() => app.close())
beforeEach(() => app.reset())

const LOCKED = (minutes: number) =>
  `密码错误次数过多，请${minutes}分钟后再试；也可通过“忘记密码”用短信验证码重设密码后登录`
const wrongLogin = (mobile: string) => call(app, 'login', { mobile, password: 'wrong-guess', type: 0 })
/**
 * Sends JSON where `call` is used for the other guesses, so a mobile given as a number arrives as
 * a number.
 */
const jsonLogin = async (fields: Record<string, unknown>) => {
  const res = await app.inject({
    method: 'POST',
    url: endpointPath(endpoints.login),
    payload: { password: 'wrong-guess', type: 0, ...fields },
  })
  return { status: res.statusCode, body: res.json() as { msg: string } }
}

describe('throttles', () => {
  it('stop password guessing at one account, with the envelope and 429', async () => {
    // Ten wrong guesses still get the ordinary answer; the eleventh request is the first to meet
    // the throttle.
    for (let i = 0; i < 10; i++) expect((await wrongLogin('13800000001')).body.msg).toBe('账号或密码错误')
    const r = await wrongLogin('13800000001')
    expect(r.status).toBe(429)
    expect(r.body).toEqual({ code: 0, msg: LOCKED(15) })
    // The right password is refused too while the account is throttled.
    expect((await call(app, 'login', { mobile: '13800000001', password: '123456', type: 0 })).body.msg).toBe(LOCKED(15))
    // Another account is not held up by it.
    expect((await call(app, 'login', { mobile: '13800000002', password: '123456', type: 0 })).body.code).toBe(1)
  })

  // Each spelling below is the handler's 13800000001; the count must be that one account's.
  const spellings: Array<[string, () => Promise<{ status: number; body: { msg: string } }>]> = [
    ['a JSON number', () => jsonLogin({ mobile: 13800000001 })],
    ['blanks around and inside', () => wrongLogin(' 138 0000 0001 ')],
    ['a +86 prefix', () => wrongLogin('+8613800000001')],
    ['a 0086 prefix in JSON', () => jsonLogin({ mobile: '0086 13800000001' })],
  ]
  it.each(spellings)('count %s against the same account as its plain spelling', async (_, guess) => {
    // Five plain guesses and five in the other spelling make ten, so the eleventh is refused.
    // Counted apart, that spelling would be only at its sixth.
    for (let i = 0; i < 5; i++) expect((await wrongLogin('13800000001')).status).toBe(200)
    for (let i = 0; i < 5; i++) expect((await guess()).body.msg).toBe('账号或密码错误')
    const r = await guess()
    expect(r.status).toBe(429)
    expect(r.body).toEqual({ code: 0, msg: LOCKED(15) })
    expect((await wrongLogin('13800000001')).status).toBe(429)
  })

  it('tell a locked-out owner how long is left, and let the SMS reset through and lift the lock', async () => {
    // The throttle's windows run on the system clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      for (let i = 0; i < 10; i++) await wrongLogin('13800000001')
      // Four and a half minutes into a lock of fifteen leave 10.5, which the message rounds up to
      // 11.
      vi.setSystemTime(Date.now() + 4 * 60_000 + 30_000)
      expect((await wrongLogin('13800000001')).body.msg).toBe(LOCKED(11))
    } finally {
      // Restored even when an assertion fails, or later tests would run on a frozen date.
      vi.useRealTimers()
    }
    // The real clock is back near the moment the lock began, so the login at the end works because
    // of the reset and not because time ran out.
    expect((await call(app, 'foundPassVC', { mobile: '13800000001' })).body).toEqual({ code: 1, msg: '验证码已发送' })
    const code = await lastCode(app, '13800000001')
    expect((await call(app, 'foundPass', { mobile: '13800000001', pass: 'brandnew', code })).body).toEqual({
      code: 1,
      msg: '密码修改成功',
    })
    expect((await call(app, 'login', { mobile: '13800000001', password: 'brandnew', type: 0 })).body.code).toBe(1)
  })

  it('keep the lock when a reset fails', async () => {
    for (let i = 0; i < 10; i++) await wrongLogin('13800000001')
    // With a wrong code the reset is refused, and the right password must then still meet a 429.
    expect((await call(app, 'foundPass', { mobile: '13800000001', pass: 'brandnew', code: '000000' })).body.code).toBe(
      0,
    )
    expect((await call(app, 'login', { mobile: '13800000001', password: '123456', type: 0 })).status).toBe(429)
  })

  it('stop one client guessing across many accounts', async () => {
    const results = []
    // Every guess goes to a different number, 13900000000 to 13900000020, so no account comes near
    // its own limit. The refusal of the 21st can only come from the count kept for the client.
    for (let i = 0; i < 21; i++) results.push((await wrongLogin(`139000000${String(i).padStart(2, '0')}`)).status)
    expect(results.slice(0, 20).every((s) => s === 200)).toBe(true)
    expect(results[20]).toBe(429)
  })

  it('stop one client asking for SMS codes to many phones', async () => {
    const statuses = []
    for (let i = 0; i < 11; i++)
      statuses.push((await call(app, 'vcode', { mobile: `139100000${String(i).padStart(2, '0')}` })).status)
    // Exactly one refusal, and the next line places it last: ten phones are served and the
    // eleventh is not.
    expect(statuses.filter((s) => s === 429)).toHaveLength(1)
    expect(statuses[10]).toBe(429)
  })

  it('start afresh on a reseed', async () => {
    // Eleven guesses are enough to lock the account, so the login below works only if the reset
    // drops the counts along with the data.
    for (let i = 0; i < 11; i++) await wrongLogin('13800000001')
    app.reset()
    expect((await call(app, 'login', { mobile: '13800000001', password: '123456', type: 0 })).body.code).toBe(1)
  })
})

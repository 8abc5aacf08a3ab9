/*
 * Drives the sandbox server's sign-in, registration, profile and WeChat endpoints and checks exact
 * replies, then reads back the state they leave. Most tests post through `call` to the server from
 * `freshServer`, fetch SMS codes from its inbox and move `clock.t` when expiry matters. Codes link
 * the steps: one has to be sent before it can be read, and read before it can be spent. The race
 * tests near the end call the handlers directly on a bare state, so that a database change can
 * land while a password is still being hashed.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import type { AppState, Ctx } from '../src/context'
import { Fields } from '../src/fields'
import { accountHandlers } from '../src/routes/account'
import { seeder } from '../src/seed'
import { CODE_TTL_MS, MAX_ATTEMPTS, RESEND_GAP_MS, SmsSandbox } from '../src/lib/sms'
import { Db, IN_MEMORY } from '../src/data/db'
import { hashPasswordSync } from '../src/lib/auth'
import { START, call, inbox, lastCode, login, freshServer, type Session } from './helpers'

/**
 * Tests count on starting from the seed: several register the same `NEW_PHONE` and expect success,
 * which would fail if an earlier account were still there. Time is moved by adding to `clock.t`,
 * with no real waiting.
 */
const { app, clock } = freshServer()

/**
 * Has to be well formed and belong to no seed account, since the registration tests expect it to
 * be free.
 */
const NEW_PHONE = '13912345678'

/**
 * Returns the register reply unchecked, so the caller decides what to expect. The code request
 * comes first because `lastCode` can only read what has already reached the inbox. The reply
 * carries no session, so callers log in separately.
 */
async function registerNew(mobile = NEW_PHONE, password = 'secret1') {
  expect((await call(app, 'vcode', { mobile })).body).toEqual({ code: 1, msg: '验证码已发送' })
  const code = await lastCode(app, mobile)
  return call(app, 'register', { mobile, password1: password, password2: password, code, suggest: '' })
}

describe('login/login', () => {
  // The seed lines up phone, id and level, so one number checks all three: for n = 3 the phone is
  // 13800000003, `user_id` is 3 and `level` is 3.
  it.each([1, 2, 3, 4, 5])('demo account 1380000000%i signs in with its level and a working token', async (n) => {
    const r = await call(app, 'login', { mobile: `1380000000${n}`, password: '123456', type: 0 })
    expect(r.body).toMatchObject({ code: 1, msg: '登录成功' })
    const s = r.body.data as Record<string, unknown>
    expect(s).toMatchObject({
      user_id: n,
      mobile: `1380000000${n}`,
      level: n,
      head_pic: 'uploads/static/shopHeadImg.png',
    })
    expect(s).toHaveProperty('nickname')
    expect(s).toHaveProperty('receive_one_card')
    // Using the token on a guarded endpoint proves that it opens a session, which its mere
    // presence in the reply would not.
    const detail = await call(app, 'userDetail', { user_id: n }, String(s.token))
    expect(detail.body).toMatchObject({ code: 1, data: { mobile: `1380000000${n}` } })
  })

  // The first three rows share one message, so the login reply does not tell an unknown phone from
  // a wrong password or an account that has none. Absent and empty fields differ: an absent one is
  // named as a missing parameter, an empty one gets a prompt to fill it in.
  it.each([
    ['wrong password', { mobile: '13800000001', password: '654321', type: 0 }, '账号或密码错误'],
    ['unknown phone', { mobile: '13899999999', password: '123456', type: 0 }, '账号或密码错误'],
    ['account without a password', { mobile: '13905311002', password: '123456', type: 0 }, '账号或密码错误'],
    ['empty phone and password', { mobile: '', password: '', type: 0 }, '请输入手机号'],
    ['empty password', { mobile: '13800000001', password: '', type: 0 }, '请输入密码'],
    ['missing password', { mobile: '13800000001', type: 0 }, '缺少参数 password'],
    ['missing type', { mobile: '13800000001', password: '123456' }, '缺少参数 type'],
    ['unknown type', { mobile: '13800000001', password: '123456', type: 7 }, '登录方式不正确'],
    ['an openid WeChat never handed out', { type: 1, openid: 'o-nobody' }, '微信授权无效，请重新授权'],
  ])('refuses %s', async (_, fields, msg) => {
    const r = await call(app, 'login', fields)
    expect(r.body).toEqual({ code: 0, msg })
  })
})

describe('tokens guard user_id', () => {
  // Each row is a function because the tokens exist only once the test has logged in. The altered
  // token swaps its last character for A, or for B when it already ends in A, so it differs from
  // the real one in every case.
  it.each([
    ['no token', () => undefined],
    ['another user’s token', (t: Record<string, string>) => t[2]],
    [
      'a token changed in one character',
      (t: Record<string, string>) => t[1].slice(0, -1) + (t[1].endsWith('A') ? 'B' : 'A'),
    ],
    ['a token of another server', (t: Record<string, string>) => t.foreign],
    ['garbage', () => 'not-a-token'],
  ])('refuses user_id 1 with %s, as signed out', async (_, pick) => {
    const tokens: Record<string | number, string> = {
      1: (await login(app, '13800000001')).token,
      2: (await login(app, '13800000002')).token,
    }
    // A second server signs in the same demo account. Its token is well formed and names the same
    // user, so only the lack of a session on the first server can make it fail. It is read before
    // that server closes.
    const other = buildServer()
    tokens.foreign = (
      (await call(other, 'login', { mobile: '13800000001', password: '123456', type: 0 })).body.data as {
        token: string
      }
    ).token
    await other.close()
    // One set of fields serves all three endpoints, so `user_id` and the token are what decide the
    // outcome.
    for (const name of ['userDetail', 'homePage', 'sjlist'] as const) {
      const r = await call(
        app,
        name,
        { user_id: 1, type: 1, lat: 36.6, lng: 117, nav_id: '', citycode: '' },
        pick(tokens),
      )
      expect(r.status).toBe(401)
      expect(r.body).toEqual({ code: 0, msg: '登录已失效，请重新登录' })
    }
  })

  // Each row builds a whole Authorization header around a valid token. The exact form is `Bearer`,
  // one space and the token, with nothing after it.
  it.each([
    ['a lower-case scheme', (t: string) => `bearer ${t}`],
    ['two spaces', (t: string) => `Bearer  ${t}`],
    ['a trailing space', (t: string) => `Bearer ${t} `],
    ['base64 padding', (t: string) => `Bearer ${t}=`],
    ['no scheme', (t: string) => t],
  ])('accepts a token in one spelling only, not with %s', async (_, spell) => {
    const s = await login(app, '13800000001')
    const url = '/index.php/rvapi/user/userDetail'
    const headers = (authorization: string) => ({ authorization, 'content-type': 'application/x-www-form-urlencoded' })
    // The correct spelling is sent first, which shows that the token itself works. The 401 that
    // follows can then come only from the way the header is written. The requests use `inject`
    // because `call` takes a token and not a full header.
    const ok = await app.inject({ method: 'POST', url, headers: headers(`Bearer ${s.token}`), payload: 'user_id=1' })
    expect(ok.json()).toMatchObject({ code: 1 })
    const odd = await app.inject({ method: 'POST', url, headers: headers(spell(s.token)), payload: 'user_id=1' })
    expect(odd.statusCode).toBe(401)
  })

  // Every endpoint that carries user_id, with fields that would otherwise succeed.
  it.each([
    ['userDetail', {}],
    ['changeFace', { head_pic: '/Public/uploads/static/shopHeadImg.png' }],
    ['changeData', { nickname: '新名字' }],
    ['upjianjie', { jianjie: '你好' }],
    ['getGlobal', {}],
    ['homePage', {}],
    ['latlon', { lat: 36.6, lon: 117 }],
    ['cancelAfterVerification', { store_id: 1, order_id: 1001 }],
    ['bindQrcode', { uniqid_code: 'DEVICE-0001' }],
    ['getStorePage', { store_id: 1 }],
    ['sjlist', { type: 1, lat: 36.6, lng: 117, nav_id: '', citycode: '' }],
    ['serch', { goods_name: '茶', type: 0 }],
    ['hotSpot', { id: 1 }],
    ['news', {}],
    ['newss', { xid: 1 }],
  ] as const)('%s refuses a user_id that is not the token’s', async (name, fields) => {
    // The token belongs to user 1 while the request names user 2. `user_id` is spread after the
    // row's fields, so a row cannot replace it. A new endpoint that takes `user_id` needs a row of
    // its own here.
    const other = await login(app, '13800000001')
    const r = await call(app, name, { ...fields, user_id: 2 }, other.token)
    expect(r.status).toBe(401)
    expect(r.body).toEqual({ code: 0, msg: '登录已失效，请重新登录' })
  })

  // A visitor may leave `user_id` empty or out altogether. The profile then asks for a sign-in
  // with 请先登录, which is a different message from the expired-session one sent when an id comes
  // without its matching token.
  it('lets anonymous visitors read home data but not the profile', async () => {
    expect((await call(app, 'homePage', { user_id: '' })).body.code).toBe(1)
    expect((await call(app, 'getGlobal', {})).body.code).toBe(1)
    expect((await call(app, 'userDetail', { user_id: '' })).body).toEqual({ code: 0, msg: '请先登录' })
    expect((await call(app, 'userDetail', {})).body).toEqual({ code: 0, msg: '请先登录' })
  })

  // The id matches no session and no token is sent, so this would be refused if the endpoint
  // applied the usual `user_id` check.
  it('ignores the fixed user_id of index/serviceArt', async () => {
    const r = await call(app, 'serviceArt', { user_id: 55555, type: '2' })
    expect(r.body).toMatchObject({ code: 1, data: { title: 'Tavoli隐私政策' } })
    expect(String((r.body.data as { content: string }).content)).toContain('<p>')
  })
})

describe('registration and SMS codes', () => {
  it('registers with the inbox code and signs in at once as a member', async () => {
    expect((await registerNew()).body).toEqual({ code: 1, msg: '注册成功' })
    const s = await login(app, NEW_PHONE, 'secret1')
    expect(s.level).toBe(1)
    expect(s.mobile).toBe(NEW_PHONE)
  })

  it('writes each code to the inbox with its text', async () => {
    await call(app, 'vcode', { mobile: NEW_PHONE })
    const res = await app.inject({ method: 'GET', url: `/__sandbox/sms?mobile=${NEW_PHONE}` })
    const [m] = (res.json() as { data: Array<Record<string, string>> }).data
    expect(m.mobile).toBe(NEW_PHONE)
    expect(m.code).toMatch(/^[0-9]{6}$/)
    expect(m.text).toContain(m.code)
    // The stamp can be matched to the second because the test clock stands still until a test
    // moves it.
    expect(m.sent_at).toBe('2026-01-05 10:00:00')
  })

  // Each row spoils one part of a form that is otherwise valid. In the first row the code was sent
  // to `NEW_PHONE` and not to the taken number, yet the reply is about the phone, so that check
  // comes before the code check.
  it.each([
    ['a taken phone', { mobile: '13800000001' }, '该手机号已注册'],
    ['a short password', { password1: '12345', password2: '12345' }, '密码不能小于6位'],
    ['mismatched passwords', { password1: 'secret1', password2: 'secret2' }, '两次密码输入不一致'],
    ['an empty code', { code: '' }, '验证码不能为空'],
    ['a wrong code', { code: 'WRONG' }, '验证码错误或已过期'],
    ['a malformed phone', { mobile: '1391234567' }, '手机号格式不正确'],
  ])('refuses %s', async (_, change, msg) => {
    await call(app, 'vcode', { mobile: NEW_PHONE })
    const code = await lastCode(app, NEW_PHONE)
    const fields = { mobile: NEW_PHONE, password1: 'secret1', password2: 'secret1', code, suggest: '', ...change }
    expect((await call(app, 'register', fields)).body).toEqual({ code: 0, msg })
  })

  // The rows are ten digits, twelve digits, a prefix of 129, a letter in the last place, and
  // nothing at all. The empty inbox shows that the refusal happens before a message is written.
  it.each(['1391234567', '139123456789', '12912345678', '1391234567a', ''])(
    'refuses to send a code to %j',
    async (mobile) => {
      expect((await call(app, 'vcode', { mobile })).body).toEqual({ code: 0, msg: '手机号格式不正确' })
      expect(await inbox(app, mobile)).toEqual([])
    },
  )

  it('refuses a code expired after five minutes, accepts one just before', async () => {
    await call(app, 'vcode', { mobile: NEW_PHONE })
    const code = await lastCode(app, NEW_PHONE)
    // One millisecond beyond the lifetime: with five minutes that is 300,001 ms after sending.
    clock.t += CODE_TTL_MS + 1
    const late = await call(app, 'register', {
      mobile: NEW_PHONE,
      password1: 'secret1',
      password2: 'secret1',
      code,
      suggest: '',
    })
    expect(late.body).toEqual({ code: 0, msg: '验证码错误或已过期' })

    clock.t += RESEND_GAP_MS
    await call(app, 'vcode', { mobile: NEW_PHONE })
    const fresh = await lastCode(app, NEW_PHONE)
    // The second code is used one second before its end, at 299,000 of 300,000 ms. Its lifetime
    // counts from its own sending, not from that of the first code.
    clock.t += CODE_TTL_MS - 1000
    const inTime = await call(app, 'register', {
      mobile: NEW_PHONE,
      password1: 'secret1',
      password2: 'secret1',
      code: fresh,
      suggest: '',
    })
    expect(inTime.body).toEqual({ code: 1, msg: '注册成功' })
  })

  it('sends one code a minute per phone, and a new code replaces the old', async () => {
    await call(app, 'vcode', { mobile: NEW_PHONE })
    const first = await lastCode(app, NEW_PHONE)
    // Tests both sides of the limit. With a gap of one minute, a resend after 59,999 ms is refused
    // and one after exactly 60,000 ms goes through, so the boundary itself is allowed.
    clock.t += RESEND_GAP_MS - 1
    expect((await call(app, 'vcode', { mobile: NEW_PHONE })).body).toEqual({ code: 0, msg: '请稍后再试' })
    clock.t += 1
    expect((await call(app, 'vcode', { mobile: NEW_PHONE })).body.code).toBe(1)
    const codes = await inbox(app, NEW_PHONE)
    expect(codes).toHaveLength(2)
    const fields = { mobile: NEW_PHONE, password1: 'secret1', password2: 'secret1', suggest: '' }
    // Codes are six digits and two in a row may happen to be equal. The old one would then rightly
    // be accepted, so the check is skipped in that case. The inbox lists the older code first,
    // which makes `codes[1]` the valid one.
    if (first !== codes[1]) {
      expect((await call(app, 'register', { ...fields, code: first })).body.msg).toBe('验证码错误或已过期')
    }
    expect((await call(app, 'register', { ...fields, code: codes[1] })).body.code).toBe(1)
  })

  it(`burns a code after ${MAX_ATTEMPTS} wrong tries`, async () => {
    await call(app, 'vcode', { mobile: NEW_PHONE })
    const code = await lastCode(app, NEW_PHONE)
    // Picks a well-formed code that is sure to differ from the real one, so each try fails on its
    // value and not on its shape.
    const wrong = code === '000000' ? '111111' : '000000'
    const fields = { mobile: NEW_PHONE, password1: 'secret1', password2: 'secret1', suggest: '' }
    for (let i = 0; i < MAX_ATTEMPTS; i++) await call(app, 'register', { ...fields, code: wrong })
    // The right code now fails with the same message as a wrong or expired one.
    expect((await call(app, 'register', { ...fields, code })).body).toEqual({ code: 0, msg: '验证码错误或已过期' })
  })

  // The last two rows aim at comparisons that check string length and then compare bytes. Three
  // emoji are 6 UTF-16 units like the real code, but 12 bytes in UTF-8. Full-width digits are also
  // 6 units and take 18 bytes. `verify` has to return false for these and not throw.
  it.each([
    ['empty', () => ''],
    ['one digit short', (c: string) => c.slice(1)],
    ['one digit long', (c: string) => `${c}0`],
    ['in full-width digits', (c: string) => c.replace(/[0-9]/g, (d) => String.fromCharCode(0xff10 + Number(d)))],
    ['emoji of the same length', () => '😀😀😀'],
  ])('refuses a code that is %s as one wrong try, without failing', (_, wrongFrom) => {
    const sms = new SmsSandbox(
      () => START,
      () => {},
    )
    sms.send(NEW_PHONE, 'register')
    const code = sms.messages(NEW_PHONE)[0].code
    // One try fewer than the limit leaves the code usable, so the correct code still passes on the
    // next line. Together with the second half of the test, this shows that each malformed input
    // costs exactly one try.
    for (let i = 0; i < MAX_ATTEMPTS - 1; i++) expect(sms.verify(NEW_PHONE, 'register', wrongFrom(code))).toBe(false)
    expect(sms.verify(NEW_PHONE, 'register', code)).toBe(true)
    // A second phone is needed because the first code has been spent and the clock here never
    // moves, so a resend to the same number would fall within the resend gap.
    sms.send('13912340001', 'register')
    const other = sms.messages('13912340001')[0].code
    for (let i = 0; i < MAX_ATTEMPTS; i++) sms.verify('13912340001', 'register', wrongFrom(other))
    expect(sms.verify('13912340001', 'register', other)).toBe(false)
  })

  it('forgets codes and send times once they are past their time, so memory stays bounded', () => {
    let t = START
    const sms = new SmsSandbox(
      () => t,
      () => {},
    )
    // Sends one code a second, each to its own phone, so the resend gap never applies. For i = 7
    // the number is 13910000007.
    for (let i = 0; i < 1000; i++) {
      sms.send(`1391${String(i).padStart(7, '0')}`, 'register')
      t += 1000
    }
    // Five minutes of codes and one minute of send times, not a thousand of each.
    expect(sms.held).toBeLessThanOrEqual(CODE_TTL_MS / 1000 + RESEND_GAP_MS / 1000 + 2)
    // This is the phone of the last round, i = 999, whose code is one second old. Clearing out old
    // entries must not take codes that are still valid.
    const recent = '13910000999'
    expect(sms.verify(recent, 'register', sms.messages(recent).at(-1)!.code)).toBe(true)
  })

  // The phone and the digits are both right and the code is fresh. Only the endpoint that sent it
  // differs, so a code has to be stored with its purpose.
  it('keeps codes apart by purpose: a phone-change code does not register', async () => {
    await call(app, 'editMobileVC', { mobile: NEW_PHONE })
    const code = await lastCode(app, NEW_PHONE)
    const r = await call(app, 'register', {
      mobile: NEW_PHONE,
      password1: 'secret1',
      password2: 'secret1',
      code,
      suggest: '',
    })
    expect(r.body).toEqual({ code: 0, msg: '验证码错误或已过期' })
  })

  it('spends a code on its first use', async () => {
    await call(app, 'foundPassVC', { mobile: '13800000001' })
    const code = await lastCode(app, '13800000001')
    expect((await call(app, 'foundPass', { mobile: '13800000001', pass: 'newpass1', code })).body.code).toBe(1)
    // The second reset asks for a different password. The login below shows that it changed
    // nothing and that the first new password still holds.
    const again = await call(app, 'foundPass', { mobile: '13800000001', pass: 'another1', code })
    expect(again.body).toEqual({ code: 0, msg: '验证码错误或已过期' })
    expect((await login(app, '13800000001', 'newpass1')).user_id).toBe(1)
  })
})

describe('login/foundPass', () => {
  it('changes the stored password', async () => {
    expect((await call(app, 'foundPassVC', { mobile: '13800000001' })).body).toEqual({ code: 1, msg: '验证码已发送' })
    const code = await lastCode(app, '13800000001')
    expect((await call(app, 'foundPass', { mobile: '13800000001', pass: 'brandnew', code })).body).toEqual({
      code: 1,
      msg: '密码修改成功',
    })
    expect((await call(app, 'login', { mobile: '13800000001', password: '123456', type: 0 })).body.code).toBe(0)
    expect((await login(app, '13800000001', 'brandnew')).user_id).toBe(1)
  })

  // Both ends of the 6 to 16 range are included. The last column is the `code` expected in the
  // reply: 1 when the password is accepted, 0 when it is refused.
  it.each([
    ['5 characters', '12345', 0],
    ['6 characters', '123457', 1],
    ['16 characters', 'abcdefghijklmnop', 1],
    ['17 characters', 'abcdefghijklmnopq', 0],
  ])('a new password of %s is %s', async (_, pass, code) => {
    await call(app, 'foundPassVC', { mobile: '13800000003' })
    const sms = await lastCode(app, '13800000003')
    const r = await call(app, 'foundPass', { mobile: '13800000003', pass, code: sms })
    expect(r.body.code).toBe(code)
    if (code === 0) expect(r.body.msg).toBe('请输入6-16位密码')
  })

  it('will not send a reset code to an unknown phone', async () => {
    expect((await call(app, 'foundPassVC', { mobile: '13700000000' })).body).toEqual({ code: 0, msg: '该手机号未注册' })
    expect(await inbox(app, '13700000000')).toEqual([])
  })
})

describe('profile changes', () => {
  // Signs in as demo account 1 and returns `as`, which adds that account's `user_id` and token to
  // each call. The token stays valid through a phone change, since it is tied to the account and
  // not to the number.
  async function member() {
    const s = await login(app, '13800000001')
    const as = (name: Parameters<typeof call>[1], fields: Record<string, string | number>) =>
      call(app, name, { user_id: s.user_id, ...fields }, s.token)
    return { s, as }
  }

  it('reads the profile with head_pic relative to /Public/', async () => {
    const { as } = await member()
    const r = await as('userDetail', {})
    // `toEqual` needs an exact match, so a field added to this reply, such as the openid or the
    // password record, would fail the test.
    expect(r.body).toEqual({
      code: 1,
      msg: '获取成功',
      data: {
        head_pic: 'uploads/static/shopHeadImg.png',
        mobile: '13800000001',
        jianjie: '爱吃爱玩的济南人',
        nickname: '泉城小吃货',
        sex: 1,
      },
    })
  })

  // The last column is what the profile shows afterwards, so refused changes are checked to have
  // stored nothing. The limit of 8 characters is inclusive, and a nickname of spaces counts as
  // empty. The seed account has sex 1, so `m` is the row that really changes the stored value.
  it.each([
    ['nickname', { nickname: '新名字' }, { code: 1, msg: '修改成功', nickname: '新名字' }, { nickname: '新名字' }],
    [
      'nickname of 8 characters',
      { nickname: '一二三四五六七八' },
      { code: 1, msg: '修改成功', nickname: '一二三四五六七八' },
      { nickname: '一二三四五六七八' },
    ],
    [
      'nickname of 9 characters',
      { nickname: '一二三四五六七八九' },
      { code: 0, msg: '昵称不能超过8个字' },
      { nickname: '泉城小吃货' },
    ],
    ['blank nickname', { nickname: '  ' }, { code: 0, msg: '昵称不能为空' }, { nickname: '泉城小吃货' }],
    ['sex m', { sex: 'm' }, { code: 1, msg: '修改成功' }, { sex: 0 }],
    ['sex w', { sex: 'w' }, { code: 1, msg: '修改成功' }, { sex: 1 }],
    ['unknown sex', { sex: 'x' }, { code: 0, msg: '性别参数不正确' }, { sex: 1 }],
    ['nothing to change', {}, { code: 0, msg: '缺少修改内容' }, {}],
  ])('user/changeData: %s', async (_, fields, reply, shown) => {
    const { as } = await member()
    expect((await as('changeData', fields)).body).toEqual(reply)
    expect((await as('userDetail', {})).body.data).toMatchObject(shown)
  })

  // A wrong old password answers with code 2 and not 0, so clients can tell it from the other
  // refusals. In the other rows the old password is right, which leaves the new one as the only
  // reason to refuse.
  it.each([
    [
      'a wrong old password',
      { old_password: 'nope', password1: 'newpass1', password2: 'newpass1' },
      { code: 2, msg: '原密码错误' },
    ],
    [
      'mismatched new passwords',
      { old_password: '123456', password1: 'newpass1', password2: 'newpass2' },
      { code: 0, msg: '两次密码输入不一致' },
    ],
    [
      'a short new password',
      { old_password: '123456', password1: '12345', password2: '12345' },
      { code: 0, msg: '请输入6-16位密码' },
    ],
    [
      'a long new password',
      { old_password: '123456', password1: 'a'.repeat(17), password2: 'a'.repeat(17) },
      { code: 0, msg: '请输入6-16位密码' },
    ],
  ])('password change refuses %s and keeps the old one', async (_, fields, reply) => {
    const { as } = await member()
    expect((await as('changeData', fields)).body).toEqual(reply)
    expect((await login(app, '13800000001', '123456')).user_id).toBe(1)
  })

  it('password change with the right old password replaces it', async () => {
    const { as } = await member()
    expect(
      (await as('changeData', { old_password: '123456', password1: 'newpass1', password2: 'newpass1' })).body,
    ).toEqual({ code: 1, msg: '修改成功' })
    expect((await call(app, 'login', { mobile: '13800000001', password: '123456', type: 0 })).body.code).toBe(0)
    expect((await login(app, '13800000001', 'newpass1')).user_id).toBe(1)
  })

  // One code is used for all four attempts. The final success shows that the refusals before it
  // did not spend the code, although one of them counted as a wrong try.
  it('phone change needs the current number and a code sent to the new one', async () => {
    const { as } = await member()
    expect((await call(app, 'editMobileVC', { mobile: NEW_PHONE })).body).toEqual({ code: 1, msg: '验证码已发送' })
    const code = await lastCode(app, NEW_PHONE)
    expect((await as('changeData', { mobile: '13800000009', code, new_mobile: NEW_PHONE })).body).toEqual({
      code: 0,
      msg: '原手机号不正确',
    })
    expect((await as('changeData', { mobile: '13800000001', code, new_mobile: '13800000002' })).body).toEqual({
      code: 0,
      msg: '该手机号已被注册',
    })
    expect((await as('changeData', { mobile: '13800000001', code: '999999x', new_mobile: NEW_PHONE })).body).toEqual({
      code: 0,
      msg: '验证码错误或已过期',
    })
    expect((await as('changeData', { mobile: '13800000001', code, new_mobile: NEW_PHONE })).body).toEqual({
      code: 1,
      msg: '修改成功',
    })
    expect((await as('userDetail', {})).body.data).toMatchObject({ mobile: NEW_PHONE })
    // The login uses the helper's default password: changing the phone moves the sign-in name and
    // leaves the password and the id as they were.
    expect((await login(app, NEW_PHONE)).user_id).toBe(1)
  })

  it('will not send a phone-change code to a taken number', async () => {
    expect((await call(app, 'editMobileVC', { mobile: '13800000002' })).body).toEqual({
      code: 0,
      msg: '该手机号已被注册',
    })
  })

  // The limit of 15 characters is inclusive. A refused text leaves the seed's introduction in
  // place.
  it.each([
    ['15 characters', '一二三四五六七八九十一二三四五', { code: 1, msg: '修改成功' }],
    ['16 characters', '一二三四五六七八九十一二三四五六', { code: 0, msg: '简介不能超过15个字' }],
  ])('store/upjianjie with %s', async (_, jianjie, reply) => {
    const { as } = await member()
    expect((await as('upjianjie', { jianjie })).body).toEqual(reply)
    const shown = (await as('userDetail', {})).body.data as { jianjie: string }
    expect(shown.jianjie).toBe(reply.code === 1 ? jianjie : '爱吃爱玩的济南人')
  })

  // The paths are a well-formed upload name with no file behind it, a path that climbs out of the
  // folder, and the default avatar in its stored form without the leading /Public/.
  it('user/changeFace refuses a path that was never uploaded', async () => {
    const { as } = await member()
    for (const head_pic of [
      '/Public/uploads/20260105/0123456789abcdef0123456789abcdef.png',
      '../../etc/passwd',
      'uploads/static/shopHeadImg.png',
    ]) {
      expect((await as('changeFace', { head_pic })).body).toEqual({ code: 0, msg: '头像图片不存在，请重新上传' })
    }
  })
})

describe('WeChat identity', () => {
  // Asks the sandbox to hand out an openid. The account endpoints accept only openids that came
  // from here, so WeChat tests have to begin with this call.
  const authorize = async () => {
    const res = await app.inject({ method: 'POST', url: '/__sandbox/wechat/authorize' })
    return (res.json() as { data: { openid: string } }).data.openid
  }

  it('index/isopenid makes one account per openid, which login type 1 then finds', async () => {
    const openid = await authorize()
    const first = await call(app, 'isopenid', {
      openid,
      nickname: '微信里的名字很长很长很长',
      headImg: 'https://wx.example/a.png',
    })
    expect(first.body).toMatchObject({ code: 1, msg: '登录成功' })
    const s = first.body.data as Record<string, unknown>
    // A WeChat nickname longer than 8 characters is cut to the first 8, whereas `changeData`
    // refuses one. The picture address sent by the client is not kept, and the account gets the
    // default avatar.
    expect(s).toMatchObject({
      mobile: '',
      level: 1,
      nickname: '微信里的名字很长',
      head_pic: 'uploads/static/shopHeadImg.png',
    })
    // The second call sends another nickname and must still find the first account, since the
    // openid alone identifies it.
    const again = await call(app, 'isopenid', { openid, nickname: 'x', headImg: '' })
    expect((again.body.data as Record<string, unknown>).user_id).toBe(s.user_id)
    const viaLogin = await call(app, 'login', { type: 1, openid })
    expect((viaLogin.body.data as Record<string, unknown>).user_id).toBe(s.user_id)
    const detail = await call(app, 'userDetail', { user_id: Number(s.user_id) }, String(s.token))
    expect(detail.body.code).toBe(1)
  })

  it('records when a WeChat account was made in China time, to the minute', async () => {
    // China is eight hours ahead, so 17:56:36 UTC on the 4th is 01:56:36 on the 5th. The record
    // therefore carries the next day's date, and the seconds are dropped.
    clock.t = Date.UTC(2026, 0, 4, 17, 56, 36)
    const openid = await authorize()
    await call(app, 'isopenid', { openid, nickname: '微信用户', headImg: '' })
    expect(app.db.accountByOpenid(openid)?.reg_time).toBe('2026-01-05 01:56')
  })

  it('hands out a different, unguessable openid each time', async () => {
    const ids = [await authorize(), await authorize(), await authorize()]
    expect(new Set(ids).size).toBe(3)
    // The form is the letter o followed by 27 URL-safe base64 characters, 28 in all.
    for (const id of ids) expect(id).toMatch(/^o[A-Za-z0-9_-]{27}$/)
  })

  // The rows are async functions because some of them need the running server to hand out an
  // openid first. The second row has the right form, so a check of the pattern alone would let it
  // through.
  it.each([
    ['a name the client made up', async () => 'o-wx-123'],
    ['an openid of the right form WeChat never handed out', async () => `o${'A'.repeat(27)}`],
    [
      'a handed-out openid changed in one character',
      async () => {
        const id = await authorize()
        return id.slice(0, -1) + (id.endsWith('A') ? 'B' : 'A')
      },
    ],
    [
      'an openid handed out before a reseed',
      async () => {
        const id = await authorize()
        app.reset()
        return id
      },
    ],
  ])('refuses %s, making no account and no session', async (_, openid) => {
    const id = await openid()
    const accounts = () => (app.db.sql.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n
    const sessions = () => (app.db.sql.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n
    // The counts are taken after `openid()` has run, because one row reseeds the database inside
    // it. Counting earlier would mix rows from before and after the reseed.
    const [a, s] = [accounts(), sessions()]
    expect((await call(app, 'isopenid', { openid: id, nickname: '', headImg: '' })).body).toEqual({
      code: 0,
      msg: '微信授权无效，请重新授权',
    })
    expect((await call(app, 'login', { type: 1, openid: id })).body).toEqual({
      code: 0,
      msg: '微信授权无效，请重新授权',
    })
    expect([accounts(), sessions()]).toEqual([a, s])
  })

  // Here WeChat did hand out the openid and only the account is missing, so the message differs
  // from the one for an invalid authorization.
  it('login type 1 with a handed-out openid not yet bound says so', async () => {
    expect((await call(app, 'login', { type: 1, openid: await authorize() })).body).toEqual({
      code: 0,
      msg: '该微信尚未绑定账号',
    })
  })

  it('the authorization door answers only on loopback', async () => {
    // Injected requests appear to come from the local machine by default, so an outside peer has
    // to be set explicitly.
    const res = await app.inject({ method: 'POST', url: '/__sandbox/wechat/authorize', remoteAddress: '203.0.113.9' })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 0, msg: '仅限本机访问' })
  })
})

describe('new accounts', () => {
  it('never get an id that was handed out before, not even after a reseed', async () => {
    await registerNew()
    const first = await login(app, NEW_PHONE, 'secret1')
    app.reset()
    await registerNew()
    const second = await login(app, NEW_PHONE, 'secret1')
    // The id counter has to survive the reseed. If it started over, both registrations would get
    // the same id, and whatever still referred to the old account would match the new one.
    expect(second.user_id).toBeGreaterThan(first.user_id)
    // The first account's session died with the reseed, and opens nothing now.
    const r = await call(app, 'userDetail', { user_id: second.user_id }, first.token)
    expect(r.status).toBe(401)
  })
})

describe('login/login racing a password change, handler called directly', () => {
  const now = () => START
  const setup = () => {
    // Holds only what the login handler reads, and the cast hides the rest from the type checker.
    // If the handler starts to use another part of the state, it will be undefined here until it
    // is added.
    const state = {
      db: new Db(
        IN_MEMORY,
        seeder(() => START),
      ),
      sms: new SmsSandbox(now, () => {}),
      now,
    } as unknown as AppState
    const run = (fields: Record<string, string>) =>
      accountHandlers.login({
        f: new Fields(fields),
        state,
        origin: 'http://127.0.0.1',
        req: { headers: {} },
      } as unknown as Ctx)
    return { db: state.db, run }
  }
  // Counts rows in the table itself, so a session is noticed even when the reply does not mention
  // it.
  const sessions = (db: Db, userId: number) =>
    (db.sql.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId) as { n: number }).n

  // What a change or reset does once its own hashing is over, in its one transaction.
  it.each([
    [
      'a password change',
      (db: Db) =>
        db.tx(() => {
          db.updateAccount(1, { password_hash: hashPasswordSync('another1') })
          db.endSessionsOf(1)
        }),
    ],
    [
      'an SMS reset to the same password',
      (db: Db) =>
        db.tx(() => {
          // The password stays the same, so checking the typed one against the new record would
          // succeed. Login must refuse all the same: the reset has just ended the account's
          // sessions, and a session made now would outlive it.
          db.updateAccount(1, { password_hash: hashPasswordSync('123456') })
          db.endSessionsOf(1)
        }),
    ],
  ])('makes no session when %s lands while the old password is being checked', async (_, change) => {
    const { db, run } = setup()
    // Deliberately not awaited. The handler runs until it waits for the password hash, and
    // `change` then runs before it can resume. Awaiting here would let the login finish first and
    // close the window under test.
    const pending = run({ mobile: '13800000001', password: '123456', type: '0' })
    change(db)
    expect(await pending).toEqual({ code: 0, msg: '密码已修改，请使用新密码登录' })
    expect(sessions(db, 1)).toBe(0)
  })

  it('still signs in when only the profile changed meanwhile', async () => {
    const { db, run } = setup()
    const pending = run({ mobile: '13800000001', password: '123456', type: '0' })
    db.updateAccount(1, { nickname: '新昵称' })
    // The reply shows the new nickname, so login reads the account again after hashing. It refuses
    // only when the password record has changed, not on just any update to the row.
    expect(await pending).toMatchObject({ code: 1, data: { user_id: 1, nickname: '新昵称' } })
    expect(sessions(db, 1)).toBe(1)
  })
})

describe('login/login racing a reset over HTTP', () => {
  it('leaves no session of the old password alive once the reset has answered', async () => {
    expect((await call(app, 'foundPassVC', { mobile: '13800000001' })).body.code).toBe(1)
    const code = await lastCode(app, '13800000001')
    // The reset takes the first hashing slot, so it ends the sessions while the logins still hash.
    const reset = call(app, 'foundPass', { mobile: '13800000001', pass: 'brandnew1', code })
    // The logins are started without waiting for the reset, so their hashing overlaps with it. Six
    // of them give several chances for one to finish at an awkward moment.
    const logins = Array.from({ length: 6 }, () =>
      call(app, 'login', { mobile: '13800000001', password: '123456', type: 0 }),
    )
    const results = await Promise.all(logins)
    expect((await reset).body).toEqual({ code: 1, msg: '密码修改成功' })
    for (const r of results) {
      // Either outcome is allowed for a single login, since the timing is not fixed. What must
      // hold is that no token handed out during the race works once the reset has answered.
      if (r.body.code !== 1) continue
      // A login that won is one whose session the reset then ended.
      const s = r.body.data as Session
      expect((await call(app, 'userDetail', { user_id: s.user_id }, s.token)).status).toBe(401)
    }
    expect((app.db.sql.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = 1').get() as { n: number }).n).toBe(
      0,
    )
  })
})

describe('login/register, handler called directly', () => {
  // A bare state and context, so a test can act between the handler's steps.
  function direct() {
    const now = () => START
    const state = {
      db: new Db(
        IN_MEMORY,
        seeder(() => START),
      ),
      sms: new SmsSandbox(now, () => {}),
      now,
    } as unknown as AppState
    const run = (fields: Record<string, string>) =>
      accountHandlers.register({
        req: { ip: '127.0.0.1' },
        f: new Fields(fields),
        state,
        origin: 'http://127.0.0.1',
      } as unknown as Ctx)
    // Sends through this state's own `SmsSandbox`, so the code is valid only for the `run`
    // returned with it. The last message is taken because it is the newest.
    const codeFor = (mobile: string) => {
      expect(state.sms.send(mobile, 'register').ok).toBe(true)
      return state.sms.messages(mobile).at(-1)!.code
    }
    return { db: state.db, run, codeFor }
  }
  // `extra` is spread last so that a row can replace the empty `suggest` or add a `referrer_id`.
  const form = (code: string, extra: Record<string, string> = {}) => ({
    mobile: NEW_PHONE,
    password1: 'secret1',
    password2: 'secret1',
    code,
    suggest: '',
    ...extra,
  })

  // A typed phone is looked up to find the account, so 13800000003 gives 3, and it wins over a
  // scanned id of 2. An id that matches no account is recorded as null and does not stop the
  // registration.
  it.each([
    ['a scanned referrer id', { referrer_id: '2' }, 2],
    ['a typed referrer phone', { suggest: '13800000003' }, 3],
    ['a typed phone before a scanned id', { suggest: '13800000003', referrer_id: '2' }, 3],
    ['an unknown referrer id', { referrer_id: '999' }, null],
    ['no referrer', {}, null],
  ])('records %s', async (_, extra, referrer) => {
    const { db, run, codeFor } = direct()
    expect(await run(form(codeFor(NEW_PHONE), extra))).toEqual({ code: 1, msg: '注册成功' })
    expect(db.accountByMobile(NEW_PHONE)?.referrer_id).toBe(referrer)
  })

  it('refuses when the number is taken while the password is being hashed', async () => {
    const { db, run, codeFor } = direct()
    // The argument is evaluated first, so the code exists before the handler starts. The handler
    // then stops at the hashing, and the next line gives the number to account 1. Registration
    // therefore has to check again that the number is free after hashing.
    const pending = run(form(codeFor(NEW_PHONE)))
    db.updateAccount(1, { mobile: NEW_PHONE })
    expect(await pending).toEqual({ code: 0, msg: '该手机号已注册' })
    // The one row is account 1, which took the number, so the refused registration added none.
    expect(db.sql.prepare('SELECT COUNT(*) AS n FROM accounts WHERE mobile = ?').get(NEW_PHONE)).toEqual({ n: 1 })
  })
})

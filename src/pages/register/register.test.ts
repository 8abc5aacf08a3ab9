/*
 * Covers the registration screen: the checks before sending, the outcomes of the reply, the choice
 * of referrer, the code request and the links. Submission tests start from valid and override the
 * fields they are about, so a failure points to one rule. What is judged is the page state and
 * what the fake platform logs; tests of the delayed navigation switch to fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, noReply, settle } from '../../../test/fakes'
import { expectLoginAfter, tapTwice } from '../../../test/account'
import register from './register'
import type { ModelOf } from '../../platform/page'

type Register = ModelOf<typeof register>
const ROUTE = 'pages/register/register'

// Only some tests install fake timers; without this reset they would stay in force for the tests
// after them.
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = {}) {
  const h = createHarness({ [ROUTE]: register })
  const page = await h.open<Register>(ROUTE, query)
  return { h, page }
}

/**
 * Passes every check in registerNow: 11 characters of phone, 6 of password, an equal repeat and a
 * code. suggestCode is empty because a referrer is optional.
 */
const valid = {
  countName: '13900000001',
  password: '123456',
  passwordConfirm: '123456',
  vCode: '1234',
  suggestCode: '',
}

describe('registration', () => {
  it.each([
    [
      'a short phone number, whatever else is wrong',
      { countName: '1390000000', password: '1', passwordConfirm: '2', vCode: '' },
      '手机号码格式不正确',
    ],
    ['a password under 6', { password: '12345', passwordConfirm: '12345' }, '密码不能小于6位'],
    ['mismatched passwords', { passwordConfirm: '1234567' }, '两次密码输入不一致'],
    ['a short password before mismatch', { password: '123', passwordConfirm: '456' }, '密码不能小于6位'],
    ['an empty code', { vCode: '' }, '验证码不能为空'],
  ])('stops at the first failure: %s', async (_, fields, message) => {
    const { h, page } = await open()
    // fields is applied after valid, so each case breaks just what it names. The first case breaks
    // all four checks and still expects only the phone message.
    Object.assign(page.state, valid, fields)
    await page.registerNow()
    expect(h.fake.log.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(h.fake.log.requests).toEqual([])
    expect(page.state).toMatchObject({ ...valid, ...fields })
  })

  // Length alone decides what counts as a phone number, so letters pass, and 6 is the shortest
  // password accepted.
  it.each([
    ['any 11 characters count as a phone number', { countName: 'abcdefghijk' }],
    ['a password of exactly 6', { password: 'abcdef', passwordConfirm: 'abcdef' }],
    ['no upper limit on the password', { password: 'x'.repeat(40), passwordConfirm: 'x'.repeat(40) }],
  ])('sends when the checks pass: %s', async (_, fields) => {
    const { h, page } = await open()
    h.fake.script.routes.push(['POST', 'login/register', { code: 0, msg: 'no' }])
    Object.assign(page.state, valid, fields)
    await page.registerNow()
    expect(h.fake.log.requests).toHaveLength(1)
  })

  it('on success toasts msg for 1 s and replaces the screen by the login page 1000 ms later', async () => {
    // Only the four timer functions are faked; promises keep running normally, so awaits in the
    // page and harness still resolve while the 1000 ms wait is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const { h, page } = await open()
    h.fake.script.routes.push(['POST', 'login/register', { code: 1, msg: '注册成功' }])
    Object.assign(page.state, valid, { suggestCode: '13800000001' })
    await page.registerNow()
    expect(h.fake.log.requests[0].fields).toEqual({
      mobile: '13900000001',
      password1: '123456',
      password2: '123456',
      code: '1234',
      suggest: '13800000001',
    })
    expect(h.fake.log.toasts).toEqual([{ title: '注册成功', icon: 'none', duration: 1000 }])
    await expectLoginAfter(h, ROUTE, 1000)
  })

  // 0 and the text '0' are the same refusal; 3 and a missing code match neither branch in
  // registerNow, so nothing is shown.
  it.each([
    [0, [{ title: '该手机号已注册', icon: 'none', duration: 2000 }]],
    ['0', [{ title: '该手机号已注册', icon: 'none', duration: 2000 }]],
    [3, []],
    [undefined, []],
  ])('code %j: shows %j and stays', async (code, toasts) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const { h, page } = await open()
    h.fake.script.routes.push(['POST', 'login/register', { code, msg: '该手机号已注册' }])
    Object.assign(page.state, valid)
    await page.registerNow()
    // 3000 ms is well past the 1000 ms redirect delay, so a wrongly scheduled redirect would have
    // fired by now.
    vi.advanceTimersByTime(3000)
    await h.runtime.idle()
    expect(h.fake.log.toasts).toEqual(toasts)
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
  })

  it('ignores a second tap while the request is in flight, and is free again after no reply', async () => {
    const { h, page } = await open()
    h.fake.script.routes.push(['POST', 'login/register', { code: 0, msg: 'x' }])
    Object.assign(page.state, valid)
    expect(await tapTwice(h, page.registerNow)).toBe(1)
    // The earlier route is removed first so that the next request meets noReply and not the old
    // code 0 answer.
    h.fake.script.routes.length = 0
    h.fake.script.routes.push(['POST', 'login/register', noReply])
    void page.registerNow()
    await settle()
    void page.registerNow()
    await settle()
    // One request from the double tap plus one from each later call makes 3; a lock still held
    // after the missing reply would leave 2.
    expect(h.fake.log.requests).toHaveLength(3)
  })
})

describe('registration referrer', () => {
  // The id limit is 15 digits: 123456789012345 is sent, and an id one digit longer is dropped
  // without stopping the registration. Two spaces trim to nothing, so the scanned id is used, yet
  // suggest still carries the spaces as typed.
  it.each([
    ['a scanned id and no typed phone', { user_id: '42' }, '', { suggest: '', referrer_id: '42' }],
    ['a typed phone wins over the scanned id', { user_id: '42' }, '13800000002', { suggest: '13800000002' }],
    ['a phone of only spaces counts as none', { user_id: '42' }, '  ', { suggest: '  ', referrer_id: '42' }],
    ['no scanned id', {}, '', { suggest: '' }],
    ['a scanned id that is not a number', { user_id: '42&suggest=1' }, '', { suggest: '' }],
    [
      'the longest id the server reads',
      { user_id: '123456789012345' },
      '',
      { suggest: '', referrer_id: '123456789012345' },
    ],
    [
      'an id too long for the server, which would refuse the whole registration',
      { user_id: '1234567890123456' },
      '',
      { suggest: '' },
    ],
  ])('%s', async (_, query, typed, sent) => {
    const { h, page } = await open(query)
    h.fake.script.routes.push(['POST', 'login/register', { code: 0, msg: 'no' }])
    Object.assign(page.state, valid, { suggestCode: typed })
    await page.registerNow()
    // The rest pattern collects whatever is sent beyond the four fixed fields, so an unwanted
    // referrer_id fails the comparison.
    const { mobile, password1, password2, code, ...referrer } = h.fake.log.requests[0].fields
    expect({ mobile, password1, password2, code }).toEqual({
      mobile: '13900000001',
      password1: '123456',
      password2: '123456',
      code: '1234',
    })
    expect(referrer).toEqual(sent)
  })

  it('keeps the scanned id off the referrer field', async () => {
    const { page } = await open({ user_id: '42' })
    expect(page.state.scannedReferrer).toBe('42')
    expect(page.state.suggestCode).toBe('')
  })
})

describe('registration code request', () => {
  it('refuses fewer than 11 characters', async () => {
    const { h, page } = await open()
    page.state.countName = '1390000000'
    await page.getVCode()
    expect(h.fake.log.toasts).toEqual([{ title: '手机号码格式不正确', icon: 'none' }])
    expect(h.fake.log.requests).toEqual([])
    // disGet stays true because the countdown was never started.
    expect(page.state.disGet).toBe(true)
  })

  it('starts the countdown, sends the number, ignores the reply, and blocks a second request', async () => {
    const { h, page } = await open()
    h.fake.script.routes.push(['POST', 'login/vcode', { code: 0, msg: '该手机号已注册' }])
    page.state.countName = '13900000001'
    await page.getVCode()
    expect(h.fake.log.requests.map((r) => [r.path, r.fields])).toEqual([['login/vcode', { mobile: '13900000001' }]])
    expect(h.fake.log.toasts).toEqual([])
    expect(h.fake.log.modals).toEqual([])
    expect(page.state).toMatchObject({ countDownNum: 60, disGet: false })
    // The code 0 reply does not stop the countdown, so this call returns before sending.
    await page.getVCode()
    expect(h.fake.log.requests).toHaveLength(1)
  })
})

describe('registration links', () => {
  it('"立即登陆" replaces the screen; the agreement pages open in the browser', async () => {
    const { h, page } = await open()
    page.openAgreement()
    page.openPrivacy()
    expect(h.fake.log.opened).toEqual([
      'https://shop.example.test/index/index/showRegister',
      'https://shop.example.test/index/index/showPrivacy',
    ])
    page.toLogin()
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/loginPage/loginPage'])
  })
})

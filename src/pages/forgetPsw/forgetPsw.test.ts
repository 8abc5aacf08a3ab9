/*
 * Tests the password reset form from its input checks to the move to the login page. Each case
 * opens a new harness, fills the state directly and calls the page's handlers as a tap would. The
 * harness log then shows which requests, toasts and modals came out. Cases that depend on a delay
 * fake the clock before opening the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import { expectLoginAfter, tapTwice } from '../../../test/account'
import forgetPsw from './forgetPsw'
import type { ModelOf } from '../../platform/page'

type ForgetPsw = ModelOf<typeof forgetPsw>
const ROUTE = 'pages/forgetPsw/forgetPsw'

afterEach(() => vi.useRealTimers())

async function open() {
  const h = createHarness({ [ROUTE]: forgetPsw })
  const page = await h.open<ForgetPsw>(ROUTE)
  return { h, page }
}

/**
 * A set of fields that passes the checks; cases lay their own values over it so that only the part
 * under test is wrong.
 */
const valid = { mobile: '13800000003', password: '654321', vCode: '1234' }

describe('password reset', () => {
  // The first row empties all three fields yet expects only the phone message, which fixes the
  // order of the checks. The later rows do the same for the password ahead of the code.
  it.each([
    ['an empty phone first', { mobile: '', password: '', vCode: '' }, '手机号不能为空'],
    ['an empty new password', { password: '', vCode: '' }, '新密码不能为空'],
    ['an empty code', { vCode: '' }, '验证码不能为空'],
  ])('stops at the first failure: %s', async (_, fields, message) => {
    const { h, page } = await open()
    Object.assign(page.state, valid, fields)
    await page.changeNow()
    expect(h.fake.log.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(h.fake.log.modals).toEqual([])
    expect(h.fake.log.requests).toEqual([])
  })

  // The four lengths sit on both sides of each limit: 5 and 17 are refused, 6 and 16 are sent.
  it.each([
    ['12345', false],
    ['123456', true],
    ['x'.repeat(16), true],
    ['x'.repeat(17), false],
  ])('a new password %j passes the length check: %s', async (password, sent) => {
    const { h, page } = await open()
    // The scripted refusal keeps the success path, with its delayed redirect, out of a test that
    // only counts requests.
    h.fake.script.routes.push(['POST', 'login/foundPass', { code: 0, msg: 'no' }])
    Object.assign(page.state, valid, { password })
    await page.changeNow()
    expect(h.fake.log.requests).toHaveLength(sent ? 1 : 0)
    // A wrong length is reported in a modal, unlike an empty field, which gets a toast.
    expect(h.fake.log.modals).toEqual(sent ? [] : [{ content: '请输入6-16位密码', showCancel: false }])
  })

  it('sends foundPass and on success goes to the login page 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const { h, page } = await open()
    h.fake.script.routes.push(['POST', 'login/foundPass', { code: 1, msg: '密码修改成功' }])
    Object.assign(page.state, valid)
    await page.changeNow()
    expect(h.fake.log.requests.map((r) => [r.path, r.fields])).toEqual([
      ['login/foundPass', { mobile: '13800000003', pass: '654321', code: '1234' }],
    ])
    expect(h.fake.log.toasts).toEqual([{ title: '密码修改成功', icon: 'none', duration: 1000 }])
    await expectLoginAfter(h, ROUTE, 1000)
  })

  it('a refusal shows msg for 2 s and keeps the fields', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const { h, page } = await open()
    h.fake.script.routes.push(['POST', 'login/foundPass', { code: 0, msg: '验证码错误或已过期' }])
    Object.assign(page.state, valid)
    await page.changeNow()
    // Two seconds is twice the delay of the redirect after success, so a redirect wrongly started
    // by a refusal would have shown up in the routes below.
    vi.advanceTimersByTime(2000)
    await h.runtime.idle()
    expect(h.fake.log.toasts).toEqual([{ title: '验证码错误或已过期', icon: 'none', duration: 2000 }])
    // The typed values survive, so the user can correct the code without filling in the form
    // again.
    expect(page.state).toMatchObject(valid)
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
  })

  it('ignores a second "确认修改" while the first is in flight', async () => {
    const { h, page } = await open()
    h.fake.script.routes.push(['POST', 'login/foundPass', { code: 0, msg: 'x' }])
    Object.assign(page.state, valid)
    // changeNow is wrapped in app.exclusive, and this case fails if that wrapper is removed.
    expect(await tapTwice(h, page.changeNow)).toBe(1)
  })

  it('asks for a code only for a number under the phone rule, and shows the reply in a modal', async () => {
    const { h, page } = await open()
    h.fake.script.routes.push(['POST', 'login/foundPassVC', { code: 1, msg: '验证码已发送' }])
    // Differs from the accepted number only in its second digit, so the refusal comes from the
    // format and not from the length.
    page.state.mobile = '12800000003'
    await page.getVCode()
    expect(h.fake.log.toasts).toEqual([{ title: '手机号格式不正确', icon: 'none', duration: 2000 }])
    page.state.mobile = '13800000003'
    await page.getVCode()
    await settle()
    // A single request is logged after both attempts, so the refused number sent nothing.
    expect(h.fake.log.requests.map((r) => [r.path, r.fields])).toEqual([
      ['login/foundPassVC', { mobile: '13800000003' }],
    ])
    expect(h.fake.log.modals).toEqual([{ content: '验证码已发送', showCancel: false }])
    // The countdown writes into the page's own state: 60 left, and disGet turned off while it
    // runs.
    expect(page.state).toMatchObject({ countDownNum: 60, disGet: false })
  })
})

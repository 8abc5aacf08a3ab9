/*
 * Drives the login and WeChat authorisation pages through a scripted harness, then compares page
 * state, storage, requests, toasts and the route stack. Server replies and failure switches are
 * scripted before the action that meets them. The harness outlives a page visit, so opening login
 * twice on one harness shows what the stored flag keeps and what the page state forgets. The
 * password sign-in clears storage before it saves the session, while the authorisation page leaves
 * other keys alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import login from './loginPage'
import wxLogin from '../wxLogin/wxLogin'
import type { ModelOf } from '../../platform/page'

type Login = ModelOf<typeof login>
type WxLogin = ModelOf<typeof wxLogin>
/**
 * Keyed by route. Pages the tests merely land on, such as the index or the register page, have no
 * entry here and still appear in the route stack.
 */
const pages = { 'pages/loginPage/loginPage': login, 'pages/wxLogin/wxLogin': wxLogin }
/**
 * Serves as both the scripted reply and the expected stored record. The toEqual checks therefore
 * fail if sign-in adds, drops or converts a field.
 */
const session = { user_id: 1, mobile: '13800000001', nickname: '演示会员', level: 1, token: 'tok' }

// Runs after a failed test too, so faked timers cannot leak into later tests that wait on real
// ones.
afterEach(() => vi.useRealTimers())

describe('login page', () => {
  it('shows the agreement until accepted; accepting stores the flag', async () => {
    const h = createHarness(pages)
    const page = await h.open<Login>('pages/loginPage/loginPage')
    expect(page.state.a).toBe(false)
    page.agree()
    expect(page.state.a).toBe(true)
    expect(h.fake.stored('a')).toBe(true)
    // The second visit starts with a as false again, and onLoad raises it from the stored flag.
    const again = await h.open<Login>('pages/loginPage/loginPage')
    expect(again.state.a).toBe(true)
  })

  it('back puts the agreement dialog away without accepting it, then closes the page', async () => {
    const h = createHarness(pages)
    const page = await h.open<Login>('pages/loginPage/loginPage')
    // With a and agreementClosed both false, onBackPress returns true and the page stays. The
    // second back finds agreementClosed set, gets false and closes the page.
    h.runtime.back()
    await h.runtime.idle()
    expect(page.state).toMatchObject({ a: false, agreementClosed: true })
    expect(h.fake.stored('a')).toBeUndefined()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/loginPage/loginPage'])
    h.runtime.back()
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index'])
    const again = await h.open<Login>('pages/loginPage/loginPage')
    expect(again.state).toMatchObject({ a: false, agreementClosed: false })
  })

  it('with a=1 never shows the dialog and sets the flag', async () => {
    const h = createHarness(pages)
    // Query values are text and onLoad compares with '1', so a number would not count. The flag is
    // stored first and state.a is then read back from storage.
    const page = await h.open<Login>('pages/loginPage/loginPage', { a: '1' })
    expect(page.state.a).toBe(true)
    expect(h.fake.stored('a')).toBe(true)
  })

  it('sends the typed fields as they are, empty ones included, and shows a refusal for 2 s', async () => {
    const h = createHarness(pages)
    h.fake.script.routes.push(['POST', 'login/login', { code: 0, msg: '账号或密码错误' }])
    const page = await h.open<Login>('pages/loginPage/loginPage')
    page.state.password = 'x'
    await page.login()
    // Nothing was typed into countName, so mobile goes out as an empty text. The numeric type 0
    // has become '0' by the time it is sent.
    expect(h.fake.log.requests[0].fields).toEqual({ mobile: '', password: 'x', type: '0' })
    expect(h.fake.log.toasts).toEqual([{ title: '账号或密码错误', icon: 'none', duration: 2000 }])
    // A refusal returns before storage.clear(), so the typed password and the page survive for
    // another try.
    expect(page.state.password).toBe('x')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/loginPage/loginPage'])
  })

  it('on success clears storage, keeps the session, and switches home a second later', async () => {
    // Just the timer functions are faked. Promises keep running normally, so the awaits below
    // still resolve while the one-second switch waits for the test to advance the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const h = createHarness(pages)
    h.fake.script.routes.push(['POST', 'login/login', { code: 1, msg: '登录成功', data: session }])
    // An unrelated key, together with the flag agree() stores, shows that the whole storage is
    // emptied: userInfo alone remains afterwards.
    h.fake.platform.storage.set('history', [{ name: 'tea' }])
    const page = await h.open<Login>('pages/loginPage/loginPage')
    page.agree()
    page.state.countName = '13800000001'
    page.state.password = '123456'
    await page.login()
    expect([...h.fake.store.keys()]).toEqual(['userInfo'])
    expect(h.fake.stored('userInfo')).toEqual(session)
    expect(h.globalData.userInfo).toEqual(session)
    expect(h.fake.log.toasts).toEqual([{ title: '登录成功', icon: 'none', duration: 1000 }])
    // The toast lasts 1000 ms and the tab switch is set for the same 1000 ms, so login must still
    // be on top until the clock moves.
    expect(h.top().record.route).toBe('pages/loginPage/loginPage')
    vi.advanceTimersByTime(1000)
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('goes no further when the session cannot be stored', async () => {
    const h = createHarness(pages)
    h.fake.script.routes.push(['POST', 'login/login', { code: 1, msg: '登录成功', data: session }])
    // storeSession then reports failure and loginApp returns at once, before the success toast,
    // the copy into globalData and the timer that leads home.
    h.fake.script.storageFails = true
    const page = await h.open<Login>('pages/loginPage/loginPage')
    await page.login()
    await settle()
    expect(h.fake.log.toasts).toEqual([])
    expect(h.globalData.userInfo).toEqual({})
  })

  it('the WeChat sign-in sends type 1 with the openid', async () => {
    const h = createHarness(pages)
    h.fake.script.routes.push(['POST', 'login/login', { code: 0, msg: 'x' }])
    // Set before the call because loginByOpenid reads globalData.openid at the moment it runs. The
    // code 0 reply ends the flow right after the request under test.
    h.globalData.openid = 'oid-1'
    const page = await h.open<Login>('pages/loginPage/loginPage')
    await page.loginByOpenid()
    expect(h.fake.log.requests[0].fields).toMatchObject({ type: '1', openid: 'oid-1' })
  })

  it('links: agreement pages open in the browser; register replaces, forgot pushes, not-now goes back two', async () => {
    const h = createHarness(pages)
    const page = await h.open<Login>('pages/loginPage/loginPage')
    page.openAgreement()
    page.openPrivacy()
    expect(h.fake.log.opened).toEqual([
      'https://shop.example.test/index/index/showRegister',
      'https://shop.example.test/index/index/showPrivacy',
    ])
    page.forgotPassword()
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/loginPage/loginPage', 'pages/forgetPsw/forgetPsw'])
    // Login has to be on top again, because redirectTo replaces whichever page is on top.
    // Otherwise register would take the place of the forgotten-password page and login would stay
    // beneath it.
    await h.runtime.navigateBack()
    page.register()
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/register/register'])
    const again = await h.open<Login>('pages/loginPage/loginPage')
    again.notNow()
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})

describe('WeChat authorisation page', () => {
  // The query text lands in getBtn unchanged. '7' shows that a value is neither converted nor
  // limited to a known set.
  it.each([['0'], ['1'], ['7']])('index=%s picks the button', async (index) => {
    const h = createHarness(pages)
    const page = await h.open<WxLogin>('pages/wxLogin/wxLogin', { index })
    expect(page.state.getBtn).toBe(index)
  })

  it('a refused profile shows the warning and stays', async () => {
    const h = createHarness(pages)
    // No script.profile is set here, and the harness treats that as the user refusing.
    const page = await h.open<WxLogin>('pages/wxLogin/wxLogin', { index: '0' })
    await page.bindGetUserInfo()
    expect(h.fake.log.modals).toEqual([
      {
        title: '警告',
        content: '您点击了拒绝授权，将无法进入小程序，请授权之后再进入!!!',
        showCancel: false,
        confirmText: '返回授权',
      },
    ])
    expect(h.fake.log.requests).toEqual([])
  })

  it('a given profile signs in without clearing the storage, then goes home', async () => {
    const h = createHarness(pages)
    h.fake.script.profile = { nickName: '小王', avatarUrl: 'https://img.test/a.png' }
    h.fake.script.routes.push(['POST', 'index/isopenid', { code: 1, data: session }])
    // Seeded to tell the two sign-ins apart: loginApp would wipe this key, but this path must
    // leave it.
    h.fake.platform.storage.set('a', true)
    h.globalData.openid = 'oid'
    const page = await h.open<WxLogin>('pages/wxLogin/wxLogin', { index: '0' })
    await page.bindGetUserInfo()
    await h.runtime.idle()
    // The profile's nickName and avatarUrl travel as nickname and headImg, next to the openid
    // taken from globalData.
    expect(h.fake.log.requests[0].fields).toEqual({
      openid: 'oid',
      nickname: '小王',
      headImg: 'https://img.test/a.png',
    })
    expect(h.fake.stored('a')).toBe(true)
    expect(h.fake.stored('userInfo')).toEqual(session)
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('any other code shows nothing', async () => {
    const h = createHarness(pages)
    h.fake.script.profile = { nickName: 'n', avatarUrl: 'a' }
    // The msg is scripted so that a toast would have something to show, which makes the empty logs
    // below meaningful.
    h.fake.script.routes.push(['POST', 'index/isopenid', { code: 0, msg: 'no' }])
    const page = await h.open<WxLogin>('pages/wxLogin/wxLogin', { index: '0' })
    await page.bindGetUserInfo()
    expect(h.fake.log.toasts).toEqual([])
    expect(h.fake.log.modals).toEqual([])
  })
})

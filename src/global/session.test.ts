/*
 * Drives the session functions through a small page run by the test harness, with storage, dialogs
 * and server replies faked. Most cases seed the stored record first and then start the runtime,
 * because the page's first show is what copies that record into memory and sets `loginView`. From
 * there a case taps a guard, sends a request or logs out, waits for the pending work to finish,
 * and compares routes, storage, `globalData` and the fake's log.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createHarness, rawText, settle } from '../../test/fakes'
import { definePage } from '../platform/page'
import { endpoints } from '../server/catalogue'
import { msgOf } from '../server/reply'
import { SIGNED_OUT_TOAST } from '../server/request'
import { goLogin, goLoginAfterMessage, logout, restoreSession, userId } from './session'

/**
 * One page stands in for both a tab and an inner page. `shows` and `refreshes` count its hooks, so
 * a test can tell a repeated show from a first one, and `replies` grows only when a request hands
 * its reply back to the page.
 */
const tab = definePage((app) => {
  const state = reactive({ loginView: true, shows: 0, refreshes: 0, replies: [] as string[] })
  return {
    state,
    onPullDownRefresh() {
      state.refreshes++
    },
    onShow() {
      state.shows++
      state.loginView = restoreSession(app)
    },
    async detail() {
      state.replies.push(msgOf(await app.api(endpoints.userDetail, { user_id: userId(app) })))
    },
    goLogin: () => goLogin(app),
    goLoginAfterMessage: () => goLoginAfterMessage(app),
    logout: () => logout(app),
  }
})
type Tab = ReturnType<typeof tab.create>

describe('session', () => {
  // The last column is the expected `loginView`. A record without a phone number is still a
  // record, yet `text(found.mobile)` comes out empty and the guard layer stays up.
  it.each([
    ['no record', undefined, true],
    ['a record without a phone number', { user_id: 4 }, true],
    ['a record with an empty phone number', { user_id: 4, mobile: '' }, true],
    ['a record with a phone number', { user_id: 4, mobile: '13800000001' }, false],
    ['a corrupt value', 'not a record', true],
  ])('restore with %s → loginView %s', async (_, stored, loginView) => {
    const h = createHarness({ 'pages/index/index': tab })
    // Stored before the start, since the first show already reads it; `undefined` leaves the key
    // absent altogether.
    if (stored !== undefined) h.fake.platform.storage.set('userInfo', stored)
    await h.runtime.start()
    expect((h.top().model as Tab).state.loginView).toBe(loginView)
  })

  it('restores on every show, so a login made meanwhile is seen on return', async () => {
    const h = createHarness({ 'pages/index/index': tab })
    await h.runtime.start()
    const home = h.top().model as Tab
    expect(home.state.loginView).toBe(true)
    await h.runtime.navigateTo('/pages/loginPage/loginPage', 'pages/index/index')
    // Written to storage only, so the `user_id` of 2 found in `globalData` below can have come
    // only from the restore that runs when the tab shows again.
    h.fake.platform.storage.set('userInfo', { user_id: 2, mobile: '13800000002' })
    await h.runtime.switchTab('/pages/index/index', 'pages/loginPage/loginPage')
    expect(home.state.loginView).toBe(false)
    expect(h.globalData.userInfo.user_id).toBe(2)
  })

  it('the guard layer redirects to login and says "请登录"', async () => {
    const h = createHarness({ 'pages/index/index': tab })
    await h.runtime.start()
    ;(h.top().model as Tab).goLogin()
    // `goLogin` returns no promise to await, so the navigation it began has to run out before the
    // routes are read.
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/loginPage/loginPage'])
    expect(h.fake.log.modals).toEqual([{ content: '请登录', showCancel: false }])
  })

  it('the me-tab variant shows the message before it leaves', async () => {
    const h = createHarness({ 'pages/index/index': tab })
    await h.runtime.start()
    let resolveModal!: (c: 'confirm') => void
    // The dialog stays open until the test resolves it. A redirect made before the answer would
    // already show in the routes checked while it is open.
    h.fake.platform.messages.modal = () => new Promise((r) => (resolveModal = r))
    const going = (h.top().model as Tab).goLoginAfterMessage()
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index'])
    resolveModal('confirm')
    await going
    await h.runtime.idle()
    expect(h.top().record.route).toBe('pages/loginPage/loginPage')
  })

  const SESSION = { user_id: 2, mobile: '13800000002', token: 'T'.repeat(43) }
  // A refusal with status 401 and a readable message, so a page that got it as an ordinary reply
  // would record that message in `replies`.
  const refused = rawText(JSON.stringify({ code: 0, msg: '登录已失效，请重新登录' }), 'application/json', 401)

  it('a 401 to a request with a session signs out: the tab page shows again under its guard layer', async () => {
    const h = createHarness({ 'pages/index/index': tab })
    h.fake.platform.storage.set('userInfo', SESSION)
    h.fake.platform.storage.set('history', ['茶'])
    h.fake.script.routes.push(['POST', 'user/userDetail', refused])
    await h.runtime.start()
    const home = h.top().model as Tab
    expect(home.state.loginView).toBe(false)
    // Not awaited: no reply is expected to reach the page, so the test waits for the fakes to
    // settle instead of for this call.
    void home.detail()
    await settle()
    expect(h.fake.stored('userInfo')).toBeUndefined()
    // Being signed out by the server costs only the session record; the search history stays,
    // whereas `logout` clears the whole storage.
    expect(h.fake.stored('history')).toEqual(['茶'])
    expect(h.globalData.userInfo).toEqual({})
    // One show from the start and one after the refusal; the second finds no record, which is what
    // turns `loginView` back to true.
    expect(home.state.shows).toBe(2)
    // What anyone may see is asked for again, now without the user.
    expect(home.state.refreshes).toBe(1)
    expect(home.state.loginView).toBe(true)
    expect(home.state.replies).toEqual([])
    expect(h.fake.log.toasts).toEqual([{ title: SIGNED_OUT_TOAST, icon: 'none', duration: 2000 }])
  })

  it('a 401 on a page that needs a user leads to the login page, once for several refusals', async () => {
    const h = createHarness({ 'pages/index/index': tab, 'pages/editMine/editMine': tab })
    h.fake.platform.storage.set('userInfo', SESSION)
    h.fake.script.routes.push(['POST', 'user/userDetail', refused])
    const page = await h.open<Tab>('pages/editMine/editMine')
    // Both requests leave before either is refused, so the second refusal meets a sign-out already
    // begun. It must add neither a second toast nor a second login page.
    void page.detail()
    void page.detail()
    await settle()
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/loginPage/loginPage'])
    expect(h.fake.stored('userInfo')).toBeUndefined()
    expect(h.fake.log.toasts).toHaveLength(1)
  })

  it('a 401 to a request without a session is an ordinary reply', async () => {
    const h = createHarness({ 'pages/index/index': tab })
    // Nothing is stored here, so the same status 401 reaches the page as a normal reply: its
    // message is recorded and the page is not shown again.
    h.fake.script.routes.push([
      'POST',
      'user/userDetail',
      rawText(JSON.stringify({ code: 0, msg: '请先登录' }), 'application/json', 401),
    ])
    await h.runtime.start()
    const home = h.top().model as Tab
    await home.detail()
    expect(home.state.replies).toEqual(['请先登录'])
    expect(home.state.shows).toBe(1)
  })

  it('logout tells the server with the session’s token before forgetting it', async () => {
    const h = createHarness({ 'pages/index/index': tab })
    h.fake.platform.storage.set('userInfo', SESSION)
    h.fake.script.routes.push(['POST', 'login/logout', { code: 1, msg: '已退出登录' }])
    await h.runtime.start()
    await (h.top().model as Tab).logout()
    const sent = h.fake.log.requests.find((r) => r.path === 'login/logout')
    // The id and the token are both read from the session in memory, so these two checks fail if
    // `logout` empties it before sending the request.
    expect(sent?.fields).toEqual({ user_id: '2' })
    expect(sent?.headers.authorization).toBe(`Bearer ${SESSION.token}`)
    expect(h.fake.store.size).toBe(0)
  })

  it('logout on confirm clears storage and session and opens login with a=1; cancel keeps all', async () => {
    const h = createHarness({ 'pages/index/index': tab })
    // This record has no token, so `logout` skips the server call and no reply needs scripting.
    h.fake.platform.storage.set('userInfo', { user_id: 2, mobile: '13800000002' })
    h.fake.platform.storage.set('history', [{ name: 'x' }])
    await h.runtime.start()
    const home = h.top().model as Tab
    // Only one answer is scripted. It cancels the first dialog; the second `logout` finds none
    // left and goes through as confirmed.
    h.fake.script.modalAnswers.push('cancel')
    await home.logout()
    expect(h.fake.stored('userInfo')).toBeDefined()
    await home.logout()
    await h.runtime.idle()
    // Index 1 is the confirmed dialog, as the cancelled one was logged at 0.
    expect(h.fake.log.modals[1]).toEqual({
      title: '提示',
      content: '是否退出登录',
      confirmText: '确定',
      confirmColor: '#007AFF',
      cancelColor: '#F91111',
    })
    expect(h.fake.store.size).toBe(0)
    expect(h.globalData.userInfo).toEqual({})
    expect(h.top().record.route).toBe('pages/loginPage/loginPage')
    expect(h.top().query).toEqual({ a: '1' })
  })
})

import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createHarness } from '../../test/fakes'
import { definePage } from '../platform/page'
import { goLogin, goLoginAfterMessage, logout, restoreSession } from './session'

const tab = definePage((app) => {
  const state = reactive({ loginView: true })
  return {
    state,
    onShow() {
      state.loginView = restoreSession(app)
    },
    goLogin: () => goLogin(app),
    goLoginAfterMessage: () => goLoginAfterMessage(app),
    logout: () => logout(app),
  }
})
type Tab = ReturnType<typeof tab.create>

describe('session', () => {
  it.each([
    ['no record', undefined, true],
    ['a record without a phone number', { user_id: 4 }, true],
    ['a record with an empty phone number', { user_id: 4, mobile: '' }, true],
    ['a record with a phone number', { user_id: 4, mobile: '13800000001' }, false],
    ['a corrupt value', 'not a record', true],
  ])('restore with %s → loginView %s', async (_, stored, loginView) => {
    const h = createHarness({ 'pages/index/index': tab })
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
    h.fake.platform.storage.set('userInfo', { user_id: 2, mobile: '13800000002' })
    await h.runtime.switchTab('/pages/index/index', 'pages/loginPage/loginPage')
    expect(home.state.loginView).toBe(false)
    expect(h.globalData.userInfo.user_id).toBe(2)
  })

  it('the guard layer redirects to login and says "请登录"', async () => {
    const h = createHarness({ 'pages/index/index': tab })
    await h.runtime.start()
    ;(h.top().model as Tab).goLogin()
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/loginPage/loginPage'])
    expect(h.fake.log.modals).toEqual([{ content: '请登录', showCancel: false }])
  })

  it('the me-tab variant shows the message before it leaves', async () => {
    const h = createHarness({ 'pages/index/index': tab })
    await h.runtime.start()
    let resolveModal!: (c: 'confirm') => void
    h.fake.platform.messages.modal = () => new Promise((r) => (resolveModal = r))
    const going = (h.top().model as Tab).goLoginAfterMessage()
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index'])
    resolveModal('confirm')
    await going
    await h.runtime.idle()
    expect(h.top().record.route).toBe('pages/loginPage/loginPage')
  })

  it('logout on confirm clears storage and session and opens login with a=1; cancel keeps all', async () => {
    const h = createHarness({ 'pages/index/index': tab })
    h.fake.platform.storage.set('userInfo', { user_id: 2, mobile: '13800000002' })
    h.fake.platform.storage.set('history', [{ name: 'x' }])
    await h.runtime.start()
    const home = h.top().model as Tab
    h.fake.script.modalAnswers.push('cancel')
    await home.logout()
    expect(h.fake.stored('userInfo')).toBeDefined()
    await home.logout()
    await h.runtime.idle()
    expect(h.fake.log.modals[1]).toEqual({ title: '提示', content: '是否退出登录', confirmText: '确定', confirmColor: '#007AFF', cancelColor: '#F91111' })
    expect(h.fake.store.size).toBe(0)
    expect(h.globalData.userInfo).toEqual({})
    expect(h.top().record.route).toBe('pages/loginPage/loginPage')
    expect(h.top().query).toEqual({ a: '1' })
  })
})

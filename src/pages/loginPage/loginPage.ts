import { reactive } from 'vue'
import * as endpoints from '../../server/endpoints/account'
import { msgOf, one, rec } from '../../server/reply'
import { replaceUserInfo, storeSession, USER_INFO } from '../../global/session'
import { definePage } from '../../platform/page'
import { fixedPicture } from '../../server/upload'

export const AGREED = 'a'
const HOME = '../index/index'

export default definePage((app) => {
  const state = reactive({
    countName: '',
    password: '',
    url1: `${app.serverOrigin}/index/index/showRegister`,
    url2: `${app.serverOrigin}/index/index/showPrivacy`,
    a: false,
    /** The agreement dialog was put away by back: not accepted, but out of the way for this visit. */
    agreementClosed: false,
  })

  async function loginApp(fields: { mobile: string; password: string; type: 0 | 1; openid?: string }) {
    const reply = await app.api(endpoints.login, fields)
    if (!one(reply)) {
      app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 2000 })
      return
    }
    app.storage.clear()
    if (!storeSession(app, reply)) return
    app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 1000 })
    const stored = rec(app.storage.get(USER_INFO))
    if (stored) replaceUserInfo(app.globalData.userInfo, stored)
    app.timers.setTimeout(() => app.router.switchTab(HOME), 1000)
  }

  return {
    state,
    weixinIcon: fixedPicture(app.serverOrigin, 'image/weixinIcon.jpg'),
    onLoad(query: Record<string, string>) {
      if (query.a === '1') app.storage.set(AGREED, true)
      if (app.storage.get(AGREED) === true) state.a = true
    },
    /** "马上登录": the fields go as typed; the server judges them. */
    login: () => loginApp({ mobile: state.countName, password: state.password, type: 0 }),
    /** WeChat sign-in; nothing on this screen starts it yet. */
    loginByOpenid: () =>
      loginApp({ mobile: state.countName, password: state.password, type: 1, openid: app.globalData.openid }),
    /** Back closes the agreement dialog first; nothing is accepted, so the next visit asks again. */
    onBackPress() {
      if (state.a || state.agreementClosed) return false
      state.agreementClosed = true
      return true
    },
    agree() {
      state.a = true
      app.storage.set(AGREED, true)
    },
    notNow() {
      app.router.navigateBack(2)
    },
    openAgreement() {
      app.browser.open(state.url1)
    },
    openPrivacy() {
      app.browser.open(state.url2)
    },
    forgotPassword() {
      app.router.navigateTo('../forgetPsw/forgetPsw')
    },
    register() {
      app.router.redirectTo('../register/register')
    },
  }
})

/*
 * Collects registration data, requests a verification code and submits the account. onLoad keeps a
 * scanned referrer apart from the typed one, and registerNow chooses between them when it sends.
 * The countdown works on the page state and gates getVCode, while a successful registration
 * replaces this page by the login page after a delay.
 */
import { reactive } from 'vue'
import { chars, passes } from '../../global/checks'
import { createCountdown } from '../../global/countdown'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/account'
import { msgOf, sameValue } from '../../server/reply'

const LOGIN = '../loginPage/loginPage'

/** A scanned referrer id counts only when it is a plain positive number the server can read as an id. */
function referrerFrom(value: string | undefined): string {
  // One to 15 digits without a leading zero: '42' is kept, while '0', '042' and a 16-digit id
  // become '', which registerNow treats as no referrer.
  return value !== undefined && /^[1-9][0-9]{0,14}$/.test(value) ? value : ''
}

export default definePage((app) => {
  const state = reactive({
    countName: '',
    password: '',
    passwordConfirm: '',
    vCode: '',
    suggestCode: '',
    countDownNum: 0,
    disGet: true,
    url1: `${app.serverOrigin}/index/index/showRegister`,
    url2: `${app.serverOrigin}/index/index/showPrivacy`,
    /** The referrer's user id from a scanned referral code; used only while `suggestCode` is empty. */
    scannedReferrer: '',
  })
  const countdown = createCountdown(app.timers, state)

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.scannedReferrer = referrerFrom(query.user_id)
    },

    /** "获取验证码": the reply is not looked at; the countdown runs all the same. */
    async getVCode() {
      // A call during the countdown ends before the phone check, so it shows no toast.
      if (countdown.running) return
      if (!passes(app, [[chars(state.countName) < 11, '手机号码格式不正确']])) return
      // Started before the request is awaited, so a second tap during the request already finds it
      // running.
      countdown.start()
      await app.api(endpoints.vcode, { mobile: state.countName })
    },

    /** "马上注册" */
    registerNow: app.exclusive(async () => {
      const ok = passes(app, [
        [chars(state.countName) < 11, '手机号码格式不正确'],
        [chars(state.password) < 6, '密码不能小于6位'],
        [state.passwordConfirm !== state.password, '两次密码输入不一致'],
        [state.vCode === '', '验证码不能为空'],
      ])
      if (!ok) return
      // Trimming serves this test only; suggest is sent as typed.
      const typedReferrer = state.suggestCode.trim() !== ''
      const reply = await app.api(endpoints.register, {
        mobile: state.countName,
        password1: state.password,
        password2: state.passwordConfirm,
        code: state.vCode,
        suggest: state.suggestCode,
        ...(!typedReferrer && state.scannedReferrer ? { referrer_id: state.scannedReferrer } : {}),
      })
      const code = reply.code
      if (sameValue(code, 1)) {
        app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 1000 })
        // The delay equals the toast's duration, so the message is up for its full second before
        // the page is replaced.
        app.timers.setTimeout(() => app.router.redirectTo(LOGIN), 1000)
      } else if (sameValue(code, 0)) {
        app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 2000 })
      }
    }),

    /** "立即登陆" */
    toLogin() {
      app.router.redirectTo(LOGIN)
    },
    openAgreement() {
      app.browser.open(state.url1)
    },
    openPrivacy() {
      app.browser.open(state.url2)
    },
  }
})

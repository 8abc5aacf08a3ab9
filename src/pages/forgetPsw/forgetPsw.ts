/*
 * Resets a forgotten password with a code sent to the phone. The code request and the final
 * submission read the same mobile field, and the countdown works directly on the page state.
 * Submission checks locally first, then sends, and only a successful reply leads to the login
 * page.
 */
import { reactive } from 'vue'
import { chars, passes } from '../../global/checks'
import { askForCode, createCountdown } from '../../global/countdown'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/account'
import { msgOf, one } from '../../server/reply'

const LOGIN = '../loginPage/loginPage'

export default definePage((app) => {
  const state = reactive({
    mobile: '',
    password: '',
    vCode: '',
    countDownNum: 0,
    disGet: true,
  })
  const countdown = createCountdown(app.timers, state)

  return {
    state,

    /** "获取验证码" */
    getVCode: () => askForCode(app, countdown, endpoints.foundPassVC, state.mobile),

    /** "确认修改" */
    changeNow: app.exclusive(async () => {
      // Order decides which message appears: with everything empty, only the phone one is shown.
      const ok = passes(app, [
        [state.mobile === '', '手机号不能为空'],
        [state.password === '', '新密码不能为空'],
        [state.vCode === '', '验证码不能为空'],
      ])
      if (!ok) return
      const length = chars(state.password)
      // Both limits are allowed, so 6 and 16 pass.
      if (length < 6 || length > 16) {
        void app.ui.modal({ content: '请输入6-16位密码', showCancel: false })
        return
      }
      const reply = await app.api(endpoints.foundPass, {
        mobile: state.mobile,
        pass: state.password,
        code: state.vCode,
      })
      if (one(reply)) {
        app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 1000 })
        // The wait equals the toast's duration, so the success message can be read before the page
        // is replaced.
        app.timers.setTimeout(() => app.router.redirectTo(LOGIN), 1000)
      } else {
        app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 2000 })
      }
    }),
  }
})

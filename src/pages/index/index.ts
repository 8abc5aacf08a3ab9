import { reactive } from 'vue'
import { goLogin, restoreSession } from '../../global/session'
import { definePage } from '../../platform/page'

export default definePage((app) => {
  const state = reactive({ loginView: true })

  return {
    state,
    onShow() {
      state.loginView = restoreSession(app)
    },
    onPullDownRefresh() {
      app.router.stopPullDownRefresh()
    },
    goLogin: () => goLogin(app),
  }
})

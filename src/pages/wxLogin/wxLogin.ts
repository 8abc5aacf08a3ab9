/*
 * Signs the user in with their WeChat profile. The openid already held in the global data goes to
 * the server with the nickname and picture, and the home tab opens once the reply has passed `one`
 * and its session is stored. A declined profile ends in a warning, with nothing sent.
 */
import { reactive } from 'vue'
import * as endpoints from '../../server/endpoints/account'
import { one } from '../../server/reply'
import { storeSession } from '../../global/session'
import { definePage } from '../../platform/page'

export default definePage((app) => {
  const state = reactive({ openid: '', getBtn: '' })

  return {
    state,
    onLoad(query: Record<string, string>) {
      // Without an `index` parameter the text is empty rather than undefined.
      state.getBtn = query.index ?? ''
    },
    async bindGetUserInfo() {
      const profile = await app.wechat.getUserProfile()
      if (!profile) {
        await app.ui.modal({
          title: '警告',
          content: '您点击了拒绝授权，将无法进入小程序，请授权之后再进入!!!',
          showCancel: false,
          confirmText: '返回授权',
        })
        return
      }
      const reply = await app.api(endpoints.isopenid, {
        openid: app.globalData.openid,
        nickname: profile.nickName,
        headImg: profile.avatarUrl,
      })
      if (!one(reply)) return
      if (!storeSession(app, reply)) return
      app.router.switchTab('/pages/index/index')
    },
  }
})

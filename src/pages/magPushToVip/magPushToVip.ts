/*
 * Trims the typed message, refuses an empty one, and otherwise sends it, shows the server's words
 * and switches to the me tab.
 */
import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/merchant'
import { msgOf } from '../../server/reply'

export const ME_TAB = '/pages/minePage/minePage'

export default definePage((app) => {
  const state = reactive({ msgContent: '' })

  return {
    state,
    submit: app.exclusive(async () => {
      // Written back to the state, so the field shows exactly what is sent and a blank entry
      // becomes visibly empty.
      state.msgContent = state.msgContent.trim()
      if (!state.msgContent) {
        app.ui.toast({ title: '消息不能为空', icon: 'none', duration: 1500 })
        return
      }
      const reply = await app.api(endpoints.pushMsg, { user_id: userId(app), msg: state.msgContent })
      // The message stays up over the me tab, whatever the outcome.
      app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 1500 })
      app.router.switchTab(ME_TAB)
    }),
  }
})

/*
 * Loads the user's service messages once when the page opens and lets the user push one of them
 * through the server. Both operations raise the page's loading indicator and take it down after
 * the reply, and a push ends in a toast with the server's text.
 */
import { reactive } from 'vue'
import { pageLoading } from '../../global/loading'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import * as endpoints from '../../server/endpoints/merchant'
import { msgOf } from '../../server/reply'

export type SuperMessage = ReplyOf<typeof endpoints.plToServiceMsg>['data'][number]

export default definePage((app) => {
  const state = reactive({ msgList: [] as SuperMessage[] })
  const loading = pageLoading(app)

  return {
    state,
    async onLoad() {
      loading.show()
      const reply = await app.api(endpoints.plToServiceMsg, { user_id: userId(app) })
      // Not reached when no reply comes, because `app.api` then never resolves; the request layer
      // takes the indicator down in that case.
      loading.release()
      state.msgList = reply.data
    },
    onUnload: loading.release,
    /** Pushes one prepared message; the list stays as it is. */
    pushMsg: app.exclusive(async (m: SuperMessage) => {
      loading.show()
      const reply = await app.api(endpoints.superOrderPushMsg, { user_id: userId(app), id: m.id })
      loading.release()
      app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 1500 })
    }),
  }
})

/*
 * Loads the user's messages once per visit and opens a message by its xid. The loading indicator
 * has two ways down, the reply and the unload, and both go through the same release.
 */
import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import { pageLoading } from '../../global/loading'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/discovery'

export type MessageEntry = ReplyOf<typeof endpoints.news>['data'][number]

export default definePage((app) => {
  const state = reactive({ msgList: [] as MessageEntry[] })
  const loading = pageLoading(app)

  return {
    state,
    async onLoad() {
      loading.show()
      const reply = await app.api(endpoints.news, { user_id: userId(app) })
      state.msgList = reply.data
      // After an early unload this is a second release, which must not hide an indicator another
      // page has since raised.
      loading.release()
    },
    // The indicator does not block touches, so the page can be left before the reply.
    onUnload: loading.release,
    openMessage(item: MessageEntry) {
      app.router.navigateTo(route('../msgInfo/msgInfo', { xid: item.xid }))
    },
  }
})

import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import { pageLoading } from '../../global/loading'
import * as endpoints from '../../server/endpoints/discovery'

export interface Message {
  title?: string
  /** Plain text: shown as it is, markup included. */
  content?: string
  time?: string
}

export default definePage((app) => {
  const state = reactive({ msgInfo: {} as Message })
  const loading = pageLoading(app)

  return {
    state,
    async onLoad(query: Record<string, string>) {
      loading.show()
      const reply = await app.api(endpoints.newss, { user_id: userId(app), xid: query.xid ?? '' })
      const m = reply.data
      state.msgInfo = m ? { title: m.title, content: m.content, time: m.time } : {}
      loading.release()
    },
    // The indicator does not block touches, so the page can be left before the reply.
    onUnload: loading.release,
  }
})

import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import { pageLoading } from '../../global/loading'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/discovery'
import { list, rec, text } from '../../server/reply'

export interface MessageEntry {
  xid: string
  img: string
  title: string
  time: string
}

function messages(v: unknown): MessageEntry[] {
  return list(v).flatMap((item) => {
    const r = rec(item)
    return r ? [{ xid: text(r.xid), img: text(r.img), title: text(r.title), time: text(r.time) }] : []
  })
}

export default definePage((app) => {
  const state = reactive({ msgList: [] as MessageEntry[] })
  const loading = pageLoading(app)

  return {
    state,
    async onLoad() {
      loading.show()
      const reply = await app.api(endpoints.news, { user_id: userId(app) })
      state.msgList = messages(rec(reply)?.data)
      loading.release()
    },
    // The indicator does not block touches, so the page can be left before the reply.
    onUnload: loading.release,
    openMessage(item: MessageEntry) {
      app.router.navigateTo(route('../msgInfo/msgInfo', { xid: item.xid }))
    },
  }
})

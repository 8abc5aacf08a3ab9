import { reactive } from 'vue'
import { pageLoading } from '../../global/loading'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/account'

/** Articles are the same for everyone: the server is always asked as this fixed user. */
const ARTICLE_USER = 55555
/** How long the indicator stays up after the reply. */
const LOADING_AFTER_REPLY_MS = 1500

export default definePage((app) => {
  const state = reactive({
    msgInfo: {} as { title?: string; content?: string },
  })
  // The indicator is app-wide and blocks touches: it must not outlive this page.
  const loading = pageLoading(app)

  return {
    state,
    async onLoad(query: Record<string, string>) {
      loading.show({ title: '请稍后', mask: true })
      const reply = await app.api(endpoints.serviceArt, { user_id: ARTICLE_USER, type: query.type ?? '' })
      if (!loading.held) return
      const data = reply.data
      if (data) state.msgInfo = { title: data.title, content: data.content }
      app.timers.setTimeout(loading.release, LOADING_AFTER_REPLY_MS)
    },
    onUnload: loading.release,
  }
})

import { reactive } from 'vue'
import { definePage } from '../../platform/page'
import { endpoints } from '../../server/catalogue'
import { at, rec, text } from '../../server/reply'

/** Articles are the same for everyone: the server is always asked as this fixed user. */
const ARTICLE_USER = 55555
/** How long the indicator stays up after the reply. */
const LOADING_AFTER_REPLY_MS = 1500

export default definePage((app) => {
  const state = reactive({
    msgInfo: {} as { title?: string; content?: string },
  })
  // The indicator is app-wide and blocks touches: it must not outlive this page.
  let loadingUp = false
  const hideLoading = () => {
    if (!loadingUp) return
    loadingUp = false
    // A request without reply has taken it down already.
    if (app.ui.loading) app.ui.hideLoading()
  }

  return {
    state,
    async onLoad(query: Record<string, string>) {
      app.ui.showLoading({ title: '请稍后', mask: true })
      loadingUp = true
      const reply = await app.api(endpoints.serviceArt, { user_id: ARTICLE_USER, type: query.type ?? '' })
      const data = rec(at(reply, 'data'))
      if (data) state.msgInfo = { title: text(data.title), content: text(data.content) }
      if (!app.timers.setTimeout(hideLoading, LOADING_AFTER_REPLY_MS)) hideLoading()
    },
    onUnload: hideLoading,
  }
})

import { reactive } from 'vue'
import { userId } from '../../global/session'
import { pageLoading } from '../../global/loading'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/discovery'

export interface NewsArticle {
  title?: string
  /** Rich text; the screen sanitizes it. */
  content?: string
  time?: string
}

/** How long the indicator stays after the article came. */
export const HOLD_MS = 1500

export default definePage((app) => {
  const state = reactive({ msgInfo: {} as NewsArticle })
  const loading = pageLoading(app)

  return {
    state,
    async onLoad(query: Record<string, string>) {
      loading.show({ title: '请稍后', mask: true })
      const reply = await app.api(endpoints.hotSpot, { user_id: userId(app), id: query.id ?? '' })
      // Closed before the reply came: the indicator is already down.
      if (!loading.held) return
      const a = reply.announcement
      state.msgInfo = a ? { title: a.title, content: a.content, time: a.time } : {}
      app.timers.setTimeout(loading.release, HOLD_MS)
    },
    // The page's timers stop with it, so a touch-blocking indicator must not outlive it.
    onUnload: loading.release,
  }
})

import { reactive } from 'vue'
import { capturePoster, CODE_NOT_SHOWN, shareEntries, shareFailed, type ShareEntry } from '../../global/poster'
import { userId } from '../../global/session'
import { staticUrl } from '../../config/static'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/user-centre'

/** Long enough for the closed panel to be gone from the screen before the capture. */
export const PANEL_GONE_MS = 500

export default definePage((app) => {
  const state = reactive({
    codeUrl: '',
    shows: false,
    /** The registration link behind the code, when the server names it. */
    link: '',
    /** Until the code's picture has loaded a capture would fail or leave the code out. */
    codeShown: false,
  })
  const capture = app.exclusive((entry: ShareEntry) =>
    state.codeShown ? capturePoster(app, entry, state.link || undefined) : shareFailed(app, CODE_NOT_SHOWN),
  )

  return {
    state,
    fenlist: shareEntries(app.serverOrigin),
    background: staticUrl('static/addWeBck.jpg'),
    async onLoad() {
      const reply = await app.api(endpoints.extension, { user_id: userId(app) })
      // Before the home tab has read the picture base, the path is used as it came.
      if (reply.data) state.codeUrl = app.globalData.imgUrl + reply.data
      state.link = reply.link
    },
    codeLoaded() {
      state.codeShown = true
    },
    onNavigationBarButtonTap() {
      state.shows = !state.shows
    },
    closePanel() {
      state.shows = false
    },
    choose(entry: ShareEntry) {
      state.shows = false
      app.timers.setTimeout(() => void capture(entry), PANEL_GONE_MS)
    },
    /** The code keeps the long press for itself and does nothing with it. */
    longPress() {},
  }
})

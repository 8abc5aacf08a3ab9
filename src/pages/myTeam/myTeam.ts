import { reactive } from 'vue'
import { userId } from '../../global/session'
import { staticUrl } from '../../config/static'
import { definePage, type ReplyOf } from '../../platform/page'
import * as endpoints from '../../server/endpoints/user-centre'
import { one } from '../../server/reply'

export type TeamMember = ReplyOf<typeof endpoints.team>['data'][number]

export default definePage((app) => {
  const state = reactive({ teamList: [] as TeamMember[] })

  async function getTeam() {
    const reply = await app.api(endpoints.team, { user_id: userId(app) })
    if (one(reply)) {
      state.teamList = reply.data
    }
    app.router.stopPullDownRefresh()
  }

  return {
    state,
    noData: staticUrl('static/icon/noData.png'),
    onLoad: getTeam,
    onPullDownRefresh: getTeam,
  }
})

import { reactive } from 'vue'
import { userId } from '../../global/session'
import { staticUrl } from '../../config/static'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/user-centre'
import { list, one, rec, text } from '../../server/reply'

export interface TeamMember {
  head_pic: string
  name: string
  reg_time: string
  mobile: string
}

export default definePage((app) => {
  const state = reactive({ teamList: [] as TeamMember[] })

  async function getTeam() {
    const reply = await app.api(endpoints.team, { user_id: userId(app) })
    if (one(reply)) {
      state.teamList = list(rec(reply)?.data).map((item) => {
        const r = rec(item) ?? {}
        return { head_pic: text(r.head_pic), name: text(r.name), reg_time: text(r.reg_time), mobile: text(r.mobile) }
      })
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

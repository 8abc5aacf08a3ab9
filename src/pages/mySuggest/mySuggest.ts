import { reactive } from 'vue'
import { userId } from '../../global/session'
import { staticUrl } from '../../config/static'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/user-centre'
import { list, rec, text } from '../../server/reply'
import { fixedPicture } from '../../server/upload'

export interface Recommended {
  head_pic: string
  nickname: string
  reg_time: string
  mobile: string
}

export default definePage((app) => {
  const state = reactive({ teamList: [] as Recommended[] })
  const defaultPic = fixedPicture(app.serverOrigin, 'addImg.png')

  return {
    state,
    noData: staticUrl('static/icon/noData.png'),
    async onLoad() {
      const reply = await app.api(endpoints.mySuggest, { user_id: userId(app) })
      state.teamList = list(rec(reply)?.data).map((item) => {
        const r = rec(item) ?? {}
        return {
          head_pic: r.head_pic === null || r.head_pic === undefined ? defaultPic : text(r.head_pic),
          nickname: r.nickname === null || r.nickname === undefined ? '待完善' : text(r.nickname),
          reg_time: text(r.reg_time),
          mobile: text(r.mobile),
        }
      })
    },
  }
})

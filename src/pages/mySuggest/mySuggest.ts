import { reactive } from 'vue'
import { userId } from '../../global/session'
import { staticUrl } from '../../config/static'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/user-centre'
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
      state.teamList = reply.data.map((m) => ({
        head_pic: m.head_pic ?? defaultPic,
        nickname: m.nickname ?? '待完善',
        reg_time: m.reg_time,
        mobile: m.mobile,
      }))
    },
  }
})

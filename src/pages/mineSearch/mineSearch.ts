import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/mall'
import { msgOf } from '../../server/reply'

export type SearchHit = ReplyOf<typeof endpoints.mineGoodsList>['data'][number]

export default definePage((app) => {
  // Starts empty: the mall tab's keyword is not taken over.
  const state = reactive({ goods_name: '', goodsList: [] as SearchHit[] })

  return {
    state,
    /** Sends the text as it stands, empty too; the server's words are the only feedback. */
    async search() {
      const reply = await app.api(endpoints.mineGoodsList, { user_id: userId(app), goods_name: state.goods_name })
      state.goodsList = reply.data
      const msg = msgOf(reply)
      if (msg) app.ui.toast({ title: msg, icon: 'none' })
    },
    openGoods(hit: SearchHit) {
      app.router.navigateTo(route('/pages/goodsInfo/goodsInfo', { id: hit.goods_id }))
    },
  }
})

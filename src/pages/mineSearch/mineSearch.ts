import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/mall'
import { at, list, msgOf, rec, text } from '../../server/reply'

export interface SearchHit {
  goods_id: string
  original_img: string
  goods_name: string
  shop_price: string
}

function hits(v: unknown): SearchHit[] {
  return list(v).flatMap((item) => {
    const r = rec(item)
    return r ? [{ goods_id: text(r.goods_id), original_img: text(r.original_img), goods_name: text(r.goods_name), shop_price: text(r.shop_price) }] : []
  })
}

export default definePage((app) => {
  // Starts empty: the mall tab's keyword is not taken over.
  const state = reactive({ goods_name: '', goodsList: [] as SearchHit[] })

  return {
    state,
    /** Sends the text as it stands, empty too; the server's words are the only feedback. */
    async search() {
      const reply = await app.api(endpoints.mineGoodsList, { user_id: userId(app), goods_name: state.goods_name })
      state.goodsList = hits(at(reply, 'data'))
      const msg = msgOf(reply)
      if (msg) app.ui.toast({ title: msg, icon: 'none' })
    },
    openGoods(hit: SearchHit) {
      app.router.navigateTo(route('/pages/goodsInfo/goodsInfo', { id: hit.goods_id }))
    },
  }
})

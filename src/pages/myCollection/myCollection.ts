import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/user-centre'
import { list, one, rec, text } from '../../server/reply'

export interface CollectedGoods {
  goods_id: string
  original_img: string
  goods_name: string
  shop_price: string
}

export default definePage((app) => {
  const state = reactive({ goodsListNo: [] as CollectedGoods[] })

  async function getList() {
    const reply = await app.api(endpoints.meCollection, { user_id: userId(app) })
    if (one(reply)) {
      state.goodsListNo = list(rec(reply)?.data).flatMap((item) => {
        const r = rec(item)
        return r
          ? [{ goods_id: text(r.goods_id), original_img: text(r.original_img), goods_name: text(r.goods_name), shop_price: text(r.shop_price) }]
          : []
      })
    }
    app.router.stopPullDownRefresh()
  }

  return {
    state,
    // Shown again after a goods page, where it may have been un-collected.
    onShow: getList,
    onPullDownRefresh: getList,
    open(goods: CollectedGoods) {
      app.router.navigateTo(`../goodsInfo/goodsInfo?id=${encodeURIComponent(goods.goods_id)}`)
    },
  }
})

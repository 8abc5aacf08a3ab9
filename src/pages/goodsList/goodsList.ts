import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/mall'
import { at, list, msgOf, one, rec, text } from '../../server/reply'

export interface CategoryGoods {
  goods_id: string
  original_img: string
  goods_name: string
  market_price: string
}

export const BAD_PARAMS = '参数错误'

function goods(v: unknown): CategoryGoods[] {
  return list(v).flatMap((item) => {
    const r = rec(item)
    return r ? [{ goods_id: text(r.goods_id), original_img: text(r.original_img), goods_name: text(r.goods_name), market_price: text(r.market_price) }] : []
  })
}

export default definePage((app) => {
  // `loaded`: a reply has come, so an empty list means an empty category rather than one still asked for.
  const state = reactive({ curId: '', eachShopLike: [] as CategoryGoods[], loaded: false })

  async function getList() {
    const reply = await app.api(endpoints.getMineGoodsList, { category_id: state.curId, user_id: userId(app) })
    app.router.stopPullDownRefresh()
    state.loaded = true
    // A refusal keeps the list shown.
    if (one(reply)) state.eachShopLike = goods(at(reply, 'data'))
    else void app.ui.modal({ content: msgOf(reply) || BAD_PARAMS, showCancel: false })
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.curId = text(query.id)
      void getList()
    },
    onPullDownRefresh: getList,
    getList,
    openGoods(item: CategoryGoods) {
      app.router.navigateTo(route('/pages/goodsInfo/mineGoodsInfo', { id: item.goods_id }))
    },
  }
})

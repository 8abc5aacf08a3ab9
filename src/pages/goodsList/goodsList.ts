import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/mall'
import { msgOf, one, text } from '../../server/reply'

export type CategoryGoods = ReplyOf<typeof endpoints.getMineGoodsList>['data'][number]

export const BAD_PARAMS = '参数错误'

export default definePage((app) => {
  // `loaded`: a reply has come, so an empty list means an empty category rather than one still asked for.
  const state = reactive({ curId: '', eachShopLike: [] as CategoryGoods[], loaded: false })

  async function getList() {
    const reply = await app.api(endpoints.getMineGoodsList, { category_id: state.curId, user_id: userId(app) })
    app.router.stopPullDownRefresh()
    state.loaded = true
    // A refusal keeps the list shown.
    if (one(reply)) state.eachShopLike = reply.data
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

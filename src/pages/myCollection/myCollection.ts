/*
 * Lists the user's collected goods on every show and pull-down through one shared loader, and
 * opens a goods page by its id.
 */
import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import * as endpoints from '../../server/endpoints/user-centre'
import { one } from '../../server/reply'

export type CollectedGoods = ReplyOf<typeof endpoints.meCollection>['data'][number]

export default definePage((app) => {
  const state = reactive({ goodsListNo: [] as CollectedGoods[] })

  async function getList() {
    const reply = await app.api(endpoints.meCollection, { user_id: userId(app) })
    // Only an accepted reply replaces the list, an empty one included; a refusal leaves the goods
    // on screen.
    if (one(reply)) {
      state.goodsListNo = reply.data
    }
    // Runs after a refusal too, or the pull-down indicator would stay.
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

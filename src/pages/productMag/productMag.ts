import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/merchant'
import { msgOf, one } from '../../server/reply'

/** A goods entry of either list, as the server sends it, with its first picture path added. */
export type ListedGoods = ReplyOf<typeof endpoints.sjSp>['data'][number] & { img: string }

/** The first of the comma-separated picture paths; a comma at index 0 or 1 leaves the whole text. */
export function firstPicture(originalImg: string): string {
  const comma = originalImg.indexOf(',')
  return comma >= 2 ? originalImg.slice(0, comma) : originalImg
}

const listed = (entries: Array<Omit<ListedGoods, 'img'>>): ListedGoods[] =>
  entries.map((e) => ({ ...e, img: firstPicture(e.original_img) }))

export default definePage((app) => {
  const state = reactive({
    curTab: 0 as 0 | 1,
    tabList: ['在售中', '已下架'],
    goodsListSing: [] as ListedGoods[],
    goodsListNo: [] as ListedGoods[],
  })

  async function getList(): Promise<void> {
    const reply = await app.api(endpoints.sjSp, { user_id: userId(app) })
    if (!one(reply)) return
    state.goodsListSing = listed(reply.data)
    state.goodsListNo = listed(reply.xj)
  }

  /** Asks first; the server's answer is shown whatever it is, and the lists are read again. */
  async function change(
    goods: ListedGoods,
    ask: { title: string; content: string },
    endpoint: typeof endpoints.shelvesGoods,
  ) {
    const choice = await app.ui.modal({ ...ask, showCancel: true, confirmText: '确认' })
    if (choice !== 'confirm') return
    const reply = await app.api(endpoint, { user_id: userId(app), goods_id: goods.goods_id })
    app.ui.toast({ title: msgOf(reply), icon: 'none' })
    await getList()
  }

  return {
    state,
    /** Where a listed picture is: the paths come without the leading slash. */
    picture: (goods: ListedGoods) => `${app.serverOrigin}/${goods.img}`,
    onLoad: getList,
    getList,
    chooseTab(index: 0 | 1) {
      state.curTab = index
    },
    openGoods(goods: ListedGoods) {
      app.router.navigateTo(route('../goodsInfo/goodsInfo', { id: goods.goods_id }))
    },
    /** "下架商品" */
    degoods: app.exclusive((goods: ListedGoods) =>
      change(goods, { title: '下架提示', content: '确认下架此商品?' }, endpoints.shelvesGoods),
    ),
    /** "删除商品" */
    delGoods: app.exclusive((goods: ListedGoods) =>
      change(goods, { title: '删除', content: '确认删除此商品?' }, endpoints.delgoods),
    ),
  }
})

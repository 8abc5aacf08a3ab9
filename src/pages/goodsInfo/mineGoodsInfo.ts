import { reactive } from 'vue'
import { checkout, leaveOnRefusal, monthlySales, pictureList, whole } from '../../global/goods'
import { pageLoading } from '../../global/loading'
import { goLogin, signedIn, userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import * as endpoints from '../../server/endpoints/goods'
import { msgOf, one, text } from '../../server/reply'
import { fixedPicture } from '../../server/upload'

type MineGoods = ReplyOf<typeof endpoints.getMineGoodsInfo>['data']

export type MineGoodsRecord = Pick<MineGoods, 'original_img' | 'market_price' | 'goods_name' | 'goods_content'> & {
  /** Shown as it comes; none reads 0. */
  on_the_pin: string
  store_count: number
}

/** The most one purchase may hold here, whatever the stock. */
export const MAX_NUM = 99
export const OVER_CAP = '超出购买上限'
export const OVER_STOCK = '超出库存上限'
// The loading indicator stays up this long after the add-to-cart reply.
const CART_LOADING_MS = 1500

function mineGoods(r: MineGoods): MineGoodsRecord {
  return {
    original_img: pictureList(r.original_img),
    market_price: r.market_price,
    on_the_pin: monthlySales(r.on_the_pin),
    goods_name: r.goods_name,
    goods_content: r.goods_content,
    store_count: whole(r.store_count),
  }
}

/** The "+" rule, tested before changing: the cap of 99 first, then the stock. */
export function raiseMine(num: number, storeCount: number): [number, string | null] {
  if (num >= MAX_NUM) return [num, OVER_CAP]
  if (num >= storeCount) return [num, OVER_STOCK]
  return [num + 1, null]
}

export default definePage((app) => {
  const state = reactive({
    goodsId: '',
    goodsInfo: null as MineGoodsRecord | null,
    gshop: false,
    num: 1,
  })

  const loading = pageLoading(app)

  async function getGoods() {
    loading.show({ title: '处理中' })
    const reply = await app.api(endpoints.getMineGoodsInfo, { user_id: userId(app), goods_id: state.goodsId })
    loading.release()
    if (one(reply)) {
      state.goodsInfo = mineGoods(reply.data)
      return
    }
    await leaveOnRefusal(app, reply)
  }

  return {
    state,
    rightArrow: fixedPicture(app.serverOrigin, 'rightArrow.png'),
    onLoad(query: Record<string, string>) {
      state.goodsId = text(query.id)
      void getGoods()
    },
    getGoods,
    toggleSheet() {
      state.gshop = !state.gshop
    },
    minus() {
      if (state.num > 1) state.num -= 1
    },
    plus() {
      if (!state.goodsInfo) return
      const [next, message] = raiseMine(state.num, state.goodsInfo.store_count)
      state.num = next
      if (message) app.ui.toast({ title: message, icon: 'none' })
    },
    buyNow: app.exclusive(async () => {
      if (!state.goodsInfo) return
      // Buying is for a signed-in user: the checkout and the cart would only be refused.
      if (!signedIn(app)) return goLogin(app)
      checkout(app, { goods_id: state.goodsId, goods_num: state.num, perferential_id: 0 })
    }),
    addCart: app.exclusive(async () => {
      if (!state.goodsInfo) return
      if (!signedIn(app)) return goLogin(app)
      loading.show({ title: '请稍后' })
      const reply = await app.api(endpoints.addCart, {
        user_id: userId(app),
        goods_id: state.goodsId,
        goods_num: state.num,
      })
      const msg = msgOf(reply)
      if (msg) app.ui.toast({ title: msg, icon: 'success' })
      app.timers.setTimeout(loading.release, CART_LOADING_MS)
    }),
    // The page's timers stop with it, so the indicator must not outlive it.
    onUnload: loading.release,
  }
})

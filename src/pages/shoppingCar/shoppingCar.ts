import { reactive } from 'vue'
import { CHECKOUT, PAY_GOODS_LIST, whole } from '../../global/goods'
import { cents, yuanText } from '../../global/money'
import { goLogin, restoreSession, userId } from '../../global/session'
import { definePage } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/checkout'
import { decode, type Read } from '../../server/shape'
import { cartLine as lineShape } from '../../server/endpoints/list-items'
import { msgOf, sameValue } from '../../server/reply'
import { fixedPicture } from '../../server/upload'

export const PAY_ID_LIST = 'payIdList'
export const OVER_LIMIT = '不能超出限购数量'
export const NOTHING_TO_DELETE = '请选择要删除的商品'
export const NOTHING_CHOSEN = '请选择商品'
export const CANNOT_BUY = '有商品超过限购数量'

/**
 * The server may write numbers as strings; here amounts and limits are numbers and the tick is a
 * boolean. A purchase_limits of 0 means no limit.
 */
export interface CartLine {
  id: string
  goods_id: string
  goods_name: string
  store_name: string
  shop_price: string
  goods_num: number
  original_img: string
  selected: boolean
  purchase_limits: number
}

/** One ticked line handed to the checkout; the keys stay in this order. */
export interface CartEntry {
  goods_id: string
  goods_num: number
  perferential_id: 0
  reservation_id: ''
}

export type TickLook = 'ticked' | 'unticked'

/** The lines of a cart reply's list, as the reply reads them. */
export function cartLines(v: unknown): CartLine[] {
  return decode([lineShape], v).map(cartLine)
}

function cartLine(r: Read<typeof lineShape>): CartLine {
  return {
    id: r.id,
    goods_id: r.goods_id,
    goods_name: r.goods_name,
    store_name: r.store_name,
    shop_price: r.shop_price,
    goods_num: whole(r.goods_num),
    original_img: r.original_img,
    selected: sameValue(r.selected, 1),
    purchase_limits: whole(r.purchase_limits),
  }
}

export interface CartView {
  idList: string[]
  /** 0 with nothing ticked, otherwise the two-decimal sum. */
  totalNum: number | string
  payGoodsList: CartEntry[]
  allClass: TickLook
}

/** Ticks, total, hand-over list and the select-all look, from the lines as the server keeps them. */
export function cartView(lines: readonly CartLine[]): CartView {
  const ticked = lines.filter((l) => l.selected)
  const sum = ticked.reduce((a, l) => a + (cents(l.shop_price) ?? 0) * l.goods_num, 0)
  return {
    idList: ticked.map((l) => l.goods_id),
    totalNum: ticked.length ? yuanText(sum) : 0,
    payGoodsList: ticked.map((l) => ({
      goods_id: l.goods_id,
      goods_num: l.goods_num,
      perferential_id: 0,
      reservation_id: '',
    })),
    // An empty cart has nothing to select: all of nothing is not ticked.
    allClass: lines.length > 0 && ticked.length === lines.length ? 'ticked' : 'unticked',
  }
}

export default definePage((app) => {
  const state = reactive({
    goodsList: [] as CartLine[],
    idList: [] as string[],
    totalNum: 0 as number | string,
    allClass: 'unticked' as TickLook,
    payGoodsList: [] as CartEntry[],
    delGoodList: [] as CartEntry[],
    canBuy: false as unknown,
    loginView: true,
    /** A cart reply has come: only then may an empty list say the cart is empty. */
    listed: false,
  })

  const user = () => ({ user_id: userId(app) })

  function apply(lines: CartLine[]) {
    const v = cartView(lines)
    state.goodsList = lines
    state.idList = v.idList
    state.totalNum = v.totalNum
    state.payGoodsList = v.payGoodsList
    state.delGoodList = [...v.payGoodsList]
    state.allClass = v.allClass
  }

  async function getList() {
    state.idList = []
    state.payGoodsList = []
    state.delGoodList = []
    state.totalNum = 0
    const reply = await app.api(endpoints.cart, user())
    // A reply that is no cart keeps the lines shown, with their ticks.
    if (!reply.data) {
      apply(state.goodsList)
      return
    }
    state.canBuy = reply.can_buy
    state.listed = true
    apply(reply.data.map(cartLine))
    if (reply.can_buy !== undefined && !sameValue(reply.can_buy, 1)) {
      void app.ui.modal({ content: reply.buy_msg, showCancel: false })
    }
  }

  async function changeNum(line: CartLine, status: 1 | 2) {
    const reply = await app.api(endpoints.changeCartNum, { ...user(), id: line.id, goods_id: line.goods_id, status })
    const msg = msgOf(reply)
    if (msg) app.ui.toast({ title: msg, icon: 'none', duration: 1500 })
    for (const l of state.goodsList) if (l.goods_id === line.goods_id) l.goods_num += status === 1 ? 1 : -1
    await getList()
  }

  return {
    state,
    pictures: {
      clear: fixedPicture(app.serverOrigin, 'clearIcon.png'),
      tick: fixedPicture(app.serverOrigin, 'tickIcon.png'),
    },
    onShow() {
      void getList()
      state.loginView = restoreSession(app)
    },
    getList,
    goLogin: () => goLogin(app),
    async toggle(line: CartLine) {
      const at = state.idList.indexOf(line.goods_id)
      if (at < 0) state.idList.push(line.goods_id)
      else state.idList.splice(at, 1)
      await app.api(at < 0 ? endpoints.checked : endpoints.unchecked, { ...user(), id: line.id })
      await getList()
    },
    async toggleAll() {
      const all = state.idList.length > 0 && state.idList.length === state.goodsList.length
      state.allClass = all ? 'unticked' : 'ticked'
      await app.api(all ? endpoints.unchecked : endpoints.checked, { ...user(), all: 1 })
      await getList()
    },
    async plus(line: CartLine) {
      if (line.purchase_limits !== 0 && line.goods_num >= line.purchase_limits) {
        app.ui.toast({ title: OVER_LIMIT, icon: 'none', duration: 2000 })
        return
      }
      await changeNum(line, 1)
    },
    minus: (line: CartLine) => changeNum(line, 2),
    async deleteLine(line: CartLine) {
      const choice = await app.ui.modal({ title: '删除商品', content: '确认删除此商品?' })
      if (choice !== 'confirm') return
      await app.api(endpoints.delCart, { ...user(), id: line.id })
      await getList()
    },
    deleteTicked: app.exclusive(async () => {
      if (state.delGoodList.length === 0) {
        app.ui.toast({ title: NOTHING_TO_DELETE, icon: 'none', duration: 2000 })
        return
      }
      const choice = await app.ui.modal({ title: '删除', content: '确定删除选中的商品？' })
      if (choice !== 'confirm') return
      const reply = await app.api(endpoints.delCartGoods, { ...user(), goods_ids: JSON.stringify(state.payGoodsList) })
      const msg = msgOf(reply)
      if (msg) app.ui.toast({ title: msg, icon: 'success' })
      await getList()
    }),
    settle() {
      if (state.payGoodsList.length === 0) {
        app.ui.toast({ title: NOTHING_CHOSEN, icon: 'none', duration: 2000 })
        return
      }
      if (state.canBuy === false || sameValue(state.canBuy, 0)) {
        app.ui.toast({ title: CANNOT_BUY, icon: 'none', duration: 1500 })
        return
      }
      if (!app.storage.set(PAY_GOODS_LIST, state.payGoodsList) || !app.storage.set(PAY_ID_LIST, state.idList)) return
      app.router.navigateTo(route(CHECKOUT, { goods_id: state.payGoodsList[0].goods_id }))
    },
    openGoods(line: CartLine) {
      app.router.navigateTo(route('/pages/goodsInfo/goodsInfo', { id: line.goods_id }))
    },
  }
})

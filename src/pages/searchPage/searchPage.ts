/*
 * Searches goods or stores by a word, keeps a history of typed words, and opens the result that is
 * tapped. All methods share one reactive state, in which typeIndex (0 goods, 1 stores) is read
 * three times: when the request is sent, when the reply is placed in a list, and when a result is
 * tapped. The history is loaded from storage on show, extended in memory by a search, and written
 * back once the reply is in.
 */
import { reactive } from 'vue'
import { staticUrl } from '../../config/static'
import { bargainRoute, isOneOf } from '../../global/banner'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import { storeLogo } from '../../server/upload'
import type { StackRoute } from '../../config/pages'
import { route, type RouteText } from '../../platform/route'
import * as endpoints from '../../server/endpoints/discovery'
import { list, msgOf, rec } from '../../server/reply'

/**
 * Storage key shared by onShow, search and clearHistory. With another value, histories already
 * stored under this one would no longer be found.
 */
export const HISTORY = 'history'

export interface HistoryEntry {
  name: string
}

/**
 * One row type serves both kinds of result, so the mappers below fill texts that a row lacks with
 * ''.
 */
type Found = ReplyOf<typeof endpoints.serch>['data'][number]

export interface StoreResult {
  store_id: string
  /** 1: booking-type store; 2 or 3: ordinary store. */
  store_type: unknown
  store_logo: string
  store_name: string
  store_address: string
}

export interface GoodsResult {
  goods_id: string
  /** 2: a bargain; 0, 1, 3: goods detail. */
  is_assemble: unknown
  original_img: string
  goods_name: string
  shop_price: string
}

/** The stored history; entries that are not `{ name: text }` are dropped. */
function historyOf(v: unknown): HistoryEntry[] {
  // Returning an empty array from flatMap drops the entry: [{ name: '茶' }, { name: 7 }, 'x']
  // becomes [{ name: '茶' }]. Fields other than name are lost as well.
  return list(v).flatMap((item) => {
    const name = rec(item)?.name
    return typeof name === 'string' ? [{ name }] : []
  })
}

export default definePage((app) => {
  const state = reactive({
    typeList: ['商品', '店铺'],
    typeIndex: 0,
    goods_name: '',
    storeList: [] as StoreResult[],
    goodsList: [] as GoodsResult[],
    history: [] as HistoryEntry[],
    center: 1 as 0 | 1,
  })

  // The last argument is the packaged picture, shown for a store without a logo of its own.
  const logo = (v: unknown) => storeLogo(app.serverOrigin, v, staticUrl('static/logo/logo.png'))

  const stores = (data: Found[]): StoreResult[] =>
    data.map((r) => ({
      store_id: r.store_id ?? '',
      store_type: r.store_type,
      store_logo: logo(r.store_logo),
      store_name: r.store_name ?? '',
      store_address: r.store_address ?? '',
    }))

  const goods = (data: Found[]): GoodsResult[] =>
    data.map((r) => ({
      goods_id: r.goods_id ?? '',
      is_assemble: r.is_assemble,
      original_img: r.original_img ?? '',
      goods_name: r.goods_name ?? '',
      shop_price: r.shop_price ?? '',
    }))

  /** The button searches the typed word (and records it); a history word searches itself. */
  async function search(word?: string) {
    // An absent argument, not an empty one, marks the button. trim() serves the blank check alone:
    // ' 茶 ' is recorded with its spaces and is a different word from '茶'.
    if (word !== undefined) {
      state.goods_name = word
    } else if (state.goods_name.trim() !== '' && !state.history.some((h) => h.name === state.goods_name)) {
      state.history.push({ name: state.goods_name })
    }
    // The lists are emptied before the await, so old results are not shown during the search and
    // do not return if no reply comes.
    state.center = 0
    state.storeList = []
    state.goodsList = []
    const reply = await app.api(endpoints.serch, {
      user_id: userId(app),
      goods_name: state.goods_name,
      type: state.typeIndex,
    })
    // Reached once the reply is in, whatever its code. Until then a newly typed word exists in
    // memory alone.
    app.storage.set(HISTORY, state.history)
    state.history = historyOf(app.storage.get(HISTORY))
    // The results go to the type chosen now, which may differ from the one searched.
    if (state.typeIndex === 1) state.storeList = stores(reply.data)
    if (state.typeIndex === 0) state.goodsList = goods(reply.data)
    const msg = msgOf(reply)
    if (msg) app.ui.toast({ title: msg, icon: 'none' })
  }

  return {
    state,
    onShow() {
      // With nothing stored, the list in memory is kept. Results are not touched here; the history
      // panel is just opened again.
      const stored = app.storage.get(HISTORY)
      if (stored !== undefined) state.history = historyOf(stored)
      state.center = 1
    },
    search,
    changeType(index: number) {
      // Other indexes are ignored, which keeps typeIndex at 0 or 1, the two values that search and
      // getCur handle.
      if (index === 0 || index === 1) state.typeIndex = index
    },
    clearHistory() {
      state.history = []
      app.storage.set(HISTORY, [])
    },
    /** Opens a result by the type chosen at the time of the tap. */
    getCur(item: StoreResult | GoodsResult) {
      // The item may be of the other kind, because results stay shown after a type change. The
      // field looked up is then undefined, no case matches and target stays null.
      const r = item as Partial<StoreResult & GoodsResult>
      let target: RouteText<StackRoute> | null = null
      if (state.typeIndex === 1) {
        if (isOneOf(r.store_type, 1)) target = route('../preBook/preBook', { id: r.store_id })
        else if (isOneOf(r.store_type, 2, 3)) target = route('../shopHome/shopHome', { id: r.store_id })
      } else if (state.typeIndex === 0) {
        if (isOneOf(r.is_assemble, 0, 1, 3)) target = route('../goodsInfo/goodsInfo', { id: r.goods_id })
        else if (isOneOf(r.is_assemble, 2)) target = bargainRoute(r.goods_id)
      }
      if (target) app.router.navigateTo(target)
    },
  }
})

import { reactive } from 'vue'
import { ownPhoneTokenSetting } from '../../config/settings'
import { passes } from '../../global/checks'
import { checkout, leaveOnRefusal, monthlySales, pictureList, whole } from '../../global/goods'
import { pageLoading } from '../../global/loading'
import { goLogin, signedIn, userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/goods'
import { fourZeros, msgOf, one, sameValue, text, type Rec } from '../../server/reply'
import { fixedPicture, publicAddress } from '../../server/upload'

type Detail = ReplyOf<typeof endpoints.getGoodsInfo>['data']
type GoodsInfo = Detail['goodsInfo']
type Store = NonNullable<Detail['store']>
type CommentRecord = Detail['commont'][number]

export type GoodsRecord = Pick<GoodsInfo, 'original_img' | 'shop_price' | 'goods_name' | 'yunfei' | 'goods_content'> & {
  /** Shown as it comes; none reads 0. */
  on_the_pin: string
  /** A text: "0" marks the platform's own goods; any other id names a store and is sent as it came. */
  store_id: string
  /** 0 means no limit. */
  purchase_limits: number
  /** 0 charges the postage in `yunfei`; 1 ships free. */
  is_free_shipping: number
  store_count: number
}

export const NO_STOCK_SHEET = '暂时没有库存不能购买和加入购物车'
export const NO_STOCK_BUY = '暂时没有库存不能购买'
export const NO_STOCK_CART = '暂时没有库存不能加入购物车'
export const OVER_STOCK = '购买数量不能超出库存数量'
export const OVER_LIMIT = '购买数量不能超出限购数量'
export const PLATFORM_GOODS = '此商品是平台商品'
const CART_TAB = '/pages/shoppingCar/shoppingCar'
/** The scroll to the top takes about this long; the button stays a little longer. */
const TOP_SCROLL_MS = 200
const TOP_LINGER_MS = 450

/** The store id of the platform's own goods, as the page keeps it. */
export const PLATFORM_STORE = '0'

/** A store id as sent: the number 0 and "0" are the platform; none named reads as the platform too. */
export function storeIdOf(v: unknown): string {
  const id = text(v)
  return id === '' ? PLATFORM_STORE : id
}

/** Any value but 0 ships free; none given charges the postage. */
export function freeShipping(v: unknown): number {
  if (v === undefined || v === null || v === false) return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN
  return n === 0 ? 0 : 1
}

export function emptyGoods(): GoodsRecord {
  return {
    original_img: [],
    shop_price: '',
    on_the_pin: '0',
    goods_name: '',
    store_id: PLATFORM_STORE,
    purchase_limits: 0,
    is_free_shipping: 0,
    yunfei: '',
    store_count: 0,
    goods_content: '',
  }
}

function goodsRecord(r: GoodsInfo): GoodsRecord {
  return {
    original_img: pictureList(r.original_img),
    shop_price: r.shop_price,
    on_the_pin: monthlySales(r.on_the_pin),
    goods_name: r.goods_name,
    store_id: storeIdOf(r.store_id),
    purchase_limits: whole(r.purchase_limits),
    is_free_shipping: freeShipping(r.is_free_shipping),
    yunfei: r.yunfei,
    store_count: whole(r.store_count),
    goods_content: r.goods_content,
  }
}

/** The "+" rules: stock first, then the limit, and never below 1. Returns the new quantity and the message, if any. */
export function raise(num: number, storeCount: number, limit: number): [number, string | null] {
  // With 3 chosen and 3 in stock, 4 is cut back to 3 with the stock message. With 10 in stock and
  // a limit of 2, going from 2 gives 3, which is cut back to 2 with the limit message.
  let next = num + 1
  let message: string | null = null
  if (next > storeCount) {
    next = storeCount
    message = OVER_STOCK
  } else if (limit !== 0 && next > limit) {
    next = limit
    message = OVER_LIMIT
  }
  // Stock 0 would leave a quantity of 0, so it is lifted to 1; the message still tells the user.
  return [Math.max(next, 1), message]
}

export const lower = (num: number): number => Math.max(num - 1, 1)

export default definePage((app) => {
  const state = reactive({
    goodsId: '',
    goodsInfo: emptyGoods(),
    store: null as Store | null,
    is_Collection: 0,
    commentList: [] as CommentRecord[],
    disPhone: false,
    moblie: '0',
    showTop: 0,
    can_limit: {} as Rec,
    num: 1,
    gshop: false,
    reservation_id: 0,
    /** A detail reply has filled the page: until then the goods' stock and store are unknown. */
    loaded: false,
  })

  // Back to top: scroll events of that scroll itself do not bring the button back.
  let returning = false
  let lastTop = 0
  function finishReturn() {
    app.timers.setTimeout(() => {
      returning = false
      state.showTop = 0
    }, TOP_LINGER_MS)
  }

  const loading = pageLoading(app)
  const fields = () => ({ user_id: userId(app), goods_id: state.goodsId })

  async function getLimit() {
    // A limit is the user's own: signed out it is unknown, and the server would only refuse.
    if (!signedIn(app)) {
      state.can_limit = {}
      return
    }
    const reply = await app.api(endpoints.purchaseLimits, fields())
    state.can_limit = reply
  }

  async function getCollection() {
    const reply = await app.api(endpoints.isCollection, fields())
    const data = reply.data
    state.is_Collection = data === true || (data !== false && whole(data) !== 0) ? 1 : 0
  }

  async function getOwnPhone() {
    const reply = await app.api(endpoints.getOwnPhone, { token: ownPhoneTokenSetting, user_id: userId(app) })
    const phone = reply.phone
    if (phone) state.moblie = phone
  }

  async function getDetail() {
    loading.show({ title: '处理中' })
    const reply = await app.api(endpoints.getGoodsInfo, fields())
    void getCollection()
    loading.release()
    // A garbled body leaves the page for the next show.
    if (!one(reply)) return leaveOnRefusal(app, reply)
    const { goodsInfo, store, commont } = reply.data
    state.goodsInfo = goodsRecord(goodsInfo)
    state.loaded = true
    if (!store) {
      state.moblie = '400'
      void getOwnPhone()
    } else {
      state.store = store
      state.moblie = store.mobile
    }
    state.commentList = commont
  }

  /** The server's refusal to sell, told as it words it; none before its reply came. Signed out, the login comes first. */
  function limitRefused(): boolean {
    if (!signedIn(app)) {
      goLogin(app)
      return true
    }
    if (fourZeros(state.can_limit)) return false
    const msg = msgOf(state.can_limit)
    if (msg) app.ui.toast({ title: msg, icon: 'none', duration: 2000 })
    return true
  }

  async function openStore() {
    if (!state.loaded) return
    const storeId = state.goodsInfo.store_id
    if (storeId === PLATFORM_STORE) {
      app.ui.toast({ title: PLATFORM_GOODS, icon: 'none' })
      return
    }
    const reply = await app.api(endpoints.getStorePage, { user_id: userId(app), store_id: storeId })
    if (sameValue(reply.code, 0)) {
      app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 2000 })
      return
    }
    const booking = sameValue(reply.data.store_type, 1)
    app.router.navigateTo(route(booking ? '/pages/preBook/preBook' : '/pages/shopHome/shopHome', { id: storeId }))
  }

  return {
    state,
    pictures: {
      goBack: fixedPicture(app.serverOrigin, 'goBack.png'),
      rightArrow: fixedPicture(app.serverOrigin, 'rightArrow.png'),
      collected: publicAddress(app.serverOrigin, 'images/app/store.png'),
      collect: fixedPicture(app.serverOrigin, 'collectIcon.png'),
      service: fixedPicture(app.serverOrigin, 'customServerIcon.png'),
      store: fixedPicture(app.serverOrigin, 'storeIcon.png'),
    },
    onLoad(query: Record<string, string>) {
      state.goodsId = text(query.id)
    },
    onShow() {
      state.showTop = 0
      void getLimit()
      void getDetail()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      lastTop = scrollTop
      if (!returning) state.showTop = 1
      else if (scrollTop <= 0) finishReturn()
    },
    onUnload: loading.release,
    getLimit,
    getDetail,
    getCollection,
    back() {
      app.router.navigateBack()
    },
    goTop() {
      if (returning) return
      returning = true
      app.router.pageScrollTo(0)
      // Already at the top, or the scroll came at once: no scroll event will say it ended.
      app.timers.setTimeout(() => {
        if (lastTop <= 0) finishReturn()
      }, TOP_SCROLL_MS)
    },
    /** Collect or let go; a second tap while the first is on its way is ignored. */
    collect: app.exclusive(async () => {
      if (!signedIn(app)) return goLogin(app)
      const reply = await app.api(endpoints.collection, fields())
      const msg = msgOf(reply)
      if (msg) void app.ui.modal({ content: msg, showCancel: false })
      await getCollection()
    }),
    openStore,
    openCart() {
      app.router.switchTab(CART_TAB)
    },
    /** "加入购物车" and "立即购买" of the bar: both only open (or close) the quantity sheet. */
    toggleSheet() {
      state.gshop = !state.gshop
      if (state.loaded && state.goodsInfo.store_count === 0) {
        app.ui.toast({ title: NO_STOCK_SHEET, icon: 'none', duration: 2000 })
      }
    },
    closeSheet() {
      state.gshop = !state.gshop
    },
    minus() {
      state.num = lower(state.num)
    },
    plus() {
      if (!state.loaded) return
      const [next, message] = raise(state.num, state.goodsInfo.store_count, state.goodsInfo.purchase_limits)
      state.num = next
      if (message) app.ui.toast({ title: message, icon: 'none', duration: 2000 })
    },
    buyNow: app.exclusive(async () => {
      if (!state.loaded || limitRefused()) return
      if (!passes(app, [[state.goodsInfo.store_count === 0, NO_STOCK_BUY, 1500]])) return
      checkout(app, {
        reservation_id: state.reservation_id,
        goods_id: state.goodsId,
        goods_num: state.num,
        perferential_id: 0,
      })
    }),
    addCart: app.exclusive(async () => {
      if (!state.loaded) return
      if (!passes(app, [[state.goodsInfo.store_count === 0, NO_STOCK_CART, 2000]])) return
      if (limitRefused()) return
      loading.show({ title: '请稍后' })
      const reply = await app.api(endpoints.addCart, { ...fields(), goods_num: state.num })
      loading.release()
      const msg = msgOf(reply)
      if (msg) app.ui.toast({ title: msg, icon: 'none', duration: 1500 })
    }),
    togglePhone() {
      state.disPhone = !state.disPhone
    },
    dial() {
      app.phone.call(state.moblie)
    },
    closePhone() {
      state.disPhone = false
    },
  }
})

// The endpoints the shell and the home tab call from the first screen, and the
// first requests of the pages that ask before their code has loaded (the first
// nine: the page's inline script sends those). They live apart so the inline
// script's build reads nothing else; the catalogue composes them with the rest.

import { ep, type Id } from './endpoint'
import { groupRow } from './mall-rows'
import { maybe, num, raw, text, type Sent } from './shape'

export const getGlobal = ep<{ user_id: Id }>('home/getGlobal', 'GET', 'none')
export const homePage = ep<{ user_id: Id }>('home/HomePage', 'GET', 'empty')
export const getProduct = ep<{ latitude: number; longitude: number; store_id: Id }>('Store/getProduct', 'GET', 'none').replies({
  store: {
    store_id: raw<number>(), store_type: raw<number>(), store_name: text, store_logo: text,
    /** Kilometres from the shopper, two decimals. */
    distance: text,
    store_address: text,
    /** Null when the store has set none. */
    business_hours: maybe(text),
  },
  score: text,
  goods: [{
    goods_id: text, original_img: text, goods_name: text, shop_price: text, goods_price: text,
    store_id: text, sales_sum: text,
  }],
})
export const getGoodsInfo = ep<{ user_id: Id; goods_id: Id }>('goods/getGoodsInfo', 'GET', 'none').replies({
  data: {
    goodsInfo: {
      goods_id: raw<number>(), goods_name: text,
      /** 0 for the platform's own goods. */
      store_id: text,
      /** The carousel pictures. */
      original_img: [text],
      shop_price: text, market_price: text,
      /** Sales this month; null when there are none. */
      on_the_pin: maybe(text),
      /** 0 means no limit. */
      purchase_limits: num,
      /** 1 ships free; 0 charges the postage in `yunfei`. */
      is_free_shipping: raw<0 | 1>(),
      yunfei: text, store_count: num, goods_remark: text,
      /** Rich text. */
      goods_content: text,
    },
    /** Null for the platform's own goods. */
    store: maybe({ store_id: raw<number>(), store_name: text, store_logo: text, mobile: text }),
    commont: [{ head_pic: text, nickname: text, content: text, goods_rank: raw<number>(), add_time: text }],
  },
})
export const cart = ep<{ user_id: Id }>('ShopCart/cart', 'POST', 'form')
// The mall tab's lists are maybe: a reply without one leaves what is shown.
export const getbanner = ep<{ user_id: Id }>('goods/getbanner', 'POST', 'form').replies({
  res: maybe([{ ad_url: text, ad_cat: raw<number>(), type: raw<number>(), ad_link: raw<number>() }]),
})
export const getMineCategory = ep<{ user_id: Id }>('home/getMineCategory', 'POST', 'form').replies({
  data: maybe([{ url: text, category_name: text, category_id: text }]),
})
/** A row's bargains, or the text "无记录" when it has none. */
const groupRows = raw<Sent<typeof groupRow>[] | '无记录'>()
export const proprietaryIndex = ep<{ user_id: Id }>('Proprietary/index', 'POST', 'form').replies({
  data: maybe({
    /** About to start. */
    assemble: groupRows,
    /** Open now. */
    assembling: groupRows,
    /** The platform's own goods; `aid` is the goods id. */
    index: [{ aid: text, original_img: text, goods_name: text, shop_price: text }],
  }),
})
export const superOrderIndex = ep<{ user_id: Id }>('SuperOrder/index', 'POST', 'form').replies({
  data: maybe([{
    goods_id: text, aid: text, original_img: text, shop_price: text, goods_name: text, goods_remark: text,
    market_price: text,
  }]),
})
/** Ends the session on the server too (the app's own addition). */
export const logout = ep<{ user_id: Id }>('login/logout', 'POST', 'form')
export const hotKeywords = ep<Record<string, never>>('index/hot_keywords', 'GET', 'none')
export const getAnnouncement = ep<Record<string, never>>('Store/get_announcement', 'GET', 'none')
export const latlon = ep<{ user_id: Id; lat: number; lon: number }>('index/latlon', 'GET', 'form')
export const cancelAfterVerification = ep<{ user_id: Id; store_id: Id; order_id: Id }>('goods/CancelafterVerification', 'GET', 'none')
export const bindQrcode = ep<{ user_id: Id; uniqid_code: string }>('Store/bind_qrcode', 'GET', 'none')

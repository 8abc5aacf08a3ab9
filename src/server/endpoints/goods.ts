// Goods detail: phone, limits, collections, adding to the cart.

import { ep, type Id } from '../endpoint'
import { maybe, num, raw, text } from '../shape'
import * as start from '../start-endpoints'

export { getStorePage } from './discovery'

export const getGoodsInfo = start.getGoodsInfo.replies({
  data: {
    goodsInfo: {
      goods_id: raw<number>(),
      goods_name: text,
      /** 0 for the platform's own goods. */
      store_id: text,
      /** The carousel pictures. */
      original_img: [text],
      shop_price: text,
      market_price: text,
      /** Sales this month; null when there are none. */
      on_the_pin: maybe(text),
      /** 0 means no limit. */
      purchase_limits: num,
      /** 1 ships free; 0 charges the postage in `yunfei`. */
      is_free_shipping: raw<0 | 1>(),
      yunfei: text,
      store_count: num,
      goods_remark: text,
      /** Rich text. */
      goods_content: text,
    },
    /** Null for the platform's own goods. */
    store: maybe({ store_id: raw<number>(), store_name: text, store_logo: text, mobile: text }),
    commont: [{ head_pic: text, nickname: text, content: text, goods_rank: raw<number>(), add_time: text }],
  },
})
/** `phone`: the platform's customer-service line, for its own goods. */
export const getOwnPhone = ep<{ token: string; user_id: Id }>('goods/getOwnPhone', 'GET', 'none').replies({
  phone: text,
})
/** `code` "0000" when the user may have one more; any other code refuses, in `msg`. */
export const purchaseLimits = ep<{ user_id: Id; goods_id: Id }>('goods/purchase_limits', 'POST', 'form').replies({})
export const isCollection = ep<{ user_id: Id; goods_id: Id }>('index/is_collection', 'POST', 'form').replies({
  /** 1 when the user has collected the goods, 0 when not. */
  data: raw<number>(),
})
export const collection = ep<{ user_id: Id; goods_id: Id }>('index/Collection', 'POST', 'form').replies({})
export const addCart = ep<{ user_id: Id; goods_id: Id; goods_num: number }>('shopCart/addCart', 'GET', 'none').replies(
  {},
)
/** The platform's own goods only. */
export const getMineGoodsInfo = ep<{ user_id: Id; goods_id: Id }>('home/getMineGoodsInfo', 'GET', 'none').replies({
  data: {
    goods_id: text,
    goods_name: text,
    /** The carousel pictures. */
    original_img: [text],
    shop_price: text,
    market_price: text,
    /** Sales this month; null when there are none. */
    on_the_pin: maybe(text),
    store_count: num,
    /** Rich text. */
    goods_content: text,
  },
})

// The cart and the checkout.

import { ep, type Id } from '../endpoint'
import { maybe, raw, text } from '../shape'

export { cart } from '../start-endpoints'
export { defaultAddress } from './addresses'

/** The fields of an order request; `goods` is the JSON text of the checkout entries. */
interface CheckoutOrder {
  user_id: Id
  reservation_id: Id
  address_id: Id
  goods: string
  preferential_id: Id
  goods_id: Id
}

export const checked = ep<{ user_id: Id; id?: Id; all?: 1 }>('ShopCart/checked', 'POST', 'form')
export const unchecked = ep<{ user_id: Id; id?: Id; all?: 1 }>('ShopCart/unchecked', 'POST', 'form')
export const changeCartNum = ep<{ user_id: Id; id: Id; goods_id: Id; status: 1 | 2 }>('ShopCart/changeCartNum', 'POST', 'form')
export const delCart = ep<{ user_id: Id; id: Id }>('ShopCart/delCart', 'POST', 'form')
/** `goods_ids`: the JSON text of the ticked lines' checkout entries. */
export const delCartGoods = ep<{ user_id: Id; goods_ids: string }>('goods/delCartGoods', 'POST', 'form')
/** `goods_ids`: the JSON text of the checkout entries. */
export const getOrderGoodsList = ep<{ user_id: Id; goods_ids: string }>('goods/getOrderGoodsList', 'POST', 'form').replies({
  res: maybe({
    list: [{
      goods_id: raw<number>(), goods_name: text, store_name: text, img: text, num: text, shop_price: text,
      /** Null when the line ships free. */
      yunfei: maybe(text),
    }],
    /** The goods with shipping, before any coupon. */
    money_sum: text,
    /** Each coupon on offer, with what it takes off and what the order then costs. */
    coupons: [{ preferential_id: text, discount: text, money_sum: text }],
  }),
})
export const cart2 = ep<{ user_id: Id; goods: unknown[] }>('goods/cart2', 'GET', 'none')
export const goodsPay = ep<CheckoutOrder & { type: 'ali' }>('goods/goodsPay', 'POST', 'form')
export const goodsWxPay = ep<CheckoutOrder & { type: 'wx' }>('goods/goodsWxPay', 'POST', 'form')

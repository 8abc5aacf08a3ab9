// The cart and the checkout.

import { ep, type Id } from '../endpoint'
import { maybe, num, raw, text } from '../shape'
import * as start from '../start-endpoints'
import { cartLine } from './list-items'

/** The fields of an order request; `goods` is the JSON text of the checkout entries. */
interface CheckoutOrder {
  user_id: Id
  reservation_id: Id
  address_id: Id
  goods: string
  preferential_id: Id
  goods_id: Id
}

/** The lines are taken only when the reply carries them as a list. */
export const cart = start.cart.replies({
  data: maybe([cartLine]),
  /** 0 when a line is over its purchase limit. */
  can_buy: raw<number>(),
  /** Why, one limit per line over it. */
  buy_msg: text,
})
export const checked = ep<{ user_id: Id; id?: Id; all?: 1 }>('ShopCart/checked', 'POST', 'form').replies({})
export const unchecked = ep<{ user_id: Id; id?: Id; all?: 1 }>('ShopCart/unchecked', 'POST', 'form').replies({})
export const changeCartNum = ep<{ user_id: Id; id: Id; goods_id: Id; status: 1 | 2 }>(
  'ShopCart/changeCartNum',
  'POST',
  'form',
).replies({})
export const delCart = ep<{ user_id: Id; id: Id }>('ShopCart/delCart', 'POST', 'form').replies({})
/** `goods_ids`: the JSON text of the ticked lines' checkout entries. */
export const delCartGoods = ep<{ user_id: Id; goods_ids: string }>('goods/delCartGoods', 'POST', 'form').replies({})
/** `goods_ids`: the JSON text of the checkout entries. */
export const getOrderGoodsList = ep<{ user_id: Id; goods_ids: string }>(
  'goods/getOrderGoodsList',
  'POST',
  'form',
).replies({
  res: maybe({
    list: [
      {
        goods_id: raw<number>(),
        goods_name: text,
        store_name: text,
        img: text,
        num: text,
        shop_price: text,
        /** Null when the line ships free. */
        yunfei: maybe(text),
      },
    ],
    /** The goods with shipping, before any coupon. */
    money_sum: text,
    /** Each coupon on offer, with what it takes off and what the order then costs. */
    coupons: [{ preferential_id: text, discount: text, money_sum: text }],
  }),
})
/** The unused coupons of the checkout's stores. */
export const cart2 = ep<{ user_id: Id; goods: unknown[] }>('goods/cart2', 'GET', 'none').replies({
  data: [
    {
      preferential_id: text,
      store_id: num,
      /** The store's name and the coupon's. */
      name: text,
      initial_price: text,
      preferential_price: text,
    },
  ],
})
/** Answers with Alipay's order text as the whole body, so it declares no envelope. */
export const goodsPay = ep<CheckoutOrder & { type: 'ali' }>('goods/goodsPay', 'POST', 'form')
export const goodsWxPay = ep<CheckoutOrder & { type: 'wx' }>('goods/goodsWxPay', 'POST', 'form').replies({
  /** WeChat Pay's app order, handed to the provider as it came. */
  sign: { app_response: raw<Record<string, string>>() },
})

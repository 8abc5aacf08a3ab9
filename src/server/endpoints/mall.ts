// The mall: bargains, the platform's own goods and categories.

import { ep, type Id } from '../endpoint'
import { maybe, num, raw, text } from '../shape'

/** `share_user_id` (our addition): the friend whose shared reservation is shown. */
export const bargainAssemble = ep<{ user_id: Id; aid: Id; share_user_id?: Id }>('bargain/assemble', 'POST', 'form').replies({
  data: maybe({
    aid: text, goods_id: text, goods_name: text, goods_remark: text,
    /** Rich text. */
    goods_content: text,
    /** The carousel pictures; `original_img` is the first. */
    more_image_val: [text],
    original_img: text, market_price: text,
    /** The price now: the reservation's after friends' cuts, else the start price. */
    assemble_price: text,
    /** The floor no cut goes below. */
    assemble_low_price: text,
    /** Seconds until the bargain closes. */
    timeLeft: num,
    /** 1 not reserved (or no longer for sale), 2 reserved and open for buying. */
    is_yuyue: num,
    /** 0 when there is no reservation. */
    reservation_id: text,
    help_count: num,
    is_buy: raw<number>(),
  }),
})
/** A reservation made now or earlier, with its price. */
export const bargainReservation = ep<{ user_id: Id; aid: Id }>('Bargain/reservation', 'GET', 'none').replies({
  data: { reservation_id: text, price: text },
})
/** A friend's cut: what it took off, and the price after it. */
export const bargainGenerate = ep<{ user_id: Id; reservation_id: Id }>('bargain/generate', 'GET', 'form').replies({
  data: { cut: text, price: text },
})
export const bargainPayMoney = ep<{ user_id: Id; reservation_id: Id }>('bargain/payMoney', 'GET', 'form').replies({
  data: { reservation_id: text, aid: text, goods_id: text, price: text, /** 1 once ordered. */ is_buy: raw<number>() },
})
export const mineGoodsList = ep<{ user_id: Id; goods_name: string }>('goods/mineGoodsList', 'POST', 'form').replies({
  data: [{ goods_id: text, original_img: text, goods_name: text, shop_price: text }],
})
export const getMineGoodsList = ep<{ category_id: Id; user_id: Id }>('home/getMineGoodsList', 'GET', 'none').replies({
  data: [{ goods_id: text, original_img: text, goods_name: text, market_price: text }],
})
/** The body is the bare list of top categories, each with its `children`. */
export const getcategory = ep<{ user_id: Id }>('goods/getcategory', 'GET', 'none')

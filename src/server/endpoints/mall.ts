// The mall: bargains, the platform's own goods and categories.

import { ep, type Id } from '../endpoint'
import { maybe, num, raw, text, type Sent } from '../shape'
import * as start from '../start-endpoints'
import { banner } from './list-items'
import { groupRow } from './mall-rows'

/** `share_user_id` (our addition): the friend whose shared reservation is shown. */
export const bargainAssemble = ep<{ user_id: Id; aid: Id; share_user_id?: Id }>(
  'bargain/assemble',
  'POST',
  'form',
).replies({
  data: maybe({
    aid: text,
    goods_id: text,
    goods_name: text,
    goods_remark: text,
    /** Rich text. */
    goods_content: text,
    /** The carousel pictures; `original_img` is the first. */
    more_image_val: [text],
    original_img: text,
    market_price: text,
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

// The mall tab's four: on the wire with the first screen's endpoints (the inline
// script sends them). Its lists are maybe: a reply without one leaves what is shown.
export const getbanner = start.getbanner.replies({ res: maybe([banner]) })
export const getMineCategory = start.getMineCategory.replies({
  data: maybe([{ url: text, category_name: text, category_id: text }]),
})
/** A row's bargains, or the text "无记录" when it has none. */
const groupRows = raw<Sent<typeof groupRow>[] | '无记录'>()
export const proprietaryIndex = start.proprietaryIndex.replies({
  data: maybe({
    /** About to start. */
    assemble: groupRows,
    /** Open now. */
    assembling: groupRows,
    /** The platform's own goods; `aid` is the goods id. */
    index: [{ aid: text, original_img: text, goods_name: text, shop_price: text }],
  }),
})
export const superOrderIndex = start.superOrderIndex.replies({
  data: maybe([
    {
      goods_id: text,
      aid: text,
      original_img: text,
      shop_price: text,
      goods_name: text,
      goods_remark: text,
      market_price: text,
    },
  ]),
})

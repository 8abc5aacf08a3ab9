// Orders: the order list and detail, write-off codes, paying an unpaid order again.

import { ep, type Id } from '../endpoint'
import { orderEntry } from '../order-entry'
import { raw, text, type Sent } from '../shape'

/** Its body is the Alipay order text itself, so it declares no reply. */
export const goodsPayy = ep<{ user_id: Id; shop_price: string; order_id: Id; is_pay: 1 }>(
  'goods/goodsPayy',
  'POST',
  'form',
)
export const dfwxpay = ep<{ user_id: Id; shop_price: string; order_id: Id; is_pay: 2 }>(
  'goods/dfwxpay',
  'POST',
  'form',
).replies({
  /** The app order handed to WeChat Pay as it came. */
  sign: { app_response: raw<Record<string, string>>() },
})
/**
 * `type` empty for every type; `page` from 1, ten orders a page. `res` is read
 * by its readers (`res.list`; the plain order list takes a bare list too).
 */
export const getOrderList = ep<{ user_id: Id; type?: Id; page?: number }>('goods/getOrderList', 'GET', 'none').replies({
  res: raw<{ list: Sent<typeof orderEntry>[]; page: number }>(),
})
export const confirmGoods = ep<{ user_id: Id; master_order_sn: string }>('goods/confirmGoods', 'POST', 'form').replies(
  {},
)
export const delOrder = ep<{ user_id: Id; order_id: Id }>('goods/del_order', 'GET', 'none').replies({})
export const getOrderQrcode = ep<{ order_id: Id; user_id: Id }>('goods/getOrderQrcode', 'GET', 'none').replies({
  /** The write-off code as a `data:` picture address. */
  res: text,
})
export const getOrderInfo = ep<{ user_id: Id; order_id: Id }>('goods/getOrderInfo', 'POST', 'form').replies({
  /** `img`: the first picture, '' when there is none. */
  res: { ...orderEntry, img: text },
})
export const comment = ep<{ user_id: Id; master_order_sn: string; stars: number; comment: string }>(
  'goods/comment',
  'POST',
  'form',
).replies({})

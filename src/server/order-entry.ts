// An order entry as the order replies carry it: the order list sends pages of
// them, the order detail one with its first picture beside it. Apart from the
// endpoint declarations because the list readers decode it themselves.

import { text } from './shape'

export const orderEntry = {
  order_id: text,
  master_order_sn: text,
  user_id: text,
  store_id: text,
  goods_id: text,
  goods_name: text,
  original_img: [text],
  shop_price: text,
  goods_num: text,
  /** What the order costs, shipping in and its coupon share off. */
  pay_amount: text,
  /** The order's own list type, 1 to 5. */
  orderType: text,
  order_status: text,
  /** 1 once commented. */
  is_comment: text,
  invoice_no: text,
  add_time: text,
} as const

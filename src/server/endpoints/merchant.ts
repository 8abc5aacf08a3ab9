// Merchant tools: fund flow, customers, pushes, goods, coupons, devices.

import { ep, type Id } from '../endpoint'
import { num, text } from '../shape'

export { upImg } from './account'

/** The goods record the add-goods form sends as one JSON field; text fields join it as they are committed. */
export interface GoodsDraft {
  goods_name?: string
  goods_num?: string
  goods_price?: string
  goods_content?: string
  postage_price?: string
  images: string[]
  is_free_shipping: 0 | 1
}

/** One paid order of the store's goods. */
const fundEntry = {
  head_pic: text,
  /** Who bought what, and how many. */
  desc: text,
  money: text,
  add_time: text,
}

/** One goods of the merchant's lists; `original_img` is its picture paths, comma-separated, without the leading slash. */
const listedGoods = {
  goods_id: text,
  goods_name: text,
  store_count: text,
  collect_sum: text,
  shop_price: text,
  original_img: text,
}

export const moneyFlowingWater = ep<{ user_id: Id }>('goods/money_flowing_water', 'POST', 'form').replies({
  res: [fundEntry],
})
/** `end_data` is the server's spelling. */
export const getMerchantEarnings = ep<{ user_id: Id; begin_date: string; end_data: string; page: number }>(
  'Goods/getMerchantEarnings',
  'POST',
  'form',
).replies({
  res: [fundEntry],
  /** The whole range's sum and number of entries, whichever page is asked for. */
  total: text,
  count: num,
  page: num,
})
/** The member tables answer "0000" on success. */
export const getCustomerList = ep<{ user_id: Id }>('Store/getCustomerList', 'POST', 'form').replies({
  data: [{ real_name: text, phone: text, create_time: text, payment_id: text }],
})
export const getCustomerPayList = ep<{ user_id: Id; payment_id: string }>(
  'Store/getCustomerPayList',
  'POST',
  'form',
).replies({
  /** `app_name` is the payment channel. */
  data: [{ app_name: text, order_amt: text, create_time: text }],
})
export const pushMsg = ep<{ user_id: Id; msg: string }>('store/pushMsg', 'GET', 'none').replies({})
/** The prepared messages a merchant may push. */
export const plToServiceMsg = ep<{ user_id: Id }>('SuperOrder/plToServiceMsg', 'POST', 'form').replies({
  data: [{ id: text, msg: text }],
})
export const superOrderPushMsg = ep<{ user_id: Id; id: Id }>('SuperOrder/pushMsg', 'POST', 'form').replies({})
/** The goods on sale (`data`) and taken off sale (`xj`). */
export const sjSp = ep<{ user_id: Id }>('index/sj_sp', 'POST', 'form').replies({
  data: [listedGoods],
  xj: [listedGoods],
})
export const shelvesGoods = ep<{ user_id: Id; goods_id: Id }>('goods/shelvesGoods', 'POST', 'form').replies({})
export const delgoods = ep<{ user_id: Id; goods_id: Id }>('goods/delgoods', 'POST', 'form').replies({})
export const sendGoodsInfo = ep<{
  params: GoodsDraft
  user_id: Id
  numLimit: string
  is_free_shipping: 0 | 1
  postage_price: string | number
}>('goods/SendGoodsInfo', 'GET', 'none').replies({ goods_id: num })
export const addPreferential = ep<{
  preferential_name: string
  initial_price: string
  preferential_price: string
  user_id: Id
}>('goods/addPreferential', 'GET', 'none').replies({ preferential_id: num })
export const getPreferentialList = ep<{ user_id: Id }>('goods/getPreferentialList', 'POST', 'form').replies({
  data: [{ preferential_id: text, preferential_name: text, initial_price: text, preferential_price: text }],
})
export const delPre = ep<{ id: Id; user_id: Id }>('goods/delPre', 'POST', 'form').replies({})
export const bindMac = ep<{ user_id: Id; mac: string; equipment_num: string }>('Store/bind_mac', 'GET', 'none').replies(
  {},
)

// Merchant tools: fund flow, customers, pushes, goods, coupons, devices.

import { ep, type Id } from '../endpoint'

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

export const moneyFlowingWater = ep<{ user_id: Id }>('goods/money_flowing_water', 'POST', 'form')
/** `end_data` is the server's spelling. */
export const getMerchantEarnings = ep<{ user_id: Id; begin_date: string; end_data: string; page: number }>(
  'Goods/getMerchantEarnings', 'POST', 'form')
export const getCustomerList = ep<{ user_id: Id }>('Store/getCustomerList', 'POST', 'form')
export const getCustomerPayList = ep<{ user_id: Id; payment_id: string }>('Store/getCustomerPayList', 'POST', 'form')
export const pushMsg = ep<{ user_id: Id; msg: string }>('store/pushMsg', 'GET', 'none')
export const plToServiceMsg = ep<{ user_id: Id }>('SuperOrder/plToServiceMsg', 'POST', 'form')
export const superOrderPushMsg = ep<{ user_id: Id; id: Id }>('SuperOrder/pushMsg', 'POST', 'form')
export const sjSp = ep<{ user_id: Id }>('index/sj_sp', 'POST', 'form')
export const shelvesGoods = ep<{ user_id: Id; goods_id: Id }>('goods/shelvesGoods', 'POST', 'form')
export const delgoods = ep<{ user_id: Id; goods_id: Id }>('goods/delgoods', 'POST', 'form')
export const sendGoodsInfo = ep<{ params: GoodsDraft; user_id: Id; numLimit: string; is_free_shipping: 0 | 1; postage_price: string | number }>(
  'goods/SendGoodsInfo', 'GET', 'none')
export const addPreferential = ep<{ preferential_name: string; initial_price: string; preferential_price: string; user_id: Id }>(
  'goods/addPreferential', 'GET', 'none')
export const getPreferentialList = ep<{ user_id: Id }>('goods/getPreferentialList', 'POST', 'form')
export const delPre = ep<{ id: Id; user_id: Id }>('goods/delPre', 'POST', 'form')
export const bindMac = ep<{ user_id: Id; mac: string; equipment_num: string }>('Store/bind_mac', 'GET', 'none')

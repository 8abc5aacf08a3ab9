// Orders: the order list and detail, write-off codes, paying an unpaid order again.

import { ep, type Id } from '../endpoint'

export const goodsPayy = ep<{ user_id: Id; shop_price: string; order_id: Id; is_pay: 1 }>('goods/goodsPayy', 'POST', 'form')
export const dfwxpay = ep<{ user_id: Id; shop_price: string; order_id: Id; is_pay: 2 }>('goods/dfwxpay', 'POST', 'form')
/** `type` empty for every type; `page` from 1, ten orders a page. */
export const getOrderList = ep<{ user_id: Id; type?: Id; page?: number }>('goods/getOrderList', 'GET', 'none')
export const confirmGoods = ep<{ user_id: Id; master_order_sn: string }>('goods/confirmGoods', 'POST', 'form')
export const delOrder = ep<{ user_id: Id; order_id: Id }>('goods/del_order', 'GET', 'none')
export const getOrderQrcode = ep<{ order_id: Id; user_id: Id }>('goods/getOrderQrcode', 'GET', 'none')
export const getOrderInfo = ep<{ user_id: Id; order_id: Id }>('goods/getOrderInfo', 'POST', 'form')
export const comment = ep<{ user_id: Id; master_order_sn: string; stars: number; comment: string }>('goods/comment', 'POST', 'form')

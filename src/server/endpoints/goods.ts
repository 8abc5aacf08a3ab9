// Goods detail: phone, limits, collections, adding to the cart.

import { ep, type Id } from '../endpoint'

export { getGoodsInfo } from '../start-endpoints'
export { getStorePage } from './discovery'

export const getOwnPhone = ep<{ token: string; user_id: Id }>('goods/getOwnPhone', 'GET', 'none')
export const purchaseLimits = ep<{ user_id: Id; goods_id: Id }>('goods/purchase_limits', 'POST', 'form')
export const isCollection = ep<{ user_id: Id; goods_id: Id }>('index/is_collection', 'POST', 'form')
export const collection = ep<{ user_id: Id; goods_id: Id }>('index/Collection', 'POST', 'form')
export const addCart = ep<{ user_id: Id; goods_id: Id; goods_num: number }>('shopCart/addCart', 'GET', 'none')
export const getMineGoodsInfo = ep<{ user_id: Id; goods_id: Id }>('home/getMineGoodsInfo', 'GET', 'none')

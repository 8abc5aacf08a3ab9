// Discovery: store lists and store pages (comments, sales, coupons, booking), search, news.

import { ep, type Id } from '../endpoint'

export { getProduct } from '../start-endpoints'

export const getAllCommonts = ep<{ user_id: Id; store_id: Id }>('goods/getAllCommonts', 'POST', 'form')
export const mSale = ep<{ user_id: Id; store_id: Id }>('store/MSale', 'POST', 'form')
export const yhq = ep<{ user_id: Id; store_id: Id }>('goods/yhq', 'GET', 'none')
export const getStorePage = ep<{ user_id: Id; store_id: Id }>('goods/getStorePage', 'GET', 'form')
export const sjlist = ep<{ type: Id; lat: number; lng: number; user_id: Id; nav_id: Id; citycode: Id }>('index/sjlist', 'POST', 'form')
export const serch = ep<{ user_id: Id; goods_name: string; type: number }>('index/serch', 'POST', 'form')
export const hotSpot = ep<{ user_id: Id; id: string }>('home/hotSpot', 'POST', 'form')
export const news = ep<{ user_id: Id }>('index/news', 'POST', 'form')
export const newss = ep<{ user_id: Id; xid: string }>('index/newss', 'POST', 'form')
export const lqyhq = ep<{ user_id: Id; store_idd: Id; preferential_id: Id }>('goods/lqyhq', 'GET', 'form')
export const appointment = ep<{
  user_id: Id; appointment_name: string; mobile: string; goods_price: string
  goods_id: Id; store_id: Id; appointment_time: string; peoples: string; line: string
}>('Store/appointment', 'GET', 'none')

// The mall: bargains, the platform's own goods and categories.

import { ep, type Id } from '../endpoint'

/** `share_user_id` (our addition): the friend whose shared reservation is shown. */
export const bargainAssemble = ep<{ user_id: Id; aid: Id; share_user_id?: Id }>('bargain/assemble', 'POST', 'form')
export const bargainReservation = ep<{ user_id: Id; aid: Id }>('Bargain/reservation', 'GET', 'none')
export const bargainGenerate = ep<{ user_id: Id; reservation_id: Id }>('bargain/generate', 'GET', 'form')
export const bargainPayMoney = ep<{ user_id: Id; reservation_id: Id }>('bargain/payMoney', 'GET', 'form')
export const mineGoodsList = ep<{ user_id: Id; goods_name: string }>('goods/mineGoodsList', 'POST', 'form')
export const getMineGoodsList = ep<{ category_id: Id; user_id: Id }>('home/getMineGoodsList', 'GET', 'none')
export const getcategory = ep<{ user_id: Id }>('goods/getcategory', 'GET', 'none')

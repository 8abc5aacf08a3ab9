// The endpoints the shell and the home tab call from the first screen, and the
// first requests of the pages that ask before their code has loaded (the first
// nine: the page's inline script sends those). They live apart so the inline
// script's build reads nothing else; the catalogue composes them with the rest.

import { ep, type Id } from './endpoint'

export const getGlobal = ep<{ user_id: Id }>('home/getGlobal', 'GET', 'none')
export const homePage = ep<{ user_id: Id }>('home/HomePage', 'GET', 'empty')
export const getProduct = ep<{ latitude: number; longitude: number; store_id: Id }>('Store/getProduct', 'GET', 'none')
export const getGoodsInfo = ep<{ user_id: Id; goods_id: Id }>('goods/getGoodsInfo', 'GET', 'none')
export const cart = ep<{ user_id: Id }>('ShopCart/cart', 'POST', 'form')
export const getbanner = ep<{ user_id: Id }>('goods/getbanner', 'POST', 'form')
export const getMineCategory = ep<{ user_id: Id }>('home/getMineCategory', 'POST', 'form')
export const proprietaryIndex = ep<{ user_id: Id }>('Proprietary/index', 'POST', 'form')
export const superOrderIndex = ep<{ user_id: Id }>('SuperOrder/index', 'POST', 'form')
/** Ends the session on the server too (the app's own addition). */
export const logout = ep<{ user_id: Id }>('login/logout', 'POST', 'form')
export const hotKeywords = ep<Record<string, never>>('index/hot_keywords', 'GET', 'none')
export const getAnnouncement = ep<Record<string, never>>('Store/get_announcement', 'GET', 'none')
export const latlon = ep<{ user_id: Id; lat: number; lon: number }>('index/latlon', 'GET', 'form')
export const cancelAfterVerification = ep<{ user_id: Id; store_id: Id; order_id: Id }>(
  'goods/CancelafterVerification',
  'GET',
  'none',
)
export const bindQrcode = ep<{ user_id: Id; uniqid_code: string }>('Store/bind_qrcode', 'GET', 'none')

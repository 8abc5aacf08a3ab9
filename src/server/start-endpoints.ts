// The endpoints the shell and the home tab call from the first screen, and the
// first requests of the pages that ask before their code has loaded. They are
// declared apart so that the start-up code carries these few, not the whole
// catalogue, which composes them with the rest.

import { ep, type Id } from './endpoint'

/**
 * What the page's inline script asks for: the home's two, and the first requests
 * of the pages that send theirs before their code has loaded.
 */
export const firstEndpoints = {
  getGlobal: ep<{ user_id: Id }>('home/getGlobal', 'GET', 'none'),
  homePage: ep<{ user_id: Id }>('home/HomePage', 'GET', 'empty'),
  getProduct: ep<{ latitude: number; longitude: number; store_id: Id }>('Store/getProduct', 'GET', 'none'),
  getGoodsInfo: ep<{ user_id: Id; goods_id: Id }>('goods/getGoodsInfo', 'GET', 'none'),
  cart: ep<{ user_id: Id }>('ShopCart/cart', 'POST', 'form'),
  getbanner: ep<{ user_id: Id }>('goods/getbanner', 'POST', 'form'),
  getMineCategory: ep<{ user_id: Id }>('home/getMineCategory', 'POST', 'form'),
  proprietaryIndex: ep<{ user_id: Id }>('Proprietary/index', 'POST', 'form'),
  superOrderIndex: ep<{ user_id: Id }>('SuperOrder/index', 'POST', 'form'),
} as const

export const startEndpoints = {
  /** Ends the session on the server too (the app's own addition). */
  logout: ep<{ user_id: Id }>('login/logout', 'POST', 'form'),
  hotKeywords: ep<Record<string, never>>('index/hot_keywords', 'GET', 'none'),
  getAnnouncement: ep<Record<string, never>>('Store/get_announcement', 'GET', 'none'),
  latlon: ep<{ user_id: Id; lat: number; lon: number }>('index/latlon', 'GET', 'form'),
  cancelAfterVerification: ep<{ user_id: Id; store_id: Id; order_id: Id }>('goods/CancelafterVerification', 'GET', 'none'),
  bindQrcode: ep<{ user_id: Id; uniqid_code: string }>('Store/bind_qrcode', 'GET', 'none'),
  ...firstEndpoints,
} as const

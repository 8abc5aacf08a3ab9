// The endpoints the shell and the home tab call from the first screen. They are
// declared apart so that the start-up bundle carries these few, not the whole
// catalogue, which composes them with the rest.

import { ep, type Id } from './endpoint'

export const startEndpoints = {
  /** Ends the session on the server too (the app's own addition). */
  logout: ep<{ user_id: Id }>('login/logout', 'POST', 'form'),
  hotKeywords: ep<Record<string, never>>('index/hot_keywords', 'GET', 'none'),
  getGlobal: ep<{ user_id: Id }>('home/getGlobal', 'GET', 'none'),
  homePage: ep<{ user_id: Id }>('home/HomePage', 'GET', 'empty'),
  getAnnouncement: ep<Record<string, never>>('Store/get_announcement', 'GET', 'none'),
  latlon: ep<{ user_id: Id; lat: number; lon: number }>('index/latlon', 'GET', 'form'),
  cancelAfterVerification: ep<{ user_id: Id; store_id: Id; order_id: Id }>('goods/CancelafterVerification', 'GET', 'none'),
  bindQrcode: ep<{ user_id: Id; uniqid_code: string }>('Store/bind_qrcode', 'GET', 'none'),
} as const

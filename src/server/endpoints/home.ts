// The home tab and the shell around it: content, notices, the located district,
// the scanner's write-off and device binding, logout. What goes on the wire is
// declared with the first screen's endpoints (the inline script reads only
// those); what each reply carries is declared here.

import * as start from '../start-endpoints'
import { maybe, text } from '../shape'
import { banner, homeClass, likeGoods, notice } from './list-items'

/** Answers with the keyword as the whole body, so it declares no envelope. */
export { hotKeywords } from '../start-endpoints'

/** The picture prefix. */
export const getGlobal = start.getGlobal.replies({ data: { img: text } })
/** Each section is taken only when the reply carries it as a list. */
export const homePage = start.homePage.replies({
  data: {
    swiper: maybe([banner]),
    likeGoods: maybe([likeGoods]),
    homeClass: maybe([homeClass]),
    getStoreLike: { top: maybe([banner]), bottom: maybe([banner]) },
  },
})
export const getAnnouncement = start.getAnnouncement.replies({ announcement: maybe([notice]) })
export const latlon = start.latlon.replies({
  result: {
    formatted_address: text,
    addressComponent: { province: text, city: text, district: text, adcode: text },
  },
})
export const logout = start.logout.replies({})
export const cancelAfterVerification = start.cancelAfterVerification.replies({})
export const bindQrcode = start.bindQrcode.replies({})

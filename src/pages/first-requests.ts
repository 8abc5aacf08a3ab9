// What the pages opened most often by their own address ask for first, and the
// picture that will be their largest paint.

import { storePosition } from '../global/store-position'
import type { FirstPlans } from '../platform/first-requests'
import type { FirstRequestRoute } from './first-request-routes'
import * as e from '../server/start-endpoints'
import { at, list, text } from '../server/reply'
import { fixedPicture } from '../server/upload'

const user = (who: { userId: string | number }) => ({ user_id: who.userId })
const first = (v: unknown) => text(list(v)[0])

export const firstPlans: Record<FirstRequestRoute, FirstPlans[string]> = {
  'pages/goodsInfo/goodsInfo': (q, who) => ({
    requests: [
      {
        endpoint: e.getGoodsInfo,
        fields: { ...user(who), goods_id: text(q.id) },
        picture: (body) => first(at(body, 'data', 'goodsInfo', 'original_img')),
      },
    ],
  }),
  'pages/mineStore/mineStore': (_q, who) => ({
    requests: [
      { endpoint: e.proprietaryIndex, fields: user(who) },
      { endpoint: e.getMineCategory, fields: user(who) },
      { endpoint: e.superOrderIndex, fields: user(who) },
      { endpoint: e.getbanner, fields: user(who), picture: (body) => text(at(list(at(body, 'res'))[0], 'ad_url')) },
    ],
  }),
  'pages/shoppingCar/shoppingCar': (_q, who) => ({ requests: [{ endpoint: e.cart, fields: user(who) }] }),
  // The store's head; its sales, comments and coupons lie below and wait for the code,
  // so that the few connections of a slow line go to what is seen first.
  'pages/shopHome/shopHome': (q, who) => ({
    requests: [{ endpoint: e.getProduct, fields: { ...storePosition(who.location), store_id: text(q.id) } }],
    picture: fixedPicture(who.serverOrigin, 'shopHomeTop.png'),
  }),
}

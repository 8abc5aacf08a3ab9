import { reactive } from 'vue'
import {
  storeControls,
  storePictures,
  storeRequests,
  storeState,
  type StoreCoupon,
  type StoreGoods,
} from '../../global/store-page'
import { definePage } from '../../platform/page'
import { route } from '../../platform/route'

export default definePage((app) => {
  const state = reactive({
    ...storeState(),
    tabList: ['优惠信息', '用户评价', '商家信息'],
    head: false,
  })
  const requests = storeRequests(app, state)

  return {
    state,
    pictures: storePictures(app.serverOrigin),
    onLoad(query: Record<string, string>) {
      requests.loadStore(query)
      void requests.getCoupons()
    },
    /** Back closes the enlarged logo or the coupon drawer before the page. */
    onBackPress() {
      if (state.head) state.head = false
      else if (state.disGetView) state.disGetView = false
      else return false
      return true
    },
    ...storeControls(app, state),
    showHead(shown: boolean) {
      state.head = shown
    },
    /** "预定": the booking form gets the offer's three fields. */
    book(offer: StoreGoods) {
      app.router.navigateTo(
        route('../bookPage/bookPage', {
          goods_id: offer.goods_id,
          store_id: offer.store_id,
          goods_price: offer.goods_price,
        }),
      )
    },
    /** "领取": the card greys at once, whatever the server answers; the list is not read again. */
    getCoupon: app.exclusive(async (coupon: StoreCoupon) => {
      if (coupon.is_receive === 1) return
      coupon.is_receive = 1
      await requests.claim(coupon)
    }),
  }
})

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
import { fixedPicture } from '../../server/upload'

export default definePage((app) => {
  const state = reactive({
    ...storeState(),
    tabList: ['商家优品', '用户评价', '商家信息'],
  })
  const requests = storeRequests(app, state)

  return {
    state,
    pictures: storePictures(app.serverOrigin),
    topBg: fixedPicture(app.serverOrigin, 'shopHomeTop.png'),
    onLoad: requests.loadStore,
    // Coupon states may have changed while the user was elsewhere: asked for on every show.
    onShow: requests.getCoupons,
    /** Back closes the coupon drawer before the page. */
    onBackPress() {
      if (!state.disGetView) return false
      state.disGetView = false
      return true
    },
    ...storeControls(app, state),
    openGoods(goods: StoreGoods) {
      app.router.navigateTo(route('../goodsInfo/goodsInfo', { id: goods.goods_id }))
    },
    /** "领取": the server decides; the list is read again either way. */
    getCoupon: app.exclusive(async (coupon: StoreCoupon) => {
      await requests.claim(coupon)
      await requests.getCoupons()
    }),
  }
})

import { reactive } from 'vue'
import { storeControls, storePictures, storeRequests, storeState, type StoreCoupon, type StoreGoods } from '../../global/store-page'
import { definePage, type PageContext } from '../../platform/page'
import { route } from '../../platform/route'
import { endpoints } from '../../server/catalogue'
import { fixedPicture } from '../../server/upload'

export default definePage((app) => {
  const state = reactive({
    ...storeState(),
    tabList: ['商家优品', '用户评价', '商家信息'],
    /** The store's own reply (name, score, distance, address) and the sales count have come; until then they are unknown, not zero. */
    loaded: false,
    saleLoaded: false,
  })
  // The shared store requests, each reply marking what it has filled.
  const heard: PageContext = Object.create(app, {
    api: {
      value: (async (endpoint, fields) => {
        const reply = await app.api(endpoint, fields)
        if (endpoint === endpoints.getProduct) state.loaded = true
        else if (endpoint === endpoints.mSale) state.saleLoaded = true
        return reply
      }) satisfies PageContext['api'],
    },
  })
  const requests = storeRequests(heard, state)

  return {
    state,
    pictures: storePictures(app.serverOrigin),
    topBg: fixedPicture(app.serverOrigin, 'shopHomeTop.png'),
    onLoad: requests.loadAll,
    // Coupon states may have changed while the user was elsewhere.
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

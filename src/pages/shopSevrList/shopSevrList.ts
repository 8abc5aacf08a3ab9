import { reactive } from 'vue'
import type { RegionEntry } from '../../components/regions'
import { staticUrl } from '../../config/static'
import { bannerEntries, getCur, type BannerEntry } from '../../global/banner'
import { locate } from '../../global/location'
import { restoreSession, goLogin, userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/discovery'
import { msgOf, notZero, sameValue, text } from '../../server/reply'
import { fixedPicture, storeLogo } from '../../server/upload'

type Listed = ReplyOf<typeof endpoints.sjlist>['data'][number]

/** `juli`: distance in km as the server wrote it; '' when it gave none. */
export type StoreEntry = Pick<Listed, 'store_id' | 'store_logo' | 'store_name' | 'store_address' | 'juli'>

/** Used until a position fix has come. */
export const DEFAULT_POSITION = { latitude: 37.45, longitude: 116.29 }

export default definePage((app) => {
  const state = reactive({
    defaultRegions: ['山东省', '济南市', '历下区'],
    loginView: true,
    imgList: [] as BannerEntry[],
    storeList: [] as StoreEntry[],
    distanceType: '1' as string | number,
    locationDis: '重新定位',
    citycode: '',
  })

  const logo = (v: unknown) => storeLogo(app.serverOrigin, v, staticUrl('static/logo/logo.png'))

  function stores(data: Listed[]): StoreEntry[] {
    return data.map((r) => ({
      store_id: r.store_id,
      store_logo: logo(r.store_logo),
      store_name: r.store_name,
      store_address: r.store_address,
      juli: r.juli,
    }))
  }

  async function getShopList() {
    const { latitude, longitude } = app.globalData.location
    const reply = await app.api(endpoints.sjlist, {
      type: state.distanceType,
      lat: latitude ?? DEFAULT_POSITION.latitude,
      lng: longitude ?? DEFAULT_POSITION.longitude,
      user_id: userId(app),
      nav_id: app.globalData.nav_id || '',
      citycode: state.citycode,
    })
    // A category chosen on the home tab narrows one list request only.
    app.globalData.nav_id = ''
    if (!notZero(reply)) {
      app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 2000 })
    } else {
      state.storeList = []
      state.imgList = bannerEntries(reply.swiper)
      state.storeList = stores(reply.data)
    }
    app.router.stopPullDownRefresh()
  }

  async function getLocation() {
    const district = await locate(app)
    if (district) state.locationDis = district
  }

  return {
    state,
    /** The shared search word, edited in place by the search box. */
    globalData: app.globalData,
    pictures: {
      locationSel: fixedPicture(app.serverOrigin, 'locationSel.png'),
      downArrowLit: fixedPicture(app.serverOrigin, 'downArrowLit.png'),
    },
    onShow() {
      void getLocation()
      void getShopList()
      state.loginView = restoreSession(app)
    },
    onPullDownRefresh() {
      void getShopList()
      state.loginView = restoreSession(app)
    },
    getShopList,
    getLocation,
    goLogin: () => goLogin(app),
    /** "距离": flips the order and lists again. */
    changeType() {
      state.distanceType = sameValue(state.distanceType, 1) ? 0 : 1
      return getShopList()
    },
    getRegions(regions: RegionEntry[]) {
      const district = regions[2]
      if (!district) return
      state.citycode = text(district.code)
      state.locationDis = text(district.name)
    },
    openSearch() {
      app.router.navigateTo('../searchPage/searchPage')
    },
    getCur: (entry: BannerEntry) => getCur(app, entry),
    /** The server decides whether the store may be opened; a second tap meanwhile is ignored. */
    getShopHome: app.exclusive(async (store: StoreEntry) => {
      const reply = await app.api(endpoints.getStorePage, { user_id: userId(app), store_id: store.store_id })
      if (!notZero(reply)) {
        app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 2000 })
        return
      }
      app.router.navigateTo(route('/pages/shopHome/shopHome', { id: store.store_id }))
    }),
  }
})

import { reactive } from 'vue'
import type { RegionEntry } from '../../components/regions'
import { emptyBanner, getCur, type BannerEntry } from '../../global/banner'
import { locate } from '../../global/location'
import { goLogin, restoreSession, userId } from '../../global/session'
import { definePage } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/home'
import type { homeClass, likeGoods, notice } from '../../server/endpoints/list-items'
import { msgOf, text } from '../../server/reply'
import type { Read } from '../../server/shape'
import { fixedPicture } from '../../server/upload'

export type CategoryEntry = Read<typeof homeClass>
export type NoticeEntry = Read<typeof notice>

export interface GoodsEntry {
  goods_id: string
  goods_name: string
  shop_price: string
  original_img: string[]
}

const goodsEntry = (g: Read<typeof likeGoods>): GoodsEntry => ({
  goods_id: g.goods_id,
  goods_name: g.goods_name,
  shop_price: g.shop_price,
  original_img: g.original_img.filter((p) => p !== ''),
})

export default definePage((app) => {
  const state = reactive({
    defaultRegions: ['山东省', '济南市', '历下区'],
    localAddress: '',
    topSwiper: [] as BannerEntry[],
    littleTabList: [] as CategoryEntry[],
    noticeList: [] as NoticeEntry[],
    eachTopShop: [emptyBanner(), emptyBanner(), emptyBanner(), emptyBanner()],
    eachbottomShop: [emptyBanner(), emptyBanner()],
    eachShopLike: [] as GoodsEntry[],
    loginView: true,
  })

  async function getKeyWord() {
    const reply = await app.api(endpoints.hotKeywords, {})
    // The body is the keyword itself; a record (an error envelope) is not one.
    if (typeof reply === 'string' || typeof reply === 'number') app.globalData.keyWord = text(reply)
  }

  // A reply fills only the sections it carries; the others keep what they show.
  async function getTopSwiper() {
    const { data } = await app.api(endpoints.homePage, { user_id: userId(app) })
    const swiper = data.swiper
    const liked = data.likeGoods
    const classes = data.homeClass
    const top = data.getStoreLike.top
    const bottom = data.getStoreLike.bottom
    if (swiper) state.topSwiper = swiper
    if (liked) state.eachShopLike = liked.map(goodsEntry)
    if (classes) state.littleTabList = classes
    if (top) state.eachTopShop = top
    if (bottom) state.eachbottomShop = bottom
  }

  async function getImgUrl() {
    const reply = await app.api(endpoints.getGlobal, { user_id: userId(app) })
    const img = reply.data.img
    if (img) app.globalData.imgUrl = img
    // The page content is asked for only once the image prefix has come.
    await getTopSwiper()
  }

  async function getLocation() {
    const district = await locate(app)
    if (district) state.localAddress = district
  }

  async function getNotice() {
    const reply = await app.api(endpoints.getAnnouncement, {})
    app.router.stopPullDownRefresh()
    const notices = reply.announcement
    if (notices) state.noticeList = notices
  }

  // Whether every reply of the last load came; one that never did is asked again on the next show.
  let loadSeq = 0
  let loadComplete = false
  let shown = false

  /** The four requests start together; each reply is taken as it comes. */
  function loadContent() {
    const seq = ++loadSeq
    loadComplete = false
    let waiting = 3
    const arrived = () => {
      if (--waiting === 0 && seq === loadSeq) loadComplete = true
    }
    void getKeyWord().finally(arrived)
    void getImgUrl().finally(arrived)
    void getLocation()
    void getNotice().finally(arrived)
  }

  async function writeOff(store_id: string | number, order: string | number) {
    const choice = await app.ui.modal({ title: '提示', content: '是否核销商品' })
    if (choice !== 'confirm') return
    const reply = await app.api(endpoints.cancelAfterVerification, { user_id: userId(app), store_id, order_id: order })
    const msg = msgOf(reply)
    if (msg) app.ui.toast({ title: msg, icon: 'none', duration: 2000 })
  }

  async function bind(uniqid_code: string) {
    const reply = await app.api(endpoints.bindQrcode, { user_id: userId(app), uniqid_code })
    const msg = msgOf(reply)
    if (msg) app.ui.toast({ title: msg, icon: 'success', duration: 2000 })
  }

  return {
    state,
    /** The shared search word shown in the search box. */
    globalData: app.globalData,
    pictures: {
      locationSel: fixedPicture(app.serverOrigin, 'locationSel.png'),
      scanIcon: fixedPicture(app.serverOrigin, 'scanIcon.png'),
      searchIcon: fixedPicture(app.serverOrigin, 'searchIcon.png'),
      messageIcon: fixedPicture(app.serverOrigin, 'messageIcon.png'),
      middleApplyImg: fixedPicture(app.serverOrigin, 'middleApplyImg.png'),
    },
    onLoad() {
      // Restored here too, so that the first requests already carry the user's id.
      state.loginView = restoreSession(app)
      loadContent()
    },
    onShow() {
      state.loginView = restoreSession(app)
      // The first show follows the load, whose requests are still out.
      if (shown && !loadComplete) loadContent()
      shown = true
    },
    onPullDownRefresh() {
      loadContent()
    },
    getKeyWord,
    getImgUrl,
    getTopSwiper,
    getLocation,
    getNotice,
    goLogin: () => goLogin(app),
    getRegions(regions: RegionEntry[]) {
      const district = regions[2]
      if (district) state.localAddress = text(district.name)
    },
    /** One scan at a time: a second tap while a write-off is asked or sent is ignored. */
    scanCode: app.exclusive(async () => {
      // Reading a scan is code the first screen does not need.
      const [scanned, { parseScan, UNKNOWN_CODE }] = await Promise.all([
        app.scanner.scan(),
        import('../../global/scan'),
      ])
      if (scanned === null) return
      const action = parseScan(scanned)
      switch (action.kind) {
        case 'writeOff':
          return writeOff(action.store_id, action.order)
        case 'referral':
          return app.router.navigateTo(route('../register/register', { user_id: action.user_id }))
        case 'binding':
          return bind(action.uniqid_code)
        case 'ignored':
          return app.ui.toast({ title: UNKNOWN_CODE, icon: 'none' })
      }
    }),
    openSearch() {
      app.router.navigateTo('../searchPage/searchPage')
    },
    openMessages() {
      app.router.navigateTo('../messagePage/messagePage')
    },
    getCur: (entry: BannerEntry) => getCur(app, entry),
    openHome(item: CategoryEntry) {
      app.globalData.nav_id = item.nav_id
      app.router.switchTab('/pages/shopSevrList/shopSevrList')
    },
    openNews(item: NoticeEntry) {
      app.router.navigateTo(route('../newsPage/newsPage', { id: item.id }))
    },
    openCard() {
      app.router.navigateTo('../cardRecharge/cardRecharge')
    },
    openGoods(item: GoodsEntry) {
      app.router.navigateTo(route('../goodsInfo/goodsInfo', { id: item.goods_id }))
    },
  }
})

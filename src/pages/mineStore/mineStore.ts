import { reactive } from 'vue'
import { bannerEntries, getCur, type BannerEntry } from '../../global/banner'
import { featuredGoods, groupGoods, groupListRoute, superGoods, type FeaturedGoods, type GroupGoods, type SuperGoods } from '../../global/mall'
import { goLogin, restoreSession, userId } from '../../global/session'
import { definePage } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/start-endpoints'
import { at, list, rec, text } from '../../server/reply'
import { fixedPicture } from '../../server/upload'

export interface MallCategory {
  url: string
  category_name: string
  category_id: string
}

function categories(v: unknown): MallCategory[] {
  return list(v).flatMap((item) => {
    const r = rec(item)
    return r ? [{ url: text(r.url), category_name: text(r.category_name), category_id: text(r.category_id) }] : []
  })
}

export default definePage((app) => {
  const state = reactive({
    banner: [] as BannerEntry[],
    btnList: [] as MallCategory[],
    groupList: [] as GroupGoods[],
    groupingList: [] as GroupGoods[],
    superGroupList: [] as SuperGoods[],
    eachGoods: [] as FeaturedGoods[],
    loginView: true,
    /** The rows have had their first reply; until then they hold their place. */
    rowsLoaded: false,
  })

  const fields = () => ({ user_id: userId(app) })

  // Each reply fills only what it carries; a garbled one leaves the rows as they are.
  async function getGroups() {
    const data = rec(at(await app.api(endpoints.proprietaryIndex, fields()), 'data'))
    if (!data) return
    state.rowsLoaded = true
    state.groupList = groupGoods(data.assemble)
    state.groupingList = groupGoods(data.assembling)
    state.eachGoods = featuredGoods(data.index)
  }

  async function getCategories() {
    const data = at(await app.api(endpoints.getMineCategory, fields()), 'data')
    if (Array.isArray(data)) state.btnList = categories(data)
  }

  async function getSuperGroups() {
    const data = at(await app.api(endpoints.superOrderIndex, fields()), 'data')
    if (Array.isArray(data)) state.superGroupList = superGoods(data)
    app.router.stopPullDownRefresh()
  }

  async function getBanner() {
    const res = at(await app.api(endpoints.getbanner, fields()), 'res')
    if (Array.isArray(res)) state.banner = bannerEntries(res)
  }

  /** The rows and categories; the banners only on show. */
  function loadRows() {
    void getGroups()
    void getCategories()
    void getSuperGroups()
  }

  return {
    state,
    /** The shared search word shown in the search bar. */
    globalData: app.globalData,
    pictures: {
      searchIcon: fixedPicture(app.serverOrigin, 'searchIcon.png'),
      selForYou: fixedPicture(app.serverOrigin, 'selForYou.png'),
    },
    onShow() {
      loadRows()
      void getBanner()
      state.loginView = restoreSession(app)
    },
    onPullDownRefresh() {
      loadRows()
      state.loginView = restoreSession(app)
    },
    getGroups,
    getCategories,
    getSuperGroups,
    getBanner,
    goLogin: () => goLogin(app),
    openSearch() {
      app.router.navigateTo('/pages/mineSearch/mineSearch')
    },
    getCur: (entry: BannerEntry) => getCur(app, entry),
    openCategory(c: MallCategory) {
      app.router.navigateTo(route('/pages/goodsList/goodsList', { id: c.category_id }))
    },
    openGroupList(code: 1 | 2 | 3) {
      app.router.navigateTo(groupListRoute(code))
    },
    openBargain(item: GroupGoods) {
      app.router.navigateTo(route('/pages/groupInfo/groupInfo', { goods_id: item.goods_id, aid: item.aid }))
    },
    openSuperGoods(item: SuperGoods) {
      app.router.navigateTo(route('/pages/goodsInfo/goodsInfo', { id: item.goods_id }))
    },
    openFeatured(item: FeaturedGoods) {
      app.router.navigateTo(route('/pages/goodsInfo/goodsInfo', { id: item.aid }))
    },
  }
})

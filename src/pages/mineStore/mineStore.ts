/*
 * Loads the mall tab's group rows, categories, super-order goods and banners, and turns taps on
 * them into routes. On show, the requests for all four start side by side; a pull-down repeats all
 * but the banners. Each loader writes its own part of the shared reactive state when its reply
 * comes, so the order of the replies does not matter. The login guard is set again from the stored
 * session on both occasions.
 */
import { reactive } from 'vue'
import { getCur, type BannerEntry } from '../../global/banner'
import { groupGoods, groupListRoute, type FeaturedGoods, type GroupGoods, type SuperGoods } from '../../global/mall'
import { goLogin, restoreSession, userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/mall'
import { fixedPicture } from '../../server/upload'

export type MallCategory = NonNullable<ReplyOf<typeof endpoints.getMineCategory>['data']>[number]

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

  // Built anew for each request, so a user id that changed since the last one is picked up.
  const fields = () => ({ user_id: userId(app) })

  // Each reply fills only what it carries; a garbled one leaves the rows as they are.
  async function getGroups() {
    const data = (await app.api(endpoints.proprietaryIndex, fields())).data
    if (!data) return
    // Set only after the data check: an unusable first reply leaves it false, and the screen does
    // not yet claim that there are no goods.
    state.rowsLoaded = true
    // The server may send the text "无记录" in place of a list; groupGoods turns that into an empty
    // row.
    state.groupList = groupGoods(data.assemble)
    state.groupingList = groupGoods(data.assembling)
    state.eachGoods = data.index
  }

  async function getCategories() {
    const data = (await app.api(endpoints.getMineCategory, fields())).data
    if (data) state.btnList = data
  }

  async function getSuperGroups() {
    const data = (await app.api(endpoints.superOrderIndex, fields())).data
    if (data) state.superGroupList = data
    // Stands outside the check, so a reply without data ends the pull-down as well. The other
    // loaders do not touch the indicator.
    app.router.stopPullDownRefresh()
  }

  async function getBanner() {
    const res = (await app.api(endpoints.getbanner, fields())).res
    if (res) state.banner = res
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
      // True keeps the guard layer up, which is the result when no session is stored.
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
    // The group page needs both ids: goods_id 31 with aid 31 gives ?goods_id=31&aid=31.
    openBargain(item: GroupGoods) {
      app.router.navigateTo(route('/pages/groupInfo/groupInfo', { goods_id: item.goods_id, aid: item.aid }))
    },
    openSuperGoods(item: SuperGoods) {
      app.router.navigateTo(route('/pages/goodsInfo/goodsInfo', { id: item.goods_id }))
    },
    // Featured entries are opened by their aid, unlike the super-order goods, which go by
    // goods_id.
    openFeatured(item: FeaturedGoods) {
      app.router.navigateTo(route('/pages/goodsInfo/goodsInfo', { id: item.aid }))
    },
  }
})

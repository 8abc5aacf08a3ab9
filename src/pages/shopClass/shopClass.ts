/*
 * Loads the category tree when the page opens and keeps it in tabList, with curIndex marking the
 * top category whose children are shown. Choosing a category moves that index without a request;
 * tapping a sub-category opens its goods list by id.
 */
import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/mall'
import { list, rec, text } from '../../server/reply'
import { fixedPicture } from '../../server/upload'

export interface SubCategory {
  category_id: string
  url: string
  category_name: string
}

export interface TopCategory {
  category_name: string
  children: SubCategory[]
}

/** The tree is the whole reply body; anything else (an error envelope) is no tree. */
export function categoryTree(body: unknown): TopCategory[] {
  // Entries and children that are not objects are dropped at their own level, so one bad child
  // does not cost its parent. A parent without children stays, with an empty list.
  return list(body).flatMap((item) => {
    const r = rec(item)
    if (!r) return []
    const children = list(r.children).flatMap((c) => {
      const x = rec(c)
      return x ? [{ category_id: text(x.category_id), url: text(x.url), category_name: text(x.category_name) }] : []
    })
    return [{ category_name: text(r.category_name), children }]
  })
}

export default definePage((app) => {
  // tabList is empty until the reply comes, so index 0 has no entry at first.
  const state = reactive({ tabList: [] as TopCategory[], curIndex: 0 })

  async function getTree() {
    state.tabList = categoryTree(await app.api(endpoints.getcategory, { user_id: userId(app) }))
  }

  return {
    state,
    searchIcon: fixedPicture(app.serverOrigin, 'searchIcon.png'),
    onLoad() {
      // Loading is not awaited: the page opens with an empty list and fills in later.
      void getTree()
    },
    getTree,
    /** Choosing a top category only changes what the right side shows. */
    choose(index: number) {
      // The index is not checked here; callers pass a position in tabList.
      state.curIndex = index
    },
    openCategory(sub: SubCategory) {
      app.router.navigateTo(route('../goodsList/goodsList', { id: sub.category_id }))
    },
    goBack() {
      app.router.navigateBack()
    },
  }
})

/*
 * Shows one of three group-buying lists, chosen by the `code` the page was opened with. `onLoad`
 * keeps the code and then starts `getList`, which needs it to pick the endpoint and the field to
 * read. Tapping an entry passes only its `aid` on to the bargain page.
 */
import { reactive } from 'vue'
import { groupGoods, type GroupGoods, type SuperGoods } from '../../global/mall'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/mall'
import { text } from '../../server/reply'

export default definePage((app) => {
  const state = reactive({
    code: '',
    groupTopList: [] as Array<GroupGoods | SuperGoods>,
    /** The list has had its reply: an empty one then means nothing to show. */
    loaded: false,
  })

  async function getList() {
    const user_id = userId(app)
    if (state.code === '1' || state.code === '2') {
      const data = (await app.api(endpoints.proprietaryIndex, { user_id })).data
      state.groupTopList = groupGoods(data?.[state.code === '1' ? 'assemble' : 'assembling'])
    } else if (state.code === '3') {
      // A reply without data reads as an empty list.
      state.groupTopList = (await app.api(endpoints.superOrderIndex, { user_id })).data ?? []
    }
    // Set last, after the await: a call that throws leaves it false.
    state.loaded = true
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.code = text(query.code)
      void getList()
    },
    getList,
    /** "去拼团" and "去购买" both open the bargain by its id. */
    openBargain(item: { aid: string }) {
      app.router.navigateTo(route('../groupInfo/groupInfo', { aid: item.aid }))
    },
  }
})

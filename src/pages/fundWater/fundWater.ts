import { reactive } from 'vue'
import { staticUrl } from '../../config/static'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import * as endpoints from '../../server/endpoints/merchant'
import { msgOf, one, text } from '../../server/reply'

export type FundEntry = ReplyOf<typeof endpoints.moneyFlowingWater>['res'][number]

/** What a date-range search found: all of it counted, its entries a page at a time. */
export interface SearchResult {
  begin_date: string
  end_date: string
  total: string
  count: number
  page: number
}

export default definePage((app) => {
  const state = reactive({
    fundList: [] as FundEntry[],
    /** The last reply's `code` as text; empty until a reply came. */
    code: '',
    begin_date: '',
    end_date: '',
    searched: null as SearchResult | null,
  })

  const earnings = (begin_date: string, end_date: string, page: number) =>
    app.api(endpoints.getMerchantEarnings, { user_id: userId(app), begin_date, end_data: end_date, page })

  // The search whose next page is on its way; a request without reply must not block a new search.
  let extending: SearchResult | null = null

  return {
    state,
    noDataImg: staticUrl('static/icon/noData.png'),
    /** The no-data picture shows before the first reply and while the last `code` was 0. */
    get noData() {
      return state.code === '' || state.code === '0'
    },
    async onLoad() {
      const reply = await app.api(endpoints.moneyFlowingWater, { user_id: userId(app) })
      state.fundList = reply.res
      state.code = text(reply.code)
    },
    /** The typed range goes as it stands; the server judges the dates. */
    async search() {
      const begin = state.begin_date
      const end = state.end_date
      extending = null
      const reply = await earnings(begin, end, 1)
      if (!one(reply)) {
        app.ui.toast({ title: msgOf(reply) || '查询失败', icon: 'none', duration: 2000 })
        return
      }
      state.fundList = reply.res
      state.code = text(reply.code)
      state.searched = { begin_date: begin, end_date: end, total: reply.total, count: reply.count || 0, page: 1 }
    },
    /** The searched range comes a page at a time. */
    async onReachBottom() {
      const s = state.searched
      if (!s || extending === s || state.fundList.length >= s.count) return
      extending = s
      try {
        const reply = await earnings(s.begin_date, s.end_date, s.page + 1)
        // A newer search replaced this one meanwhile.
        if (state.searched !== s || !one(reply)) return
        const more = reply.res
        if (!more.length) return
        state.fundList.push(...more)
        s.page += 1
      } finally {
        if (extending === s) extending = null
      }
    },
  }
})

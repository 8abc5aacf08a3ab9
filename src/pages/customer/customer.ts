/*
 * Loads a member's customers into a table and opens the payments of a chosen row, passing on its
 * payment_id.
 */
import { reactive } from 'vue'
import { tableRows } from '../../global/member-table'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/merchant'

export type Customer = ReplyOf<typeof endpoints.getCustomerList>['data'][number]

export default definePage((app) => {
  const state = reactive({ customerList: [] as Customer[], loop: true })

  return {
    state,
    async onLoad() {
      const rows = tableRows(await app.api(endpoints.getCustomerList, { user_id: userId(app) }))
      // null means the reply was not a success. An empty list is not null, so loop stays true and
      // the table simply has no rows.
      state.loop = rows !== null
      if (rows) state.customerList = rows
    },
    showPayList(c: Customer) {
      app.router.navigateTo(route('../showPayList/showPayList', { payment_id: c.payment_id }))
    },
  }
})

import { reactive } from 'vue'
import { tableRows } from '../../global/member-table'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import * as endpoints from '../../server/endpoints/merchant'

export type CustomerPayment = ReplyOf<typeof endpoints.getCustomerPayList>['data'][number]

export default definePage((app) => {
  const state = reactive({ payList: [] as CustomerPayment[], loop: true })

  return {
    state,
    async onLoad(query: Record<string, string>) {
      const reply = await app.api(endpoints.getCustomerPayList, {
        user_id: userId(app),
        payment_id: query.payment_id ?? '',
      })
      const rows = tableRows(reply)
      state.loop = rows !== null
      if (rows) state.payList = rows
    },
  }
})

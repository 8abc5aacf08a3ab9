import { reactive } from 'vue'
import { tableRows } from '../../global/member-table'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/merchant'

const KEYS = ['app_name', 'order_amt', 'create_time'] as const
export type CustomerPayment = Record<(typeof KEYS)[number], string>

export default definePage((app) => {
  const state = reactive({ payList: [] as CustomerPayment[], loop: true })

  return {
    state,
    async onLoad(query: Record<string, string>) {
      const reply = await app.api(endpoints.getCustomerPayList, { user_id: userId(app), payment_id: query.payment_id ?? '' })
      const rows = tableRows(reply, KEYS)
      state.loop = rows !== null
      if (rows) state.payList = rows
    },
  }
})

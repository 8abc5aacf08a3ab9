/*
 * Keeps the user's money figure and audit rows in reactive state and asks for both again on each
 * show. A reply without `res` changes neither, so what was there before stays.
 */
import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import * as endpoints from '../../server/endpoints/user-centre'

type Withdrawal = NonNullable<ReplyOf<typeof endpoints.getUserMoney>['res']>['audit_list'][number]
export type AuditEntry = Pick<Withdrawal, 'real_name' | 'audit' | 'pay'>

const emptyEntry = (): AuditEntry => ({ real_name: '', audit: '', pay: '' })

export default definePage((app) => {
  const state = reactive({
    used_money: '',
    // One empty row holds the list's place until the first reply.
    info: [emptyEntry()] as AuditEntry[],
  })

  return {
    state,
    async onShow() {
      const reply = await app.api(endpoints.getUserMoney, { user_id: userId(app) })
      const res = reply.res
      if (!res) return
      state.used_money = res.money
      // Copies only three fields of each row into state; an empty audit_list also drops the
      // placeholder row.
      state.info = res.audit_list.map(({ real_name, audit, pay }) => ({ real_name, audit, pay }))
    },
    withdraw() {
      app.router.navigateTo('./getprice')
    },
  }
})

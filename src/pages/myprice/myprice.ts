import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/user-centre'
import { list, rec, text } from '../../server/reply'

export interface AuditEntry {
  real_name: string
  audit: string
  pay: string
}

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
      const res = rec(rec(reply)?.res)
      if (!res) return
      state.used_money = text(res.money)
      state.info = list(res.audit_list).map((item) => {
        const r = rec(item) ?? {}
        return { real_name: text(r.real_name), audit: text(r.audit), pay: text(r.pay) }
      })
    },
    withdraw() {
      app.router.navigateTo('./getprice')
    },
  }
})

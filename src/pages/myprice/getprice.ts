import { reactive } from 'vue'
import { passes } from '../../global/checks'
import { pageLoading } from '../../global/loading'
import { userId } from '../../global/session'
import { amountOf, canWithdraw, overBalance, withdrawalRules } from '../../global/withdrawal'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/user-centre'
import { msgOf, one } from '../../server/reply'

export const SENT = '提现请求已发送'

export default definePage((app) => {
  const state = reactive({
    allprice: 0 as number | string,
    tprice: 0,
    name: '',
    phone: '',
    isprice: false,
  })
  const loading = pageLoading(app)

  async function getBalance() {
    const reply = await app.api(endpoints.getUserMoney, { user_id: userId(app) })
    if (reply.res) state.allprice = reply.res.money
    state.isprice = overBalance(state.tprice, state.allprice)
  }

  return {
    state,
    canSubmit: () => canWithdraw(state),
    async onLoad() {
      loading.show({ title: '加载中' })
      app.router.setNavigationBarTitle('我要提现')
      await getBalance()
      loading.release()
    },
    onUnload: loading.release,
    /** Every change of the amount field: the text becomes a number. */
    setAmount(input: string) {
      state.tprice = amountOf(input)
      state.isprice = overBalance(state.tprice, state.allprice)
    },
    submit: app.exclusive(async () => {
      if (!canWithdraw(state)) return
      if (!passes(app, withdrawalRules(state))) return
      const choice = await app.ui.modal({ title: '提现确认', content: '确认提现?' })
      if (choice !== 'confirm') return
      const reply = await app.api(endpoints.withdrawal, {
        user_id: userId(app),
        money: state.tprice,
        name: state.name,
        phone: state.phone,
      })
      // A refusal keeps what was entered and says why; only a request taken is reported as sent.
      if (!one(reply)) {
        app.ui.toast({ title: msgOf(reply) || '提现失败', icon: 'none', duration: 3000 })
        return
      }
      state.tprice = 0
      state.isprice = false
      app.ui.toast({ title: SENT, icon: 'success', duration: 3000, mask: true })
      await getBalance()
    }),
  }
})

import { reactive } from 'vue'
import { pageLoading } from '../../global/loading'
import { orderEntries, type OrderEntry } from '../../global/orders'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/orders'
import { at, msgOf, one, rec } from '../../server/reply'

export const REFUND_HINT = '退款请联系客服处理'
const COMMENT_PAGE = '../comment/comment'

/** The load-more line: 0 more to ask for, 1 asking, 2 nothing more. */
export type LoadingType = 0 | 1 | 2

export default definePage((app) => {
  const state = reactive({
    orderType: undefined as string | undefined,
    goodsListNo: [] as OrderEntry[],
    paytype: [
      { title: '支付宝支付', fun: 'aliPay' },
      { title: '微信支付', fun: 'wxPay' },
    ] as const,
    showorderstutas: false,
    invoice_no: null as string | null,
    codeDis: false,
    codeImg: '',
    page: 1,
    limit: 10,
    loadingType: 0 as LoadingType,
    contentText: { contentdown: '点击加载更多', contentrefresh: '正在加载...', contentnomore: '没有更多数据了' },
    /** A list reply has come: until then no empty-list line is shown. */
    loaded: false,
  })

  const loading = pageLoading(app)
  // Each reload starts a new round; a next-page reply of an older round is dropped.
  let round = 0

  const listFields = () => ({ user_id: userId(app), type: state.orderType ?? '' })

  async function getList() {
    const mine = ++round
    state.page = 1
    state.loadingType = 0
    loading.show({ title: '加载中', mask: true })
    const reply = await app.api(endpoints.getOrderList, listFields())
    loading.release()
    if (mine !== round) return
    state.loaded = true
    if (one(reply)) {
      state.goodsListNo = orderEntries(at(reply.res, 'list'))
      // A page shorter than a full one is the last: there is no more to offer.
      if (state.goodsListNo.length < state.limit) state.loadingType = 2
      return
    }
    state.goodsListNo = []
    const msg = msgOf(reply)
    if (msg) app.ui.toast({ title: msg, icon: 'none' })
  }

  async function nextPage() {
    if (!state.loaded || state.loadingType !== 0) return
    const mine = round
    const page = state.page + 1
    state.loadingType = 1
    const reply = await app.api(endpoints.getOrderList, { ...listFields(), page })
    if (mine !== round) return
    if (!one(reply)) {
      state.loadingType = 0
      return
    }
    const more = orderEntries(at(reply.res, 'list'))
    if (more.length === 0) {
      state.loadingType = 2
      return
    }
    // An order made meanwhile shifts the pages: what is already shown is not shown twice.
    const shown = new Set(state.goodsListNo.map((o) => o.order_id))
    state.goodsListNo = [...state.goodsListNo, ...more.filter((o) => !shown.has(o.order_id))]
    state.page = page
    state.loadingType = more.length < state.limit ? 2 : 0
  }

  /** A refusal instead of something to pay with: the server's words, and no payment. */
  function refused(reply: unknown) {
    const msg = msgOf(reply)
    if (msg) app.ui.toast({ title: msg, icon: 'none', duration: 2000 })
  }

  const payFields = (item: OrderEntry) => ({
    user_id: userId(app),
    shop_price: item.shop_price,
    order_id: item.order_id,
  })

  /** Whatever the outcome, the user is told and the list shows the orders as they now are. */
  const after = (title: string) => () => {
    app.ui.toast({ title, icon: 'none', duration: 1500 })
    void getList()
  }

  async function aliPay(item: OrderEntry) {
    const reply = await app.api(endpoints.goodsPayy, { ...payFields(item), is_pay: 1 })
    if (typeof reply !== 'string' || reply === '') return refused(reply)
    await app.globalData.aliPayMoney(reply, after('支付成功'), after('支付失败'))
  }

  async function wxPay(item: OrderEntry) {
    const reply = await app.api(endpoints.dfwxpay, { ...payFields(item), is_pay: 2 })
    const order = rec(reply.sign.app_response)
    if (!order) return refused(reply)
    const result = await app.payment.pay({ provider: 'wxpay', orderInfo: JSON.stringify(order) })
    after(result.ok ? '支付成功' : '支付失败')()
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.orderType = query.type
    },
    // Shown (and shown again, back from a comment or an order's page), it lists the orders as they now are.
    onShow: getList,
    onReachBottom: nextPage,
    onUnload: loading.release,
    onBackPress() {
      if (!state.codeDis && !state.showorderstutas) return false
      state.codeDis = false
      state.showorderstutas = false
      return true
    },
    getList,
    nextPage,
    /** Money moves: a second tap waits until this choice, request and hand-over are over. */
    payAgain: app.exclusive(async (item: OrderEntry) => {
      const chosen = await app.ui.actionSheet(state.paytype.map((p) => p.title))
      if (chosen === null) return
      const fun = state.paytype[chosen]?.fun
      if (fun === 'aliPay') await aliPay(item)
      else if (fun === 'wxPay') await wxPay(item)
    }),
    deleteOrder: app.exclusive(async (item: OrderEntry) => {
      const choice = await app.ui.modal({ title: '提示', content: '确认删除此商品?', confirmText: '确认' })
      if (choice !== 'confirm') return
      const reply = await app.api(endpoints.delOrder, { user_id: userId(app), order_id: item.order_id })
      void getList()
      const msg = msgOf(reply)
      if (msg) app.ui.toast({ title: msg, icon: 'none' })
    }),
    confirmReceipt: app.exclusive(async (item: OrderEntry) => {
      const choice = await app.ui.modal({ title: '收获提示', content: '确定已经收到货物?' })
      if (choice !== 'confirm') return
      loading.show({ title: '加载中', mask: true })
      const reply = await app.api(endpoints.confirmGoods, {
        user_id: userId(app),
        master_order_sn: item.master_order_sn,
      })
      const msg = msgOf(reply)
      if (msg) app.ui.toast({ title: msg, icon: 'none', duration: 2000 })
      loading.release()
      void getList()
    }),
    /** No refund operation exists: say where refunds go instead of doing nothing. */
    refund(_item: OrderEntry) {
      app.ui.toast({ title: REFUND_HINT, icon: 'none', duration: 2000 })
    },
    openLogistics(item: OrderEntry) {
      state.invoice_no = item.invoice_no
      state.showorderstutas = !state.showorderstutas
    },
    async copyInvoice() {
      const copied = await app.clipboard.copy(state.invoice_no ?? '')
      app.ui.toast({ title: copied ? '复制成功' : '复制失败', icon: 'none' })
    },
    closeLogistics() {
      state.showorderstutas = !state.showorderstutas
    },
    async showCode(item: OrderEntry) {
      const reply = await app.api(endpoints.getOrderQrcode, { order_id: item.order_id, user_id: userId(app) })
      const img = reply.res
      if (one(reply) && img) {
        state.codeImg = img
        state.codeDis = true
        return
      }
      const msg = msgOf(reply)
      if (msg) void app.ui.modal({ content: msg, showCancel: false })
    },
    closeCode() {
      state.codeDis = false
    },
    openComment(item: OrderEntry) {
      app.router.navigateTo(route(COMMENT_PAGE, { id: item.order_id }))
    },
  }
})

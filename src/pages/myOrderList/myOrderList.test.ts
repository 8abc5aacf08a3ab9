/*
 * Tests the order list from its pure helpers up to the whole page. The first two groups check the
 * buttons and the amount label on parsed entries; the others open the page over scripted endpoints
 * and follow paging, payment and the actions on a card. setUp() builds a harness with a signed-in
 * user and the list route, and each test adds the routes it needs. Many checks count the list
 * requests: one comes from opening the page, and a second shows that an action reloaded it.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle, type SentRequest } from '../../../test/fakes'
import { amountLabel, BUTTON_TEXT, buttonsOf, orderEntries, type OrderEntry } from '../../global/orders'
import type { ModelOf } from '../../platform/page'
import myOrderList, { REFUND_HINT } from './myOrderList'

type Orders = ModelOf<typeof myOrderList>
const ROUTE = 'pages/myOrderList/myOrderList'

/**
 * An order as the server sends it, with numbers for ids, counts and states. orderEntries turns
 * them into text, so order_id 1 is compared as '1' in the tests.
 */
const raw = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  master_order_sn: `SN${id}`,
  goods_id: 7,
  goods_name: `商品${id}`,
  original_img: [`https://img/${id}.png`],
  shop_price: '68.00',
  goods_num: 1,
  orderType: 1,
  order_status: 0,
  is_comment: 0,
  invoice_no: '',
  ...extra,
})
const listReply = (entries: unknown[]) => ({ code: 1, msg: '获取成功', res: { list: entries } })
/** `n` orders counting down from `from`: ten make a full page. */
const run = (from: number, n = 10, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => raw(from - i, extra))
/**
 * The ids expected for run(from, n): idsFrom(30, 3) gives '30', '29', '28'.
 */
const idsFrom = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from - i))

/**
 * pages maps a page number to its orders; list answers the request itself and, when given, takes
 * the place of pages.
 */
interface Setup {
  pages?: Record<number, unknown[]>
  list?: (req: SentRequest) => unknown
}

function setUp(opts: Setup = {}) {
  const h = createHarness({ [ROUTE]: myOrderList })
  h.globalData.userInfo.user_id = 1
  const pages = opts.pages ?? { 1: [raw(1), raw(2)] }
  h.fake.script.routes.push([
    'GET',
    'goods/getOrderList',
    opts.list ?? ((req: SentRequest) => listReply(pages[Number(req.fields.page ?? 1)] ?? [])),
  ])
  return h
}
const sent = (h: ReturnType<typeof createHarness>, path: string) => h.fake.log.requests.filter((r) => r.path === path)
const ids = (p: Orders) => p.state.goodsListNo.map((o) => o.order_id)
/**
 * Starts from a fully parsed order so that a case names only the fields it depends on.
 */
const entry = (fields: Partial<OrderEntry>): OrderEntry => ({ ...orderEntries([raw(1)])[0], ...fields })

describe('the buttons of an order card', () => {
  const texts = (type: string | undefined, fields: Partial<OrderEntry>) =>
    buttonsOf(type, entry(fields)).map((b) => BUTTON_TEXT[b])
  // Each row holds the list's type, the entry's fields and the expected texts, whose order counts
  // as well. In these rows is_comment '1' shows 已评价 even at order_status 2, while '0' shows 未评价
  // only at order_status 3.
  it.each<[string | undefined, Partial<OrderEntry>, string[]]>([
    // A comment is offered only on a finished order not yet commented: the one the server takes.
    ['1', { orderType: '1', order_status: '0', is_comment: '0' }, ['继续付款', '删除订单']],
    ['2', { orderType: '2', order_status: '1', is_comment: '0' }, ['退款', '查看物流']],
    ['3', { orderType: '3', order_status: '2', is_comment: '1' }, ['确认收货', '已评价']],
    ['4', { orderType: '4', order_status: '3', is_comment: '1' }, ['删除订单', '已评价']],
    ['4', { orderType: '4', order_status: '3', is_comment: '0' }, ['删除订单', '未评价']],
    ['5', { orderType: '5', order_status: '1', is_comment: '0' }, ['核销']],
    ['6', { orderType: '5', order_status: '1', is_comment: '0' }, ['核销']],
    [undefined, { orderType: '1', order_status: '0', is_comment: '0' }, ['继续付款', '删除订单']],
    [undefined, { orderType: '4', order_status: '3', is_comment: '1' }, ['删除订单', '已评价']],
    [undefined, { orderType: '2', order_status: '1', is_comment: '' }, ['退款', '查看物流']],
    // The list's type enables its buttons even on an entry of another type.
    ['3', { orderType: '5', order_status: '1', is_comment: '1' }, ['确认收货', '核销', '已评价']],
    ['2', { orderType: '4', order_status: '3', is_comment: '0' }, ['删除订单', '退款', '查看物流', '未评价']],
  ])('list type %s, entry %o', (type, fields, expected) => {
    expect(texts(type, fields)).toEqual(expected)
  })
})

describe('what an order card says it costs', () => {
  // The amount is the server's pay_amount and is not worked out from the price: 88.00 times 2
  // would be 176.00, but the card says 166.00. Without a pay_amount it stays empty. Only
  // order_status 0 reads 需付款 here.
  it.each([
    [{ order_status: 0, pay_amount: '166.00' }, '166.00', '需付款'],
    [{ order_status: 1, pay_amount: '166.00' }, '166.00', '实付款'],
    [{ order_status: 3 }, '', '实付款'],
  ])('%o reads %s, after "%s"', (fields, amount, label) => {
    const e = orderEntries([raw(1, { shop_price: '88.00', goods_num: 2, ...fields })])[0]
    expect([e.shop_price, e.goods_num, e.pay_amount, amountLabel(e)]).toEqual(['88.00', '2', amount, label])
  })
})

describe('my orders: loading and paging', () => {
  it('asks for the list of its type behind a blocking indicator, and without a type sends the field empty', async () => {
    const h = setUp()
    const page = await h.open<Orders>(ROUTE, { type: '1' })
    // No page field is sent for the first page, and toEqual would fail if one were.
    expect(sent(h, 'goods/getOrderList').map((r) => r.fields)).toEqual([{ user_id: '1', type: '1' }])
    expect(h.fake.log.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(h.fake.platform.messages.loading).toBe(false)
    expect(ids(page)).toEqual(['1', '2'])

    // A second harness gives a fresh request log, so index 0 is the request of the page opened
    // without a type.
    const h2 = setUp()
    await h2.open<Orders>(ROUTE)
    expect(sent(h2, 'goods/getOrderList')[0].fields).toEqual({ user_id: '1', type: '' })
  })

  it('shown again after another page, asks for the orders as they now are', async () => {
    let served = [raw(1), raw(2)]
    // The route reads served at each request, so changing the variable later changes what the page
    // gets on its return.
    const h = setUp({ list: () => listReply(served) })
    const page = await h.open<Orders>(ROUTE, { type: '4' })
    expect(sent(h, 'goods/getOrderList')).toHaveLength(1)
    await h.runtime.navigateTo('../comment/comment?id=1', ROUTE)
    served = [raw(2)]
    await h.runtime.navigateBack()
    await settle()
    expect(sent(h, 'goods/getOrderList').map((r) => r.fields)).toEqual([
      { user_id: '1', type: '4' },
      { user_id: '1', type: '4' },
    ])
    // Order 1 is gone, so the reload replaced the list and did not merge into it.
    expect(ids(page)).toEqual(['2'])
  })

  it('empties the list and shows the server’s words when it refuses', async () => {
    const h = setUp({ list: () => ({ code: 0, msg: '请先登录' }) })
    const page = await h.open<Orders>(ROUTE, { type: '2' })
    expect(page.state.goodsListNo).toEqual([])
    expect(h.fake.log.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
  })

  it('appends the next page at the bottom and stops at an empty one', async () => {
    const h = setUp({ pages: { 1: run(30), 2: run(20) } })
    const page = await h.open<Orders>(ROUTE, { type: '4' })
    h.runtime.reachBottom(h.top())
    // Read before the reply can arrive: 1 means a page is on its way, 0 that more may be asked
    // for, and 2 that the list has ended.
    expect(page.state.loadingType).toBe(1)
    await settle()
    expect(ids(page)).toEqual(idsFrom(30, 20))
    expect(page.state.loadingType).toBe(0)
    h.runtime.reachBottom(h.top())
    await settle()
    // Page 2 held ten orders and so could not show that it was the last. Only the empty page 3
    // settles it.
    expect(page.state.loadingType).toBe(2)
    h.runtime.reachBottom(h.top())
    await settle()
    // Three pulls at the bottom gave just two further requests, because the last one met an ended
    // list.
    expect(sent(h, 'goods/getOrderList').map((r) => r.fields.page)).toEqual([undefined, '2', '3'])
    expect(sent(h, 'goods/getOrderList')[1].fields).toEqual({ user_id: '1', type: '4', page: '2' })
    expect(ids(page)).toEqual(idsFrom(30, 20))
  })

  // The columns are the case, its pages, how many next pages to load, the final loadingType and
  // the page fields sent. Ten orders make a full page, so nine end the list at once, while in the
  // last row 13 to 4 fill page 1 and the three orders on page 2 end it.
  it.each([
    ['a first page of nine', { 1: run(9, 9) }, 0, 2, ['']],
    ['a full first page', { 1: run(10) }, 0, 0, ['']],
    ['a short second page', { 1: run(13), 2: run(3, 3) }, 1, 2, ['', '2']],
  ])('"点击加载更多" is not offered after %s ends the list', async (_, pages, nexts, loadingType, asked) => {
    const h = setUp({ pages })
    const page = await h.open<Orders>(ROUTE, { type: '4' })
    for (let i = 0; i < nexts; i++) await page.nextPage()
    expect(page.state.loadingType).toBe(loadingType)
    // Reaching the bottom of an ended list must add no request to those expected below.
    if (loadingType === 2) {
      h.runtime.reachBottom(h.top())
      await settle()
    }
    expect(sent(h, 'goods/getOrderList').map((r) => r.fields.page ?? '')).toEqual(asked)
  })

  it('does not show an order twice when the pages shifted, and keeps asking after a refused page', async () => {
    let refuse = true
    const h = setUp({
      list: (req) => {
        if (req.fields.page === '2' && refuse) return { code: 0, msg: '忙' }
        // Page 1 holds 11 down to 2 and page 2 holds 2 and 1, as if a new order had pushed the
        // rest down by one. Order 2 is served twice but may be listed only once.
        return listReply(req.fields.page === '2' ? [raw(2), raw(1)] : run(11))
      },
    })
    const page = await h.open<Orders>(ROUTE, { type: '6' })
    await page.nextPage()
    // After a refusal the state returns to 0, so the page can be asked for again, and no toast
    // appears.
    expect(page.state.loadingType).toBe(0)
    expect(h.fake.log.toasts).toEqual([])
    refuse = false
    await page.nextPage()
    // Order 1 comes only with page 2, so finding it shows that the refused page was asked for
    // again and not skipped.
    expect(ids(page)).toEqual(idsFrom(11, 11))
  })

  it('starts again from the first page after an action, and drops a next page that comes after the reload', async () => {
    let release: (v: unknown) => void = () => {}
    let held = 0
    const h = setUp({
      list: (req) => {
        if (req.fields.page !== '2') return listReply(run(10, 10, { orderType: 3 }))
        // The first request for page 2 stays pending until release() is called; later ones get an
        // empty page at once.
        return held++ === 0 ? new Promise((r) => (release = r)) : listReply([])
      },
    })
    h.fake.script.routes.push(['POST', 'goods/confirmGoods', { code: 1, msg: '确认收货成功' }])
    const page = await h.open<Orders>(ROUTE, { type: '3' })
    // Not awaited, because this call cannot finish before release() further down.
    void page.nextPage()
    await settle()
    await page.confirmReceipt(page.state.goodsListNo[0])
    await settle()
    // The late page holds orders 20 to 11, none of them in the list. Filtering out duplicates
    // would let them through, so the page must drop the reply as belonging to the list before the
    // reload.
    release(listReply(run(20)))
    await settle()
    expect(ids(page)).toEqual(idsFrom(10, 10))
    expect(page.state.page).toBe(1)
    expect(page.state.loadingType).toBe(0)
    await page.nextPage()
    // The third request is the reload, without a page field. After it the count starts again, so
    // page 2 is asked for a second time.
    expect(sent(h, 'goods/getOrderList').map((r) => r.fields.page)).toEqual([undefined, '2', undefined, '2'])
  })
})

describe('my orders: paying again', () => {
  // The two payment endpoints answer in different shapes: goodsPayy sends the order as plain text,
  // dfwxpay an envelope with the order inside. The argument replaces the Alipay reply only.
  function payable(reply: unknown = 'app_id=1&biz_content=%7B%7D') {
    const h = setUp()
    h.fake.script.routes.push(
      ['POST', 'goods/goodsPayy', reply],
      ['POST', 'goods/dfwxpay', { code: 1, sign: { app_response: { prepayid: 'P1', total_fee: '6800' } } }],
    )
    return h
  }

  it('hands the whole Alipay reply to the bridge, then says it was paid and reloads', async () => {
    const h = payable()
    const page = await h.open<Orders>(ROUTE, { type: '1' })
    // The answer is the index in the action sheet: 0 picks 支付宝支付, 1 picks 微信支付.
    h.fake.script.actionSheetAnswers.push(0)
    await page.payAgain(page.state.goodsListNo[0])
    await settle()
    expect(h.fake.log.actionSheets).toEqual([['支付宝支付', '微信支付']])
    expect(sent(h, 'goods/goodsPayy')[0].fields).toEqual({
      user_id: '1',
      shop_price: '68.00',
      order_id: '1',
      is_pay: '1',
    })
    // The reply text must reach the bridge unchanged, with its percent signs still encoded.
    expect(h.fake.log.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz_content=%7B%7D' }])
    expect(h.fake.log.toasts).toEqual([{ title: '支付成功', icon: 'none', duration: 1500 }])
    expect(sent(h, 'goods/getOrderList')).toHaveLength(2)
  })

  it('says a failed Alipay payment failed and reloads', async () => {
    const h = payable()
    h.fake.script.payResult = { ok: false, error: 'cancel' }
    const page = await h.open<Orders>(ROUTE, { type: '1' })
    h.fake.script.actionSheetAnswers.push(0)
    await page.payAgain(page.state.goodsListNo[0])
    await settle()
    expect(h.fake.log.toasts).toEqual([{ title: '支付失败', icon: 'none', duration: 1500 }])
    // A failed payment reloads as well, so the list follows the server's state whatever the bridge
    // reported.
    expect(sent(h, 'goods/getOrderList')).toHaveLength(2)
  })

  it.each([
    ['paid', { ok: true, result: {} }, '支付成功'],
    ['failed', { ok: false, error: { errMsg: 'requestPayment:fail cancel' } }, '支付失败'],
  ] as const)(
    'pays WeChat with the app order as JSON text; %s, it says so and the list shows the order as it now is',
    async (_, result, title) => {
      let paid = false
      const h = payable()
      // Placed ahead of the route from setUp(), so this one answers. It drops order 1 once paid is
      // true.
      h.fake.script.routes.unshift(['GET', 'goods/getOrderList', () => listReply(paid ? [raw(2)] : [raw(1), raw(2)])])
      h.fake.script.payResult = result
      const page = await h.open<Orders>(ROUTE, { type: '1' })
      h.fake.script.actionSheetAnswers.push(1)
      // Changed only after the page has opened, so the first list still holds order 1 to be paid.
      paid = result.ok
      await page.payAgain(page.state.goodsListNo[0])
      await settle()
      expect(sent(h, 'goods/dfwxpay')[0].fields).toMatchObject({ order_id: '1', is_pay: '2', shop_price: '68.00' })
      // Only the inner app_response is handed over, as JSON text, without the envelope around it.
      expect(h.fake.log.payments).toEqual([{ provider: 'wxpay', orderInfo: '{"prepayid":"P1","total_fee":"6800"}' }])
      expect(h.fake.log.toasts).toEqual([{ title, icon: 'none', duration: 1500 }])
      expect(sent(h, 'goods/getOrderList')).toHaveLength(2)
      expect(ids(page)).toEqual(result.ok ? ['2'] : ['1', '2'])
    },
  )

  it('pays nothing when the server refuses, and tells the refusal', async () => {
    const h = payable({ code: 0, msg: '订单不是待付款状态' })
    const page = await h.open<Orders>(ROUTE, { type: '1' })
    h.fake.script.actionSheetAnswers.push(0)
    await page.payAgain(page.state.goodsListNo[0])
    // A refusal is an envelope where the order text would be, so the bridge is never called and
    // the server's msg is shown.
    expect(h.fake.log.payments).toEqual([])
    expect(h.fake.log.toasts).toEqual([{ title: '订单不是待付款状态', icon: 'none', duration: 2000 }])
  })

  it('sends nothing when the choice is dismissed, and ignores a second tap while paying', async () => {
    const h = payable()
    const page = await h.open<Orders>(ROUTE, { type: '1' })
    // No answer is queued for the action sheet, which counts as dismissing it.
    await page.payAgain(page.state.goodsListNo[0])
    expect(sent(h, 'goods/goodsPayy')).toHaveLength(0)
    // Two answers are queued so that the second tap would go through if it were not ignored. The
    // two action sheets counted below are the dismissed one and that of the first tap.
    h.fake.script.actionSheetAnswers.push(0, 0)
    const first = page.payAgain(page.state.goodsListNo[0])
    await page.payAgain(page.state.goodsListNo[0])
    await first
    expect(h.fake.log.actionSheets).toHaveLength(2)
    expect(sent(h, 'goods/goodsPayy')).toHaveLength(1)
    expect(h.fake.log.payments).toHaveLength(1)
  })
})

describe('my orders: receipt, deletion, logistics, code, refund, comment', () => {
  // A refused receipt reloads too: the order's state on the server was not the one the card
  // showed.
  it.each([[{ code: 1, msg: '确认收货成功' }], [{ code: 0, msg: '订单不是待收货状态' }]])(
    'confirms receipt after asking, shows the reply %o and reloads',
    async (reply) => {
      const h = setUp()
      h.fake.script.routes.push(['POST', 'goods/confirmGoods', reply])
      const page = await h.open<Orders>(ROUTE, { type: '3' })
      // No modal answer is queued, which counts as confirming. The request names the order by its
      // master_order_sn, not by its id.
      await page.confirmReceipt(page.state.goodsListNo[1])
      await settle()
      expect(h.fake.log.modals).toEqual([{ title: '收获提示', content: '确定已经收到货物?' }])
      expect(sent(h, 'goods/confirmGoods')[0].fields).toEqual({ user_id: '1', master_order_sn: 'SN2' })
      expect(h.fake.log.toasts).toEqual([{ title: reply.msg, icon: 'none', duration: 2000 }])
      expect(sent(h, 'goods/getOrderList')).toHaveLength(2)
      expect(h.fake.platform.messages.loading).toBe(false)
    },
  )

  it('deletes after asking and reloads the same type; cancelling either dialog sends nothing', async () => {
    const h = setUp()
    h.fake.script.routes.push(['GET', 'goods/del_order', { code: 1, msg: '删除成功' }])
    const page = await h.open<Orders>(ROUTE, { type: '1' })
    // One cancel for each of the two dialogs. The queue is then empty, so the second deleteOrder
    // is confirmed.
    h.fake.script.modalAnswers.push('cancel', 'cancel')
    await page.deleteOrder(page.state.goodsListNo[0])
    await page.confirmReceipt(page.state.goodsListNo[0])
    // The only request so far is the list from opening the page.
    expect(h.fake.log.requests).toHaveLength(1)
    await page.deleteOrder(page.state.goodsListNo[0])
    await settle()
    // Index 2 is the third dialog, after the two that were cancelled.
    expect(h.fake.log.modals[2]).toEqual({ title: '提示', content: '确认删除此商品?', confirmText: '确认' })
    expect(sent(h, 'goods/del_order')[0].fields).toEqual({ user_id: '1', order_id: '1' })
    expect(sent(h, 'goods/getOrderList').map((r) => r.fields)).toEqual([
      { user_id: '1', type: '1' },
      { user_id: '1', type: '1' },
    ])
    expect(h.fake.log.toasts).toEqual([{ title: '删除成功', icon: 'none' }])
  })

  it('shows the waybill and copies it', async () => {
    const h = setUp({ pages: { 1: [raw(1, { orderType: 2, invoice_no: 'SF123' })] } })
    const page = await h.open<Orders>(ROUTE, { type: '2' })
    page.openLogistics(page.state.goodsListNo[0])
    expect([page.state.showorderstutas, page.state.invoice_no]).toEqual([true, 'SF123'])
    await page.copyInvoice()
    // From here copying reports failure, so the second attempt must show 复制失败 and leave the log
    // with the one waybill copied before.
    h.fake.platform.clipboard.copy = async () => false
    await page.copyInvoice()
    expect(h.fake.log.copied).toEqual(['SF123'])
    expect(h.fake.log.toasts.map((t) => t.title)).toEqual(['复制成功', '复制失败'])
    page.closeLogistics()
    expect(page.state.showorderstutas).toBe(false)
  })

  it('opens the write-off code the server draws, or tells its refusal in a dialog', async () => {
    let reply: unknown = { code: 1, msg: '获取成功', res: 'data:image/png;base64,AAAA' }
    const h = setUp()
    h.fake.script.routes.push(['GET', 'goods/getOrderQrcode', () => reply])
    const page = await h.open<Orders>(ROUTE, { type: '5' })
    await page.showCode(page.state.goodsListNo[1])
    expect(sent(h, 'goods/getOrderQrcode')[0].fields).toEqual({ order_id: '2', user_id: '1' })
    expect([page.state.codeDis, page.state.codeImg]).toEqual([true, 'data:image/png;base64,AAAA'])
    // Returning true marks the back press as handled: it closes the code and does not leave the
    // page.
    expect(page.onBackPress!()).toBe(true)
    expect(page.state.codeDis).toBe(false)
    reply = { code: 0, msg: '订单不是待核销状态' }
    page.state.codeImg = ''
    await page.showCode(page.state.goodsListNo[1])
    expect(page.state.codeDis).toBe(false)
    // The refusal comes in a dialog with one button, and the code layer stays closed.
    expect(h.fake.log.modals).toEqual([{ content: '订单不是待核销状态', showCancel: false }])
  })

  it('tells where refunds go and sends nothing; the comment buttons open the comment page', async () => {
    const h = setUp()
    const page = await h.open<Orders>(ROUTE, { type: '2' })
    page.refund(page.state.goodsListNo[0])
    expect(h.fake.log.toasts).toEqual([{ title: REFUND_HINT, icon: 'none', duration: 2000 }])
    // The single request is the list itself, so the refund tap sent nothing.
    expect(h.fake.log.requests).toHaveLength(1)
    page.openComment(page.state.goodsListNo[1])
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index', ROUTE, 'pages/comment/comment'])
    // The comment page gets the order's id, '2' for the second card, not its goods_id 7.
    expect(h.top().query).toEqual({ id: '2' })
  })
})

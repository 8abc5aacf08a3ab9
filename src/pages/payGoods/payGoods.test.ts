/*
 * Drives the checkout page through a fake app: stored entries go in, priced goods, coupons and an
 * address come back, and a payment sends one order. Loading asks for prices, and each show asks
 * for the address and the coupons, so these replies can arrive in different orders and the tests
 * check the total for either. What was sent is read from the request log; where the user ends up
 * is read from the route stack. The fake's replies and stored values must be in place before the
 * page opens.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, rawText, settle, type ReplyBody } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import payGoods, { ADDRESS_LIST, NO_ADDRESS, ORDER_LIST } from './payGoods'

type Checkout = ModelOf<typeof payGoods>
type Harness = ReturnType<typeof createHarness>
const ROUTE = 'pages/payGoods/payGoods'

const ENTRIES = [
  { goods_id: '9', goods_num: 2, perferential_id: 0, reservation_id: '' },
  { goods_id: '1', goods_num: 1, perferential_id: 0, reservation_id: '' },
]
/**
 * The sum includes shipping: 2 × 38.00 + 49.90 + 8.00 = 133.90. With no `coupons` here no coupon
 * has a price, so the total falls back to this sum even though a coupon is chosen.
 */
const PRICED = {
  code: 1,
  res: {
    list: [
      { img: 'https://img.test/9.png', goods_name: '茶点拼盘', num: 2, shop_price: '38.00', yunfei: null },
      { img: 'https://img.test/36.png', goods_name: '莱阳梨礼盒', num: 1, shop_price: '49.90', yunfei: '8.00' },
    ],
    money_sum: '133.90',
  },
}
const ADDRESS = {
  code: 1,
  default_address: {
    address_id: 5,
    province: '山东省',
    city: '济南市',
    district: '历下区',
    address: '泉城路1号',
    consignee: '张三',
    mobile: '13912345678',
  },
}
/**
 * Gives ids 1 to 3 as numbers; the page holds and sends them as text, so choosing index 2 sends
 * '3'.
 */
const COUPONS = { code: 1, data: [1, 2, 3].map((i) => ({ name: `满${i}00减${i}0`, preferential_id: i })) }
const ORDER_TEXT =
  'app_id=2026&biz_content=%7B%22order_id%22%3A%2211%22%2C%22total_amount%22%3A%2286.00%22%7D&sign_type=RSA2'

/**
 * Opens the checkout with a full set of working replies. An entry in `replies` replaces the
 * default under the same method-and-path key, while `stored` replaces the default storage as a
 * whole, so a caller that passes it must include payGoodsList to have anything to buy.
 */
async function open(
  replies: Record<string, ReplyBody> = {},
  stored: Record<string, unknown> = { payGoodsList: ENTRIES },
) {
  const h = createHarness({ [ROUTE]: payGoods })
  h.globalData.userInfo.user_id = 7
  for (const [k, v] of Object.entries(stored)) h.fake.platform.storage.set(k, v)
  const table: Record<string, ReplyBody> = {
    'POST goods/getOrderGoodsList': PRICED,
    'POST user/default_address': ADDRESS,
    'GET goods/cart2': COUPONS,
    'POST goods/goodsPay': rawText(ORDER_TEXT, 'text/plain'),
    'POST goods/goodsWxPay': { code: 1, sign: { app_response: { prepayid: 'TV1', total_fee: '8600' } } },
    ...replies,
  }
  for (const [key, reply] of Object.entries(table)) {
    const [method, path] = key.split(' ') as ['GET' | 'POST', string]
    h.fake.script.routes.push([method, path, reply])
  }
  const page = await h.open<Checkout>(ROUTE, { goods_id: '9' })
  return { h, page }
}

const orders = (h: Harness) =>
  h.fake.log.requests.filter((r) => r.path === 'goods/goodsPay' || r.path === 'goods/goodsWxPay')

/**
 * Going to another page and back runs onShow again but not onLoad: address and coupons are asked
 * for anew, while the entries and prices stay as loaded.
 */
async function reshow(h: Harness) {
  await h.runtime.navigateTo('/pages/addressList/addressList', ROUTE)
  await h.runtime.navigateBack()
  await settle()
}

describe('loading the checkout', () => {
  it('sends the stored entries unchanged, shows the priced lines, the total and the default address', async () => {
    const { h, page } = await open()
    const priced = h.fake.log.requests.find((r) => r.path === 'goods/getOrderGoodsList')!
    expect(JSON.parse(priced.fields.goods_ids)).toEqual(ENTRIES)
    expect(page.state).toMatchObject({ goods_id: '9', reservation_id: '', totalNum: '133.90', address_id: '5' })
    expect(page.state.shops.map((l) => l.yunfei)).toEqual([null, '8.00'])
    expect(page.state.address).toEqual({
      address: '山东省济南市历下区泉城路1号',
      name: '张三',
      mobile: '13912345678',
      code: 1,
    })
  })

  it('without a default address refuses to pay and sends no order', async () => {
    const { h, page } = await open({ 'POST user/default_address': { code: 0, msg: '暂无默认地址' } })
    // The address reply's code 0 stops payment before the loading indicator or any order request.
    await page.pay()
    expect(h.fake.log.toasts).toEqual([{ title: NO_ADDRESS, icon: 'none', duration: 1500 }])
    expect(orders(h)).toEqual([])
    page.goAddress()
    await settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/addressList/addressList'])
    expect(ADDRESS_LIST).toBe('../addressList/addressList')
  })
})

describe('coupons', () => {
  it('asks for the coupons of the goods being paid, not a list an earlier cart settlement left', async () => {
    // payIdList holds different ids: if the page read it, the request would carry 28 and 27
    // instead of 9 and 1.
    const { h } = await open({}, { payGoodsList: ENTRIES, payIdList: ['28', '27'] })
    const asked = h.fake.log.requests.find((r) => r.path === 'goods/cart2')!
    expect(JSON.parse(asked.fields.goods)).toEqual(['9', '1'])
  })

  it('chooses the first on every show; a choice holds until the page is shown again', async () => {
    const { h, page } = await open()
    expect(page.state).toMatchObject({ couponAble: true, curCouIndex: 0, curCouponId: '1' })
    page.openCoupons()
    page.chooseCoupon(2)
    page.closeCoupons()
    expect(page.state).toMatchObject({ posiDis: false, curCouIndex: 2, curCouponId: '3' })
    // A WeChat payment that fails keeps the checkout open.
    page.choosePay(1)
    h.fake.script.payResult = { ok: false, error: {} }
    await page.pay()
    expect(orders(h)[0].fields.preferential_id).toBe('3')
    await reshow(h)
    expect(page.state).toMatchObject({ curCouIndex: 0, curCouponId: '1' })
  })

  // Both cases end with no coupon id, but an accepted reply turns the row on before looking at how
  // many coupons it has, while a refusal returns with couponAble still at its initial false.
  it.each([
    ['an empty list shows the row and sends no coupon', { code: 1, data: [] }, true],
    ['a refusal hides the row', { code: 0, msg: '失败' }, false],
  ])('%s', async (_, reply, shown) => {
    const { h, page } = await open({ 'GET goods/cart2': reply })
    expect(page.state.couponAble).toBe(shown)
    await page.pay()
    expect(orders(h)[0].fields.preferential_id).toBe('')
  })
})

describe('the amount the cashier will ask', () => {
  // The server prices each coupon on offer with the goods: 满100减10 reached, the others not.
  const PRICED_COUPONS = {
    code: 1,
    res: {
      ...PRICED.res,
      coupons: [
        { preferential_id: 1, discount: '10.00', money_sum: '123.90' },
        { preferential_id: 2, discount: '0.00', money_sum: '133.90' },
        { preferential_id: 3, discount: '3.50', money_sum: '130.40' },
      ],
    },
  }

  it('is the chosen coupon’s price, follows the choice, and is what the order is sent with', async () => {
    const { h, page } = await open({ 'POST goods/getOrderGoodsList': PRICED_COUPONS })
    expect([page.state.totalNum, page.couponOff('1')]).toEqual(['123.90', '10.00'])
    // Ends on index 0, so the order below must carry coupon 1. For coupon 2 the discount '0.00'
    // counts as nothing and couponOff gives ''.
    const shown = [1, 2, 0].map((i) => {
      page.chooseCoupon(i)
      return [page.state.curCouponId, page.state.totalNum, page.couponOff(page.state.curCouponId)]
    })
    expect(shown).toEqual([
      ['2', '133.90', ''],
      ['3', '130.40', '3.50'],
      ['1', '123.90', '10.00'],
    ])
    await page.pay()
    expect(orders(h)[0].fields.preferential_id).toBe('1')
  })

  it('is the goods’ sum without a coupon, or when the server priced none', async () => {
    // An empty coupon list leaves the id '', which has no entry among the prices, so the goods sum
    // is shown although the server did price three coupons.
    const { page } = await open({
      'POST goods/getOrderGoodsList': PRICED_COUPONS,
      'GET goods/cart2': { code: 1, data: [] },
    })
    expect(page.state.totalNum).toBe('133.90')
    const plain = await open()
    expect([plain.page.state.curCouponId, plain.page.state.totalNum, plain.page.couponOff('1')]).toEqual([
      '1',
      '133.90',
      '',
    ])
  })

  it('is the coupon’s price whichever reply comes first', async () => {
    let price: (v: unknown) => void = () => {}
    // Pricing is held back so the coupons come first. Choosing one then finds neither a price nor
    // a sum and the total stays ''; once pricing lands, the total is worked out again for the
    // coupon already chosen.
    const { page } = await open({ 'POST goods/getOrderGoodsList': () => new Promise((r) => (price = r)) })
    expect([page.state.curCouponId, page.state.totalNum]).toEqual(['1', ''])
    price(PRICED_COUPONS)
    await settle()
    expect(page.state.totalNum).toBe('123.90')
  })
})

describe('paying', () => {
  it('Alipay: one order request with every entry, the whole body to the provider, then the order list', async () => {
    const { h, page } = await open()
    await page.pay()
    // The order list opens through the navigation queue.
    await h.runtime.idle()
    expect(orders(h)).toHaveLength(1)
    // toEqual compares the whole set of fields. goods_id comes from the first stored entry, while
    // `goods` carries them all.
    expect(orders(h)[0].fields).toEqual({
      user_id: '7',
      reservation_id: '',
      address_id: '5',
      goods: JSON.stringify(ENTRIES),
      preferential_id: '1',
      goods_id: '9',
      type: 'ali',
    })
    // A text reply must reach the provider untouched; only a reply that is not a string is turned
    // into JSON.
    expect(h.fake.log.payments).toEqual([{ provider: 'alipay', orderInfo: ORDER_TEXT }])
    expect(h.fake.log.toasts).toEqual([{ title: '支付成功', icon: 'success', duration: 1500 }])
    expect(h.top().record.route).toBe('pages/myOrderList/myOrderList')
    expect(h.fake.platform.messages.loading).toBe(false)
  })

  it.each([
    ['Alipay, paid', 0, { ok: true, result: {} }, {}],
    ['Alipay, not paid', 0, { ok: false, error: {} }, { type: '1' }],
    ['WeChat Pay, paid', 1, { ok: true, result: {} }, {}],
  ] as const)(
    '%s: the order list takes the checkout’s place, and no checkout offers its entries again',
    async (_, method, result, query) => {
      const { h, page } = await open()
      page.choosePay(method)
      h.fake.script.payResult = result
      await page.pay()
      await settle()
      expect(h.routes()).toEqual(['pages/index/index', 'pages/myOrderList/myOrderList'])
      expect(h.top().query).toEqual(query)
      expect(h.fake.platform.storage.get('payGoodsList')).toBeUndefined()
      // Opened again (as picking an address does), it has nothing to buy and orders nothing.
      await h.runtime.navigateTo('/' + ROUTE, 'pages/myOrderList/myOrderList')
      await settle()
      const again = h.top().model as Checkout
      expect(again.state.goodsList).toEqual([])
      await again.pay()
      // Still the one order from before: with the stored entries removed, the second checkout
      // loads an empty list and pay returns at once.
      expect(orders(h)).toHaveLength(1)
    },
  )

  it('shown again, shows and sends the default address as it is now', async () => {
    const { h, page } = await open({ 'POST user/default_address': { code: 0, msg: '暂无默认地址' } })
    expect(page.state.address.code).toBe(0)
    // Put in front of the refusing route, so this reply is the one found on the next show.
    h.fake.script.routes.unshift(['POST', 'user/default_address', ADDRESS])
    await reshow(h)
    expect(page.state.address).toMatchObject({ name: '张三', code: 1 })
    await page.pay()
    expect(orders(h)[0].fields.address_id).toBe('5')
  })

  it('Alipay failure: "支付失败" and the pending-payment list', async () => {
    const { h, page } = await open()
    h.fake.script.payResult = { ok: false, error: { errMsg: 'cancel' } }
    await page.pay()
    await h.runtime.idle()
    expect(h.fake.log.toasts).toEqual([{ title: '支付失败', icon: 'none', duration: 1500 }])
    expect(h.top().query).toEqual({ type: '1' })
    expect(ORDER_LIST).toBe('../myOrderList/myOrderList')
  })

  it('WeChat Pay: the app order as JSON text; a failure stays and the next tap orders again', async () => {
    const { h, page } = await open()
    page.choosePay(1)
    h.fake.script.payResult = { ok: false, error: {} }
    await page.pay()
    expect(h.fake.log.payments).toEqual([{ provider: 'wxpay', orderInfo: '{"prepayid":"TV1","total_fee":"8600"}' }])
    expect(h.top().record.route).toBe(ROUTE)
    expect(h.fake.log.toasts).toEqual([])
    h.fake.script.payResult = { ok: true, result: {} }
    await page.pay()
    await h.runtime.idle()
    // A failed WeChat payment keeps the entries and frees pay for another tap, so two taps give
    // two orders.
    expect(orders(h).map((o) => o.fields.type)).toEqual(['wx', 'wx'])
    expect(h.top().record.route).toBe('pages/myOrderList/myOrderList')
  })

  it('ignores taps while the order request is slow and while the payment is being handed over', async () => {
    let answer: (v: unknown) => void = () => {}
    const slow = new Promise((r) => (answer = r))
    const { h, page } = await open({ 'POST goods/goodsPay': () => slow })
    const first = page.pay()
    void page.pay()
    void page.pay()
    await settle()
    expect(orders(h)).toHaveLength(1)
    expect(h.fake.platform.messages.loading).toBe(true)
    let paid: (v: { ok: true; result: unknown }) => void = () => {}
    // Replacing pay skips the fake's own logging, so the request is recorded here by hand; the
    // promise then keeps the payment open for the next tap to meet.
    h.fake.platform.payment.pay = async (req) => {
      h.fake.log.payments.push(req)
      return new Promise((r) => (paid = r))
    }
    answer(rawText(ORDER_TEXT, 'text/plain'))
    await settle()
    void page.pay()
    await settle()
    expect(orders(h)).toHaveLength(1)
    expect(h.fake.log.payments).toHaveLength(1)
    paid({ ok: true, result: {} })
    await first
    // The dropped taps are not queued: with the first run over, still just one order has gone out.
    expect(orders(h)).toHaveLength(1)
  })

  it('a refused order is told as the server words it and goes to no provider', async () => {
    const { h, page } = await open({ 'POST goods/goodsPay': { code: 0, msg: '糖醋鲤鱼库存不足，库存1件' } })
    await page.pay()
    // Code 0 with a message counts as a refusal; the message is shown word for word and payAli
    // returns before it calls the provider.
    expect(h.fake.log.modals).toEqual([{ content: '糖醋鲤鱼库存不足，库存1件', showCancel: false }])
    expect(h.fake.log.payments).toEqual([])
    expect(h.top().record.route).toBe(ROUTE)
  })
})

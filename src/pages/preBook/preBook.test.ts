/*
 * Runs the booking store page against scripted replies for its four load requests and the coupon
 * claim. setUp scripts the server, each test opens store 2, and the results are read from the page
 * state, the request log and the route stack. The coupon tests hold the rule that a card is greyed
 * before the claim is answered and that the answer does not undo it.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import preBook from './preBook'

type PreBook = ModelOf<typeof preBook>
const ROUTE = 'pages/preBook/preBook'

/**
 * store_logo is a bare origin with no file path, which is the case the logo assertion in the first
 * test depends on.
 */
const product = {
  store: {
    store_name: '趵突泉畔酒店',
    store_logo: 'https://shop.example.test',
    distance: '0.80',
    store_address: '趵突泉北路6号',
    business_hours: 'null',
  },
  score: '4.8',
  goods: [
    {
      goods_id: 5,
      original_img: 'https://img.test/5.png',
      goods_name: '标准大床房',
      shop_price: '268.00',
      goods_price: '268.00',
      store_id: 2,
      sales_sum: 40,
    },
  ],
}

/**
 * The claim reply is a parameter so that one fixture serves accepted and refused claims; the
 * coupon at index 0 is unclaimed and the one at index 1 is already claimed.
 */
function setUp(claimReply: unknown = { code: 1, msg: '领取成功' }) {
  const h = createHarness({ [ROUTE]: preBook })
  h.globalData.userInfo.user_id = 1
  h.fake.script.routes.push(
    ['GET', 'Store/getProduct', product],
    ['POST', 'goods/getAllCommonts', { code: 1, data: [{ nickname: '小张', goods_rank: 2, content: '干净' }] }],
    ['POST', 'store/MSale', { code: 1, num: '57' }],
    [
      'GET',
      'goods/yhq',
      {
        code: 1,
        data: [
          { preferential_id: 3, initial_price: '500.00', preferential_price: '50.00', is_receive: 0 },
          { preferential_id: 7, initial_price: '1000.00', preferential_price: '120.00', is_receive: 1 },
        ],
      },
    ],
    ['GET', 'goods/lqyhq', claimReply],
  )
  return h
}

describe('booking store page', () => {
  it('loads the four store requests once, with no reload on show', async () => {
    const h = setUp()
    const page = await h.open<PreBook>(ROUTE, { id: '2' })
    // Leaving for another page and coming back would show any reload as a fifth logged request.
    await h.runtime.navigateTo('/pages/bookPage/bookPage', ROUTE)
    await h.runtime.navigateBack()
    await settle()
    expect(h.fake.log.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      ['GET', 'Store/getProduct', { latitude: '36', longitude: '117', store_id: '2' }],
      ['POST', 'goods/getAllCommonts', { user_id: '1', store_id: '2' }],
      ['POST', 'store/MSale', { user_id: '1', store_id: '2' }],
      ['GET', 'goods/yhq', { user_id: '1', store_id: '2' }],
    ])
    expect(page.state.MSale).toBe(57)
    expect(page.state.store_logo).toMatch(/logo.*\.png$/)
    expect(page.state.tabList).toEqual(['优惠信息', '用户评价', '商家信息'])
    expect(page.state.commentList[0].goods_rank).toBe(2)
  })

  it.each([
    ['accepted', { code: 1, msg: '领取成功' }],
    ['refused', { code: 0, msg: '优惠券已领完' }],
  ])(
    'a claim the server %s greys the card at once and shows its words, without reading the list again',
    async (_, reply) => {
      const h = setUp(reply)
      const page = await h.open<PreBook>(ROUTE, { id: '2' })
      // The call is not awaited yet, so the next line sees the state before the reply: is_receive
      // must already be 1. Awaiting here would hide a change made only after the answer.
      const claiming = page.getCoupon(page.state.couponList[0])
      expect(page.state.couponList[0].is_receive).toBe(1)
      await claiming
      expect(h.fake.log.requests.filter((r) => r.path === 'goods/lqyhq').map((r) => r.fields)).toEqual([
        { user_id: '1', store_idd: '2', preferential_id: '3' },
      ])
      expect(h.fake.log.toasts).toEqual([{ title: reply.msg, icon: 'none', duration: 1500 }])
      expect(h.fake.log.requests.filter((r) => r.path === 'goods/yhq')).toHaveLength(1)
    },
  )

  it('a claimed card sends nothing', async () => {
    const h = setUp()
    const page = await h.open<PreBook>(ROUTE, { id: '2' })
    await page.getCoupon(page.state.couponList[1])
    expect(h.fake.log.requests.filter((r) => r.path === 'goods/lqyhq')).toEqual([])
  })

  it('"预定" opens the form with exactly the offer\'s three fields', async () => {
    const h = setUp()
    const page = await h.open<PreBook>(ROUTE, { id: '2' })
    page.book(page.state.storeInfo.goods[0])
    // book returns nothing to await, so the runtime must go idle before the new top page can be
    // read.
    await h.runtime.idle()
    expect(h.routes().at(-1)).toBe('pages/bookPage/bookPage')
    expect(h.top().query).toEqual({ goods_id: '5', store_id: '2', goods_price: '268.00' })
  })

  it('back closes the enlarged logo, then the drawer, then the page', async () => {
    const h = setUp()
    const page = await h.open<PreBook>(ROUTE, { id: '2' })
    // Both layers are open at once, so each back press must close just one: the pair goes from
    // [true, true] to [false, true], then the drawer closes too, and the page stays on top.
    page.toggleCoupons()
    page.showHead(true)
    h.runtime.back()
    expect([page.state.head, page.state.disGetView]).toEqual([false, true])
    h.runtime.back()
    expect(page.state.disGetView).toBe(false)
    expect(h.routes().at(-1)).toBe(ROUTE)
  })
})

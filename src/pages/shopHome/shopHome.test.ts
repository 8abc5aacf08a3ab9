/*
 * Tests the store home model against a scripted server: what it requests on load and on show, how
 * replies become state, and what taps do. setUp scripts a store, comments, sales and coupons, and
 * remembers whether the coupon has been claimed, so a claim changes the next coupon reply. Tests
 * for special replies put a route in front of these before opening the page. The helpers for
 * stars, hours and position from the shared store module are checked directly or on loaded state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ORIGIN, createHarness, settle, type SentRequest } from '../../../test/fakes'
import { hoursText, starCount, storePosition } from '../../global/store-page'
import type { ModelOf } from '../../platform/page'
import shopHome from './shopHome'

type Home = ModelOf<typeof shopHome>
const ROUTE = 'pages/shopHome/shopHome'

/**
 * The store logo is already a full address, while the goods picture is a path that the page must
 * complete with the server origin.
 */
const product = {
  store: {
    store_name: '泉城老味道',
    store_logo: `${ORIGIN}/Public/uploads/seed/store-1.png`,
    distance: '1.20',
    store_address: '泉城路188号',
    business_hours: '10:00-22:00',
  },
  score: '4.6',
  goods: [
    {
      goods_id: 3,
      original_img: '/Public/uploads/g3.png',
      goods_name: '糖醋鲤鱼',
      shop_price: '88.00',
      goods_price: '88.00',
      store_id: 1,
      sales_sum: 12,
    },
  ],
}
/**
 * The second comment has no img field, which must become an empty list and not undefined.
 */
const comments = {
  code: 1,
  data: [
    { head_pic: '/Public/h.png', nickname: '小王', goods_rank: 4, content: '好吃', img: ['/Public/c1.png'] },
    { head_pic: '/Public/h.png', nickname: '小李', goods_rank: 0, content: '一般' },
  ],
}
/**
 * is_receive comes as the text '1' when claimed and as the number 0 when not, so the page has to
 * bring both to one form.
 */
const couponsReply = (claimed: boolean) => ({
  code: 1,
  data: [{ preferential_id: 1, initial_price: '100.00', preferential_price: '10.00', is_receive: claimed ? '1' : 0 }],
})

function setUp() {
  const h = createHarness({ [ROUTE]: shopHome })
  h.globalData.userInfo.user_id = 1
  // Belongs to one setUp call, so tests do not affect each other. The coupon route is a function
  // so that it reads this flag at each request; a plain object would stay fixed at the unclaimed
  // state.
  let claimed = false
  h.fake.script.routes.push(
    ['GET', 'Store/getProduct', product],
    ['POST', 'goods/getAllCommonts', comments],
    ['POST', 'store/MSale', { code: 1, num: 321 }],
    ['GET', 'goods/yhq', () => couponsReply(claimed)],
    [
      'GET',
      'goods/lqyhq',
      () => {
        // The first claim succeeds and sets the flag; a later one is refused with code 0.
        if (claimed) return { code: 0, msg: '您已领取过该优惠券' }
        claimed = true
        return { code: 1, msg: '领取成功' }
      },
    ],
  )
  return h
}

const sent = (h: ReturnType<typeof createHarness>, path: string): SentRequest[] =>
  h.fake.log.requests.filter((r) => r.path === path)

afterEach(() => vi.useRealTimers())

describe('store home: loading', () => {
  it('sends the four store requests at load, and the coupons again each time it is shown again', async () => {
    const h = setUp()
    const page = await h.open<Home>(ROUTE, { id: '1' })
    // The list is compared in order. The coupon request comes last, sent by the first show after
    // the load. No position is known, so latitude 36 and longitude 117 are sent.
    expect(h.fake.log.requests.map((r) => [r.method, r.path, r.headers['content-type'], r.fields])).toEqual([
      ['GET', 'Store/getProduct', undefined, { latitude: '36', longitude: '117', store_id: '1' }],
      ['POST', 'goods/getAllCommonts', 'application/x-www-form-urlencoded', { user_id: '1', store_id: '1' }],
      ['POST', 'store/MSale', 'application/x-www-form-urlencoded', { user_id: '1', store_id: '1' }],
      ['GET', 'goods/yhq', undefined, { user_id: '1', store_id: '1' }],
    ])
    expect(page.state.storeInfo.store.store_name).toBe('泉城老味道')
    expect(page.state.storeInfo.goods[0]).toMatchObject({
      goods_id: '3',
      original_img: `${ORIGIN}/Public/uploads/g3.png`,
    })
    expect(page.state.store_logo).toBe(product.store.store_logo)
    expect(page.state.MSale).toBe(321)
    // Ranks 4 and 0 give 5 and 1 stars, and the relative picture path gains the origin.
    expect(page.state.commentList.map((c) => [c.nickname, starCount(c.goods_rank), c.img])).toEqual([
      ['小王', 5, [`${ORIGIN}/Public/c1.png`]],
      ['小李', 1, []],
    ])
    // Returning from another page shows this one again without loading it again: the coupons are
    // at two requests, the store still at one.
    await h.runtime.navigateTo('/pages/goodsInfo/goodsInfo?id=3', ROUTE)
    await h.runtime.navigateBack()
    await settle()
    expect(sent(h, 'goods/yhq')).toHaveLength(2)
    expect(sent(h, 'Store/getProduct')).toHaveLength(1)
  })

  it('sends the known position', async () => {
    const h = setUp()
    // The position must be set before opening, because the store request goes out during the load.
    h.globalData.location = { latitude: 36.66, longitude: 117.02 }
    await h.open<Home>(ROUTE, { id: '1' })
    expect(sent(h, 'Store/getProduct')[0].fields).toMatchObject({ latitude: '36.66', longitude: '117.02' })
  })

  // Each coordinate falls back on its own, and 0 counts as missing: latitude 0 with longitude
  // 120.3 is sent as 36 and 120.3.
  it.each([
    [{}, { latitude: 36, longitude: 117 }],
    [{ latitude: 36.66 }, { latitude: 36.66, longitude: 117 }],
    [{ longitude: 120.3 }, { latitude: 36, longitude: 120.3 }],
    [
      { latitude: 0, longitude: 120.3 },
      { latitude: 36, longitude: 120.3 },
    ],
    [
      { latitude: 36.66, longitude: 0 },
      { latitude: 36.66, longitude: 117 },
    ],
  ])('position %j is sent as %j', (location, expected) => {
    expect(storePosition(location)).toEqual(expected)
  })

  // The bare origin, with or without a closing slash, means that the store has no logo, just like
  // an empty text.
  it.each([
    [ORIGIN, 'fallback'],
    [`${ORIGIN}/`, 'fallback'],
    ['', 'fallback'],
    [`${ORIGIN}/Public/uploads/seed/store-1.png`, 'own'],
  ])('a logo of %j shows the %s logo', async (logo, which) => {
    const h = setUp()
    h.fake.script.routes.unshift([
      'GET',
      'Store/getProduct',
      { ...product, store: { ...product.store, store_logo: logo } },
    ])
    const page = await h.open<Home>(ROUTE, { id: '5' })
    if (which === 'own') expect(page.state.store_logo).toBe(logo)
    else expect(page.state.store_logo).toMatch(/logo.*\.png$/)
  })

  // Ranks 0 to 4 show one star more than their number, also when sent as text. A missing rank or
  // one outside that range shows one star.
  it.each([
    [4, 5],
    [0, 1],
    [2, 3],
    ['3', 4],
    [7, 1],
    [-1, 1],
    [undefined, 1],
  ])('rank %j shows %i stars', (rank, stars) => {
    expect(starCount(rank)).toBe(stars)
  })

  // The text 'null' is treated like a real null, and a value that is not a text also counts as
  // unset.
  it.each([
    [null, '未设置营业时间'],
    ['null', '未设置营业时间'],
    [undefined, '未设置营业时间'],
    [{ from: '10:00' }, '未设置营业时间'],
    ['10:00-22:00', '10:00-22:00'],
  ])('business hours %j show as %j', async (hours, shown) => {
    const h = setUp()
    const store = { ...product.store, business_hours: hours }
    h.fake.script.routes.unshift(['GET', 'Store/getProduct', { ...product, store }])
    const page = await h.open<Home>(ROUTE, { id: '1' })
    expect(hoursText(page.state.storeInfo.store.business_hours)).toBe(shown)
  })

  it('a reply without lists leaves them empty', async () => {
    const h = createHarness({ [ROUTE]: shopHome })
    // The '*' routes answer any path of their method with a bare code, so none of the expected
    // fields arrives.
    h.fake.script.routes.push(['GET', '*', { code: 1 }], ['POST', '*', { code: 1 }])
    const page = await h.open<Home>(ROUTE, { id: '1' })
    expect([page.state.commentList, page.state.couponList, page.state.storeInfo.goods, page.state.MSale]).toEqual([
      [],
      [],
      [],
      0,
    ])
  })
})

describe('store home: taps', () => {
  it("a claim names the store as store_idd, reloads the coupons and shows the server's words", async () => {
    const h = setUp()
    const page = await h.open<Home>(ROUTE, { id: '1' })
    page.toggleCoupons()
    expect(page.state.disGetView).toBe(true)
    // The coupon starts unclaimed. The call finishes after both the claim and the reload, so the
    // state can be checked right away.
    await page.getCoupon(page.state.couponList[0])
    expect(sent(h, 'goods/lqyhq').map((r) => [r.headers['content-type'], r.fields])).toEqual([
      ['application/x-www-form-urlencoded', { user_id: '1', store_idd: '1', preferential_id: '1' }],
    ])
    // The server now sends the text '1', and the page holds it as the number 1.
    expect(page.state.couponList[0].is_receive).toBe(1)
    // One request comes from the first show and one from the reload after the claim.
    expect(sent(h, 'goods/yhq')).toHaveLength(2)
    // A second claim is refused by the server; the list is read again all the same.
    await page.getCoupon(page.state.couponList[0])
    expect(h.fake.log.toasts).toEqual([
      { title: '领取成功', icon: 'none', duration: 1500 },
      { title: '您已领取过该优惠券', icon: 'none', duration: 1500 },
    ])
    expect(sent(h, 'goods/yhq')).toHaveLength(3)
  })

  it('a second tap while a claim is on its way sends nothing', async () => {
    const h = setUp()
    const page = await h.open<Home>(ROUTE, { id: '1' })
    const coupon = page.state.couponList[0]
    // Both calls start before the first has its reply, so the second finds the claim still running
    // and is dropped.
    await Promise.all([page.getCoupon(coupon), page.getCoupon(coupon)])
    expect(sent(h, 'goods/lqyhq')).toHaveLength(1)
  })

  it('goods open their detail; tabs and the drawer change only local state; back closes the drawer first', async () => {
    const h = setUp()
    const page = await h.open<Home>(ROUTE, { id: '1' })
    // The count is taken after loading, so any request caused by the tab or the drawer would
    // change it.
    const before = h.fake.log.requests.length
    page.chooseTab(2)
    page.toggleCoupons()
    expect([page.state.curTab, page.state.disGetView]).toEqual([2, true])
    expect(h.fake.log.requests).toHaveLength(before)
    // With the drawer open, back is used up by closing it and the page stays on the stack.
    await h.runtime.back()
    expect([h.routes().at(-1), page.state.disGetView]).toEqual([ROUTE, false])
    page.openGoods(page.state.storeInfo.goods[0])
    await h.runtime.idle()
    expect(h.routes().at(-1)).toBe('pages/goodsInfo/goodsInfo')
    // The goods id was the number 3 in the reply and is passed on as text.
    expect(h.top().query).toEqual({ id: '3' })
  })
})

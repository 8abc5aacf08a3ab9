/*
 * Opens the self-run goods page in a fake harness and checks what a user would notice: the state,
 * the requests sent, toasts, modals, routes and the loading indicator. `open` scripts the detail
 * and cart replies, signs a user in or leaves them signed out, and waits for the first load to
 * settle. Timers run on a fake clock from then on, so the 1500 ms hold of the indicator is stepped
 * through by hand. The quantity rule `raiseMine` is also tested directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, rawText, settle, type ReplyBody } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import mineGoodsInfo, { OVER_CAP, OVER_STOCK, raiseMine } from './mineGoodsInfo'

type Mine = ModelOf<typeof mineGoodsInfo>
const ROUTE = 'pages/goodsInfo/mineGoodsInfo'

/**
 * `on_the_pin` is null on purpose: the page must turn it into "0". The stock is the parameter
 * because the "+" tests depend on it.
 */
const goods = (store_count: number) => ({
  code: 1,
  msg: '获取成功',
  data: {
    original_img: ['https://img.test/m1.png'],
    market_price: '158.00',
    on_the_pin: null,
    goods_name: '手工阿胶糕',
    goods_content: '<p>东阿原产</p>',
    store_count,
  },
})

/** Opens the page signed in as user 7, or signed out with `user` null. */
async function open(
  detail: ReplyBody = goods(10),
  cart: ReplyBody = { code: 0, msg: '每人限购2件' },
  user: number | null = 7,
) {
  // Only the timer functions are faked, so promises still settle by themselves. This comes before
  // the harness, so timers set by the page land on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  const h = createHarness({ [ROUTE]: mineGoodsInfo })
  // Null, not undefined, stands for signed out: undefined would pick the default user 7.
  if (user !== null) h.globalData.userInfo.user_id = user
  h.fake.script.routes.push(['GET', 'home/getMineGoodsInfo', detail], ['GET', 'shopCart/addCart', cart])
  const page = await h.open<Mine>(ROUTE, { id: '35' })
  await settle()
  return { h, page }
}

// Without this the fake clock would carry over into the next test.
afterEach(() => vi.useRealTimers())

describe('self-run goods detail', () => {
  // The detail is asked for in `onLoad`, which runs once per opening, so coming back from the
  // checkout must add no second request.
  it('loads once, under "处理中", and not again on return', async () => {
    const { h, page } = await open()
    expect(h.fake.log.loadings).toEqual([{ title: '处理中' }])
    expect(h.fake.log.requests.map((r) => [r.path, r.fields])).toEqual([
      ['home/getMineGoodsInfo', { user_id: '7', goods_id: '35' }],
    ])
    expect(page.state.goodsInfo).toMatchObject({ market_price: '158.00', on_the_pin: '0', store_count: 10 })
    await h.runtime.navigateTo('/pages/payGoods/payGoods', ROUTE)
    await h.runtime.navigateBack()
    await settle()
    expect(h.fake.log.requests).toHaveLength(1)
  })

  it('a refused detail shows the server’s words, then goes back', async () => {
    const { h } = await open({ code: 0, msg: '商品不存在' })
    expect(h.fake.log.modals).toEqual([{ content: '商品不存在', showCancel: false }])
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  // With `goodsInfo` still null, "+", buy now and add to cart each return early, so a page left
  // this way sends nothing by mistake.
  it('a garbled detail body leaves the page as it is: no message, no going back', async () => {
    const { h, page } = await open(rawText('<html>502 Bad Gateway</html>', 'text/html', 502))
    await h.runtime.idle()
    expect(h.fake.log.modals).toEqual([])
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
    expect(page.state.goodsInfo).toBeNull()
  })

  // The cap is tested before the stock, so 99 with a stock of 99 meets both limits yet reports the
  // cap. At 3 of 3 only the stock applies. A refused raise returns the number unchanged.
  it.each([
    ['stock 3, 1 → 2', 1, 3, 2, null],
    ['stock 3, 2 → 3', 2, 3, 3, null],
    ['stock 3, stays at 3', 3, 3, 3, OVER_STOCK],
    ['stock 500, 98 → 99', 98, 500, 99, null],
    ['stock 500, stays at 99', 99, 500, 99, OVER_CAP],
    ['the cap before the stock', 99, 99, 99, OVER_CAP],
  ])('"+" with %s', (_, num, stock, next, message) => {
    expect(raiseMine(num, stock)).toEqual([next, message])
  })

  it('"+" shows its toast without an icon given; "-" at 1 does nothing and says nothing', async () => {
    const { h, page } = await open(goods(1))
    page.minus()
    expect(page.state.num).toBe(1)
    page.plus()
    expect(page.state.num).toBe(1)
    // One toast in all, and it belongs to "+": with a stock of 1, 1 >= 1 refuses the raise. "-"
    // left no message.
    expect(h.fake.log.toasts).toEqual([{ title: OVER_STOCK, icon: 'none' }])
  })

  it('buy now stores one entry without a reservation id and opens the checkout', async () => {
    const { h, page } = await open()
    page.toggleSheet()
    page.plus()
    await page.buyNow()
    await h.runtime.idle()
    // The quantity went from 1 to 2 by the single "+", within the stock of 10.
    expect(h.fake.stored('payGoodsList')).toEqual([{ goods_id: '35', goods_num: 2, perferential_id: 0 }])
    expect(h.routes().at(-1)).toBe('pages/payGoods/payGoods')
    expect(h.top().query).toEqual({ goods_id: '35' })
  })

  // The scripted cart reply has code 0, a refusal, yet its words appear with the success icon
  // because `addCart` reads only the message.
  it('add to cart shows the reply with the success icon, whatever its code, and keeps the indicator 1500 ms', async () => {
    const { h, page } = await open()
    await page.addCart()
    expect(h.fake.log.loadings.at(-1)).toEqual({ title: '请稍后' })
    expect(h.fake.log.requests.at(-1)!.fields).toEqual({ user_id: '7', goods_id: '35', goods_num: '1' })
    expect(h.fake.log.toasts).toEqual([{ title: '每人限购2件', icon: 'success' }])
    // The release timer starts once the reply is handled, so at 1499 ms the indicator must still
    // be up and one more millisecond takes it down.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.fake.platform.messages.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.fake.platform.messages.loading).toBe(false)
  })

  it.each([
    ['buy now', (p: Mine) => p.buyNow()],
    ['add to cart', (p: Mine) => p.addCart()],
  ])('signed out, %s asks for a login and sends nothing that needs a user', async (_, tap) => {
    // The undefined cart reply keeps the default one. The detail still has to load signed out,
    // since both taps return before the login check while `goodsInfo` is null.
    const { h, page } = await open(goods(10), undefined, null)
    page.toggleSheet()
    await tap(page)
    await h.runtime.idle()
    expect(h.fake.log.requests.map((r) => [r.path, r.fields])).toEqual([
      ['home/getMineGoodsInfo', { user_id: '', goods_id: '35' }],
    ])
    expect(h.fake.log.modals).toEqual([{ content: '请登录', showCancel: false }])
    expect(h.routes()).toEqual(['pages/index/index', 'pages/loginPage/loginPage'])
    expect(h.fake.stored('payGoodsList')).toBeUndefined()
    expect(h.fake.platform.messages.loading).toBe(false)
  })

  it('leaving while the indicator is held takes it down', async () => {
    const { h, page } = await open()
    await page.addCart()
    // The clock is not advanced here, so it is `onUnload` and not the 1500 ms timer that has to
    // take the indicator down.
    await h.runtime.navigateBack()
    expect(h.fake.platform.messages.loading).toBe(false)
  })
})

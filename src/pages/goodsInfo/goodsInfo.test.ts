/*
 * Drives the goods detail page through a fake runtime, from loading on every show to buying,
 * opening the store, collecting, dialing and scrolling back up. `open` installs fake timers, sets
 * the user, fills the reply table and waits for the load to settle, so a test starts from a loaded
 * page unless it holds back or garbles a reply. It then calls the page's methods and compares the
 * state with the logged requests, toasts, modals, stored values and the route stack. The stepper's
 * arithmetic is checked directly through `raise` and `lower`, without a page. Replies have to be
 * scripted before the page opens, because showing it already sends requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, rawText, settle, type ReplyBody } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import goodsInfo, {
  NO_STOCK_BUY,
  NO_STOCK_CART,
  NO_STOCK_SHEET,
  OVER_LIMIT,
  OVER_STOCK,
  PLATFORM_GOODS,
  lower,
  raise,
} from './goodsInfo'

type Goods = ModelOf<typeof goodsInfo>
type Harness = ReturnType<typeof createHarness>
const ROUTE = 'pages/goodsInfo/goodsInfo'

/**
 * The defaults describe goods that can be bought: stock 10, no limit, store 1. `over` is spread
 * last, so a test names just the fields it cares about.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  original_img: ['https://img.test/g1.png', 'https://img.test/g2.png'],
  shop_price: '29.90',
  on_the_pin: 12,
  goods_name: '把子肉套餐',
  store_id: 1,
  purchase_limits: 0,
  is_free_shipping: 1,
  yunfei: '',
  store_count: 10,
  goods_content: '<p>老济南味道</p>',
  ...over,
})
const comment = {
  head_pic: 'https://img.test/a.png',
  nickname: '泉城小吃货',
  add_time: '2026-01-05 20:00',
  content: '好吃',
}
/**
 * A test for platform goods has to pass `null` as the store; leaving it out or passing `undefined`
 * brings back the default store.
 */
const detail = (over: Record<string, unknown> = {}, store: unknown = { store_id: 1, mobile: '0531-81234567' }) => ({
  code: 1,
  msg: '获取成功',
  data: { goodsInfo: goods(over), store, commont: [comment] },
})
/**
 * Permission is the text '0000' here, while the other successful replies in these tests carry the
 * number 1. The refusals below use code 0.
 */
const ALLOWED = { code: '0000', msg: '可以购买' }

/**
 * A test's own reply replaces the default under the same key before the routes are pushed, so a
 * method and path has one route and the order of matching does not matter. A key without a
 * default, such as `GET goods/getStorePage`, is simply added.
 */
function serve(h: Harness, replies: Record<string, ReplyBody> = {}) {
  const table: Record<string, ReplyBody> = {
    'POST goods/purchase_limits': ALLOWED,
    'GET goods/getGoodsInfo': detail(),
    'POST index/is_collection': { code: 1, data: 0 },
    'GET goods/getOwnPhone': { code: 1, phone: '400-888-6060' },
    'GET shopCart/addCart': { code: 1, msg: '加入购物车成功' },
    ...replies,
  }
  for (const [key, reply] of Object.entries(table)) {
    const [method, path] = key.split(' ') as ['GET' | 'POST', string]
    h.fake.script.routes.push([method, path, reply])
  }
}

/** Opens the page signed in as user 7, or signed out with `user` null. */
async function open(replies: Record<string, ReplyBody> = {}, user: number | null = 7) {
  // Faked before the harness and the page exist, so timeouts they start later obey the test's
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  const h = createHarness({ [ROUTE]: goodsInfo })
  // For a signed-out page the id is left unset rather than set to null or 0.
  if (user !== null) h.globalData.userInfo.user_id = user
  serve(h, replies)
  // This `id` is the goods id that the requests below carry as `goods_id: '5'`.
  const page = await h.open<Goods>(ROUTE, { id: '5' })
  await settle()
  return { h, page }
}

/**
 * Written in the same form as the keys of `serve`, in the order of sending.
 */
const sent = (h: Harness) => h.fake.log.requests.map((r) => `${r.method} ${r.path}`)
/**
 * A toast shown without a duration gives `undefined` in third place, which the tests for platform
 * goods rely on.
 */
const toasts = (h: Harness) => h.fake.log.toasts.map((t) => [t.title, t.icon, t.duration])

afterEach(() => vi.useRealTimers())

describe('goods detail: loading on every show', () => {
  it('asks for the limit and the detail, then the collection, and fills the page', async () => {
    const { h, page } = await open({ 'POST index/is_collection': { code: 1, data: true } })
    expect(sent(h)).toEqual(['POST goods/purchase_limits', 'GET goods/getGoodsInfo', 'POST index/is_collection'])
    // The user id was set as the number 7 and is logged as the text '7'; all three requests carry
    // the same two fields.
    for (const r of h.fake.log.requests) expect(r.fields).toEqual({ user_id: '7', goods_id: '5' })
    // One loading notice covers the whole load, and the next check makes sure that it was taken
    // down again.
    expect(h.fake.log.loadings).toEqual([{ title: '处理中' }])
    expect(h.fake.platform.messages.loading).toBe(false)
    expect(page.state.can_limit).toEqual(ALLOWED)
    // Sales and store id arrive as the numbers 12 and 1 and are kept as text, while the stock
    // stays a number that the stepper can compare.
    expect(page.state.goodsInfo).toMatchObject({
      shop_price: '29.90',
      on_the_pin: '12',
      store_id: '1',
      store_count: 10,
    })
    expect(page.state.moblie).toBe('0531-81234567')
    expect(page.state.commentList).toEqual([comment])
    // The reply said `true`, yet the page keeps a number, so 1 is expected.
    expect(page.state.is_Collection).toBe(1)
  })

  it('a platform goods shows "400" until the platform’s number comes, sent with the token setting', async () => {
    // Holding back just the phone reply makes the short stand-by text observable after the rest
    // has loaded.
    let release!: () => void
    const held = new Promise((r) => (release = () => r({ code: 1, phone: '400-888-6060' })))
    const { h, page } = await open({
      'GET goods/getGoodsInfo': detail({ store_id: 0 }, null),
      'GET goods/getOwnPhone': () => held,
    })
    expect(page.state.moblie).toBe('400')
    expect(page.state.store).toBeNull()
    expect(h.fake.log.requests.find((r) => r.path === 'goods/getOwnPhone')!.fields).toEqual({
      token: '1',
      user_id: '7',
    })
    release()
    await settle()
    expect(page.state.moblie).toBe('400-888-6060')
  })

  it('shows monthly sales of null as 0', async () => {
    const { page } = await open({ 'GET goods/getGoodsInfo': detail({ on_the_pin: null }) })
    // Without the conversion the screen would have no number to print, so null becomes the text
    // '0'.
    expect(page.state.goodsInfo.on_the_pin).toBe('0')
  })

  it('a refused detail shows the server’s words, then goes back', async () => {
    const { h } = await open({ 'GET goods/getGoodsInfo': { code: 0, msg: '商品已下架' } })
    expect(h.fake.log.modals).toEqual([{ content: '商品已下架', showCancel: false }])
    // Going back happens after the modal; once the runtime is idle, the home page alone is left on
    // the stack.
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('refreshes on every return and keeps the quantity and the open sheet', async () => {
    const { h, page } = await open()
    page.toggleSheet()
    page.plus()
    // Scrolling to 300 brings up the back-to-top button, so the `showTop: 0` at the end proves
    // that the return resets it.
    page.onPageScroll({ scrollTop: 300 })
    await h.runtime.navigateTo('/pages/payGoods/payGoods', ROUTE)
    await h.runtime.navigateBack()
    await settle()
    // Two requests match two shows: the opening and the return from the checkout.
    expect(sent(h).filter((p) => p === 'GET goods/getGoodsInfo')).toHaveLength(2)
    expect(sent(h).filter((p) => p === 'POST goods/purchase_limits')).toHaveLength(2)
    // The quantity went from 1 to 2 before leaving. A refresh that rebuilt the whole state would
    // put it back to 1 and close the sheet.
    expect(page.state).toMatchObject({ num: 2, gshop: true, showTop: 0 })
  })
})

describe('goods detail: signed out', () => {
  const LOGIN = 'pages/loginPage/loginPage'

  it('asks for no limit, on the first show or a later one, and still fills the page', async () => {
    const { h, page } = await open({}, null)
    await h.runtime.navigateTo('/pages/payGoods/payGoods', ROUTE)
    await h.runtime.navigateBack()
    await settle()
    // Two shows give two pairs of requests, without a limit request in either; the collection is
    // still asked for without a user.
    expect(sent(h)).toEqual([
      'GET goods/getGoodsInfo',
      'POST index/is_collection',
      'GET goods/getGoodsInfo',
      'POST index/is_collection',
    ])
    expect(page.state.can_limit).toEqual({})
    expect(page.state).toMatchObject({ loaded: true, moblie: '0531-81234567', is_Collection: 0 })
    expect(page.state.goodsInfo).toMatchObject({ shop_price: '29.90', store_count: 10 })
  })

  it('a limit asked for while signed in is forgotten once signed out', async () => {
    const { h, page } = await open()
    expect(page.state.can_limit).toEqual(ALLOWED)
    // Signs out under the open page, so the old permission is still in its state when `getLimit`
    // runs.
    delete h.globalData.userInfo.user_id
    await page.getLimit()
    expect(page.state.can_limit).toEqual({})
    // The one request dates from the opening; the second `getLimit` cleared the state without
    // asking.
    expect(sent(h).filter((p) => p === 'POST goods/purchase_limits')).toHaveLength(1)
  })

  it.each([
    ['collect', (p: Goods) => p.collect()],
    ['buy now', (p: Goods) => p.buyNow()],
    ['add to cart', (p: Goods) => p.addCart()],
  ])('%s asks for a login and sends nothing that needs a user', async (_, tap) => {
    const { h, page } = await open({}, null)
    page.toggleSheet()
    await tap(page)
    await h.runtime.idle()
    // Both requests belong to the load, so the tap itself sent nothing.
    expect(sent(h)).toEqual(['GET goods/getGoodsInfo', 'POST index/is_collection'])
    expect(h.fake.log.modals).toEqual([{ content: '请登录', showCancel: false }])
    // The login page takes the place of the goods page on the stack instead of lying on top of it.
    expect(h.routes()).toEqual(['pages/index/index', LOGIN])
    expect(h.fake.stored('payGoodsList')).toBeUndefined()
  })
})

describe('goods detail: the stepper', () => {
  // The columns are quantity, stock, limit, resulting quantity and message. A limit of 0 means no
  // limit: quantity 1 with stock 3 and limit 0 rises to 2. When quantity, stock and limit are all
  // 2, the stock message wins.
  it.each([
    ['stock 3, no limit, 1 → 2', 1, 3, 0, 2, null],
    ['stock 3, no limit, 2 → 3', 2, 3, 0, 3, null],
    ['stock 3, no limit, stays at 3', 3, 3, 0, 3, OVER_STOCK],
    ['stock 10, limit 2, 1 → 2', 1, 10, 2, 2, null],
    ['stock 10, limit 2, stays at 2', 2, 10, 2, 2, OVER_LIMIT],
    ['stock before limit when both are passed', 2, 2, 2, 2, OVER_STOCK],
    ['stock 0 still reads 1', 1, 0, 0, 1, OVER_STOCK],
  ])('"+" with %s', (_, num, stock, limit, next, message) => {
    expect(raise(num, stock, limit)).toEqual([next, message])
  })

  // The quantity has a floor of 1, so 1 stays 1 where plain subtraction would give 0.
  it.each([
    [1, 1],
    [2, 1],
    [5, 4],
  ])('"-" from %i gives %i', (num, next) => {
    expect(lower(num)).toBe(next)
  })

  it('"+" tells the user with a 2000 ms toast; "-" at 1 says nothing', async () => {
    // With a stock of 1, the quantity 1 is floor and ceiling at once, so neither button can move
    // it. The single toast then has to come from "+".
    const { h, page } = await open({ 'GET goods/getGoodsInfo': detail({ store_count: 1 }) })
    page.minus()
    page.plus()
    expect(page.state.num).toBe(1)
    expect(toasts(h)).toEqual([[OVER_STOCK, 'none', 2000]])
  })
})

describe('goods detail: buying', () => {
  it('a bar button opens the sheet, warning when there is no stock', async () => {
    const { h, page } = await open({ 'GET goods/getGoodsInfo': detail({ store_count: 0 }) })
    page.toggleSheet()
    expect(page.state.gshop).toBe(true)
    expect(toasts(h)).toEqual([[NO_STOCK_SHEET, 'none', 2000]])
    page.closeSheet()
    expect(page.state.gshop).toBe(false)
    // Still one toast: closing the sheet does not repeat the warning that opening it gave.
    expect(toasts(h)).toHaveLength(1)
  })

  // The first row refuses the limit and has no stock either, so its toast shows which check comes
  // first. Add to cart, tested further down, checks the other way round.
  it.each([
    ['a refused limit, before the stock', { code: 0, msg: '每人限购2件' }, 0, ['每人限购2件', 'none', 2000]],
    ['no stock', ALLOWED, 0, [NO_STOCK_BUY, 'none', 1500]],
  ])('buy now stops at %s and stores nothing', async (_, limit, stock, toast) => {
    const { h, page } = await open({
      'POST goods/purchase_limits': limit,
      'GET goods/getGoodsInfo': detail({ store_count: stock }),
    })
    // A list left from before makes it visible if a stopped purchase overwrites or clears the
    // storage.
    h.fake.platform.storage.set('payGoodsList', ['earlier'])
    await page.buyNow()
    expect(toasts(h)).toEqual([toast])
    expect(h.fake.stored('payGoodsList')).toEqual(['earlier'])
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
  })

  it('buy now stores exactly one entry with the chosen quantity and opens the checkout', async () => {
    const { h, page } = await open()
    // The two earlier entries have to disappear, since the checkout list is replaced and not added
    // to.
    h.fake.platform.storage.set('payGoodsList', [{ goods_id: '1' }, { goods_id: '2' }])
    page.toggleSheet()
    // Two taps raise the quantity from 1 to 3, which is the `goods_num` expected in the stored
    // entry.
    page.plus()
    page.plus()
    await page.buyNow()
    await h.runtime.idle()
    expect(h.fake.stored('payGoodsList')).toEqual([
      { reservation_id: 0, goods_id: '5', goods_num: 3, perferential_id: 0 },
    ])
    expect(h.fake.stored('payIdList')).toBeUndefined()
    expect(h.routes()).toEqual(['pages/index/index', ROUTE, 'pages/payGoods/payGoods'])
    expect(h.top().query).toEqual({ goods_id: '5' })
  })

  it('nothing is bought before the limit reply came', async () => {
    // This promise stays pending for good, so the page has neither a permission nor a refusal to
    // act on.
    const { h, page } = await open({ 'POST goods/purchase_limits': () => new Promise(() => {}) })
    await page.buyNow()
    await page.addCart()
    // There is no toast either: a missing answer is not presented to the user as a refusal.
    expect(toasts(h)).toEqual([])
    expect(sent(h)).not.toContain('GET shopCart/addCart')
    expect(h.fake.stored('payGoodsList')).toBeUndefined()
  })

  // The second row is refused and out of stock at once, and the stock message wins. The last two
  // rows have stock 5, so there the server's own words come through.
  it.each([
    ['no stock, before the limit', ALLOWED, 0, [NO_STOCK_CART, 'none', 2000]],
    ['no stock, even with a refused limit', { code: 0, msg: '每人限购2件' }, 0, [NO_STOCK_CART, 'none', 2000]],
    ['a refused limit', { code: 0, msg: '每人限购2件' }, 5, ['每人限购2件', 'none', 2000]],
    ['a limit code that is not the text "0000"', { code: 0, msg: '请先登录' }, 5, ['请先登录', 'none', 2000]],
  ])('add to cart stops at %s and sends nothing', async (_, limit, stock, toast) => {
    const { h, page } = await open({
      'POST goods/purchase_limits': limit,
      'GET goods/getGoodsInfo': detail({ store_count: stock }),
    })
    await page.addCart()
    expect(toasts(h)).toEqual([toast])
    expect(sent(h)).not.toContain('GET shopCart/addCart')
  })

  it('add to cart sends the quantity once however often it is tapped, and shows the server’s words', async () => {
    let release!: () => void
    const held = new Promise((r) => (release = () => r({ code: 0, msg: '库存不足，库存3件' })))
    const { h, page } = await open({ 'GET shopCart/addCart': () => held })
    page.toggleSheet()
    page.plus()
    // Not awaited, because the reply is still held; the next tap has to arrive while this request
    // is on its way.
    const first = page.addCart()
    void page.addCart()
    await settle()
    // The last entry is looked at because loading the page has already logged a notice of its own.
    expect(h.fake.log.loadings.at(-1)).toEqual({ title: '请稍后' })
    release()
    await first
    const adds = h.fake.log.requests.filter((r) => r.path === 'shopCart/addCart')
    // Two taps leave one request, with the quantity 2 sent as text.
    expect(adds.map((r) => r.fields)).toEqual([{ user_id: '7', goods_id: '5', goods_num: '2' }])
    expect(toasts(h)).toEqual([['库存不足，库存3件', 'none', 1500]])
    expect(h.fake.platform.messages.loading).toBe(false)
    // A refused add leaves the sheet open, so the quantity can be changed and tried again.
    expect(page.state.gshop).toBe(true)
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
  })
})

describe('goods detail: the store link', () => {
  // Type 1 opens the booking page, while 2 and 3 open the shop home. The 3 comes as text, so the
  // choice must not depend on the type being a number.
  it.each([
    ['a booking-type store', { code: 1, data: { store_type: 1 } }, 'pages/preBook/preBook'],
    ['a store of type 2', { code: 1, data: { store_type: 2 } }, 'pages/shopHome/shopHome'],
    ['a store of type 3', { code: 1, data: { store_type: '3' } }, 'pages/shopHome/shopHome'],
  ])('opens %s on its own page', async (_, reply, route) => {
    const { h, page } = await open({
      'GET goods/getStorePage': reply,
      'GET goods/getGoodsInfo': detail({ store_id: 4 }),
    })
    await page.openStore()
    await h.runtime.idle()
    expect(h.fake.log.requests.find((r) => r.path === 'goods/getStorePage')!.fields).toEqual({
      user_id: '7',
      store_id: '4',
    })
    expect(h.routes().at(-1)).toBe(route)
    expect(h.top().query).toEqual({ id: '4' })
  })

  it('a refused store page shows the server’s words and the page stays', async () => {
    // The default goods belong to store 1, so the store page really is asked for and it is the
    // server that refuses.
    const { h, page } = await open({ 'GET goods/getStorePage': { code: 0, msg: '店铺已关闭' } })
    await page.openStore()
    expect(toasts(h)).toEqual([['店铺已关闭', 'none', 2000]])
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
  })

  // A store id must not pass through a number on its way: '007' would turn into 7 and 's-9' into
  // NaN. A numeric 12 is merely written as '12'.
  it.each([
    ['s-9', 's-9'],
    ['007', '007'],
    [12, '12'],
  ])('a store id %j is kept as a text, sent and opened unchanged', async (given, id) => {
    const { h, page } = await open({
      'GET goods/getStorePage': { code: 1, data: { store_type: 2 } },
      'GET goods/getGoodsInfo': detail({ store_id: given }),
    })
    expect(page.state.goodsInfo.store_id).toBe(id)
    await page.openStore()
    await h.runtime.idle()
    expect(toasts(h)).toEqual([])
    expect(h.fake.log.requests.find((r) => r.path === 'goods/getStorePage')!.fields).toEqual({
      user_id: '7',
      store_id: id,
    })
    expect(h.top().query).toEqual({ id })
  })

  // All three forms end up as the text '0', the one value the page has to compare with to
  // recognise platform goods.
  it.each([[0], ['0'], [null]])('a store id %j is the platform’s: nothing is asked', async (given) => {
    const { h, page } = await open({ 'GET goods/getGoodsInfo': detail({ store_id: given }, null) })
    expect(page.state.goodsInfo.store_id).toBe('0')
    await page.openStore()
    expect(toasts(h)).toEqual([[PLATFORM_GOODS, 'none', undefined]])
    expect(sent(h)).not.toContain('GET goods/getStorePage')
  })

  // The flag is reduced to exactly 0 or 1. Null, undefined and whatever counts as zero, '0.00'
  // included, read 0; other values such as 2, '1.5' or a word read 1.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 1],
    ['2', 1],
    ['1.5', 1],
    [true, 1],
    ['是', 1],
    [0, 0],
    ['0', 0],
    ['0.00', 0],
    [null, 0],
    [undefined, 0],
  ])('is_free_shipping %j reads %i', async (given, free) => {
    // A shipping fee is given in every row, so the result shows that the fee does not influence
    // the flag.
    const { page } = await open({ 'GET goods/getGoodsInfo': detail({ is_free_shipping: given, yunfei: '8.00' }) })
    expect(page.state.goodsInfo.is_free_shipping).toBe(free)
  })

  it('a platform goods has no store to open', async () => {
    const { h, page } = await open({ 'GET goods/getGoodsInfo': detail({ store_id: 0 }, null) })
    await page.openStore()
    expect(toasts(h)).toEqual([[PLATFORM_GOODS, 'none', undefined]])
    expect(sent(h)).not.toContain('GET goods/getStorePage')
  })
})

describe('goods detail: collect, phone and back to top', () => {
  it('collecting shows the server’s words and asks again whether it is collected', async () => {
    // The fake server's memory. A collect request flips it before answering, so the first call
    // makes it 1 - 0 = 1 and the second 1 - 1 = 0; `is_collection` reads the value at the moment
    // it is asked.
    let collected = 0
    const { h, page } = await open({
      'POST index/Collection': () => (
        (collected = 1 - collected),
        { code: 1, msg: collected ? '收藏成功' : '已取消收藏' }
      ),
      'POST index/is_collection': () => ({ code: 1, data: collected }),
    })
    await page.collect()
    // The number comes from asking again, since the reply to the collect request carries only a
    // code and a message.
    expect(page.state.is_Collection).toBe(1)
    await page.collect()
    expect(page.state.is_Collection).toBe(0)
    expect(h.fake.log.modals).toEqual([
      { content: '收藏成功', showCancel: false },
      { content: '已取消收藏', showCancel: false },
    ])
  })

  it('a second tap on collect while the first is on its way is ignored', async () => {
    let release!: () => void
    const held = new Promise((r) => (release = () => r({ code: 1, msg: '收藏成功' })))
    const { h, page } = await open({ 'POST index/Collection': () => held })
    const first = page.collect()
    // This can be awaited because the ignored tap returns at once. Had it sent a request, it would
    // wait for a reply that is released only on the next line.
    await page.collect()
    release()
    await first
    expect(sent(h).filter((p) => p === 'POST index/Collection')).toHaveLength(1)
  })

  it('the phone sheet dials the number it shows', async () => {
    const { h, page } = await open()
    page.togglePhone()
    expect(page.state.disPhone).toBe(true)
    page.dial()
    page.closePhone()
    // The number is the store's `mobile` from the detail reply, the same one the page keeps in
    // `moblie`.
    expect(h.fake.log.calls).toEqual(['0531-81234567'])
    expect(page.state.disPhone).toBe(false)
  })

  it('scrolling shows "返回顶部"; it scrolls up and goes 450 ms after the scroll ended', async () => {
    const { h, page } = await open()
    h.runtime.pageScroll(h.top(), 800)
    expect(page.state.showTop).toBe(1)
    page.goTop()
    expect(h.top().scrollRequest.top).toBe(0)
    // A scroll event on the way up; the button has to stay while the page is still moving.
    h.runtime.pageScroll(h.top(), 300)
    await vi.advanceTimersByTimeAsync(150)
    expect(page.state.showTop).toBe(1)
    h.runtime.pageScroll(h.top(), 0)
    // By now 150 + 449 = 599 ms have passed since the scroll at 300, yet the button is still up.
    // So the 450 ms count from the last scroll event, and one more millisecond removes it.
    await vi.advanceTimersByTimeAsync(449)
    expect(page.state.showTop).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.showTop).toBe(0)
    // Hiding is not final: the next scroll, even one of 40, brings the button back.
    h.runtime.pageScroll(h.top(), 40)
    expect(page.state.showTop).toBe(1)
  })
})

describe('goods detail: a garbled detail body', () => {
  it('is no refusal: the page stays and nothing is claimed about the goods', async () => {
    // An HTML body has no `code` to read. It must not be treated like code 0, which would show a
    // modal and leave the page.
    const { h, page } = await open({ 'GET goods/getGoodsInfo': rawText('<html>500</html>', 'text/html', 500) })
    expect(h.fake.log.modals).toEqual([])
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
    // Opening the sheet must not warn here, because an unknown stock is not a stock of 0.
    page.toggleSheet()
    // Likewise the store is unknown, not absent, so the notice for platform goods must not appear.
    await page.openStore()
    expect(h.fake.log.toasts).toEqual([])
  })
})

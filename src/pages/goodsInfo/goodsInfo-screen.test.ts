// @vitest-environment jsdom
// The goods detail screen before and after its reply: boxes, never zeros or a bare price sign.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type Component } from 'vue'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import goodsInfo from './goodsInfo'
import GoodsInfoScreen from './goodsInfo.vue'
import mineGoodsInfo from './mineGoodsInfo'
import MineGoodsInfoScreen from './mineGoodsInfo.vue'

// Node cannot load Vant's style sheets; the screen's own layout is not measured here.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its apps, so an app is unmounted once and the
  // next test starts with none.
  mounted.splice(0).forEach((a) => a.unmount())
  vi.useRealTimers()
})

function mount(screen: Component, page: unknown): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(screen, { page })
  app.mount(el)
  mounted.push(app)
  return el
}

/**
 * Looks inside the given element, not the whole document, so host elements of earlier tests cannot
 * add matches. A missing element gives an empty list, an element without text gives `['']`.
 */
const texts = (el: HTMLElement, test: string) =>
  [...el.querySelectorAll(`[data-test="${test}"]`)].map((e) => e.textContent!.trim())
const boxes = (el: HTMLElement) => el.querySelectorAll('.ph').length

/** Opens a page whose detail reply is held until `release` is called. */
async function held(route: string, definition: unknown, path: string, body: unknown) {
  // Timeouts and intervals are faked before the harness exists; `requestAnimationFrame` is left
  // alone here, and the test that needs to step frames fakes it itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  const h = createHarness({ [route]: definition as never })
  h.globalData.userInfo.user_id = 7
  let release!: () => void
  // Both method routes below share this promise, so the caller names the path without its method,
  // and one `release` answers whichever was asked.
  const reply = new Promise((r) => (release = () => r(body)))
  h.fake.script.routes.push(
    ['GET', path, () => reply],
    ['POST', path, () => reply],
    ['POST', 'goods/purchase_limits', { code: '0000', msg: '可以购买' }],
    ['POST', 'index/is_collection', { code: 1, data: 0 }],
    // Asked only for the platform's own goods.
    ['GET', 'goods/getOwnPhone', { code: 1, phone: '400-888-6060' }],
  )
  const page = await h.open(route, { id: '5' })
  // The other replies can arrive here, but the detail is still pending, so the caller gets the
  // page in its waiting state.
  await settle()
  return { h, page, release }
}

describe('goods detail screen before its reply', () => {
  it('shows boxes for price, sales, name, limit, shipping, stock and comments, then the values', async () => {
    // Sales, limit and stock are really 0 in this reply. The same texts that are forbidden before
    // it are therefore required after it, which separates a known zero from a default that was
    // never loaded.
    const goods = {
      original_img: ['https://img.test/g1.png'],
      shop_price: '29.90',
      on_the_pin: 0,
      goods_name: '把子肉套餐',
      store_id: 3,
      purchase_limits: 0,
      is_free_shipping: 1,
      yunfei: '',
      store_count: 0,
      goods_content: '<p>老济南味道</p>',
    }
    const { page, release } = await held('pages/goodsInfo/goodsInfo', goodsInfo, 'goods/getGoodsInfo', {
      code: 1,
      data: { goodsInfo: goods, store: { mobile: '0531-1' }, commont: [] },
    })
    const el = mount(GoodsInfoScreen, page as ModelOf<typeof goodsInfo>)
    const before = el.textContent!
    // These are the texts the screen would print if it took its empty defaults for real values;
    // the lone `¥` catches a price sign without a price.
    for (const zero of ['剩余库存0', '不限购', '共0条评论', '¥', '月销:0', '包邮']) expect(before).not.toContain(zero)
    // One empty text means that the price element is there but holds no words yet.
    expect(texts(el, 'price')).toEqual([''])
    // Seven is one box for each of price, sales, name, limit, shipping, stock and comments.
    expect(boxes(el)).toBe(7)
    // The store button's slot is kept, hidden, so the buying pair does not move.
    expect(el.querySelector('[data-test="bar-store"]')!.classList.contains('held')).toBe(true)
    expect(el.querySelector('[data-test="goods-description"]')).toBeNull()
    ;(page as ModelOf<typeof goodsInfo>).toggleSheet()
    // The sheet's code comes when it is first opened.
    await vi.waitFor(() => expect(texts(el, 'sheet-price')).toEqual(['']))

    release()
    await settle()
    await nextTick()
    expect(boxes(el)).toBe(0)
    expect(texts(el, 'price')).toEqual(['¥29.90'])
    expect(texts(el, 'sheet-price')).toEqual(['¥29.90'])
    expect(texts(el, 'stock')).toEqual(['剩余库存0'])
    expect(texts(el, 'limit')).toEqual(['不限购'])
    expect(texts(el, 'shipping')).toEqual(['包邮'])
    expect(texts(el, 'comment-count')).toEqual(['共0条评论'])
    expect(el.querySelector('[data-test="bar-store"]')!.classList.contains('held')).toBe(false)
    // The description (and its sanitizer) and the icons wait until the goods picture is drawn.
    const icons = () => [...el.querySelectorAll('[data-test="goods-bar"] img, .back img')]
    expect(el.querySelector('[data-test="goods-description"]')).toBeNull()
    // The five images already stand in the layout but have no `src`, so there is nothing for them
    // to fetch yet.
    expect(icons().length).toBe(5)
    expect(icons().filter((i) => i.hasAttribute('src'))).toEqual([])
    // Frames are faked from here on, so that the test can step through them one at a time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] })
    // jsdom does not load pictures by default, so the load event that starts the rest is sent by
    // hand.
    el.querySelector('[data-test="goods-carousel"] img')!.dispatchEvent(new Event('load'))
    vi.advanceTimersToNextFrame()
    await nextTick()
    // One frame after the load is not enough; the description comes with the second, stepped
    // below.
    expect(el.querySelector('[data-test="goods-description"]')).toBeNull()
    vi.advanceTimersToNextFrame()
    vi.useRealTimers()
    await nextTick()
    expect(el.querySelector('[data-test="goods-description"]')).not.toBeNull()
    // The matches come in document order, so this checks the position of the icons as well as
    // their pictures.
    expect(icons().map((i) => i.getAttribute('src'))).toEqual([
      expect.stringMatching(/goBack\.png$/),
      expect.stringMatching(/customServerIcon\.png$/),
      expect.stringMatching(/storeIcon\.png$/),
      expect.stringMatching(/shopcar/),
      expect.stringMatching(/collectIcon\.png$/),
    ])
  })

  it('drops the kept store slot once the reply says the goods are the platform’s', async () => {
    // Store id 0 together with a null store is how the reply marks goods of the platform itself.
    const { page, release } = await held('pages/goodsInfo/goodsInfo', goodsInfo, 'goods/getGoodsInfo', {
      code: 1,
      data: { goodsInfo: { shop_price: '9.90', store_id: 0, store_count: 3 }, store: null, commont: [] },
    })
    const el = mount(GoodsInfoScreen, page)
    // Before the reply it is not known whether there is a store, so the slot has to exist here
    // too. Afterwards it leaves the document altogether, whereas goods with a store only lose the
    // `held` class.
    expect(el.querySelector('[data-test="bar-store"]')).not.toBeNull()
    release()
    await settle()
    await nextTick()
    expect(el.querySelector('[data-test="bar-store"]')).toBeNull()
  })
})

describe('self-run goods detail screen before its reply', () => {
  it('shows boxes for price, sales and name, then the values', async () => {
    // In this reply the goods fields lie directly in `data`, without a `goodsInfo` level, and the
    // price shown is `market_price`.
    const { page, release } = await held('pages/goodsInfo/mineGoodsInfo', mineGoodsInfo, 'home/getMineGoodsInfo', {
      code: 1,
      data: {
        original_img: [],
        market_price: '59.00',
        on_the_pin: 4,
        goods_name: '山东大枣',
        goods_content: '',
        store_count: 9,
      },
    })
    const el = mount(MineGoodsInfoScreen, page)
    expect(el.textContent).not.toMatch(/¥|月销:0/)
    // The three boxes stand for price, sales and name; this screen is not expected to hold places
    // for limit, shipping, stock or comments.
    expect(boxes(el)).toBe(3)
    release()
    await settle()
    await nextTick()
    expect(boxes(el)).toBe(0)
    expect(texts(el, 'price')).toEqual(['¥59.00'])
    expect(el.textContent).toContain('月销:4')
    expect(el.textContent).toContain('山东大枣')
  })
})

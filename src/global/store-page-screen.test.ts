// @vitest-environment jsdom
// The two store pages before their replies: boxes in the lines, never "月售0" or an empty distance.
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, nextTick, type Component } from 'vue'
import { createHarness, settle } from '../../test/fakes'
import type { PageDefinition } from '../platform/page'
import preBook from '../pages/preBook/preBook'
import PreBookScreen from '../pages/preBook/preBook.vue'
import shopHome from '../pages/shopHome/shopHome'
import ShopHomeScreen from '../pages/shopHome/shopHome.vue'

/**
 * `splice(0)` empties the list as it hands the apps over, so no app is unmounted again after a
 * later case.
 */
const mounted: Array<{ unmount(): void }> = []
afterEach(() => mounted.splice(0).forEach((a) => a.unmount()))

/**
 * A reply the test lets go by hand. `after` wraps a body in a route handler that waits for
 * `release`, so the request can be sent long before its answer arrives.
 */
function hold() {
  let release!: () => void
  const reply = new Promise((r) => (release = () => r(undefined)))
  return {
    release,
    after:
      <T>(body: T) =>
      () =>
        reply.then(() => body),
  }
}

/**
 * The last column holds the finished lines exactly as `textContent` gives them, no-break spaces
 * included; the two screens space and word theirs differently.
 */
const pages: Array<[string, PageDefinition, Component, string[]]> = [
  [
    'pages/shopHome/shopHome',
    shopHome,
    ShopHomeScreen,
    ['评分：4.6 \u00a0\u00a0\u00a0月售0\u00a0\u00a0\u00a0距离你1.20千米'],
  ],
  ['pages/preBook/preBook', preBook, PreBookScreen, ['评分：4.6\u00a0\u00a0\u00a0\u00a0月售0单', '距离您1.20千米']],
]
const orders = [
  ['the store reply first', ['product', 'sale']],
  ['the sales count first', ['sale', 'product']],
] as const

// Two pages times two reply orders gives four cases. The order's name stands second in each row
// because the title's placeholders are filled from the left.
describe('store pages before their replies', () => {
  it.each(
    pages.flatMap(([route, model, screen, lines]) =>
      orders.map(([name, order]) => [route, name, model, screen, lines, order] as const),
    ),
  )(
    '%s shows boxes until both the store and its sales count have come (%s)',
    async (route, _, model, screen, lines, order) => {
      const h = createHarness({ [route]: model })
      h.globalData.userInfo.user_id = 1
      const held = { product: hold(), sale: hold() }
      // Only the store and sales replies are held back; comments and coupons answer at once.
      h.fake.script.routes.push(
        [
          'GET',
          'Store/getProduct',
          held.product.after({
            store: { store_name: '泉城老味道', distance: '1.20', store_address: '泉城路188号' },
            score: '4.6',
            goods: [],
          }),
        ],
        ['POST', 'store/MSale', held.sale.after({ code: 1, num: 0 })],
        ['POST', 'goods/getAllCommonts', { code: 1, data: [] }],
        ['GET', 'goods/yhq', { code: 1, data: [] }],
      )
      const page = await h.open(route, { id: '1' })
      const el = document.createElement('div')
      document.body.appendChild(el)
      const app = createApp(screen, { page })
      app.mount(el)
      mounted.push(app)
      const boxes = () => el.querySelectorAll('.ph').length
      expect(el.textContent).not.toMatch(/评分|月售|千米|泉城老味道/)
      expect(boxes()).toBeGreaterThanOrEqual(3)

      // With the store reply first, `MSale` is still its initial 0, so a line drawn now would show
      // a count no reply gave.
      held[order[0]].release()
      await settle()
      await nextTick()
      expect(el.textContent).not.toMatch(/月售/)
      held[order[1]].release()
      // Settling lets the reply reach the page's state; the tick after it lets Vue redraw before
      // the text is read.
      await settle()
      await nextTick()
      expect(boxes()).toBe(0)
      expect(el.querySelector('[data-test="store-name"]')!.textContent!.trim()).toBe('泉城老味道')
      // The server did answer `num: 0`, so "月售0" is now a real count and must appear.
      for (const line of lines) expect(el.textContent).toContain(line)
      expect(el.textContent).toContain('泉城路188号')
    },
  )
})

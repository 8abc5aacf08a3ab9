// @vitest-environment jsdom
// The store home screen before its replies: boxes in the lines, never "月售0" or an empty distance.
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createHarness, settle } from '../../../test/fakes'
import shopHome from './shopHome'
import ShopHomeScreen from './shopHome.vue'

const ROUTE = 'pages/shopHome/shopHome'
const mounted: Array<{ unmount(): void }> = []
// splice(0) empties the array while handing out its items, so each app is unmounted once and the
// next test starts with an empty list.
afterEach(() => mounted.splice(0).forEach((a) => a.unmount()))

/**
 * A gate for one scripted reply: after(body) gives a route handler that answers with body once
 * release() has been called. The promise runs its executor at once, so release is already set when
 * hold returns.
 */
function hold() {
  let release!: () => void
  const reply = new Promise((r) => (release = () => r(undefined)))
  return { release, after: <T>(body: T) => () => reply.then(() => body) }
}

describe('store home screen before its replies', () => {
  it.each([
    ['the store reply first', ['product', 'sale']],
    ['the sales count first', ['sale', 'product']],
  ] as const)('shows boxes until both the store and its sales count have come (%s)', async (_, order) => {
    const h = createHarness({ [ROUTE]: shopHome })
    h.globalData.userInfo.user_id = 1
    const held = { product: hold(), sale: hold() }
    // The product and sales replies are held, while comments and coupons answer at once. What the
    // screen still lacks therefore depends on the two gates.
    h.fake.script.routes.push(
      ['GET', 'Store/getProduct', held.product.after({ store: { store_name: '泉城老味道', distance: '1.20', store_address: '泉城路188号' }, score: '4.6', goods: [] })],
      ['POST', 'store/MSale', held.sale.after({ code: 1, num: 0 })],
      ['POST', 'goods/getAllCommonts', { code: 1, data: [] }],
      ['GET', 'goods/yhq', { code: 1, data: [] }],
    )
    const page = await h.open(ROUTE, { id: '1' })
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(ShopHomeScreen, { page })
    app.mount(el)
    mounted.push(app)
    const line = (test: string) => el.querySelector(`[data-test="${test}"]`)!.textContent!.trim()
    // Both replies are still held: the detail line is empty, and three placeholder boxes stand in
    // the card.
    expect(line('store-detail')).toBe('')
    expect(el.textContent).not.toMatch(/评分|月售|千米/)
    expect(el.querySelectorAll('.card .ph')).toHaveLength(3)

    held[order[0]].release()
    // settle() lets the reply reach the page state; nextTick() then waits for Vue to update the
    // DOM. Without the second wait the old text could still be read.
    await settle()
    await nextTick()
    // One reply, whichever it is, is not enough to show the sales count or the distance.
    expect(el.textContent).not.toMatch(/月售|千米/)
    held[order[1]].release()
    await settle()
    await nextTick()
    expect(el.querySelectorAll('.card .ph')).toHaveLength(0)
    expect(line('store-name')).toBe('泉城老味道')
    // The sales reply is 0, so '月售0' is correct here as an answered value, whereas before the
    // replies it must not appear.
    expect(line('store-detail')).toBe('评分：4.6 \u00a0\u00a0\u00a0月售0\u00a0\u00a0\u00a0距离你1.20千米')
    expect(el.textContent).toContain('泉城路188号')
  })
})

// @vitest-environment jsdom
// The mall screen's first frame: what lies below the first view comes once it is
// painted, and nothing says "no goods" before the reply has said so.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import mineStore from './mineStore'
import MineStoreScreen from './mineStore.vue'

const ROUTE = 'pages/mineStore/mineStore'
const mounted: Array<{ unmount(): void }> = []
// splice(0) hands over the mounted apps and empties the list in one step, so the next test does
// not unmount them again.
afterEach(() => {
  mounted.splice(0).forEach((a) => a.unmount())
  vi.useRealTimers()
})

async function openHeld() {
  // Only frames and timeouts are faked. Promises still resolve by themselves, so replies can
  // arrive while painting waits for painted().
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
  const h = createHarness({ [ROUTE]: mineStore })
  let release!: () => void
  // The executor runs at once, so release is assigned before openHeld returns it.
  const held = new Promise(
    (r) => (release = () => r({ code: 1, data: { assemble: '无记录', assembling: '无记录', index: [] } })),
  )
  // The rows request gets the pending promise and stays unanswered until release() is called; the
  // other three are answered directly.
  h.fake.script.routes.push(
    ['POST', 'Proprietary/index', () => held],
    ['POST', 'home/getMineCategory', { code: 1, data: [] }],
    ['POST', 'SuperOrder/index', { code: 1, data: [] }],
    ['POST', 'goods/getbanner', { code: 1, res: [] }],
  )
  const page = await h.open<ModelOf<typeof mineStore>>(ROUTE)
  await settle()
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(MineStoreScreen, { page })
  app.mount(el)
  mounted.push(app)
  return { el, release }
}

/** A frame is painted, then the task queued from it runs. */
async function painted() {
  // The frame has to come first, since the timeout is queued only from its callback. nextTick then
  // lets Vue put the changed state into the DOM.
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
  await nextTick()
}

const has = (el: HTMLElement, test: string) => el.querySelector(`[data-test="${test}"]`) !== null

describe('mall screen', () => {
  it('draws the super-order row and the featured goods once the first view is painted', async () => {
    const { el } = await openHeld()
    await nextTick()
    expect(has(el, 'mall-banners')).toBe(true)
    expect(has(el, 'group-row')).toBe(true)
    expect(has(el, 'super-row')).toBe(false)
    await painted()
    expect(has(el, 'super-row')).toBe(true)
  })

  it('says there are no featured goods only once the reply has none', async () => {
    const { el, release } = await openHeld()
    await painted()
    // The featured list is empty here too, but the rows reply is still held, so the text must not
    // show yet.
    expect(has(el, 'no-featured')).toBe(false)
    release()
    await settle()
    expect(el.querySelector('[data-test="no-featured"]')?.textContent).toBe('--暂时没有精选商品--')
  })
})

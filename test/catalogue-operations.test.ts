// The merchant catalogue pages' own operations (not only their load) while the
// server misbehaves: nothing throws, no indicator stays up, and only a reply
// that says success (code 1) is taken as one.

import { afterEach, describe, expect, it, vi } from 'vitest'
import addGoods from '../src/pages/addGoods/addGoods'
import pre from '../src/pages/pre/pre'
import preLList from '../src/pages/preLList/preLList'
import productMag from '../src/pages/productMag/productMag'
import upMac from '../src/pages/upMac/upMac'
import type { PageDefinition, PageModel } from '../src/platform/page'
import { createHarness, noReply, rawText, settle, type ReplyBody } from './fakes'

/**
 * The last item says whether the reply counts as a success. An envelope with code 1 does even
 * without a payload, so the checks against a success message are skipped for it.
 */
const faults: Array<[string, ReplyBody, boolean]> = [
  ['no reply', noReply, false],
  ['a non-JSON body', rawText('OK but not JSON', 'text/plain'), false],
  ['an HTML 500 page', rawText('<html><body><h1>500</h1></body></html>', 'text/html', 500), false],
  ['an envelope without payload', { code: 1, msg: '' }, true],
]

type Drive = (page: PageModel & Record<string, unknown>) => Promise<void>
/**
 * Calls an operation by name. The call goes through `page[op]`, so the operation still has the
 * page as its `this`.
 */
const call = (page: Record<string, unknown>, op: string, ...args: unknown[]) =>
  (page[op] as (...a: unknown[]) => Promise<void>)(...args)
const goods = {
  goods_id: '7',
  goods_name: 'x',
  store_count: '1',
  collect_sum: '0',
  shop_price: '1.00',
  original_img: 'a.png',
  img: 'a.png',
}

/**
 * The first item is both the test's title and the page's route: `pre` opens as `pages/pre/pre`.
 * The drive function fills in what the operation reads and then runs it.
 */
const operations: Array<[string, PageDefinition, Drive]> = [
  [
    'productMag',
    productMag,
    async (p) => {
      await call(p, 'degoods', goods)
      await call(p, 'delGoods', goods)
    },
  ],
  [
    'addGoods',
    addGoods,
    async (p) => {
      // The form is filled through the page's own input handler, while the fields after it are set
      // on the state directly.
      for (const [k, v] of [
        ['goods_name', '豆花'],
        ['goods_num', '2'],
        ['goods_price', '1'],
        ['goods_content', '好'],
      ])
        call(p, 'inputChange', k, v)
      ;(p.state as { yf: string; imgList: string[] }).yf = '1'
      ;(p.state as { imgList: string[] }).imgList.push('/Public/uploads/a.png')
      await call(p, 'chooseImg')
      await call(p, 'sendGoodsInfo')
    },
  ],
  [
    'pre',
    pre,
    async (p) => {
      Object.assign(p.state, { preferential_name: '券', preferential_price: '1', initial_price: '2' })
      await call(p, 'submitInfo')
    },
  ],
  ['preLList', preLList, (p) => call(p, 'deletePre', { preferential_id: '1' })],
  [
    'upMac',
    upMac,
    async (p) => {
      Object.assign(p.state, { mac: 'AA:BB:CC:DD:EE:FF', equipment_num: 'POS-1' })
      await call(p, 'upMac')
    },
  ],
]

afterEach(() => vi.useRealTimers())

describe.each(faults)('under %s', (_, reply, succeeds) => {
  it.each(operations)('%s', async (name, definition, drive) => {
    // Only these four timers are faked. `settle` waits on `setImmediate`, which must stay real or
    // it would never return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const route = `pages/${name}/${name}`
    const h = createHarness({ [route]: definition })
    // Catch-all rows for both methods give the same fault to whichever endpoint the page calls, on
    // load as well as during the operation.
    h.fake.script.routes.push(['GET', '*', reply], ['POST', '*', reply])
    // One batch of picked files. A second pick in the same test would get an empty list.
    h.fake.script.picks.push([{ path: 'blob:a', size: 1, name: 'a.png', handle: null }])
    // Uploads don't go through the route table, so they need a fault of their own. For every case
    // but the missing reply this is plain text, even where the other requests succeed.
    h.fake.script.uploadReply = reply === noReply ? noReply : 'not JSON'
    h.globalData.userInfo.user_id = 1
    const page = await h.open<PageModel & Record<string, unknown>>(route)
    // Not awaited, because an operation may wait on a faked timer that moves only further down;
    // awaiting it here could hang the test.
    void drive(page)
    await settle()
    // Runs whatever is due within five seconds, such as a delayed change of page, and lets promise
    // callbacks run between the timers.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(h.errors).toEqual([])
    expect(h.fake.platform.messages.loading, 'loading indicator left up').toBe(false)
    if (succeeds) return
    // Any toast whose icon isn't 'none' counts as telling a success. One with no icon given counts
    // too, since undefined differs from 'none'.
    expect(
      h.fake.log.toasts.filter((t) => t.icon !== 'none'),
      'a success told',
    ).toEqual([])
    // After a failure the page must still be on top, so that the user can try again.
    expect(h.routes()).toEqual(['pages/index/index', route])
  })
})

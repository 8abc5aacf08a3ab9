/*
 * Checks the order comment page from loading the order to leaving after a comment: the star value,
 * the text limit, the empty-text refusal and the two destinations. setUp scripts both the order
 * lookup and the comment reply, and open triggers the lookup. Tests that get as far as sending
 * fake the timers, because send() resolves only after its 1500 ms wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ORIGIN, createHarness } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import comment from './comment'

type Comment = ModelOf<typeof comment>
const ROUTE = 'pages/comment/comment'
/**
 * The serial number differs from the id in the query: a page opened with '1008' must send
 * 'SN1008', taken from this reply.
 */
const info = { code: 1, res: { img: `${ORIGIN}/Public/g.png`, goods_name: '茶点拼盘', master_order_sn: 'SN1008' } }

function setUp(reply: unknown = { code: 1, msg: '评论成功' }) {
  const h = createHarness({ [ROUTE]: comment })
  h.globalData.userInfo.user_id = 1
  h.fake.script.routes.push(['POST', 'goods/getOrderInfo', info], ['POST', 'goods/comment', reply])
  return h
}
/**
 * Leaves out the order lookup that opening the page sends, so an empty result means no comment
 * went out.
 */
const sentComment = (h: ReturnType<typeof createHarness>) =>
  h.fake.log.requests.filter((r) => r.path === 'goods/comment')

afterEach(() => vi.useRealTimers())

describe('order comment', () => {
  it('reads the order it was opened for', async () => {
    const h = setUp()
    const page = await h.open<Comment>(ROUTE, { id: '1008' })
    expect(h.fake.log.requests[0].fields).toEqual({ user_id: '1', order_id: '1008' })
    expect([page.state.goods_id, page.state.goods_img, page.state.goods_info.goods_name]).toEqual([
      '1008',
      info.res.img,
      '茶点拼盘',
    ])
  })

  // Stars count from 0 and the index is sent as it is: the third star gives 2, and untouched stars
  // give 4. Star 7 is out of range and leaves the 4.
  it.each<[string, number[], number]>([
    ['untouched stars', [], 4],
    ['the first star', [0], 0],
    ['the third, then the first', [2, 0], 0],
    ['the third', [2], 2],
    ['a star that is not there', [7], 4],
  ])('sends %s as stars %s', async (_, taps, stars) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = setUp()
    const page = await h.open<Comment>(ROUTE, { id: '1008' })
    for (const i of taps) page.light(i)
    page.setComment('好吃')
    const sending = page.send()
    // The page moves on after its toast has shown.
    await vi.advanceTimersByTimeAsync(1500)
    await sending
    expect(sentComment(h)[0]?.fields).toEqual({
      user_id: '1',
      master_order_sn: 'SN1008',
      stars: String(stars),
      comment: '好吃',
    })
  })

  it('keeps the text to 200 characters', async () => {
    const h = setUp()
    const page = await h.open<Comment>(ROUTE, { id: '1' })
    page.setComment('好'.repeat(200))
    expect([...page.state.comment]).toHaveLength(200)
    // One character over the limit: the last is cut off and the rest is kept.
    page.setComment('好'.repeat(201))
    expect([...page.state.comment]).toHaveLength(200)
  })

  it('sends nothing without a text', async () => {
    const h = setUp()
    const page = await h.open<Comment>(ROUTE, { id: '1' })
    // Can be awaited on real timers, since an empty text returns before any wait starts.
    await page.send()
    expect(sentComment(h)).toEqual([])
    expect(h.fake.log.toasts).toEqual([{ title: '内容不能为空', icon: 'none' }])
  })

  // The last column is the whole page stack: success switches to a tab, which leaves that tab
  // alone, while a refusal adds the order list on top of the comment page.
  it.each<[string, unknown, string, string[]]>([
    ['success goes to the me tab', { code: 1, msg: '评论成功' }, '评论成功', ['pages/minePage/minePage']],
    [
      'a refusal goes to my orders',
      { code: 0, msg: '该订单已评价' },
      '该订单已评价',
      ['pages/index/index', ROUTE, 'pages/myOrderList/myOrderList'],
    ],
  ])('%s 1500 ms after its toast, and a second tap meanwhile sends nothing', async (_, reply, toast, routes) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = setUp(reply)
    const page = await h.open<Comment>(ROUTE, { id: '1008' })
    page.setComment('不错')
    const sending = page.send()
    // One millisecond before the move the first send is still busy, so the second returns at once
    // without adding a toast.
    await vi.advanceTimersByTimeAsync(1499)
    await page.send()
    expect(h.fake.log.toasts).toEqual([{ title: toast, icon: 'none', mask: true }])
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await sending
    await h.runtime.idle()
    expect(h.routes()).toEqual(routes)
    expect(sentComment(h)).toHaveLength(1)
    // Three routes mark the refusal row, where the order list must open without any query.
    if (routes.length === 3) expect(h.top().query).toEqual({})
  })
})

/*
 * Runs the news page in a fake app on a faked clock and follows its loading indicator from the
 * request to the reply or the user's departure. The indicator must come down 1500 ms after the
 * reply, or at once when the page is left, and a hide count of 1 shows that no second hide follows
 * the first. The setup queues the server's answer before opening, since the page asks as soon as
 * it loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, noReply, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import newsPage from './newsPage'

type News = ModelOf<typeof newsPage>
const ROUTE = 'pages/newsPage/newsPage'
const article = { title: '春节期间配送安排', content: '<p><b>平台商品</b>暂停发货</p>', time: '2026-01-03 09:00' }

function setUp(reply: unknown) {
  // Only timeouts and intervals are faked. Promises and setImmediate still run for real, so a
  // request can finish while the hold time stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  const h = createHarness({ [ROUTE]: newsPage })
  h.globalData.userInfo.user_id = 1
  h.fake.script.routes.push(['POST', 'home/hotSpot', reply])
  return h
}

afterEach(() => vi.useRealTimers())

describe('news article', () => {
  it('asks for the notice, shows it, and keeps its touch-blocking indicator 1500 ms more', async () => {
    const h = setUp({ code: 1, announcement: article })
    const page = await h.open<News>(ROUTE, { id: '1' })
    expect(h.fake.log.loadings).toEqual([{ title: '请稍后', mask: true }])
    expect(h.fake.log.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      ['POST', 'home/hotSpot', { user_id: '1', id: '1' }],
    ])
    expect(page.state.msgInfo).toEqual(article)
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.fake.platform.messages.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.fake.platform.messages.loading).toBe(false)
    expect(h.fake.log.loadingHidden).toBe(1)
  })

  it('a reply without the article leaves the page blank', async () => {
    const h = setUp({ code: 0, msg: '公告不存在' })
    const page = await h.open<News>(ROUTE, { id: '99' })
    expect(page.state.msgInfo).toEqual({})
    expect(h.fake.log.toasts).toEqual([])
    // The hold runs for a missing article too: the page starts the same 1500 ms timer whatever the
    // reply held.
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.fake.platform.messages.loading).toBe(false)
  })

  it.each([
    ['while the indicator is held', { code: 1, announcement: article }],
    ['before the reply came', noReply],
  ])('leaving %s takes the indicator down', async (_, reply) => {
    const h = setUp(reply)
    if (reply === noReply) {
      // Keep the request open without the no-reply path taking the indicator down.
      h.fake.platform.http.send = () => new Promise(() => {})
    }
    await h.open<News>(ROUTE, { id: '1' })
    expect(h.fake.platform.messages.loading).toBe(true)
    await h.runtime.navigateBack()
    expect(h.fake.platform.messages.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    // 5000 ms outlasts the hold, so a second hide from a timer would show in this count.
    expect(h.fake.log.loadingHidden).toBe(1)
  })

  it('a reply after the page closed leaves the indicator down', async () => {
    const h = setUp({ code: 1, announcement: article })
    let answer!: () => void
    const send = h.fake.platform.http.send
    h.fake.platform.http.send = async (req) => {
      // Holds the request back until `answer` is called, which lets the page close first; the
      // saved send then produces the reply.
      await new Promise<void>((r) => (answer = r))
      return send(req)
    }
    await h.open<News>(ROUTE, { id: '1' })
    await h.runtime.navigateBack()
    answer()
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.fake.platform.messages.loading).toBe(false)
    expect(h.fake.log.loadingHidden).toBe(1)
  })
})

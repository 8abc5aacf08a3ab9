import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import art from './art'
import type { ModelOf } from '../../platform/page'
import type { HttpResponse } from '../../platform/types'

type Art = ModelOf<typeof art>
const ROUTE = 'pages/art/art'
const article = { title: '服务协议', content: '<p>第一条</p>' }

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

async function open(reply: unknown, signedIn: boolean) {
  const h = createHarness({ [ROUTE]: art })
  // User 3 is there to show that signing in does not alter the user id sent.
  if (signedIn) h.globalData.userInfo.user_id = 3
  h.fake.script.routes.push(['POST', 'index/serviceArt', reply])
  const page = await h.open<Art>(ROUTE, { type: '2' })
  return { h, page }
}

describe('article page', () => {
  it.each([[true], [false]])('asks as the fixed user 55555 (signed in: %s)', async (signedIn) => {
    const { h } = await open({ code: 1, data: article }, signedIn)
    expect(h.fake.log.requests.map((r) => [r.path, r.fields])).toEqual([
      ['index/serviceArt', { user_id: '55555', type: '2' }],
    ])
  })

  it('shows the article and keeps the blocking "请稍后" up for 1500 ms after the reply', async () => {
    const { h, page } = await open({ code: 1, data: article }, false)
    expect(h.fake.log.loadings).toEqual([{ title: '请稍后', mask: true }])
    expect(page.state.msgInfo).toEqual(article)
    // One millisecond short of the limit the indicator must still be up, and the next one takes it
    // down.
    vi.advanceTimersByTime(1499)
    expect(h.fake.platform.messages.loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(h.fake.platform.messages.loading).toBe(false)
  })

  it('a reply without data leaves the page blank', async () => {
    const { h, page } = await open({ code: 0, msg: '文章不存在' }, false)
    expect(page.state.msgInfo).toEqual({})
    vi.advanceTimersByTime(1500)
    expect(h.fake.platform.messages.loading).toBe(false)
  })

  it('closing the page inside the 1500 ms takes the indicator down with it', async () => {
    const { h } = await open({ code: 1, data: article }, false)
    // At 500 ms the reply is in and 1000 ms of the wait remain, so closing has to clear the
    // indicator itself.
    vi.advanceTimersByTime(500)
    await h.runtime.navigateBack()
    expect(h.fake.platform.messages.loading).toBe(false)
    await settle()
    expect(h.errors).toEqual([])
  })

  it('closing the page before the reply takes the indicator down too', async () => {
    const h = createHarness({ [ROUTE]: art })
    // Does nothing until send is called, when it becomes the function that resolves the pending
    // request.
    let reply: (v: HttpResponse) => void = () => {}
    // Hold the reply back until the page has closed.
    h.fake.platform.http.send = () => new Promise((r) => (reply = r))
    await h.open<Art>(ROUTE, { type: '1' })
    await h.runtime.navigateBack()
    expect(h.fake.platform.messages.loading).toBe(false)
    // A raw HTTP response is needed because replacing send bypasses the scripted routes.
    reply({ status: 200, contentType: 'application/json', text: JSON.stringify({ code: 1, data: article }) })
    await settle()
    // A reply reaching a closed page must neither bring the indicator back nor raise an error.
    expect(h.fake.platform.messages.loading).toBe(false)
    expect(h.errors).toEqual([])
  })
})

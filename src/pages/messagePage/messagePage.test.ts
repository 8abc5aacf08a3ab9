/*
 * Covers the message list and the loading indicator it shares with the message detail page. The
 * first group scripts a reply and checks the rows, the row link and the empty case. The second
 * holds the reply back while the page is closed, to prove that a page takes down its own indicator
 * and no other.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf, PageDefinition } from '../../platform/page'
import msgInfo from '../msgInfo/msgInfo'
import messagePage from './messagePage'

type Messages = ModelOf<typeof messagePage>
const ROUTE = 'pages/messagePage/messagePage'

function setUp(reply: unknown) {
  const h = createHarness({ [ROUTE]: messagePage })
  h.globalData.userInfo.user_id = 1
  h.fake.script.routes.push(['POST', 'index/news', reply])
  return h
}

describe('message list', () => {
  it('shows an untitled indicator and hides it with the reply', async () => {
    // The null row is there to be dropped: two entries come in and one is listed. The numeric xid
    // 2 also becomes '2'.
    const h = setUp({
      code: 1,
      data: [{ xid: 2, img: 'https://img.test/n2.png', title: '订单核销提醒', time: '2026-01-04 18:00' }, null],
    })
    const page = await h.open<Messages>(ROUTE)
    expect(h.fake.log.loadings).toEqual([{}])
    expect(h.fake.platform.messages.loading).toBe(false)
    expect(h.fake.log.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      ['POST', 'index/news', { user_id: '1' }],
    ])
    expect(page.state.msgList).toEqual([
      { xid: '2', img: 'https://img.test/n2.png', title: '订单核销提醒', time: '2026-01-04 18:00' },
    ])
  })

  it('a row opens its message by its xid', async () => {
    const h = setUp({ code: 1, data: [{ xid: 2, img: '', title: 't', time: '' }] })
    const page = await h.open<Messages>(ROUTE)
    // The row is passed as the page holds it, so the xid in the query is already text.
    page.openMessage(page.state.msgList[0])
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index', ROUTE, 'pages/msgInfo/msgInfo'])
    expect(h.top().query).toEqual({ xid: '2' })
  })

  it('stays empty when the reply holds no list', async () => {
    // A text in place of the list yields an empty list without a toast, and the indicator still
    // comes down.
    const h = setUp({ code: 1, data: 'none' })
    const page = await h.open<Messages>(ROUTE)
    expect(page.state.msgList).toEqual([])
    expect(h.fake.log.toasts).toEqual([])
    expect(h.fake.platform.messages.loading).toBe(false)
  })
})

describe('the message pages, left before their reply', () => {
  it.each([
    ['pages/messagePage/messagePage', messagePage, 'index/news', { code: 1, data: [] }],
    ['pages/msgInfo/msgInfo', msgInfo, 'index/newss', { code: 1, data: { title: 't', content: 'c', time: '' } }],
  ] as Array<[string, PageDefinition, string, unknown]>)(
    '%s takes its indicator down and a late reply leaves another one up',
    async (route, def, path, reply) => {
      const h = createHarness({ [route]: def })
      h.fake.script.routes.push(['POST', path, reply])
      let answer!: () => void
      const send = h.fake.platform.http.send
      // Holds each request until answer() is called, then passes it to the original send. The
      // scripted reply therefore arrives after the page has been left.
      h.fake.platform.http.send = async (req) => {
        await new Promise<void>((r) => (answer = r))
        return send(req)
      }
      await h.open(route, { xid: '1' })
      expect(h.fake.platform.messages.loading).toBe(true)
      // Closing the page runs its unload step, which must hide the indicator although the request
      // is still pending.
      await h.runtime.navigateBack()
      expect(h.fake.platform.messages.loading).toBe(false)
      // Another page's indicator, up when the closed page's reply finally comes.
      h.fake.platform.messages.showLoading({ title: '加载中' })
      answer()
      await settle()
      expect(h.fake.platform.messages.loading).toBe(true)
      // One hide in total, made on leaving. A second would mean the late reply had taken down the
      // other page's indicator.
      expect(h.fake.log.loadingHidden).toBe(1)
    },
  )
})

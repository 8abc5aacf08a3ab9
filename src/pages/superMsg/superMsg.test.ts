import { describe, expect, it } from 'vitest'
import { createHarness, type SentRequest } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import superMsg from './superMsg'

type Super = ModelOf<typeof superMsg>
const ROUTE = 'pages/superMsg/superMsg'
const prepared = [
  { id: 1, msg: '超级订单上新' },
  { id: 2, msg: '超级订单特惠' },
]

async function open(list: unknown) {
  const h = createHarness({ [ROUTE]: superMsg })
  h.globalData.userInfo.user_id = 2
  h.fake.script.routes.push(
    ['POST', 'SuperOrder/plToServiceMsg', list],
    ['POST', 'SuperOrder/pushMsg', (r: SentRequest) => ({ code: 1, msg: `已推送${r.fields.id}` })],
  )
  return { h, page: await h.open<Super>(ROUTE) }
}

describe('super-order messages', () => {
  it('loads under an untitled indicator and lists whatever data holds, code untested', async () => {
    const { h, page } = await open({ code: 0, data: prepared })
    expect(h.fake.log.loadings).toEqual([{}])
    expect(h.fake.platform.messages.loading).toBe(false)
    expect(page.state.msgList).toEqual([
      { id: '1', msg: '超级订单上新' },
      { id: '2', msg: '超级订单特惠' },
    ])
  })

  it.each([
    ['an empty list', { code: 1, data: [] }],
    ['no list', { code: 1 }],
  ])('%s leaves it empty', async (_, reply) => {
    const { page } = await open(reply)
    expect(page.state.msgList).toEqual([])
  })

  it('pushing the same message twice sends two requests and shows two toasts; the list stays', async () => {
    const { h, page } = await open({ data: prepared })
    // Each push is awaited before the next, so the exclusive wrapper has been released and the
    // second call goes through.
    await page.pushMsg(page.state.msgList[1])
    await page.pushMsg(page.state.msgList[1])
    // The slice skips the list request made on opening.
    expect(h.fake.log.requests.slice(1).map((r) => [r.path, r.fields])).toEqual([
      ['SuperOrder/pushMsg', { user_id: '2', id: '2' }],
      ['SuperOrder/pushMsg', { user_id: '2', id: '2' }],
    ])
    expect(h.fake.log.toasts).toEqual([
      { title: '已推送2', icon: 'none', duration: 1500 },
      { title: '已推送2', icon: 'none', duration: 1500 },
    ])
    expect(page.state.msgList).toHaveLength(2)
    expect(h.fake.platform.messages.loading).toBe(false)
  })
})

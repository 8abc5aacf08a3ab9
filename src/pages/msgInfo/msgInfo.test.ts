/*
 * Opens the message page with an xid and a scripted reply, then checks the request, the stored
 * message and the loading indicator. One case has a message, the other a refusal.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import msgInfo from './msgInfo'

type Message = ModelOf<typeof msgInfo>
const ROUTE = 'pages/msgInfo/msgInfo'

function setUp(reply: unknown) {
  const h = createHarness({ [ROUTE]: msgInfo })
  // The user id is set before the page opens because the request is sent during load.
  h.globalData.userInfo.user_id = 1
  h.fake.script.routes.push(['POST', 'index/newss', reply])
  return h
}

describe('message', () => {
  it('asks for the message by its xid, keeps its content as plain text and hides the indicator with the reply', async () => {
    const h = setUp({ code: 1, data: { title: '订单核销提醒', content: '<b>请到店</b>', time: '2026-01-04 18:00' } })
    const page = await h.open<Message>(ROUTE, { xid: '2' })
    expect(h.fake.log.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      ['POST', 'index/newss', { user_id: '1', xid: '2' }],
    ])
    expect(page.state.msgInfo).toEqual({ title: '订单核销提醒', content: '<b>请到店</b>', time: '2026-01-04 18:00' })
    // One indicator was shown, without a title, and the next check finds it gone again.
    expect(h.fake.log.loadings).toEqual([{}])
    expect(h.fake.platform.messages.loading).toBe(false)
  })

  it('stays blank when the reply holds no message', async () => {
    const h = setUp({ code: 0, msg: '消息不存在' })
    const page = await h.open<Message>(ROUTE, { xid: '9' })
    // A refusal leaves an empty object and no toast, so its msg is not shown to the user.
    expect(page.state.msgInfo).toEqual({})
    expect(h.fake.log.toasts).toEqual([])
    expect(h.fake.platform.messages.loading).toBe(false)
  })
})

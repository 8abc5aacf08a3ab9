/*
 * Checks that a second tap on pay, made before the first has been answered, sends no second
 * request, and that the server's reply is not shown to the user.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import payPage from './payPage'

type Pay = ModelOf<typeof payPage>
const ROUTE = 'pages/payPage/payPage'

describe('pay placeholder', () => {
  it('"付款" sends the query’s reservation once while in flight and reads nothing back', async () => {
    const h = createHarness({ [ROUTE]: payPage })
    h.globalData.userInfo.user_id = 1
    let release: (v: unknown) => void = () => {}
    // The route answers with an open promise, so the request stays in flight until `release` is
    // called.
    h.fake.script.routes.push(['GET', 'bargain/payMoney', new Promise((r) => (release = r))])
    const page = await h.open<Pay>(ROUTE, { reservation_id: '5' })
    const first = page.pay()
    void page.pay()
    release({ code: 0, msg: '预约不存在' })
    await first
    await settle()
    expect(h.fake.log.requests.map((r) => [r.path, r.fields])).toEqual([
      ['bargain/payMoney', { user_id: '1', reservation_id: '5' }],
    ])
    expect([...h.fake.log.toasts, ...h.fake.log.modals]).toEqual([])
  })
})

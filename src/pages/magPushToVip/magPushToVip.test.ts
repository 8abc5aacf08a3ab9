/*
 * Checks the push form from typed text to request, toast and tab switch. Each test gets a fresh
 * harness from open(), which scripts the push reply before the page exists. A reply may also be a
 * promise, and that lets a test hold a push in flight.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import magPushToVip, { ME_TAB } from './magPushToVip'

type Push = ModelOf<typeof magPushToVip>
const ROUTE = 'pages/magPushToVip/magPushToVip'

async function open(reply: unknown = { code: 1, msg: '推送成功，已发送给5位会员' }) {
  const h = createHarness({ [ROUTE]: magPushToVip })
  // Set as a number, yet the request is expected to carry '2' because fields go out as text.
  h.globalData.userInfo.user_id = 2
  h.fake.script.routes.push(['GET', 'store/pushMsg', reply])
  return { h, page: await h.open<Push>(ROUTE) }
}

describe('push to members', () => {
  // Each sample trims to an empty text, so submit returns before the request and the tab switch.
  it.each(['', '    ', ' \n\t '])('%j is refused, sends nothing, and leaves the field empty', async (typed) => {
    const { h, page } = await open()
    page.state.msgContent = typed
    await page.submit()
    expect(h.fake.log.toasts).toEqual([{ title: '消息不能为空', icon: 'none', duration: 1500 }])
    expect(h.fake.log.requests).toEqual([])
    expect(page.state.msgContent).toBe('')
    expect(h.routes().at(-1)).toBe(ROUTE)
  })

  it.each([
    ['a success', { code: 1, msg: '推送成功，已发送给5位会员' }],
    ['a refusal', { code: 0, msg: '暂无会员可推送' }],
  ])("sends the trimmed text and on %s shows the server's words over the me tab", async (_, reply) => {
    const { h, page } = await open(reply)
    page.state.msgContent = '  本周八折  '
    await page.submit()
    await settle()
    expect(page.state.msgContent).toBe('本周八折')
    expect(h.fake.log.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      ['GET', 'store/pushMsg', { user_id: '2', msg: '本周八折' }],
    ])
    expect(h.fake.log.toasts).toEqual([{ title: reply.msg, icon: 'none', duration: 1500 }])
    // ME_TAB starts with a slash and the route stack does not, so slice(1) gives
    // 'pages/minePage/minePage'.
    expect(h.routes().at(-1)).toBe(ME_TAB.slice(1))
  })

  it('a second tap while the first push is on its way sends nothing more', async () => {
    let answer!: (v: unknown) => void
    // The reply stays pending until answer() is called, so the second submit surely overlaps the
    // first.
    const { h, page } = await open(new Promise((r) => (answer = r)))
    page.state.msgContent = '你好'
    const first = page.submit()
    await page.submit()
    answer({ code: 1, msg: '推送成功' })
    await first
    expect(h.fake.log.requests).toHaveLength(1)
  })
})

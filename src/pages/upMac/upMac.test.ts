/*
 * Checks the device binding page: which inputs are stopped before a request, what is sent, how the
 * answer is shown and that a double tap binds once. `open` gives a page for user 6, tests write
 * straight into its state, and `binds` picks the bind requests out of the log.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import upMac from './upMac'
import type { ModelOf } from '../../platform/page'

type UpMac = ModelOf<typeof upMac>
const ROUTE = 'pages/upMac/upMac'

async function open() {
  const h = createHarness({ [ROUTE]: upMac })
  h.globalData.userInfo.user_id = 6
  const page = await h.open<UpMac>(ROUTE)
  return { h, page }
}

const binds = (h: Awaited<ReturnType<typeof open>>['h']) =>
  h.fake.log.requests.filter((r) => r.path === 'Store/bind_mac')

describe('device binding', () => {
  // The checks run in order and only the first failure is told: with both fields empty, just the
  // MAC message appears.
  it.each([
    ['both fields empty', '', '', '设备MAC码不能为空'],
    ['no device number', 'AA:BB:CC:DD:EE:FF', '', '设备编号不能为空'],
  ])('refuses %s with one message', async (_, mac, num, title) => {
    const { h, page } = await open()
    Object.assign(page.state, { mac, equipment_num: num })
    await page.upMac()
    expect(h.fake.log.toasts).toEqual([{ title, icon: 'none' }])
    expect(binds(h)).toEqual([])
  })

  it.each([
    ['an acceptance', { code: 1, msg: '绑定成功' }],
    ['a refusal', { code: 0, msg: '设备MAC码格式不正确' }],
  ])('sends the values as typed and shows %s in a dialog; the values stay', async (_, reply) => {
    const { h, page } = await open()
    h.fake.script.routes.push(['GET', 'Store/bind_mac', reply])
    Object.assign(page.state, { mac: '   ', equipment_num: 'POS-1' })
    await page.upMac()
    await settle()
    // Three spaces are not the empty string, so they pass the check and go out untrimmed.
    expect(binds(h)[0]).toMatchObject({ method: 'GET', fields: { user_id: '6', mac: '   ', equipment_num: 'POS-1' } })
    expect(h.fake.log.modals).toEqual([{ content: reply.msg, showCancel: false }])
    expect(page.state).toEqual({ mac: '   ', equipment_num: 'POS-1' })
  })

  it('a second tap while the first is in flight is ignored; once answered, it binds again', async () => {
    const { h, page } = await open()
    let answer: (v: unknown) => void = () => {}
    // The scripted reply is a promise that resolves only when the test calls `answer`, which keeps
    // the first request in flight.
    h.fake.script.routes.push(['GET', 'Store/bind_mac', () => new Promise((r) => (answer = r))])
    Object.assign(page.state, { mac: 'AA:BB:CC:DD:EE:FF', equipment_num: 'POS-1' })
    const first = page.upMac()
    await settle()
    // Comes back without a request while the first call is held, so the count below stays at one.
    await page.upMac()
    answer({ code: 1, msg: '绑定成功' })
    await first
    expect(binds(h)).toHaveLength(1)
    // Drops the held reply so that the next bind gets the one added below.
    h.fake.script.routes.length = 0
    h.fake.script.routes.push(['GET', 'Store/bind_mac', { code: 0, msg: '该设备已绑定本店' }])
    await page.upMac()
    await settle()
    expect(binds(h)).toHaveLength(2)
    expect(h.fake.log.modals.map((m) => m.content)).toEqual(['绑定成功', '该设备已绑定本店'])
  })
})

/*
 * Opens the plain order list against a scripted reply and reads its state back. Orders may sit in
 * `res` directly or in `res.list`, and both must give the same rows. The count stays 0 until a
 * reply has been read, even though a blank row is already in the list.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import orderList1, { blankEntry } from './orderList1'

type Plain = ModelOf<typeof orderList1>
const ROUTE = 'pages/orderList/orderList1'
const order = {
  order_id: 7,
  master_order_sn: 'SN7',
  goods_name: '茶点拼盘',
  goods_num: 2,
  shop_price: '38.00',
  original_img: ['https://img/7.png'],
  user_id: 1,
}

function open(reply: unknown) {
  const h = createHarness({ [ROUTE]: orderList1 })
  h.globalData.userInfo.user_id = 1
  h.fake.script.routes.push(['GET', 'goods/getOrderList', reply])
  return h
}

describe('plain order list', () => {
  it.each([
    ['the list under res', { code: 1, res: { list: [order] } }],
    ['res itself', { code: 1, res: [order] }],
  ])('takes the orders from %s, asking with the user alone', async (_, reply) => {
    const h = open(reply)
    const page = await h.open<Plain>(ROUTE)
    expect(h.fake.log.requests.map((r) => r.fields)).toEqual([{ user_id: '1' }])
    expect(page.state.orderLength).toBe(1)
    // Numbers from the server become text on the way into a row: goods_num 2 is read back as '2'.
    expect(
      page.state.list.map((o) => [o.goods_name, o.goods_num, o.shop_price, o.master_order_sn, o.original_img[0]]),
    ).toEqual([['茶点拼盘', '2', '38.00', 'SN7', 'https://img/7.png']])
  })

  it('shows no rows for an empty list, and one blank row before the reply', async () => {
    let release: (v: unknown) => void = () => {}
    const h = open(() => new Promise((r) => (release = r)))
    const page = await h.open<Plain>(ROUTE)
    expect(page.state.list).toEqual([blankEntry()])
    expect(page.state.orderLength).toBe(0)
    release({ code: 1, res: { list: [] } })
    await h.runtime.idle()
    // The reply is handled in promise callbacks; waiting for a setImmediate turn lets those run
    // before the state is read.
    await new Promise((r) => setImmediate(r))
    expect(page.state.list).toEqual([])
    expect(page.state.orderLength).toBe(0)
  })
})

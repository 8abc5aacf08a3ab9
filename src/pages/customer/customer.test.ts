/*
 * Runs the customer list and the payments page in one harness, since a row of the first opens the
 * second. The two share the same reading of a reply, so most cases feed both the same code and
 * compare their tables. loop is the flag to watch: it tells a successful but empty answer from a
 * refused one, as the rows are empty in both.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import showPayList from '../showPayList/showPayList'
import customer from './customer'

const CUSTOMERS = 'pages/customer/customer'
const PAYMENTS = 'pages/showPayList/showPayList'
const pages = { [CUSTOMERS]: customer, [PAYMENTS]: showPayList }
const two = [
  { real_name: '王姐', phone: '13705311601', create_time: '2026-01-02 12:41', payment_id: 7 },
  { real_name: '刘先生', phone: '13705311602', create_time: '2026-01-04 18:42', payment_id: 9 },
]
const paid = [{ app_name: '支付宝支付', order_amt: '59.80', create_time: '2026-01-02 12:41' }]

/**
 * The payments reply has a successful default, so tests that care only about customers can leave
 * it out.
 */
function harness(customers: unknown, payments: unknown = { code: '0000', data: paid }) {
  const h = createHarness(pages)
  h.globalData.userInfo.user_id = 2
  h.fake.script.routes.push(
    ['POST', 'Store/getCustomerList', customers],
    ['POST', 'Store/getCustomerPayList', payments],
  )
  return h
}

describe('member customers and their payments', () => {
  it('"0000" with two customers gives two rows; "查看" opens that customer\'s payments', async () => {
    const h = harness({ code: '0000', msg: '获取成功', data: two })
    const list = await h.open<ModelOf<typeof customer>>(CUSTOMERS)
    expect(list.state.loop).toBe(true)
    expect(list.state.customerList.map((c) => c.real_name)).toEqual(['王姐', '刘先生'])
    // The second row carries payment_id 9, which must reach the server as the text '9'.
    list.showPayList(list.state.customerList[1])
    // showPayList does not return the navigation's promise. A turn of the event loop lets the new
    // page open and load before its routes and state are read.
    await new Promise((r) => setTimeout(r))
    expect(h.routes().at(-1)).toBe(PAYMENTS)
    const pay = h.top().model as ModelOf<typeof showPayList>
    expect(h.fake.log.requests.at(-1)!.fields).toEqual({ user_id: '2', payment_id: '9' })
    expect(pay.state).toEqual({ payList: paid, loop: true })
  })

  it.each([
    ['"0000"', '0000'],
    ['the number 0', 0],
  ])('success as %s fills both tables', async (_, code) => {
    const h = harness({ code, msg: '获取成功', data: two }, { code, msg: '获取成功', data: paid })
    const list = await h.open<ModelOf<typeof customer>>(CUSTOMERS)
    const pay = await h.open<ModelOf<typeof showPayList>>(PAYMENTS, { payment_id: '7' })
    expect(list.state.loop).toBe(true)
    expect(list.state.customerList.map((c) => c.phone)).toEqual(['13705311601', '13705311602'])
    expect(pay.state).toEqual({ payList: paid, loop: true })
  })

  // The replies with a code still carry two rows, so the code alone must decide. The text "0" is
  // refused although the number 0 is accepted, which rules out a loose comparison.
  it.each([
    ['code 1', { code: 1, data: two }],
    ['the text "0"', { code: '0', data: two }],
    ['a refusal code', { code: '0001', msg: '您还没有店铺', data: two }],
    ['no envelope at all', '<html>502</html>'],
  ])('%s leaves both tables without rows and saying so', async (_, reply) => {
    const h = harness(reply, reply)
    const list = await h.open<ModelOf<typeof customer>>(CUSTOMERS)
    const pay = await h.open<ModelOf<typeof showPayList>>(PAYMENTS, { payment_id: '7' })
    expect(list.state).toEqual({ customerList: [], loop: false })
    expect(pay.state).toEqual({ payList: [], loop: false })
    // A refusal is told through loop alone, without a toast, even when the reply has a msg.
    expect(h.fake.log.toasts).toEqual([])
  })

  // An empty success keeps loop true, where a refusal would turn it false.
  it('"0000" with an empty list keeps the table with its header alone', async () => {
    const h = harness({ code: '0000', data: [] })
    const list = await h.open<ModelOf<typeof customer>>(CUSTOMERS)
    expect(list.state).toEqual({ customerList: [], loop: true })
  })
})

import { describe, expect, it } from 'vitest'
import { createHarness, noReply, settle } from '../../../test/fakes'
import { amountOf, canWithdraw, withdrawalRules } from '../../global/withdrawal'
import type { ModelOf } from '../../platform/page'
import getprice from './getprice'
import myprice from './myprice'

type Get = ModelOf<typeof getprice>
type Wallet = ModelOf<typeof myprice>
const GET = 'pages/myprice/getprice'
const WALLET = 'pages/myprice/myprice'

function harness(withdrawalReply: unknown = { code: 1, msg: '提现申请已提交，请等待审核' }) {
  const h = createHarness({ [GET]: getprice, [WALLET]: myprice })
  h.globalData.userInfo.user_id = 2
  let balance = '100.00'
  h.fake.script.routes.push(
    [
      'POST',
      'goods/getUserMoney',
      () => ({
        code: 1,
        msg: '',
        res: { money: balance, audit_list: [{ real_name: '王', audit: '审核中', pay: '10.00' }] },
      }),
    ],
    [
      'POST',
      'goods/withdrawal',
      (r: { fields: Record<string, string> }) => {
        if (typeof withdrawalReply === 'object' && (withdrawalReply as { code?: number }).code === 1)
          balance = (100 - Number(r.fields.money)).toFixed(2)
        return withdrawalReply
      },
    ],
  )
  return h
}

/**
 * Opens the page and fills in a valid form unless a field is overridden. The `??` lets a test pass
 * an empty string on purpose.
 */
async function filled(h: ReturnType<typeof harness>, f: { name?: string; phone?: string; amount?: string } = {}) {
  const page = await h.open<Get>(GET)
  page.state.name = f.name ?? '王建国'
  page.state.phone = f.phone ?? '13800000002'
  // The amount goes through `setAmount`, not straight into the state, so that `isprice` is worked
  // out along with `tprice`.
  page.setAmount(f.amount ?? '12.5')
  return page
}

describe('withdrawal button and checks', () => {
  it.each([
    // name, phone, amount text, live
    ['王', '13800000002', '1', true],
    ['王', '1380000000', '1', false],
    ['王', '13800000002', '0.5', false],
    ['王', '13800000002', '0', false],
    ['王', '13800000002', '', false],
    ['王', '13800000002', 'abc', false],
    ['', '13800000002', '5', false],
    ['王', '', '5', false],
    ['王', '13800000002', '500', true],
  ])('name %j, account %j, amount %j: live %s', (name, phone, amount, live) => {
    // The form passed here holds no balance, which is why 500 counts as live although the harness
    // has only 100.00.
    expect(canWithdraw({ name, phone, tprice: amountOf(amount) })).toBe(live)
  })

  it.each([
    [{ name: '', phone: '', tprice: 0 }, '姓名不能为空'],
    [{ name: '王', phone: '', tprice: 0 }, '支付宝号不能为空'],
    [{ name: '王', phone: '138', tprice: 0 }, '支付宝号格式不正确'],
    [{ name: '王', phone: '13800000002', tprice: 0.5 }, '提现金额不能小于1'],
    [{ name: '王', phone: '13800000002', tprice: 1 }, null],
  ])('checks %j in order: %s', (form, first) => {
    // Rules are tuples of failure flag, message and duration. `find` returns the first failing
    // one, so a form with three faults reports just the name; an amount of exactly 1 passes.
    const failed = withdrawalRules(form).find(([fails]) => fails)
    expect(failed ? [failed[1], failed[2]] : null).toEqual(first === null ? null : [first, 3000])
  })
})

describe('withdrawal page', () => {
  it('loads the balance under its indicator and title', async () => {
    const h = harness()
    const page = await h.open<Get>(GET)
    expect(h.fake.log.loadings).toEqual([{ title: '加载中' }])
    expect(h.fake.platform.messages.loading).toBe(false)
    expect(h.top().title).toBe('我要提现')
    expect(page.state.allprice).toBe('100.00')
  })

  it('a greyed button sends nothing and says nothing', async () => {
    const h = harness()
    // Ten digits make the account invalid, so `submit` returns at its first check, before the
    // rules could produce a message.
    const page = await filled(h, { phone: '1380000000' })
    await page.submit()
    expect(h.fake.log.modals).toEqual([])
    expect(h.fake.log.toasts).toEqual([])
  })

  it('marks an amount over the balance, and still lets the server decide', async () => {
    const h = harness({ code: 0, msg: '提现金额不可大于余额（可提现100.00元）' })
    const page = await filled(h, { amount: '100.01' })
    expect(page.state.isprice).toBe(true)
    // `submit` does not consult `isprice`, so 100.01 against 100.00 is marked on screen and still
    // sent.
    await page.submit()
    await settle()
    expect(h.fake.log.requests.filter((r) => r.path === 'goods/withdrawal')).toHaveLength(1)
  })

  it('cancelling the confirmation sends nothing and keeps the values', async () => {
    const h = harness()
    const page = await filled(h)
    h.fake.script.modalAnswers.push('cancel')
    await page.submit()
    expect(h.fake.log.modals).toEqual([{ title: '提现确认', content: '确认提现?' }])
    // The one request is the balance read made on load.
    expect(h.fake.log.requests.map((r) => r.path)).toEqual(['goods/getUserMoney'])
    expect(page.state).toMatchObject({ name: '王建国', phone: '13800000002', tprice: 12.5 })
  })

  it('a request taken: amount back to 0, "sent" with the success icon, the balance read again', async () => {
    const h = harness()
    const page = await filled(h)
    await page.submit()
    await settle()
    const sent = h.fake.log.requests.find((r) => r.path === 'goods/withdrawal')!
    expect(sent.fields).toEqual({ user_id: '2', money: '12.5', name: '王建国', phone: '13800000002' })
    expect(h.fake.log.toasts).toEqual([{ title: '提现请求已发送', icon: 'success', duration: 3000, mask: true }])
    expect(page.state.tprice).toBe(0)
    // This value can only come from the second balance read, as the page does no subtraction
    // itself.
    expect(page.state.allprice).toBe('87.50')
    // The amount is back at 0, below the minimum of 1, so the same request cannot be repeated by
    // another tap.
    expect(page.canSubmit()).toBe(false)
  })

  it('a refused request shows the server’s words and keeps what was entered', async () => {
    const h = harness({ code: 0, msg: '提现金额不可大于余额（可提现100.00元）' })
    const page = await filled(h)
    await page.submit()
    await settle()
    expect(h.fake.log.toasts).toEqual([
      { title: '提现金额不可大于余额（可提现100.00元）', icon: 'none', duration: 3000 },
    ])
    expect(page.state.tprice).toBe(12.5)
    expect(page.state.allprice).toBe('100.00')
  })

  it('a second tap while the first is in flight sends nothing more', async () => {
    const h = harness()
    let answer!: (v: unknown) => void
    // Put at the front so that it answers before the harness's own withdrawal route. It stays
    // pending until `answer` is called.
    h.fake.script.routes.unshift(['POST', 'goods/withdrawal', new Promise((r) => (answer = r))])
    const page = await filled(h)
    const first = page.submit()
    // Lets the first submission get past the confirmation and into its request, so the next two
    // taps arrive while it is in flight.
    await settle()
    await page.submit()
    await page.submit()
    answer({ code: 1, msg: '' })
    await first
    await settle()
    expect(h.fake.log.requests.filter((r) => r.path === 'goods/withdrawal')).toHaveLength(1)
    // One dialog shows that the extra taps were dropped before the confirmation, not merely before
    // the request.
    expect(h.fake.log.modals).toHaveLength(1)
  })

  it('a request without reply frees the button again', async () => {
    const h = harness()
    h.fake.script.routes.unshift(['POST', 'goods/withdrawal', noReply])
    const page = await filled(h)
    // Not awaited, because the request of this submission gets no reply.
    void page.submit()
    await settle()
    // Removes the silent route, so the second tap reaches the harness's accepting one.
    h.fake.script.routes.shift()
    await page.submit()
    await settle()
    expect(h.fake.log.requests.filter((r) => r.path === 'goods/withdrawal')).toHaveLength(2)
  })
})

describe('wallet page', () => {
  it('holds one empty row, then shows the balance and audit list on every show', async () => {
    const h = harness()
    // Building the model without opening it shows the state before any reply. An empty object is
    // enough for the app, since creation calls nothing on it.
    const wallet = myprice.create({} as never)
    expect(wallet.state.info).toEqual([{ real_name: '', audit: '', pay: '' }])
    const page = await h.open<Wallet>(WALLET)
    expect(page.state).toEqual({ used_money: '100.00', info: [{ real_name: '王', audit: '审核中', pay: '10.00' }] })
    page.withdraw()
    await settle()
    expect(h.routes().at(-1)).toBe(GET)
    // The top page is now the withdrawal page that `withdraw` opened, with its own separate state.
    const get = h.top().model as Get
    get.state.name = '王'
    get.state.phone = '13800000002'
    get.setAmount('40')
    await get.submit()
    await settle()
    await h.runtime.navigateBack()
    await settle()
    // Returning shows the wallet again, and that read gives 100 - 40, so '60.00'.
    expect(page.state.used_money).toBe('60.00')
  })
})

/*
 * Drives the coupon form through a fake platform: open builds a harness with a fixed user, fill
 * writes the three fields, and submitInfo is then judged by the toasts, requests and state it
 * leaves. Refusals must send nothing, and values that pass must reach the server as typed, since
 * parsing serves only the comparison.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../test/fakes'
import pre, { leadingNumber } from './pre'
import type { ModelOf } from '../../platform/page'

type Pre = ModelOf<typeof pre>
const ROUTE = 'pages/pre/pre'

/**
 * The user id is set before the page opens; it is the 6 that the sent fields carry as the text
 * '6'.
 */
async function open() {
  const h = createHarness({ [ROUTE]: pre })
  h.globalData.userInfo.user_id = 6
  const page = await h.open<Pre>(ROUTE)
  return { h, page }
}

/**
 * off is the reduction and threshold the price it must not exceed, so '80', '100' is accepted and
 * '100', '80' is refused.
 */
function fill(page: Pre, name: string, off: string, threshold: string) {
  Object.assign(page.state, { preferential_name: name, preferential_price: off, initial_price: threshold })
}

const added = (h: Awaited<ReturnType<typeof open>>['h']) =>
  h.fake.log.requests.filter((r) => r.path === 'goods/addPreferential')

describe('coupon form', () => {
  it.each([
    ['12.5', 12.5],
    ['12.5元', 12.5],
    ['100', 100],
    ['-3', -3],
  ])('reads %j as %d', (typed, n) => {
    expect(leadingNumber(typed)).toBe(n)
  })

  it.each([
    ['no name', '', '5', '30', '请输入优惠券名称'],
    ['no name and no prices: the name first', '', '', '', '请输入优惠券名称'],
    ['no threshold', '满30减5', '5', '', '价格不能为空'],
    ['no amount', '满30减5', '', '30', '价格不能为空'],
    ['an amount above the threshold', '券', '100', '80', '初始价格必须大于优惠价格'],
    ['an amount above the threshold by its leading number', '券', '12.5元', '12', '初始价格必须大于优惠价格'],
  ])('refuses %s', async (_, name, off, threshold, title) => {
    const { h, page } = await open()
    fill(page, name, off, threshold)
    await page.submitInfo()
    // Exact equality also proves that a single failure is reported: the case without name and
    // prices breaks two checks but toasts once.
    expect(h.fake.log.toasts).toEqual([{ title, icon: 'none' }])
    expect(added(h)).toEqual([])
  })

  // The pair '9' and '10' is the telling one: as texts '9' sorts after '10' and would be refused,
  // while as numbers 9 > 10 is false.
  it.each([
    ['an amount below the threshold', '券', '80', '100'],
    ['equal values', '券', '100', '100'],
    ['values that compare wrongly as texts', '券', '9', '10'],
    ['a name of blanks', '   ', '5', '30'],
    ['negative prices, which the server judges', '券', '-5', '-1'],
  ])('sends %s as typed', async (_, name, off, threshold) => {
    const { h, page } = await open()
    // Code 0 is enough here, because only the sent request is checked and it leaves before the
    // reply is read.
    h.fake.script.routes.push(['GET', 'goods/addPreferential', { code: 0 }])
    fill(page, name, off, threshold)
    await page.submitInfo()
    expect(added(h)).toHaveLength(1)
    expect(added(h)[0].fields).toEqual({
      preferential_name: name,
      initial_price: threshold,
      preferential_price: off,
      user_id: '6',
    })
  })

  it('after a success the fields are empty, so the next tap asks for a name', async () => {
    const { h, page } = await open()
    h.fake.script.routes.push(['GET', 'goods/addPreferential', { code: 1, msg: '添加成功' }])
    fill(page, '满30减5', '5', '30')
    await page.submitInfo()
    expect(h.fake.log.toasts).toEqual([{ title: '添加成功' }])
    expect(page.state).toEqual({ preferential_name: '', preferential_price: '', initial_price: '' })
    // This second call also shows that submitInfo accepts a tap again once the first has finished.
    await page.submitInfo()
    expect(h.fake.log.toasts.at(-1)).toEqual({ title: '请输入优惠券名称', icon: 'none' })
  })

  it('a refusal says "网络错误" and keeps the values', async () => {
    const { h, page } = await open()
    h.fake.script.routes.push(['GET', 'goods/addPreferential', { code: 0, msg: '优惠价格必须大于0' }])
    fill(page, '券', '0', '30')
    await page.submitInfo()
    expect(h.fake.log.toasts).toEqual([{ title: '网络错误', icon: 'none' }])
    expect(page.state.preferential_name).toBe('券')
  })

  it('each clear icon empties its own field', async () => {
    const { page } = await open()
    fill(page, '券', '5', '30')
    page.clearField('preferential_price')
    expect(page.state).toEqual({ preferential_name: '券', preferential_price: '', initial_price: '30' })
  })
})

/*
 * Exercises loading, listing and deleting coupons on the fake platform. open lets each test script
 * replies before the page loads, then waits for that load, so a test starts with the first list
 * request already logged and listCalls at 1.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle, type FakePlatform } from '../../../test/fakes'
import preLList from './preLList'
import type { ModelOf } from '../../platform/page'

type PreLList = ModelOf<typeof preLList>
const ROUTE = 'pages/preLList/preLList'
const coupon = { preferential_id: 3, preferential_name: '满30减5', initial_price: '30.00', preferential_price: '5.00' }

async function open(setup: (fake: FakePlatform) => void) {
  const h = createHarness({ [ROUTE]: preLList })
  h.globalData.userInfo.user_id = 6
  // Replies must be scripted before the page opens, because onLoad sends the list request at once.
  setup(h.fake)
  const page = await h.open<PreLList>(ROUTE)
  await settle()
  return { h, page }
}

const listCalls = (fake: FakePlatform) => fake.log.requests.filter((r) => r.path === 'goods/getPreferentialList').length

describe('coupon list', () => {
  it('loads under an untitled indicator and lists the coupons', async () => {
    const { h, page } = await open(
      (f) => void f.script.routes.push(['POST', 'goods/getPreferentialList', { code: 1, data: [coupon] }]),
    )
    expect(h.fake.log.requests[0]).toMatchObject({ method: 'POST', fields: { user_id: '6' } })
    expect(h.fake.log.loadings).toEqual([{}])
    expect(h.fake.platform.messages.loading).toBe(false)
    // The id 3 comes back as the text '3' in the page's entries, while the other fields stay as
    // sent.
    expect(page.state.preList).toEqual([{ ...coupon, preferential_id: '3' }])
  })

  it('a reply without data shows the empty list', async () => {
    const { page } = await open(
      (f) => void f.script.routes.push(['POST', 'goods/getPreferentialList', { code: 0, msg: '您还没有店铺' }]),
    )
    // The reply carries no data field, yet the state must be an empty array and not undefined.
    expect(page.state.preList).toEqual([])
  })

  it.each([
    ['a success', { code: 1, msg: '删除成功' }, { title: '删除成功' }],
    ['a refusal', { code: 0, msg: '该优惠券不属于您的店铺' }, { title: '该优惠券不属于您的店铺', icon: 'none' }],
    ['a reply without words', '<html>500</html>', { title: '删除失败', icon: 'none' }],
  ])('after confirming, %s is told as it is and the list is read again', async (_, reply, toast) => {
    // No modal answer is scripted, so the fake confirms by default; the cancel test pushes its own
    // answer.
    const { h, page } = await open((f) => {
      f.script.routes.push(
        ['POST', 'goods/getPreferentialList', { code: 1, data: [coupon] }],
        ['POST', 'goods/delPre', reply],
      )
    })
    await page.deletePre(page.state.preList[0])
    expect(h.fake.log.modals).toEqual([{ title: '删除确认', content: '确认删除此优惠券?' }])
    expect(h.fake.log.requests.find((r) => r.path === 'goods/delPre')?.fields).toEqual({ id: '3', user_id: '6' })
    expect(h.fake.log.toasts).toEqual([toast])
    // One read on open plus one after the delete, whatever its outcome.
    expect(listCalls(h.fake)).toBe(2)
    expect(h.fake.platform.messages.loading).toBe(false)
  })

  it('a cancelled delete sends nothing', async () => {
    const { h, page } = await open((f) => {
      f.script.routes.push(['POST', 'goods/getPreferentialList', { code: 1, data: [coupon] }])
      f.script.modalAnswers.push('cancel')
    })
    await page.deletePre(page.state.preList[0])
    // Only the load on open is logged: neither delPre nor a second list read follows a cancel.
    expect(h.fake.log.requests.map((r) => r.path)).toEqual(['goods/getPreferentialList'])
  })
})

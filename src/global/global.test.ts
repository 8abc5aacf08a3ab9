/*
 * Checks the record built by createGlobalData, and its two pay methods against the fake platform.
 * The fake logs each payment request and answers with a scripted result, so both what is sent and
 * which reactions run can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../test/fakes'
import { createGlobalData } from './global'

describe('globalData and the payment bridge', () => {
  it('starts with its fields in their order', () => {
    const fake = createFakePlatform()
    const g = createGlobalData('https://s.test', fake.platform.payment)
    // Object.keys gives text keys in insertion order, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(g)).toEqual([
      'userInfo',
      'imgUrl',
      'location',
      'nav_id',
      'wxUserInfo',
      'openid',
      'keyWord',
      'localImg',
      'wxPayMoney',
      'aliPayMoney',
      'tvl',
    ])
    expect(g.localImg).toBe('https://s.test/Public/uploads/')
  })

  it('aliPayMoney passes the order text untouched and runs success then complete', async () => {
    const fake = createFakePlatform()
    const g = createGlobalData('https://s.test', fake.platform.payment)
    // Braces, quotes, a space and an escaped slash would all show if the text were encoded or
    // decoded again on the way.
    const order = 'app_id=1&biz_content={"a":"b c"}&sign=x%2F'
    const calls: string[] = []
    await g.aliPayMoney(
      order,
      (r) => calls.push(`ok:${JSON.stringify(r)}`),
      () => calls.push('fail'),
      () => calls.push('done'),
    )
    expect(fake.log.payments).toEqual([{ provider: 'alipay', orderInfo: order }])
    expect(calls).toEqual(['ok:{"trade_no":"T1"}', 'done'])
  })

  it('on failure calls the failure reaction when given, and nothing visible without one', async () => {
    const fake = createFakePlatform()
    // The scripted result has to be in place before the payment is asked for.
    fake.script.payResult = { ok: false, error: { errMsg: 'cancel' } }
    const g = createGlobalData('https://s.test', fake.platform.payment)
    const fail = vi.fn()
    const success = vi.fn()
    const complete = vi.fn()
    await g.aliPayMoney('o', success, fail, complete)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'cancel' })
    expect(complete).toHaveBeenCalledOnce()
    // A failed payment is an outcome and not a rejection, so leaving out the failure reaction
    // still resolves.
    await expect(g.aliPayMoney('o', success)).resolves.toBeUndefined()
    expect(success).not.toHaveBeenCalled()
    expect(fake.log.toasts).toEqual([])
  })

  it('wxPayMoney hands over the five separate fields', async () => {
    const fake = createFakePlatform()
    const g = createGlobalData('https://s.test', fake.platform.payment)
    await g.wxPayMoney(
      {
        timeStamp: 1700000000,
        nonceStr: 'n',
        package: 'prepay_id=9',
        signType: 'RSA',
        paySign: 's',
        extra: 1,
      } as never,
      () => {},
    )
    // The numeric timeStamp arrives as text, and `extra` is gone because the fields are copied by
    // name.
    expect(fake.log.payments).toEqual([
      {
        provider: 'wxpay',
        timeStamp: '1700000000',
        nonceStr: 'n',
        package: 'prepay_id=9',
        signType: 'RSA',
        paySign: 's',
      },
    ])
  })
})

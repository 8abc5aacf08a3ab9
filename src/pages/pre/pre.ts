/*
 * Holds a coupon's name, reduction and threshold as typed text, checks them, and sends them for
 * the session user. submitInfo empties the fields after a success and leaves them as typed after a
 * refusal, so the user can correct and resend.
 */
import { reactive } from 'vue'
import { passes } from '../../global/checks'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/merchant'
import { one } from '../../server/reply'
import { fixedPicture } from '../../server/upload'

export type CouponField = 'preferential_name' | 'preferential_price' | 'initial_price'

/** A typed price read as a decimal number by its leading number: "12.5" and "12.5元" are both 12.5. */
export function leadingNumber(value: string): number {
  // Text without a leading number gives NaN, for which > is false, so the price comparison in
  // submitInfo lets it pass.
  return Number.parseFloat(value)
}

export default definePage((app) => {
  const state = reactive({ preferential_name: '', preferential_price: '', initial_price: '' })

  return {
    state,
    clearIcon: fixedPicture(app.serverOrigin, 'clearIcon.png'),
    clearField(key: CouponField) {
      state[key] = ''
    },
    /** "提交" */
    submitInfo: app.exclusive(async () => {
      // Equal prices pass, because the last check refuses only a strictly greater reduction: 100
      // against 100 is sent.
      const ok = passes(app, [
        [state.preferential_name === '', '请输入优惠券名称'],
        [state.initial_price === '' || state.preferential_price === '', '价格不能为空'],
        [leadingNumber(state.preferential_price) > leadingNumber(state.initial_price), '初始价格必须大于优惠价格'],
      ])
      if (!ok) return
      const reply = await app.api(endpoints.addPreferential, {
        preferential_name: state.preferential_name,
        initial_price: state.initial_price,
        preferential_price: state.preferential_price,
        user_id: userId(app),
      })
      if (!one(reply)) {
        app.ui.toast({ title: '网络错误', icon: 'none' })
        return
      }
      app.ui.toast({ title: '添加成功' })
      state.preferential_name = ''
      state.preferential_price = ''
      state.initial_price = ''
    }),
  }
})

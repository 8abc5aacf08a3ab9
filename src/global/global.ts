// The app-wide state record and the payment bridge. One instance a run,
// never stored.

import { reactive } from 'vue'
import type { Payment, PayResult } from '../platform/types'

/** The session record as the server sent it; pages read a few fields. */
export interface UserInfo {
  user_id?: string | number
  mobile?: string
  nickname?: string
  head_pic?: string
  level?: number | string
  receive_one_card?: number | string
  token?: string
  /**
   * Any other field can be read too, but as unknown, so the reader must narrow it first.
   */
  [field: string]: unknown
}

export interface PayReactions {
  success: (result: unknown) => void
  fail?: (error: unknown) => void
  complete?: () => void
}

/**
 * The values may be of any type, since each is turned into text before it is handed over.
 */
export interface WxPayParams {
  timeStamp?: unknown
  nonceStr?: unknown
  package?: unknown
  signType?: unknown
  paySign?: unknown
}

export interface GlobalData {
  userInfo: UserInfo
  imgUrl: string
  location: { latitude?: number; longitude?: number }
  nav_id: string
  wxUserInfo: Record<string, unknown>
  openid: string
  keyWord: string
  localImg: string
  wxPayMoney: (
    params: WxPayParams,
    success: PayReactions['success'],
    fail?: PayReactions['fail'],
    complete?: PayReactions['complete'],
  ) => Promise<void>
  aliPayMoney: (
    orderInfo: string,
    success: PayReactions['success'],
    fail?: PayReactions['fail'],
    complete?: PayReactions['complete'],
  ) => Promise<void>
  tvl: Array<{ id: string }>
}

/**
 * Runs success or fail by the outcome's `ok`, then complete in both cases. The reactions are not
 * awaited, so an async one may still be running when this resolves.
 */
async function settle(result: Promise<PayResult>, r: PayReactions): Promise<void> {
  const outcome = await result
  if (outcome.ok) r.success(outcome.result)
  else r.fail?.(outcome.error)
  r.complete?.()
}

/**
 * Keeps a missing field undefined, where String alone would send the text "undefined" or "null"; 0
 * still becomes "0".
 */
const asText = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v))

/**
 * The pay methods close over `payment` and don't use `this`, so they can be passed around on their
 * own.
 */
export function createGlobalData(serverOrigin: string, payment: Payment): GlobalData {
  return reactive({
    userInfo: {},
    imgUrl: '',
    location: {},
    nav_id: '',
    wxUserInfo: {},
    openid: '',
    keyWord: '',
    localImg: `${serverOrigin}/Public/uploads/`,
    wxPayMoney: (params, success, fail, complete) =>
      settle(
        payment.pay({
          provider: 'wxpay',
          timeStamp: asText(params.timeStamp),
          nonceStr: asText(params.nonceStr),
          package: asText(params.package),
          signType: asText(params.signType),
          paySign: asText(params.paySign),
        }),
        { success, fail, complete },
      ),
    // The order text must go through unchanged, as it already carries its signature.
    aliPayMoney: (orderInfo, success, fail, complete) =>
      settle(payment.pay({ provider: 'alipay', orderInfo }), { success, fail, complete }),
    tvl: [],
  }) as GlobalData
}

// Paying an unpaid order again, and the provider replies every payment start
// shares: Alipay gets its order text as the whole body, WeChat Pay its app
// order under `sign.app_response`.

import { fail, ok, PlainText, requireUser, type Ctx, type Handlers } from '../context'
import { orderGoodsName } from '../data/orders'
import { alipayOrderText, openTrade, wxAppResponse, type Trade } from '../data/trades'

const YUAN_TEXT = /^\d{1,10}(\.\d{1,2})?$/

/** The reply that starts paying a trade with the given provider. */
export function payReply(ctx: Ctx, trade: Trade, subject: string) {
  const now = ctx.state.now()
  if (trade.provider === 'alipay')
    return new PlainText(alipayOrderText(trade, subject, `${ctx.origin}/__sandbox/pay`, now))
  return ok('下单成功', { sign: { app_response: wxAppResponse(trade, now) } })
}

function payAgain(ctx: Ctx, provider: Trade['provider'], isPay: 1 | 2) {
  const user = requireUser(ctx)
  const orderId = ctx.f.id('order_id')
  // The amount shown in the list comes back here; what is charged is the order's own amount
  // (and its coupon's other orders', which are paid with it).
  const shown = ctx.f.text('shop_price', { max: 20, trim: true })
  if (!YUAN_TEXT.test(shown)) return fail('参数 shop_price 格式不正确')
  if (ctx.f.number('is_pay', 1, 2) !== isPay) return fail('参数 is_pay 不正确')
  const trade = openTrade(ctx.state.db, user.user_id, [orderId], provider, ctx.state.now())
  if (typeof trade === 'string') return fail(trade)
  const first = orderGoodsName(ctx.state.db, orderId) ?? 'Tavoli 订单'
  // The orders of the order's coupon come along; the subject says so.
  const n = trade.order_ids.length
  return payReply(ctx, trade, n > 1 ? `${first}等${n}件商品` : first)
}

export const paymentHandlers = {
  goodsPayy: (ctx) => payAgain(ctx, 'alipay', 1),
  dfwxpay: (ctx) => payAgain(ctx, 'wxpay', 2),
} satisfies Handlers

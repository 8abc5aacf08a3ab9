// Sandbox doors for demos and tests: the SMS inbox, the payment provider,
// WeChat's authorization, reseeding and order state. All but the payment
// provider answer only on loopback.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isLoopback, type AppState } from '../context'
import { yuanText } from '../../../src/server/money'
import { orderCharge } from '../data/orders'
import type { PayOutcome, PayProvider } from '../data/pay'
import { issueOpenid } from '../data/wechat'

/**
 * A Fastify hook that lets a request continue only by calling `done`. On refusal it sends the 403
 * and returns without that call, so the route's handler does not run. The test uses the socket's
 * own peer address, not a forwarded header, so behind a proxy it sees the proxy's address.
 */
export function loopbackOnly(req: FastifyRequest, reply: FastifyReply, done: () => void) {
  if (!isLoopback(req.socket.remoteAddress)) {
    reply.code(403).send({ code: 0, msg: '仅限本机访问' })
    return
  }
  done()
}

/**
 * `state` is a function, called inside each handler that needs it, so a state object swapped in
 * after registration is used from the next request on. Keeping its result in a variable out here
 * would tie the routes to the old one.
 */
export function registerSandbox(app: FastifyInstance, state: () => AppState, reset: () => void): void {
  app.get('/__sandbox/sms', { onRequest: loopbackOnly }, (req) => {
    const mobile = (req.query as Record<string, unknown>).mobile
    // A query that repeats `mobile` arrives as an array, which this check refuses. An empty value
    // passes and counts as no filter, like a missing one.
    if (mobile !== undefined && typeof mobile !== 'string') return { code: 0, msg: '参数 mobile 格式不正确' }
    return { code: 1, msg: '获取成功', data: state().sms.messages(mobile || undefined) }
  })

  app.post('/__sandbox/pay', (req) => {
    const b = req.body as Record<string, unknown> | undefined
    const provider = b?.provider
    const outcome = b?.outcome
    const orderInfo = b?.orderInfo
    if (provider !== 'alipay' && provider !== 'wxpay') return { code: 0, msg: '参数 provider 不正确' }
    if (outcome !== 'success' && outcome !== 'cancel') return { code: 0, msg: '参数 outcome 不正确' }
    if (typeof orderInfo !== 'string' || !orderInfo || orderInfo.length > 10_000)
      return { code: 0, msg: '参数 orderInfo 不正确' }
    const { payment, refused } = state().pay.record(provider as PayProvider, orderInfo, outcome as PayOutcome)
    // `refused` carries the reason a payment was not recorded, so it is answered before `payment`
    // is read. After that, whatever is not a success is reported as cancelled.
    if (refused !== undefined) return { code: 0, msg: refused }
    return payment?.outcome === 'success'
      ? { code: 1, msg: '支付成功', data: { trade_no: payment.trade_no } }
      : { code: 0, msg: '用户取消支付' }
  })

  // WeChat's authorization step: the openid the app would get for a user who allowed it.
  app.post('/__sandbox/wechat/authorize', { onRequest: loopbackOnly }, () => {
    const s = state()
    return { code: 1, msg: '已授权', data: { openid: issueOpenid(s.db, s.now()) } }
  })

  app.post('/__sandbox/reset', { onRequest: loopbackOnly }, () => {
    reset()
    return { code: 1, msg: '已重置' }
  })

  app.get('/__sandbox/orders/:id', { onRequest: loopbackOnly }, (req) => {
    const id = (req.params as { id: string }).id
    // Fifteen digits stay below the largest exact integer of a JavaScript number (about 9.007 ×
    // 10^15), so Number(id) cannot round to another order's id.
    const order = /^[0-9]{1,15}$/.test(id) ? state().db.order(Number(id)) : undefined
    if (!order) return { code: 0, msg: '订单不存在' }
    // What was charged and, for a bargain, the reservation the order bought.
    const { pay_amount_cents: paid, reservation_id } = orderCharge(state().db, order.order_id)
    return {
      code: 1,
      msg: '获取成功',
      data: {
        order_id: order.order_id,
        store_id: order.store_id,
        status: order.status,
        goods_id: order.goods_id,
        goods_num: order.goods_num,
        shop_price: yuanText(order.shop_price_cents),
        pay_amount: paid === null ? null : yuanText(paid),
        reservation_id,
      },
    }
  })
}

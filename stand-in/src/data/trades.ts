// Payment trades. A trade is one payment attempt covering one or more unpaid
// orders of one user; the provider's order text names it by `out_trade_no`.
// Only the provider's success report settles a trade, once, and only for the
// amount it was opened for.

import { randomBytes } from 'node:crypto'
import { chinaSecond, chinaStamp } from '../lib/china-time'
import type { Db } from './db'
import { yuanText, type Cents } from '../../../src/server/money'
import { asCents, toCents } from '../lib/money'
import { couponGroup } from './orders'
import type { OrderStatus, PaymentRow as Payment, PayProvider } from '../types'
import { orderAmountSql } from './order-amount'

export interface Trade {
  trade_id: number
  out_trade_no: string
  user_id: number
  provider: PayProvider
  amount: Cents
  order_ids: number[]
}

/** Sandbox merchant id written into order texts, like a provider's app id. */
const APP_ID = '2026000000000001'

export type OpenRefusal = '订单不存在' | '订单不是待付款状态' | '订单已关闭'

/**
 * Opens a trade for the user's unpaid orders. Every order must be the user's
 * and still unpaid; the amount is their sum. An order that carries a coupon's
 * share brings the other orders of that coupon along: the discount was earned
 * by their sum, so no part of it is paid for alone.
 */
export function openTrade(
  db: Db,
  userId: number,
  named: readonly number[],
  provider: PayProvider,
  now: number,
): Trade | OpenRefusal {
  if (named.length === 0) return '订单不存在'
  return db.tx(() => {
    const orderIds = [...new Set(named.flatMap((id) => couponGroup(db, userId, id)))]
    let sum = 0
    for (const id of orderIds) {
      const r = db
        .stmt(`SELECT status, ${orderAmountSql()} AS amount FROM orders WHERE order_id = ? AND user_id = ?`)
        .get(id, userId) as { status: OrderStatus; amount: number } | undefined
      if (!r) return '订单不存在'
      if (r.status === 'closed') return '订单已关闭'
      if (r.status !== 'to_pay') return '订单不是待付款状态'
      sum += r.amount
    }
    const amount = asCents(sum)
    const out_trade_no = `TV${chinaStamp(now)}${randomBytes(6).toString('hex')}`
    const trade_id = Number(
      db
        .stmt('INSERT INTO trades (out_trade_no, user_id, provider, amount, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(out_trade_no, userId, provider, amount, now).lastInsertRowid,
    )
    const link = db.stmt('INSERT INTO trade_orders (trade_id, order_id) VALUES (?, ?)')
    for (const id of orderIds) link.run(trade_id, id)
    return { trade_id, out_trade_no, user_id: userId, provider, amount, order_ids: orderIds }
  })
}

/**
 * The Alipay app order text for a trade, form-encoded as a provider's SDK takes
 * it: `biz_content` names the trade, the orders (`order_id`, comma-separated
 * when several) and the amount in yuan (`total_amount`).
 */
export function alipayOrderText(trade: Trade, subject: string, notifyUrl: string, now: number): string {
  const biz = {
    out_trade_no: trade.out_trade_no,
    order_id: trade.order_ids.join(','),
    total_amount: yuanText(trade.amount),
    subject: subject.slice(0, 128),
    product_code: 'QUICK_MSECURITY_PAY',
  }
  const params: Array<[string, string]> = [
    ['app_id', APP_ID],
    ['biz_content', JSON.stringify(biz)],
    ['charset', 'utf-8'],
    ['format', 'JSON'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', notifyUrl],
    ['sign_type', 'RSA2'],
    ['timestamp', chinaSecond(now)],
    ['version', '1.0'],
  ]
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/**
 * The WeChat app order for a trade (what `sign.app_response` carries): the
 * prepay id names the trade; `total_fee` (fen) lets the cashier show the amount.
 */
export function wxAppResponse(trade: Trade, now: number): Record<string, string> {
  return {
    appid: 'wx' + APP_ID,
    partnerid: '1900000001',
    prepayid: trade.out_trade_no,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
    total_fee: String(trade.amount),
  }
}

/** What an order text names: the trade and its amount; null when it names neither. */
export function readOrderText(text: string): { out_trade_no: string; amount: Cents } | null {
  const trimmed = text.trim()
  if (trimmed.startsWith('{')) {
    let v: unknown
    try {
      v = JSON.parse(trimmed)
    } catch {
      return null
    }
    const o = v as Record<string, unknown> | null
    const no = o?.prepayid
    const fee = o?.total_fee
    if (typeof no !== 'string' || typeof fee !== 'string' || !/^\d{1,12}$/.test(fee)) return null
    return { out_trade_no: no, amount: asCents(Number(fee)) }
  }
  const biz = new URLSearchParams(trimmed).get('biz_content')
  if (!biz) return null
  let b: Record<string, unknown>
  try {
    b = JSON.parse(biz) as Record<string, unknown>
  } catch {
    return null
  }
  const no = b?.out_trade_no
  const total = b?.total_amount
  if (typeof no !== 'string' || typeof total !== 'string' || !/^\d{1,10}(\.\d{1,2})?$/.test(total)) return null
  const [int, dec = ''] = total.split('.')
  return { out_trade_no: no, amount: toCents(`${int}.${dec.padEnd(2, '0')}`) }
}

/** Whether the trade an order text names has been paid already. */
export function tradePaid(db: Db, orderInfo: string): boolean {
  const named = readOrderText(orderInfo)
  if (!named) return false
  return (
    db.stmt('SELECT 1 FROM trades WHERE out_trade_no = ? AND paid_at IS NOT NULL').get(named.out_trade_no) !== undefined
  )
}

/** Where a paid order goes: goods shipped by the platform wait for shipping, a store's are written off in the store. */
function paidStatus(storeId: number): OrderStatus {
  return storeId === 0 ? 'to_ship' : 'to_write_off'
}

export type Settlement = { ok: true; repeated: boolean } | { ok: false; msg: string }

/**
 * Settles the trade an order text names with a successful payment. A second
 * report of a settled trade changes nothing; a different amount is refused.
 */
export function settleTrade(db: Db, orderInfo: string, payment: Payment, now: number): Settlement {
  const named = readOrderText(orderInfo)
  if (!named) return { ok: false, msg: '订单信息无法识别' }
  return db.tx((): Settlement => {
    const t = db
      .stmt('SELECT trade_id, amount, provider, paid_at FROM trades WHERE out_trade_no = ?')
      .get(named.out_trade_no) as
      { trade_id: number; amount: number; provider: PayProvider; paid_at: number | null } | undefined
    if (!t) return { ok: false, msg: '订单不存在' }
    if (t.provider !== payment.provider) return { ok: false, msg: '支付方式与订单不符' }
    if (named.amount !== t.amount) return { ok: false, msg: '支付金额与订单不符' }
    if (t.paid_at !== null) return { ok: true, repeated: true }
    const orders = db
      .stmt(
        'SELECT o.order_id, o.store_id, o.status FROM trade_orders t JOIN orders o ON o.order_id = t.order_id WHERE t.trade_id = ?',
      )
      .all(t.trade_id) as Array<{ order_id: number; store_id: number; status: OrderStatus }>
    // An order paid meanwhile through another trade must not be charged twice.
    if (orders.some((o) => o.status === 'closed')) return { ok: false, msg: '订单已关闭' }
    if (orders.some((o) => o.status !== 'to_pay')) return { ok: false, msg: '订单已支付或已关闭' }
    const move = db.stmt("UPDATE orders SET status = ?, paid_at = ? WHERE order_id = ? AND status = 'to_pay'")
    for (const o of orders) move.run(paidStatus(o.store_id), now, o.order_id)
    db.stmt('UPDATE trades SET paid_at = ?, trade_no = ? WHERE trade_id = ?').run(now, payment.trade_no, t.trade_id)
    return { ok: true, repeated: false }
  })
}

// A buyer's orders: the list by type, and the steps an order takes after it is
// paid (receipt, comment, deletion). Each step is one guarded statement or one
// transaction, so an order never skips or repeats a state.

import type { Cents } from '../../../src/server/money'
import type { Db } from './db'
import type { Order, OrderStatus } from '../types'
import { orderAmountSql } from './order-amount'

/** The list types a buyer asks for: 1 to pay … 5 to write off, 6 all. */
export type ListType = 1 | 2 | 3 | 4 | 5 | 6

/** Which states each list type shows; all of them for 6 (and for no type). */
const LIST_STATES: Record<Exclude<ListType, 6>, readonly OrderStatus[]> = {
  1: ['to_pay'],
  2: ['to_ship'],
  3: ['to_receive'],
  4: ['completed', 'consumed'],
  5: ['to_write_off'],
}

/** An order's own list type and the status number the app reads (3 = finished, may be deleted). */
// A closed order is hidden from its buyer, so it is never listed; it reads as finished.
export const ORDER_TYPE: Record<OrderStatus, 1 | 2 | 3 | 4 | 5> = {
  to_pay: 1,
  to_ship: 2,
  to_receive: 3,
  completed: 4,
  consumed: 4,
  to_write_off: 5,
  closed: 4,
}
export const ORDER_STATUS: Record<OrderStatus, 0 | 1 | 2 | 3> = {
  to_pay: 0,
  to_ship: 1,
  to_write_off: 1,
  to_receive: 2,
  completed: 3,
  consumed: 3,
  closed: 3,
}

/** How long an order may stay unpaid before it is closed. */
export const UNPAID_TIMEOUT_MS = 30 * 60_000

const FINISHED: readonly OrderStatus[] = ['completed', 'consumed']

export const PAGE_SIZE = 10

/** An order as its table row holds it, with its goods' name and pictures. */
export interface OrderRow extends Order {
  goods_name: string | null
  /** JSON list of picture paths under /Public/, or null when the goods is gone. */
  images: string | null
  /** What the order costs: shipping in, its coupon share off (price × number for the seed's). */
  amount_cents: Cents
}

const SELECT = `SELECT o.order_id, o.master_order_sn, o.user_id, o.store_id, o.goods_id, o.goods_num, o.shop_price AS shop_price_cents,
  o.status, o.is_comment, o.invoice_no, o.add_time, g.goods_name, g.images,
  ${orderAmountSql('o')} AS amount_cents
  FROM orders o LEFT JOIN goods g ON g.goods_id = o.goods_id`

/** An order as bought before payments were kept: at its goods' store and price (the seed's orders). */
export function addOrderOfGoods(
  db: Db,
  o: {
    order_id: number
    master_order_sn: string
    user_id: number
    goods_id: number
    goods_num: number
    status: OrderStatus
    add_time: string
  },
): void {
  const added = db
    .stmt(
      `INSERT INTO orders (order_id, master_order_sn, user_id, store_id, goods_id, goods_num, shop_price, status, add_time)
       SELECT @order_id, @master_order_sn, @user_id, g.store_id, g.goods_id, @goods_num, g.shop_price, @status, @add_time
       FROM goods g WHERE g.goods_id = @goods_id`,
    )
    .run(o).changes
  if (added !== 1) throw new Error(`no goods ${o.goods_id} for order ${o.order_id}`)
}

/** One page of the user's orders of a type, newest first; what the buyer deleted is not listed. */
export function listOrders(db: Db, userId: number, type: ListType | null, page: number): OrderRow[] {
  const states = type === null || type === 6 ? null : LIST_STATES[type]
  const where = states ? `AND o.status IN (${states.map(() => '?').join(', ')})` : ''
  return db
    .stmt(`${SELECT} WHERE o.user_id = ? AND o.hidden_at IS NULL ${where} ORDER BY o.order_id DESC LIMIT ? OFFSET ?`)
    .all(userId, ...(states ?? []), PAGE_SIZE, (page - 1) * PAGE_SIZE) as OrderRow[]
}

/** The user's own order, unless the user deleted it. */
export function ownOrder(db: Db, userId: number, orderId: number): OrderRow | undefined {
  return db.stmt(`${SELECT} WHERE o.order_id = ? AND o.user_id = ? AND o.hidden_at IS NULL`).get(orderId, userId) as
    OrderRow | undefined
}

export function ownOrderBySn(db: Db, userId: number, sn: string): OrderRow | undefined {
  return db.stmt(`${SELECT} WHERE o.master_order_sn = ? AND o.user_id = ? AND o.hidden_at IS NULL`).get(sn, userId) as
    OrderRow | undefined
}

/** Receipt confirmed: only a shipped order becomes completed, once. */
export function confirmReceipt(db: Db, orderId: number, now: number): boolean {
  return (
    db
      .stmt("UPDATE orders SET status = 'completed', received_at = ? WHERE order_id = ? AND status = 'to_receive'")
      .run(now, orderId).changes === 1
  )
}

export const mayDelete = (status: OrderStatus): boolean => status === 'to_pay' || FINISHED.includes(status)

/**
 * The unpaid orders that stand or fall with this one: those of its checkout
 * that share its coupon, since the discount was earned by their sum. Without a
 * coupon, the order alone.
 */
export function couponGroup(db: Db, userId: number, orderId: number): number[] {
  const o = db
    .stmt('SELECT checkout_no, coupon_id FROM orders WHERE order_id = ? AND user_id = ?')
    .get(orderId, userId) as { checkout_no: string | null; coupon_id: number | null } | undefined
  if (!o || o.checkout_no === null || o.coupon_id === null) return [orderId]
  const ids = db
    .plucked('SELECT order_id FROM orders WHERE user_id = ? AND checkout_no = ? AND coupon_id = ? ORDER BY order_id')
    .all(userId, o.checkout_no, o.coupon_id) as number[]
  return ids.includes(orderId) ? ids : [orderId]
}

/**
 * Gives back the stock an unpaid order reserved and its hold on a bargain. Only
 * a checkout reserves stock (it names its checkout); the seed's orders took none.
 * Call inside `db.tx`.
 */
function release(db: Db, orderId: number): void {
  db.stmt(
    `UPDATE goods SET store_count = store_count + (SELECT goods_num FROM orders WHERE order_id = ?)
       WHERE goods_id = (SELECT goods_id FROM orders WHERE order_id = ? AND checkout_no IS NOT NULL)`,
  ).run(orderId, orderId)
  db.stmt('UPDATE bargain_reservations SET order_id = NULL WHERE order_id = ?').run(orderId)
}

/**
 * Deletes an order for its buyer. An unpaid order goes altogether, with the
 * orders of its coupon (the discount is not kept on less than earned it), the
 * payment attempts still open for them (a late report then names no trade),
 * their stock and their hold on a bargain; the coupon is free again once no
 * order carries it. A finished one stays for the store, hidden from the buyer.
 */
export function deleteOrder(db: Db, order: OrderRow, now: number): boolean {
  return db.tx(() => {
    if (order.status === 'to_pay') {
      const ids = couponGroup(db, order.user_id, order.order_id)
      const unpaid = db.plucked("SELECT 1 FROM orders WHERE order_id = ? AND status = 'to_pay'")
      if (!ids.every((id) => unpaid.get(id) === 1)) return false
      for (const id of ids) {
        db.stmt(
          `DELETE FROM trades WHERE paid_at IS NULL AND trade_id IN (SELECT trade_id FROM trade_orders WHERE order_id = ?)`,
        ).run(id)
        release(db, id)
        db.stmt("DELETE FROM orders WHERE order_id = ? AND status = 'to_pay'").run(id)
      }
      return true
    }
    return (
      db
        .stmt(
          `UPDATE orders SET hidden_at = ? WHERE order_id = ? AND hidden_at IS NULL AND status IN (${FINISHED.map(() => '?').join(', ')})`,
        )
        .run(now, order.order_id, ...FINISHED).changes === 1
    )
  })
}

/**
 * Closes every unpaid order placed `timeoutMs` or more before `now`: it can no
 * longer be paid, leaves its buyer's lists, and gives back its stock, its
 * bargain hold and its coupon. Orders of one checkout share their time, so a
 * coupon's orders close together. Returns how many were closed.
 */
export function closeExpired(db: Db, now: number, timeoutMs: number): number {
  const due = db.plucked("SELECT order_id FROM orders WHERE status = 'to_pay' AND placed_at <= ?")
  if (due.get(now - timeoutMs) === undefined) return 0
  return db.tx(() => {
    const close = db.stmt("UPDATE orders SET status = 'closed', hidden_at = ? WHERE order_id = ? AND status = 'to_pay'")
    let closed = 0
    for (const id of due.all(now - timeoutMs) as number[]) {
      if (close.run(now, id).changes !== 1) continue
      release(db, id)
      closed++
    }
    return closed
  })
}

export type CommentRefusal = '订单尚未完成，不能评价' | '该订单已评价'

/** The buyer's one comment on a finished order; it shows among the goods' and the store's comments. */
export function commentOrder(
  db: Db,
  order: OrderRow,
  rank: number,
  content: string,
  addTime: string,
): true | CommentRefusal {
  if (!FINISHED.includes(order.status)) return '订单尚未完成，不能评价'
  return db.tx(() => {
    const marked = db.stmt('UPDATE orders SET is_comment = 1 WHERE order_id = ? AND is_comment = 0').run(order.order_id)
    if (marked.changes !== 1) return '该订单已评价' as const
    db.stmt(
      `INSERT INTO comments (store_id, goods_id, user_id, content, goods_rank, add_time, order_id)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(order.store_id, order.goods_id, order.user_id, content, rank, addTime, order.order_id)
    return true as const
  })
}

/** The name of an order's goods; null when the goods is gone. */
export function orderGoodsName(db: Db, orderId: number): string | null {
  const r = db
    .stmt('SELECT g.goods_name FROM orders o LEFT JOIN goods g ON g.goods_id = o.goods_id WHERE o.order_id = ?')
    .get(orderId) as { goods_name: string | null } | undefined
  return r?.goods_name ?? null
}

/** What an order was charged (null before payment) and, for a bargain, the reservation it bought. */
export function orderCharge(
  db: Db,
  orderId: number,
): { pay_amount_cents: Cents | null; reservation_id: number | null } {
  return db
    .stmt(
      'SELECT o.pay_amount AS pay_amount_cents, r.reservation_id FROM orders o LEFT JOIN bargain_reservations r ON r.order_id = o.order_id WHERE o.order_id = ?',
    )
    .get(orderId) as { pay_amount_cents: Cents | null; reservation_id: number | null }
}

export function orderCount(db: Db, userId: number): number {
  return (db.stmt('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(userId) as { n: number }).n
}

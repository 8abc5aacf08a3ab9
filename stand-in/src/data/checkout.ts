// Pricing a checkout and turning it into orders: one order per goods line,
// each with its address copy, shipping and share of the coupon, all in cents.
// Stock is reserved and the cart lines bought are removed when the orders are
// created; the orders stay unpaid until the provider reports success.

import { randomBytes } from 'node:crypto'
import type { Address } from './addresses'
import { bought } from './cart'
import { chinaMinute, chinaStamp } from '../lib/china-time'
import type { Cents } from '../../../src/server/money'
import type { Db } from './db'
import { asCents } from '../lib/money'
import { shippingCents } from './shipping'
import type { Goods } from '../types'

/** Most lines one checkout may hold. */
export const MAX_ENTRIES = 50

export interface Entry {
  goods_id: number
  goods_num: number
}

export interface Line {
  goods: Goods
  num: number
  /** Unit price (a bargain's reserved price when one is held). */
  unit: Cents
  shipping: Cents
  /** The unbought bargain reservation this line buys. */
  reservation_id: number | null
}

/** A refusal thrown inside a transaction, so nothing of it is kept. */
export class Refusal extends Error {}

/** The user's unbought reservation of a bargain on the goods that still runs at `now`. */
function unbargained(
  db: Db,
  userId: number,
  goodsId: number,
  now: number,
): { reservation_id: number; price_cents: Cents } | undefined {
  return db
    .stmt(
      `SELECT r.reservation_id, r.price AS price_cents FROM bargain_reservations r JOIN bargains b ON b.aid = r.aid
       WHERE b.goods_id = ? AND r.user_id = ? AND r.order_id IS NULL AND b.ends_at > ?
       ORDER BY r.reservation_id LIMIT 1`,
    )
    .get(goodsId, userId, now) as { reservation_id: number; price_cents: Cents } | undefined
}

/**
 * Prices the entries for the user. A goods the user holds an unbought
 * reservation for, of a bargain still running, is one piece at the reserved
 * price; once the bargain has ended it sells as any other. `sellable` says why
 * a goods may not be sold, or null.
 */
export function priceLines(
  db: Db,
  userId: number,
  entries: readonly Entry[],
  find: (goodsId: number) => Goods | string,
  now: number,
): Line[] {
  return entries.map((e) => {
    const g = find(e.goods_id)
    if (typeof g === 'string') throw new Refusal(g)
    const base = g.shop_price_cents
    const r = unbargained(db, userId, g.goods_id, now)
    const unit = r ? r.price_cents : base
    return {
      goods: g,
      num: r ? 1 : e.goods_num,
      unit,
      shipping: shippingCents(db, g),
      reservation_id: r?.reservation_id ?? null,
    }
  })
}

export const lineCost = (l: Line): Cents => asCents(l.unit * l.num + l.shipping)

/**
 * Splits a discount over amounts in proportion to them (largest remainder):
 * the shares add up to the discount exactly and none exceeds its amount.
 */
export function splitDiscount(discount: number, amounts: readonly number[]): number[] {
  const total = amounts.reduce((a, b) => a + b, 0)
  if (discount <= 0 || total <= 0) return amounts.map(() => 0)
  const d = BigInt(Math.min(discount, total))
  const t = BigInt(total)
  const shares = amounts.map((a) => Number((d * BigInt(a)) / t))
  const rest = Number(d) - shares.reduce((a, b) => a + b, 0)
  const order = amounts
    .map((a, i) => ({ i, rem: (d * BigInt(a)) % t }))
    .sort((x, y) => (x.rem === y.rem ? x.i - y.i : x.rem > y.rem ? -1 : 1))
  for (let k = 0; k < rest; k++) shares[order[k].i] += 1
  return shares
}

export interface CouponUse {
  preferential_id: number
  store_id: number
  /** Off in all; 0 when the store's goods do not reach the threshold. */
  discount: Cents
}

/** The user's claimed coupons not yet carried by an order (a closed one gave its coupon back). */
export function unusedCoupons(db: Db, userId: number, storeIds: readonly number[]) {
  if (storeIds.length === 0) return []
  return db
    .stmt(
      `SELECT c.preferential_id, c.store_id, c.preferential_name, c.initial_price AS initial_price_cents,
         c.preferential_price AS preferential_price_cents, s.store_name
       FROM coupon_claims k JOIN coupons c ON c.preferential_id = k.preferential_id
       LEFT JOIN shops s ON s.store_id = c.store_id
       WHERE k.user_id = ? AND c.store_id IN (${storeIds.map(() => '?').join(',')})
         AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.user_id = k.user_id AND o.coupon_id = k.preferential_id AND o.status <> 'closed')
       ORDER BY c.preferential_id`,
    )
    .all(userId, ...storeIds) as Array<{
    preferential_id: number
    store_id: number
    preferential_name: string
    initial_price_cents: Cents
    preferential_price_cents: Cents
    store_name: string | null
  }>
}

/**
 * What a chosen coupon does to these lines. It must be the user's, unused, and
 * of a store among the lines; it takes money off only once that store's goods
 * reach its threshold (shipping not counted), and never more than they cost.
 */
export function couponUse(db: Db, userId: number, couponId: number, lines: readonly Line[]): CouponUse {
  const stores = [...new Set(lines.map((l) => l.goods.store_id))]
  const c = db
    .stmt(
      `SELECT c.preferential_id, c.store_id, c.initial_price AS initial_price_cents, c.preferential_price AS preferential_price_cents
       FROM coupon_claims k JOIN coupons c ON c.preferential_id = k.preferential_id WHERE k.user_id = ? AND c.preferential_id = ?`,
    )
    .get(userId, couponId) as
    | { preferential_id: number; store_id: number; initial_price_cents: Cents; preferential_price_cents: Cents }
    | undefined
  if (!c) throw new Refusal('优惠券不存在或未领取')
  if (!stores.includes(c.store_id)) throw new Refusal('该优惠券不适用于所选商品')
  const used = db
    .stmt("SELECT 1 FROM orders WHERE user_id = ? AND coupon_id = ? AND status <> 'closed'")
    .get(userId, couponId)
  if (used) throw new Refusal('该优惠券已使用')
  return { preferential_id: c.preferential_id, store_id: c.store_id, discount: couponDiscount(c, lines) }
}

/** What a coupon takes off these lines: its store's goods (shipping not counted) must reach the threshold. */
function couponDiscount(
  c: { store_id: number; initial_price_cents: Cents; preferential_price_cents: Cents },
  lines: readonly Line[],
): Cents {
  const subtotal = lines.filter((l) => l.goods.store_id === c.store_id).reduce((a, l) => a + l.unit * l.num, 0)
  return asCents(subtotal >= c.initial_price_cents ? Math.min(c.preferential_price_cents, subtotal) : 0)
}

/**
 * What each coupon the user may choose for these lines takes off, priced as
 * an order of them would be, so the checkout can show what will be charged.
 */
export function couponOffers(
  db: Db,
  userId: number,
  lines: readonly Line[],
): Array<{ preferential_id: number; discount: Cents }> {
  const stores = [...new Set(lines.map((l) => l.goods.store_id))].filter((s) => s !== 0)
  return unusedCoupons(db, userId, stores).map((c) => ({
    preferential_id: c.preferential_id,
    discount: couponDiscount(c, lines),
  }))
}

/** The address an order is sent to, as it was when ordered. */
export type AddressRow = Omit<Address, 'is_default'>

/** Stock and per-person limits for the lines together (the same goods on two lines counts once). */
function checkQuantities(db: Db, userId: number, lines: readonly Line[]): void {
  const need = new Map<number, { g: Goods; n: number }>()
  for (const l of lines) {
    const cur = need.get(l.goods.goods_id)
    need.set(l.goods.goods_id, { g: l.goods, n: (cur?.n ?? 0) + l.num })
  }
  for (const { g, n } of need.values()) {
    if (n > g.store_count)
      throw new Refusal(
        g.store_count === 0 ? `${g.goods_name}库存不足` : `${g.goods_name}库存不足，库存${g.store_count}件`,
      )
    if (g.purchase_limits > 0) {
      const had = bought(db, userId, g.goods_id)
      if (had + n > g.purchase_limits) {
        throw new Refusal(
          had > 0
            ? `${g.goods_name}每人限购${g.purchase_limits}件，您已购买${had}件`
            : `${g.goods_name}每人限购${g.purchase_limits}件`,
        )
      }
    }
  }
}

export interface Placed {
  order_ids: number[]
  checkout_no: string
}

/**
 * Creates one unpaid order per line, in one transaction with the stock
 * reservation, the coupon's use, the bargain reservations and the removal of
 * the bought cart lines. Call inside `db.tx`; a Refusal undoes it all.
 */
export function placeOrders(
  db: Db,
  userId: number,
  lines: readonly Line[],
  address: AddressRow,
  coupon: CouponUse | null,
  now: number,
): Placed {
  checkQuantities(db, userId, lines)
  // A coupon below its threshold takes nothing off and stays unused.
  const applied = coupon !== null && coupon.discount > 0 ? coupon : null
  const ofCouponStore = lines.map((l) => applied !== null && l.goods.store_id === applied.store_id)
  const shares = splitDiscount(
    applied?.discount ?? 0,
    lines.map((l, i) => (ofCouponStore[i] ? l.unit * l.num : 0)),
  )
  const checkout_no = `CK${chinaStamp(now)}${randomBytes(4).toString('hex')}`
  const shipTo = `${address.province}${address.city}${address.district}${address.address}`
  const insert = db.stmt(
    `INSERT INTO orders (master_order_sn, user_id, store_id, goods_id, goods_num, shop_price, status, add_time, pay_amount,
       checkout_no, address_id, consignee, consignee_mobile, ship_address, shipping, discount, coupon_id, placed_at)
     VALUES (?, ?, ?, ?, ?, ?, 'to_pay', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const reserve = db.stmt('UPDATE goods SET store_count = store_count - ? WHERE goods_id = ? AND store_count >= ?')
  const order_ids = lines.map((l, i) => {
    const sn = `TV${chinaStamp(now)}${randomBytes(5).toString('hex')}`
    const id = Number(
      insert.run(
        sn,
        userId,
        l.goods.store_id,
        l.goods.goods_id,
        l.num,
        l.unit,
        chinaMinute(now),
        lineCost(l) - shares[i],
        checkout_no,
        address.address_id,
        address.consignee,
        address.mobile,
        shipTo,
        l.shipping,
        shares[i],
        ofCouponStore[i] ? applied!.preferential_id : null,
        now,
      ).lastInsertRowid,
    )
    if (reserve.run(l.num, l.goods.goods_id, l.num).changes !== 1) throw new Refusal(`${l.goods.goods_name}库存不足`)
    if (l.reservation_id !== null) {
      const took = db
        .stmt('UPDATE bargain_reservations SET order_id = ? WHERE reservation_id = ? AND order_id IS NULL')
        .run(id, l.reservation_id).changes
      if (took !== 1) throw new Refusal('砍价已下单')
    }
    // The ticked cart line these goods came from is bought now.
    db.stmt('DELETE FROM cart_lines WHERE user_id = ? AND goods_id = ? AND selected = 1 AND goods_num = ?').run(
      userId,
      l.goods.goods_id,
      l.num,
    )
    return id
  })
  return { order_ids, checkout_no }
}

// The self-run mall's records: which bargains the mall rows list and when they
// open, the mall's category tree, and bargains with their reservations and the
// friends' cuts.

import { randomInt } from 'node:crypto'
import type { Cents } from '../../../src/server/money'
import { asCents } from '../lib/money'
import type { Db } from './db'
import type { Bargain, MallCategory, MallOffer, MallRow } from '../types'

export type { MallCategory, MallOffer, MallRow }

// ---- bargains ------------------------------------------------------------------

export interface BargainRow {
  aid: number
  goods_id: number
  start_price_cents: Cents
  floor_price_cents: Cents
  /** Bounds of one friend's cut, in whole yuan. */
  cut_min: number
  cut_max: number
  ends_at: number
  /** When it opens; bargains without a mall offer are open from the start. */
  starts_at: number
}

export interface Reservation {
  reservation_id: number
  aid: number
  user_id: number
  /** The price now, after every cut so far. */
  price_cents: Cents
  order_id: number | null
}

export function bargain(db: Db, aid: number): BargainRow | undefined {
  return db
    .stmt(
      `SELECT b.aid, b.goods_id, b.start_price AS start_price_cents, b.floor_price AS floor_price_cents, b.cut_min, b.cut_max,
         b.ends_at, COALESCE(o.starts_at, 0) AS starts_at FROM bargains b
         LEFT JOIN mall_offers o ON o.aid = b.aid WHERE b.aid = ?`,
    )
    .get(aid) as BargainRow | undefined
}

const RESERVATION = 'SELECT reservation_id, aid, user_id, price AS price_cents, order_id FROM bargain_reservations'

export function reservationOf(db: Db, aid: number, userId: number): Reservation | undefined {
  return db.stmt(`${RESERVATION} WHERE aid = ? AND user_id = ?`).get(aid, userId) as Reservation | undefined
}

export function reservation(db: Db, reservationId: number): Reservation | undefined {
  return db.stmt(`${RESERVATION} WHERE reservation_id = ?`).get(reservationId) as Reservation | undefined
}

/**
 * Where a reservation stands: open to buy at its price, held by an unpaid
 * order (paid from the order list), or bought. Only an open one is sold at
 * the bargain price.
 */
export function reservationState(db: Db, r: Reservation): 'open' | 'ordered' | 'bought' {
  if (r.order_id === null) return 'open'
  const o = db.stmt('SELECT status FROM orders WHERE order_id = ?').get(r.order_id) as { status: string } | undefined
  return o?.status === 'to_pay' ? 'ordered' : 'bought'
}

/** Why the bargain takes no reservation or cut at `now`, or null while it runs. */
export function closedReason(b: BargainRow, now: number): string | null {
  if (now < b.starts_at) return '砍价尚未开始'
  if (now >= b.ends_at) return '砍价已结束'
  return null
}

/** Seconds left until the bargain ends; 0 once it has. */
export function secondsLeft(b: BargainRow, now: number): number {
  return Math.max(0, Math.floor((b.ends_at - now) / 1000))
}

/** The user's one reservation of the bargain, made at the start price if there was none. */
export function reserve(
  db: Db,
  b: BargainRow,
  userId: number,
  now: number,
): { reservation: Reservation; created: boolean } {
  return db.tx(() => {
    const had = reservationOf(db, b.aid, userId)
    if (had) return { reservation: had, created: false }
    db.stmt('INSERT INTO bargain_reservations (aid, user_id, price, created_at) VALUES (?, ?, ?, ?)').run(
      b.aid,
      userId,
      b.start_price_cents,
      now,
    )
    return { reservation: reservationOf(db, b.aid, userId)!, created: true }
  })
}

export type HelpOutcome = { cut_cents: Cents; price_cents: Cents } | { refused: string }

/** Draws one cut in cents within the bargain's bounds. */
export type CutDraw = (minCents: number, maxCents: number) => number
export const randomCut: CutDraw = (min, max) => randomInt(min, max + 1)

/**
 * A friend's one cut of a reservation: never the owner's own, once per friend,
 * only while the bargain runs and the reservation is unbought, never below the floor.
 */
export function help(
  db: Db,
  reservationId: number,
  helperId: number,
  now: number,
  draw: CutDraw = randomCut,
): HelpOutcome {
  return db.tx(() => {
    const r = reservation(db, reservationId)
    if (!r) return { refused: '砍价不存在' }
    if (r.user_id === helperId) return { refused: '不能给自己砍价' }
    const b = bargain(db, r.aid)
    if (!b) return { refused: '砍价不存在' }
    const closed = closedReason(b, now)
    if (closed) return { refused: closed }
    if (r.order_id !== null) return { refused: '好友已购买，无需再砍' }
    const helped = db
      .stmt('SELECT 1 FROM bargain_helps WHERE reservation_id = ? AND user_id = ?')
      .get(reservationId, helperId)
    if (helped) return { refused: '您已经帮好友砍过了' }
    const room = r.price_cents - b.floor_price_cents
    if (room <= 0) return { refused: '已砍到最低价' }
    const cut = asCents(Math.min(room, draw(b.cut_min * 100, b.cut_max * 100)))
    db.stmt('INSERT INTO bargain_helps (reservation_id, user_id, cut, created_at) VALUES (?, ?, ?, ?)').run(
      reservationId,
      helperId,
      cut,
      now,
    )
    db.stmt('UPDATE bargain_reservations SET price = price - ? WHERE reservation_id = ?').run(cut, reservationId)
    return { cut_cents: cut, price_cents: asCents(r.price_cents - cut) }
  })
}

/** How many friends have cut a reservation. */
export function helpCount(db: Db, reservationId: number): number {
  return (
    db.stmt('SELECT COUNT(*) AS n FROM bargain_helps WHERE reservation_id = ?').get(reservationId) as { n: number }
  ).n
}

// ---- mall rows and categories ----------------------------------------------------

export function addBargain(db: Db, b: Bargain): void {
  db.stmt(
    `INSERT INTO bargains (aid, goods_id, start_price, floor_price, cut_min, cut_max, ends_at)
       VALUES (@aid, @goods_id, @start_price_cents, @floor_price_cents, @cut_min, @cut_max, @ends_at)`,
  ).run(b)
}

export function addMallOffer(db: Db, o: MallOffer): void {
  db.stmt(
    `INSERT INTO mall_offers (aid, row, starts_at, bargain_number, e_commerce_price, rv_price)
       VALUES (@aid, @row, @starts_at, @bargain_number, @e_commerce_price_cents, @rv_price_cents)`,
  ).run(o)
}

/** The category tree is not emptied with the goods: a reseed clears it before filling it again. */
export function clearMallCategories(db: Db): void {
  db.stmt('DELETE FROM mall_categories').run()
}

export function addMallCategory(db: Db, c: MallCategory): void {
  db.stmt(
    'INSERT INTO mall_categories (category_id, parent_id, category_name, image) VALUES (@category_id, @parent_id, @category_name, @image)',
  ).run(c)
}

export function addCategoryGoods(db: Db, categoryId: number, goodsId: number): void {
  db.stmt('INSERT INTO mall_category_goods (category_id, goods_id) VALUES (?, ?)').run(categoryId, goodsId)
}

export interface OfferRow extends MallOffer {
  goods_id: number
  start_price_cents: Cents
  floor_price_cents: Cents
  ends_at: number
}

/** The bargains of a mall row that have not ended, soonest to end first. */
export function offers(db: Db, row: MallRow, now: number): OfferRow[] {
  return db
    .stmt(
      `SELECT o.aid, o.row, o.starts_at, o.bargain_number, o.e_commerce_price AS e_commerce_price_cents, o.rv_price AS rv_price_cents,
         b.goods_id, b.start_price AS start_price_cents, b.floor_price AS floor_price_cents, b.ends_at FROM mall_offers o
         JOIN bargains b ON b.aid = o.aid WHERE o.row = ? AND b.ends_at > ? ORDER BY b.ends_at, o.aid`,
    )
    .all(row, now) as OfferRow[]
}

export function mallCategories(db: Db): MallCategory[] {
  return db.stmt('SELECT * FROM mall_categories ORDER BY category_id').all() as MallCategory[]
}

export function mallCategory(db: Db, id: number): MallCategory | undefined {
  return db.stmt('SELECT * FROM mall_categories WHERE category_id = ?').get(id) as MallCategory | undefined
}

export function categoryGoodsIds(db: Db, categoryId: number): number[] {
  return (
    db
      .stmt('SELECT goods_id FROM mall_category_goods WHERE category_id = ? ORDER BY goods_id')
      .all(categoryId) as Array<{ goods_id: number }>
  ).map((r) => r.goods_id)
}

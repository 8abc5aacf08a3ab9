// The self-run mall's records: which bargains the mall rows list and when they
// open, the mall's category tree, and bargains with their reservations and the
// friends' cuts. Amounts are integer cents.

import { randomInt } from 'node:crypto'
import { toCents, type Db } from './db'
import { seedPicture } from './fixed-pictures'
import type { Bargain, SeedArt } from './store'

const HOUR = 3600_000

export type MallRow = 'group' | 'super'

export interface MallOffer {
  aid: number
  row: MallRow
  starts_at: number
  bargain_number: number
  /** Cents. */
  e_commerce_price: number
  rv_price: number
}

export interface MallCategory {
  category_id: number
  parent_id: number | null
  category_name: string
  image: string
}

export interface MallSeed {
  /** Bargains beyond those of the main seed (same shape, amounts in yuan). */
  bargains: Bargain[]
  offers: MallOffer[]
  categories: MallCategory[]
  categoryGoods: Array<[category_id: number, goods_id: number]>
}

// [category, parent, name, icon, colour, goods]
const CATEGORIES: Array<[number, number | null, string, string, string, number[]]> = [
  [1, null, '食品饮料', 'bowl', '#fa541c', []],
  [2, null, '数码家电', 'headset', '#2f54eb', []],
  [3, null, '家居日用', 'house', '#13a8a8', []],
  [11, 1, '茶饮冲调', 'cup', '#eb2f96', [29]],
  [12, 1, '粮油米面', 'bowl', '#fa8c16', [30]],
  [13, 1, '滋补礼盒', 'gift', '#cf1322', [32, 35, 36]],
  [21, 2, '影音耳机', 'headset', '#722ed1', [31]],
  [22, 2, '个护电器', 'sparkle', '#1890ff', [33]],
  [31, 3, '杯壶水具', 'cup', '#13a8a8', [34]],
  [32, 3, '厨房用品', 'house', '#faad14', []],
]

/** The mall's part of the seed; end and start times count from `now`. */
export function mallSeed(now: number, art: Record<string, SeedArt>): MallSeed {
  const bargain = (aid: number, start: string, floor: string, cut_min: number, cut_max: number, endsIn: number): Bargain => ({
    aid, goods_id: aid, start_price: start, floor_price: floor, cut_min, cut_max, ends_at: now + endsIn * HOUR,
  })
  const offer = (aid: number, row: MallRow, startsIn: number, bargain_number: number, ec: number, rv: number): MallOffer => ({
    aid, row, starts_at: now + startsIn * HOUR, bargain_number, e_commerce_price: ec, rv_price: rv,
  })
  const categories = CATEGORIES.map(([category_id, parent_id, category_name, icon, colour]) => {
    const image = seedPicture(art, `mall-category-${category_id}`, { width: 88, height: 88, kind: 'badge', motif: icon, colours: [colour] })
    return { category_id, parent_id, category_name, image }
  })
  return {
    bargains: [
      bargain(29, '39.90', '19.90', 1, 4, 120),
      bargain(30, '59.90', '35.90', 1, 5, 72),
      bargain(34, '69.00', '39.00', 2, 6, 96),
      bargain(35, '128.00', '88.00', 3, 10, 144),
      bargain(36, '49.90', '29.90', 1, 4, 48),
    ],
    offers: [
      // Two group bargains open later; the others are running.
      offer(29, 'group', 48, 3, 4500, 3690),
      offer(30, 'group', 5, 5, 6900, 5500),
      offer(31, 'group', -1, 2, 32900, 27900),
      offer(32, 'group', -2, 3, 8900, 7200),
      offer(33, 'group', -24, 2, 17900, 14900),
      offer(34, 'super', -1, 1, 7900, 6500),
      offer(35, 'super', -1, 1, 14800, 12800),
      offer(36, 'super', -1, 1, 5900, 4990),
    ],
    categories,
    categoryGoods: CATEGORIES.flatMap(([id, , , , , goods]) => goods.map((g): [number, number] => [id, g])),
  }
}

/** Puts the mall's seed rows in; the reseed has emptied the bargains and goods they hang on. */
export function fillMall(db: Db, seed: MallSeed | undefined): void {
  if (!seed) return
  const sql = db.sql
  sql.prepare('DELETE FROM mall_categories').run()
  const addBargain = sql.prepare(
    `INSERT INTO bargains (aid, goods_id, start_price, floor_price, cut_min, cut_max, ends_at)
     VALUES (@aid, @goods_id, @start_price, @floor_price, @cut_min, @cut_max, @ends_at)`,
  )
  for (const b of seed.bargains) addBargain.run({ ...b, start_price: toCents(b.start_price), floor_price: toCents(b.floor_price) })
  const addOffer = sql.prepare(
    `INSERT INTO mall_offers (aid, row, starts_at, bargain_number, e_commerce_price, rv_price)
     VALUES (@aid, @row, @starts_at, @bargain_number, @e_commerce_price, @rv_price)`,
  )
  for (const o of seed.offers) addOffer.run(o)
  const addCategory = sql.prepare(
    'INSERT INTO mall_categories (category_id, parent_id, category_name, image) VALUES (@category_id, @parent_id, @category_name, @image)',
  )
  for (const c of seed.categories) addCategory.run(c)
  const addLink = sql.prepare('INSERT INTO mall_category_goods (category_id, goods_id) VALUES (?, ?)')
  for (const [c, g] of seed.categoryGoods) addLink.run(c, g)
}

// ---- bargains ------------------------------------------------------------------

export interface BargainRow {
  aid: number
  goods_id: number
  /** Cents. */
  start_price: number
  floor_price: number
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
  /** The price now, in cents, after every cut so far. */
  price: number
  order_id: number | null
}

export function bargain(db: Db, aid: number): BargainRow | undefined {
  return db
    .stmt(
      `SELECT b.*, COALESCE(o.starts_at, 0) AS starts_at FROM bargains b
         LEFT JOIN mall_offers o ON o.aid = b.aid WHERE b.aid = ?`,
    )
    .get(aid) as BargainRow | undefined
}

export function reservationOf(db: Db, aid: number, userId: number): Reservation | undefined {
  return db.stmt('SELECT * FROM bargain_reservations WHERE aid = ? AND user_id = ?').get(aid, userId) as Reservation | undefined
}

export function reservation(db: Db, reservationId: number): Reservation | undefined {
  return db.stmt('SELECT * FROM bargain_reservations WHERE reservation_id = ?').get(reservationId) as Reservation | undefined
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
export function reserve(db: Db, b: BargainRow, userId: number, now: number): { reservation: Reservation; created: boolean } {
  return db.tx(() => {
    const had = reservationOf(db, b.aid, userId)
    if (had) return { reservation: had, created: false }
    db
      .stmt('INSERT INTO bargain_reservations (aid, user_id, price, created_at) VALUES (?, ?, ?, ?)')
      .run(b.aid, userId, b.start_price, now)
    return { reservation: reservationOf(db, b.aid, userId)!, created: true }
  })
}

export type HelpOutcome = { cut: number; price: number } | { refused: string }

/** Draws one cut in cents within the bargain's bounds. */
export type CutDraw = (minCents: number, maxCents: number) => number
export const randomCut: CutDraw = (min, max) => randomInt(min, max + 1)

/**
 * A friend's one cut of a reservation: never the owner's own, once per friend,
 * only while the bargain runs and the reservation is unbought, never below the floor.
 */
export function help(db: Db, reservationId: number, helperId: number, now: number, draw: CutDraw = randomCut): HelpOutcome {
  return db.tx(() => {
    const r = reservation(db, reservationId)
    if (!r) return { refused: '砍价不存在' }
    if (r.user_id === helperId) return { refused: '不能给自己砍价' }
    const b = bargain(db, r.aid)
    if (!b) return { refused: '砍价不存在' }
    const closed = closedReason(b, now)
    if (closed) return { refused: closed }
    if (r.order_id !== null) return { refused: '好友已购买，无需再砍' }
    const helped = db.stmt('SELECT 1 FROM bargain_helps WHERE reservation_id = ? AND user_id = ?').get(reservationId, helperId)
    if (helped) return { refused: '您已经帮好友砍过了' }
    const room = r.price - b.floor_price
    if (room <= 0) return { refused: '已砍到最低价' }
    const cut = Math.min(room, draw(b.cut_min * 100, b.cut_max * 100))
    db.stmt('INSERT INTO bargain_helps (reservation_id, user_id, cut, created_at) VALUES (?, ?, ?, ?)').run(reservationId, helperId, cut, now)
    db.stmt('UPDATE bargain_reservations SET price = price - ? WHERE reservation_id = ?').run(cut, reservationId)
    return { cut, price: r.price - cut }
  })
}

/** How many friends have cut a reservation. */
export function helpCount(db: Db, reservationId: number): number {
  return (db.stmt('SELECT COUNT(*) AS n FROM bargain_helps WHERE reservation_id = ?').get(reservationId) as { n: number }).n
}

// ---- mall rows and categories ----------------------------------------------------

export interface OfferRow extends MallOffer {
  goods_id: number
  start_price: number
  floor_price: number
  ends_at: number
}

/** The bargains of a mall row that have not ended, soonest to end first. */
export function offers(db: Db, row: MallRow, now: number): OfferRow[] {
  return db
    .stmt(
      `SELECT o.*, b.goods_id, b.start_price, b.floor_price, b.ends_at FROM mall_offers o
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
    db.stmt('SELECT goods_id FROM mall_category_goods WHERE category_id = ? ORDER BY goods_id').all(categoryId) as Array<{ goods_id: number }>
  ).map((r) => r.goods_id)
}

// Records behind the store pages: coupon claims, bookings and comment photos.

import type { Cents } from '../../../src/server/money'
import type { Db } from './db'

export interface CommentPhoto {
  comment_id: number
  /** Relative to /Public/. */
  path: string
}

export interface Booking {
  user_id: number
  store_id: number
  goods_id: number
  price_cents: Cents
  appointment_name: string
  mobile: string
  appointment_time: string
  peoples: string
  line: string
}

/** Photos of comments, each after the ones of its comment before it. */
export function addCommentPhotos(db: Db, photos: ReadonlyArray<{ comment_id: number; path: string }>): void {
  const add = db.stmt('INSERT INTO comment_photos (comment_id, position, path) VALUES (?, ?, ?)')
  const next = new Map<number, number>()
  for (const p of photos) {
    const position = next.get(p.comment_id) ?? 0
    next.set(p.comment_id, position + 1)
    add.run(p.comment_id, position, p.path)
  }
}

/** The photo paths of each comment of a store, in their order. */
export function commentPhotos(db: Db, storeId: number): Map<number, string[]> {
  const rows = db
    .stmt(
      `SELECT p.comment_id, p.path FROM comment_photos p JOIN comments c ON c.comment_id = p.comment_id
       WHERE c.store_id = ? ORDER BY p.comment_id, p.position`,
    )
    .all(storeId) as Array<{ comment_id: number; path: string }>
  const out = new Map<number, string[]>()
  for (const r of rows) out.set(r.comment_id, [...(out.get(r.comment_id) ?? []), r.path])
  return out
}

/** Ids of the coupons of a store this user has claimed. */
export function claimedCoupons(db: Db, storeId: number, userId: number): Set<number> {
  const rows = db
    .stmt(
      `SELECT k.preferential_id FROM coupon_claims k JOIN coupons c ON c.preferential_id = k.preferential_id
       WHERE c.store_id = ? AND k.user_id = ?`,
    )
    .all(storeId, userId) as Array<{ preferential_id: number }>
  return new Set(rows.map((r) => r.preferential_id))
}

/** Claims a coupon once per user: false when it was claimed before. */
export function claimCoupon(db: Db, couponId: number, userId: number, now: number): boolean {
  const info = db
    .stmt('INSERT OR IGNORE INTO coupon_claims (preferential_id, user_id, claimed_at) VALUES (?, ?, ?)')
    .run(couponId, userId, now)
  return info.changes === 1
}

export function addBooking(db: Db, b: Booking, now: number): number {
  const info = db
    .stmt(
      `INSERT INTO bookings (user_id, store_id, goods_id, price, appointment_name, mobile, appointment_time, peoples, line, created_at)
       VALUES (@user_id, @store_id, @goods_id, @price_cents, @appointment_name, @mobile, @appointment_time, @peoples, @line, @now)`,
    )
    .run({ ...b, now })
  return Number(info.lastInsertRowid)
}

const DAY_MS = 86_400_000

/** The bookings a user holds at a store: for `today` (yyyy-mm-dd) or later, or made in the last day. */
export function heldBookings(db: Db, userId: number, storeId: number, today: string, now: number): number {
  const r = db
    .stmt(
      'SELECT COUNT(*) AS n FROM bookings WHERE user_id = ? AND store_id = ? AND (appointment_time >= ? OR created_at > ?)',
    )
    .get(userId, storeId, today, now - DAY_MS) as { n: number }
  return r.n
}

export function bookingsOf(db: Db, userId: number): Array<Booking & { booking_id: number }> {
  return db
    .stmt(
      `SELECT booking_id, user_id, store_id, goods_id, price AS price_cents, appointment_name, mobile, appointment_time, peoples, line
       FROM bookings WHERE user_id = ? ORDER BY booking_id`,
    )
    .all(userId) as Array<Booking & { booking_id: number }>
}

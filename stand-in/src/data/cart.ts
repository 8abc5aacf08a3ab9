// Each user's server-side cart and collected goods, and what counts against a
// per-person purchase limit (cart lines plus goods already bought).

import type { Db } from './db'

export interface CartLine {
  id: number
  goods_id: number
  goods_num: number
  selected: 0 | 1
}

export function cartLines(db: Db, userId: number): CartLine[] {
  return db
    .stmt('SELECT id, goods_id, goods_num, selected FROM cart_lines WHERE user_id = ? ORDER BY id')
    .all(userId) as CartLine[]
}

/** How many of a goods the user has in the cart. */
export function inCart(db: Db, userId: number, goodsId: number): number {
  const r = db.stmt('SELECT goods_num FROM cart_lines WHERE user_id = ? AND goods_id = ?').get(userId, goodsId) as
    | { goods_num: number }
    | undefined
  return r?.goods_num ?? 0
}

/** How many of a goods the user has ordered, whatever the order's state, except closed (its stock went back). */
export function bought(db: Db, userId: number, goodsId: number): number {
  const r = db
    .stmt("SELECT COALESCE(SUM(goods_num), 0) AS n FROM orders WHERE user_id = ? AND goods_id = ? AND status <> 'closed'")
    .get(userId, goodsId) as { n: number }
  return r.n
}

/** Adds to the user's line of that goods, or starts one (ticked, as a fresh addition is meant to be bought). */
export function addToCart(db: Db, userId: number, goodsId: number, num: number, now: number): void {
  db
    .stmt(
      `INSERT INTO cart_lines (user_id, goods_id, goods_num, selected, added_at) VALUES (?, ?, ?, 1, ?)
       ON CONFLICT (user_id, goods_id) DO UPDATE SET goods_num = goods_num + excluded.goods_num`,
    )
    .run(userId, goodsId, num, now)
}

export function isCollected(db: Db, userId: number, goodsId: number): boolean {
  return db.stmt('SELECT 1 FROM collections WHERE user_id = ? AND goods_id = ?').get(userId, goodsId) !== undefined
}

/** Collects the goods, or lets it go when already collected; true when it is collected afterwards. */
export function toggleCollection(db: Db, userId: number, goodsId: number, now: number): boolean {
  return db.tx(() => {
    const removed = db.stmt('DELETE FROM collections WHERE user_id = ? AND goods_id = ?').run(userId, goodsId).changes
    if (removed) return false
    db.stmt('INSERT INTO collections (user_id, goods_id, added_at) VALUES (?, ?, ?)').run(userId, goodsId, now)
    return true
  })
}

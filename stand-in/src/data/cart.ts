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
    { goods_num: number } | undefined
  return r?.goods_num ?? 0
}

/** How many of a goods the user has ordered, whatever the order's state, except closed (its stock went back). */
export function bought(db: Db, userId: number, goodsId: number): number {
  const r = db
    .stmt(
      "SELECT COALESCE(SUM(goods_num), 0) AS n FROM orders WHERE user_id = ? AND goods_id = ? AND status <> 'closed'",
    )
    .get(userId, goodsId) as { n: number }
  return r.n
}

/** Adds to the user's line of that goods, or starts one (ticked, as a fresh addition is meant to be bought). */
export function addToCart(db: Db, userId: number, goodsId: number, num: number, now: number): void {
  db.stmt(
    `INSERT INTO cart_lines (user_id, goods_id, goods_num, selected, added_at) VALUES (?, ?, ?, 1, ?)
       ON CONFLICT (user_id, goods_id) DO UPDATE SET goods_num = goods_num + excluded.goods_num`,
  ).run(userId, goodsId, num, now)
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

/** Ticks or unticks every line of the user's cart. */
export function selectAllLines(db: Db, userId: number, selected: 0 | 1): void {
  db.stmt('UPDATE cart_lines SET selected = ? WHERE user_id = ?').run(selected, userId)
}

export function selectLine(db: Db, lineId: number, selected: 0 | 1): void {
  db.stmt('UPDATE cart_lines SET selected = ? WHERE id = ?').run(selected, lineId)
}

/** One more (`by` 1) or one less (`by` -1) of a line's goods. */
export function stepLine(db: Db, lineId: number, by: 1 | -1): void {
  db.stmt('UPDATE cart_lines SET goods_num = goods_num + ? WHERE id = ?').run(by, lineId)
}

export function removeLine(db: Db, lineId: number): void {
  db.stmt('DELETE FROM cart_lines WHERE id = ?').run(lineId)
}

/** Takes these goods out of the user's cart; how many lines went. */
export function removeGoodsLines(db: Db, userId: number, goodsIds: readonly number[]): number {
  return db.tx(() => {
    const del = db.stmt('DELETE FROM cart_lines WHERE user_id = ? AND goods_id = ?')
    return goodsIds.reduce((n, id) => n + del.run(userId, id).changes, 0)
  })
}

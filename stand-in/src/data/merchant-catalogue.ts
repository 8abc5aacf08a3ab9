// Records behind a merchant's own catalogue: the goods it adds, takes off sale
// and deletes, its coupons, and the devices it binds by MAC code.

import type { Cents } from '../../../src/server/money'
import type { Db } from './db'
import type { Goods, Shop } from '../types'

/** The store a merchant's catalogue belongs to (a merchant keeps one). */
export function merchantStore(db: Db, userId: number): Shop | undefined {
  return db.shopsOf(userId)[0]
}

/** Whether the user is the merchant of the store. */
export function ownsStore(db: Db, userId: number, storeId: number): boolean {
  return db.shop(storeId)?.merchant_id === userId
}

export function isDeleted(db: Db, goodsId: number): boolean {
  return db.stmt('SELECT 1 FROM goods_deleted WHERE goods_id = ?').get(goodsId) !== undefined
}

/** A store's goods that were not deleted, newest first. */
export function storeCatalogue(db: Db, storeId: number): Goods[] {
  const rows = db
    .stmt(
      `SELECT goods_id FROM goods g WHERE store_id = ?
       AND NOT EXISTS (SELECT 1 FROM goods_deleted d WHERE d.goods_id = g.goods_id) ORDER BY goods_id DESC`,
    )
    .all(storeId) as Array<{ goods_id: number }>
  return rows.map((r) => db.goods(r.goods_id)).filter((g): g is Goods => g !== undefined)
}

/** False when the goods was off sale already (the check and the change are one statement). */
export function takeOffSale(db: Db, goodsId: number): boolean {
  return db.stmt('UPDATE goods SET is_on_sale = 0 WHERE goods_id = ? AND is_on_sale = 1').run(goodsId).changes === 1
}

/** Deletes a goods that is off sale; false when it is on sale or gone already. */
export function deleteGoods(db: Db, goodsId: number, now: number): boolean {
  return db.tx(() => {
    const off = db.stmt('SELECT 1 FROM goods WHERE goods_id = ? AND is_on_sale = 0').get(goodsId)
    if (!off) return false
    return (
      db.stmt('INSERT OR IGNORE INTO goods_deleted (goods_id, deleted_at) VALUES (?, ?)').run(goodsId, now).changes ===
      1
    )
  })
}

export interface NewGoods {
  store_id: number
  goods_name: string
  shop_price_cents: Cents
  store_count: number
  /** Relative to /Public/. */
  images: string[]
  /** Markup, already escaped. */
  goods_content: string
  /** 0: no limit. */
  purchase_limits: number
  is_free_shipping: 0 | 1
  /** 0 with free shipping. */
  postage_price_cents: Cents
}

export function addGoods(db: Db, g: NewGoods): number {
  return db.tx(() => {
    const info = db
      .stmt(
        `INSERT INTO goods (goods_name, store_id, shop_price, market_price, store_count, sales_sum, is_assemble, images,
           goods_remark, goods_content, purchase_limits, is_on_sale)
         VALUES (@goods_name, @store_id, @shop_price_cents, @shop_price_cents, @store_count, 0, 0, @images, '', @goods_content, @purchase_limits, 1)`,
      )
      .run({ ...g, images: JSON.stringify(g.images) })
    const goodsId = Number(info.lastInsertRowid)
    db.stmt('INSERT INTO goods_shipping (goods_id, is_free_shipping, postage_price) VALUES (?, ?, ?)').run(
      goodsId,
      g.is_free_shipping,
      g.postage_price_cents,
    )
    return goodsId
  })
}

export function shippingOf(
  db: Db,
  goodsId: number,
): { is_free_shipping: 0 | 1; postage_price_cents: Cents } | undefined {
  return db
    .stmt('SELECT is_free_shipping, postage_price AS postage_price_cents FROM goods_shipping WHERE goods_id = ?')
    .get(goodsId) as { is_free_shipping: 0 | 1; postage_price_cents: Cents } | undefined
}

// Coupons

export function couponCount(db: Db, storeId: number): number {
  return (db.stmt('SELECT COUNT(*) AS n FROM coupons WHERE store_id = ?').get(storeId) as { n: number }).n
}

export interface NewCoupon {
  store_id: number
  preferential_name: string
  initial_price_cents: Cents
  preferential_price_cents: Cents
}

export function addCoupon(db: Db, c: NewCoupon): number {
  const info = db
    .stmt(
      `INSERT INTO coupons (store_id, preferential_name, initial_price, preferential_price)
       VALUES (@store_id, @preferential_name, @initial_price_cents, @preferential_price_cents)`,
    )
    .run(c)
  return Number(info.lastInsertRowid)
}

/** The store a coupon belongs to. */
export function couponStore(db: Db, couponId: number): number | undefined {
  const r = db.stmt('SELECT store_id FROM coupons WHERE preferential_id = ?').get(couponId) as
    { store_id: number } | undefined
  return r?.store_id
}

/** Deletes a coupon and the claims of it; false when it was gone already. */
export function deleteCoupon(db: Db, couponId: number): boolean {
  return db.stmt('DELETE FROM coupons WHERE preferential_id = ?').run(couponId).changes === 1
}

// Devices bound by MAC code

export interface MacDevice {
  equipment_num: string
  mac: string
  store_id: number
}

export function macDevice(db: Db, by: { equipment_num: string } | { mac: string }): MacDevice | undefined {
  const [column, value] = 'mac' in by ? ['mac', by.mac] : ['equipment_num', by.equipment_num]
  return db.stmt(`SELECT equipment_num, mac, store_id FROM mac_devices WHERE ${column} = ?`).get(value) as
    MacDevice | undefined
}

export function bindMacDevice(db: Db, d: MacDevice & { user_id: number }, now: number): void {
  db.stmt(
    'INSERT INTO mac_devices (equipment_num, mac, store_id, user_id, bound_at) VALUES (@equipment_num, @mac, @store_id, @user_id, @now)',
  ).run({ ...d, now })
}

/** Goods in all of a merchant's stores, deleted ones too. */
export function merchantGoodsCount(db: Db, userId: number): number {
  return (
    db
      .stmt('SELECT COUNT(*) AS n FROM goods g JOIN shops s ON s.store_id = g.store_id WHERE s.merchant_id = ?')
      .get(userId) as { n: number }
  ).n
}

/** The same opening hours for every store of a merchant. */
export function setBusinessHours(db: Db, userId: number, hours: string): void {
  db.stmt('UPDATE shops SET business_hours = ? WHERE merchant_id = ?').run(hours, userId)
}

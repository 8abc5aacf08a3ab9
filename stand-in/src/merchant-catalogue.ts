// Records behind a merchant's own catalogue: the goods it adds, takes off sale
// and deletes, its coupons, and the devices it binds by MAC code. Amounts are
// integer cents here.

import { hashPasswordSync } from './auth'
import type { Db } from './db'
import { seedPicture } from './fixed-pictures'
import { districtByCode } from './geo'
import { DEFAULT_HEAD_PIC, DEMO_PASSWORD } from './seed'
import type { Goods, SeedData, Shop } from './store'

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
    return db.stmt('INSERT OR IGNORE INTO goods_deleted (goods_id, deleted_at) VALUES (?, ?)').run(goodsId, now).changes === 1
  })
}

export interface NewGoods {
  store_id: number
  goods_name: string
  /** Cents. */
  shop_price: number
  store_count: number
  /** Relative to /Public/. */
  images: string[]
  /** Markup, already escaped. */
  goods_content: string
  /** 0: no limit. */
  purchase_limits: number
  is_free_shipping: 0 | 1
  /** Cents; 0 with free shipping. */
  postage_price: number
}

export function addGoods(db: Db, g: NewGoods): number {
  return db.tx(() => {
    const info = db
      .stmt(
        `INSERT INTO goods (goods_name, store_id, shop_price, market_price, store_count, sales_sum, is_assemble, images,
           goods_remark, goods_content, purchase_limits, is_on_sale)
         VALUES (@goods_name, @store_id, @shop_price, @shop_price, @store_count, 0, 0, @images, '', @goods_content, @purchase_limits, 1)`,
      )
      .run({ ...g, images: JSON.stringify(g.images) })
    const goodsId = Number(info.lastInsertRowid)
    db
      .stmt('INSERT INTO goods_shipping (goods_id, is_free_shipping, postage_price) VALUES (?, ?, ?)')
      .run(goodsId, g.is_free_shipping, g.postage_price)
    return goodsId
  })
}

export function shippingOf(db: Db, goodsId: number): { is_free_shipping: 0 | 1; postage_price: number } | undefined {
  return db.stmt('SELECT is_free_shipping, postage_price FROM goods_shipping WHERE goods_id = ?').get(goodsId) as
    | { is_free_shipping: 0 | 1; postage_price: number }
    | undefined
}

// Coupons

export function couponCount(db: Db, storeId: number): number {
  return (db.stmt('SELECT COUNT(*) AS n FROM coupons WHERE store_id = ?').get(storeId) as { n: number }).n
}

export function addCoupon(db: Db, c: { store_id: number; preferential_name: string; initial_price: number; preferential_price: number }): number {
  const info = db
    .stmt(
      `INSERT INTO coupons (store_id, preferential_name, initial_price, preferential_price)
       VALUES (@store_id, @preferential_name, @initial_price, @preferential_price)`,
    )
    .run(c)
  return Number(info.lastInsertRowid)
}

/** The store a coupon belongs to. */
export function couponStore(db: Db, couponId: number): number | undefined {
  const r = db.stmt('SELECT store_id FROM coupons WHERE preferential_id = ?').get(couponId) as { store_id: number } | undefined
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
  return db.stmt(`SELECT equipment_num, mac, store_id FROM mac_devices WHERE ${column} = ?`).get(value) as MacDevice | undefined
}

export function bindMacDevice(db: Db, d: MacDevice & { user_id: number }, now: number): void {
  db
    .stmt('INSERT INTO mac_devices (equipment_num, mac, store_id, user_id, bound_at) VALUES (@equipment_num, @mac, @store_id, @user_id, @now)')
    .run({ ...d, now })
}

// Seed: a second merchant with a store of its own, so that one merchant's
// refusal to touch another's goods can be tried.

export const SECOND_MERCHANT = { user_id: 6, mobile: '13800000006', level: 2, store_id: 60, role: '商家（店铺60 英雄山豆花坊）' } as const

let secondHash: string | undefined

export function addSecondMerchant(s: Pick<SeedData, 'accounts' | 'shops' | 'goods' | 'art'>): void {
  const { user_id, mobile, level, store_id } = SECOND_MERCHANT
  secondHash ??= hashPasswordSync(DEMO_PASSWORD)
  s.accounts.push({
    user_id,
    mobile,
    password_hash: secondHash,
    nickname: '豆花坊掌柜',
    head_pic: DEFAULT_HEAD_PIC,
    level,
    receive_one_card: 0,
    sex: 0,
    jianjie: '一碗豆花，一份心意',
    openid: null,
    referrer_id: null,
    reg_time: '2026-01-06 09:00',
  })
  const centre = districtByCode('370103')
  if (!centre) throw new Error('unknown district 370103')
  const colour = '#ff7a45'
  const logo = seedPicture(s.art, `store-${store_id}`, { width: 160, height: 160, kind: 'logo', motif: 'porridge', colours: [colour] })
  s.shops.push({
    store_id,
    store_name: '英雄山豆花坊',
    store_type: 2,
    nav_id: 1,
    adcode: centre.adcode,
    lat: Number((centre.lat + 0.004).toFixed(6)),
    lng: Number((centre.lng - 0.006).toFixed(6)),
    store_address: '济南市市中区英雄山路128号',
    logo,
    business_hours: '07:00-14:00',
    is_open: true,
    merchant_id: user_id,
    month_sales: 86,
    score: '4.6',
    phone: '0531-82966018',
    devices: [],
    add_time: '2026-01-06 09:30',
  })
  // One goods on sale and one off the shelf, so both lists of the product page have an entry.
  const goods: Array<[number, string, string, string, boolean]> = [
    [601, '豆花早餐券（5次）', '25.00', 'ticket', true],
    [602, '豆花礼盒', '39.00', 'giftBox', false],
  ]
  for (const [goods_id, goods_name, price, motif, onSale] of goods) {
    const image = seedPicture(s.art, `goods-${goods_id}-1`, { width: 400, height: 400, kind: 'goods', motif, colours: [colour], variant: 0 })
    s.goods.push({
      goods_id,
      goods_name,
      store_id,
      shop_price: price,
      market_price: price,
      store_count: 80,
      sales_sum: onSale ? 42 : 7,
      is_assemble: 0,
      images: [image],
      goods_remark: '',
      goods_content: `<p>${goods_name}，每天现做。</p>`,
      purchase_limits: 0,
      is_on_sale: onSale,
    })
  }
}

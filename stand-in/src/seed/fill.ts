// Puts a seed's records in an empty database, parents before the rows that hang on them.

import type { Db } from '../data/db'
import type { SeedData } from '../types'
import { fillApplications } from './applications'
import { fillMall } from './mall'
import { fillMembers } from './members'
import { fillOrders } from './orders'
import { fillStorePages } from './store-pages'
import { fillUserCentre } from './user-centre'

export function fillDatabase(db: Db, s: SeedData): void {
  for (const a of s.accounts) db.insert('accounts', { ...a, receive_one_card: String(a.receive_one_card) })
  for (const { devices, is_open, ...shop } of s.shops) {
    db.insert('shops', { ...shop, is_open: is_open ? 1 : 0 })
    for (const code of devices) db.insert('devices', { code, store_id: shop.store_id })
  }
  for (const { shop_price_cents, market_price_cents, ...g } of s.goods) {
    db.insert('goods', {
      ...g,
      shop_price: shop_price_cents,
      market_price: market_price_cents,
      images: JSON.stringify(g.images),
      is_on_sale: g.is_on_sale ? 1 : 0,
    })
  }
  for (const { shop_price_cents, ...o } of s.orders) db.insert('orders', { ...o, shop_price: shop_price_cents })
  for (const b of s.banners) db.insert('banners', { ...b })
  for (const c of s.categories) db.insert('categories', { ...c })
  for (const n of s.notices) db.insert('notices', { ...n })
  for (const m of s.messages) db.insert('messages', { ...m })
  for (const { start_price_cents, floor_price_cents, ...b } of s.bargains) {
    db.insert('bargains', { ...b, start_price: start_price_cents, floor_price: floor_price_cents })
  }
  for (const { initial_price_cents, preferential_price_cents, ...c } of s.coupons) {
    db.insert('coupons', { ...c, initial_price: initial_price_cents, preferential_price: preferential_price_cents })
  }
  for (const c of s.comments) db.insert('comments', { ...c })
  fillStorePages(db, s)
  fillMembers(db)
  fillMall(db, s.mall)
  fillUserCentre(db)
  fillOrders(db, s.seeded_at)
  fillApplications(db)
}

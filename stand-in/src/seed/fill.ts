// Puts a seed's records in an empty database, parents before the rows that hang on them.

import type { Db } from '../data/db'
import { addBargain } from '../data/mall'
import type { SeedData } from '../types'
import { fillApplications } from './applications'
import { fillMall } from './mall'
import { fillMembers } from './members'
import { fillOrders } from './orders'
import { fillStorePages } from './store-pages'
import { fillUserCentre } from './user-centre'

/**
 * The call order follows what rows refer to. fillMembers adds its customers before their orders,
 * and both it and fillOrders name goods added further up.
 */
export function fillDatabase(db: Db, s: SeedData): void {
  for (const { user_id, ...a } of s.accounts) db.addAccount(a, user_id)
  for (const shop of s.shops) db.addShop(shop)
  for (const g of s.goods) db.addGoodsRecord(g)
  for (const o of s.orders) db.addOrderRecord(o)
  for (const b of s.banners) db.addBanner(b)
  for (const c of s.categories) db.addCategory(c)
  for (const n of s.notices) db.addNotice(n)
  for (const m of s.messages) db.addMessage(m)
  // Bargains 31 to 33 must be in before fillMall runs, because its offers name those ids beside
  // the five bargains it adds itself.
  for (const b of s.bargains) addBargain(db, b)
  for (const c of s.coupons) db.addCouponRecord(c)
  for (const c of s.comments) db.addComment(c)
  fillStorePages(db, s)
  fillMembers(db)
  fillMall(db, s.mall)
  fillUserCentre(db)
  // Passing the seed's own moment dates the unpaid order from the time createSeed worked with, not
  // from the time of filling.
  fillOrders(db, s.seeded_at)
  fillApplications(db)
}

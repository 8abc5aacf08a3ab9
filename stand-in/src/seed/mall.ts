// The self-run mall's seed: further bargains, the rows that list them and the category tree.

import type { Db } from '../data/db'
import { addBargain, addCategoryGoods, addMallCategory, addMallOffer, clearMallCategories } from '../data/mall'
import { asCents, toCents } from '../lib/money'
import { seedPicture } from '../pictures/fixed'
import type { Bargain, MallOffer, MallRow, MallSeed, SeedArt } from '../types'

/**
 * Milliseconds in an hour; the helpers below take their times as hours before or after seeding.
 */
const HOUR = 3600_000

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
  // One id serves as bargain id and goods id, the same rule createSeed keeps for bargains 31 to
  // 33.
  const bargain = (
    aid: number,
    start: string,
    floor: string,
    cut_min: number,
    cut_max: number,
    endsIn: number,
  ): Bargain => ({
    aid,
    goods_id: aid,
    start_price_cents: toCents(start),
    floor_price_cents: toCents(floor),
    cut_min,
    cut_max,
    ends_at: now + endsIn * HOUR,
  })
  // A negative `startsIn` means the offer is already open: -24 started a day before seeding.
  // Prices are given here as whole cents, 3690 for 36.90, while `bargain` takes decimal text.
  const offer = (
    aid: number,
    row: MallRow,
    startsIn: number,
    bargain_number: number,
    ec: number,
    rv: number,
  ): MallOffer => ({
    aid,
    row,
    starts_at: now + startsIn * HOUR,
    bargain_number,
    e_commerce_price_cents: asCents(ec),
    rv_price_cents: asCents(rv),
  })
  // The goods column is left out here and becomes the separate categoryGoods pairs below.
  const categories = CATEGORIES.map(([category_id, parent_id, category_name, icon, colour]) => {
    const image = seedPicture(art, `mall-category-${category_id}`, {
      width: 88,
      height: 88,
      kind: 'badge',
      motif: icon,
      colours: [colour],
    })
    return { category_id, parent_id, category_name, image }
  })
  // Five bargains are made here; offers 31 to 33 lean on those from createSeed, which makes eight
  // offers in all. The flatMap turns category 13 into [13, 32], [13, 35] and [13, 36], and a
  // category with an empty list adds no pair.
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
  // Without a mall part nothing is touched, not even the categories already stored.
  if (!seed) return
  // The category tree is cleared here because the reseed empties only bargains and goods.
  clearMallCategories(db)
  // Bargains go in before the offers that name them, and categories before their goods pairs.
  // CATEGORIES lists parents ahead of their children, so inserting in list order keeps that too.
  for (const b of seed.bargains) addBargain(db, b)
  for (const o of seed.offers) addMallOffer(db, o)
  for (const c of seed.categories) addMallCategory(db, c)
  for (const [c, g] of seed.categoryGoods) addCategoryGoods(db, c, g)
}

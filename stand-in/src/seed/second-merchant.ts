/*
 * Appends one merchant account, its store and two goods to seed lists that the caller has already
 * built. Account, store and goods are tied together by the ids in SECOND_MERCHANT, and the
 * pictures are registered in the caller's `art`. All figures are fixed and no random value is
 * drawn, so the rest of the seed stays as it is.
 */
import { hashPasswordSync } from '../lib/auth'
import { districtByCode } from '../lib/geo'
import { toCents } from '../lib/money'
import { seedPicture } from '../pictures/fixed'
import { DEFAULT_HEAD_PIC, type SeedData } from '../types'
import { DEMO_PASSWORD } from './demo-accounts'
import { seedMinute } from './times'

// Seed: a second merchant with a store of its own, so that one merchant's
// refusal to touch another's goods can be tried.

export const SECOND_MERCHANT = {
  user_id: 6,
  mobile: '13800000006',
  level: 2,
  store_id: 60,
  role: '商家（店铺60 英雄山豆花坊）',
} as const

/**
 * Kept between calls so that a reseed does not hash again.
 */
let secondHash: string | undefined

/**
 * Changes the lists it is given and returns nothing.
 */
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
    reg_time: seedMinute(6, 9),
  })
  // The district record supplies both the centre and the adcode stored with the shop.
  const centre = districtByCode('370103')
  if (!centre) throw new Error('unknown district 370103')
  const colour = '#ff7a45'
  const logo = seedPicture(s.art, `store-${store_id}`, {
    width: 160,
    height: 160,
    kind: 'logo',
    motif: 'porridge',
    colours: [colour],
  })
  // The position is a fixed offset from the centre, and merchant_id points to the account pushed
  // above.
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
    add_time: seedMinute(6, 9, 30),
  })
  // One goods on sale and one off the shelf, so both lists of the product page have an entry.
  const goods: Array<[number, string, string, string, boolean]> = [
    [601, '豆花早餐券（5次）', '25.00', 'ticket', true],
    [602, '豆花礼盒', '39.00', 'giftBox', false],
  ]
  // Each goods has a single picture, and its market price equals its selling price.
  for (const [goods_id, goods_name, price, motif, onSale] of goods) {
    const image = seedPicture(s.art, `goods-${goods_id}-1`, {
      width: 400,
      height: 400,
      kind: 'goods',
      motif,
      colours: [colour],
      variant: 0,
    })
    s.goods.push({
      goods_id,
      goods_name,
      store_id,
      shop_price_cents: toCents(price),
      market_price_cents: toCents(price),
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

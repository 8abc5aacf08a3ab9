// The stand-in's records as handlers see them. Picture fields hold paths relative
// to the server's /Public/ folder; replies turn them into addresses per request.
// Amounts are integer cents (`Cents`, names ending in `_cents`); replies turn them into yuan text.

import type { Cents } from '../../src/server/money'

/** The avatar of an account that has not chosen one, relative to /Public/. */
export const DEFAULT_HEAD_PIC = 'uploads/static/shopHeadImg.png'

export interface Account {
  user_id: number
  /** Empty for an account made from a WeChat identity alone. */
  mobile: string
  /** scrypt record, or null when the account cannot sign in by password. */
  password_hash: string | null
  nickname: string
  /** Relative to /Public/, e.g. `uploads/static/shopHeadImg.png`. */
  head_pic: string
  level: 0 | 1 | 2 | 3 | 4 | 5
  receive_one_card: string | number
  sex: 0 | 1
  jianjie: string
  openid: string | null
  referrer_id: number | null
  reg_time: string
}

export type StoreType = 1 | 2 | 3

export interface Shop {
  store_id: number
  store_name: string
  /** 1 booking-type store; 2 and 3 ordinary stores. */
  store_type: StoreType
  nav_id: number
  adcode: string
  lat: number
  lng: number
  store_address: string
  /** Relative to /Public/, or null for a store without a logo. */
  logo: string | null
  business_hours: string | null
  is_open: boolean
  merchant_id: number
  month_sales: number
  score: string
  phone: string
  /** Device codes bound with `Store/bind_qrcode`. */
  devices: string[]
  add_time: string
}

/** 0 ordinary goods; 1 group buy; 2 bargain; 3 self-run goods. */
export type Assemble = 0 | 1 | 2 | 3

export interface Goods {
  goods_id: number
  goods_name: string
  /** 0 for the platform's own goods. */
  store_id: number
  shop_price_cents: Cents
  market_price_cents: Cents
  store_count: number
  sales_sum: number
  is_assemble: Assemble
  images: string[]
  goods_remark: string
  goods_content: string
  purchase_limits: number
  is_on_sale: boolean
}

/** `closed`: left unpaid past the time-out; what it held is given back. */
export type OrderStatus = 'to_pay' | 'to_ship' | 'to_receive' | 'completed' | 'to_write_off' | 'consumed' | 'closed'

export interface Order {
  order_id: number
  master_order_sn: string
  user_id: number
  store_id: number
  goods_id: number
  goods_num: number
  shop_price_cents: Cents
  status: OrderStatus
  is_comment: 0 | 1
  invoice_no: string
  add_time: string
}

export interface Banner {
  ad_id: number
  place: 'home' | 'merchants' | 'featured_top' | 'featured_bottom' | 'mall'
  image: string
  /** 1 the target is a store; 2 the target is goods. */
  ad_cat: 1 | 2
  type: number
  ad_link: number
}

export interface Category {
  nav_id: number
  name: string
  image: string
}

export interface Notice {
  id: number
  title: string
  content: string
  time: string
}

export interface Message {
  xid: number
  image: string
  title: string
  content: string
  time: string
}

export interface Bargain {
  aid: number
  goods_id: number
  start_price_cents: Cents
  floor_price_cents: Cents
  cut_min: number
  cut_max: number
  ends_at: number
}

export interface Coupon {
  preferential_id: number
  store_id: number
  preferential_name: string
  initial_price_cents: Cents
  preferential_price_cents: Cents
}

export interface Comment {
  comment_id: number
  store_id: number
  goods_id: number
  user_id: number
  content: string
  goods_rank: 0 | 1 | 2 | 3 | 4
  add_time: string
}

export interface Article {
  title: string
  content: string
}

/** How a seed picture looks; drawn on first request (pictures/artwork.ts has the drawings). */
export interface SeedArt {
  width: number
  height: number
  /** goods: the item on a tinted ground; logo: a store's emblem; badge: a line icon on colour; banner: a promotion. */
  kind: 'goods' | 'logo' | 'badge' | 'banner'
  /** A motif of pictures/artwork.ts (a line icon for badges). */
  motif: string
  /** The item's colour; a banner's two ground colours. */
  colours: string[]
  /** Banners: the motifs beside the main one; the last goes on the card at the left. */
  fellows?: string[]
  /** Tells apart the pictures of one item. */
  variant?: number
}

export interface SeedData {
  /** When the seed was made (ms): its unpaid orders are placed just before. */
  seeded_at: number
  accounts: Account[]
  shops: Shop[]
  goods: Goods[]
  orders: Order[]
  banners: Banner[]
  categories: Category[]
  notices: Notice[]
  messages: Message[]
  bargains: Bargain[]
  coupons: Coupon[]
  comments: Comment[]
  /** Photos of comments, in order, relative to /Public/. */
  commentPhotos: Array<{ comment_id: number; path: string }>
  articles: Record<'1' | '2', Article>
  hotKeyword: string
  art: Record<string, SeedArt>
  /** The self-run mall's rows, categories and further bargains. */
  mall?: MallSeed
}

export type MallRow = 'group' | 'super'

export interface MallOffer {
  aid: number
  row: MallRow
  starts_at: number
  bargain_number: number
  e_commerce_price_cents: Cents
  rv_price_cents: Cents
}

export interface MallCategory {
  category_id: number
  parent_id: number | null
  category_name: string
  image: string
}

export interface MallSeed {
  /** Bargains beyond those of the main seed. */
  bargains: Bargain[]
  offers: MallOffer[]
  categories: MallCategory[]
  categoryGoods: Array<[category_id: number, goods_id: number]>
}

/** A payment the sandbox provider reported. */
export interface PaymentRow {
  provider: 'alipay' | 'wxpay'
  orderInfo: string
  outcome: 'success' | 'cancel' | 'refused'
  trade_no: string | null
  at: string
}

export type PayProvider = PaymentRow['provider']

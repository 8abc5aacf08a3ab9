// Discovery: store lists and store pages (comments, sales, coupons, booking), search, news.

import { ep, type Id } from '../endpoint'
import { maybe, num, raw, text } from '../shape'
import * as start from '../start-endpoints'

/** 1 a booking-type store; 2 and 3 ordinary stores. */
const storeType = raw<number>()
/** A store's logo address, or the bare server origin when it has none. */
const storeLogo = text

export const getProduct = start.getProduct.replies({
  store: {
    store_id: raw<number>(),
    store_type: storeType,
    store_name: text,
    store_logo: storeLogo,
    /** Kilometres from the shopper, two decimals. */
    distance: text,
    store_address: text,
    /** Null when the store has set none. */
    business_hours: maybe(text),
  },
  score: text,
  goods: [
    {
      goods_id: text,
      original_img: text,
      goods_name: text,
      shop_price: text,
      goods_price: text,
      store_id: text,
      sales_sum: text,
    },
  ],
})
export const getAllCommonts = ep<{ user_id: Id; store_id: Id }>('goods/getAllCommonts', 'POST', 'form').replies({
  data: [
    {
      head_pic: text,
      nickname: text,
      /** 0 to 4: one to five stars. */
      goods_rank: num,
      content: text,
      add_time: text,
      /** Photos the shopper added. */
      img: [text],
    },
  ],
})
/** `num`: the store's sales this month. */
export const mSale = ep<{ user_id: Id; store_id: Id }>('store/MSale', 'POST', 'form').replies({ num })
export const yhq = ep<{ user_id: Id; store_id: Id }>('goods/yhq', 'GET', 'none').replies({
  data: [
    {
      preferential_id: text,
      preferential_name: text,
      initial_price: text,
      preferential_price: text,
      /** 1 once this user has claimed it. */
      is_receive: raw<number>(),
    },
  ],
})
export const getStorePage = ep<{ user_id: Id; store_id: Id }>('goods/getStorePage', 'GET', 'form').replies({
  data: {
    store_id: text,
    store_type: storeType,
    store_name: text,
    store_logo: storeLogo,
    store_address: text,
    /** Null when the store has set none. */
    business_hours: maybe(text),
  },
})
export const sjlist = ep<{ type: Id; lat: number; lng: number; user_id: Id; nav_id: Id; citycode: Id }>(
  'index/sjlist',
  'POST',
  'form',
).replies({
  swiper: [{ ad_url: text, ad_cat: raw<number>(), type: raw<number>(), ad_link: raw<number>() }],
  data: [
    {
      store_id: text,
      store_logo: storeLogo,
      store_name: text,
      store_address: text,
      /** Distance in km, two decimals. */
      juli: text,
      store_type: storeType,
    },
  ],
})
/** Type 0 finds goods, type 1 stores: each entry carries the fields of its kind only. */
export const serch = ep<{ user_id: Id; goods_name: string; type: number }>('index/serch', 'POST', 'form').replies({
  data: [
    {
      goods_id: maybe(text),
      /** 2 a bargain; 0, 1 and 3 goods with a detail page. */
      is_assemble: maybe(raw<number>()),
      original_img: maybe(text),
      goods_name: maybe(text),
      shop_price: maybe(text),
      store_id: maybe(text),
      store_type: maybe(storeType),
      store_logo: maybe(storeLogo),
      store_name: maybe(text),
      store_address: maybe(text),
    },
  ],
})
export const hotSpot = ep<{ user_id: Id; id: string }>('home/hotSpot', 'POST', 'form').replies({
  /** `content` is rich text. */
  announcement: maybe({ title: text, content: text, time: text }),
})
export const news = ep<{ user_id: Id }>('index/news', 'POST', 'form').replies({
  data: [{ xid: text, img: text, title: text, time: text }],
})
export const newss = ep<{ user_id: Id; xid: string }>('index/newss', 'POST', 'form').replies({
  /** `content` is plain text. */
  data: maybe({ title: text, content: text, time: text }),
})
export const lqyhq = ep<{ user_id: Id; store_idd: Id; preferential_id: Id }>('goods/lqyhq', 'GET', 'form').replies({})
export const appointment = ep<{
  user_id: Id
  appointment_name: string
  mobile: string
  goods_price: string
  goods_id: Id
  store_id: Id
  appointment_time: string
  peoples: string
  line: string
}>('Store/appointment', 'GET', 'none').replies({})

// The entries of lists that several replies carry, or that a page reads on its
// own: declared apart from the endpoints (and left out of the index), because
// the catalogue reads every export of an endpoint module as an endpoint.

import { num, raw, text } from '../shape'

/** A banner or featured slot of the home tab: its picture and what a tap opens. */
export const banner = {
  ad_url: text,
  /** 1: the target is a store; 2: goods. */
  ad_cat: raw<number>(),
  /** The kind of target; numbers and their texts both occur. */
  type: raw<number>(),
  /** Id of the target store or goods. */
  ad_link: raw<number>(),
}

export const likeGoods = {
  goods_id: text,
  goods_name: text,
  shop_price: text,
  is_assemble: raw<number>(),
  original_img: [text] as const,
}

export const homeClass = { images: text, name: text, nav_id: text }

export const notice = {
  id: text,
  title: text,
  /** Rich text; the screen sanitizes it. */
  content: text,
}

export const cartLine = {
  id: text,
  goods_id: text,
  goods_name: text,
  store_id: num,
  store_name: text,
  shop_price: text,
  goods_num: num,
  original_img: text,
  /** 1 when ticked. */
  selected: raw<number>(),
  /** 0: no limit. */
  purchase_limits: num,
}

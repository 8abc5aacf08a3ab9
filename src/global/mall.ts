// The self-run mall's goods rows as the mall tab and the group-buying list read
// them. The server writes "无记录" in place of an empty row.

import type { StackRoute } from '../config/pages'
import type { RouteText } from '../platform/route'
import { list, rec, text } from '../server/reply'

export const NO_RECORD = '无记录'

export interface GroupGoods {
  goods_id: string
  /** The bargain id. */
  aid: string
  original_img: string
  assemble_low_price: string
  goods_name: string
  goods_remark: string
  bargain_number: string
  market_price: string
  e_commerce_price: string
  rv_price: string
  assemble_price: string
}

export interface SuperGoods {
  goods_id: string
  aid: string
  original_img: string
  shop_price: string
  goods_name: string
  goods_remark: string
  market_price: string
}

export interface FeaturedGoods {
  /** Opens the goods detail as the goods id. */
  aid: string
  original_img: string
  goods_name: string
  shop_price: string
}

/** The records of a row reply, each field as display text; "无记录" and anything not a list read as empty. */
function rows<K extends string>(v: unknown, keys: readonly K[]): Array<Record<K, string>> {
  if (v === NO_RECORD) return []
  return list(v).flatMap((item) => {
    const r = rec(item)
    if (!r) return []
    const out = {} as Record<K, string>
    for (const k of keys) out[k] = text(r[k])
    return [out]
  })
}

const GROUP_KEYS = [
  'goods_id', 'aid', 'original_img', 'assemble_low_price', 'goods_name', 'goods_remark', 'bargain_number',
  'market_price', 'e_commerce_price', 'rv_price', 'assemble_price',
] as const
const SUPER_KEYS = ['goods_id', 'aid', 'original_img', 'shop_price', 'goods_name', 'goods_remark', 'market_price'] as const
const FEATURED_KEYS = ['aid', 'original_img', 'goods_name', 'shop_price'] as const

export const groupGoods = (v: unknown): GroupGoods[] => rows(v, GROUP_KEYS)
export const superGoods = (v: unknown): SuperGoods[] => rows(v, SUPER_KEYS)
export const featuredGoods = (v: unknown): FeaturedGoods[] => rows(v, FEATURED_KEYS)

/** The group-buying list's route for a mall row: 1 about to start, 2 open now, 3 super-order goods. */
export const groupListRoute = (code: 1 | 2 | 3): RouteText<StackRoute> => `/pages/groupBuying/groupBuying?code=${code}`

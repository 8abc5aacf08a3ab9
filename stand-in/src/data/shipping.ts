// What one order line of a goods costs to ship. The detail page states it and
// the checkout charges it, so both read it here.

import type { Cents } from '../../../src/server/money'
import { asCents } from '../lib/money'
import type { Db } from './db'
import { shippingOf } from './merchant-catalogue'
import type { Goods } from '../types'

/** Platform goods below this price ship at a charge; a store's goods at the postage its merchant set. */
export const FREE_SHIPPING_FROM_CENTS = asCents(9900)
export const SHIPPING_FEE_CENTS = asCents(800)

/**
 * Shipping for one order line of the goods, in cents: the platform's own goods
 * ship at a fee below a price; a store's goods at the postage its merchant set
 * for them, if any.
 */
export function shippingCents(db: Db, g: Goods): Cents {
  const none = asCents(0)
  if (g.store_id === 0) return g.shop_price_cents < FREE_SHIPPING_FROM_CENTS ? SHIPPING_FEE_CENTS : none
  const terms = shippingOf(db, g.goods_id)
  return terms?.is_free_shipping === 0 ? terms.postage_price_cents : none
}

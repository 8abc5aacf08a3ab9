// What the goods detail pages share: reading a goods record, and the one-entry
// hand-over to the checkout.

import type { PageContext } from '../platform/page'
import { route } from '../platform/route'
import { isEnvelope, list, msgOf, text } from '../server/reply'

export const PAY_GOODS_LIST = 'payGoodsList'
export const CHECKOUT = '../payGoods/payGoods'

/** A whole number from a number or its text; anything else is 0. */
export function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : 0
}

/** Carousel pictures: the addresses that are texts. */
export function pictureList(v: unknown): string[] {
  return list(v)
    .map(text)
    .filter((p) => p !== '')
}

/** Monthly sales as shown: null (or anything unreadable) reads 0. */
export function monthlySales(v: unknown): string {
  return text(v) || '0'
}

export interface CheckoutEntry {
  /** The bargain buy hands over the empty text. */
  reservation_id?: number | string
  goods_id: string
  goods_num: number
  perferential_id: number
}

/** Stores the one entry the checkout prices, then opens the checkout; nothing opens when storing failed. */
export function checkout(app: Pick<PageContext, 'storage' | 'router'>, entry: CheckoutEntry): void {
  if (!app.storage.set(PAY_GOODS_LIST, [entry])) return
  app.router.navigateTo(route(CHECKOUT, { goods_id: entry.goods_id }))
}

/**
 * A detail page's refused load: the server's message, then back. A garbled body
 * (no envelope at all) is no answer, and leaves the page as it is.
 */
export async function leaveOnRefusal(app: Pick<PageContext, 'ui' | 'router'>, reply: unknown): Promise<void> {
  if (!isEnvelope(reply)) return
  await app.ui.modal({ content: msgOf(reply), showCancel: false })
  app.router.navigateBack()
}

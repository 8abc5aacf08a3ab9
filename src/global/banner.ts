// Where a tapped banner leads. The home, merchants and mall tabs show the same
// banner entries and open them by this one rule.

import type { PageContext } from '../platform/page'
import type { StackRoute } from '../config/pages'
import { route, type RouteText } from '../platform/route'
import type { banner } from '../server/endpoints/list-items'
import { list, rec, sameValue, text } from '../server/reply'
import type { Read } from '../server/shape'

export type BannerEntry = Read<typeof banner>

/** An empty slot: no picture and no `type`, so a tap opens nothing. */
export const emptyBanner = (): BannerEntry => ({ ad_url: '', ad_cat: undefined, type: undefined, ad_link: undefined })

/** The banner entries of a reply list; anything that is not a record is left out. */
export function bannerEntries(v: unknown): BannerEntry[] {
  return list(v).flatMap((item) => {
    const r = rec(item)
    return r ? [{ ad_url: text(r.ad_url), ad_cat: r.ad_cat, type: r.type, ad_link: r.ad_link }] : []
  })
}

/**
 * The bargain page reads its bargain from `aid`; `id` is sent as well so a
 * reader of either name finds it.
 */
export function bargainRoute(id: unknown): RouteText<StackRoute> {
  const target = text(id)
  return route('../groupInfo/groupInfo', { id: target, aid: target })
}

/** Whether a value matches one of the numbers, as a number or its text. */
export const isOneOf = (v: unknown, ...values: number[]): boolean => values.some((x) => sameValue(v, x))

/** The page a banner opens, or null when it opens nothing. */
export function bannerRoute(entry: Pick<BannerEntry, 'ad_cat' | 'type' | 'ad_link'>): RouteText<StackRoute> | null {
  const { ad_cat, type } = entry
  const id = text(entry.ad_link)
  if (sameValue(ad_cat, 1)) {
    if (isOneOf(type, 1)) return route('../preBook/preBook', { id })
    if (isOneOf(type, 2, 3)) return route('../shopHome/shopHome', { id })
  } else if (sameValue(ad_cat, 2)) {
    if (isOneOf(type, 0)) return route('../goodsInfo/goodsInfo', { id })
    if (isOneOf(type, 1, 3)) return route('../goodsInfo/mineGoodsInfo', { id })
    if (isOneOf(type, 2)) return bargainRoute(id)
  }
  return null
}

/** A banner tap: pushes its target, or does nothing. */
export function getCur(app: Pick<PageContext, 'router'>, entry: unknown): void {
  const r = rec(entry)
  const target = r ? bannerRoute({ ad_cat: r.ad_cat, type: r.type, ad_link: r.ad_link }) : null
  if (target) app.router.navigateTo(target)
}

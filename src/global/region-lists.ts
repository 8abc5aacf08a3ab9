// The server's own region lists (province → city → district, each a name and a
// code), for the forms that pick from them: the address form and the merchant
// account form. A list that arrives after a later request for the same level
// belongs to an earlier choice and is dropped, whatever order the replies take.

import type { PageContext, ReplyOf } from '../platform/page'
import * as endpoints from '../server/endpoints/addresses'
import { userId } from './session'

export type Region = ReplyOf<typeof endpoints.getProvince>['province'][number]

export type RegionLevel = 'city' | 'town'

export function regionLists(app: PageContext) {
  const asked: Record<RegionLevel, number> = { city: 0, town: 0 }
  return {
    async provinces(): Promise<Region[]> {
      return (await app.api(endpoints.getProvince, { user_id: userId(app) })).province
    },
    /** Forgets what was asked for at a level: a reply still on its way is dropped. */
    drop(level: RegionLevel): void {
      asked[level]++
    },
    /** The regions below a code; null when a later request for the same level was made meanwhile. */
    async below(level: RegionLevel, code: string): Promise<Region[] | null> {
      const request = ++asked[level]
      const reply = await app.api(endpoints.getCityCd, { user_id: userId(app), province_id: code })
      return request === asked[level] ? reply.city_list : null
    },
  }
}

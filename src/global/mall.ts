// The self-run mall's goods rows as the mall tab and the group-buying list read
// them. The server writes "无记录" in place of an empty row.

import type { StackRoute } from '../config/pages'
import type { RouteText } from '../platform/route'
import type { ReplyOf } from '../platform/page'
import { groupRow } from '../server/endpoints/mall-rows'
import { decode, type Read } from '../server/shape'
import type * as endpoints from '../server/endpoints/mall'

export type GroupGoods = Read<typeof groupRow>
export type SuperGoods = NonNullable<ReplyOf<typeof endpoints.superOrderIndex>['data']>[number]
/** `aid` opens the goods detail as the goods id. */
export type FeaturedGoods = NonNullable<ReplyOf<typeof endpoints.proprietaryIndex>['data']>['index'][number]

/** A row of bargains; "无记录" and anything not a list read as empty. */
export const groupGoods = (v: unknown): GroupGoods[] => decode([groupRow], v)

/** The group-buying list's route for a mall row: 1 about to start, 2 open now, 3 super-order goods. */
export const groupListRoute = (code: 1 | 2 | 3): RouteText<StackRoute> => `/pages/groupBuying/groupBuying?code=${code}`

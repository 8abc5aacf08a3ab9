// The me tab's menus: which entries each user level sees, in which order,
// and where each one leads.

import type { StackRoute } from '../config/pages'
import type { RoutePath, RouteText } from '../platform/route'

export interface MenuEntry {
  title: string
  /** A page path relative to the me tab, or the business-hours marker. */
  url: RoutePath<StackRoute> | typeof BUSINESS_HOURS
}

/** The entry that opens the business-hours popup instead of a page. */
export const BUSINESS_HOURS = 'businessHours'

export const PROMOTE = '我要推广'
export const MY_STORES = '我的商家'
export const MY_PROVIDERS = '我的服务商'

// Each entry's position in the lists of levels 1 to 5; 0 where it is left out.
const TABLE: ReadonlyArray<
  readonly [title: string, url: MenuEntry['url'], positions: readonly [number, number, number, number, number]]
> = [
  ['营业时间', BUSINESS_HOURS, [0, 1, 0, 0, 0]],
  ['我的收藏', '../myCollection/myCollection', [5, 2, 1, 1, 1]],
  ['流水管理', '../fundWater/fundWater', [0, 3, 3, 3, 3]],
  ['我的钱包', '../myprice/myprice', [0, 4, 2, 2, 2]],
  ['编辑推送消息', '../magPushToVip/magPushToVip', [0, 5, 4, 4, 4]],
  ['产品管理', '../productMag/productMag', [0, 6, 5, 0, 0]],
  ['成为经纪人', '../becomeJJR/becomeJJR', [1, 0, 6, 0, 0]],
  ['成为服务商', '../becomeServer/becomeServer', [2, 0, 0, 5, 0]],
  ['成为商户', '../becomeStore/becomeStore', [3, 0, 0, 0, 0]],
  [MY_PROVIDERS, '../serverList/serverList', [0, 0, 7, 6, 5]],
  [MY_STORES, '../storeList/storeList', [0, 0, 8, 7, 6]],
  [PROMOTE, '../extend/extend', [6, 7, 9, 8, 7]],
  ['添加优惠券', '../pre/pre', [0, 8, 0, 0, 0]],
  ['优惠券列表', '../preLList/preLList', [0, 9, 0, 0, 0]],
  ['我的团队', '../myTeam/myTeam', [0, 10, 10, 9, 8]],
  ['我的推荐', '../mySuggest/mySuggest', [0, 11, 11, 10, 9]],
  ['提交资料', '../applePage/applePage', [0, 12, 12, 11, 10]],
  ['超级订单信息', '../superMsg/superMsg', [0, 13, 13, 12, 11]],
  ['绑定设备', '../upMac/upMac', [0, 14, 14, 13, 12]],
  ['一卡通', '../cardRecharge/cardRecharge', [4, 15, 15, 14, 13]],
]

function listOf(level: 1 | 2 | 3 | 4 | 5): MenuEntry[] {
  return TABLE.filter(([, , p]) => p[level - 1] > 0)
    .sort((a, b) => a[2][level - 1] - b[2][level - 1])
    .map(([title, url]) => ({ title, url }))
}

/** The five lists under the names the page keeps them by. */
export function menuLists() {
  return {
    bottomChoose: listOf(1),
    shangjia: listOf(2),
    fuwushang: listOf(3),
    jingjiren: listOf(4),
    fwsajjr: listOf(5),
  }
}

export type MenuLists = ReturnType<typeof menuLists>

const LIST_OF_LEVEL: Record<number, keyof MenuLists> = {
  1: 'bottomChoose',
  2: 'shangjia',
  3: 'fuwushang',
  4: 'jingjiren',
  5: 'fwsajjr',
}

/** The list a level sees; none for 0 or anything unknown. */
export function menuFor(lists: MenuLists, level: number): MenuEntry[] {
  const name = LIST_OF_LEVEL[level]
  return name ? lists[name] : []
}

/** The header's role badge by level. */
export const ROLE_BADGE: Record<number, string> = { 2: '商家', 3: '服务商', 4: '经纪人', 5: '经纪人和服务商' }

/** A level as a whole number 0 to 5; anything else counts as 0 (not read). */
export function levelOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-5]$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : 0
}

/** What a menu tap does. */
export type MenuAction =
  | { kind: 'push'; url: RouteText<StackRoute> }
  | { kind: 'refuse'; content: string }
  | { kind: 'businessHours' }
  | { kind: 'none' }

export const CANNOT_PROMOTE = '您当前不能进行推广'

/**
 * `shownLevel` picked the list; `copiedLevel` is the session's level copied
 * into the header, which the member's promotion check reads.
 */
export function menuAction(entry: MenuEntry, shownLevel: number, copiedLevel: number): MenuAction {
  // No level-1 list holds the business-hours entry.
  if (entry.url === BUSINESS_HOURS) return { kind: 'businessHours' }
  if (shownLevel === 1) {
    if (entry.title !== PROMOTE) return { kind: 'push', url: entry.url }
    return copiedLevel < 3 ? { kind: 'refuse', content: CANNOT_PROMOTE } : { kind: 'none' }
  }
  if (entry.title === MY_STORES || entry.title === MY_PROVIDERS)
    return { kind: 'push', url: `${entry.url}?type=${shownLevel}` }
  return { kind: 'push', url: entry.url }
}

/**
 * Runs a tab-bar operation; when the platform refuses it, tries once more
 * after 500 ms.
 */
export function retryOnce(op: () => void, later: (fn: () => void, ms: number) => void): void {
  try {
    op()
  } catch {
    later(() => {
      try {
        op()
      } catch {
        // Twice refused: the tab bar stays as it is.
      }
    }, 500)
  }
}

// The app's launch, show and hide handlers, and the bargain deep link.

import type { GlobalData } from './global/global'
import type { StackRoute } from './config/pages'
import { route, type RouteText } from './platform/route'
import type { Messages } from './platform/types'

export interface BargainLink {
  aid: string
  userId: string
}

/** The text after the first "=" of a part, up to a second "=" if any. */
function valueOf(part: string): string | null {
  const eq = part.indexOf('=')
  if (eq < 0) return null
  const rest = part.slice(eq + 1)
  const second = rest.indexOf('=')
  return second < 0 ? rest : rest.slice(0, second)
}

/**
 * `tavoli://aid=7&userId=3` → { aid: "7", userId: "3" }. Links the handling
 * does not cover (no "//", no "=" in the first part, no second part, an empty
 * id) are ignored.
 */
export function parseBargainLink(launch: string): BargainLink | null {
  if (!launch) return null
  if (launch.split(':')[0] !== 'tavoli') return null
  const slashes = launch.indexOf('//')
  if (slashes < 0) return null
  const after = launch.slice(slashes + 2)
  const next = after.indexOf('//')
  const tail = next < 0 ? after : after.slice(0, next)
  const parts = tail.split('&')
  const aid = valueOf(parts[0] ?? '')
  const userId = parts.length > 1 ? valueOf(parts[1]) : null
  if (!aid || userId === null) return null
  return { aid, userId }
}

export interface AppDeps {
  globalData: GlobalData
  messages: Messages
  readLaunch(): string
  navigateTo(url: RouteText<StackRoute>): void
}

export function createApp(deps: AppDeps) {
  // Start and a quick return to the foreground must not ask twice at once.
  let asking = false
  return {
    onLaunch(): void {},
    /** Runs at start and each time the app comes back to the foreground. */
    async onShow(): Promise<void> {
      const link = parseBargainLink(deps.readLaunch())
      if (!link) return
      if (asking || deps.globalData.tvl.some((t) => String(t.id) === link.aid)) return
      asking = true
      const choice = await deps.messages.modal({ content: '是否打开砍价' }).finally(() => {
        asking = false
      })
      if (choice !== 'confirm') return
      deps.globalData.tvl = [{ id: link.aid }]
      deps.navigateTo(route('/pages/groupInfo/groupInfo', { aid: link.aid, userId: link.userId }))
    },
    onHide(): void {},
  }
}

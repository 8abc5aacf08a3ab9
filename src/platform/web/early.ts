// The home tab's picture prefix, and after it the page content, decide when the
// first screen is drawn, yet the app can ask for them only once its code has
// loaded. A small script inlined in the page (built from this file) asks for
// them while the code is still on its way, exactly as the app would, and leaves
// the replies for the app's HTTP layer to take.

import { startEndpoints as endpoints } from '../../server/start-endpoints'
import { encodeFields, wireRequest } from '../../server/request'
import { app } from '../../config/app'
import { timeouts } from '../../config/timeouts'
import { splitAddress } from '../route'
import { USER_INFO, tokenOf, userIdOf } from '../../global/session'
import { rec } from '../../server/reply'
import type { UserInfo } from '../../global/global'
import type { Endpoint } from '../../server/endpoint'
import type { HttpResponse } from '../types'
import { earlyKey, sendRequest, type EarlyReplies } from './http'
import { readStored, type WebStorageArea } from './storage'

/** Where the page keeps the early replies for the app. */
export const EARLY_REPLIES = '__tavoliEarly'

export interface EarlyWindow {
  location: { hash: string }
  localStorage: WebStorageArea
  fetch: typeof fetch
  performance: { now(): number }
  [EARLY_REPLIES]?: EarlyReplies
}

/** True when the address opens the home tab, which is where the app starts. */
export function opensEntry(hash: string): boolean {
  const { route } = splitAddress(hash)
  return route === '' || route === app.entryPage
}

export function startEarly(win: EarlyWindow, serverOrigin: string): void {
  if (!opensEntry(win.location.hash)) return
  const area = () => {
    try {
      return win.localStorage
    } catch {
      return null
    }
  }
  const info = (rec(readStored(area, USER_INFO)) ?? {}) as UserInfo
  const token = tokenOf(info)
  const fields = { user_id: userIdOf(info) }
  const replies: EarlyReplies = {}
  win[EARLY_REPLIES] = replies

  const ask = (endpoint: Endpoint<object>): Promise<HttpResponse> => {
    const req = { ...wireRequest(serverOrigin, endpoint, encodeFields(fields), token), timeoutMs: timeouts.request }
    const reply = sendRequest((...args) => win.fetch(...args), req)
    replies[earlyKey(req)] = { sentAt: win.performance.now(), reply }
    // Nobody may take a failed one; it must not show up as an unhandled failure.
    reply.catch(() => {})
    return reply
  }

  // As the app does: the content only once the prefix has come, and not when the
  // server has just ended the session (the app then shows the way to log in).
  ask(endpoints.getGlobal).then(
    (res) => {
      if (!(res.status === 401 && token)) void ask(endpoints.homePage)
    },
    () => {},
  )
}

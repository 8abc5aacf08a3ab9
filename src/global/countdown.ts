// The 60-second wait before another SMS code may be asked for. It runs on the
// page's own timers, so it ends when its page closes.

import type { Endpoint } from '../server/catalogue'
import type { PageContext, PageTimers } from '../platform/page'
import { msgOf } from '../server/reply'
import { isPhoneNumber, passes } from './checks'

export const COUNTDOWN_SECONDS = 60

export interface CountdownFields {
  /** Seconds left before a new code may be requested. */
  countDownNum: number
  /** The link to request a code is shown (no countdown running). */
  disGet: boolean
}

export interface Countdown {
  readonly running: boolean
  /** Starts a fresh 60 s; false (and nothing changes) while one is running. */
  start(): boolean
}

export function createCountdown(timers: PageTimers, state: CountdownFields): Countdown {
  let ticking = 0
  return {
    get running() {
      return !state.disGet
    },
    start() {
      if (!state.disGet) return false
      state.countDownNum = COUNTDOWN_SECONDS
      state.disGet = false
      ticking = timers.setInterval(() => {
        state.countDownNum -= 1
        if (state.countDownNum > 0) return
        timers.clear(ticking)
        state.countDownNum = 0
        state.disGet = true
      }, 1000)
      return true
    },
  }
}

/**
 * Asks the server to text a code to `mobile`: the number must pass the phone
 * rule, the countdown starts whatever the server answers, and its `msg` shows
 * in a modal without cancel button.
 */
export async function askForCode(
  app: Pick<PageContext, 'ui' | 'api'>,
  countdown: Countdown,
  endpoint: Endpoint<{ mobile: string }>,
  mobile: string,
): Promise<void> {
  if (countdown.running) return
  if (!passes(app, [[!isPhoneNumber(mobile), '手机号格式不正确', 2000]])) return
  countdown.start()
  const reply = await app.api(endpoint, { mobile })
  void app.ui.modal({ content: msgOf(reply), showCancel: false })
}

/*
 * Hands the browser's own timers and its wall-clock time in milliseconds to code that takes a
 * Clock.
 */
import type { Clock } from '../types'

export function createWebClock(): Clock {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number | undefined),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle as number | undefined),
    now: () => Date.now(),
  }
}

// Steps shared by the account page tests.

import { expect, vi } from 'vitest'
import type { Harness } from './fakes'

/** Taps an operation twice without waiting between; returns how many requests went out. */
export async function tapTwice(h: Harness, operation: () => Promise<void>): Promise<number> {
  const before = h.fake.log.requests.length
  const first = operation()
  await operation()
  await first
  return h.fake.log.requests.length - before
}

/** With fake timers: the page at `route` stays until `ms` have passed, then the login page replaces it. */
export async function expectLoginAfter(h: Harness, route: string, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms - 1)
  await h.runtime.idle()
  expect(h.routes()).toEqual(['pages/index/index', route])
  vi.advanceTimersByTime(1)
  await h.runtime.idle()
  expect(h.routes()).toEqual(['pages/index/index', 'pages/loginPage/loginPage'])
}

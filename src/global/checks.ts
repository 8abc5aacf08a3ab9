// Local input checks of the account forms: they run in a fixed order and the
// first one that fails is the only one the user hears about.

import type { PageContext } from '../platform/page'

/** Eleven digits beginning with 1 and a second digit from 3 to 9. */
export const PHONE_PATTERN = /^1[3-9][0-9]{9}$/

export function isPhoneNumber(value: string): boolean {
  return PHONE_PATTERN.test(value)
}

/** Length as a person counts it: an emoji or a rare character is one. */
export function chars(value: string): number {
  return [...value].length
}

/** A check that failed when `fails` holds, told in a toast with icon "none". */
export type Rule = readonly [fails: boolean, title: string, duration?: number]

/** True when every rule passes; otherwise toasts the first failure only. */
export function passes(app: Pick<PageContext, 'ui'>, rules: readonly Rule[]): boolean {
  const failed = rules.find(([fails]) => fails)
  if (!failed) return true
  const [, title, duration] = failed
  app.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
  return false
}

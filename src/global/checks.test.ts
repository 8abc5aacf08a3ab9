/*
 * Covers the form checks: the phone pattern at its edges, length counted by character, and the
 * rule runner, whose toasts are collected in an array.
 */
import { describe, expect, it } from 'vitest'
import { chars, isPhoneNumber, passes } from './checks'
import type { ToastOptions } from '../platform/types'

describe('phone rule', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['10800000001', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['13800000001\n', false],
    ['', false],
  ])('%j → %s', (value, ok) => {
    // The trailing newline is refused because `$` without the m flag matches only at the very end
    // of the text.
    expect(isPhoneNumber(value)).toBe(ok)
  })
})

describe('character count', () => {
  it('counts a character outside the basic plane once', () => {
    // The emoji takes two UTF-16 units, so `length` would say 6 here.
    expect(chars('密码😀ab')).toBe(5)
  })
})

describe('first failing rule', () => {
  const ui = () => {
    const toasts: ToastOptions[] = []
    return { toasts, app: { ui: { toast: (o: ToastOptions) => void toasts.push(o) } } as never }
  }

  it('toasts only the first failure, in the order given', () => {
    const { toasts, app } = ui()
    expect(
      passes(app, [
        [false, 'a'],
        [true, 'b', 2000],
        [true, 'c'],
      ]),
    ).toBe(false)
    // Rule "c" fails too but stays unheard, and the duration of "b" is carried into its toast.
    expect(toasts).toEqual([{ title: 'b', icon: 'none', duration: 2000 }])
  })

  it('passes silently when nothing fails', () => {
    const { toasts, app } = ui()
    expect(
      passes(app, [
        [false, 'a'],
        [false, 'b'],
      ]),
    ).toBe(true)
    expect(toasts).toEqual([])
  })
})

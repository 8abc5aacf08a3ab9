/*
 * Pins the yuan text at its edges: zero, cents that need a padding zero, and large ungrouped
 * amounts.
 */
import { describe, expect, it } from 'vitest'
import { yuanText } from './money'

describe('yuan text of cents', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [1990, '19.90'],
    [100_000, '1000.00'],
    [123_456_789, '1234567.89'],
  ])('%i cents read %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })
})

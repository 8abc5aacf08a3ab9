/*
 * Checks that decimal text becomes whole cents, that malformed text throws, and that asCents
 * refuses fractions, NaN and unsafe integers.
 */
import { describe, expect, it } from 'vitest'
import { yuanText } from '../../src/server/money'
import { asCents, toCents } from '../src/lib/money'

describe('amounts read as cents', () => {
  it.each([
    ['29.90', 2990],
    ['29.9', 2990],
    ['0.05', 5],
    ['100', 10000],
    ['0', 0],
  ])('%s is %i cents, and reads back as two decimals', (text, cents) => {
    expect(toCents(text)).toBe(cents)
    // '29.9' becomes 2990 and reads back as '29.90', so the output is normalised, not echoed.
    expect(yuanText(toCents(text))).toBe((cents / 100).toFixed(2))
  })

  it.each(['', '1.234', '-1', '1e3', ' 5', '12元'])('%j is not an amount', (text) => {
    expect(() => toCents(text)).toThrow('not an amount')
  })

  it('takes only whole numbers as cents', () => {
    expect(asCents(1205)).toBe(1205)
    for (const n of [12.5, Number.NaN, Number.MAX_SAFE_INTEGER + 2])
      expect(() => asCents(n)).toThrow('not a whole number of cents')
  })
})

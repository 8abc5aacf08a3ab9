/*
 * Checks that colours too light for white are darkened just far enough, and that others give null.
 */
import { describe, expect, it } from 'vitest'
import { contrastOnWhite, readableOnWhite } from './readable-colour'

const rgbOf = (css: string) => css.match(/\d+/g)!.map(Number) as [number, number, number]

describe('readableOnWhite', () => {
  it.each(['#999', '#e4393c', '#f2c74a', '#1989fa', 'rgb(170, 170, 170)', '#FFFFFF'])(
    'darkens %s to 4.5:1 and no further than needed',
    (colour) => {
      const out = readableOnWhite(colour)!
      const ratio = contrastOnWhite(rgbOf(out))
      expect(ratio).toBeGreaterThanOrEqual(4.5)
      // The colour darkens in steps of 0.02 of its brightness, so it passes 4.5 only slightly.
      expect(ratio).toBeLessThan(5)
    },
  )

  it('keeps the hue: red stays the strongest channel', () => {
    const [r, g, b] = rgbOf(readableOnWhite('#e4393c')!)
    expect(r).toBeGreaterThan(g * 2)
    expect(r).toBeGreaterThan(b * 2)
  })

  // Null has two causes here: dark enough already, or not a colour the parser reads.
  it.each(['#333', '#666', 'rgb(0, 0, 0)', 'inherit', 'red', ''])('leaves %s alone', (colour) => {
    expect(readableOnWhite(colour)).toBeNull()
  })
})

/*
 * Checks the scaling arithmetic alone; no picture is decoded.
 */
import { describe, expect, it } from 'vitest'
import { fitWithin, photoSizes } from './qr-decode'

describe('photo sizes tried when decoding', () => {
  // For the phone photo the scale is 2048 / 4032, so 3024 becomes 1536. At 600×400 both caps leave
  // the size unchanged, and the duplicate is dropped.
  it.each([
    [
      'a phone photo',
      4032,
      3024,
      [
        { width: 2048, height: 1536 },
        { width: 1024, height: 768 },
      ],
    ],
    [
      'a screenshot',
      1170,
      2532,
      [
        { width: 946, height: 2048 },
        { width: 473, height: 1024 },
      ],
    ],
    [
      'a medium picture',
      1500,
      1000,
      [
        { width: 1500, height: 1000 },
        { width: 1024, height: 683 },
      ],
    ],
    ['a small picture is tried once, unscaled', 600, 400, [{ width: 600, height: 400 }]],
  ])('%s (%i×%i)', (_name, w, h, sizes) => {
    expect(photoSizes(w, h)).toEqual(sizes)
  })

  it('never scales up and never reaches zero', () => {
    expect(fitWithin(10, 10, 640)).toEqual({ width: 10, height: 10 })
    // The short side would be 0.064 and round to 0; it is raised to 1.
    expect(fitWithin(10000, 1, 640)).toEqual({ width: 640, height: 1 })
  })
})

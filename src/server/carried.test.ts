/*
 * Pins the difference between no list, which gives undefined, and an empty one, which gives an
 * empty array.
 */
import { describe, expect, it } from 'vitest'
import { carried } from './carried'
import { maybe, num, raw, text } from './shape'

const entry = { id: text, n: num, flag: raw<number>(), note: maybe(text) }

describe('a list a page takes only when the reply carries one', () => {
  // The last value is array-like but still fails Array.isArray.
  it.each([[undefined], [null], ['none'], [{}], [0], [{ 0: { id: 1 } }]])(
    '%j is no list: the page keeps what it shows',
    (v) => {
      expect(carried(entry, v)).toBeUndefined()
    },
  )

  it('an empty list is carried, and empties what the page shows', () => {
    expect(carried(entry, [])).toEqual([])
  })

  it('reads each entry through the shape and leaves out entries that are no records', () => {
    // Five entries give two; `num` turns '2' into 2, while the raw flag stays '1'.
    expect(
      carried(entry, [{ id: 5, n: '2', flag: '1', note: null }, null, 'x', [1], { id: {}, n: 'two', flag: 0 }]),
    ).toEqual([
      { id: '5', n: 2, flag: '1', note: undefined },
      { id: '', n: undefined, flag: 0, note: undefined },
    ])
  })
})

/*
 * Checks how `decode` reads replies through a shape, from well-formed ones to ones of the wrong
 * kind. The first group runs one order shape over whole replies; the second wraps a list in
 * `maybe`, where a missing list and an empty one must stay distinct.
 */
import { describe, expect, it } from 'vitest'
import { decode, maybe, num, raw, text } from './shape'

const order = {
  res: maybe({
    list: [{ goods_name: text, num: text, yunfei: maybe(text) }],
    money_sum: text,
    tags: [text],
  }),
  count: num,
  flag: raw<number>(),
  store: { store_id: text, store_name: text },
}

describe('decode', () => {
  it('reads a well-formed reply as it came, numbers in text fields as their text', () => {
    const v = {
      code: 1,
      msg: 'ok',
      res: { list: [{ goods_name: '茶', num: 2, yunfei: null }], money_sum: '12.50', tags: ['新'] },
      count: '3',
      flag: 1,
      store: { store_id: 7, store_name: '店' },
    }
    // `code` and `msg` are not in the shape yet come through. `toEqual` treats an undefined
    // property like a missing one, so `yunfei` proves only that null was not kept.
    expect(decode(order, v)).toEqual({
      code: 1,
      msg: 'ok',
      res: { list: [{ goods_name: '茶', num: '2', yunfei: undefined }], money_sum: '12.50', tags: ['新'] },
      count: 3,
      flag: 1,
      store: { store_id: '7', store_name: '店' },
    })
  })

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text body', '<html>502</html>'],
    ['a list', [1, 2]],
    ['fields of the wrong kind', { res: 'x', count: {}, flag: 'y', store: [] }],
  ])('reads %s as empty values, without throwing', (_, v) => {
    const r = decode(order, v)
    expect(r.res).toBeUndefined()
    expect(r.count).toBeUndefined()
    expect(r.store).toEqual({ store_id: '', store_name: '' })
  })

  it('drops list items that are not records, keeps the rest, and empties wrongly typed fields', () => {
    const r = decode(order, { res: { list: [null, 'x', { goods_name: ['a'], num: 1 }], money_sum: {}, tags: 'x' } })
    expect(r.res).toEqual({ list: [{ goods_name: '', num: '1', yunfei: undefined }], money_sum: '', tags: [] })
  })

  // The empty string needs its own case, because `Number('')` is 0, not NaN.
  it.each([
    ['12', 12],
    [' 4.5 ', 4.5],
    [0, 0],
    ['', undefined],
    ['12a', undefined],
    [Number.NaN, undefined],
    [true, undefined],
  ])('reads %j as the number %j', (v, want) => {
    expect(decode({ n: num }, { n: v }).n).toBe(want)
  })

  it('keeps fields the shape does not name', () => {
    expect(decode({ a: text }, { a: 1, extra: [1] })).toEqual({ a: '1', extra: [1] })
  })
})

const entry = { id: text, n: num, flag: raw<number>(), note: maybe(text) }
/**
 * Without `maybe`, a reply that carries no list would read as [], the same as an empty one.
 */
const carried = (v: unknown) => decode({ list: maybe([entry]) }, { list: v }).list

describe('maybe of a list: taken only when the reply carries one', () => {
  // The last case is array-like but fails `Array.isArray`, so it counts as no list.
  it.each([[undefined], [null], ['none'], [{}], [0], [{ 0: { id: 1 } }]])(
    '%j is no list: the page keeps what it shows',
    (v) => {
      expect(carried(v)).toBeUndefined()
    },
  )

  it('an empty list is carried, and empties what the page shows', () => {
    expect(carried([])).toEqual([])
  })

  it('reads each entry through the shape and leaves out entries that are no records', () => {
    // The second entry stays although its `id` and `n` are unreadable: only non-records are
    // dropped.
    expect(carried([{ id: 5, n: '2', flag: '1', note: null }, null, 'x', [1], { id: {}, n: 'two', flag: 0 }])).toEqual([
      { id: '5', n: 2, flag: '1', note: undefined },
      { id: '', n: undefined, flag: 0, note: undefined },
    ])
  })
})

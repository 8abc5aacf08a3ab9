/*
 * Checks the conversions between the pickers' column values and the texts callers pass and
 * receive. Dates and times are parsed, clamped and written back as padded text, and list indexes
 * are kept inside their columns. Today's date is passed in, so the results don't depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import {
  dateFromColumns,
  dateRange,
  formatDate,
  parseDateText,
  parseTimeText,
  startIndexes,
  timeFromColumns,
} from './picker-values'

describe('date picker values', () => {
  // Formatting the parsed date again shows the padding, "2024-2-9" to "2024-02-09", and that a day
  // missing from the calendar gives null instead of rolling over into March.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2024-2-9', '2024-02-09'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024/01/01', null],
    ['', null],
    [undefined, null],
  ])('parses %j as %j', (text, expected) => {
    const d = parseDateText(text)
    expect(d ? formatDate(d) : null).toBe(expected)
  })

  // Months count from 0 here, so 5 is June.
  const today = new Date(2025, 5, 15)

  // With no usable value, today is taken and moved to the nearest bound: a start of 2025-07-01
  // lifts June 15 to July 1. Bounds given in reverse are swapped.
  it.each([
    [{}, '1900-01-01', '2100-12-31', '2025-06-15'],
    [{ value: '2020-01-02' }, '1900-01-01', '2100-12-31', '2020-01-02'],
    [{ start: '2025-07-01', end: '2025-12-31' }, '2025-07-01', '2025-12-31', '2025-07-01'],
    [{ value: '2030-01-01', end: '2026-01-01' }, '1900-01-01', '2026-01-01', '2026-01-01'],
    [{ start: '2026-01-01', end: '2025-01-01' }, '2025-01-01', '2026-01-01', '2025-06-15'],
    [{ value: 'soon' }, '1900-01-01', '2100-12-31', '2025-06-15'],
  ])('range for %j is %s … %s starting at %s', (opts, min, max, value) => {
    const r = dateRange(opts, today)
    expect([formatDate(r.min), formatDate(r.max), formatDate(r.value)]).toEqual([min, max, value])
  })

  it('gives back the picked columns as yyyy-mm-dd', () => {
    expect(dateFromColumns(['2025', '03', '07'])).toBe('2025-03-07')
    expect(dateFromColumns([2025, 3, 7])).toBe('2025-03-07')
  })
})

describe('time picker values', () => {
  it.each([
    ['9:00', ['09', '00']],
    ['18:00', ['18', '00']],
    ['23:59', ['23', '59']],
    ['24:00', null],
    ['12:60', null],
    ['noon', null],
  ])('parses %j as %j', (text, cols) => {
    expect(parseTimeText(text)).toEqual(cols)
  })

  it('gives back hh:mm', () => {
    expect(timeFromColumns(['07', '05'])).toBe('07:05')
  })
})

describe('list picker start indexes', () => {
  it('keeps each index inside its column', () => {
    // Index 5 in a two-row column drops to 1; a negative index, an empty column and a missing
    // index all give 0.
    expect(
      startIndexes([
        { items: ['男', '女'], index: 1 },
        { items: ['a', 'b'], index: 5 },
        { items: ['a'], index: -1 },
        { items: [], index: 2 },
        { items: ['x', 'y'] },
      ]),
    ).toEqual([1, 1, 0, 0, 0])
  })
})

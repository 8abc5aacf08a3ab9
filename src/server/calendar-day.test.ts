/*
 * Checks that day texts are parsed against the real calendar and written back zero-padded,
 * whatever zone the machine is in.
 */
import { describe, expect, it } from 'vitest'
import { calendarDay, dayText } from './calendar-day'

describe('calendar days', () => {
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2024-2-9', '2024-02-09'],
    [' 2025-12-31 ', '2025-12-31'],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-01-00', null],
    ['1900-02-29', null],
    ['2000-02-29', '2000-02-29'],
    ['2024/01/01', null],
    ['2024-001-01', null],
    ['24-01-01', null],
    ['', null],
  ])('%j is %j', (text, expected) => {
    const day = calendarDay(text)
    // A null day short-circuits past `dayText`, so refused texts compare as null.
    expect(day && dayText(day)).toBe(expected)
  })

  it('takes a day the machine’s own zone skipped', () => {
    // Samoa moved across the date line and had no 2011-12-30; the day still exists.
    const zone = process.env.TZ
    process.env.TZ = 'Pacific/Apia'
    try {
      // Proves the zone switch took effect: local midnight on the 30th lands on the 31st, while
      // the UTC check in `calendarDay` still accepts the 30th.
      expect(new Date(2011, 11, 30).getDate()).toBe(31)
      expect(calendarDay('2011-12-30')).toEqual({ y: 2011, m: 12, d: 30 })
    } finally {
      process.env.TZ = zone
    }
  })
})

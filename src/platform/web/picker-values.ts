// Texts the date and time pickers take and give, kept apart from the pickers
// so they can be checked without a screen.

import { calendarDay, dayText } from '../../server/calendar-day'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Far enough apart to act as "no bound" for any date a person picks. */
export const EARLIEST_DATE = new Date(1900, 0, 1)
export const LATEST_DATE = new Date(2100, 11, 31)

/** A `yyyy-mm-dd` text as a local date, or null when it is not a real calendar day. */
export function parseDateText(v: unknown): Date | null {
  const day = typeof v === 'string' ? calendarDay(v) : null
  return day && new Date(day.y, day.m - 1, day.d)
}

export function formatDate(d: Date): string {
  return dayText({ y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() })
}

export interface DateRange {
  min: Date
  max: Date
  /** The date selected at open, inside [min, max]. */
  value: Date
}

/** Bounds and start value of a date picker from the caller's texts. */
export function dateRange(opts: { value?: string; start?: string; end?: string }, today: Date): DateRange {
  let min = parseDateText(opts.start) ?? EARLIEST_DATE
  let max = parseDateText(opts.end) ?? LATEST_DATE
  if (min > max) [min, max] = [max, min]
  const wanted = parseDateText(opts.value) ?? new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const value = wanted < min ? min : wanted > max ? max : wanted
  return { min, max, value }
}

/** The picker's column values ["2024", "05", "01"] as `yyyy-mm-dd`. */
export function dateFromColumns(values: ReadonlyArray<string | number>): string {
  const [y, m, d] = values.map((v) => Number(v))
  return dayText({ y, m, d })
}

/** `hh:mm` (or `h:mm`) as the two column values; null when not a time of day. */
export function parseTimeText(v: unknown): [string, string] | null {
  if (typeof v !== 'string') return null
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(v)
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  if (h > 23 || min > 59) return null
  return [pad2(h), pad2(min)]
}

export function timeFromColumns(values: ReadonlyArray<string | number>): string {
  const [h, m] = values.map((v) => Number(v))
  return `${pad2(h)}:${pad2(m)}`
}

/** Start indexes of a list picker: each inside its column (0 for an empty one). */
export function startIndexes(columns: ReadonlyArray<{ items: readonly string[]; index?: number }>): number[] {
  return columns.map((c) => {
    const i = Math.trunc(Number(c.index ?? 0))
    if (!Number.isFinite(i) || i < 0 || c.items.length === 0) return 0
    return Math.min(i, c.items.length - 1)
  })
}

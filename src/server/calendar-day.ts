// Day texts the app and the server both read: `yyyy-mm-dd`, month and day with
// one or two digits, checked against the calendar rather than by pattern alone.

export interface CalendarDay {
  y: number
  m: number
  d: number
}

const DAY = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/

/** The day a text names, or null when it is not a real one (2023-02-30, which Date would roll into March). */
export function calendarDay(text: string): CalendarDay | null {
  const match = DAY.exec(text)
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  // UTC, so a day that a local clock change skips is still a day.
  const t = new Date(Date.UTC(y, m - 1, d))
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return null
  return { y, m, d }
}

/** The day as `yyyy-mm-dd`. */
export function dayText({ y, m, d }: CalendarDay): string {
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

// Times the server writes into records read as China time (UTC+8), like the seed's.

const OFFSET_MS = 8 * 3600_000

const iso = (now: number) => new Date(now + OFFSET_MS).toISOString()

/** To the minute, e.g. "2026-01-05 10:00": order, comment and store times. */
export function chinaMinute(now: number): string {
  return iso(now).slice(0, 16).replace('T', ' ')
}

/** The same minute in SQL, from a column of epoch milliseconds. */
export function chinaMinuteSql(msColumn: string): string {
  return `strftime('%Y-%m-%d %H:%M', ${msColumn} / 1000, 'unixepoch', '+8 hours')`
}

/** Fourteen digits, e.g. "20260105100000": the head of order and trade numbers. */
export function chinaStamp(now: number): string {
  return iso(now).replace(/[-:T]/g, '').slice(0, 14)
}

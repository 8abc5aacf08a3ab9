// Every time the server writes into a record or a reply is China time (UTC+8),
// like the seed's, whatever zone the machine runs in.

const OFFSET_MS = 8 * 3600_000

/** The offset in seconds, for SQL that turns a China-time text back into an instant. */
export const CHINA_OFFSET_S = OFFSET_MS / 1000

/** "2026-01-05 10:00:00" */
export function chinaSecond(now: number): string {
  return new Date(now + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** To the minute, e.g. "2026-01-05 10:00": order, comment and store times. */
export function chinaMinute(now: number): string {
  return chinaSecond(now).slice(0, 16)
}

/** The calendar day, e.g. "2026-01-05". */
export function chinaDay(now: number): string {
  return chinaSecond(now).slice(0, 10)
}

/** The time of day, e.g. "10:00:00": the request log. */
export function chinaClock(now: number): string {
  return chinaSecond(now).slice(11)
}

/** Fourteen digits, e.g. "20260105100000": the head of order and trade numbers. */
export function chinaStamp(now: number): string {
  return chinaSecond(now).replace(/[-: ]/g, '')
}

/** The same minute in SQL, from a column of epoch milliseconds. */
export function chinaMinuteSql(msColumn: string): string {
  return `strftime('%Y-%m-%d %H:%M', ${msColumn} / 1000, 'unixepoch', '+8 hours')`
}

// The request log: one short line per request by default, so the address, the
// demo accounts and the SMS codes printed at start stay easy to find.

import { chinaClock } from './lib/china-time'

export type LogMode = 'short' | 'json' | 'off'

export function logMode(value: string | undefined): LogMode {
  return value === 'json' || value === 'off' ? value : 'short'
}

/** `16:40:02 POST /index.php/rvapi/login/login 200 12ms`: no query, which may carry codes or ids. */
export function requestLine(method: string, url: string, status: number, ms: number, now: number): string {
  const time = chinaClock(now)
  return `${time} ${method} ${url.split('?')[0]} ${status} ${Math.round(ms)}ms`
}

/** What went wrong, in one line: the system's or SQLite's words and its code. */
export function failureCause(err: unknown): string {
  if (!(err instanceof Error)) return String(err).replace(/\s+/g, ' ')
  const code = (err as NodeJS.ErrnoException).code
  const words = err.message.replace(/\s+/g, ' ').trim()
  return code && !words.includes(code) ? `${words} (${code})` : words
}

/** Why the server cannot start on its data file. */
export function dataFileLine(file: string, err: unknown): string {
  return `Tavoli stand-in cannot use the data file ${file}: ${failureCause(err)}`
}

/** A request that failed on the server's side, such as a write the disk refused. */
export function failureLine(method: string, url: string, err: unknown, now: number): string {
  const time = chinaClock(now)
  return `${time} ${method} ${url.split('?')[0]} failed: ${failureCause(err)}`
}

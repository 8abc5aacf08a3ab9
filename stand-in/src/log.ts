// The request log: one short line per request by default, so the address, the
// demo accounts and the SMS codes printed at start stay easy to find.

export type LogMode = 'short' | 'json' | 'off'

export function logMode(value: string | undefined): LogMode {
  return value === 'json' || value === 'off' ? value : 'short'
}

/** `16:40:02 POST /index.php/rvapi/login/login 200 12ms`: no query, which may carry codes or ids. */
export function requestLine(method: string, url: string, status: number, ms: number, now: number): string {
  const time = new Date(now).toTimeString().slice(0, 8)
  return `${time} ${method} ${url.split('?')[0]} ${status} ${Math.round(ms)}ms`
}

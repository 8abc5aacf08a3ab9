// Server-origin rules, shared by the app and its build configuration.

/** Scheme and host of the server, without a trailing slash; '' for same origin. */
export function normaliseOrigin(raw: string | undefined): string {
  const v = (raw ?? '').trim()
  if (!v) return ''
  const u = new URL(v)
  return `${u.protocol}//${u.host}`
}

/** Production builds may talk to plain HTTP only on this machine. */
export function originAllowedInProduction(origin: string): boolean {
  if (!origin) return true
  const u = new URL(origin)
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && (u.hostname === 'localhost' || u.hostname === '127.0.0.1')
}

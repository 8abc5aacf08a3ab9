// Which addresses may be shown in a web view or handed to the browser.

const WEB_PROTOCOLS = new Set(['http:', 'https:'])

/** True only for a text that parses, on its own, as an http: or https: address. */
export function isWebAddress(v: unknown): boolean {
  if (typeof v !== 'string' || v.trim() === '') return false
  try {
    return WEB_PROTOCOLS.has(new URL(v).protocol)
  } catch {
    return false
  }
}

/**
 * Resolves `v` against `base` (relative addresses are allowed here) and returns the
 * absolute address when it is http: or https:, or null.
 */
export function resolveWebAddress(v: unknown, base: string): string | null {
  if (typeof v !== 'string' || v.trim() === '') return null
  let href: string
  try {
    href = new URL(v, base).href
  } catch {
    return null
  }
  return isWebAddress(href) ? href : null
}

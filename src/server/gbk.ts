// Form bodies in GBK for the endpoints whose header declares that charset.
// Loaded only when such a form is sent: the encoding tables are large.

import iconv from 'iconv-lite'

const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/

export type GbkForm = { ok: true; body: string } | { ok: false; char: string }

/** One text percent-encoded byte by byte in GBK; null when a character has no GBK form. */
export function gbkEscape(text: string): { ok: true; value: string } | { ok: false; char: string } {
  let out = ''
  for (const ch of text) {
    if (UNRESERVED.test(ch)) {
      out += ch
      continue
    }
    const bytes = iconv.encode(ch, 'gbk')
    // The encoder writes "?" for what it cannot encode.
    if (ch !== '?' && bytes.length === 1 && bytes[0] === 0x3f) return { ok: false, char: ch }
    for (const b of bytes) out += '%' + b.toString(16).toUpperCase().padStart(2, '0')
  }
  return { ok: true, value: out }
}

/** The fields (already texts) as a form body in GBK, or the first character GBK cannot carry. */
export function gbkForm(fields: ReadonlyArray<readonly [string, string]>): GbkForm {
  const parts: string[] = []
  for (const [k, v] of fields) {
    const key = gbkEscape(k)
    if (!key.ok) return key
    const value = gbkEscape(v)
    if (!value.ok) return value
    parts.push(`${key.value}=${value.value}`)
  }
  return { ok: true, body: parts.join('&') }
}

// What a scanned code asks for. The home tab's scanner reads three kinds:
// an order's write-off code ("ravelin?{json}"), a referral address whose query
// starts with `user_id=`, and any other address with a query, whose value is
// bound to the merchant's store. Anything else is not ours.

import { rec } from '../server/reply'

export type ScanAction =
  | { kind: 'writeOff'; store_id: string | number; order: string | number }
  | { kind: 'referral'; user_id: string }
  | { kind: 'binding'; uniqid_code: string }
  | { kind: 'ignored' }

export const UNKNOWN_CODE = '无法识别的二维码'

const ignored: ScanAction = { kind: 'ignored' }

/** An id as the server writes it: a number, or a text that is not empty. */
function idOf(v: unknown): string | number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string') return v !== '' ? v : null
  return null
}

function writeOff(query: string): ScanAction {
  let parsed: unknown
  try {
    parsed = JSON.parse(query)
  } catch {
    return ignored
  }
  const r = rec(parsed)
  const store_id = idOf(r?.store_id)
  const order = idOf(r?.order)
  return store_id === null || order === null ? ignored : { kind: 'writeOff', store_id, order }
}

export function parseScan(scanned: string): ScanAction {
  const parts = scanned.split('?')
  if (parts.length < 2) return ignored
  // The query is what stands between the first and the second "?".
  const [head, query] = parts
  if (head === 'ravelin') return writeOff(query)
  const eq = query.indexOf('=')
  const name = eq < 0 ? query : query.slice(0, eq)
  const value = eq < 0 ? '' : query.slice(eq + 1)
  if (name === 'user_id') return { kind: 'referral', user_id: value }
  return { kind: 'binding', uniqid_code: value.split('=')[0] }
}

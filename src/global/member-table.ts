// The member tables of a merchant: one request on load, success on "0000" or the number 0.

import { accepted } from './addstore'
import { list, rec, text } from '../server/reply'

/**
 * The rows of a table reply, each cell read as text; null unless the reply is a
 * success, which these endpoints say as the merchant-account forms do.
 */
export function tableRows<K extends string>(reply: unknown, keys: readonly K[]): Array<Record<K, string>> | null {
  if (!accepted(reply)) return null
  return list(rec(reply)?.data).flatMap((item) => {
    const r = rec(item)
    return r ? [Object.fromEntries(keys.map((k) => [k, text(r[k])])) as Record<K, string>] : []
  })
}

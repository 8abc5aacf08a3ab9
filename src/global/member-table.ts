// The member tables of a merchant: one request on load, success only on "0000".

import { fourZeros, list, rec, text } from '../server/reply'

/**
 * The rows of a table reply, each cell read as text; null unless the reply is a
 * success. Only "0000" is: the number 0 is this server's refusal.
 */
export function tableRows<K extends string>(reply: unknown, keys: readonly K[]): Array<Record<K, string>> | null {
  if (!fourZeros(reply)) return null
  return list(rec(reply)?.data).flatMap((item) => {
    const r = rec(item)
    return r ? [Object.fromEntries(keys.map((k) => [k, text(r[k])])) as Record<K, string>] : []
  })
}

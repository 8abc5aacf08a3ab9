// Amounts inside the server are integer cents (`Cents`); yuan text is read from
// requests and the seed, and written only into replies.

import type { Cents } from '../../../src/server/money'

/** Text amount ("29.90") to cents; the seed and requests speak in yuan. */
export function toCents(yuan: string): Cents {
  const m = /^([0-9]+)(?:\.([0-9]{1,2}))?$/.exec(yuan)
  if (!m) throw new Error(`not an amount: ${yuan}`)
  return (Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))) as Cents
}

/** A whole number of cents read from a row or worked out from other amounts. */
export function asCents(n: number): Cents {
  if (!Number.isSafeInteger(n)) throw new Error(`not a whole number of cents: ${n}`)
  return n as Cents
}

// Reading replies never throws: a missing or wrongly typed field reads as absent.

export type Rec = Record<string, unknown>

export function rec(v: unknown): Rec | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined
}

/** Safe path read: `at(reply, 'data', 'getStoreLike', 'top')`. */
export function at(v: unknown, ...path: Array<string | number>): unknown {
  let cur: unknown = v
  for (const key of path) {
    if (cur === null || typeof cur !== 'object') return undefined
    cur = (cur as Record<string | number, unknown>)[key]
  }
  return cur
}

/** A text for display: numbers become their text, anything else absent → ''. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function list<T = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** A record, or an empty one. */
export function record(v: unknown): Rec {
  return rec(v) ?? {}
}

export function codeOf(reply: unknown): unknown {
  return rec(reply)?.code
}

export function msgOf(reply: unknown): string {
  return text(rec(reply)?.msg)
}

/** Whether a body came as an envelope at all: it carries a code or a message (a garbled one, read through its shape, carries neither). */
export function isEnvelope(reply: unknown): boolean {
  const r = rec(reply)
  return r !== undefined && (r.code !== undefined || r.msg !== undefined)
}

/** The number a value stands for: a number, or the plain text of one ("1", not "01" or "0000"). */
function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v !== '' && String(Number(v)) === v) return Number(v)
  return undefined
}

/** Numbers and their texts compare alike ("1" matches 1). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (typeof a === 'number' || typeof b === 'number') {
    const x = asNumber(a)
    return x !== undefined && x === asNumber(b)
  }
  return String(a) === String(b)
}

// ---- reply tests -----------------------------------------------------------------

/** `code` equals 1. */
export const one = (reply: unknown): boolean => sameValue(codeOf(reply), 1)

/** `code` is anything but 0. */
export const notZero = (reply: unknown): boolean => !sameValue(codeOf(reply), 0)

/** `code` is the text "0000". */
export const fourZeros = (reply: unknown): boolean => codeOf(reply) === '0000'

/** `code` is one of the listed state codes. */
export const stateCode = (reply: unknown, ...codes: Array<number | string>): boolean =>
  codes.some((c) => sameValue(codeOf(reply), c))

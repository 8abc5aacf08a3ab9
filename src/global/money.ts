// Amounts as the app adds them: integer cents, shown with two decimals.

export { yuanText } from '../server/money'

/** Cents of a yuan amount given as a number or its text ("12.5", 3.3); null when it is none. */
export function cents(v: unknown): number | null {
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d+)(?:\.(\d*))?$/.exec(s)
  if (!m) return null
  const frac = (m[2] ?? '').padEnd(3, '0')
  // A third decimal rounds half up, as rounding to two decimals does.
  return Number(m[1]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
}

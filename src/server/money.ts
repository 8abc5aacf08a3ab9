// Money as the app and the server both keep it: integer cents, shown and sent
// as yuan with two decimals.

/** An amount in integer cents (fen); made only by reading an amount, never by arithmetic on texts. */
export type Cents = number & { readonly __brand: 'Cents' }

/** Cents as the two-decimal text shown after "￥" and carried by replies: 1990 → "19.90". */
export function yuanText(c: number): string {
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

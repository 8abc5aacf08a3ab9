// A list a page takes only when the reply carries one: anything else (absent,
// null, a text) leaves what the page shows. It is declared as passed through, the
// stand-in sending a list of the item's shape, and read through that shape.

import { raw, readShape, type Read, type Sent, type Shape } from './shape'

/** Declares such a list in a reply. */
export const carriedList = <S extends Shape>(_item: S) => raw<Sent<readonly [S]>>()

/** The list read through its item's shape, or undefined when the value is no list. */
export function carried<S extends Shape>(item: S, v: unknown): Read<readonly [S]> | undefined {
  return Array.isArray(v) ? (readShape([item], v) as Read<readonly [S]>) : undefined
}

// A reply's shape, declared once beside its endpoint. The stand-in is typed to
// send it (`Sent`), and the app reads every reply through it (`decode`,
// `Read`), forgivingly: a missing or wrongly typed field reads as its empty
// value, never a throw.
//
// Shapes are plain data so that a page's code carries little for them:
//   `text`         a text; numbers read as their text, anything else as ''
//   `num`          a number or the plain text of one; anything else is undefined
//   `raw<T>()`     passed through as it came (the stand-in sends a T); read as unknown
//   `[S]`          a list of S; anything else is []; items that are not records drop from a list of records
//   `{ a: S, … }`  a record; anything else reads as a record of empty fields
//   `maybe(S)`     an S, or undefined when absent, null or not what S reads (a record or a list that is
//                  none); the stand-in may leave it out. A page keeps what it shows for an undefined one.

import { rec, text as textOf, type Rec } from './reply'

export type TextShape = 't'
export type NumShape = 'n'
export const text: TextShape = 't'
export const num: NumShape = 'n'
export type RawShape<T = unknown> = 'a' & { readonly sent?: T }
export interface MaybeShape<S extends Shape = Shape> {
  readonly '?': S
}
export interface RecordShape {
  readonly [field: string]: Shape
}
export type Shape = TextShape | NumShape | RawShape | readonly [Shape] | MaybeShape | RecordShape

/** A field passed through untouched: for values a page weighs itself (flags compared as "1" or 1, say). */
export const raw = <T = unknown>() => 'a' as RawShape<T>
export const maybe = <S extends Shape>(shape: S): MaybeShape<S> => ({ '?': shape })

type Flat<T> = { [K in keyof T]: T[K] } & {}
type MaybeKeys<S> = { [K in keyof S]: S[K] extends MaybeShape ? K : never }[keyof S]

/** What the stand-in may send for a shape. */
export type Sent<S> = S extends TextShape
  ? string | number
  : S extends NumShape
    ? number
    : S extends RawShape<infer T>
      ? T
      : S extends readonly [infer I]
        ? readonly Sent<I>[]
        : S extends MaybeShape<infer I>
          ? Sent<I> | null
          : S extends RecordShape
            ? Flat<{ [K in Exclude<keyof S, MaybeKeys<S>>]: Sent<S[K]> } & { [K in MaybeKeys<S>]?: Sent<S[K]> }>
            : never

/** What the app reads for a shape. */
export type Read<S> = S extends TextShape
  ? string
  : S extends NumShape
    ? number | undefined
    : S extends RawShape
      ? unknown
      : S extends readonly [infer I]
        ? Read<I>[]
        : S extends MaybeShape<infer I>
          ? Read<I> | undefined
          : S extends RecordShape
            ? { [K in keyof S]: Read<S[K]> }
            : never

function number(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

const isRecordShape = (s: Shape): s is RecordShape => typeof s === 'object' && !Array.isArray(s) && !('?' in s)

export const decode = read as unknown as <S extends Shape>(shape: S, v: unknown) => Read<S>

/** `decode` for a shape known only at run time. */
export { read as readShape }

function read(shape: Shape, v: unknown): unknown {
  if (shape === text) return textOf(v)
  if (shape === num) return number(v)
  if (typeof shape === 'string') return v
  if (Array.isArray(shape)) {
    const item = shape[0] as Shape
    if (!Array.isArray(v)) return []
    return (isRecordShape(item) ? v.filter((x) => rec(x)) : v).map((x) => read(item, x))
  }
  if ('?' in shape) {
    const inner = (shape as MaybeShape)['?']
    if (
      v === null ||
      v === undefined ||
      (isRecordShape(inner) && !rec(v)) ||
      (Array.isArray(inner) && !Array.isArray(v))
    )
      return undefined
    return read(inner, v)
  }
  // Fields the shape does not name come along untouched.
  const r = rec(v) ?? {}
  const out: Rec = { ...r }
  for (const k of Object.keys(shape)) out[k] = read((shape as RecordShape)[k], r[k])
  return out
}

// What an endpoint declaration is, and where its path lives on the server.

import type { RecordShape } from './shape'

/** Where the path is rooted. */
export type EndpointBase = 'api' | 'addstore'

/**
 * The content-type the app attaches:
 * - `form`: "application/x-www-form-urlencoded"
 * - `gbk`:  "application/x-www-form-urlencoded;charset=GBK"
 * - `none`: no header given
 * - `empty`: an empty header record (sends nothing extra)
 * - `upload`: multipart file upload under the field "file"
 */
export type HeaderKind = 'form' | 'gbk' | 'none' | 'empty' | 'upload'

export interface Endpoint<
  F extends object = Record<string, unknown>,
  R extends RecordShape | undefined = RecordShape | undefined,
> {
  readonly path: string
  readonly method: 'GET' | 'POST'
  readonly header: HeaderKind
  readonly base: EndpointBase
  /** Phantom: the fields the app sends; never read at run time. */
  readonly fields?: F
  /** What a successful reply carries beside `code` and `msg`. */
  readonly reply?: R
}

/** An endpoint as declared: `.replies(shape)` adds what its successful reply carries. */
export interface Declared<F extends object> extends Endpoint<F, undefined> {
  replies<R extends RecordShape>(shape: R): Endpoint<F, R>
}

function replies<F extends object, R extends RecordShape>(this: Endpoint<F, undefined>, reply: R): Endpoint<F, R> {
  return { path: this.path, method: this.method, header: this.header, base: this.base, reply }
}

export function ep<F extends object>(
  path: string,
  method: 'GET' | 'POST',
  header: HeaderKind,
  base: EndpointBase = 'api',
): Declared<F> {
  return { path, method, header, base, replies }
}

export type Id = string | number

export type FieldsOf<E> = E extends Endpoint<infer F, RecordShape | undefined> ? F : never

/**
 * The shape a successful reply of the endpoint carries, or undefined when none is
 * declared (or when `E` is any endpoint at all, whose reply is not known).
 */
export type ReplyShapeOf<E> = E extends { readonly reply?: infer R }
  ? R extends RecordShape
    ? string extends keyof R
      ? undefined
      : R
    : undefined
  : undefined

export const API_PREFIX = '/index.php/rvapi/'
export const ADDSTORE_PREFIX = '/index.php/Admin/Addstore/'

/** The path of an endpoint from the server origin, e.g. `/index.php/rvapi/login/login`. */
export function endpointPath(e: Endpoint<object>): string {
  return (e.base === 'api' ? API_PREFIX : ADDSTORE_PREFIX) + e.path
}

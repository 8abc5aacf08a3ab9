// What an endpoint declaration is, and where its path lives on the server.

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

export interface Endpoint<F extends object = Record<string, unknown>> {
  readonly path: string
  readonly method: 'GET' | 'POST'
  readonly header: HeaderKind
  readonly base: EndpointBase
  /** Phantom: the fields the app sends; never read at run time. */
  readonly fields?: F
}

export function ep<F extends object>(
  path: string,
  method: 'GET' | 'POST',
  header: HeaderKind,
  base: EndpointBase = 'api',
): Endpoint<F> {
  return { path, method, header, base }
}

export type Id = string | number

export type FieldsOf<E> = E extends Endpoint<infer F> ? F : never

export const API_PREFIX = '/index.php/rvapi/'
export const ADDSTORE_PREFIX = '/index.php/Admin/Addstore/'

/** The path of an endpoint from the server origin, e.g. `/index.php/rvapi/login/login`. */
export function endpointPath(e: Endpoint<object>): string {
  return (e.base === 'api' ? API_PREFIX : ADDSTORE_PREFIX) + e.path
}

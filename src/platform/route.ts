// Route texts: `/pages/a/b?x=1`, `../a/b?x=1`, `./b`. Query values are encoded
// when a route is built and decoded when it is read, so a value can never
// smuggle in a parameter of its own.

import type { PageRoute } from '../config/pages'

type Below<R> = R extends `pages/${infer T}` ? T : never
type Leaf<R> = R extends `pages/${string}/${infer L}` ? L : never

/**
 * A page of the table as navigation names it: absolute (`/pages/a/b`), as in the
 * table (`pages/a/b`), from the parent folder (`../a/b`) or beside the page (`./b`).
 */
export type RoutePath<R extends PageRoute = PageRoute> = `/${R}` | R | `../${Below<R>}` | `./${Leaf<R>}`
/** A route with an optional query: `../a/b?x=1`. */
export type RouteText<R extends PageRoute = PageRoute> = RoutePath<R> | `${RoutePath<R>}?${string}`

/** Query parameters as the load handler receives them: decoded texts. */
export type PageQuery = Record<string, string>

export interface ResolvedRoute {
  route: string
  query: PageQuery
}

/** The route and query text of an address's hash, `#/pages/a/b?x=1`. */
export function splitAddress(hash: string): { route: string; queryText: string } {
  const h = hash.replace(/^#\/?/, '')
  const q = h.indexOf('?')
  return q < 0 ? { route: h, queryText: '' } : { route: h.slice(0, q), queryText: h.slice(q + 1) }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    if (!name) continue
    query[name] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return query
}

export function buildQuery(query: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** `route('../shopHome/shopHome', { id: 7 })` → `../shopHome/shopHome?id=7` */
export function route<P extends RoutePath>(
  path: P,
  query?: Record<string, string | number | boolean | null | undefined>,
): P | `${P}?${string}` {
  const q = query ? buildQuery(query) : ''
  return q ? `${path}?${q}` : path
}

/** Resolves a route text against the route of the page it is opened from. */
export function resolveRoute(url: string, from: string): ResolvedRoute {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1))
  let parts: string[]
  if (path.startsWith('/')) parts = path.slice(1).split('/')
  else if (path.startsWith('pages/')) parts = path.split('/')
  else {
    parts = from.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') parts.pop()
      else if (seg !== '.' && seg !== '') parts.push(seg)
    }
  }
  return { route: parts.filter((s) => s !== '' && s !== '.').join('/'), query }
}

/*
 * Runs the service worker's picture rules as plain functions, without a worker or a network.
 * `cacheFor` imitates the choice of route, and one table of addresses is put through it twice:
 * with the imported matchers, then with copies rebuilt from their text. After that come the
 * settings of the two routes and the filter that decides whether a reply may be stored.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_CACHING, hashedPicture, otherPicture, storableOnly } from './picture-cache'

const APP = 'https://app.example'
type Matcher = typeof hashedPicture

/** The cache the worker picks for a request: the first route that matches, as workbox tries them. */
function cacheFor(
  address: string,
  destination: RequestDestination,
  matchers: Matcher[] = [hashedPicture, otherPicture],
) {
  // Joined as text: a path with a doubled slash is not an address of another host.
  const url = new URL(address.startsWith('/') ? APP + address : address)
  // The matchers read only `destination` from the request, so a bare object stands in for one.
  const input = { url, request: { destination } as Request, sameOrigin: url.origin === APP }
  const i = matchers.findIndex((m) => m(input))
  // Index 0 is the hashed route and 1 the other, so the order of `matchers` has to match these
  // labels; -1 means neither took the request.
  return i < 0 ? 'network' : (['kept for good', 'kept, refreshed'] as const)[i]
}

/**
 * Several rows differ by one detail. A hash in capitals fails the hashed pattern and falls to the
 * second route, and `/Publicity/` fails both, as a slash must follow `Public`.
 */
const CASES: Array<[string, RequestDestination, string]> = [
  ['/Public/uploads/seed/ad-1.0123abcd.png', 'image', 'kept for good'],
  ['//Public/uploads/seed/goods-3-2.89abcdef.png', 'image', 'kept for good'],
  ['/Public/uploads/seed/mall-category-1.0123abcd.png', 'image', 'kept for good'],
  ['/Public/uploads/seed/ad-1.png', 'image', 'kept, refreshed'],
  ['/Public/uploads/seed/ad-1.0123ABCD.png', 'image', 'kept, refreshed'],
  ['/Public/uploads/static/scanIcon.png', 'image', 'kept, refreshed'],
  ['//Public/images/app/grey_bg.png', 'image', 'kept, refreshed'],
  ['/Public/uploads/20260105/0123456789abcdef0123456789abcdef.jpg', 'image', 'kept, refreshed'],
  // Opened as a page, a picture address is the server's answer.
  ['/Public/uploads/seed/ad-1.0123abcd.png', 'document', 'network'],
  // Read by a script (a download, a canvas), not shown as a picture.
  ['/Public/uploads/seed/ad-1.0123abcd.png', '', 'network'],
  ['https://img.example/Public/uploads/seed/ad-1.0123abcd.png', 'image', 'network'],
  ['https://img.example/Public/uploads/static/scanIcon.png', 'image', 'network'],
  ['/index.php/rvapi/index/HomePage', 'image', 'network'],
  ['/__sandbox/sms', 'image', 'network'],
  ['/Publicity/ad.png', 'image', 'network'],
  ['/assets/home-OTZrVfUm.png', 'image', 'network'],
]

describe('the picture routes of the service worker', () => {
  it.each(CASES)('%s asked as %j is %s', (address, destination, expected) => {
    expect(cacheFor(address, destination)).toBe(expected)
  })

  it('answer the same once copied into the worker as text', () => {
    // A function made by `new Function` sees only globals, as the copy in the worker does. A
    // matcher that used an import or a constant of its module would throw here.
    const copied = [hashedPicture, otherPicture].map((m) => new Function(`return (${m.toString()})`)() as Matcher)
    for (const [address, destination, expected] of CASES)
      expect(cacheFor(address, destination, copied), address).toBe(expected)
  })

  it('are tried hashed first, each kept apart, bounded and only for whole replies', () => {
    // Order is part of the check: a hashed address fits both patterns, so with `otherPicture`
    // first it would be fetched again on each use.
    expect(PICTURE_CACHING.map((r) => [r.urlPattern, r.handler])).toEqual([
      [hashedPicture, 'CacheFirst'],
      [otherPicture, 'StaleWhileRevalidate'],
    ])
    const names = PICTURE_CACHING.map((r) => r.options?.cacheName)
    // Two distinct names, so the entry limit of one cache does not push out pictures of the other.
    expect(new Set(names).size).toBe(2)
    for (const r of PICTURE_CACHING) {
      expect(r.options?.cacheableResponse).toEqual({ statuses: [200] })
      expect(r.options?.expiration?.maxEntries).toBeGreaterThan(0)
      expect(r.options?.plugins).toContain(storableOnly)
    }
  })
})

describe('storableOnly', () => {
  it.each([
    ['public, max-age=31536000, immutable', true],
    ['public, max-age=86400', true],
    [null, true],
    ['private, no-store', false],
    ['no-store', false],
    ['Private', false],
    ['public, max-age=60, No-Store', false],
  ])('with Cache-Control %j keeps the reply: %s', async (cacheControl, keeps) => {
    // A null row builds a reply without the header, which the filter reads as an empty text and
    // keeps.
    const response = new Response('x', { headers: cacheControl === null ? {} : { 'cache-control': cacheControl } })
    // `toBe` asks for the very same object, so a kept reply must be handed on as it came; null
    // tells workbox not to store it.
    expect(await storableOnly.cacheWillUpdate({ response })).toBe(keeps ? response : null)
  })
})

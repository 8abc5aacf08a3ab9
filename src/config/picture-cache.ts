// How the service worker keeps the server's pictures once seen, so a later start
// draws them without the network. Workbox copies each function below into the
// worker as text: they use nothing from outside their own body.

import type { RuntimeCaching } from 'workbox-build'

interface RouteInput {
  url: URL
  request: Request
  sameOrigin: boolean
}

/**
 * A seed picture whose name carries a hash of its drawing: that address never
 * shows anything else, so the kept copy is used without asking. Leading slashes
 * may come doubled, as the server takes them.
 */
export const hashedPicture = ({ url, request, sameOrigin }: RouteInput): boolean =>
  sameOrigin &&
  request.destination === 'image' &&
  /^\/+Public\/uploads\/seed\/[\w-]+\.[0-9a-f]{8}\.(png|jpe?g)$/.test(url.pathname)

/**
 * Any other picture of the server's (fixed screen pictures, uploads): shown from
 * the kept copy while a fresh one is fetched for next time. Pictures on another
 * origin come opaque and are left to the browser's own cache.
 */
export const otherPicture = ({ url, request, sameOrigin }: RouteInput): boolean =>
  sameOrigin && request.destination === 'image' && /^\/+Public\//.test(url.pathname)

/** Keeps nothing the server says not to (people's documents come `private, no-store`). */
export const storableOnly = {
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> =>
    /\b(no-store|private)\b/i.test(response.headers.get('cache-control') ?? '') ? null : response,
}

const kept = (cacheName: string, maxEntries: number) => ({
  cacheName,
  // Only whole replies: a failed, partial or opaque one would stand in for the picture for good.
  cacheableResponse: { statuses: [200] },
  expiration: { maxEntries, purgeOnQuotaError: true },
  plugins: [storableOnly],
})

/** The picture routes, in the order the worker tries them: the hashed ones first. */
export const PICTURE_CACHING: RuntimeCaching[] = [
  { urlPattern: hashedPicture, handler: 'CacheFirst', options: kept('tavoli-pictures', 400) },
  { urlPattern: otherPicture, handler: 'StaleWhileRevalidate', options: kept('tavoli-pictures-live', 200) },
]

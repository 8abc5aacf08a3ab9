// HTTP over fetch. Any reply, whatever its status, is handed on: the request
// layer reads the body and ignores the status. Only a missing reply (network
// failure, time-out) rejects.

import type { Http, HttpRequest, HttpResponse, UploadRequest } from '../types'

/** Why no reply came. */
export class NoReplyError extends Error {
  // Declared, not defined: the field is set below, with no class-field code to carry.
  declare readonly reason: 'timeout' | 'network'
  constructor(reason: 'timeout' | 'network', message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.reason = reason
    this.name = 'NoReplyError'
  }
}

type FetchLike = typeof fetch

/** A reply asked for before the app's code ran, waiting for the app to make the same request. */
export interface EarlyReply {
  sentAt: number
  reply: Promise<HttpResponse>
}
export type EarlyReplies = Record<string, EarlyReply>

/** An early reply older than this no longer answers a request made now. */
export const EARLY_FOR_MS = 15000

/** Two requests are the same when method, address, headers and body are. */
export function earlyKey(req: Pick<HttpRequest, 'method' | 'url' | 'headers' | 'body'>): string {
  const headers = Object.entries(req.headers)
    .map(([k, v]) => [k.toLowerCase(), v])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${req.method} ${req.url} ${JSON.stringify(headers)} ${req.body ?? ''}`
}

async function exchange(fetchFn: FetchLike, url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer =
    Number.isFinite(timeoutMs) && timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true
          controller.abort()
        }, timeoutMs)
      : undefined
  try {
    const res = await fetchFn(url, { ...init, signal: controller.signal, credentials: 'omit' })
    // The body is part of the reply: the time-out keeps running while it streams in.
    const text = await res.text()
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', text }
  } catch (err) {
    if (timedOut) throw new NoReplyError('timeout', `no reply within ${timeoutMs} ms`, { cause: err })
    throw new NoReplyError('network', 'no reply (network failure)', { cause: err })
  } finally {
    if (timer !== undefined) clearTimeout(timer)
  }
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() !== 'content-type') out[k] = v
  }
  return out
}

/** One request over fetch, with no early reply in between. */
export function sendRequest(fetchFn: FetchLike, req: HttpRequest): Promise<HttpResponse> {
  const init: RequestInit = { method: req.method, headers: { ...req.headers } }
  // fetch refuses a GET with a body; GET fields travel in the address.
  if (req.method !== 'GET' && req.body !== undefined) init.body = req.body
  return exchange(fetchFn, req.url, init, req.timeoutMs)
}

export interface EarlySource {
  replies(): EarlyReplies | undefined
  now(): number
}

export function createWebHttp(fetchFn: FetchLike = (...args) => fetch(...args), early?: EarlySource): Http {
  /** Each early reply answers one request, the first that matches it, while it is fresh. */
  function takeEarly(req: HttpRequest): Promise<HttpResponse> | undefined {
    const replies = early?.replies()
    if (!replies) return undefined
    const key = earlyKey(req)
    const found = replies[key]
    if (!found) return undefined
    delete replies[key]
    return early!.now() - found.sentAt <= EARLY_FOR_MS ? found.reply : undefined
  }

  const fresh = (req: HttpRequest) => sendRequest(fetchFn, req)

  return {
    send(req: HttpRequest): Promise<HttpResponse> {
      // An early request that got no reply is asked again, as if it had never been sent.
      return takeEarly(req)?.catch(() => fresh(req)) ?? fresh(req)
    },

    upload(req: UploadRequest): Promise<HttpResponse> {
      const blob = req.file.handle
      if (!(blob instanceof Blob)) {
        return Promise.reject(new TypeError('upload: the picked file has no browser file handle'))
      }
      const form = new FormData()
      form.append(req.fieldName, blob, req.file.name || (blob instanceof File ? blob.name : 'upload'))
      // The browser must write the multipart content type itself: it carries the boundary.
      const init: RequestInit = { method: 'POST', headers: withoutContentType(req.headers), body: form }
      return exchange(fetchFn, req.url, init, req.timeoutMs)
    },
  }
}

// HTTP over fetch. Any reply, whatever its status, is handed on: the request
// layer reads the body and ignores the status. Only a missing reply (network
// failure, time-out) rejects.

import type { Http, HttpRequest, HttpResponse, UploadRequest } from '../types'

/** Why no reply came. */
export class NoReplyError extends Error {
  constructor(
    readonly reason: 'timeout' | 'network',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options)
    this.name = 'NoReplyError'
  }
}

type FetchLike = typeof fetch

async function exchange(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<HttpResponse> {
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

export function createWebHttp(fetchFn: FetchLike = (...args) => fetch(...args)): Http {
  return {
    send(req: HttpRequest): Promise<HttpResponse> {
      const init: RequestInit = { method: req.method, headers: { ...req.headers } }
      // fetch refuses a GET with a body; GET fields travel in the address.
      if (req.method !== 'GET' && req.body !== undefined) init.body = req.body
      return exchange(fetchFn, req.url, init, req.timeoutMs)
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

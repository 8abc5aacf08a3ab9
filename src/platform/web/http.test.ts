/*
 * Checks what the app may expect of the browser's HTTP layer, with the global `fetch` replaced in
 * each test before the layer is created. A complete reply resolves with its status, type and text,
 * whatever the status; a time-out, a network failure or a body that breaks off rejects with
 * `NoReplyError` and a reason. Uploads keep to the same split, but a file the browser cannot send
 * is refused before a request is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '../types'
import { createWebHttp, NoReplyError } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  // Fake timers left on would stall a later test that waits for real time.
  vi.useRealTimers()
})

/**
 * Returns the mock so that a test can read the address and options the layer passed to it.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl)
  vi.stubGlobal('fetch', fn)
  return fn
}

/** A fetch that never answers but honours its abort signal, like a hung server. */
const hanging = (_url: string, init: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // The only way this promise settles, so the time-out tests pass only if the layer hands over a
    // signal and aborts it.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

describe('web http', () => {
  it.each([
    [200, 'application/json', '{"code":1}'],
    [404, 'text/html', '<h1>Not Found</h1>'],
    [500, 'text/plain', 'boom'],
    [204, '', ''],
  ])('resolves a reply with status %i as it came', async (status, type, body) => {
    // `Response` refuses a body with status 204, even an empty string, hence the null. A null body
    // also adds no content type of its own, so the last row really has none.
    stubFetch(async () => new Response(body || null, { status, headers: type ? { 'content-type': type } : {} }))
    const res = await createWebHttp().send({ url: 'https://s.example/a', method: 'GET', headers: {}, timeoutMs: 1000 })
    expect(res).toEqual({ status, contentType: type, text: body })
  })

  it('sends the method, headers and body as given, without cookies, and no body on GET', async () => {
    const fetchFn = stubFetch(async () => new Response('ok'))
    const http = createWebHttp()
    const headers = { 'content-type': 'application/x-www-form-urlencoded' }
    await http.send({ url: 'https://s.example/p', method: 'POST', headers, body: 'a=1&b=%E8%8C%B6', timeoutMs: 1000 })
    // `fetch` throws when a GET has a body, so the layer has to drop it.
    await http.send({ url: 'https://s.example/g?a=1', method: 'GET', headers, body: 'ignored', timeoutMs: 1000 })
    const [postUrl, post] = fetchFn.mock.calls[0]
    expect(postUrl).toBe('https://s.example/p')
    expect(post).toMatchObject({ method: 'POST', headers, body: 'a=1&b=%E8%8C%B6', credentials: 'omit' })
    const [, get] = fetchFn.mock.calls[1]
    expect(get).toMatchObject({ method: 'GET', credentials: 'omit' })
    // Checked separately because `toMatchObject` would pass with an extra `body`.
    expect(get.body).toBeUndefined()
  })

  it('rejects with a time-out when no reply comes in time', async () => {
    vi.useFakeTimers()
    stubFetch(hanging)
    const p = createWebHttp().send({ url: 'https://s.example/slow', method: 'GET', headers: {}, timeoutMs: 60000 })
    const settled = vi.fn()
    // Also handles the rejection at once; otherwise it would count as unhandled while the clock
    // moves, before the last line awaits it.
    p.then(settled, settled)
    // One millisecond short of the 60000 limit nothing may have settled; the next millisecond
    // reaches it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toMatchObject({ name: 'NoReplyError', reason: 'timeout' })
  })

  it('rejects when the network fails', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    // Turns the rejection into a value so that both its class and its reason can be checked. Had
    // the request resolved, `err` would be the reply and the first check would fail.
    const err = await createWebHttp()
      .send({ url: 'https://down.example/', method: 'POST', headers: {}, body: '', timeoutMs: 1000 })
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NoReplyError)
    expect(err).toMatchObject({ reason: 'network' })
  })

  it('a body that stops half-way counts as no reply', async () => {
    stubFetch(async () => {
      const body = new ReadableStream({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"co'))
          // The status and headers have arrived by now, so `fetch` itself succeeds and the failure
          // comes from reading the body. That step must be covered by the same error handling.
          c.error(new TypeError('connection reset'))
        },
      })
      return new Response(body, { status: 200 })
    })
    await expect(
      createWebHttp().send({ url: 'https://s.example/', method: 'GET', headers: {}, timeoutMs: 1000 }),
    ).rejects.toMatchObject({ reason: 'network' })
  })

  describe('upload', () => {
    const file = (handle: unknown, name = 'a.png'): PickedFile => ({ path: 'blob:x', size: 3, name, handle })

    it('posts the file under the field name, leaving the multipart type to the browser', async () => {
      const fetchFn = stubFetch(async () => new Response('{"code":1,"path":"/Public/uploads/a.png"}', { status: 200 }))
      const blob = new Blob(['png'], { type: 'image/png' })
      const res = await createWebHttp().upload({
        url: 'https://s.example/index.php/rvapi/login/UpImg',
        file: file(blob),
        fieldName: 'file',
        headers: { 'Content-Type': 'multipart/form-data', 'x-extra': '1' },
        timeoutMs: 1000,
      })
      expect(res.text).toBe('{"code":1,"path":"/Public/uploads/a.png"}')
      const [, init] = fetchFn.mock.calls[0]
      expect(init).toMatchObject({ method: 'POST', credentials: 'omit', headers: { 'x-extra': '1' } })
      // The browser writes this header itself, with the boundary that separates the parts. A value
      // passed along from the caller would lack the boundary, and the server could not split the
      // body.
      expect(Object.keys(init.headers as object)).not.toContain('Content-Type')
      const form = init.body as FormData
      const sent = form.get('file') as File
      expect(sent).toBeInstanceOf(Blob)
      // Without a name given, a Blob in a form would be sent as `blob`.
      expect(sent.name).toBe('a.png')
      expect(await sent.text()).toBe('png')
      expect([...form.keys()]).toEqual(['file'])
    })

    it('resolves a server error page like any reply', async () => {
      stubFetch(async () => new Response('<html>500</html>', { status: 500, headers: { 'content-type': 'text/html' } }))
      const res = await createWebHttp().upload({
        url: 'https://s.example/u',
        file: file(new Blob(['x'])),
        fieldName: 'file',
        headers: {},
        timeoutMs: 1000,
      })
      expect(res).toEqual({ status: 500, contentType: 'text/html', text: '<html>500</html>' })
    })

    it('times out like a request', async () => {
      vi.useFakeTimers()
      stubFetch(hanging)
      const p = createWebHttp().upload({
        url: 'https://s.example/u',
        file: file(new Blob(['x'])),
        fieldName: 'file',
        headers: {},
        timeoutMs: 5000,
      })
      // Attached before the clock moves, so the rejection never goes unhandled.
      const caught = p.catch((e: unknown) => e)
      await vi.advanceTimersByTimeAsync(5000)
      expect(await caught).toMatchObject({ reason: 'timeout' })
    })

    it('refuses a handle that is not a browser file', async () => {
      const fetchFn = stubFetch(async () => new Response(''))
      // A path string is a caller's mistake rather than a lost connection, so it gives a TypeError
      // and not `NoReplyError`.
      await expect(
        createWebHttp().upload({
          url: 'https://s.example/u',
          file: file('/tmp/a.png'),
          fieldName: 'file',
          headers: {},
          timeoutMs: 1000,
        }),
      ).rejects.toBeInstanceOf(TypeError)
      expect(fetchFn).not.toHaveBeenCalled()
    })
  })
})

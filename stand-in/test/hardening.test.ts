/*
 * Runs the server on a real local port and checks how it answers clients whose bytes, sizes,
 * timing or number of connections are out of bounds, and which headers go with which kind of
 * reply. A real port is needed because broken requests and connection counts do not pass through
 * `inject`. The server gets short time limits, and `port` is filled in before the first test. The
 * tests share that server, so a connection left by one can still count in the next.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'

/** Sends raw bytes and collects what comes back until the server closes or `ms` pass. */
function raw(port: number, bytes: string, ms = 3000): Promise<string> {
  // Timeout, close and error all end in `done`, so the promise never rejects and a test sees
  // whatever text arrived, perhaps none. A second call changes nothing, since a promise keeps its
  // first value.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    let got = ''
    const done = () => {
      clearTimeout(timer)
      socket.destroy()
      resolve(got)
    }
    const timer = setTimeout(done, ms)
    socket.on('data', (d) => (got += d.toString('utf8')))
    socket.on('close', done)
    socket.on('error', done)
    socket.write(bytes)
  })
}

/**
 * The body starts four characters after the first blank line begins. This works for a body sent
 * whole, not for a chunked one.
 */
const bodyOf = (response: string) => JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4)) as unknown

describe('the stand-in on a port, under bad clients', () => {
  const dist = mkdtempSync(join(tmpdir(), 'tavoli-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavoli app</title>')
  writeFileSync(join(dist, 'app.js'), 'console.log(1)')
  // The time limits must stay well below the 3000 ms that `raw` waits, or the request with
  // unfinished headers would end with no answer to check.
  const app = buildServer({ distDir: dist, connections: { headersMs: 300, requestMs: 600, perClient: 8 } })
  let port = 0
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which can be read back only once the server
    // listens.
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(async () => {
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // The last row never sends the blank line that ends the headers, so only the server's own time
  // limit can bring the answer.
  it.each([
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式不正确'],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\n', 408, '请求超时'],
  ])('answers %s with the envelope', async (_, bytes, status, msg) => {
    const response = await raw(port, bytes)
    expect(response.startsWith(`HTTP/1.1 ${status} `)).toBe(true)
    expect(bodyOf(response)).toEqual({ code: 0, msg })
  })

  it('answers a form over its size limit with the envelope', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/index.php/rvapi/login/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `mobile=${'1'.repeat(70_000)}`,
    })
    expect(await res.json()).toEqual({ code: 0, msg: '请求内容过大' })
  })

  it('cuts off a client that holds more connections than its share', async () => {
    const sockets = Array.from({ length: 12 }, () => connect(port, '127.0.0.1'))
    const closed = await Promise.all(
      sockets.map(
        (s) =>
          new Promise<boolean>((resolve) => {
            // A socket still open after 200 ms counts as kept. The wait must be shorter than the
            // 300 ms header limit, which would otherwise close the idle sockets too and spoil the
            // count.
            const t = setTimeout(() => resolve(false), 200)
            s.on('close', () => {
              clearTimeout(t)
              resolve(true)
            })
            // Without a listener an error event would be thrown; the close that follows it settles
            // the promise.
            s.on('error', () => undefined)
          }),
      ),
    )
    // At most eight stay open (fewer if an earlier request's connection is still alive).
    expect(closed.filter((c) => !c).length).toBeLessThanOrEqual(8)
    // Twelve connections less the eight allowed leaves at least four cut off.
    expect(closed.filter(Boolean).length).toBeGreaterThanOrEqual(4)
    for (const s of sockets) s.destroy()
    // Freed once they close: the client may connect again.
    await new Promise((r) => setTimeout(r, 100))
    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200)
  })

  it('sends the security headers with the app', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/`)
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("default-src 'self'")
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
  })

  // An API reply, a picture and a script stand for data here. The page headers must be absent from
  // them, and they may be loaded from other origins.
  it.each(['/index.php/rvapi/index/hot_keywords', '/Public/uploads/static/scanIcon.png', '/app.js'])(
    'sends data replies such as %s only the headers that guard data',
    async (path) => {
      const res = await fetch(`http://127.0.0.1:${port}${path}`)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin')
      expect(res.headers.get('content-security-policy')).toBeNull()
      expect(res.headers.get('x-frame-options')).toBeNull()
    },
  )
})

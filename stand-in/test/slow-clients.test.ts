/*
 * Opens raw TCP connections to a server with short connection limits and checks that clients slow
 * with their headers are cut off while others are served. slowClient sends a request it never
 * finishes and reports what came back and when the connection closed; visit makes one complete
 * request and gives its status. Different loopback source addresses stand for different clients,
 * so a limit on one can be told from a limit on all. The tests share one server, whose port is
 * known only after the first hook.
 */
import { request } from 'node:http'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'

const HEADERS_MS = 200
const app = buildServer({ connections: { headersMs: HEADERS_MS, checkMs: 50, idleMs: 5000, waitingPerClient: 3 } })
let port = 0
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the real number has to be read back once
  // listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 })
  port = (app.server.address() as AddressInfo).port
})
afterAll(() => app.close())

/** A client that starts a request's headers and never closes its side; resolves with what it saw by `ms`. */
function slowClient(opts: { from?: string; byteEveryMs?: number }, ms: number) {
  return new Promise<{ answer: string; closedAfterMs: number | null }>((resolve) => {
    const started = Date.now()
    const s: Socket = connect({ host: '127.0.0.1', port, localAddress: opts.from, allowHalfOpen: true })
    let answer = ''
    let closedAfterMs: number | null = null
    const trickle = opts.byteEveryMs ? setInterval(() => s.writable && s.write('a'), opts.byteEveryMs) : undefined
    // No blank line follows X-Slow, so the header block stays open however many bytes trickle in.
    s.on('connect', () => s.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '))
    s.on('data', (d) => (answer += d.toString()))
    s.on('error', () => undefined)
    // destroy() later emits 'close', which runs this again. The promise is settled by then, so a
    // client that outlived `ms` still reports null.
    const done = () => {
      clearTimeout(timer)
      clearInterval(trickle)
      s.destroy()
      resolve({ answer, closedAfterMs })
    }
    const timer = setTimeout(done, ms)
    // The server's end of it closed (a half-open client would otherwise only hear of it on its next write).
    const closed = () => {
      closedAfterMs ??= Date.now() - started
      done()
    }
    s.on('close', closed)
    s.on('end', () => setTimeout(() => s.destroyed || s.write('a'), 5))
  })
}

function visit(from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, localAddress: from, path: '/index.php/rvapi/index/hot_keywords', agent: false },
      (res) => {
        // Without reading the body away, 'end' would not fire and the visit would hang.
        res.resume()
        res.on('end', () => resolve(res.statusCode ?? 0))
      },
    )
    req.on('error', reject)
    req.end()
  })
}

describe('slow clients', () => {
  it('cuts off headers that trickle in past the time-out in all, and closes the connection', async () => {
    // A byte every 40 ms means the client is never silent for 200 ms, so only a limit on the total
    // header time can close it.
    const r = await slowClient({ byteEveryMs: 40 }, 1500)
    expect(r.answer.startsWith('HTTP/1.1 408 ')).toBe(true)
    expect(r.closedAfterMs).not.toBeNull()
    expect(r.closedAfterMs!).toBeLessThan(HEADERS_MS + 600)
  })

  it('lets one client keep only a few connections waiting on headers; others still get in', async () => {
    const held = Array.from({ length: 5 }, () => slowClient({ from: '127.0.0.9' }, 150))
    await new Promise((r) => setTimeout(r, 50))
    expect(await visit('127.0.0.10')).toBe(200)
    const seen = await Promise.all(held)
    // Five connections less the three allowed leaves two closed. The 150 ms window ends before the
    // 200 ms header time-out, so these closings come from the count.
    expect(seen.filter((c) => c.closedAfterMs !== null && c.closedAfterMs < 150)).toHaveLength(2)
  })

  it('does not count kept-alive connections between requests against the few', async () => {
    // Three connections of one client, each with one request answered, leave room for a new one.
    const kept = await Promise.all(
      Array.from(
        { length: 3 },
        () =>
          new Promise<Socket>((resolve) => {
            const s = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.11' })
            s.on('connect', () => s.write('GET /index.php/rvapi/index/hot_keywords HTTP/1.1\r\nHost: x\r\n\r\n'))
            s.once('data', () => resolve(s))
          }),
      ),
    )
    await new Promise((r) => setTimeout(r, 30))
    const fourth = await slowClient({ from: '127.0.0.11' }, 100)
    expect(fourth.closedAfterMs).toBeNull()
    for (const s of kept) s.destroy()
  })
})

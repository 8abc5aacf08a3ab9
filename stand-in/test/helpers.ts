// Shared test plumbing: a server with a hand-driven clock, and calls made the
// way the app makes them (method and header kind from the catalogue).

import { inflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach } from 'vitest'
import { endpointPath, endpoints, type EndpointName } from '../../src/server/catalogue'
import { buildServer } from '../src/app'

/**
 * `Date.UTC` counts months from 0, and fixing the zone keeps the value equal on every machine.
 */
export const START = Date.UTC(2026, 0, 5, 2, 0, 0)

/**
 * The server reads `clock.t` at each call of its `now`, so a test moves time by assigning `t` on
 * this same object; a replacement object would have no effect.
 */
export interface TestServer {
  app: FastifyInstance
  clock: { t: number }
}

/** Where the test servers address pictures from. */
export const PUBLIC_ORIGIN = 'http://shop.test:9090'

/**
 * Without this the dots in a prefix such as the test origin would match any character. `$&` stands
 * for the matched character, so "a.b" becomes "a\.b".
 */
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/**
 * The address of seed picture `name` (`goods-1-1`) after `prefix`, whatever its
 * drawing's hash is: `<prefix>uploads/seed/goods-1-1.<8 hex>.png`.
 */
export function seedAddress(name: string, prefix = ''): RegExp {
  // Anchors at both ends make the whole address count: an extra character after `.png`, or a hash
  // of seven digits, does not match.
  return new RegExp(`^${escapeRegExp(`${prefix}uploads/seed/${name}.`)}[0-9a-f]{8}\\.png$`)
}

/**
 * Registers no hooks, so the caller has to close the server and reset it between tests.
 */
export function makeServer(): TestServer {
  const clock = { t: START }
  const app = buildServer({ now: () => clock.t, publicOrigin: PUBLIC_ORIGIN })
  return { app, clock }
}

/** A server for one test file: closed after it, back at START with the seeded records before each test. */
export function freshServer(): TestServer {
  // The hooks are registered during this call, so it belongs at the top of a file or a `describe`,
  // not inside a test.
  const s = makeServer()
  afterAll(() => s.app.close())
  beforeEach(() => {
    // The clock goes back first, so anything the reset reads from it is START.
    s.clock.t = START
    s.app.reset()
  })
  return s
}

/**
 * The code may be text as well as a number, because the purchase limit endpoint answers "0000" on
 * success.
 */
export type Body = Record<string, unknown> & { code: number | string; msg: string }

export interface CallResult {
  status: number
  type: string
  body: Body
}

/**
 * The catalogue decides the path, method and header kind. Fields travel in the query for GET and
 * in the form body for POST, and the reply must be JSON, or parsing it throws.
 */
export async function call(
  app: FastifyInstance,
  name: EndpointName,
  fields: Record<string, string | number> = {},
  token?: string,
): Promise<CallResult> {
  const e = endpoints[name]
  const url = endpointPath(e)
  // Values are turned into text, and an empty one is still sent, as `user_id=`, which is how tests
  // act as a visitor.
  const qs = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
  // Some GET endpoints carry the form type as well, when the catalogue marks them so.
  if (e.header === 'form' || e.method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  const res =
    e.method === 'GET'
      ? await app.inject({ method: 'GET', url: qs ? `${url}?${qs}` : url, headers })
      : await app.inject({ method: 'POST', url, headers, payload: qs })
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.json() as Body }
}

/** `call` as `who`: its user_id among the fields and its token. */
export const callsAs =
  (app: FastifyInstance) =>
  (who: { user_id: number; token: string }, name: EndpointName, fields: Record<string, string | number> = {}) =>
    call(app, name, { user_id: who.user_id, ...fields }, who.token)

export interface Session {
  user_id: number
  mobile: string
  level: number
  token: string
  [field: string]: unknown
}

export async function login(app: FastifyInstance, mobile: string, password = '123456'): Promise<Session> {
  const r = await call(app, 'login', { mobile, password, type: 0 })
  // Failing here puts the reason in the error, before a test goes on with an undefined session.
  if (r.body.code !== 1) throw new Error(`login failed: ${r.body.msg}`)
  return r.body.data as Session
}

/** The codes the sandbox inbox holds for a phone, oldest first. */
export async function inbox(app: FastifyInstance, mobile: string): Promise<string[]> {
  // `inject` connects from loopback by default, which this address requires. The number goes in
  // unencoded, so it should be plain digits.
  const res = await app.inject({ method: 'GET', url: `/__sandbox/sms?mobile=${mobile}` })
  return (res.json() as { data: Array<{ code: string }> }).data.map((m) => m.code)
}

export async function lastCode(app: FastifyInstance, mobile: string): Promise<string> {
  const codes = await inbox(app, mobile)
  if (!codes.length) throw new Error(`no code for ${mobile}`)
  return codes[codes.length - 1]
}

/**
 * Builds the form body by hand: each part is a boundary line, its headers, a blank line and its
 * bytes. Names are not escaped, so they must hold no quotes, and no body may contain the boundary.
 */
export function multipart(parts: Array<{ name: string; filename?: string; type?: string; body: Buffer | string }>) {
  const boundary = '----tavoliTestBoundary7MA4YWxkTrZu0gW'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disp = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disp}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`,
      ),
    )
    // Buffers go in byte for byte; turning binary data into text first would damage it.
    chunks.push(Buffer.isBuffer(p.body) ? p.body : Buffer.from(p.body))
    chunks.push(Buffer.from('\r\n'))
  }
  // The two extra dashes after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Decodes an 8-bit greyscale, RGB or RGBA PNG into RGBA pixels (enough for our own and the QR library's output). */
export function decodePng(buf: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  if (!buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    throw new Error('not a PNG')
  let pos = 8
  let width = 0
  let height = 0
  let colour = 0
  let palette: Buffer | undefined
  const idat: Buffer[] = []
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, which is skipped
  // unread. A header chunk with 13 bytes of body therefore moves `pos` from 8 to 8 + 12 + 13 = 33.
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.subarray(pos + 4, pos + 8).toString('latin1')
    const body = buf.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      if (body[8] !== 8) throw new Error(`bit depth ${body[8]} not handled`)
      colour = body[9]
    } else if (type === 'PLTE') palette = Buffer.from(body)
    else if (type === 'IDAT') idat.push(body)
    pos += 12 + len
  }
  // Gives the bytes per pixel for each colour type; a palette picture stores one index per pixel.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colour]
  if (!channels) throw new Error(`colour type ${colour} not handled`)
  // The data chunks are pieces of a single compressed stream, so they are joined before inflating.
  // The rows are then read top to bottom, which presumes a picture that is not interlaced.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row has one filter byte before its pixels. For an RGB picture 10 wide the stride is 30,
    // so row 2 begins at 2 × 31 = 62.
    const f = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]
      // The neighbours are the same channel one pixel to the left, one row up, and both. They come
      // from rows already restored, and count as 0 outside the picture.
      const a = i >= channels ? rows[y * stride + i - channels] : 0
      const b = y > 0 ? rows[(y - 1) * stride + i] : 0
      const c = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0
      let pred = 0
      if (f === 1) pred = a
      else if (f === 2) pred = b
      else if (f === 3) pred = (a + b) >> 1
      else if (f === 4) {
        // Picks the neighbour closest to left + up − corner, with ties going to left, then up. For
        // 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and the upper value 20
        // is used.
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Sums wrap at 256, so 250 + 10 is stored as 4.
      rows[y * stride + i] = (x + pred) & 0xff
    }
  }
  const data = new Uint8ClampedArray(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    // Whatever the colour type, each pixel is widened to four bytes: grey is repeated three times,
    // and types without an alpha channel come out opaque.
    const px = rows.subarray(i * channels, (i + 1) * channels)
    let rgba: number[]
    if (colour === 6) rgba = [px[0], px[1], px[2], px[3]]
    else if (colour === 2) rgba = [px[0], px[1], px[2], 255]
    else if (colour === 4) rgba = [px[0], px[0], px[0], px[1]]
    else if (colour === 3) rgba = [palette![px[0] * 3], palette![px[0] * 3 + 1], palette![px[0] * 3 + 2], 255]
    else rgba = [px[0], px[0], px[0], 255]
    data.set(rgba, i * 4)
  }
  return { width, height, data }
}

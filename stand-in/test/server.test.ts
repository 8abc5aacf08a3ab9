/*
 * Starts the server on a free local port and sends it real HTTP requests, while its JSON log is
 * collected in memory. The tests share that one server and log, opened before the first test and
 * closed after the last. They check how raw paths are served, which address picture links are
 * built from, and what the log holds and leaves out.
 */
import { Writable } from 'node:stream'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { buildServer } from '../src/app'

// Over a real socket: what inject() cannot show (raw paths, logging).
describe('the stand-in on a port', () => {
  const lines: string[] = []
  // Each log chunk is kept as text. done() must be called for each one, or the stream would hold
  // back the later ones.
  const sink = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk))
      done()
    },
  })
  const app = buildServer({ log: 'json', logStream: sink })
  let base = ''
  beforeAll(async () => {
    await app.listen({ host: '127.0.0.1', port: 0 })
    // The port is known only after listen() has finished, so base can't be set any earlier.
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  })
  afterAll(() => app.close())

  it('serves pictures asked for with a doubled slash', async () => {
    const res = await fetch(`${base}//Public/images/app/grey_bg.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  it('builds picture addresses from the listening address, whatever Host the client sent', async () => {
    const res = await fetch(`${base}${endpointPath(endpoints.getGlobal)}`, { headers: { host: 'evil.example' } })
    expect(await res.json()).toEqual({ code: 1, msg: '获取成功', data: { img: base } })
  })

  it('logs neither passwords, tokens nor query strings, but does log SMS codes', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    const login = await fetch(`${base}${endpointPath(endpoints.login)}`, {
      method: 'POST',
      headers: form,
      body: 'mobile=13800000001&password=123456&type=0',
    })
    const { data } = (await login.json()) as { data: { token: string } }
    // The marker appears only in this query string, so finding it in the log would mean that full
    // URLs are written.
    await fetch(`${base}${endpointPath(endpoints.latlon)}?user_id=1&lat=36.6&lon=117.1&secretmarker=1`, {
      headers: { authorization: `Bearer ${data.token}`, ...form },
    })
    await fetch(`${base}${endpointPath(endpoints.vcode)}`, {
      method: 'POST',
      headers: form,
      body: 'mobile=13912340000',
    })
    const sms = (await (await fetch(`${base}/__sandbox/sms?mobile=13912340000`)).json()) as {
      data: Array<{ code: string }>
    }
    const log = lines.join('')
    // The two positive checks come first because an empty log would pass all the negative ones.
    expect(log).toContain('/index.php/rvapi/login/login')
    expect(log).toContain(`[sms] 13912340000: ${sms.data[0].code}`)
    expect(log).not.toContain('123456')
    expect(log).not.toContain(data.token)
    expect(log).not.toContain('secretmarker')
  })
})

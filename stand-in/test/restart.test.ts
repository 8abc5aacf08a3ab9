// The stand-in as `npm start` runs it: a process over a data file, stopped and
// started again. Everything users did must still be there.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { endpointPath, endpoints, type EndpointName } from '../../src/server/catalogue'
import { multipart } from './helpers'

/**
 * A new directory for each run, so no records are left over from an earlier one. Both starts get
 * the same file inside it, which is what makes the second one a restart.
 */
const dir = mkdtempSync(join(tmpdir(), 'tavoli-data-'))
const dataFile = join(dir, 'stand-in.sqlite')
/**
 * Holds the process started last. start() overwrites it, so stop() has to come first or the
 * earlier process could no longer be stopped from here.
 */
let child: ChildProcess | undefined

/**
 * Resolves with the base address the process prints once it is up. It rejects if the process exits
 * first or prints no address within twenty seconds.
 */
function start(): Promise<string> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['--import', 'tsx', 'stand-in/src/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TAVOLI_DATA: dataFile, TAVOLI_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child = p
    let out = ''
    const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 20_000)
    p.stdout!.on('data', (d) => {
      // Output can arrive in pieces, so the pattern is tried on all the text so far. The same
      // text, with stderr added, goes into the error messages.
      out += String(d)
      const m = /Tavoli stand-in: (http:\/\/\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    p.stderr!.on('data', (d) => (out += String(d)))
    // This also fires on an ordinary stop(). By then the promise is settled, so the late reject
    // has no effect.
    p.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)))
  })
}

function stop(): Promise<void> {
  return new Promise((resolve) => {
    // exitCode is null while the process runs. With no child, or one that has exited with a code,
    // there is nothing to wait for.
    if (!child || child.exitCode !== null) return resolve()
    // The listener is attached before the signal is sent, so the exit can't be missed. Waiting for
    // it keeps two processes from having the data file open together.
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

afterAll(async () => {
  // The process has to be gone before its data directory is removed.
  await stop()
  rmSync(dir, { recursive: true, force: true })
})

type Reply = { code: number; msg: string; [k: string]: unknown }

/**
 * Encodes the fields once and sends them as the query of a GET or as the body of a POST. The
 * envelope is returned whatever the HTTP status, so callers check code themselves.
 */
async function api(
  base: string,
  name: EndpointName,
  fields: Record<string, string | number>,
  token?: string,
): Promise<Reply> {
  const e = endpoints[name]
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (token) headers.authorization = `Bearer ${token}`
  const url = base + endpointPath(e)
  const res =
    e.method === 'GET'
      ? await fetch(`${url}?${body}`, { headers })
      : await fetch(url, { method: 'POST', headers, body })
  return (await res.json()) as Reply
}

const loginAs = async (base: string, mobile: string, password: string) =>
  api(base, 'login', { mobile, password, type: 0 })
const NEW_PHONE = '13966660001'
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('a small picture'),
])

describe('a restart of the stand-in', () => {
  // The test's limit of sixty seconds leaves room for two starts of up to twenty seconds each.
  it('keeps accounts, passwords, profiles, sessions, uploads, write-offs and devices', async () => {
    let base = await start()
    // A new registration.
    await api(base, 'vcode', { mobile: NEW_PHONE })
    // The code is read from the sandbox inbox, so vcode must have been answered before this
    // request.
    const inbox = (await (await fetch(`${base}/__sandbox/sms?mobile=${NEW_PHONE}`)).json()) as {
      data: Array<{ code: string }>
    }
    expect(
      (
        await api(base, 'register', {
          mobile: NEW_PHONE,
          password1: 'mine123',
          password2: 'mine123',
          code: inbox.data[0].code,
          suggest: '',
        })
      ).code,
    ).toBe(1)
    const fresh = (await loginAs(base, NEW_PHONE, 'mine123')).data as { user_id: number; token: string }
    // A changed password and a changed nickname.
    const member = (await loginAs(base, '13800000001', '123456')).data as { token: string }
    await api(
      base,
      'changeData',
      { user_id: 1, old_password: '123456', password1: 'changed1', password2: 'changed1' },
      member.token,
    )
    await api(base, 'changeData', { user_id: fresh.user_id, nickname: '新名字' }, fresh.token)
    // An upload.
    const m = multipart([{ name: 'file', filename: 'a.png', body: PNG }])
    const up = (await (
      await fetch(base + endpointPath(endpoints.upImg), {
        method: 'POST',
        headers: { ...m.headers, authorization: `Bearer ${fresh.token}` },
        body: m.payload,
      })
    ).json()) as { path: string }
    // A write-off and a device binding by the merchant.
    const merchant = (await loginAs(base, '13800000002', '123456')).data as { token: string }
    expect(
      (await api(base, 'cancelAfterVerification', { user_id: 2, store_id: 1, order_id: 1001 }, merchant.token)).code,
    ).toBe(1)
    expect((await api(base, 'bindQrcode', { user_id: 2, uniqid_code: 'TV-DEVICE-9' }, merchant.token)).code).toBe(1)

    // Everything above has to survive this pair of calls. base is assigned again because the new
    // process may listen on another port.
    await stop()
    base = await start()

    // Uses the token issued before the restart with no new login, so it checks the session along
    // with the profile.
    expect((await api(base, 'userDetail', { user_id: fresh.user_id }, fresh.token)).data).toMatchObject({
      nickname: '新名字',
      mobile: NEW_PHONE,
    })
    // The old password must fail as well as the new one work. If the seeded accounts were written
    // again at start, 123456 would be accepted.
    expect((await loginAs(base, '13800000001', '123456')).code).toBe(0)
    expect((await loginAs(base, '13800000001', 'changed1')).code).toBe(1)
    expect((await fetch(base + up.path)).status).toBe(200)
    // Repeating the write-off and being refused shows that the order's state was kept. The device
    // binding below is checked in the same way, by its refusal.
    expect(
      await api(base, 'cancelAfterVerification', { user_id: 2, store_id: 1, order_id: 1001 }, merchant.token),
    ).toEqual({ code: 0, msg: '订单不是待核销状态' })
    expect(await api(base, 'bindQrcode', { user_id: 2, uniqid_code: 'TV-DEVICE-9' }, merchant.token)).toEqual({
      code: 0,
      msg: '该设备已绑定本店',
    })
    // A new account after the restart gets an id of its own.
    await api(base, 'vcode', { mobile: '13966660002' })
    const inbox2 = (await (await fetch(`${base}/__sandbox/sms?mobile=13966660002`)).json()) as {
      data: Array<{ code: string }>
    }
    await api(base, 'register', {
      mobile: '13966660002',
      password1: 'mine123',
      password2: 'mine123',
      code: inbox2.data[0].code,
      suggest: '',
    })
    const second = (await loginAs(base, '13966660002', 'mine123')).data as { user_id: number }
    expect(second.user_id).toBeGreaterThan(fresh.user_id)
  }, 60_000)
})

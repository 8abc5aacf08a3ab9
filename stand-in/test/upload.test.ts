/*
 * Posts multipart bodies to the picture endpoint and checks which are stored, under what path, and
 * which are refused with what message. Most tests share one server that is reset, and a token that
 * is fetched anew, before each test; upload sends that token unless told otherwise. One test
 * carries an uploaded path on into the user's profile. The last group runs a server of its own
 * with a tiny daily cap and a clock moved by hand, and the shared reset does not touch that
 * server.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { UPLOAD_QUOTA } from '../src/data/db'
import { UPLOAD_MAX_BYTES } from '../src/plugins/forms'
import { buildServer } from '../src/app'
import { START, call, login, makeServer, multipart } from './helpers'

const { app } = makeServer()
afterAll(() => app.close())
beforeEach(() => app.reset())

/**
 * Hides the global URL class within this module; here it is a plain path string taken from the
 * endpoint catalogue.
 */
const URL = endpointPath(endpoints.upImg)
/**
 * The samples carry the opening bytes of their format followed by filler, so they pass as pictures
 * by how they begin and not because they could be displayed.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a png')])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jfif data')])
const GIF = Buffer.from('GIF89a small gif body')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x10, 0, 0, 0]), Buffer.from('WEBPVP8 data')])

let token = ''
// Relies on the reset having come first, so that the session belongs to the state the test works
// on.
beforeEach(async () => {
  token = (await login(app, '13800000001')).token
})

/**
 * The default is read at call time, so it picks up the token of the current test. It applies only
 * to undefined, which is why null can mean "send no authorization header".
 */
function upload(parts: Parameters<typeof multipart>[0], as: string | null = token) {
  const m = multipart(parts)
  const auth: Record<string, string> = as ? { authorization: `Bearer ${as}` } : {}
  return app.inject({ method: 'POST', url: URL, headers: { ...m.headers, ...auth }, payload: m.payload })
}

describe('login/UpImg', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'gif', 'image/gif'],
    ['WEBP', WEBP, 'webp', 'image/webp'],
  ])('stores a %s under a random name and serves it back', async (_, body, ext, mime) => {
    // Both the name photo.bin and the declared type say nothing about the format, so the extension
    // and the content type checked below have to come from the bytes.
    const res = await upload([{ name: 'file', filename: 'photo.bin', type: 'application/octet-stream', body }])
    const reply = res.json() as { code: number; msg: string; path: string }
    expect(reply.code).toBe(1)
    expect(reply.msg).toBe('上传成功')
    expect(reply.path).toMatch(new RegExp(`^/Public/uploads/20260105/[0-9a-f]{32}\\.${ext}$`))
    const back = await app.inject({ method: 'GET', url: reply.path })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe(mime)
    // Compares raw bytes, so converting or trimming the picture on the way would fail here.
    expect(back.rawPayload.equals(body)).toBe(true)
  })

  it('ignores the client’s file name entirely', async () => {
    const res = await upload([{ name: 'file', filename: '../../../etc/passwd.png', body: PNG }])
    const { path } = res.json() as { path: string }
    // The pattern is anchored at both ends, which leaves no room for a folder or a name of the
    // client's choosing.
    expect(path).toMatch(/^\/Public\/uploads\/20260105\/[0-9a-f]{32}\.png$/)
    expect(path).not.toContain('passwd')
  })

  it('gives each upload its own name', async () => {
    // Both uploads have the same name and the same bytes, so a path derived from either would
    // collide.
    const a = (await upload([{ name: 'file', filename: 'a.png', body: PNG }])).json() as { path: string }
    const b = (await upload([{ name: 'file', filename: 'a.png', body: PNG }])).json() as { path: string }
    expect(a.path).not.toBe(b.path)
  })

  it('accepts a picture of exactly the size limit', async () => {
    // Zeros pad the sample so that the file alone is exactly UPLOAD_MAX_BYTES. The request is
    // larger because of its multipart framing, so the limit has to apply to the file and not to
    // the whole body.
    const body = Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES - PNG.length)])
    const res = await upload([{ name: 'file', filename: 'big.png', body }])
    expect((res.json() as { code: number }).code).toBe(1)
  })

  // The one-byte-over row and the exact-size test above together pin the limit as inclusive. The
  // first two rows declare an image type that their content does not bear out, and the content
  // decides.
  it.each([
    [
      'a text file named .png',
      [{ name: 'file', filename: 'a.png', type: 'image/png', body: 'hello, not a picture' }],
      '只支持PNG、JPEG、GIF或WEBP格式的图片',
    ],
    [
      'an SVG',
      [
        {
          name: 'file',
          filename: 'a.svg',
          type: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
        },
      ],
      '只支持PNG、JPEG、GIF或WEBP格式的图片',
    ],
    ['an empty file', [{ name: 'file', filename: 'a.png', body: '' }], '只支持PNG、JPEG、GIF或WEBP格式的图片'],
    [
      'a picture one byte over 5 MB',
      [
        {
          name: 'file',
          filename: 'a.png',
          body: Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES - PNG.length + 1)]),
        },
      ],
      '图片不能超过5MB',
    ],
    ['a file under another field name', [{ name: 'image', filename: 'a.png', body: PNG }], '请选择要上传的图片'],
    ['text fields only', [{ name: 'user_id', body: '1' }], '请选择要上传的图片'],
  ])('refuses %s', async (_, parts, msg) => {
    const res = await upload(parts)
    // A refused picture still answers HTTP 200; the failure is told by code 0 and the message.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg })
  })

  // These bodies are written out by hand because they are not well-formed multipart, so the
  // authorization header is added here too. The second one opens its boundary but never closes it.
  it.each([
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'file=abc', '请选择要上传的图片'],
    [
      'a body cut off before its end',
      { 'content-type': 'multipart/form-data; boundary=XX' },
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
      '上传内容格式不正确',
    ],
    ['a multipart type without boundary', { 'content-type': 'multipart/form-data' }, 'garbage', '上传内容格式不正确'],
  ])('refuses %s', async (_, headers, payload, msg) => {
    const res = await app.inject({
      method: 'POST',
      url: URL,
      headers: { ...headers, authorization: `Bearer ${token}` },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg })
  })

  it.each([
    ['no token', null],
    ['a token that is no session', 'A'.repeat(43)],
  ])('refuses an upload with %s as signed out, storing nothing', async (_, as) => {
    // The row count is compared as well as the reply, since a 401 alone would not show whether the
    // file had been kept.
    const before = app.db.sql.prepare('SELECT COUNT(*) AS n FROM uploads').get()
    const res = await upload([{ name: 'file', filename: 'a.png', body: PNG }], as)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 0, msg: '请先登录' })
    expect(app.db.sql.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before)
  })

  it('holds each user to a quota, and counts others apart', async () => {
    // Fills the quota of user 1, the account behind `token`, directly in the store. Padding the
    // counter gives unique names of the usual length: 7 becomes 31 zeros and a 7. Each file is
    // only 21 bytes, so it is the number of files that reaches its limit and not their total size.
    for (let i = 0; i < UPLOAD_QUOTA.files; i++) {
      app.db.addUpload(
        { path: `uploads/20260105/${String(i).padStart(32, '0')}.png`, mime: 'image/png', body: PNG, user_id: 1 },
        0,
      )
    }
    expect((await upload([{ name: 'file', filename: 'a.png', body: PNG }])).json()).toEqual({
      code: 0,
      msg: '上传的图片太多，已达到您的存储上限（100张、50MB）',
    })
    const other = await login(app, '13800000002')
    expect((await upload([{ name: 'file', filename: 'a.png', body: PNG }], other.token)).json()).toMatchObject({
      code: 1,
    })
  })
})

describe('user/changeFace with an upload', () => {
  it('keeps the path relative to /Public/ and shows it in userDetail', async () => {
    const { path } = (await upload([{ name: 'file', filename: 'me.jpg', body: JPEG }])).json() as { path: string }
    // A second session of the same account: the picture belongs to the user and not to the session
    // that sent it.
    const s = await login(app, '13800000001')
    const r = await call(app, 'changeFace', { user_id: s.user_id, head_pic: path }, s.token)
    // For example, /Public/uploads/x.jpg is kept as uploads/x.jpg.
    const rel = path.replace('/Public/', '')
    expect(r.body).toEqual({ code: 1, msg: '修改成功', head_pic: rel })
    expect((await call(app, 'userDetail', { user_id: s.user_id }, s.token)).body.data).toMatchObject({ head_pic: rel })
  })
})

describe('the shared upload store', () => {
  // An object, so that the server's now() sees each later change to t.
  const clock = { t: START }
  // The sample is 21 bytes long, so the cap is 63: three uploads fit exactly and a fourth would
  // make 84.
  const small = buildServer({ now: () => clock.t, caps: { uploadBytesPerClientDay: 3 * PNG.length } })
  afterAll(() => small.close())

  // remoteAddress sets the address the server sees, so a test can vary account and network
  // separately.
  const send = (who: string, from: string) => {
    const m = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', body: PNG }])
    return small
      .inject({
        method: 'POST',
        url: URL,
        remoteAddress: from,
        headers: { ...m.headers, authorization: `Bearer ${who}` },
        payload: m.payload,
      })
      .then((r) => r.json() as { code: number; msg: string })
  }

  it('takes from one address only its share a day, whatever accounts it uses, and says which limit was met', async () => {
    const accounts = await Promise.all(
      ['13800000001', '13800000002', '13800000003', '13800000004'].map((m) => login(small, m)),
    )
    for (const a of accounts.slice(0, 3)) expect((await send(a.token, '10.9.0.1')).code).toBe(1)
    // The fourth account has uploaded nothing yet, so only the total for the address can refuse
    // it. The cap of 63 bytes is shown rounded up to 1KB.
    expect(await send(accounts[3].token, '10.9.0.1')).toEqual({
      code: 0,
      msg: '您所在的网络今日上传的图片已达1KB上限，请明天再试',
    })
    // Another address still has its share; the first gets its own back a day later.
    expect((await send(accounts[3].token, '10.9.0.2')).code).toBe(1)
    // One millisecond more than a full day, so that the first uploads no longer count.
    clock.t += 86_400_000 + 1
    expect((await send(accounts[3].token, '10.9.0.1')).code).toBe(1)
  })
})

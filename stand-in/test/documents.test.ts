/*
 * Follows uploaded pictures through their change from public files to private documents. An upload
 * stays public and cacheable until an application or a document package names its path; after that
 * it opens only for the owner's session, through a signed address that expires, or through the
 * review door on loopback. The tests share one server and a clock they can move, and each logs in
 * and uploads afresh, so none relies on pictures from another. The last block checks the opposite
 * direction, that a card photo or a foreign upload can't become an avatar.
 */
import { describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { gbkForm } from '../../src/server/gbk'
import { DOCUMENT_SLOTS } from '../../src/config/documents'
import { DOCUMENT_LINK_TTL_MS, FOREIGN_PICTURE } from '../src/data/documents'
import { call, login, freshServer, multipart, type Session } from './helpers'

const { app, clock } = freshServer()

let n = 0
/** A distinct small PNG each time, uploaded by `s` through `name`. */
async function upload(s: Session, name: 'upImg' | 'uploadImage' = 'upImg'): Promise<string> {
  // The counter goes into the bytes, so no two uploads have the same content and restricting one
  // picture can't affect another test's.
  const body = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from(`card ${n++}`),
  ])
  const m = multipart([{ name: 'file', filename: 'p.png', body }])
  const res = await app.inject({
    method: 'POST',
    url: endpointPath(endpoints[name]),
    headers: { ...m.headers, authorization: `Bearer ${s.token}` },
    payload: m.payload,
  })
  return (res.json() as { path: string }).path
}

const get = (url: string, token?: string, remoteAddress = '203.0.113.7') =>
  app.inject({ method: 'GET', url, remoteAddress, headers: token ? { authorization: `Bearer ${token}` } : {} })

/** A broker application of the demo broker, with four fresh card photos; its check_service reply. */
async function applied() {
  const s = await login(app, '13800000004')
  // The awaits run one after another, so the four uploads reach the server in the order of their
  // names.
  const [zcard, fcard, zBankcard, fBankcard] = [await upload(s), await upload(s), await upload(s), await upload(s)]
  const fields = {
    type: '3',
    user_id: s.user_id,
    name: '李四',
    mobile: '13900000001',
    zcard,
    fcard,
    zBankcard,
    fBankcard,
    machineNum: '120',
    isfu: 1,
  }
  // Submitting is the step that makes the four photos private. It must also succeed when repeated,
  // since several tests apply with this same account on the shared server.
  expect((await call(app, 'uploadInfoImg', fields, s.token)).body).toEqual({ code: 1, msg: '提交成功' })
  const data = (await call(app, 'checkService', { type: 3, user_id: s.user_id }, s.token)).body.data as Record<
    string,
    string
  >
  // The two forms of address differ: zcard and fcard are the bare paths from the upload, while
  // data holds the signed ones from the reply.
  return { s, zcard, fcard, data }
}

describe('card photos of an application', () => {
  // The rows hold functions because a login needs the running server and should happen inside the
  // test, not while the table is built.
  it.each([
    ['anyone without a session', async () => undefined],
    ['another account’s session', async () => (await login(app, '13800000002')).token],
  ])('are refused to %s, and never publicly cached', async (_, who) => {
    const { zcard } = await applied()
    const r = await get(zcard, await who())
    expect(r.statusCode).toBe(403)
    expect(r.json()).toEqual({ code: 0, msg: '无权查看此图片' })
    // The refusal must not be stored either, or a cache could go on answering 403 to the owner.
    expect(r.headers['cache-control']).toBe('no-store')
  })

  it('are served to their owner’s session, kept out of shared caches', async () => {
    const { s, zcard } = await applied()
    const r = await get(zcard, s.token)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    expect(r.headers['cache-control']).toBe('private, no-store')
  })

  // The app shows them with <img src>, which sends no Authorization header.
  it('open without a header through the signed address the owner’s reply gives, until it expires', async () => {
    const { data } = await applied()
    expect(data.zcard).toMatch(/\?e=[0-9]+&s=[A-Za-z0-9_-]{43}$/)
    const r = await get(data.zcard)
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe('private, no-store')
    // Moving the clock by exactly the lifetime is already enough to expire the link. The clock is
    // shared and never set back, so later tests must fetch new links, as applied does.
    clock.t += DOCUMENT_LINK_TTL_MS
    const late = await get(data.zcard)
    expect(late.statusCode).toBe(403)
    expect(late.json()).toEqual({ code: 0, msg: '图片地址无效或已过期，请刷新页面' })
  })

  // The signature covers both path and expiry. The first row puts the front photo's query on the
  // other photo's path, the second raises e by one and keeps s, and the third swaps the last
  // character for A, or for B if it was A already, so that it always differs.
  it.each([
    [
      'a signature moved to another photo',
      (d: Record<string, string>) => d.fcard.split('?')[0] + '?' + d.zcard.split('?')[1],
    ],
    [
      'a later expiry',
      (d: Record<string, string>) => d.zcard.replace(/e=([0-9]+)/, (_, e: string) => `e=${Number(e) + 1}`),
    ],
    ['a changed signature', (d: Record<string, string>) => d.zcard.slice(0, -1) + (d.zcard.endsWith('A') ? 'B' : 'A')],
  ])('refuse %s', async (_, forge) => {
    const { data } = await applied()
    expect((await get(forge(data))).statusCode).toBe(403)
  })

  it('are shown to the review door on loopback only', async () => {
    const { zcard } = await applied()
    // The door takes the bare path without a signature, so the caller's address decides: the same
    // request from the default address gets 403.
    const door = `/__sandbox/review/photo?path=${encodeURIComponent(zcard)}`
    const r = await get(door, undefined, '127.0.0.1')
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe('private, no-store')
    expect((await get(door)).statusCode).toBe(403)
  })
})

describe('document package photos', () => {
  it('are the owner’s alone once packed', async () => {
    const s = await login(app, '13800000002')
    const record = {
      mchnt_name: '小明面馆',
      license_type: 'A',
      contact_mobile: '13900000000',
      city_cd: '3701',
      county_cd: '370102',
      acnt_nm: '王小明',
    }
    // These two endpoints take GBK forms, so the fields are encoded by gbkForm, which reports
    // failure through ok instead of returning a body. The user_id is spread last and wins over one
    // in fields.
    const post = (name: 'addFyStore' | 'getZip', fields: Record<string, string>) => {
      const form = gbkForm(Object.entries({ ...fields, user_id: String(s.user_id) }))
      if (!form.ok) throw new Error('not GBK')
      return app.inject({
        method: 'POST',
        url: endpointPath(endpoints[name]),
        payload: form.body,
        headers: {
          'content-type': 'application/x-www-form-urlencoded;charset=GBK',
          authorization: `Bearer ${s.token}`,
        },
      })
    }
    expect((await post('addFyStore', { list: JSON.stringify(record) })).json()).toEqual({
      code: '0000',
      msg: '提交成功',
    })
    const path = await upload(s, 'uploadImage')
    // The file name comes from the configured slot, so the test follows a renamed slot.
    const imgList = [{ name: DOCUMENT_SLOTS[3].fileName, path }]
    expect((await post('getZip', { imgList: JSON.stringify(imgList) })).json()).toEqual({
      code: '0000',
      msg: '资料打包完成',
    })
    // The bare path is refused once getZip has named it, while the address from the owner's
    // getApplyInfo reply still opens without a header.
    expect((await get(path)).statusCode).toBe(403)
    const info = (await call(app, 'getApplyInfo', { user_id: s.user_id }, s.token)).body.data as {
      store_image: Array<{ path: string }>
    }
    expect((await get(info.store_image[0].path)).statusCode).toBe(200)
  })
})

describe('pictures everyone sees', () => {
  it('stay public and long-cached when no application names them', async () => {
    const s = await login(app, '13800000001')
    const path = await upload(s)
    // Use as an avatar doesn't make a picture private. It keeps a cache lifetime of one year,
    // 31536000 seconds, and immutable tells browsers not to revalidate it.
    expect((await call(app, 'changeFace', { user_id: s.user_id, head_pic: path }, s.token)).body.code).toBe(1)
    const r = await get(path)
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  // In the second row the photo belongs to the very account that asks, so ownership can't be the
  // reason for refusal; its use in an application is.
  it.each([
    ['another account’s upload', async () => upload(await login(app, '13800000002')), FOREIGN_PICTURE],
    ['the account’s own card photo', async () => (await applied()).zcard, '证件照片不能用作头像'],
  ])('user/changeFace refuses %s', async (_, picture, msg) => {
    const head_pic = await picture()
    const s = await login(app, '13800000004')
    expect((await call(app, 'changeFace', { user_id: s.user_id, head_pic }, s.token)).body).toEqual({ code: 0, msg })
  })
})

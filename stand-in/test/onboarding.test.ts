/*
 * Follows an account from uploading pictures, through an application and a decision at the review
 * door, to the level, store and lists that result. It then covers the merchant-account record,
 * sent as a GBK form, and the zip built from uploaded documents. The tests share one app that is
 * reset before each, so a test that needs a session or pictures makes its own. Order matters
 * within a test: uploads come before the application or package that names them, the record before
 * the package, and a decision needs an application under review.
 */
import { unzipSync, strFromU8 } from 'fflate'
import iconv from 'iconv-lite'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { gbkForm } from '../../src/server/gbk'
import { DOCUMENT_SLOTS } from '../../src/config/documents'
import { placeOf } from '../src/data/onboarding'
import { call, login, makeServer, multipart, PUBLIC_ORIGIN, type Session } from './helpers'

const { app } = makeServer()
afterAll(() => app.close())
beforeEach(() => app.reset())

/**
 * The eight-byte PNG signature followed by plain text: enough for the upload endpoints to accept
 * it, though it can't be drawn. Tests append bytes to it to get distinct contents or an exact
 * size.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('document picture'),
])

/**
 * Sends one file under the field name file; the user is identified by the bearer token alone. The
 * reply comes back without a check of its code, so refusal tests can read msg while the others
 * take path.
 */
async function upload(
  s: Session,
  name: 'upImg' | 'uploadImage',
  body = PNG,
): Promise<{ code: number; msg: string; path: string }> {
  const m = multipart([{ name: 'file', filename: 'p.png', body }])
  const res = await app.inject({
    method: 'POST',
    url: endpointPath(endpoints[name]),
    headers: { ...m.headers, authorization: `Bearer ${s.token}` },
    payload: m.payload,
  })
  return res.json()
}

/**
 * The numbers serve just to start five parallel uploads. Promise.all keeps their order, so the
 * five paths line up with the names on the left.
 */
async function photos(s: Session) {
  const [zcard, fcard, zBankcard, fBankcard, store_logo] = await Promise.all(
    [1, 2, 3, 4, 5].map(async () => (await upload(s, 'upImg')).path),
  )
  return { zcard, fcard, zBankcard, fBankcard, store_logo }
}

/**
 * A complete application that is accepted as it stands. Each call uploads new photos through the
 * given session, so the paths belong to that user, as the endpoint requires; two calls give
 * different paths but the same text fields.
 */
async function merchantFields(s: Session) {
  return {
    type: '2',
    user_id: s.user_id,
    name: '王小明',
    mobile: '13900000000',
    ...(await photos(s)),
    nav_id: 1,
    store_name: '小明面馆',
    citycode: '370102',
    store_address: '泉城路1号',
    introduce: '手工面',
    province_code: '370000',
    province_name: '山东省',
    city_code: '370100',
    city_name: '济南市',
    area_code: '370102',
    area_name: '历下区',
  }
}

/** The address a reply gives the owner for a document path: the path, an expiry and a signature. */
const signed = (path: string) =>
  expect.stringMatching(new RegExp(`^${path.replace(/[.?]/g, '\\$&')}\\?e=[0-9]+&s=[A-Za-z0-9_-]{43}$`))

/**
 * The default address is loopback because the door refuses others. Values are typed unknown so
 * that tests can send malformed ones, and no session is attached.
 */
const reviewDoor = (fields: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/__sandbox/review', payload: fields, remoteAddress })

/** A POST in GBK, the way the app sends the merchant-account endpoints. */
function gbkPost(name: 'addFyStore' | 'getZip', s: Session, fields: Record<string, string>) {
  // user_id is placed after the spread, so the form carries the session's own id even if the
  // fields held another.
  const form = gbkForm(Object.entries({ ...fields, user_id: String(s.user_id) }))
  // Stops the test when the text can't be turned into a GBK form; the check also lets the compiler
  // accept form.body below.
  if (!form.ok) throw new Error('not GBK')
  return app.inject({
    method: 'POST',
    url: endpointPath(endpoints[name]),
    payload: form.body,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=GBK', authorization: `Bearer ${s.token}` },
  })
}

/**
 * A full record the endpoint accepts. Refusal cases spread it and override or add one field, so
 * the expected message can be traced to that change.
 */
const record = {
  mchnt_name: '小明面馆',
  mchnt_shortname: '小明',
  real_name: '济南小明餐饮有限公司',
  licenseIndex: 3,
  license_type: 2,
  license_no: 'L1',
  license_expire_dt: '20991231',
  certif_id: '370102199001011234',
  certif_id_expire_dt: '20400101',
  contact_person: '王小明',
  contact_phone: '40012345678',
  contact_addr: '泉城路1号',
  contact_mobile: '13900000000',
  contact_email: 'a@b.cn',
  business: '5812',
  city_cd: '370100',
  county_cd: '370102',
  acnt_type: 2,
  bank_type: '0102',
  inter_bank_no: '102451000019',
  iss_bank_nm: '中国工商银行济南泉城路支行',
  acnt_nm: '王小明',
  acnt_artif_flag: 1,
  acnt_no: '6222000000000000',
  artif_nm: '王小明',
  acnt_certif_id: '370102199001011234',
  acnt_certif_expire_dt: '20400101',
  contact_cert_no: '370102199001011234',
  license_start_dt: '20200101',
  lic_regis_addr: '济南市历下区',
  card_start_dt: '20200101',
  settle_tp_cd: '',
}

describe('the merchant application road', () => {
  it('applies, waits under review, is approved by the review door and becomes a merchant', async () => {
    const s = await login(app, '13800000001')
    // nav is asked at each stage, and its code and status tell them apart: code 1 with status 3
    // before applying, 555 under review, 1 with status 1 after approval. A rejected application
    // gives code 1 with status 0.
    let nav = (await call(app, 'nav', { user_id: s.user_id }, s.token)).body
    expect(nav).toMatchObject({ code: 1, status: 3 })
    expect((nav.data as unknown[]).length).toBeGreaterThan(0)

    const sent = await merchantFields(s)
    expect((await call(app, 'uploadInfoImg', sent, s.token)).body).toEqual({ code: 1, msg: '提交成功' })
    nav = (await call(app, 'nav', { user_id: s.user_id }, s.token)).body
    expect(nav.code).toBe(555)
    // Under review, the form is shown again as it was sent, with the store types to show its own.
    expect((nav.data as unknown[]).length).toBeGreaterThan(0)
    // The reply spells the card photo zbankcard in lower case, although it was sent as zBankcard.
    // It comes back signed, while the store logo comes back as the bare path.
    expect(nav.store_data).toMatchObject({
      name: sent.name,
      store_name: sent.store_name,
      store_logo: sent.store_logo,
      area_name: sent.area_name,
      nav_id: Number(sent.nav_id),
      zbankcard: signed(sent.zBankcard),
    })
    // The second attempt carries newly uploaded photos, so the refusal is due to the pending
    // application and not to reused pictures.
    expect((await call(app, 'uploadInfoImg', await merchantFields(s), s.token)).body.msg).toBe(
      '您的申请正在审核中，请勿重复提交',
    )

    const approved = await reviewDoor({ user_id: s.user_id, type: '2', decision: 'approve' })
    expect(approved.json()).toEqual({ code: 1, msg: '已通过', data: { level: 2 } })
    // The level is read through a new login, since s was filled in before the approval. The old
    // token still works for the nav call that follows.
    expect((await login(app, '13800000001')).level).toBe(2)
    expect((await call(app, 'nav', { user_id: s.user_id }, s.token)).body).toMatchObject({ code: 1, status: 1 })
    // The referrer of this account (level 5) now lists the new merchant.
    const partner = await login(app, '13800000005')
    const list = (await call(app, 'serviceProvider', { user_id: partner.user_id, type: 2 }, partner.token)).body
      .list as Array<Record<string, string>>
    // Looking at index 0 also requires the new merchant to head the partner's list.
    expect(list[0]).toMatchObject({ store_name: '小明面馆', mobile: '13900000000' })
    expect(list[0].store_logo.startsWith(`${PUBLIC_ORIGIN}/Public/uploads/`)).toBe(true)
  })

  it('a rejected application comes back for changes with its fields', async () => {
    const s = await login(app, '13800000001')
    const fields = await merchantFields(s)
    await call(app, 'uploadInfoImg', fields, s.token)
    expect((await reviewDoor({ user_id: s.user_id, type: 2, decision: 'reject' })).json()).toMatchObject({
      code: 1,
      msg: '已驳回',
    })
    const nav = (await call(app, 'nav', { user_id: s.user_id }, s.token)).body
    expect(nav).toMatchObject({
      code: 1,
      status: 0,
      store_data: {
        name: '王小明',
        zbankcard: signed(fields.zBankcard),
        store_logo: fields.store_logo,
        area_name: '历下区',
      },
    })
    expect((await login(app, '13800000001')).level).toBe(1)
    // The stored photos may be sent again as they are, or as the signed addresses the reply gave.
    expect((await call(app, 'uploadInfoImg', fields, s.token)).body.code).toBe(1)
    // The accepted resend put the application back under review. It must be rejected again, or the
    // next send would be refused as a duplicate.
    await reviewDoor({ user_id: s.user_id, type: 2, decision: 'reject' })
    const d = nav.store_data as Record<string, string>
    // Maps the reply's lower-case names back to the request's spelling. The logo keeps its value
    // from fields, because the reply doesn't sign it.
    const again = { ...fields, zcard: d.zcard, fcard: d.fcard, zBankcard: d.zbankcard, fBankcard: d.fbankcard }
    expect((await call(app, 'uploadInfoImg', again, s.token)).body.code).toBe(1)
    // What was kept is the bare path, signed afresh for the next reply.
    await reviewDoor({ user_id: s.user_id, type: 2, decision: 'reject' })
    const back = (await call(app, 'nav', { user_id: s.user_id }, s.token)).body.store_data as Record<string, string>
    // The pattern is anchored at both ends and allows one query. Had the signed address been
    // stored whole, the fresh signature would follow the old one and the match would fail.
    expect(back.zcard).toEqual(signed(fields.zcard))
  })

  // Each row changes one field of a valid application. Because the whole reply is compared, the
  // message shows which check answered, for instance a missing nav_id choice (0), an unknown one
  // (999) or a malformed one ('x').
  it.each([
    [{ type: '5' }, '参数 type 不正确'],
    [{ name: '' }, '请填写姓名'],
    [{ name: '名'.repeat(21) }, '参数 name 过长'],
    [{ mobile: '12345' }, '手机号格式不正确'],
    [{ zcard: '' }, '请上传身份证头像面'],
    [{ fBankcard: '/Public/uploads/seed/store-1.png' }, '银行卡详情面图片不存在，请重新上传'],
    [{ store_logo: '/Public/../../etc/passwd' }, '店铺Logo图片不存在，请重新上传'],
    [{ nav_id: 0 }, '请选择店铺类型'],
    [{ nav_id: 999 }, '店铺类型不存在'],
    [{ nav_id: 'x' }, '参数 nav_id 格式不正确'],
    [{ store_name: '' }, '请填写店铺名'],
    [{ citycode: '' }, '请选择店铺所在地区'],
    [{ citycode: '["370102"]' }, '参数 citycode 格式不正确'],
  ])('refuses %j', async (change, msg) => {
    const s = await login(app, '13800000001')
    // change is spread last so that it overrides the valid value.
    const r = await call(app, 'uploadInfoImg', { ...(await merchantFields(s)), ...change }, s.token)
    expect(r.body).toEqual({ code: 0, msg })
  })

  it('a photo of another user is not taken', async () => {
    const other = await login(app, '13800000002')
    // This upload really exists, so the refusal below is about ownership; a picture that can't be
    // found gets a different message in the table above.
    const theirs = (await upload(other, 'upImg')).path
    const s = await login(app, '13800000001')
    const r = await call(app, 'uploadInfoImg', { ...(await merchantFields(s)), zcard: theirs }, s.token)
    expect(r.body).toEqual({ code: 0, msg: '只能使用您自己上传的图片，请重新上传' })
  })
})

describe('the store an approved merchant gets', () => {
  // Reads the stores straight from the app's database, so the checks don't depend on what an
  // endpoint chooses to show.
  const storesOf = (userId: number) => app.db.shopsOf(userId)
  const approve = (s: Session) => reviewDoor({ user_id: s.user_id, type: 2, decision: 'approve' })

  it('is opened from the application on approval, and the merchant tools find it', async () => {
    const s = await login(app, '13800000001')
    const fields = await merchantFields(s)
    await call(app, 'uploadInfoImg', fields, s.token)
    // Still empty while the application is pending, which shows that approval, not submission,
    // opens the store.
    expect(storesOf(s.user_id)).toEqual([])
    await approve(s)
    const [shop] = storesOf(s.user_id)
    // The store takes its values from the application: citycode becomes adcode, mobile becomes
    // phone, and the logo loses its leading /Public/, so /Public/uploads/x.png is kept as
    // uploads/x.png. Opening hours start as null, which is what editBusinessHours returns further
    // down.
    expect(shop).toMatchObject({
      store_name: '小明面馆',
      store_type: 2,
      nav_id: 1,
      adcode: '370102',
      store_address: '泉城路1号',
      logo: fields.store_logo.replace(/^\/Public\//, ''),
      business_hours: null,
      is_open: true,
      merchant_id: s.user_id,
      phone: '13900000000',
      score: '暂无',
      month_sales: 0,
    })
    // Calls an endpoint as the new merchant and keeps just the body. The parameter type is taken
    // from call itself, so names stay limited to what call accepts.
    const as = (name: Parameters<typeof call>[1], more: Record<string, string | number> = {}) =>
      call(app, name, { user_id: s.user_id, ...more }, s.token).then((r) => r.body)
    expect(await as('sjSp')).toMatchObject({ code: 1, data: [], xj: [] })
    expect(await as('editBusinessHours')).toMatchObject({ code: 1, res: null })
    expect(
      (await as('addPreferential', { preferential_name: '满30减5', initial_price: '30', preferential_price: '5' }))
        .code,
    ).toBe(1)
    // The goods picture is uploaded by the same user before the goods that refer to it are sent.
    const picture = (await upload(s, 'upImg')).path
    const params = {
      goods_name: '牛肉面',
      goods_num: '50',
      goods_price: '18.00',
      goods_content: '大碗',
      images: [picture],
      is_free_shipping: 1,
    }
    // The goods travel as a JSON string inside the form, and is_free_shipping is sent both inside
    // that string and beside it.
    const added = await as('sendGoodsInfo', {
      params: JSON.stringify(params),
      numLimit: '',
      is_free_shipping: 1,
      postage_price: 0,
    })
    expect(added.code).toBe(1)
    // Asked without a user id or token, as a visitor with no session would. The store logo is
    // expected as a full address, although the database keeps a relative path.
    const home = (await call(app, 'getProduct', { latitude: 36.66, longitude: 117.07, store_id: shop.store_id })).body
    expect(home).toMatchObject({
      code: 1,
      store: { store_name: '小明面馆', store_logo: `${PUBLIC_ORIGIN}${fields.store_logo}` },
    })
    expect((home.goods as Array<{ goods_name: string }>).map((g) => g.goods_name)).toEqual(['牛肉面'])
    // The merchants tab finds it in its district and category.
    const list = (
      await call(
        app,
        'sjlist',
        { type: 1, lat: 36.66, lng: 117.07, user_id: s.user_id, nav_id: 1, citycode: '370102' },
        s.token,
      )
    ).body
    // Searching the serialised data finds the name wherever it sits, so the test doesn't depend on
    // the shape of the list.
    expect(JSON.stringify(list.data)).toContain('小明面馆')
  })

  it('is opened once: a re-application approved again leaves the first store as it was', async () => {
    const s = await login(app, '13800000001')
    await call(app, 'uploadInfoImg', await merchantFields(s), s.token)
    await approve(s)
    // A decision ends the review, so approving a second time without a new application is refused.
    expect((await approve(s)).json()).toMatchObject({ code: 0, msg: '这份申请不在审核中' })
    // The new name makes both possible mistakes visible at the end: a second store would lengthen
    // the list, and an overwritten one would show the changed name.
    const again = { ...(await merchantFields(s)), store_name: '小明面馆二店' }
    expect((await call(app, 'uploadInfoImg', again, s.token)).body.code).toBe(1)
    expect((await approve(s)).json()).toMatchObject({ code: 1 })
    expect(storesOf(s.user_id).map((x) => x.store_name)).toEqual(['小明面馆'])
  })

  it('is not opened for a rejected application, nor for a merchant that keeps a store', async () => {
    const s = await login(app, '13800000001')
    await call(app, 'uploadInfoImg', await merchantFields(s), s.token)
    await reviewDoor({ user_id: s.user_id, type: 2, decision: 'reject' })
    expect(storesOf(s.user_id)).toEqual([])
    const merchant = await login(app, '13800000002')
    // This account already has store 1. Its application is accepted and approved like any other,
    // yet the list must still hold store 1 alone.
    expect((await call(app, 'uploadInfoImg', await merchantFields(merchant), merchant.token)).body.code).toBe(1)
    await approve(merchant)
    expect(storesOf(merchant.user_id).map((x) => x.store_id)).toEqual([1])
  })

  // The match widens row by row with the shared leading digits: 370211 and 370202 share four,
  // 371002 and 370102 share two, and 440106 shares none and gets the default.
  it.each([
    ['370102', '370102'], // a district the stand-in knows
    ['370124', '370102'], // another district of Jinan
    ['371002', '370102'], // another city of Shandong
    ['370211', '370202'], // another district of Qingdao, not the first of Shandong
    ['440106', '370102'], // a province it does not know
  ])('a store in district %s stands at the centre of %s', (code, known) => {
    expect(placeOf(code).adcode).toBe(known)
  })
})

describe('provider and broker applications', () => {
  it('tell their state through check_service and raise a broker to broker and provider', async () => {
    const s = await login(app, '13800000004')
    // check_service reports the state in its code: 103 with no application, 100 under review and
    // 101 once approved.
    expect((await call(app, 'checkService', { type: 3, user_id: s.user_id }, s.token)).body).toEqual({
      code: 103,
      msg: '暂无申请记录',
    })
    const p = await photos(s)
    const fields = {
      type: '3',
      user_id: s.user_id,
      name: '李四',
      mobile: '13900000001',
      zcard: p.zcard,
      fcard: p.fcard,
      zBankcard: p.zBankcard,
      fBankcard: p.fBankcard,
    }
    // The lower bound is 100 whole machines: 99 is too few, and 100.5 gets the same message
    // although it is above 100. Neither refusal may leave a pending application behind, or the
    // send with 120 would be refused as a duplicate.
    expect((await call(app, 'uploadInfoImg', { ...fields, machineNum: '99', isfu: 1 }, s.token)).body.msg).toBe(
      '购买数量不能少于100台',
    )
    expect((await call(app, 'uploadInfoImg', { ...fields, machineNum: '100.5', isfu: 1 }, s.token)).body.msg).toBe(
      '购买数量不能少于100台',
    )
    expect((await call(app, 'uploadInfoImg', { ...fields, machineNum: '120', isfu: 1 }, s.token)).body.code).toBe(1)
    const review = (await call(app, 'checkService', { type: 3, user_id: s.user_id }, s.token)).body
    // The whole reply is compared, so an extra field would fail the test too. The count sent as
    // machineNum comes back as machinenum, still a string.
    expect(review).toEqual({
      code: 100,
      msg: '审核中',
      data: {
        name: '李四',
        mobile: '13900000001',
        zcard: signed(p.zcard),
        fcard: signed(p.fcard),
        zbankcard: signed(p.zBankcard),
        fbankcard: signed(p.fBankcard),
        machinenum: '120',
      },
    })
    await reviewDoor({ user_id: s.user_id, type: 3, decision: 'approve' })
    expect((await call(app, 'checkService', { type: 3, user_id: s.user_id }, s.token)).body.code).toBe(101)
    expect((await login(app, '13800000004')).level).toBe(5)
    // An approved application may be sent again.
    expect((await call(app, 'uploadInfoImg', { ...fields, machineNum: '130', isfu: 1 }, s.token)).body.code).toBe(1)
  })

  // accepted is 0 or 1 so that %i can print it in the title; the last column is the level after
  // the attempt. A provider (level 3) applying as type 4 rises to 5, but stays at 3 when it
  // repeats type 3.
  it.each([
    ['13800000002', '4', 0, 2],
    ['13800000003', '4', 1, 5],
    ['13800000003', '3', 1, 3], // its approved application sent again
    ['13800000005', '4', 0, 5],
  ])('account %s applying as type %s: accepted %i, level after approval %i', async (mobile, type, accepted, level) => {
    const s = await login(app, mobile)
    const p = await photos(s)
    const fields = {
      type,
      user_id: s.user_id,
      name: '张三',
      mobile: '13900000002',
      zcard: p.zcard,
      fcard: p.fcard,
      zBankcard: p.zBankcard,
      fBankcard: p.fBankcard,
    }
    // Type 3 needs a machine count and type 4 is sent without one. The count is exactly 100, the
    // smallest that passes.
    const r = await call(
      app,
      'uploadInfoImg',
      type === '3' ? { ...fields, machineNum: '100', isfu: 1 } : fields,
      s.token,
    )
    expect(r.body).toMatchObject(accepted ? { code: 1 } : { code: 0, msg: '您的身份不能提交此申请' })
    // A refused application leaves nothing to approve, so those rows go straight to the level
    // check, which shows the level is unchanged.
    if (accepted) await reviewDoor({ user_id: s.user_id, type, decision: 'approve' })
    expect((await login(app, mobile)).level).toBe(level)
  })
})

describe('the review door', () => {
  // The first three rows fail on a parameter. The last two are well formed and reach the lookup:
  // user 1 has no application of this type, while user 2 has one that is not under review.
  it.each([
    [{ user_id: 'x', type: 2, decision: 'approve' }, '参数 user_id 不正确'],
    [{ user_id: 1, type: 5, decision: 'approve' }, '参数 type 不正确'],
    [{ user_id: 1, type: 2, decision: 'maybe' }, '参数 decision 不正确'],
    [{ user_id: 1, type: 2, decision: 'approve' }, '没有这份申请'],
    [{ user_id: 2, type: 2, decision: 'approve' }, '这份申请不在审核中'],
  ])('refuses %j', async (fields, msg) => {
    expect((await reviewDoor(fields)).json()).toEqual({ code: 0, msg })
  })

  it('answers only on loopback', async () => {
    // These fields would get the reply about a missing application on loopback, so the address
    // alone makes the difference. The refusal is an HTTP 403, not a body with code 0.
    const res = await reviewDoor({ user_id: 1, type: 2, decision: 'approve' }, '192.168.1.20')
    expect(res.statusCode).toBe(403)
  })
})

describe('merchant-account record and package', () => {
  it('decodes the GBK form, stores the record and gives it back with the category position', async () => {
    const s = await login(app, '13800000002')
    // The merchant-account endpoints use string codes: '0000' for success and '1001' for the
    // refusals tested below. Having no record yet counts as success with null data.
    expect((await call(app, 'getApplyInfo', { user_id: s.user_id }, s.token)).body).toEqual({
      code: '0000',
      msg: '暂无资料',
      data: null,
    })
    const res = await gbkPost('addFyStore', s, { list: JSON.stringify(record) })
    expect(res.json()).toEqual({ code: '0000', msg: '提交成功' })
    const back = (await call(app, 'getApplyInfo', { user_id: s.user_id }, s.token)).body.data as Record<string, unknown>
    // Chinese text that comes back intact shows the GBK bytes were decoded correctly. store_image
    // stays empty until a package has been made.
    expect(back).toMatchObject({
      mchnt_name: '小明面馆',
      iss_bank_nm: '中国工商银行济南泉城路支行',
      license_type: 2,
      settle_tp: '0',
      store_image: [],
    })
  })

  // Refusals run from the caller's level, through the shape of list, to single fields. One unknown
  // key is enough to refuse the whole record, and the message names that key.
  it.each([
    ['a member', '13800000001', { list: JSON.stringify(record) }, '仅商户、服务商或经纪人可提交资料'],
    ['no list', '13800000002', {}, '缺少参数 list'],
    ['a list that is no JSON', '13800000002', { list: '{' }, '参数 list 不是有效的JSON'],
    ['a list that is an array', '13800000002', { list: '[]' }, '参数 list 格式不正确'],
    ['an unknown key', '13800000002', { list: JSON.stringify({ ...record, evil: 1 }) }, '资料中有未知字段 evil'],
    [
      'a licence type outside the table',
      '13800000002',
      { list: JSON.stringify({ ...record, license_type: 'C' }) },
      '请选择证件类型',
    ],
    [
      'an over-long name',
      '13800000002',
      { list: JSON.stringify({ ...record, mchnt_name: '店'.repeat(51) }) },
      '字段 mchnt_name 过长',
    ],
  ])('add_fy_store refuses %s with a code that is not success', async (_, mobile, fields, msg) => {
    const s = await login(app, mobile)
    expect((await gbkPost('addFyStore', s, fields)).json()).toEqual({ code: '1001', msg })
  })

  it('refuses bytes that are not GBK and a charset it does not know', async () => {
    const s = await login(app, '13800000002')
    // The body is written by hand because gbkForm is meant to yield valid GBK. Here %FF%FF stands
    // for two bytes of 0xFF, which can't begin a GBK character.
    const send = (body: string, type: string) =>
      app.inject({
        method: 'POST',
        url: endpointPath(endpoints.addFyStore),
        payload: body,
        headers: { 'content-type': type, authorization: `Bearer ${s.token}` },
      })
    expect(
      (await send(`user_id=${s.user_id}&list=%FF%FF`, 'application/x-www-form-urlencoded;charset=GBK')).json(),
    ).toEqual({ code: '1001', msg: '请求内容不是有效的GBK编码' })
    // No list is sent either, yet the message is about the charset, so the charset is checked
    // before the fields.
    expect((await send(`user_id=${s.user_id}`, 'application/x-www-form-urlencoded;charset=x-nothing')).json()).toEqual({
      code: '1001',
      msg: '不支持的字符集 x-nothing',
    })
  })

  it('packs the uploaded documents into a real zip, in the order given', async () => {
    const s = await login(app, '13800000002')
    // Under licence type 'A' a picture for slot 3 alone completes the package; type 'B' asks for
    // more, as a later test shows.
    await gbkPost('addFyStore', s, { list: JSON.stringify({ ...record, license_type: 'A' }) })
    const a = (await upload(s, 'uploadImage')).path
    const b = (await upload(s, 'uploadImage', Buffer.concat([PNG, Buffer.from('second')]))).path
    // Both entries carry the same document name, so the second file in the zip must get the suffix
    // -2 to keep the first from being lost.
    const imgList = [
      { name: DOCUMENT_SLOTS[3].fileName, path: a },
      { name: DOCUMENT_SLOTS[3].fileName, path: b },
    ]
    expect((await gbkPost('getZip', s, { imgList: JSON.stringify(imgList) })).json()).toEqual({
      code: '0000',
      msg: '资料打包完成',
    })
    // The finished zip is not in the getZip reply; it is fetched from a sandbox route by user id,
    // with a loopback address and no token.
    const zip = await app.inject({
      method: 'GET',
      url: `/__sandbox/package?user_id=${s.user_id}`,
      remoteAddress: '127.0.0.1',
    })
    expect(zip.headers['content-type']).toBe('application/zip')
    const files = unzipSync(new Uint8Array(zip.rawPayload))
    // Key order follows the archive, so this also checks that the pictures keep the order of the
    // list and that the text file comes last.
    expect(Object.keys(files)).toEqual(['法人身份证明反面.png', '法人身份证明反面-2.png', '清单.txt'])
    expect(Buffer.from(files['法人身份证明反面-2.png']).equals(Buffer.concat([PNG, Buffer.from('second')]))).toBe(true)
    expect(strFromU8(files['清单.txt'])).toContain(a)
    const stored = (await call(app, 'getApplyInfo', { user_id: s.user_id }, s.token)).body.data as {
      store_image: unknown
    }
    // Making the package also saves its picture list in the record, and the paths come back signed
    // like the card photos of an application.
    expect(stored.store_image).toEqual(imgList.map((i) => ({ name: i.name, path: signed(i.path) })))
  })

  it('packs a picture the list names many times once', async () => {
    const s = await login(app, '13800000002')
    await gbkPost('addFyStore', s, { list: JSON.stringify({ ...record, license_type: 'A' }) })
    const a = (await upload(s, 'uploadImage')).path
    // Sixty entries name one path. The zip must hold a single picture, while the text file still
    // has a line for each of the 60 entries.
    const imgList = Array.from({ length: 60 }, () => ({ name: DOCUMENT_SLOTS[3].fileName, path: a }))
    expect((await gbkPost('getZip', s, { imgList: JSON.stringify(imgList) })).json()).toEqual({
      code: '0000',
      msg: '资料打包完成',
    })
    const zip = await app.inject({
      method: 'GET',
      url: `/__sandbox/package?user_id=${s.user_id}`,
      remoteAddress: '127.0.0.1',
    })
    const files = unzipSync(new Uint8Array(zip.rawPayload))
    expect(Object.keys(files)).toEqual(['法人身份证明反面.png', '清单.txt'])
    expect(Buffer.from(files['法人身份证明反面.png']).equals(PNG)).toBe(true)
    expect(strFromU8(files['清单.txt']).trim().split('\n')).toHaveLength(60)
  })

  it('refuses a package over its size cap', async () => {
    const s = await login(app, '13800000002')
    await gbkPost('addFyStore', s, { list: JSON.stringify({ ...record, license_type: 'A' }) })
    // Each picture is 2097144 bytes, 8 short of 2 MiB, so it passes the upload limit. Filling with
    // the index keeps the contents distinct.
    const big = (i: number) => Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024 - PNG.length - 8, i)])
    const paths: string[] = []
    for (let i = 0; i < 11; i++) paths.push((await upload(s, 'uploadImage', big(i))).path)
    const imgList = paths.map((path) => ({ name: DOCUMENT_SLOTS[3].fileName, path }))
    // Eleven pictures come to 23068584 bytes, over the 20971520 of 20 MiB.
    expect((await gbkPost('getZip', s, { imgList: JSON.stringify(imgList) })).json()).toEqual({
      code: '1001',
      msg: '资料照片合计不能超过20MB',
    })
    // Ten pictures come to 20971440 bytes, 80 under the cap, so they pass. The refused attempt
    // must leave the record and the uploads usable.
    expect((await gbkPost('getZip', s, { imgList: JSON.stringify(imgList.slice(0, 10)) })).json()).toEqual({
      code: '0000',
      msg: '资料打包完成',
    })
  })

  // The first two rows send the same empty list and differ just in whether a record exists, so the
  // record is checked before the list.
  it.each([
    ['no record yet', false, '[]', '请先提交商户资料'],
    ['an empty list', true, '[]', '请先上传资料照片'],
    ['a list that is no array', true, '{}', '参数 imgList 格式不正确'],
    [
      'an unknown document kind',
      true,
      JSON.stringify([{ name: 'abcd', path: '/Public/uploads/x.png' }]),
      '照片清单格式不正确',
    ],
    [
      'a path that is not an upload of the user',
      true,
      JSON.stringify([{ name: DOCUMENT_SLOTS[0].fileName, path: '/Public/uploads/seed/store-1.png' }]),
      '证件照片图片不存在，请重新上传',
    ],
  ])('getZip refuses %s', async (_, withRecord, imgList, msg) => {
    const s = await login(app, '13800000002')
    if (withRecord) await gbkPost('addFyStore', s, { list: JSON.stringify(record) })
    expect((await gbkPost('getZip', s, { imgList })).json()).toEqual({ code: '1001', msg })
  })

  it('asks for every document a licence type needs', async () => {
    const s = await login(app, '13800000002')
    await gbkPost('addFyStore', s, { list: JSON.stringify({ ...record, license_type: 'B' }) })
    const a = (await upload(s, 'uploadImage')).path
    // One document is supplied for type 'B', and the reply names a document that is still missing.
    const r = await gbkPost('getZip', s, { imgList: JSON.stringify([{ name: DOCUMENT_SLOTS[0].fileName, path: a }]) })
    expect(r.json()).toEqual({ code: '1001', msg: '缺少上传您商户增值协议照片' })
  })

  // The limit is exclusive: 2097151 bytes pass and exactly 2097152 are refused.
  it.each([
    [2 * 1024 * 1024 - 1, 1],
    [2 * 1024 * 1024, 0],
  ])('store/upload_image takes %i bytes: code %i', async (size, code) => {
    const s = await login(app, '13800000002')
    // The padding leaves out the length of PNG, so the file is exactly size bytes long.
    const r = await upload(s, 'uploadImage', Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]))
    expect(r.code).toBe(code)
    if (!code) expect(r.msg).toBe('图片大小不能超过2M')
  })

  it('store/upload_image refuses what is not a picture', async () => {
    const s = await login(app, '13800000002')
    // The upload is still named p.png, so the refusal must come from the bytes and not from the
    // file extension.
    expect((await upload(s, 'uploadImage', Buffer.from('%PDF-1.4'))).msg).toBe('只支持PNG、JPEG、GIF或WEBP格式的图片')
  })
})

describe('lists for the partners', () => {
  it('the seed gives a broker merchants and providers', async () => {
    const s = await login(app, '13800000004')
    const merchants = (await call(app, 'serviceProvider', { user_id: s.user_id, type: 2 }, s.token)).body
      .list as Array<{ store_name: string }>
    // Both sides are sorted the same way, so the order in which the endpoint lists the stores
    // doesn't matter.
    expect(merchants.map((m) => m.store_name).sort()).toEqual(['大明湖茶舍', '趵突泉畔酒店'].sort())
    const providers = (await call(app, 'serviceProvider', { user_id: s.user_id, type: 3 }, s.token)).body
      .list as Array<{ store_name: string }>
    expect(providers.map((p) => p.store_name).sort()).toEqual(['合伙人老张', '服务商小王'].sort())
  })

  // Refusals still carry an empty list, so a caller can read list without checking the code first.
  // The last row has a valid type, which leaves the member's level as the reason.
  it.each([
    ['13800000004', { type: 5 }, '参数 type 不正确'],
    ['13800000004', { type: '' }, '参数 type 不正确'],
    ['13800000001', { type: 2 }, '仅服务商和经纪人可以查看'],
  ])('%s with %j is refused', async (mobile, fields, msg) => {
    const s = await login(app, mobile)
    expect((await call(app, 'serviceProvider', { user_id: s.user_id, ...fields }, s.token)).body).toEqual({
      code: 0,
      msg,
      list: [],
    })
  })

  it('branch suggestions match the text typed; categories are listed', async () => {
    const s = await login(app, '13800000002')
    const tips = (await call(app, 'interBankNo', { user_id: s.user_id, bank: '招商' }, s.token)).body.bank_no as Array<{
      bank_name: string
    }>
    // Needed before the next check, because every returns true for an empty array.
    expect(tips.length).toBeGreaterThan(0)
    expect(tips.every((t) => t.bank_name.includes('招商'))).toBe(true)
    // Empty text gives no suggestions instead of matching each branch.
    expect((await call(app, 'interBankNo', { user_id: s.user_id, bank: '' }, s.token)).body.bank_no).toEqual([])
    expect(
      ((await call(app, 'getCategory', { user_id: s.user_id }, s.token)).body.category as unknown[]).length,
    ).toBeGreaterThan(0)
  })
})

describe('forms in a declared charset', () => {
  it('reads a UTF-8 form as before and a GBK one by its bytes', async () => {
    // Checks the codec against fixed bytes, two for each of the four characters, independently of
    // the form helper and the server.
    expect(iconv.decode(Buffer.from('d6a4bcfed5d5c6ac', 'hex'), 'gbk')).toBe('证件照片')
    const s = await login(app, '13800000002')
    const gbk = await gbkPost('addFyStore', s, { list: JSON.stringify(record) })
    expect(gbk.json().code).toBe('0000')
    // The same record is sent again through the ordinary helper under another shop name. Reading
    // that name back shows that the text was decoded properly and that the later submission
    // replaced the first.
    const utf8 = await call(
      app,
      'addFyStore',
      { user_id: s.user_id, list: JSON.stringify({ ...record, mchnt_name: '另一家店' }) },
      s.token,
    )
    expect(utf8.body.code).toBe('0000')
    const back = (await call(app, 'getApplyInfo', { user_id: s.user_id }, s.token)).body.data as Record<string, unknown>
    expect(back.mchnt_name).toBe('另一家店')
  })
})

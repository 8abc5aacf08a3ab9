/*
 * Exercises the merchant side of a shop server in process: putting goods on sale, taking them off
 * and deleting them, store coupons, and binding devices by MAC code. One app instance is shared by
 * the whole run, and before each test its data is reset and three accounts log in again, so a test
 * can rely on the seeded goods and ids. Requests go through the as helper, which sends them under
 * one of those sessions and hands back the response body. Refusals are mostly checked twice, first
 * for the exact code 0 message and then by listing the merchant's data again to see that nothing
 * changed.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { shippingOf } from '../src/data/merchant-catalogue'
import { call, login, makeServer, multipart, seedAddress, type Session } from './helpers'

const { app } = makeServer()
afterAll(() => app.close())

/**
 * The store run by the second session. Its id is needed for the calls a shopper makes, where the
 * store is named in the request instead of following from the login.
 */
const OWN_STORE = 60
/**
 * The eight-byte PNG signature followed by plain text. It cannot be decoded as a picture, yet the
 * upload takes it, so these tests depend on the content starting like a PNG and not on real image
 * data.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('goods photo')])

let second: Session
let first: Session
let member: Session
beforeEach(async () => {
  // The reset comes before the logins so that the sessions belong to the fresh data. The semicolon
  // that opens the next statement is required: without it the bracket would be parsed as an index
  // into the result of reset().
  app.reset()
  ;[second, first, member] = await Promise.all([
    login(app, '13800000006'),
    login(app, '13800000002'),
    login(app, '13800000001'),
  ])
})

type Fields = Record<string, string | number>
/**
 * Adds the session's own user_id and token and returns only the body. Since fields are spread
 * last, a user_id in them would replace the session's. Tests that need the HTTP status use call
 * directly.
 */
const as = (who: Session, name: Parameters<typeof call>[1], fields: Fields = {}) =>
  call(app, name, { user_id: who.user_id, ...fields }, who.token).then((r) => r.body)

/**
 * Uploads under the given session and returns the path the server answered with. The session
 * matters, because a picture can only be used in goods by the account that uploaded it.
 */
async function uploadPhoto(who: Session): Promise<string> {
  const m = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', body: PNG }])
  const res = await app.inject({
    method: 'POST',
    url: endpointPath(endpoints.upImg),
    headers: { ...m.headers, authorization: `Bearer ${who.token}` },
    payload: m.payload,
  })
  return (res.json() as { path: string }).path
}

/** The add-goods request as the app sends it, with a part of it changed. */
function goodsRequest(images: string[], change: { params?: Record<string, unknown>; fields?: Fields } = {}): Fields {
  // The goods travel as a JSON string inside the form, while limit and shipping are plain form
  // fields beside it. Thus change.params edits the inner object and change.fields the outer form.
  // An undefined value in params disappears in JSON.stringify, but one in fields remains as a key
  // until the caller removes it.
  const params = {
    goods_name: '红豆豆花',
    goods_num: '20',
    goods_price: '8.50',
    goods_content: '红豆熬足两小时',
    images,
    is_free_shipping: 0,
    postage_price: '6.00',
    ...change.params,
  }
  return { params: JSON.stringify(params), numLimit: '2', is_free_shipping: 0, postage_price: '6.00', ...change.fields }
}

const names = (list: unknown) => (list as Array<{ goods_name: string }>).map((g) => g.goods_name)
/**
 * Asks without a session, so it sees the store page as a visitor would. The same goes for
 * searchHits, which sends an empty user_id.
 */
const storeGoods = async () =>
  names((await call(app, 'getProduct', { latitude: 36.65, longitude: 117.0, store_id: OWN_STORE })).body.goods)
const searchHits = async (word: string) =>
  names((await call(app, 'serch', { user_id: '', goods_name: word, type: 0 })).body.data)

describe('a merchant’s goods', () => {
  it('lists its own store’s goods on sale and off the shelf, with comma-separated picture paths', async () => {
    const r = await as(second, 'sjSp')
    expect(r.code).toBe(1)
    // The data list holds what is on sale and xj what is off the shelf. Prices come back as text
    // with two decimals.
    expect(r.data).toEqual([
      {
        goods_id: 601,
        goods_name: '豆花早餐券（5次）',
        store_count: 80,
        collect_sum: 42,
        shop_price: '25.00',
        original_img: expect.stringMatching(seedAddress('goods-601-1', 'Public/')),
      },
    ])
    expect(names(r.xj)).toEqual(['豆花礼盒'])
    expect(names((await as(first, 'sjSp')).data)).toEqual(['油旋（4个）', '糖醋鲤鱼', '九转大肠', '把子肉套餐'])
  })

  it('adds goods that show in the store home and in search, until taken off sale; then deletes them', async () => {
    // Two uploads are needed to show the joining of paths: the listing gives one string with a
    // comma between them, each path without its leading character.
    const photos = [await uploadPhoto(second), await uploadPhoto(second)]
    const added = await as(second, 'sendGoodsInfo', goodsRequest(photos))
    expect(added).toMatchObject({ code: 1, msg: '添加成功' })
    const id = added.goods_id as number
    const listed = await as(second, 'sjSp')
    expect(listed.data).toContainEqual({
      goods_id: id,
      goods_name: '红豆豆花',
      store_count: 20,
      collect_sum: 0,
      shop_price: '8.50',
      original_img: photos.map((p) => p.slice(1)).join(','),
    })
    expect(await storeGoods()).toContain('红豆豆花')
    expect(await searchHits('红豆')).toEqual(['红豆豆花'])
    const detail = (await call(app, 'getGoodsInfo', { user_id: '', goods_id: id })).body
    expect(JSON.stringify(detail)).toContain('红豆熬足两小时')
    // The database keeps postage in cents, so the '6.00' of the request is read back as 600.
    expect(shippingOf(app.db, id)).toEqual({ is_free_shipping: 0, postage_price_cents: 600 })

    // The order of these calls is the rule under test: goods on sale cannot be deleted, so they
    // must be taken off first. Taking them off a second time is refused instead of being counted
    // as another success.
    expect(await as(second, 'delgoods', { goods_id: id })).toEqual({ code: 0, msg: '请先下架该商品再删除' })
    expect(await as(second, 'shelvesGoods', { goods_id: id })).toEqual({ code: 1, msg: '下架成功' })
    expect(await as(second, 'shelvesGoods', { goods_id: id })).toEqual({ code: 0, msg: '该商品已下架' })
    expect(await storeGoods()).not.toContain('红豆豆花')
    expect(await searchHits('红豆')).toEqual([])
    // The goods just taken off come before the seeded ones in xj, and this comparison depends on
    // that order.
    expect(names((await as(second, 'sjSp')).xj)).toEqual(['红豆豆花', '豆花礼盒'])

    expect(await as(second, 'delgoods', { goods_id: id })).toEqual({ code: 1, msg: '删除成功' })
    const after = await as(second, 'sjSp')
    expect([...names(after.data), ...names(after.xj)]).not.toContain('红豆豆花')
    // Once deleted, the goods are reported as not existing, which is a different answer from the
    // one for goods of another store.
    expect(await as(second, 'delgoods', { goods_id: id })).toEqual({ code: 0, msg: '商品不存在' })
  })

  it('keeps free shipping at no postage and escapes the introduction as text', async () => {
    const photo = await uploadPhoto(second)
    // Only the outer fields are switched to free shipping here; the inner params still say 0 and
    // '6.00'. The stored 1 and 0 cents therefore show that the outer fields decide. The empty
    // numLimit is accepted and stored as 0.
    const r = await as(
      second,
      'sendGoodsInfo',
      goodsRequest([photo], {
        params: { goods_content: '<b>好</b> & 甜' },
        fields: { is_free_shipping: 1, postage_price: 0, numLimit: '' },
      }),
    )
    expect(r.code).toBe(1)
    const id = r.goods_id as number
    expect(shippingOf(app.db, id)).toEqual({ is_free_shipping: 1, postage_price_cents: 0 })
    // The introduction is stored as HTML: the text is wrapped in a paragraph and its markup
    // characters become entities, so '<b>' is kept as '&lt;b&gt;' and shows as typed.
    expect(app.db.goods(id)).toMatchObject({
      goods_content: '<p>&lt;b&gt;好&lt;/b&gt; &amp; 甜</p>',
      purchase_limits: 0,
    })
  })

  it('refuses a picture another account uploaded, adding nothing', async () => {
    const theirs = await uploadPhoto(first)
    const before = (await as(second, 'sjSp')).data
    // The list mixes one picture of the merchant's own with one of another account. A single
    // foreign picture is enough to refuse the whole request, and the unchanged listing shows that
    // no goods were half added.
    expect(await as(second, 'sendGoodsInfo', goodsRequest([await uploadPhoto(second), theirs]))).toEqual({
      code: 0,
      msg: '只能使用您自己上传的图片，请重新上传',
    })
    expect((await as(second, 'sjSp')).data).toEqual(before)
  })

  // The sessions are wrapped in functions because this table is built while tests are being
  // collected, before beforeEach has run. A plain first or second would be captured as undefined.
  it.each([
    ['another merchant’s goods taken off sale', () => first, 'shelvesGoods', 601, '该商品不属于您的店铺'],
    ['another merchant’s goods deleted', () => first, 'delgoods', 602, '该商品不属于您的店铺'],
    ['a platform goods taken off sale', () => second, 'shelvesGoods', 29, '该商品不属于您的店铺'],
    ['a member taking goods off sale', () => member, 'shelvesGoods', 601, '该商品不属于您的店铺'],
    ['an unknown goods', () => second, 'delgoods', 9999, '商品不存在'],
  ] as const)('refuses %s and changes nothing', async (_, who, name, goodsId, msg) => {
    expect(await as(who(), name, { goods_id: goodsId })).toEqual({ code: 0, msg })
    // The check reads the second merchant's lists whoever made the refused call, since 601 and 602
    // belong to that store. Goods 29 are in neither list and are looked up in the database
    // instead.
    const own = await as(second, 'sjSp')
    expect([names(own.data), names(own.xj)]).toEqual([['豆花早餐券（5次）'], ['豆花礼盒']])
    expect(app.db.goods(29)?.is_on_sale).toBe(true)
  })

  it('answers someone without a store, and a request without a session', async () => {
    expect(await as(member, 'sjSp')).toEqual({ code: 0, msg: '您还没有店铺', data: [], xj: [] })
    // The picture path here was never uploaded, yet the answer is about the store, so having a
    // store is checked before the pictures are.
    expect(await as(member, 'sendGoodsInfo', goodsRequest(['/Public/uploads/x.png']))).toEqual({
      code: 0,
      msg: '您还没有店铺，无法添加商品',
    })
    // A user_id without a token does not count as a login. The answer is HTTP 401, but the body
    // still carries code 0 like other refusals.
    const anonymous = await call(app, 'sjSp', { user_id: second.user_id })
    expect(anonymous.status).toBe(401)
    expect(anonymous.body.code).toBe(0)
  })

  // Each row spoils one part of a request that would otherwise succeed. Some rows also fix the
  // order of checks: ten pictures are refused for their number although none of those paths was
  // uploaded. The limit of '21' is one more than the default stock of 20.
  it.each([
    ['no params', { fields: { params: '' } }, '参数 params 不是有效的JSON'],
    ['params that are a list', { fields: { params: '[]' } }, '参数 params 格式不正确'],
    ['no name', { params: { goods_name: undefined } }, '商品名称必填'],
    ['a name of blanks', { params: { goods_name: '   ' } }, '商品名称必填'],
    ['a name of 18 characters', { params: { goods_name: '豆'.repeat(18) } }, '商品名称在十八字内'],
    ['a price with words', { params: { goods_price: '8元' } }, '商品价格格式不正确'],
    ['a price of three decimals', { params: { goods_price: '8.505' } }, '商品价格格式不正确'],
    ['a zero price', { params: { goods_price: '0.00' } }, '商品价格必须大于0'],
    ['a negative price', { params: { goods_price: '-1' } }, '商品价格格式不正确'],
    ['a huge price', { params: { goods_price: '100000000' } }, '商品价格超出范围'],
    ['no introduction', { params: { goods_content: '' } }, '商品内容必填'],
    ['an over-long introduction', { params: { goods_content: '豆'.repeat(501) } }, '参数 goods_content 过长'],
    ['no pictures', { params: { images: [] } }, '商品图片必填'],
    ['pictures that are no list', { params: { images: '/Public/uploads/a.png' } }, '商品图片必填'],
    [
      'a picture never uploaded',
      { params: { images: ['/Public/uploads/20260105/' + 'a'.repeat(32) + '.png'] } },
      '商品图片不存在，请重新上传',
    ],
    [
      'a picture path outside the uploads',
      { params: { images: ['/Public/../../etc/passwd'] } },
      '商品图片不存在，请重新上传',
    ],
    ['ten pictures', { params: { images: Array(10).fill('/Public/uploads/x.png') } }, '商品图片最多9张'],
    ['no stock', { params: { goods_num: '' } }, '库存必填'],
    ['a fractional stock', { params: { goods_num: '3.9' } }, '库存必须是整数'],
    ['a zero stock', { params: { goods_num: '0' } }, '库存须在1到999999之间'],
    ['a limit above the stock', { fields: { numLimit: '21' } }, '限购数量不能大于库存'],
    ['a limit with words', { fields: { numLimit: '两个' } }, '限购数量必须是整数'],
    ['a shipping choice out of range', { fields: { is_free_shipping: 2 } }, '参数 is_free_shipping 不正确'],
    ['no postage without free shipping', { fields: { postage_price: '0' } }, '邮费不能小于0或为空'],
    ['an empty postage', { fields: { postage_price: '' } }, '邮费不能为空'],
    ['a missing limit field', { fields: { numLimit: undefined as unknown as string } }, '缺少参数 numLimit'],
  ])('refuses %s with the envelope and adds nothing', async (_, change, msg) => {
    // A real picture of the merchant's own keeps the rest of the request valid, so the message can
    // only come from the changed part. Rows that set images replace it.
    const photo = await uploadPhoto(second)
    const request = goodsRequest([photo], change as never)
    // An undefined field must be removed as a key, so that the request really lacks it and gets
    // the missing-parameter message. An empty numLimit is a different case, which is accepted.
    for (const k of Object.keys(request)) if (request[k] === undefined) delete request[k]
    expect(await as(second, 'sendGoodsInfo', request)).toEqual({ code: 0, msg })
    expect(names((await as(second, 'sjSp')).data)).toEqual(['豆花早餐券（5次）'])
  })
})

describe('a merchant’s coupons', () => {
  const coupon = (fields: Fields = {}) => ({
    preferential_name: '满30减5',
    initial_price: '30',
    preferential_price: '5',
    ...fields,
  })

  it('creates coupons a shopper can claim on the store page, lists them and deletes them', async () => {
    const added = await as(second, 'addPreferential', coupon())
    expect(added).toMatchObject({ code: 1, msg: '添加成功' })
    const id = added.preferential_id as number
    // Amounts are sent as '30' and '5' and come back with two decimals.
    expect((await as(second, 'getPreferentialList')).data).toEqual([
      { preferential_id: id, preferential_name: '满30减5', initial_price: '30.00', preferential_price: '5.00' },
    ])
    const offered = (await as(member, 'yhq', { store_id: OWN_STORE })).data
    expect(offered).toEqual([
      expect.objectContaining({
        preferential_id: id,
        initial_price: '30.00',
        preferential_price: '5.00',
        is_receive: 0,
      }),
    ])
    // The coupon is claimed before its deletion on purpose: a claim by a shopper does not stop the
    // merchant from deleting it, and it then leaves the store page too. The store parameter of
    // this call is spelled store_idd, unlike the yhq call above.
    expect(await as(member, 'lqyhq', { store_idd: OWN_STORE, preferential_id: id })).toEqual({
      code: 1,
      msg: '领取成功',
    })

    // The other merchant tries while the coupon still exists. After the deletion the answer would
    // be that it does not exist, and ownership would go untested.
    expect(await as(first, 'delPre', { id })).toEqual({ code: 0, msg: '该优惠券不属于您的店铺' })
    expect(await as(second, 'delPre', { id })).toEqual({ code: 1, msg: '删除成功' })
    expect((await as(second, 'getPreferentialList')).data).toEqual([])
    expect((await as(member, 'yhq', { store_id: OWN_STORE })).data).toEqual([])
    expect(await as(second, 'delPre', { id })).toEqual({ code: 0, msg: '优惠券不存在' })
  })

  it('accepts an amount equal to the threshold and compares as amounts, not texts', async () => {
    expect(
      (await as(second, 'addPreferential', coupon({ initial_price: '100', preferential_price: '100' }))).code,
    ).toBe(1)
    // Compared as text, '100' sorts before '9.5' because '1' comes before '9', and the coupon
    // would be refused. As amounts, 9.5 is below 100 and it is accepted.
    expect(
      (await as(second, 'addPreferential', coupon({ initial_price: '100', preferential_price: '9.5' }))).code,
    ).toBe(1)
  })

  it.each([
    ['no name', { preferential_name: '' }, '请输入优惠券名称'],
    ['a name of blanks', { preferential_name: '   ' }, '请输入优惠券名称'],
    ['a name of 21 characters', { preferential_name: '券'.repeat(21) }, '优惠券名称在20字内'],
    ['an amount over the threshold', { initial_price: '80', preferential_price: '100' }, '初始价格必须大于优惠价格'],
    ['a zero amount', { preferential_price: '0' }, '优惠价格必须大于0'],
    ['a negative amount', { preferential_price: '-5' }, '优惠价格格式不正确'],
    ['a threshold with words', { initial_price: '12.5元' }, '初始价格格式不正确'],
    ['an empty threshold', { initial_price: '' }, '初始价格不能为空'],
    ['a missing amount', { preferential_price: undefined }, '缺少参数 preferential_price'],
  ])('refuses %s', async (_, change, msg) => {
    const fields = coupon(change as Fields)
    // Drops undefined fields so that the last row sends no amount at all, which gets another
    // message than an empty one.
    for (const k of Object.keys(fields))
      if (fields[k as keyof typeof fields] === undefined) delete fields[k as keyof typeof fields]
    expect(await as(second, 'addPreferential', fields)).toEqual({ code: 0, msg })
    expect((await as(second, 'getPreferentialList')).data).toEqual([])
  })

  it('gives a store at most 50 coupons', async () => {
    // The fifty coupons are identical, so a repeated name is no ground for refusal and only the
    // count stops the next one.
    for (let i = 0; i < 50; i++) expect((await as(second, 'addPreferential', coupon())).code).toBe(1)
    expect(await as(second, 'addPreferential', coupon())).toEqual({ code: 0, msg: '每个店铺最多50张优惠券' })
  })

  it('lists the first merchant’s seeded coupons to it only, and nothing to a member', async () => {
    const mine = (await as(first, 'getPreferentialList')).data as Array<{ preferential_id: number }>
    expect(mine.map((c) => c.preferential_id)).toEqual([1, 2])
    expect(await as(member, 'getPreferentialList')).toEqual({ code: 0, msg: '您还没有店铺', data: [] })
    // A member without a store is told that the coupon is not theirs, not that they have no store,
    // so delPre answers differently from the list call above.
    expect(await as(member, 'delPre', { id: 1 })).toEqual({ code: 0, msg: '该优惠券不属于您的店铺' })
  })
})

describe('Store/bind_mac', () => {
  const bind = (who: Session, mac: string, equipment_num: string) => as(who, 'bindMac', { mac, equipment_num })

  it('binds a device to the merchant’s store once, whatever the spelling of its MAC code', async () => {
    // These calls build on the first binding and must stay in order. The MAC is compared without
    // separators or letter case, so 'aa-bb-cc-dd-ee-01' is the same device. Within the store, a
    // known MAC with a new number and a known number with a new MAC get separate messages.
    expect(await bind(second, 'AA:BB:CC:DD:EE:01', 'POS-0001')).toEqual({ code: 1, msg: '绑定成功' })
    expect(await bind(second, 'aa-bb-cc-dd-ee-01', 'POS-0001')).toEqual({ code: 0, msg: '该设备已绑定本店' })
    expect(await bind(second, 'aabbccddee01', 'POS-0002')).toEqual({ code: 0, msg: '该MAC码已绑定其他设备编号' })
    expect(await bind(second, 'AA:BB:CC:DD:EE:02', 'POS-0001')).toEqual({ code: 0, msg: '该设备编号已绑定其他MAC码' })
    expect(await bind(first, 'AA:BB:CC:DD:EE:01', 'POS-0001')).toEqual({ code: 0, msg: '该设备已被其他店铺绑定' })
    // The MAC is new here and only the number is taken. That is enough for another store to be
    // refused, so device numbers are unique across stores and not just within one.
    expect(await bind(first, 'AA:BB:CC:DD:EE:03', 'POS-0001')).toEqual({ code: 0, msg: '该设备已被其他店铺绑定' })
  })

  // A MAC may be written with colons, with dashes or with no separators, but not with a mix.
  // Blanks alone count as empty, not as badly formed.
  it.each([
    ['a MAC code of blanks', '   ', 'POS-1', '设备MAC码不能为空'],
    ['a MAC code of five bytes', 'AA:BB:CC:DD:EE', 'POS-0001', '设备MAC码格式不正确'],
    ['mixed separators', 'AA:BB-CC:DD:EE:FF', 'POS-0001', '设备MAC码格式不正确'],
    ['no device number', 'AA:BB:CC:DD:EE:FF', '', '设备编号不能为空'],
    ['a device number with a slash', 'AA:BB:CC:DD:EE:FF', '../0001', '设备编号格式不正确'],
  ])('refuses %s', async (_, mac, num, msg) => {
    expect(await bind(second, mac, num)).toEqual({ code: 0, msg })
  })

  it('refuses a partner without a store', async () => {
    const provider = await login(app, '13800000003')
    expect(await bind(provider, 'AA:BB:CC:DD:EE:FF', 'POS-0001')).toEqual({
      code: 0,
      msg: '您还没有店铺，无法绑定设备',
    })
  })
})

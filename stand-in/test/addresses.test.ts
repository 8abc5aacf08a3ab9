/*
 * Drives the address and region endpoints through one shared server, and checks what is stored by
 * reading it back through the same endpoints. State lives in that server and is reset before each
 * test, so a test that needs a user logs in itself and passes the session's id and token with its
 * calls. The helpers add an address, list a user's addresses and reduce the list to the ids marked
 * as default, which lets one comparison prove both how many defaults there are and which. A
 * refusal comes as code 0 with a message, while a missing or mismatched session comes as HTTP
 * status 401. The region tests need no session and compare the served codes with the picker's own
 * data.
 */
import { areaList } from '@vant/area-data'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { ADDRESSES_PER_USER } from '../src/data/addresses'
import { call, login, makeServer, type Session } from './helpers'

const { app } = makeServer()
afterAll(() => app.close())
// Several tests expect exact lists for the same two phone numbers, so addresses left by an earlier
// test would break them.
beforeEach(() => app.reset())

const MEMBER = '13800000001'
const OTHER = '13800000002'

/**
 * A complete, valid address whose province, city and district belong together. The extra fields
 * are spread last and so win, which lets a test spoil one field and leave the rest valid.
 */
const form = (extra: Record<string, string | number> = {}) => ({
  consignee: '张三',
  mobile: '13912345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路90号',
  ...extra,
})

/**
 * Checks for code 1 before handing back the id, so a failed setup shows up here and not later as a
 * puzzling list. Tests that expect a refusal use call directly instead.
 */
async function add(user: Session, extra: Record<string, string | number> = {}): Promise<number> {
  const r = await call(app, 'addAddress', { user_id: user.user_id, ...form(extra) }, user.token)
  expect(r.body).toMatchObject({ code: 1 })
  return r.body.address_id as number
}

type Listed = { address_id: number; consignee: string; is_default: number }

async function listOf(user: Session): Promise<Listed[]> {
  return (await call(app, 'userAddress', { user_id: user.user_id }, user.token)).body.data as Listed[]
}

/**
 * Keeps the ids rather than a count: comparing with [second] fails if no address, two addresses or
 * the wrong address is marked.
 */
const defaults = (list: Listed[]) => list.filter((a) => a.is_default === 1).map((a) => a.address_id)

/**
 * Gives back the whole body, because a user without addresses gets code 0 here and that code is
 * what some tests look at.
 */
async function defaultOf(user: Session) {
  return (await call(app, 'defaultAddress', { user_id: user.user_id }, user.token)).body
}

describe('one default address per user', () => {
  it('the first address added becomes the default; later ones do not', async () => {
    const user = await login(app, MEMBER)
    expect(await defaultOf(user)).toMatchObject({ code: 0 })
    const first = await add(user)
    const second = await add(user, { consignee: '李四' })
    expect(defaults(await listOf(user))).toEqual([first])
    expect(await defaultOf(user)).toMatchObject({
      code: 1,
      default_address: {
        address_id: first,
        consignee: '张三',
        mobile: '13912345678',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '文三路90号',
      },
    })
    // The list keeps the order of adding.
    expect((await listOf(user)).map((a) => a.address_id)).toEqual([first, second])
  })

  it('choosing another makes it the only default', async () => {
    const user = await login(app, MEMBER)
    const first = await add(user)
    const second = await add(user)
    expect(
      (await call(app, 'chooseDefaultAddress', { user_id: user.user_id, address_id: second }, user.token)).body.code,
    ).toBe(1)
    expect(defaults(await listOf(user))).toEqual([second])
    // Choosing the current default again must change nothing; an endpoint that toggled the mark
    // would leave an empty list of defaults here.
    await call(app, 'chooseDefaultAddress', { user_id: user.user_id, address_id: second }, user.token)
    expect(defaults(await listOf(user))).toEqual([second])
    // Moving back to the first address shows that the mark is cleared on the old default in either
    // direction.
    await call(app, 'chooseDefaultAddress', { user_id: user.user_id, address_id: first }, user.token)
    expect(defaults(await listOf(user))).toEqual([first])
  })

  it('deleting the default hands it to another; deleting the last leaves none', async () => {
    const user = await login(app, MEMBER)
    const first = await add(user)
    const second = await add(user)
    const third = await add(user)
    const del = await call(app, 'chooseDefaultDeladdress', { user_id: user.user_id, address_id: first }, user.token)
    expect(del.body).toMatchObject({ code: 1, msg: '删除成功' })
    // With the second and third left, the mark goes to the third, the one added last, and not to
    // the next in list order.
    expect(defaults(await listOf(user))).toEqual([third])
    // The second address is not the default at this point, so deleting it must leave the mark
    // where it is.
    await call(app, 'chooseDefaultDeladdress', { user_id: user.user_id, address_id: second }, user.token)
    expect(defaults(await listOf(user))).toEqual([third])
    await call(app, 'chooseDefaultDeladdress', { user_id: user.user_id, address_id: third }, user.token)
    expect(await listOf(user)).toEqual([])
    expect(await defaultOf(user)).toMatchObject({ code: 0 })
    // Once the list is empty, the next address counts as a first one again and becomes the default
    // without being chosen.
    const again = await add(user)
    expect(defaults(await listOf(user))).toEqual([again])
  })

  it('stops at the most addresses one user may keep', async () => {
    const user = await login(app, MEMBER)
    for (let i = 0; i < ADDRESSES_PER_USER; i++) await add(user)
    // The loop has filled the list exactly to the limit, so this is the first add past it. It
    // bypasses the add helper, which would fail on the expected code 0.
    const r = await call(app, 'addAddress', { user_id: user.user_id, ...form() }, user.token)
    expect(r.body).toEqual({ code: 0, msg: `最多保存${ADDRESSES_PER_USER}个收货地址` })
  })
})

describe('a user touches only their own addresses', () => {
  // The edit row carries a full form, so that it passes the field checks and is refused for
  // ownership. Its consignee differs from the stored one, which would make a wrongful write
  // visible in the owner's list.
  it.each([
    ['getAddress', {}],
    ['chooseDefaultAddress', {}],
    ['chooseDefaultDeladdress', {}],
    ['editAddress', form({ consignee: '王五' })],
  ] as const)("%s of another user's address is refused and changes nothing", async (name, extra) => {
    const owner = await login(app, MEMBER)
    const other = await login(app, OTHER)
    const mine = await add(owner)
    // The second user gets an address too, so the last check can also catch a refused call that
    // moves or clears the caller's own default.
    await add(other)
    const r = await call(app, name, { user_id: other.user_id, address_id: mine, ...extra }, other.token)
    // The reply is worded as if the address did not exist, which does not tell the caller that the
    // id belongs to someone else.
    expect(r.body).toEqual({ code: 0, msg: '地址不存在' })
    expect(await listOf(owner)).toEqual([
      expect.objectContaining({ address_id: mine, consignee: '张三', is_default: 1 }),
    ])
    expect(defaults(await listOf(other))).toHaveLength(1)
  })

  it("another user's id with one's own session is signed out", async () => {
    const owner = await login(app, MEMBER)
    const other = await login(app, OTHER)
    const r = await call(app, 'userAddress', { user_id: owner.user_id }, other.token)
    // Here the user_id itself disagrees with the token, so the answer is status 401 and not the
    // code 0 that a foreign address_id gets.
    expect(r.status).toBe(401)
  })

  it("reads and edits one's own address", async () => {
    const user = await login(app, MEMBER)
    const id = await add(user)
    const edit = await call(
      app,
      'editAddress',
      {
        user_id: user.user_id,
        address_id: id,
        ...form({ province: '山东省', city: '济南市', district: '历下区', address: '泉城路1号' }),
      },
      user.token,
    )
    expect(edit.body).toMatchObject({ code: 1 })
    const r = await call(app, 'getAddress', { user_id: user.user_id, address_id: id }, user.token)
    // The edit form has no is_default field, so the 1 here shows that editing keeps the mark.
    expect(r.body.data).toMatchObject({
      address_id: id,
      province: '山东省',
      city: '济南市',
      district: '历下区',
      address: '泉城路1号',
      is_default: 1,
    })
  })
})

describe('address fields are checked', () => {
  // Each row changes one field of the valid form, so the message can only come from that field.
  // The lengths sit one past the limit: 21 characters against 20, and 101 against 100. The region
  // rows use real names in the wrong place, such as 济南市 under 浙江省, so checking each name on its
  // own would not be enough.
  it.each([
    ['no consignee', { consignee: '' }, '请填写收货人'],
    ['a consignee over 20 characters', { consignee: '张'.repeat(21) }, '参数 consignee 过长'],
    ['a phone whose second digit is 2', { mobile: '12912345678' }, '手机号不正确'],
    ['a ten-digit phone', { mobile: '1391234567' }, '手机号不正确'],
    ['a city of another province', { city: '济南市' }, '请选择正确的省市区'],
    ['a district of another city', { district: '历下区' }, '请选择正确的省市区'],
    ['a province not served', { province: '火星省' }, '请选择正确的省市区'],
    ['a blank street', { address: '   ' }, '详细地址不能为空'],
    ['a street over 100 characters', { address: '路'.repeat(101) }, '参数 address 过长'],
  ])('add refuses %s', async (_, extra, msg) => {
    const user = await login(app, MEMBER)
    const r = await call(app, 'addAddress', { user_id: user.user_id, ...form(extra) }, user.token)
    expect(r.body).toEqual({ code: 0, msg })
    // A refusal must also leave nothing stored.
    expect(await listOf(user)).toEqual([])
  })

  it.each([
    ['addAddress', 'district', {}, '缺少参数 district'],
    ['editAddress', 'address_id', form(), '缺少参数 address_id'],
    ['editAddress', 'mobile', { address_id: 1, ...form() }, '缺少参数 mobile'],
    ['getAddress', 'address_id', {}, '缺少参数 address_id'],
    ['chooseDefaultAddress', 'address_id', {}, '缺少参数 address_id'],
    ['chooseDefaultDeladdress', 'address_id', {}, '缺少参数 address_id'],
  ] as const)('%s without %s is refused', async (name, missing, extra, msg) => {
    const user = await login(app, MEMBER)
    const fields: Record<string, string | number> = { user_id: user.user_id, ...form(), ...extra }
    // Deleting comes last, after the form and the extra fields are merged, so the named field is
    // gone whichever of them supplied it. For editAddress without mobile, address_id 1 stays in
    // and mobile is the one field missing.
    delete fields[missing]
    const r = await call(app, name, fields, user.token)
    expect(r.body).toEqual({ code: 0, msg })
  })

  // An id must be a positive whole number; text, zero, a negative and a fraction all get the same
  // format message.
  it.each(['abc', '0', '-1', '1.5'])('an address id of %s is refused', async (id) => {
    const user = await login(app, MEMBER)
    const r = await call(app, 'getAddress', { user_id: user.user_id, address_id: id }, user.token)
    expect(r.body).toEqual({ code: 0, msg: '参数 address_id 格式不正确' })
  })

  it.each(['defaultAddress', 'userAddress', 'addAddress'] as const)('%s needs a session', async (name) => {
    const r = await call(app, name, form())
    expect(r.status).toBe(401)
  })
})

describe('region lists', () => {
  // All three levels use the same city_code and city_name keys, and getCityCd takes a province or
  // a city code as province_id: 370000 gives the cities of 山东省, and 370100 gives the districts of
  // 济南市.
  it("provinces, their cities and districts carry the picker's codes and names", async () => {
    const p = (await call(app, 'getProvince', { user_id: '' })).body.province as Array<{
      city_code: string
      city_name: string
    }>
    expect(p.map((r) => r.city_name)).toEqual(['北京市', '上海市', '浙江省', '山东省'])
    // The picker's table maps code to name, so this lookup fails on an unknown code as well as on
    // a differing name.
    for (const r of p) expect(areaList.province_list[r.city_code]).toBe(r.city_name)
    const cities = (await call(app, 'getCityCd', { user_id: '', province_id: '370000' })).body.city_list as typeof p
    expect(cities.slice(0, 2)).toEqual([
      { city_code: '370100', city_name: '济南市' },
      { city_code: '370200', city_name: '青岛市' },
    ])
    for (const r of cities) expect(areaList.city_list[r.city_code]).toBe(r.city_name)
    const districts = (await call(app, 'getCityCd', { user_id: '', province_id: '370100' })).body.city_list as typeof p
    expect(districts[0]).toEqual({ city_code: '370102', city_name: '历下区' })
    for (const r of districts) expect(areaList.county_list[r.city_code]).toBe(r.city_name)
  })

  it('every served city has districts', async () => {
    const p = (await call(app, 'getProvince', {})).body.province as Array<{ city_code: string }>
    for (const { city_code } of p) {
      const cities = (await call(app, 'getCityCd', { province_id: city_code })).body.city_list as Array<{
        city_code: string
      }>
      expect(cities.length).toBeGreaterThan(0)
      for (const c of cities) {
        const d = await call(app, 'getCityCd', { province_id: c.city_code })
        // The second argument is the failure message; it names the city whose list came back
        // empty, which the loop would otherwise hide.
        expect((d.body.city_list as unknown[]).length, c.city_code).toBeGreaterThan(0)
      }
    }
  })

  // An empty code is told apart from an unknown one. 440000 has the right shape but is not among
  // the four served provinces, and 370102 is a district, which has no level below it.
  it.each([
    ['', '参数 province_id 不能为空'],
    ['440000', '地区不存在'],
    ['370102', '地区不存在'],
    ['37', '地区不存在'],
    ['abc', '地区不存在'],
  ])('get_city_cd refuses the code %j', async (code, msg) => {
    const r = await call(app, 'getCityCd', { province_id: code })
    expect(r.body).toEqual({ code: 0, msg })
  })

  it('get_city_cd without a code is refused', async () => {
    expect((await call(app, 'getCityCd', {})).body).toEqual({ code: 0, msg: '缺少参数 province_id' })
  })
})

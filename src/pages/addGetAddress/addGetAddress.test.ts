/*
 * Drives the address form through a fake harness and checks what the user would see and what the
 * server would be sent. setUp scripts the server's replies, and a test opens the page with an id
 * in its query, '0' to add or another to edit. The test then calls the page's methods and compares
 * its state, the toasts, the route stack and the logged requests. Work runs asynchronously, so
 * tests that look at navigation or hold back a reply let pending steps finish with settle.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle, type SentRequest } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import addGetAddress, { hasSpecialCharacter } from './addGetAddress'

type Form = ModelOf<typeof addGetAddress>
const ROUTE = 'pages/addGetAddress/addGetAddress'
const LIST = 'pages/addressList/addressList'

/**
 * Children of a region by its code. Provinces and cities share one table because the page asks the
 * same path for both levels, with the parent's code in province_id: 370000 gives cities, 370200
 * gives the districts of 青岛市.
 */
const below: Record<string, Array<[string, string]>> = {
  '330000': [
    ['330100', '杭州市'],
    ['330200', '宁波市'],
  ],
  '370000': [
    ['370100', '济南市'],
    ['370200', '青岛市'],
  ],
  '330100': [
    ['330102', '上城区'],
    ['330106', '西湖区'],
  ],
  '330200': [['330203', '海曙区']],
  '370100': [
    ['370102', '历下区'],
    ['370103', '市中区'],
  ],
  '370200': [
    ['370202', '市南区'],
    ['370203', '市北区'],
  ],
}
const regionList = (pairs: Array<[string, string]>) => pairs.map(([city_code, city_name]) => ({ city_code, city_name }))
/**
 * The stored address names the second entry at each level, so matching by name ends at indexes 1,
 * 1, 1 and can't be mistaken for the default of 0, 0, 0.
 */
const stored = {
  address_id: 9,
  consignee: '李四',
  mobile: '13812345678',
  province: '山东省',
  city: '青岛市',
  district: '市北区',
  address: '香港中路8号',
}

/**
 * Opens no page yet: it returns a harness with user 1 set and the routes scripted. A test may
 * replace the reply to a save, or answer region requests through cities; where that gives
 * undefined the table above answers, and a code missing from the table gets an empty list.
 */
function setUp(replies: { add?: unknown; edit?: unknown; cities?: (code: string) => unknown } = {}) {
  const h = createHarness({ [ROUTE]: addGetAddress })
  h.globalData.userInfo.user_id = 1
  h.fake.script.routes.push(
    [
      'GET',
      'store/getProvince',
      {
        code: 1,
        province: regionList([
          ['330000', '浙江省'],
          ['370000', '山东省'],
        ]),
      },
    ],
    [
      'GET',
      'store/get_city_cd',
      (r: SentRequest) =>
        replies.cities?.(r.fields.province_id) ?? { code: 1, city_list: regionList(below[r.fields.province_id] ?? []) },
    ],
    ['POST', 'home/getAddress', { code: 1, data: stored }],
    ['POST', 'user/add_address', replies.add ?? { code: 1, msg: '添加成功' }],
    ['POST', 'user/edit_address', replies.edit ?? { code: 1, msg: '修改成功' }],
  )
  return h
}

const chosen = (page: Form) => {
  const s = page.state
  return [s.province, s.city, s.district, s.provinceIndex, s.cityIndex, s.townIndex]
}
const regionRequests = (h: ReturnType<typeof setUp>) =>
  h.fake.log.requests.filter((r) => r.path.startsWith('store/')).map((r) => [r.method, r.path, r.fields])
const saved = (h: ReturnType<typeof setUp>) =>
  h.fake.log.requests
    .filter((r) => r.path === 'user/add_address' || r.path === 'user/edit_address')
    .map((r) => [r.path, r.fields])

function fill(page: Form, phone: string, addressDetail: string, name: string) {
  Object.assign(page.state, { phone, addressDetail, name })
}

describe('address form: region cascade', () => {
  it("adding starts at the first province, its first city and that city's first district", async () => {
    const h = setUp()
    const page = await h.open<Form>(ROUTE, { id: '0' })
    // The order is fixed, as each level needs a code found in the one before: 330000 is the first
    // province, 330100 its first city. The user id is a number in globalData and text in the
    // request.
    expect(regionRequests(h)).toEqual([
      ['GET', 'store/getProvince', { user_id: '1' }],
      ['GET', 'store/get_city_cd', { user_id: '1', province_id: '330000' }],
      ['GET', 'store/get_city_cd', { user_id: '1', province_id: '330100' }],
    ])
    expect(chosen(page)).toEqual(['浙江省', '杭州市', '上城区', 0, 0, 0])
    expect(page.state.addAddress_id).toBe(0)
    expect(h.fake.log.requests.some((r) => r.path === 'home/getAddress')).toBe(false)
  })

  it('changing the province reloads cities and districts, and the saved record carries the names shown', async () => {
    const h = setUp()
    const page = await h.open<Form>(ROUTE, { id: '0' })
    await page.cityChange(1)
    expect(chosen(page)).toEqual(['浙江省', '宁波市', '海曙区', 0, 1, 0])
    // The city index is 1 at this point; a new province brings it back to 0, because the earlier
    // city's name is not looked for in the new list.
    await page.provinceChange(1)
    expect(chosen(page)).toEqual(['山东省', '济南市', '历下区', 1, 0, 0])
    expect(page.state.townList.map((r) => r.city_name)).toEqual(['历下区', '市中区'])
    page.townChange(1)
    fill(page, '13912345678', '泉城路1号', '张三')
    await page.save()
    expect(saved(h)).toEqual([
      [
        'user/add_address',
        {
          user_id: '1',
          consignee: '张三',
          province: '山东省',
          city: '济南市',
          district: '市中区',
          address: '泉城路1号',
          mobile: '13912345678',
        },
      ],
    ])
    expect(h.fake.log.toasts).toEqual([{ title: '保存成功', icon: 'none' }])
    // save does not wait for the redirect it starts, so it is given time here. The list then
    // stands in the form's place on the stack.
    await settle()
    expect(h.routes()).toEqual(['pages/index/index', LIST])
  })

  it('the pickers open on the chosen entry and a choice there moves the cascade', async () => {
    const h = setUp()
    const page = await h.open<Form>(ROUTE, { id: '0' })
    // Taken in turn by the three pickers below: the second entry, a cancel, the second entry. The
    // null leaves the city and its district untouched.
    h.fake.script.pickListAnswers.push([1], null, [1])
    await page.pickProvince()
    expect(chosen(page)).toEqual(['山东省', '济南市', '历下区', 1, 0, 0])
    await page.pickCity()
    expect(chosen(page)).toEqual(['山东省', '济南市', '历下区', 1, 0, 0])
    await page.pickTown()
    expect(chosen(page)).toEqual(['山东省', '济南市', '市中区', 1, 0, 1])
  })

  it('a city list that arrives after a later province choice is dropped', async () => {
    let release = (_: unknown) => {}
    const held = new Promise((r) => (release = r))
    // Holds the first province's city request, which goes out before page is assigned; later
    // requests get undefined and so the usual table. page is declared below, but that line has run
    // by the time the opening calls this function.
    const h = setUp({ cities: (code) => (code === '330000' && !page ? held : undefined) })
    let page: Form | undefined
    const opened = h.open<Form>(ROUTE, { id: '0' })
    await settle()
    page = h.top().model as Form
    await page.provinceChange(1)
    // The cities of 浙江省 arrive now, with 山东省 already chosen; used, they would put 杭州市 under the
    // wrong province.
    release({ code: 1, city_list: regionList(below['330000']) })
    await opened
    await settle()
    expect(chosen(page)).toEqual(['山东省', '济南市', '历下区', 1, 0, 0])
    expect(page.state.cityList.map((r) => r.city_name)).toEqual(['济南市', '青岛市'])
  })
})

describe('address form: editing', () => {
  it('fills the form and sets the pickers to the stored region, then saves it under its id', async () => {
    const h = setUp()
    const page = await h.open<Form>(ROUTE, { id: '9' })
    expect(h.fake.log.requests.find((r) => r.path === 'home/getAddress')?.fields).toEqual({
      user_id: '1',
      address_id: '9',
    })
    expect(page.state).toMatchObject({
      name: '李四',
      phone: '13812345678',
      addressDetail: '香港中路8号',
      addAddress_id: '9',
    })
    expect(chosen(page)).toEqual(['山东省', '青岛市', '市北区', 1, 1, 1])
    page.state.addressDetail = '香港中路10号'
    await page.save()
    expect(saved(h)).toEqual([
      [
        'user/edit_address',
        {
          user_id: '1',
          consignee: '李四',
          province: '山东省',
          city: '青岛市',
          district: '市北区',
          address: '香港中路10号',
          mobile: '13812345678',
          address_id: '9',
        },
      ],
    ])
    expect(h.fake.log.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    await settle()
    expect(h.routes()).toEqual(['pages/index/index', LIST])
  })

  it('keeps the stored region names when the region lists do not come', async () => {
    const h = setUp()
    // Put in front so that it is found before the route from setUp. It reports success and yet
    // carries no province list.
    h.fake.script.routes.unshift(['GET', 'store/getProvince', { code: 1, msg: '' }])
    const page = await h.open<Form>(ROUTE, { id: '9' })
    // Running the cascade over an empty province list would blank the province, so start stops
    // before it.
    expect([page.state.province, page.state.city, page.state.district]).toEqual(['山东省', '青岛市', '市北区'])
  })

  it('an edit the server refuses is not reported as saved and the form stays', async () => {
    const h = setUp({ edit: { code: 0, msg: '地址不存在' } })
    const page = await h.open<Form>(ROUTE, { id: '9' })
    await page.save()
    expect(h.fake.log.toasts).toEqual([{ title: '地址不存在', icon: 'none' }])
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
  })
})

describe('address form: saving', () => {
  // Rows with two faults fix the order of the checks: a bad phone is told before a missing street,
  // and a bad street before a bad name. A single toast is expected, so the first fault found ends
  // the check.
  it.each([
    ['a second digit 2', '12912345678', '文三路90号', '张三', '手机号不正确'],
    ['ten digits', '1391234567', '文三路90号', '张三', '手机号不正确'],
    ['twelve digits', '139123456789', '文三路90号', '张三', '手机号不正确'],
    ['no phone, no street', '', '', '张三', '手机号不正确'],
    ['no street', '13912345678', '', '张三', '详细地址不能为空'],
    ['a full stop in the street', '13912345678', '文三路90号.', '张三', '地址不能输入特殊符号'],
    ['a fullwidth comma in the street', '13912345678', '文三路，90号', '张三', '地址不能输入特殊符号'],
    ['bad street and bad name', '13912345678', '文三路#', '张@', '地址不能输入特殊符号'],
    ['a bracket in the name', '13912345678', '文三路90号', '张三（先生）', '收货人不能输入特殊符号'],
    ['a seven-character name', '13912345678', '文三路90号', '欧阳一二三四五', '收货人姓名过长'],
  ])('%s: refused and nothing sent', async (_, phone, street, name, toast) => {
    const h = setUp()
    const page = await h.open<Form>(ROUTE, { id: '0' })
    fill(page, phone, street, name)
    await page.save()
    expect(h.fake.log.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(saved(h)).toEqual([])
  })

  // Values just inside the rules: six characters is the longest name, and an empty name is let
  // through because no rule asks for one.
  it.each([
    ['a hyphen in the street', '13912345678', '文三路90-2号', '张三'],
    ['a six-character name', '13912345678', '文三路90号', '欧阳一二三四'],
    ['an empty name', '13012345678', '文三路90号', ''],
    ['equals, backslash, right quote and spaces', '19912345678', 'A=B\\C’D 5', 'Tom Li'],
  ])('%s passes', async (_, phone, street, name) => {
    const h = setUp()
    const page = await h.open<Form>(ROUTE, { id: '0' })
    fill(page, phone, street, name)
    await page.save()
    expect(saved(h)).toHaveLength(1)
  })

  it('refuses each listed character and allows the others', () => {
    const refused = '`~!@#$%^&*()_+<>?:"{},./;\'[]|·！￥（）—：；“”‘、，《》。？【】'
    // The character stands second, so a check of the first character alone would fail here; the
    // extra argument names the character in a failure.
    for (const c of refused) expect(hasSpecialCharacter(`路${c}`), c).toBe(true)
    for (const c of '-=\\’ aZ09中') expect(hasSpecialCharacter(c), c).toBe(false)
  })

  it("an addition the server refuses keeps the form and its input, with the server's text", async () => {
    const h = setUp({ add: { code: 0, msg: '请选择正确的省市区' } })
    const page = await h.open<Form>(ROUTE, { id: '0' })
    fill(page, '13912345678', '文三路90号', '张三')
    await page.save()
    expect(h.fake.log.toasts).toEqual([{ title: '请选择正确的省市区', icon: 'none' }])
    expect(page.state.addressDetail).toBe('文三路90号')
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
  })

  it('a second tap while the first save is in flight sends nothing more', async () => {
    let release = (_: unknown) => {}
    // The reply is a promise kept open until release is called. That holds the first save in
    // flight, and settle lets it reach its request before the second tap.
    const h = setUp({ add: new Promise((r) => (release = r)) })
    const page = await h.open<Form>(ROUTE, { id: '0' })
    fill(page, '13912345678', '文三路90号', '张三')
    const first = page.save()
    await settle()
    await page.save()
    release({ code: 1, msg: '添加成功' })
    await first
    expect(saved(h)).toHaveLength(1)
  })
})

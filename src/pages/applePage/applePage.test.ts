import iconv from 'iconv-lite'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, ORIGIN, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import applePage, { RECORD_KEYS } from './applePage'

type Page = ModelOf<typeof applePage>
const ROUTE = 'pages/applePage/applePage'
const ADD = '/index.php/Admin/Addstore/add_fy_store'

// Just the timeout functions are faked, so promises still resolve by themselves and the delayed
// redirect moves only when a test advances the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

async function open(
  stored: unknown = { code: '0000', data: null },
  more: Array<['GET' | 'POST', string, unknown]> = [],
) {
  const h = createHarness({ [ROUTE]: applePage })
  h.globalData.userInfo.user_id = 7
  h.fake.script.routes.push(
    [
      'GET',
      'store/getProvince',
      {
        province: [
          { city_code: '370000', city_name: '山东省' },
          { city_code: '330000', city_name: '浙江省' },
        ],
      },
    ],
    [
      'GET',
      'store/getCategory',
      {
        category: [
          { category_id: '5812', category: '餐饮' },
          { category_id: '7011', category: '酒店' },
        ],
      },
    ],
    ['GET', '/index.php/Admin/Addstore/get_apply_info', stored],
    ...more,
  )
  const page = await h.open<Page>(ROUTE)
  await settle()
  return { h, page }
}

/** A form every submit test passes. */
function valid(page: Page) {
  Object.assign(page.state, {
    lic_regis_addr: '济南市历下区',
    contact_cert_no: '370102199001011234',
    card_start_dt: '20200101',
    certif_id_expire_dt: '20400101',
    contact_phone: '40012345678',
    acnt_nm: '王小明',
    mchnt_name: '小明面馆',
    contact_mobile: '13900000000',
    city_cd: '370100',
    county_cd: '370102',
  })
  page.choose_license_type(3)
}

/** The form fields of a GBK body. */
function gbkFields(body: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of body.split('&')) {
    const [k, v] = pair.split('=').map((p) =>
      iconv.decode(
        Buffer.from(
          p.replace(/%([0-9A-F]{2})/gi, (_, x) => String.fromCharCode(parseInt(x, 16))),
          'latin1',
        ),
        'gbk',
      ),
    )
    out[k] = v
  }
  return out
}

describe('opening', () => {
  it('asks for provinces, categories and the stored record, in that order', async () => {
    const { h, page } = await open()
    expect(h.fake.log.requests.map((r) => [r.method, r.path, r.fields.user_id])).toEqual([
      ['GET', 'store/getProvince', '7'],
      ['GET', 'store/getCategory', '7'],
      ['GET', '/index.php/Admin/Addstore/get_apply_info', '7'],
    ])
    // This path starts with a slash and is resolved directly against the origin.
    expect(h.fake.log.requests[2].url.startsWith(`${ORIGIN}/index.php/Admin/Addstore/get_apply_info?`)).toBe(true)
    expect(page.state.provinceList).toHaveLength(2)
    expect(page.state.rangeDisList[1]).toEqual({ category_id: '7011', category: '酒店' })
  })

  it('restores the stored record: licence and bank positions, the category position, not the codes nor the region', async () => {
    const { page } = await open({
      code: '0000',
      data: {
        mchnt_name: '小明面馆',
        license_type: 'B',
        bank_type: '0308',
        settle_tp: '1',
        acnt_type: '2',
        acnt_artif_flag: 1,
        iss_bank_nm: '招商银行',
        city_cd: '370100',
        business: '7011',
      },
    })
    expect(page.state).toMatchObject({
      mchnt_name: '小明面馆',
      licenseIndex: 5,
      license_type: '',
      bank_type: '0308',
      backIndex: 5,
      rangeIndex: 1,
      business: '',
      acnt_type: 2,
      acnt_artif_flag: 1,
      iss_bank_nm: '招商银行',
      city_cd: '',
      county_cd: '',
    })
  })

  it('a bank code outside the list leaves the bank position', async () => {
    // '9999' is not found, so backIndex keeps its 0; 'Z' has no licence position and falls back to
    // 0.
    const { page } = await open({ code: '0000', data: { bank_type: '9999', license_type: 'Z' } })
    expect(page.state).toMatchObject({ backIndex: 0, licenseIndex: 0 })
  })
})

describe('live checks', () => {
  // The third value tells whether the hint line shows, so it is the opposite of the check's
  // result. The space in the first name passes because the pattern starts just after the space
  // character, while '2099123' fails for having seven digits.
  it.each([
    ['mchnt_name', '小明面馆 A1', false],
    ['mchnt_name', '小明#面馆', true],
    ['mchnt_name', '小明（面馆）', true],
    ['contact_addr', '泉城路1号，2楼', true],
    ['license_expire_dt', '20991231', false],
    ['license_expire_dt', '2099123', true],
    ['license_expire_dt', '2099123a', true],
    ['contact_phone', '400', false],
    ['contact_phone', 'abc', true],
    ['contact_email', 'a@b', false],
    ['contact_email', 'ab', true],
  ] as const)('%s %j shows its line: %j', async (field, value, shown) => {
    const { page } = await open()
    page.state[field] = value
    page.ipt(field)
    expect(page.state.showtoasts[field]).toBe(shown)
  })
})

describe('submission', () => {
  // The number is the rule's place in submitRules, and each row breaks that rule while the earlier
  // ones still hold. In row 9 the start date '2000' sorts before '2040010', so rule 3 passes and
  // the seven-character expiry is what gets reported. The second row 3 has two empty dates, and ''
  // < '' is false.
  it.each([
    [1, { lic_regis_addr: '' }, '营业执照注册地址不能为空', 1500],
    [2, { contact_cert_no: '37010219900101123' }, '身份证不是18位数', 1500],
    [3, { card_start_dt: '20400101' }, '法人身份证到期时间不能早于开始时间', 1500],
    [3, { card_start_dt: '', certif_id_expire_dt: '' }, '法人身份证到期时间不能早于开始时间', 1500],
    [4, { contact_phone: '4001234567' }, '客服电话只能11位数字', 1500],
    [5, { licenseIndex: 0 }, '请选择证件类型', 1500],
    [6, { acnt_nm: '' }, '入账卡户名不能为空', 1500],
    [7, { mchnt_name: '店'.repeat(51) }, '商户全称不能超过50个字符', 1500],
    [8, { contact_mobile: '1390000000' }, '联系电话只能写11位', undefined],
    [9, { certif_id_expire_dt: '2040010', card_start_dt: '2000' }, '法人身份证到期日只能填写8位数', undefined],
    [10, { city_cd: '' }, '请选择城市', undefined],
    [11, { county_cd: '' }, '请选择县区', undefined],
  ])('test %i: %j', async (_, broken, title, duration) => {
    const { h, page } = await open()
    valid(page)
    Object.assign(page.state, broken)
    await page.subInfo()
    expect(h.fake.log.toasts).toEqual([duration ? { title, icon: 'none', duration } : { title, icon: 'none' }])
    expect(h.fake.log.requests.filter((r) => r.path === ADD)).toEqual([])
  })

  it('the first failing test is the one told', async () => {
    const { h, page } = await open()
    // An untouched form breaks many rules at once, yet a single toast is expected.
    await page.subInfo()
    expect(h.fake.log.toasts.map((t) => t.title)).toEqual(['营业执照注册地址不能为空'])
  })

  it('sends the record in GBK with its keys in order, then opens the document page after 1000 ms', async () => {
    const { h, page } = await open(undefined, [['POST', ADD, { code: '0000', msg: '提交成功' }]])
    valid(page)
    page.choose_bank_type(1)
    await page.subInfo()
    const sent = h.fake.log.requests.find((r) => r.path === ADD)!
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=GBK')
    expect(sent.body).toContain('%D0%A1%C3%F7%C3%E6%B9%DD') // 小明面馆 in GBK
    const fields = gbkFields(sent.body!)
    expect(fields.user_id).toBe('7')
    const record = JSON.parse(fields.list)
    expect(Object.keys(record)).toEqual([...RECORD_KEYS])
    expect(record).toMatchObject({
      mchnt_name: '小明面馆',
      licenseIndex: 3,
      license_type: 2,
      bank_type: '0103',
      business: '',
      settle_tp_cd: '',
      acnt_type: 0,
    })
    expect(h.fake.log.toasts).toEqual([{ title: '提交成功', icon: 'success' }])
    await vi.advanceTimersByTimeAsync(999)
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/upInfoImg/upInfoImg'])
  })

  // The number 0 counts as success just like the text '0000' in the test above, while '1001' and 1
  // are failures whose message is still shown.
  it.each([
    [{ code: 0, msg: '提交成功' }, true],
    [{ code: '1001', msg: '请选择证件类型' }, false],
    [{ code: 1, msg: '失败' }, false],
  ])('reply %j succeeds: %j', async (reply, success) => {
    const { h, page } = await open(undefined, [['POST', ADD, reply]])
    valid(page)
    await page.subInfo()
    expect(h.fake.log.toasts).toEqual([{ title: reply.msg, icon: success ? 'success' : 'none' }])
  })

  it('a text GBK cannot carry is refused before anything is sent', async () => {
    const { h, page } = await open(undefined, [['POST', ADD, { code: '0000', msg: '提交成功' }]])
    valid(page)
    // The name passes every submit rule, so the refusal comes from the GBK encoding step, and the
    // toast quotes the character concerned.
    page.state.acnt_nm = '王小明😀'
    await page.subInfo()
    expect(h.fake.log.requests.filter((r) => r.path === ADD)).toEqual([])
    expect(h.fake.log.toasts).toEqual([{ title: '“😀”无法提交，请删去或换成其他文字', icon: 'none' }])
  })
})

describe('pickers and suggestions', () => {
  it('keeps the codes of the picked region; a new province keeps the old city and district codes', async () => {
    const cities = { city_list: [{ city_code: '370100', city_name: '济南市' }] }
    const towns = { city_list: [{ city_code: '370102', city_name: '历下区' }] }
    const { h, page } = await open(undefined, [
      [
        'GET',
        'store/get_city_cd',
        (r: { fields: Record<string, string> }) => (r.fields.province_id === '370000' ? cities : towns),
      ],
    ])
    page.chooseprovinceIndex(0)
    await settle()
    page.choosecityIndex(0)
    await settle()
    page.choosetownIndex(0)
    expect(page.state).toMatchObject({ city_cd: '370100', county_cd: '370102', townList: towns.city_list })
    expect(h.fake.log.requests.filter((r) => r.path === 'store/get_city_cd').map((r) => r.fields.province_id)).toEqual([
      '370000',
      '370100',
    ])
    page.chooseprovinceIndex(1)
    await settle()
    expect(page.state).toMatchObject({ provinceIndex: 1, city_cd: '370100', county_cd: '370102' })
    page.choosecityIndex(5)
    expect(page.state.cityIndex).toBe(0)
  })

  it.each([
    ['city', 'cityList', (p: Page, i: number) => p.chooseprovinceIndex(i), 'provinceList'],
    ['district', 'townList', (p: Page, i: number) => p.choosecityIndex(i), 'cityList'],
  ] as const)('a %s list that arrives after a later choice is dropped', async (_, shown, choose, above) => {
    let release!: (v: unknown) => void
    const late = new Promise((r) => (release = r))
    const first = { city_list: [{ city_code: '1', city_name: '先选的' }] }
    const second = { city_list: [{ city_code: '2', city_name: '后选的' }] }
    const { page } = await open(undefined, [
      [
        'GET',
        'store/get_city_cd',
        (r: { fields: Record<string, string> }) => (r.fields.province_id === 'A' ? late : second),
      ],
    ])
    page.state[above] = [
      { city_code: 'A', city_name: '甲' },
      { city_code: 'B', city_name: '乙' },
    ]
    choose(page, 0)
    choose(page, 1)
    await settle()
    expect(page.state[shown]).toEqual(second.city_list)
    release(first)
    await settle()
    expect(page.state[shown]).toEqual(second.city_list)
  })

  it('a late suggestion reply never replaces a newer one, nor undoes a choice', async () => {
    let release!: (v: unknown) => void
    const late = new Promise((r) => (release = r))
    const { page } = await open(undefined, [
      [
        'GET',
        'store/inter_bank_no',
        (r: { fields: Record<string, string> }) =>
          r.fields.bank === '招' ? late : { bank_no: [{ bank_name: '招商银行济南分行', bank_code: '308451000012' }] },
      ],
    ])
    page.state.iss_bank_nm = '招'
    void page.bankInput()
    page.state.iss_bank_nm = '招商'
    await page.bankInput()
    expect(page.state.tipState).toBe(true)
    page.chooseCur(0)
    expect(page.state).toMatchObject({
      iss_bank_nm: '招商银行济南分行',
      inter_bank_no: '308451000012',
      tipState: false,
    })
    release({ bank_no: [{ bank_name: '招远农商银行', bank_code: '1' }] })
    await settle()
    expect(page.state.tipList).toEqual([{ bank_name: '招商银行济南分行', bank_code: '308451000012' }])
    expect(page.state).toMatchObject({ iss_bank_nm: '招商银行济南分行', inter_bank_no: '308451000012' })
  })

  it('licence position 0 again keeps the last code', async () => {
    const { page } = await open()
    // Position 4 stores 'A'. Position 0 has a null code, so only the position changes, and the
    // submit rule on licenseIndex is what then blocks sending.
    page.choose_license_type(4)
    page.choose_license_type(0)
    expect(page.state).toMatchObject({ licenseIndex: 0, license_type: 'A' })
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, ORIGIN, settle, type FakePlatform } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import type { PickedFile } from '../../platform/types'
import becomeStore from './becomeStore'

type Page = ModelOf<typeof becomeStore>
const ROUTE = 'pages/becomeStore/becomeStore'
const categories = [
  { nav_id: 4, name: '美食' },
  { nav_id: 9, name: '酒店' },
]
const earlier = {
  name: '王小明',
  mobile: '13900000000',
  zcard: '/Public/uploads/z.png',
  fcard: '/Public/uploads/f.png',
  zbankcard: '/Public/uploads/zb.png',
  fbankcard: '/Public/uploads/fb.png',
  store_logo: '/Public/uploads/logo.png',
  store_name: '小明面馆',
  store_address: '泉城路1号',
  introduce: '手工面',
  province_name: '山东省',
  city_name: '济南市',
  area_name: '历下区',
}

// Only the two timeout functions are replaced. Promises still resolve by themselves, so replies
// arrive without the clock being moved.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * The setup callback runs before the page opens, so whatever it scripts is ready for the first
 * request as well as for later ones.
 */
async function open(nav: unknown, setup: (fake: FakePlatform) => void = () => {}) {
  const h = createHarness({ [ROUTE]: becomeStore })
  h.globalData.userInfo.user_id = 7
  h.fake.script.routes.push(['GET', 'index/nav', nav])
  setup(h.fake)
  const page = await h.open<Page>(ROUTE)
  await settle()
  return { h, page }
}

function fillForm(page: Page) {
  Object.assign(page.state, {
    userName: '王小明',
    phoneNum: '13900000000',
    storeName: '小明面馆',
    storeAddress: '泉城路1号',
    storeIntro: '手工面',
  })
}

describe('opening', () => {
  it('fills the form from a rejected application, all but region codes and category', async () => {
    const { h, page } = await open({
      code: 1,
      msg: '请修改后重新提交',
      status: 0,
      data: categories,
      store_data: earlier,
    })
    expect(h.fake.log.requests[0]).toMatchObject({ method: 'GET', path: 'index/nav', fields: { user_id: '7' } })
    expect(page.state).toMatchObject({
      userName: '王小明',
      phoneNum: '13900000000',
      storeName: '小明面馆',
      storeAddress: '泉城路1号',
      storeIntro: '手工面',
      locationDis: '山东省济南市历下区',
      logoImgX: '/Public/uploads/logo.png',
      logoImg: `${ORIGIN}/Public/uploads/logo.png`,
      idCardFX: '/Public/uploads/z.png',
      payCardBX: '/Public/uploads/fb.png',
      payCardB: `${ORIGIN}/Public/uploads/fb.png`,
      province_code: '',
      area_name: '',
      citycode: [],
      nav_id: 0,
      storeIndex: 0,
      storeCategory: categories,
    })
    expect(h.fake.log.toasts).toEqual([{ title: '请修改后重新提交', icon: 'none' }])
  })

  it('shows a pending application as it was sent, its category chosen, without 提交', async () => {
    const { h, page } = await open({
      code: 555,
      msg: '您的申请正在审核中，请耐心等待',
      data: categories,
      store_data: { ...earlier, nav_id: 9 },
    })
    expect(page.state).toMatchObject({
      userName: '王小明',
      phoneNum: '13900000000',
      storeName: '小明面馆',
      storeAddress: '泉城路1号',
      storeIntro: '手工面',
      locationDis: '山东省济南市历下区',
      logoImgX: '/Public/uploads/logo.png',
      idCardFX: '/Public/uploads/z.png',
      storeCategory: categories,
      storeIndex: 1,
      nav_id: 9,
      canSubmit: 0,
    })
    expect(h.fake.log.toasts).toEqual([{ title: '您的申请正在审核中，请耐心等待', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
  })

  // The columns after the reply are canSubmit, the toasts and the number of categories kept. The
  // refused row carries two categories and still ends with none, because they are read only after
  // a success. Status 3 is the one success here that stays silent in spite of its msg.
  it.each([
    ['under review (555)', { code: 555, msg: '审核中', status: 0 }, 0, [{ title: '审核中', icon: 'none' }], 0],
    ['refused', { code: 0, msg: '请先登录', data: categories }, 1, [{ title: '请先登录', icon: 'none' }], 0],
    ['no application (status 3)', { code: 1, msg: '获取成功', status: 3, data: categories }, 1, [], 2],
    ['another status', { code: 1, msg: '提示', status: 7, data: categories }, 1, [{ title: '提示', icon: 'none' }], 2],
  ])('%s', async (_, nav, canSubmit, toasts, shown) => {
    const { h, page } = await open(nav)
    expect(page.state.canSubmit).toBe(canSubmit)
    expect(h.fake.log.toasts).toEqual(toasts)
    expect(page.state.storeCategory).toHaveLength(shown)
  })

  it('categories that are no records are left out; a store record that is none fills nothing', async () => {
    const { page } = await open({
      code: 1,
      msg: '请修改后重新提交',
      status: 0,
      data: [null, categories[1], 'x'],
      store_data: 'x',
    })
    expect(page.state.storeCategory).toEqual([categories[1]])
    expect(page.state).toMatchObject({ userName: '', storeName: '', canSubmit: 1 })
  })

  it('an approved merchant is told so and leaves after 1500 ms', async () => {
    const { h } = await open({ code: 1, msg: '您已是商户', status: 1, data: categories })
    expect(h.fake.log.toasts).toEqual([{ title: '您已是商户', icon: 'none' }])
    // One millisecond short of the delay the page must still be open; the next one closes it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})

describe('submission', () => {
  it.each([
    ['address empty even with everything else empty', {}, { toast: '店铺详细地址不能为空' }],
    ['address filled, name empty', { storeAddress: '泉城路1号' }, { modal: '必填项必须填写' }],
    [
      'only the introduction missing',
      { userName: '王', phoneNum: '1', storeName: '店', storeAddress: '路' },
      { modal: '必填项必须填写' },
    ],
  ] as Array<[string, object, { toast?: string; modal?: string }]>)('%s', async (_, fields, expected) => {
    const { h, page } = await open({ code: 1, status: 3, data: categories })
    Object.assign(page.state, fields)
    await page.submitInfo()
    if (expected.toast) expect(h.fake.log.toasts).toEqual([{ title: expected.toast, icon: 'none', duration: 2000 }])
    else expect(h.fake.log.modals).toEqual([{ content: expected.modal, showCancel: false }])
    expect(h.fake.log.requests.map((r) => r.path)).toEqual(['index/nav'])
  })

  it('sends the type-2 fields: category 0 unless picked, the district code as plain text', async () => {
    const { h, page } = await open({ code: 1, status: 3, data: categories }, (f) =>
      f.script.routes.push(['POST', 'index/uploadInfoImg', { code: 1, msg: 'ok' }]),
    )
    fillForm(page)
    await page.submitInfo()
    let sent = h.fake.log.requests.at(-1)!
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(sent.fields).toMatchObject({
      type: '2',
      nav_id: '0',
      citycode: '',
      zcard: '',
      zBankcard: '',
      fBankcard: '',
      store_logo: '',
      user_id: '7',
    })
    expect(h.fake.log.modals).toEqual([{ title: '提示', content: '已提交,请耐心等待审核', showCancel: false }])
    expect(h.routes()).toEqual(['pages/index/index'])

    const again = await open({ code: 1, status: 3, data: categories }, (f) =>
      f.script.routes.push(['POST', 'index/uploadInfoImg', { code: 1 }]),
    )
    fillForm(again.page)
    again.page.changeStore(1)
    again.page.handleGetRegions([
      { name: '山东省', code: '370000' },
      { name: '济南市', code: '370100' },
      { name: '历城区', code: '370112' },
    ])
    expect(again.page.state.locationDis).toBe('山东省 济南市 历城区')
    await again.page.submitInfo()
    sent = again.h.fake.log.requests.at(-1)!
    expect(sent.fields).toMatchObject({
      nav_id: '9',
      citycode: '370112',
      province_code: '370000',
      city_name: '济南市',
      area_code: '370112',
      area_name: '历城区',
    })
  })

  it('a refusal shows the server text in a dialog and keeps the form', async () => {
    const { h, page } = await open({ code: 1, status: 3, data: categories }, (f) =>
      f.script.routes.push(['POST', 'index/uploadInfoImg', { code: 0, msg: '请上传身份证头像面' }]),
    )
    fillForm(page)
    await page.submitInfo()
    expect(h.fake.log.modals).toEqual([{ content: '请上传身份证头像面', showCancel: false }])
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
    expect(page.state.userName).toBe('王小明')
  })
})

describe('photo slots and the name', () => {
  const photo: PickedFile = { path: 'blob:new', size: 100, name: 'a.png', handle: null }

  // Each slot has two values: idCardF is the address on display and idCardFX the path that gets
  // submitted. The refused upload changes only the first, leaving z.png from the earlier
  // application as the path; the accepted one changes both.
  it('shows the picked photo at once and keeps the path only when the upload succeeds', async () => {
    const { h, page } = await open({ code: 1, msg: '', status: 0, data: categories, store_data: earlier })
    h.fake.script.picks.push([photo])
    h.fake.script.uploadReply = '{"code":0,"msg":"bad"}'
    await page.upIDcardF()
    expect(page.state).toMatchObject({ idCardF: 'blob:new', idCardFX: '/Public/uploads/z.png' })
    expect(h.fake.log.toasts.at(-1)).toEqual({ title: '网络错误,刷新试试', icon: 'none', duration: 2000 })
    expect(h.fake.log.uploads[0].url).toBe(`${ORIGIN}/index.php/rvapi/login/UpImg`)

    h.fake.script.picks.push([{ ...photo, path: 'blob:newer' }])
    h.fake.script.uploadReply = '{"code":1,"path":"/Public/uploads/new.png"}'
    await page.upIDcardF()
    expect(page.state).toMatchObject({ idCardF: 'blob:newer', idCardFX: '/Public/uploads/new.png' })
    expect(h.fake.log.toasts.at(-1)).toEqual({ title: '上传成功', duration: 2000 })
    // The first picked photo is released once the second has replaced it. The address still on
    // display must not be in this list.
    expect(h.fake.log.released).toEqual(['blob:new'])
  })

  it('a submission right after a first failed upload sends the slot empty', async () => {
    const { h, page } = await open({ code: 1, status: 3, data: categories }, (f) =>
      f.script.routes.push(['POST', 'index/uploadInfoImg', { code: 1 }]),
    )
    h.fake.script.picks.push([photo])
    h.fake.script.uploadReply = 'not json'
    await page.upLogo()
    fillForm(page)
    await page.submitInfo()
    expect(page.state.logoImg).toBe('blob:new')
    expect(h.fake.log.requests.at(-1)!.fields.store_logo).toBe('')
  })

  it.each([
    ['20 characters stay', 'a'.repeat(20), 'a'.repeat(20), false],
    ['21 characters fall back', 'a'.repeat(21), '王小明', true],
  ])('%s', async (_, typed, kept, toasted) => {
    const { h, page } = await open({ code: 1, status: 3, data: categories })
    page.state.userName = '王小明'
    // This first call accepts 王小明 and makes it the name to fall back to. In the second row 21
    // characters exceed the limit of 20, so the next call brings it back with a toast.
    page.judgeName()
    page.state.userName = typed
    page.judgeName()
    expect(page.state.userName).toBe(kept)
    expect(h.fake.log.toasts).toEqual(toasted ? [{ title: '您的名字过长', icon: 'none', duration: 1500 }] : [])
  })
})

import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import addGetAddress from '../addGetAddress/addGetAddress'
import addressList from './addressList'

type List = ModelOf<typeof addressList>
const ROUTE = 'pages/addressList/addressList'
const FORM = 'pages/addGetAddress/addGetAddress'
const CHECKOUT = 'pages/payGoods/payGoods'

const home = {
  address_id: 7,
  consignee: '张三',
  mobile: '13912345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路90号',
  is_default: 1,
}
const work = {
  address_id: 9,
  consignee: '李四',
  mobile: '13812345678',
  province: '山东省',
  city: '济南市',
  district: '历下区',
  address: '泉城路1号',
  is_default: 0,
}

async function setUp() {
  const h = createHarness({ [ROUTE]: addressList, [FORM]: addGetAddress })
  h.globalData.userInfo.user_id = 1
  let kept = [home, work]
  h.fake.script.routes.push(
    ['POST', 'user/user_address', () => ({ code: 1, msg: '获取成功', data: kept })],
    ['POST', 'user/choose_default_address', { code: 1, msg: '设置成功' }],
    [
      'POST',
      'user/choose_default_deladdress',
      (r: { fields: Record<string, string> }) => {
        kept = kept.filter((a) => String(a.address_id) !== r.fields.address_id)
        return { code: 1, msg: '删除成功' }
      },
    ],
    // What the address form asks for when it opens.
    ['GET', 'store/getProvince', { code: 1, province: [] }],
    ['POST', 'home/getAddress', { code: 1, data: work }],
  )
  // Reached from the checkout, which it replaced.
  await h.open(CHECKOUT)
  await h.runtime.redirectTo('/' + ROUTE, CHECKOUT)
  await settle()
  return { h, page: h.top().model as List }
}

const sent = (h: Awaited<ReturnType<typeof setUp>>['h'], path: string) =>
  h.fake.log.requests.filter((r) => r.path === path)

describe('address list', () => {
  it("lists the user's addresses with the region and street run together", async () => {
    const { h, page } = await setUp()
    expect(sent(h, 'user/user_address').map((r) => [r.method, r.headers['content-type'], r.fields])).toEqual([
      ['POST', 'application/x-www-form-urlencoded', { user_id: '1' }],
    ])
    expect(page.state.addressList).toEqual([
      {
        address_id: '7',
        consignee: '张三',
        mobile: '13912345678',
        fullAddress: '浙江省杭州市西湖区文三路90号',
        isDefault: true,
      },
      {
        address_id: '9',
        consignee: '李四',
        mobile: '13812345678',
        fullAddress: '山东省济南市历下区泉城路1号',
        isDefault: false,
      },
    ])
    expect(page.state.loaded).toBe(true)
  })

  it('picking makes the address the default, then replaces the list with a fresh checkout', async () => {
    const { h, page } = await setUp()
    const pick = page.chooseAddress('9')
    // Called while the first pick is still pending, so app.exclusive drops it; the log then holds
    // address 9 alone.
    void page.chooseAddress('7')
    await pick
    await settle()
    expect(sent(h, 'user/choose_default_address').map((r) => r.fields)).toEqual([{ user_id: '1', address_id: '9' }])
    expect(h.routes()).toEqual(['pages/index/index', CHECKOUT])
    expect(h.top().query).toEqual({})
  })

  it("deleting asks first, shows the server's text and lists what is left", async () => {
    const { h, page } = await setUp()
    await page.delAddress('9')
    await settle()
    expect(h.fake.log.modals).toEqual([{ title: '删除确认', content: '确认删除此地址?' }])
    expect(sent(h, 'user/choose_default_deladdress').map((r) => r.fields)).toEqual([{ user_id: '1', address_id: '9' }])
    expect(h.fake.log.toasts).toEqual([{ title: '删除成功', icon: 'none' }])
    expect(page.state.addressList.map((a) => a.address_id)).toEqual(['7'])
  })

  it('a cancelled deletion sends nothing', async () => {
    const { h, page } = await setUp()
    h.fake.script.modalAnswers.push('cancel')
    await page.delAddress('9')
    expect(sent(h, 'user/choose_default_deladdress')).toEqual([])
    // The single request is the load on opening, since cancelling returns before the reload.
    expect(sent(h, 'user/user_address')).toHaveLength(1)
  })

  it('adding pushes an empty form; editing replaces the list with the form for that address', async () => {
    const { h, page } = await setUp()
    page.addAddress()
    await settle()
    expect(h.routes()).toEqual(['pages/index/index', ROUTE, FORM])
    expect(h.top().query).toEqual({ id: '0' })
    // Back to the list first, so that the edit replaces the list and not the form just opened.
    await h.runtime.navigateBack()
    page.editAddress('9')
    await settle()
    expect(h.routes()).toEqual(['pages/index/index', FORM])
    expect(h.top().query).toEqual({ id: '9' })
  })

  it('shown again, lists the addresses as they are now: one saved meanwhile is there', async () => {
    const { h, page } = await setUp()
    expect(page.state.addressList).toHaveLength(2)
    page.addAddress()
    await settle()
    h.fake.script.routes.unshift([
      'POST',
      'user/user_address',
      { code: 1, data: [home, work, { ...work, address_id: 11 }] },
    ])
    await h.runtime.navigateBack()
    await settle()
    expect(page.state.addressList.map((a) => a.address_id)).toEqual(['7', '9', '11'])
  })

  it('a list entry without an id is left out', async () => {
    const h = createHarness({ [ROUTE]: addressList })
    h.fake.script.routes.push(['POST', 'user/user_address', { code: 1, data: [{ consignee: '无名' }, home, null] }])
    const page = await h.open<List>(ROUTE)
    expect(page.state.addressList.map((a) => a.address_id)).toEqual(['7'])
  })
})

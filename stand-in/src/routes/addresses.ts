// Delivery addresses (each user sees and changes only their own) and the
// province, city and district lists.

import {
  addAddress,
  addressesOf,
  addressOf,
  chooseDefault,
  defaultAddress,
  deleteAddress,
  editAddress,
  isRegionChain,
  provinces,
  regionsUnder,
  ADDRESSES_PER_USER,
  type Address,
  type AddressInput,
} from '../data/addresses'
import { fail, identify, ok, requireUser, type Ctx, type Handlers } from '../context'
import { BadInput } from '../fields'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. Spaces inside the number or a country prefix
 * make it fail, as nothing is normalised here.
 */
const MOBILE = /^1[3-9][0-9]{9}$/
const NO_ADDRESS = '地址不存在'

/** The record replies carry; `is_default` is extra, for the list's mark. */
const shown = ({ address_id, consignee, mobile, province, city, district, address, is_default }: Address) => ({
  address_id,
  consignee,
  mobile,
  province,
  city,
  district,
  address,
  is_default,
})

/** The six fields of an address form, refused when one is missing or out of bounds. */
function addressInput(ctx: Ctx): AddressInput {
  // Problems are thrown as `BadInput` instead of returned, so callers can use the result directly
  // as an argument. The throw then happens before the add or edit is called, and nothing is
  // written.
  const consignee = ctx.f.name('consignee', { max: 20, label: '收货人' })
  const mobile = ctx.f.text('mobile', { max: 20, trim: true })
  const province = ctx.f.name('province', { max: 20 })
  const city = ctx.f.name('city', { max: 20 })
  const district = ctx.f.name('district', { max: 30 })
  const address = ctx.f.name('address', { max: 100, label: '详细地址' })
  if (consignee === '') throw new BadInput('请填写收货人')
  if (!MOBILE.test(mobile)) throw new BadInput('手机号不正确')
  // The three names are checked together as a chain, since a province, city and district can each
  // exist without belonging to one another.
  if (!isRegionChain(province, city, district)) throw new BadInput('请选择正确的省市区')
  if (address === '') throw new BadInput('详细地址不能为空')
  return { consignee, mobile, province, city, district, address }
}

export const addressHandlers = {
  defaultAddress: (ctx) => {
    const a = defaultAddress(ctx.state.db, requireUser(ctx).user_id)
    return a ? ok('获取成功', { default_address: shown(a) }) : fail('暂无默认地址')
  },

  userAddress: (ctx) => ok('获取成功', { data: addressesOf(ctx.state.db, requireUser(ctx).user_id).map(shown) }),

  chooseDefaultAddress: (ctx) => {
    const user = requireUser(ctx)
    // The user's id goes along with the address id, and a falsy result gives the one message for
    // an address that cannot be used.
    return chooseDefault(ctx.state.db, user.user_id, ctx.f.id('address_id')) ? ok('设置成功') : fail(NO_ADDRESS)
  },

  chooseDefaultDeladdress: (ctx) => {
    const user = requireUser(ctx)
    return deleteAddress(ctx.state.db, user.user_id, ctx.f.id('address_id')) ? ok('删除成功') : fail(NO_ADDRESS)
  },

  getAddress: (ctx) => {
    const user = requireUser(ctx)
    const a = addressOf(ctx.state.db, user.user_id, ctx.f.id('address_id'))
    return a ? ok('获取成功', { data: shown(a) }) : fail(NO_ADDRESS)
  },

  addAddress: (ctx) => {
    const user = requireUser(ctx)
    // A null id means the user already holds the maximum number of addresses; the form itself was
    // accepted by then.
    const id = addAddress(ctx.state.db, user.user_id, addressInput(ctx), ctx.state.now())
    return id === null ? fail(`最多保存${ADDRESSES_PER_USER}个收货地址`) : ok('添加成功', { address_id: id })
  },

  editAddress: (ctx) => {
    const user = requireUser(ctx)
    const id = ctx.f.id('address_id')
    return editAddress(ctx.state.db, user.user_id, id, addressInput(ctx)) ? ok('修改成功') : fail(NO_ADDRESS)
  },

  getProvince: (ctx) => {
    // The result is not used, because the list is the same for every caller.
    identify(ctx, false)
    return ok('获取成功', { province: provinces() })
  },

  getCityCd: (ctx) => {
    identify(ctx, false)
    const code = ctx.f.text('province_id', { max: 20, trim: true })
    if (code === '') throw new BadInput('参数 province_id 不能为空')
    const below = regionsUnder(code)
    // An empty list is truthy, so a known region with nothing below it still succeeds; only an
    // unknown code fails.
    return below ? ok('获取成功', { city_list: below }) : fail('地区不存在')
  },
} satisfies Handlers

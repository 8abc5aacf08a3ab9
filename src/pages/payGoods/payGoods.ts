import { reactive } from 'vue'
import { PAY_GOODS_LIST } from '../../global/goods'
import { pageLoading } from '../../global/loading'
import { userId } from '../../global/session'
import type { StackRoute } from '../../config/pages'
import { definePage } from '../../platform/page'
import type { RouteText } from '../../platform/route'
import * as endpoints from '../../server/endpoints/checkout'
import * as addresses from '../../server/endpoints/addresses'
import { list, msgOf, one, rec, sameValue, text, type Rec } from '../../server/reply'
import type { Read } from '../../server/shape'
import { fixedPicture } from '../../server/upload'

export const NO_ADDRESS = '请选择收货地址!'
export const ORDER_LIST = '../myOrderList/myOrderList'
export const ADDRESS_LIST = '../addressList/addressList'

export interface PricedLine {
  img: string
  goods_name: string
  num: string
  shop_price: string
  /** Null when the line ships free. */
  yunfei: string | null
}

export interface CouponChoice {
  name: string
  preferential_id: string
}

export interface AddressView {
  address: string
  name: string
  mobile: string
  /** The address reply's `code`; '' until it has come. */
  code: unknown
}

type Priced = NonNullable<Read<NonNullable<typeof endpoints.getOrderGoodsList.reply>>['res']>

export function pricedLines(lines: Priced['list']): PricedLine[] {
  return lines.map((l) => ({
    img: l.img,
    goods_name: l.goods_name,
    num: l.num,
    shop_price: l.shop_price,
    yunfei: l.yunfei || null,
  }))
}

/** What a coupon takes off this checkout and what the order then costs, as the server priced them. */
export interface CouponPrice {
  discount: string
  money_sum: string
}

export function couponPrices(offers: Priced['coupons']): Record<string, CouponPrice> {
  const out: Record<string, CouponPrice> = {}
  for (const c of offers)
    if (c.preferential_id !== '') out[c.preferential_id] = { discount: c.discount, money_sum: c.money_sum }
  return out
}

/** The stored checkout entries; anything that is not a list of records reads as none. */
export function storedEntries(v: unknown): Rec[] {
  return list<unknown>(v).flatMap((e) => {
    const r = rec(e)
    return r ? [r] : []
  })
}

/** An order reply that refuses (code 0 with a message) is told, not handed to a provider. */
function refusal(reply: unknown): string | null {
  const r = rec(reply)
  // Both conditions have to hold. Null tells payAli and payWx to go on to the provider.
  return r && sameValue(r.code, 0) && msgOf(r) ? msgOf(r) : null
}

export default definePage((app) => {
  const state = reactive({
    goods_id: '',
    reservation_id: '',
    goodsList: [] as Rec[],
    shops: [] as PricedLine[],
    /** What the cashier will ask: the goods with shipping, less the chosen coupon; '' until priced. */
    totalNum: '',
    /** The goods with shipping, before any coupon. */
    goodsSum: '',
    couponPrices: {} as Record<string, CouponPrice>,
    address: { address: '', name: '', mobile: '', code: '' } as AddressView,
    address_id: '',
    curAddress: '选择地址',
    couponAble: false,
    couponList: [] as CouponChoice[],
    curCouIndex: 0,
    curCouponId: '',
    posiDis: false,
    curChoose: 0,
    payTypeList: [
      { name: '支付宝支付', img: fixedPicture(app.serverOrigin, 'aliPay.png') },
      { name: '微信支付', img: fixedPicture(app.serverOrigin, 'wxPay.png') },
    ],
  })

  const loading = pageLoading(app)

  async function getGoods() {
    const reply = await app.api(endpoints.getOrderGoodsList, {
      user_id: userId(app),
      goods_ids: JSON.stringify(state.goodsList),
    })
    const res = reply.res
    if (!res) return
    state.shops = pricedLines(res.list)
    state.goodsSum = res.money_sum
    state.couponPrices = couponPrices(res.coupons)
    showTotal()
  }

  /** The chosen coupon's price when the server gave one, else the goods' sum: the amount follows the coupon. */
  function showTotal() {
    state.totalNum = state.couponPrices[state.curCouponId]?.money_sum ?? state.goodsSum
  }

  async function getAddress() {
    const reply = await app.api(addresses.defaultAddress, { user_id: userId(app) })
    const a = reply.default_address
    if (one(reply) && a) {
      state.address_id = a.address_id
      state.address = {
        address: a.province + a.city + a.district + a.address,
        name: a.consignee,
        mobile: a.mobile,
        code: reply.code,
      }
    } else {
      state.address = { address: '', name: '', mobile: '', code: reply.code }
    }
  }

  /** Coupons for the goods being paid: the ids of this checkout's own entries. */
  async function getCoupons() {
    if (state.goodsList.length === 0) return
    const goods = state.goodsList.map((e) => e.goods_id)
    const reply = await app.api(endpoints.cart2, { user_id: userId(app), goods })
    if (!one(reply)) return
    state.couponList = reply.data.map((c) => ({ name: c.name, preferential_id: c.preferential_id }))
    state.couponAble = true
    state.curCouIndex = 0
    state.curCouponId = state.couponList[0]?.preferential_id ?? ''
    showTotal()
  }

  function orderFields() {
    return {
      user_id: userId(app),
      reservation_id: state.reservation_id,
      address_id: state.address_id,
      goods: JSON.stringify(state.goodsList),
      preferential_id: state.curCouponId,
      goods_id: state.goods_id,
    }
  }

  /**
   * The checkout's entries are an order now: the checkout gives way to the
   * order list (back does not walk into it) and no later checkout reads them.
   */
  function leave(to: RouteText<StackRoute>) {
    app.storage.remove(PAY_GOODS_LIST)
    app.router.redirectTo(to)
  }

  async function payAli() {
    const reply = await app.api(endpoints.goodsPay, { ...orderFields(), type: 'ali' })
    loading.release()
    const refused = refusal(reply)
    if (refused) return void app.ui.modal({ content: refused, showCancel: false })
    const orderInfo = typeof reply === 'string' ? reply : JSON.stringify(reply ?? '')
    const result = await app.payment.pay({ provider: 'alipay', orderInfo })
    if (result.ok) {
      app.ui.toast({ title: '支付成功', icon: 'success', duration: 1500 })
      leave(ORDER_LIST)
    } else {
      app.ui.toast({ title: '支付失败', icon: 'none', duration: 1500 })
      leave(`${ORDER_LIST}?type=1`)
    }
  }

  async function payWx() {
    const reply = await app.api(endpoints.goodsWxPay, { ...orderFields(), type: 'wx' })
    loading.release()
    const refused = refusal(reply)
    if (refused) return void app.ui.modal({ content: refused, showCancel: false })
    const orderInfo = JSON.stringify(reply.sign.app_response ?? null)
    const result = await app.payment.pay({ provider: 'wxpay', orderInfo })
    if (result.ok) {
      app.ui.toast({ title: '支付成功', icon: 'success', duration: 1500 })
      leave(ORDER_LIST)
    }
  }

  return {
    state,
    pictures: {
      rightArrow: fixedPicture(app.serverOrigin, 'rightArrow.png'),
      borderLine: fixedPicture(app.serverOrigin, 'borderLine.png'),
      tick: fixedPicture(app.serverOrigin, 'tickIcon.png'),
    },
    onLoad() {
      state.goodsList = storedEntries(app.storage.get(PAY_GOODS_LIST))
      const first = state.goodsList[0]
      state.goods_id = text(first?.goods_id)
      state.reservation_id = text(first?.reservation_id)
      void getGoods()
    },
    // Shown again, it asks again: an address saved meanwhile is the one shown and sent.
    onShow() {
      void getAddress()
      void getCoupons()
    },
    onUnload: loading.release,
    getGoods,
    getAddress,
    getCoupons,
    goAddress() {
      app.router.redirectTo(ADDRESS_LIST)
    },
    openCoupons() {
      state.posiDis = true
    },
    closeCoupons() {
      state.posiDis = false
    },
    /** What the coupon takes off this checkout, when it takes something; '' below its threshold or unpriced. */
    couponOff(id: string): string {
      const d = state.couponPrices[id]?.discount ?? ''
      return /^0*(\.0*)?$/.test(d) ? '' : d
    },
    chooseCoupon(index: number) {
      const c = state.couponList[index]
      if (!c) return
      state.curCouIndex = index
      state.curCouponId = c.preferential_id
      showTotal()
    },
    choosePay(index: number) {
      state.curChoose = index
    },
    /** One order per tap: further taps do nothing while the order or its payment is on its way. */
    pay: app.exclusive(async () => {
      if (state.goodsList.length === 0) return
      if (sameValue(state.address.code, 0)) {
        app.ui.toast({ title: NO_ADDRESS, icon: 'none', duration: 1500 })
        return
      }
      loading.show()
      await (state.curChoose === 0 ? payAli() : payWx())
    }),
  }
})

// What a merchant does from the home tab's scanner: write off an order,
// bind a device code to the store.

import { fail, ok, requireUser, type Handlers } from '../context'

const DEVICE_CODE = /^[A-Za-z0-9_-]{4,64}$/

export const merchantHandlers = {
  cancelAfterVerification: (ctx) => {
    const user = requireUser(ctx)
    // Platform orders carry store 0 in their code.
    const storeId = ctx.f.id('store_id', { required: false, zero: true })
    const order = ctx.state.db.order(ctx.f.id('order_id'))
    if (!order) return fail('订单不存在')
    const shop = ctx.state.db.shop(order.store_id)
    // Only the merchant of the order's own store may consume it; nobody else
    // learns anything about the order's state.
    if (!shop || shop.merchant_id !== user.user_id) return fail('该订单不属于您的店铺')
    if (storeId !== null && storeId !== order.store_id) return fail('核销码与订单不符')
    // The state check and the change are one statement, so two scans cannot both succeed.
    if (!ctx.state.db.moveOrder(order.order_id, 'to_write_off', 'consumed')) return fail('订单不是待核销状态')
    return ok('核销成功')
  },

  bindQrcode: (ctx) => {
    const user = requireUser(ctx)
    const code = ctx.f.text('uniqid_code', { max: 200, trim: true })
    if (!code) return fail('二维码内容为空')
    if (!DEVICE_CODE.test(code)) return fail('无效的设备二维码')
    const shop = ctx.state.db.shopsOf(user.user_id)[0]
    if (!shop) return fail('您还没有店铺，无法绑定')
    const owner = ctx.state.db.deviceStore(code)
    if (owner === shop.store_id) return fail('该设备已绑定本店')
    if (owner !== undefined) return fail('该设备已被其他店铺绑定')
    ctx.state.db.bindDevice(shop.store_id, code)
    return ok('绑定成功')
  },
} satisfies Handlers

// A buyer's orders: the list by type, receipt, deletion, the write-off code
// and the one comment an order may get.

import QRCode from 'qrcode'
import { fail, ok, picture, requireUser, type Ctx, type Handlers } from '../context'
import { chinaMinute } from '../lib/china-time'
import { yuanText } from '../../../src/server/money'
import { BadInput } from '../fields'
import {
  ORDER_STATUS,
  ORDER_TYPE,
  commentOrder,
  confirmReceipt,
  deleteOrder,
  listOrders,
  mayDelete,
  ownOrder,
  ownOrderBySn,
  type ListType,
  type OrderRow,
} from '../data/orders'
import { writeOffText } from './files'

const NO_ORDER = '订单不存在'
/** Far beyond any buyer's orders; keeps the offset small. */
const MAX_PAGE = 1000
export const COMMENT_MAX = 200

/**
 * `o.images` holds the picture paths as JSON text. A null or empty column gives an empty array, so
 * `original_img` is an array for every order and getOrderInfo can read its first element without a
 * check.
 */
function pictures(ctx: Ctx, o: OrderRow): string[] {
  const paths = o.images ? (JSON.parse(o.images) as string[]) : []
  return paths.map((p) => picture(ctx.origin, p))
}

function entry(ctx: Ctx, o: OrderRow) {
  return {
    order_id: o.order_id,
    master_order_sn: o.master_order_sn,
    user_id: o.user_id,
    store_id: o.store_id,
    goods_id: o.goods_id,
    goods_name: o.goods_name ?? '商品已下架',
    original_img: pictures(ctx, o),
    shop_price: yuanText(o.shop_price_cents),
    goods_num: o.goods_num,
    // What was paid (or is to pay): the list shows it beside price × number.
    pay_amount: yuanText(o.amount_cents),
    orderType: ORDER_TYPE[o.status],
    order_status: ORDER_STATUS[o.status],
    is_comment: o.is_comment,
    invoice_no: o.invoice_no,
    add_time: o.add_time,
  }
}

/**
 * A missing or blank `type` gives null, which goes on to listOrders in place of a number. "3"
 * becomes 3, while "0", "7" and "12" throw BadInput.
 */
function listType(ctx: Ctx): ListType | null {
  const t = ctx.f.text('type', { required: false, max: 4, trim: true })
  if (t === undefined || t === '') return null
  if (!/^[1-6]$/.test(t)) throw new BadInput('参数 type 不正确')
  return Number(t) as ListType
}

/**
 * Pages count from 1, the value used when the field is missing. Page 1000 still passes and 1001
 * throws.
 */
function pageOf(ctx: Ctx): number {
  const page = ctx.f.id('page', { required: false }) ?? 1
  if (page > MAX_PAGE) throw new BadInput('参数 page 超出范围')
  return page
}

const orderSn = (ctx: Ctx) => {
  const sn = ctx.f.text('master_order_sn', { max: 40, trim: true })
  if (!sn) throw new BadInput('参数 master_order_sn 不能为空')
  return sn
}

export const orderHandlers = {
  getOrderList: (ctx) => {
    const user = requireUser(ctx)
    const type = listType(ctx)
    const page = pageOf(ctx)
    const list = listOrders(ctx.state.db, user.user_id, type, page).map((o) => entry(ctx, o))
    return ok('获取成功', { res: { list, page } })
  },

  // The order is looked up together with the signed-in user's id, and a failed lookup gives one
  // answer, whatever the reason. confirmReceipt then decides whether the order's state allows the
  // step, and its falsy result becomes the refusal.
  confirmGoods: (ctx) => {
    const user = requireUser(ctx)
    const order = ownOrderBySn(ctx.state.db, user.user_id, orderSn(ctx))
    if (!order) return fail(NO_ORDER)
    if (!confirmReceipt(ctx.state.db, order.order_id, ctx.state.now())) return fail('订单不是待收货状态')
    return ok('确认收货成功')
  },

  delOrder: (ctx) => {
    const user = requireUser(ctx)
    const order = ownOrder(ctx.state.db, user.user_id, ctx.f.id('order_id'))
    if (!order) return fail(NO_ORDER)
    // mayDelete runs first, so deleteOrder is not called for a status that forbids deletion.
    // Either one failing gives the same reply.
    if (!mayDelete(order.status) || !deleteOrder(ctx.state.db, order, ctx.state.now()))
      return fail('该订单当前不能删除')
    return ok('删除成功')
  },

  getOrderQrcode: async (ctx) => {
    const user = requireUser(ctx)
    const order = ownOrder(ctx.state.db, user.user_id, ctx.f.id('order_id'))
    if (!order) return fail(NO_ORDER)
    if (order.status !== 'to_write_off') return fail('订单不是待核销状态')
    // Drawn inline: the picture has no address anyone could guess.
    const res = await QRCode.toDataURL(writeOffText(order.store_id, order.order_id), {
      margin: 2,
      width: 320,
      errorCorrectionLevel: 'M',
    })
    return ok('获取成功', { res })
  },

  getOrderInfo: (ctx) => {
    const user = requireUser(ctx)
    const order = ownOrder(ctx.state.db, user.user_id, ctx.f.id('order_id'))
    if (!order) return fail(NO_ORDER)
    const e = entry(ctx, order)
    // `img` repeats the first picture of the list entry, or is an empty string when the order has
    // none; the array stays in `original_img`.
    return ok('获取成功', { res: { ...e, img: e.original_img[0] ?? '' } })
  },

  comment: (ctx) => {
    const user = requireUser(ctx)
    const sn = orderSn(ctx)
    const stars = ctx.f.number('stars', 0, 4)
    // The range 0 to 4 alone would let 3.5 through, so fractions are refused here, before the
    // order is looked up.
    if (!Number.isInteger(stars)) return fail('参数 stars 不正确')
    const content = ctx.f.text('comment', { max: COMMENT_MAX, trim: true })
    if (!content) return fail('评论内容不能为空')
    const order = ownOrderBySn(ctx.state.db, user.user_id, sn)
    if (!order) return fail(NO_ORDER)
    const done = commentOrder(ctx.state.db, order, stars, content, chinaMinute(ctx.state.now()))
    // commentOrder returns true or the text of its refusal. A non-empty text is truthy as well, so
    // the comparison has to be with `true` itself.
    return done === true ? ok('评论成功') : fail(done)
  },
} satisfies Handlers

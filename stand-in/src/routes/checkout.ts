// The cart page and the checkout: cart lines with their ticks and quantities,
// pricing the checkout entries, the coupons on offer, and the order requests
// that create the orders and start paying them.

import { addressOf } from '../data/addresses'
import {
  bought,
  cartLines,
  inCart,
  removeGoodsLines,
  removeLine,
  selectAllLines,
  selectLine,
  stepLine,
} from '../data/cart'
import {
  couponOffers,
  couponUse,
  lineCost,
  MAX_ENTRIES,
  placeOrders,
  priceLines,
  Refusal,
  unusedCoupons,
  type Entry,
} from '../data/checkout'
import { fail, ok, picture, requireUser, type Ctx, type Envelope, type Handlers } from '../context'
import { yuanText } from '../../../src/server/money'
import { BadInput } from '../fields'
import type { PayProvider } from '../data/pay'
import type { Goods } from '../types'
import { openTrade } from '../data/trades'
import { liveGoods, MAX_GOODS_NUM } from './goods'
import { payReply } from './payment'

const NO_LINE = '购物车商品不存在'

/** A whole number from a number or its digits; null for anything else. */
function wholeOf(v: unknown, min: number): number | null {
  // Strings are trimmed and limited to 15 digits, which keeps them below the largest safe integer.
  // " 12 " gives 12, while "-3", "1.5" and an empty string become NaN and end as null. The number
  // 2.5 passes the first step but fails the safe integer test.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-9]{1,15}$/.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isSafeInteger(n) && n >= min ? n : null
}

/** The checkout entries a field carries as JSON text: `goods_id` and `goods_num` are read, the rest only checked. */
function entriesOf(ctx: Ctx, name: string): Entry[] {
  // The result is never empty, and `placeAndPay` relies on that when it reads `entries[0]`.
  // Entries naming the same goods stay separate here.
  const v = ctx.f.json(name)
  if (!Array.isArray(v)) throw new BadInput(`参数 ${name} 格式不正确`)
  if (v.length === 0) throw new BadInput(`参数 ${name} 不能为空`)
  if (v.length > MAX_ENTRIES) throw new BadInput(`参数 ${name} 超出范围`)
  return v.map((item: unknown) => {
    // Null, a bare number or an array becomes null, so the reads below give undefined and the
    // entry is refused as malformed instead of raising a TypeError.
    const r =
      item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : null
    const goods_id = wholeOf(r?.goods_id, 1)
    const goods_num = wholeOf(r?.goods_num, 1)
    const reservation = r?.reservation_id
    // `reservation_id` may be absent, empty or a whole number from 0, while the coupon field may
    // be absent or a whole number but not empty. Neither value is passed on.
    const reservationOk = reservation === undefined || reservation === '' || wholeOf(reservation, 0) !== null
    const couponOk = r?.perferential_id === undefined || wholeOf(r.perferential_id, 0) !== null
    if (goods_id === null || goods_num === null || !reservationOk || !couponOk)
      throw new BadInput(`参数 ${name} 格式不正确`)
    if (goods_num > MAX_GOODS_NUM) throw new BadInput(`参数 ${name} 超出范围`)
    return { goods_id, goods_num }
  })
}

function storeName(ctx: Ctx, g: Goods): string {
  // Store 0 is the platform itself and has no shop row to look up. A shop that cannot be found
  // gives an empty name.
  return g.store_id === 0 ? 'Tavoli自营' : (ctx.state.db.shop(g.store_id)?.store_name ?? '')
}

/** The user's cart line named by `id`. */
function ownLine(ctx: Ctx, userId: number) {
  // Searching the user's own lines, not all lines, makes another user's line id come back as
  // undefined, just like one that does not exist.
  const id = ctx.f.id('id')
  return cartLines(ctx.state.db, userId).find((l) => l.id === id)
}

function tick(ctx: Ctx, selected: 0 | 1): Envelope {
  const user = requireUser(ctx)
  const all = ctx.f.text('all', { required: false, max: 4, trim: true })
  const db = ctx.state.db
  // An absent or empty `all` means one line, named by `id`. With `all` set to 1 the `id` field is
  // not read, and any other value is refused so that a typo does not fall through to a single
  // line.
  if (all !== undefined && all !== '') {
    if (all !== '1') return fail('参数 all 不正确')
    selectAllLines(db, user.user_id, selected)
    return ok(selected ? '已全选' : '已取消全选')
  }
  const line = ownLine(ctx, user.user_id)
  if (!line) return fail(NO_LINE)
  selectLine(db, line.id, selected)
  return ok(selected ? '已选中' : '已取消选中')
}

/** Creates the orders of a checkout and answers with what the provider needs to take the payment. */
function placeAndPay(ctx: Ctx, provider: PayProvider, type: 'ali' | 'wx') {
  // The entries bring only goods ids and quantities; prices come from `priceLines`, never from the
  // request. `type` and `goods_id` repeat what the route and the first entry already say, and a
  // mismatch is refused before anything is written.
  const user = requireUser(ctx)
  const entries = entriesOf(ctx, 'goods')
  if (ctx.f.text('type', { max: 8, trim: true }) !== type) return fail('参数 type 不正确')
  if (ctx.f.id('goods_id') !== entries[0].goods_id) return fail('参数 goods_id 与所购商品不符')
  const reservation = ctx.f.text('reservation_id', { required: false, max: 20, trim: true })
  if (reservation !== undefined && !/^[0-9]*$/.test(reservation)) return fail('参数 reservation_id 格式不正确')
  // Both an absent coupon and 0 mean no coupon, since the check further down tests for a truthy
  // id.
  const couponId = ctx.f.id('preferential_id', { required: false, zero: true })
  const addressId = ctx.f.id('address_id', { required: false })
  if (addressId === null) return fail('请选择收货地址')
  const db = ctx.state.db
  const now = ctx.state.now()
  try {
    // Pricing, coupon, orders and trade share one transaction. Refusals inside it are thrown, not
    // returned, because a normal return would complete it: `openTrade` can refuse after the orders
    // were placed, and they must not remain without a trade.
    const { trade, subject } = db.tx(() => {
      const address = addressOf(db, user.user_id, addressId)
      if (!address) throw new Refusal('收货地址不存在')
      const lines = priceLines(db, user.user_id, entries, (id) => liveGoods(ctx, id), ctx.state.now())
      const coupon = couponId ? couponUse(db, user.user_id, couponId, lines) : null
      const placed = placeOrders(db, user.user_id, lines, address, coupon, now)
      const t = openTrade(db, user.user_id, placed.order_ids, provider, now)
      if (typeof t === 'string') throw new Refusal(t)
      const first = lines[0].goods.goods_name
      // The count is of lines, not pieces: two lines of 5 pieces each read as 2.
      return { trade: t, subject: lines.length > 1 ? `${first}等${lines.length}件商品` : first }
    })
    return payReply(ctx, trade, subject)
  } catch (e) {
    // Only a `Refusal` carries a message meant for the user; any other error goes on to the
    // caller.
    if (e instanceof Refusal) return fail(e.message)
    throw e
  }
}

export const checkoutHandlers = {
  cart: (ctx) => {
    const user = requireUser(ctx)
    const db = ctx.state.db
    const overs: string[] = []
    const data = cartLines(db, user.user_id).flatMap((line) => {
      const g = db.goods(line.goods_id)
      // A line whose goods no longer exist is left out of the reply, but stays in the cart table.
      if (!g) return []
      // A limit of 0 means none. With a limit of 5, 3 already bought and 3 in the line, 6 exceeds
      // 5 and the goods are named in `buy_msg`. One such line is enough to set `can_buy` to 0.
      if (g.purchase_limits > 0 && line.goods_num + bought(db, user.user_id, g.goods_id) > g.purchase_limits) {
        overs.push(`${g.goods_name}每人限购${g.purchase_limits}件`)
      }
      return [
        {
          id: line.id,
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          store_id: g.store_id,
          store_name: storeName(ctx, g),
          shop_price: yuanText(g.shop_price_cents),
          goods_num: line.goods_num,
          original_img: g.images.length ? picture(ctx.origin, g.images[0]) : ctx.origin,
          selected: line.selected,
          purchase_limits: g.purchase_limits,
        },
      ]
    })
    return ok(data.length ? '获取成功' : '购物车是空的', {
      data,
      can_buy: overs.length ? 0 : 1,
      buy_msg: overs.join('；'),
    })
  },

  checked: (ctx) => tick(ctx, 1),
  unchecked: (ctx) => tick(ctx, 0),

  // Status 1 adds one piece and 2 takes one away. Going down skips the stock and limit checks, so
  // a line that is over a limit can still be reduced.
  changeCartNum: (ctx) => {
    const user = requireUser(ctx)
    const line = ownLine(ctx, user.user_id)
    const goodsId = ctx.f.id('goods_id')
    const status = ctx.f.text('status', { max: 4, trim: true })
    if (status !== '1' && status !== '2') return fail('参数 status 不正确')
    if (!line || line.goods_id !== goodsId) return fail(NO_LINE)
    const db = ctx.state.db
    if (status === '2') {
      // One piece is the floor here; removing the line is left to `delCart`.
      if (line.goods_num <= 1) return fail('商品数量不能少于1件')
      stepLine(db, line.id, -1)
      return ok('修改成功')
    }
    const g = db.goods(goodsId)
    if (!g) return fail('商品不存在')
    // Tests the quantity as it would be after the step: with 5 in stock and 5 in the cart, 6
    // exceeds 5 and is refused.
    if (inCart(db, user.user_id, goodsId) + 1 > g.store_count) return fail(`库存不足，库存${g.store_count}件`)
    // With a limit of 5 and 2 already bought, a line of 2 may grow, as 2 + 2 + 1 is 5, but a line
    // of 3 may not.
    if (g.purchase_limits > 0 && line.goods_num + bought(db, user.user_id, goodsId) + 1 > g.purchase_limits) {
      return fail(`每人限购${g.purchase_limits}件`)
    }
    stepLine(db, line.id, 1)
    return ok('修改成功')
  },

  delCart: (ctx) => {
    const user = requireUser(ctx)
    const line = ownLine(ctx, user.user_id)
    if (!line) return fail(NO_LINE)
    removeLine(ctx.state.db, line.id)
    return ok('删除成功')
  },

  delCartGoods: (ctx) => {
    const user = requireUser(ctx)
    // The field has the same entry format as the checkout, so each quantity must be valid even
    // though it is ignored. The set drops goods named twice.
    const ids = [...new Set(entriesOf(ctx, 'goods_ids').map((e) => e.goods_id))]
    const removed = removeGoodsLines(ctx.state.db, user.user_id, ids)
    return removed ? ok('删除成功') : fail('购物车中没有这些商品')
  },

  getOrderGoodsList: (ctx) => {
    const user = requireUser(ctx)
    const entries = entriesOf(ctx, 'goods_ids')
    try {
      // Uses the same pricing call as `placeAndPay`, which prices again when the order is made.
      // This reply is therefore a preview and reserves nothing.
      const lines = priceLines(ctx.state.db, user.user_id, entries, (id) => liveGoods(ctx, id), ctx.state.now())
      // The sum stays in cents, and each coupon's discount is subtracted in cents too; yuan text
      // is made only for the reply.
      const sum = lines.reduce((a, l) => a + lineCost(l), 0)
      return ok('获取成功', {
        res: {
          list: lines.map((l) => ({
            goods_id: l.goods.goods_id,
            goods_name: l.goods.goods_name,
            store_name: storeName(ctx, l.goods),
            img: l.goods.images.length ? picture(ctx.origin, l.goods.images[0]) : ctx.origin,
            num: l.num,
            shop_price: yuanText(l.unit),
            yunfei: l.shipping ? yuanText(l.shipping) : null,
          })),
          money_sum: yuanText(sum),
          // Each coupon on offer with what it takes off and what the order then costs.
          coupons: couponOffers(ctx.state.db, user.user_id, lines).map((c) => ({
            preferential_id: c.preferential_id,
            discount: yuanText(c.discount),
            money_sum: yuanText(sum - c.discount),
          })),
        },
      })
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message)
      throw e
    }
  },

  cart2: (ctx) => {
    const user = requireUser(ctx)
    const v = ctx.f.json('goods')
    if (!Array.isArray(v)) return fail('参数 goods 格式不正确')
    if (v.length > MAX_ENTRIES) return fail('参数 goods 超出范围')
    // This field holds plain goods ids, as numbers or digit strings, not the entry objects the
    // other checkout requests send. An empty array is accepted.
    const ids = v.map((x: unknown) => wholeOf(x, 1))
    if (ids.some((id) => id === null)) return fail('参数 goods 格式不正确')
    const db = ctx.state.db
    // Goods that are not found add nothing, each store counts once, and the platform's store 0 is
    // removed. Goods from stores 0, 4 and 4 plus an unknown id leave just 4.
    const stores = [...new Set(ids.flatMap((id) => db.goods(id as number)?.store_id ?? []))].filter((s) => s !== 0)
    const data = unusedCoupons(db, user.user_id, stores).map((c) => ({
      preferential_id: c.preferential_id,
      store_id: c.store_id,
      name: `${c.store_name ?? ''} ${c.preferential_name}`.trim(),
      initial_price: yuanText(c.initial_price_cents),
      preferential_price: yuanText(c.preferential_price_cents),
    }))
    return ok(data.length ? '获取成功' : '暂无可用优惠券', { data })
  },

  goodsPay: (ctx) => placeAndPay(ctx, 'alipay', 'ali'),
  goodsWxPay: (ctx) => placeAndPay(ctx, 'wxpay', 'wx'),
} satisfies Handlers

// A merchant's own catalogue: its goods (list, add, take off sale, delete), its
// coupons and its devices bound by MAC code. Only the store's own merchant may
// change any of them.

import { yuanText, type Cents } from '../../../src/server/money'
import { fail, ok, requireUser, type Ctx, type Handlers } from '../context'
import { asCents, toCents } from '../lib/money'
import { FOREIGN_PICTURE, publicUse } from '../data/documents'
import { BadInput, Fields } from '../fields'
import {
  addCoupon,
  addGoods,
  bindMacDevice,
  couponCount,
  couponStore,
  deleteCoupon,
  deleteGoods,
  isDeleted,
  macDevice,
  merchantStore,
  ownsStore,
  storeCatalogue,
  takeOffSale,
} from '../data/merchant-catalogue'
import type { Account, Goods, Shop } from '../types'
import { escapeHtml } from './files'

/**
 * Lets a signed-in merchant manage its store's goods, coupons and bound devices. Handlers first
 * resolve the account to its store, or the requested item to its owner, and merchant and ownGoods
 * hand back a string when that fails, which callers must test before using the result. Malformed
 * fields mostly throw BadInput from the parsing helpers, while ordinary refusals are returned with
 * fail. Where an insert depends on a count or a lookup, both run inside one db.tx call.
 */
export const GOODS_NAME_MAX = 17
export const GOODS_CONTENT_MAX = 500
export const GOODS_IMAGES_MAX = 9
export const STOCK_MAX = 999_999
/**
 * Equals 1,000,000 yuan. The AMOUNT pattern alone would let through nine whole digits, so cents
 * checks this limit separately.
 */
export const PRICE_MAX_CENTS = 100_000_000
export const COUPON_NAME_MAX = 20
export const COUPONS_PER_STORE = 50

const NO_STORE = '您还没有店铺'
const NOT_YOURS = '该商品不属于您的店铺'
/**
 * Accepts 12, 12.5 and 12.50, but not .5, 12. or -1. With no sign or exponent allowed, a parsed
 * amount cannot be negative.
 */
const AMOUNT = /^[0-9]{1,9}(\.[0-9]{1,2})?$/
const WHOLE = /^[0-9]{1,9}$/
/**
 * The captured group is the path without /Public/, which is the form publicUse looks up and the
 * goods record stores.
 */
const UPLOADED = /^\/Public\/(uploads\/[0-9]{8}\/[0-9a-f]{32}\.(?:png|jpg|gif|webp))$/
/**
 * The first separator is captured and must repeat throughout: AA:BB:CC:DD:EE:FF and aabbccddeeff
 * match, while a mix of colons and hyphens does not. bindMac later brings the accepted spellings
 * to one form.
 */
const MAC = /^[0-9A-Fa-f]{2}(?:([:-]?)[0-9A-Fa-f]{2})(?:\1[0-9A-Fa-f]{2}){4}$/
const EQUIPMENT_NUM = /^[A-Za-z0-9_-]{4,64}$/

/** An amount in yuan with at most two decimals, as cents; `label` names it in the refusal. */
function cents(text: string, label: string): Cents {
  // Zero passes, so callers that need a positive amount check for it themselves. As an example of
  // the upper limit, 1000000.01 fits the pattern but becomes 100000001 cents and is refused.
  const t = text.trim()
  if (!t) throw new BadInput(`${label}不能为空`)
  if (!AMOUNT.test(t)) throw new BadInput(`${label}格式不正确`)
  const c = toCents(t)
  if (c > PRICE_MAX_CENTS) throw new BadInput(`${label}超出范围`)
  return c
}

/** The signed-in merchant and its store, or the refusal. */
function merchant(ctx: Ctx): { user: Account; shop: Shop } | string {
  const user = requireUser(ctx)
  const shop = merchantStore(ctx.state.db, user.user_id)
  return shop ? { user, shop } : NO_STORE
}

/** A goods of the user's own store that was not deleted, or the refusal. */
function ownGoods(ctx: Ctx): Goods | string {
  const user = requireUser(ctx)
  const db = ctx.state.db
  const goods = db.goods(ctx.f.id('goods_id'))
  // Deleted goods can still be found by id, so they are tested for explicitly and answered like
  // goods that never existed.
  if (!goods || isDeleted(db, goods.goods_id)) return '商品不存在'
  // Store id 0 marks the platform's own goods, which no merchant may change, so it is refused
  // without asking ownsStore.
  if (goods.store_id === 0 || !ownsStore(db, user.user_id, goods.store_id)) return NOT_YOURS
  return goods
}

/** The list entry the product page shows: image paths from the server origin, comma-separated. */
function listEntry(g: Goods) {
  // collect_sum carries the sales count. Two pictures are joined as Public/a.png,Public/b.png,
  // without a leading slash or the server's address.
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    store_count: g.store_count,
    collect_sum: g.sales_sum,
    shop_price: yuanText(g.shop_price_cents),
    original_img: g.images.map((p) => `Public/${p}`).join(','),
  }
}

/** The pictures of a new goods: paths of pictures uploaded here, relative to /Public/. */
function uploadedImages(ctx: Ctx, ownerId: number, value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) throw new BadInput('商品图片必填')
  if (value.length > GOODS_IMAGES_MAX) throw new BadInput(`商品图片最多${GOODS_IMAGES_MAX}张`)
  // One unacceptable picture rejects the whole list. A value that is not a string or not an upload
  // path counts as missing, which also makes the assertion on m sound: a null m has already thrown
  // by then.
  return value.map((v) => {
    const m = typeof v === 'string' ? UPLOADED.exec(v) : null
    const use = m ? publicUse(ctx.state.db, m[1], ownerId) : 'missing'
    if (use === 'missing') throw new BadInput('商品图片不存在，请重新上传')
    if (use === 'foreign') throw new BadInput(FOREIGN_PICTURE)
    // Goods pictures are shown to every shopper, so an identity or licence photo is refused even
    // when the merchant uploaded it.
    if (use === 'document') throw new BadInput('证件照片不能用作商品图片')
    return m![1]
  })
}

/**
 * Draws on two places: name, price, content, pictures and stock come from the JSON in params,
 * while the purchase limit and shipping fields are read from the request itself. Checks run in
 * order and the first failure throws, so nothing is returned half-checked.
 */
function newGoods(ctx: Ctx, shop: Shop) {
  const record = ctx.f.json('params')
  if (!record || typeof record !== 'object' || Array.isArray(record)) throw new BadInput('参数 params 格式不正确')
  const p = new Fields(record)
  // Marked as not required so that an absent name reaches the check below and gets its own
  // message; the price, content and stock fields work the same way.
  const name = p.name('goods_name', { required: false, max: 200, label: '商品名称' }) ?? ''
  if (!name) throw new BadInput('商品名称必填')
  // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate pair
  // counts as one character.
  if ([...name].length > GOODS_NAME_MAX) throw new BadInput('商品名称在十八字内')
  const price = cents(p.text('goods_price', { required: false, max: 40 }) ?? '', '商品价格')
  if (price <= 0) throw new BadInput('商品价格必须大于0')
  const content = p.text('goods_content', { required: false, max: GOODS_CONTENT_MAX, trim: true }) ?? ''
  if (!content) throw new BadInput('商品内容必填')
  const images = uploadedImages(ctx, shop.merchant_id, (record as Record<string, unknown>).images)
  const stockText = p.text('goods_num', { required: false, max: 40, trim: true }) ?? ''
  if (!stockText) throw new BadInput('库存必填')
  if (!WHOLE.test(stockText)) throw new BadInput('库存必须是整数')
  const stock = Number(stockText)
  if (stock < 1 || stock > STOCK_MAX) throw new BadInput(`库存须在1到${STOCK_MAX}之间`)
  const limitText = ctx.f.text('numLimit', { max: 20, trim: true })
  if (limitText && !WHOLE.test(limitText)) throw new BadInput('限购数量必须是整数')
  // A blank limit becomes 0, which the purchase check in the goods routes treats as unlimited. A
  // limit above the stock is refused, for example 25 with 20 in stock.
  const limit = Number(limitText || 0)
  if (limit > stock) throw new BadInput('限购数量不能大于库存')
  const free = ctx.f.text('is_free_shipping', { max: 4, trim: true })
  if (free !== '0' && free !== '1') throw new BadInput('参数 is_free_shipping 不正确')
  const postage = cents(ctx.f.text('postage_price', { max: 40 }), '邮费')
  if (free === '0' && postage <= 0) throw new BadInput('邮费不能小于0或为空')
  return {
    store_id: shop.store_id,
    goods_name: name,
    shop_price_cents: price,
    store_count: stock,
    images,
    // The introduction is plain text; the detail page shows goods content as markup.
    goods_content: `<p>${escapeHtml(content)}</p>`,
    purchase_limits: limit,
    is_free_shipping: free === '1' ? (1 as const) : (0 as const),
    postage_price_cents: free === '1' ? asCents(0) : postage,
  }
}

export const merchantGoodsHandlers = {
  sjSp: (ctx) => {
    const m = merchant(ctx)
    // The refusal still carries both lists, empty, so the reply has the same shape as a successful
    // one.
    if (typeof m === 'string') return fail(m, { data: [], xj: [] })
    const all = storeCatalogue(ctx.state.db, m.shop.store_id)
    return ok('获取成功', {
      data: all.filter((g) => g.is_on_sale).map(listEntry),
      xj: all.filter((g) => !g.is_on_sale).map(listEntry),
    })
  },

  shelvesGoods: (ctx) => {
    const goods = ownGoods(ctx)
    if (typeof goods === 'string') return fail(goods)
    if (!takeOffSale(ctx.state.db, goods.goods_id)) return fail('该商品已下架')
    return ok('下架成功')
  },

  delgoods: (ctx) => {
    const goods = ownGoods(ctx)
    if (typeof goods === 'string') return fail(goods)
    // Goods must be taken off sale through shelvesGoods first; a false result here is reported as
    // that missing step.
    if (!deleteGoods(ctx.state.db, goods.goods_id, ctx.state.now())) return fail('请先下架该商品再删除')
    return ok('删除成功')
  },

  sendGoodsInfo: (ctx) => {
    const m = merchant(ctx)
    if (typeof m === 'string') return fail(`${m}，无法添加商品`)
    const db = ctx.state.db
    // The fields are checked before the transaction starts, so bad input throws without opening
    // one.
    const draft = newGoods(ctx, m.shop)
    const cap = ctx.state.caps.goodsPerStore
    // Counted and added together, so parallel requests cannot pass the cap.
    const goodsId = db.tx(() => (db.storeGoodsCount(m.shop.store_id) >= cap ? null : addGoods(db, draft)))
    if (goodsId === null) return fail(`每个店铺最多${cap}件商品，请先删除不再出售的商品`)
    return ok('添加成功', { goods_id: goodsId })
  },

  addPreferential: (ctx) => {
    const m = merchant(ctx)
    if (typeof m === 'string') return fail(`${m}，无法添加优惠券`)
    const name = ctx.f.name('preferential_name', { max: 200, label: '优惠券名称' })
    if (!name) return fail('请输入优惠券名称')
    if ([...name].length > COUPON_NAME_MAX) return fail(`优惠券名称在${COUPON_NAME_MAX}字内`)
    const threshold = cents(ctx.f.text('initial_price', { max: 40 }), '初始价格')
    const off = cents(ctx.f.text('preferential_price', { max: 40 }), '优惠价格')
    if (off <= 0) return fail('优惠价格必须大于0')
    // A discount cannot exceed the amount it applies to: 30 yuan off a 20 yuan threshold is
    // refused.
    if (off > threshold) return fail('初始价格必须大于优惠价格')
    const db = ctx.state.db
    // The count and the insert run together, so the cap holds under parallel requests too.
    const id = db.tx(() => {
      // With 49 coupons the fiftieth is still added; at 50 the null result tells the code after
      // the transaction to refuse.
      if (couponCount(db, m.shop.store_id) >= COUPONS_PER_STORE) return null
      return addCoupon(db, {
        store_id: m.shop.store_id,
        preferential_name: name,
        initial_price_cents: threshold,
        preferential_price_cents: off,
      })
    })
    if (id === null) return fail(`每个店铺最多${COUPONS_PER_STORE}张优惠券`)
    return ok('添加成功', { preferential_id: id })
  },

  getPreferentialList: (ctx) => {
    const m = merchant(ctx)
    if (typeof m === 'string') return fail(m, { data: [] })
    const data = ctx.state.db.coupons(m.shop.store_id).map((c) => ({
      preferential_id: c.preferential_id,
      preferential_name: c.preferential_name,
      initial_price: yuanText(c.initial_price_cents),
      preferential_price: yuanText(c.preferential_price_cents),
    }))
    return ok(data.length ? '获取成功' : '暂无优惠券', { data })
  },

  delPre: (ctx) => {
    const user = requireUser(ctx)
    const db = ctx.state.db
    const couponId = ctx.f.id('id')
    // Looking up the coupon's store first separates an unknown coupon from one that belongs to
    // another store.
    const storeId = couponStore(db, couponId)
    if (storeId === undefined) return fail('优惠券不存在')
    if (!ownsStore(db, user.user_id, storeId)) return fail('该优惠券不属于您的店铺')
    if (!deleteCoupon(db, couponId)) return fail('优惠券不存在')
    return ok('删除成功')
  },

  bindMac: (ctx) => {
    const user = requireUser(ctx)
    const macText = ctx.f.text('mac', { max: 64, trim: true })
    const num = ctx.f.text('equipment_num', { max: 64, trim: true })
    if (!macText) return fail('设备MAC码不能为空')
    if (!MAC.test(macText)) return fail('设备MAC码格式不正确')
    if (!num) return fail('设备编号不能为空')
    if (!EQUIPMENT_NUM.test(num)) return fail('设备编号格式不正确')
    const shop = merchantStore(ctx.state.db, user.user_id)
    if (!shop) return fail(`${NO_STORE}，无法绑定设备`)
    // One spelling per MAC code, so "aa-bb-…" and "AA:BB:…" are the same device.
    const mac = (macText.replace(/[:-]/g, '').toUpperCase().match(/../g) ?? []).join(':')
    const db = ctx.state.db
    return db.tx(() => {
      // Looks the device up by number and by MAC code because each may be bound only once. With N1
      // bound to M1 in this store, N1 with M1 is already bound, N1 with M2 and N2 with M1 each
      // conflict, and only N2 with M2 goes through. The lookups share the transaction with the
      // insert so that no other binding slips in between.
      const byNum = macDevice(db, { equipment_num: num })
      const byMac = macDevice(db, { mac })
      const bound = byNum ?? byMac
      if (bound && bound.store_id !== shop.store_id) return fail('该设备已被其他店铺绑定')
      if (byNum && byNum.mac === mac) return fail('该设备已绑定本店')
      if (byNum) return fail('该设备编号已绑定其他MAC码')
      if (byMac) return fail('该MAC码已绑定其他设备编号')
      bindMacDevice(db, { equipment_num: num, mac, store_id: shop.store_id, user_id: user.user_id }, ctx.state.now())
      return ok('绑定成功')
    })
  },
} satisfies Handlers

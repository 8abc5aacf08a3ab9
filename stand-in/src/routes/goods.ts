// Goods detail pages: the goods with its store and comments, purchase limits,
// collections and the server-side cart.

import { addToCart, bought, inCart, isCollected, toggleCollection } from '../data/cart'
import { commentAuthor, fail, identify, ok, picture, requireUser, type Ctx, type Handlers } from '../context'
import type { Db } from '../data/db'
import { yuanText } from '../../../src/server/money'
import { BadInput } from '../fields'
import { shippingCents } from '../data/shipping'
import type { Goods } from '../types'
import { buyable, shopLogo } from './discovery'

/** The platform's customer-service line (its own goods have no store to call). */
export const PLATFORM_PHONE = '400-888-6060'
/** The most one request may ask for. */
export const MAX_GOODS_NUM = 9999

export const PURCHASE_OK = '0000'

const NO_GOODS = '商品不存在'

/** The goods a shopper may see and buy, or the refusal to show instead. */
export function liveGoods(ctx: Ctx, goodsId: number): Goods | string {
  const g = ctx.state.db.goods(goodsId)
  if (!g) return NO_GOODS
  if (!buyable(ctx, g)) return g.is_on_sale ? '该商品所在店铺已关闭' : '商品已下架'
  return g
}

function quantity(ctx: Ctx, name: string, required: boolean): number | null {
  const n = ctx.f.id(name, { required })
  if (n !== null && n > MAX_GOODS_NUM) throw new BadInput(`参数 ${name} 超出范围`)
  return n
}

function shipping(db: Db, g: Goods): { is_free_shipping: 0 | 1; yunfei: string } {
  const fee = shippingCents(db, g)
  return fee === 0 ? { is_free_shipping: 1, yunfei: '' } : { is_free_shipping: 0, yunfei: `¥${yuanText(fee)}` }
}

// Seed descriptions name their pictures under /Public/; the reply gives full addresses.
function content(ctx: Ctx, html: string): string {
  return html.replaceAll('src="/Public/', `src="${ctx.origin}/Public/`)
}

const pictures = (ctx: Ctx, g: Goods) => g.images.map((p) => picture(ctx.origin, p))
const monthlySales = (g: Goods) => (g.sales_sum > 0 ? g.sales_sum : null)

/**
 * Why the user may not have `more` of the goods beyond what the cart holds and
 * what was bought, or null when the limit allows it.
 */
function overLimit(ctx: Ctx, userId: number, g: Goods, more: number): string | null {
  if (g.purchase_limits === 0) return null
  const had = inCart(ctx.state.db, userId, g.goods_id) + bought(ctx.state.db, userId, g.goods_id)
  if (had + more <= g.purchase_limits) return null
  return had > 0 ? `每人限购${g.purchase_limits}件，您已购买或加入购物车${had}件` : `每人限购${g.purchase_limits}件`
}

export const goodsHandlers = {
  getGoodsInfo: (ctx) => {
    identify(ctx, false)
    const g = liveGoods(ctx, ctx.f.id('goods_id'))
    if (typeof g === 'string') return fail(g)
    const shop = g.store_id === 0 ? undefined : ctx.state.db.shop(g.store_id)
    return ok('获取成功', {
      data: {
        goodsInfo: {
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          store_id: g.store_id,
          original_img: pictures(ctx, g),
          shop_price: yuanText(g.shop_price_cents),
          market_price: yuanText(g.market_price_cents),
          on_the_pin: monthlySales(g),
          purchase_limits: g.purchase_limits,
          ...shipping(ctx.state.db, g),
          store_count: g.store_count,
          goods_remark: g.goods_remark,
          goods_content: content(ctx, g.goods_content),
        },
        store: shop
          ? {
              store_id: shop.store_id,
              store_name: shop.store_name,
              store_logo: shopLogo(ctx.origin, shop),
              mobile: shop.phone,
            }
          : null,
        commont: ctx.state.db.comments({ goods_id: g.goods_id }).map((c) => ({
          ...commentAuthor(ctx, c),
          content: c.content,
          goods_rank: c.goods_rank,
          add_time: c.add_time,
        })),
      },
    })
  },

  getOwnPhone: (ctx) => {
    identify(ctx, false)
    if (!/^[0-9]$/.test(ctx.f.text('token', { max: 8, trim: true }))) return fail('参数 token 格式不正确')
    return ok('获取成功', { phone: PLATFORM_PHONE })
  },

  purchaseLimits: (ctx) => {
    const user = requireUser(ctx)
    const g = liveGoods(ctx, ctx.f.id('goods_id'))
    // The detail page asks before a quantity is chosen: may the user have one more?
    const more = quantity(ctx, 'goods_num', false) ?? 1
    if (typeof g === 'string') return fail(g)
    const refused = overLimit(ctx, user.user_id, g, more)
    return refused ? fail(refused) : { code: PURCHASE_OK, msg: '可以购买' }
  },

  isCollection: (ctx) => {
    const user = identify(ctx, false)
    const goodsId = ctx.f.id('goods_id')
    return ok('获取成功', { data: user && isCollected(ctx.state.db, user.user_id, goodsId) ? 1 : 0 })
  },

  collection: (ctx) => {
    const user = requireUser(ctx)
    const goodsId = ctx.f.id('goods_id')
    if (!ctx.state.db.goods(goodsId)) return fail(NO_GOODS)
    return toggleCollection(ctx.state.db, user.user_id, goodsId, ctx.state.now()) ? ok('收藏成功') : ok('已取消收藏')
  },

  addCart: (ctx) => {
    const user = requireUser(ctx)
    const g = liveGoods(ctx, ctx.f.id('goods_id'))
    const num = quantity(ctx, 'goods_num', true) as number
    if (typeof g === 'string') return fail(g)
    const db = ctx.state.db
    return db.tx(() => {
      const held = inCart(db, user.user_id, g.goods_id)
      if (g.store_count === 0) return fail('商品库存不足')
      if (held + num > g.store_count) {
        return fail(
          held > 0 ? `库存不足，购物车中已有${held}件，库存${g.store_count}件` : `库存不足，库存${g.store_count}件`,
        )
      }
      const refused = overLimit(ctx, user.user_id, g, num)
      if (refused) return fail(refused)
      addToCart(db, user.user_id, g.goods_id, num, ctx.state.now())
      return ok('加入购物车成功')
    })
  },

  getMineGoodsInfo: (ctx) => {
    identify(ctx, false)
    const g = liveGoods(ctx, ctx.f.id('goods_id'))
    // Only the platform's own goods are shown here; a store's goods have their own page.
    if (typeof g === 'string' || g.store_id !== 0) return fail(typeof g === 'string' ? g : NO_GOODS)
    return ok('获取成功', {
      data: {
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        original_img: pictures(ctx, g),
        shop_price: yuanText(g.shop_price_cents),
        market_price: yuanText(g.market_price_cents),
        on_the_pin: monthlySales(g),
        store_count: g.store_count,
        goods_content: content(ctx, g.goods_content),
      },
    })
  },
} satisfies Handlers

// The self-run mall: the mall tab's rows, group-buying lists, bargains with
// their reservations and friends' cuts, mall search and categories.

import { BareJson, fail, identify, ok, picture, requireUser, type Ctx, type Handlers } from '../context'
import { yuanText } from '../../../src/server/money'
import {
  bargain,
  categoryGoodsIds,
  closedReason,
  help,
  helpCount,
  mallCategories,
  mallCategory,
  offers,
  reservation,
  reservationOf,
  reservationState,
  reserve,
  secondsLeft,
  type OfferRow,
} from '../data/mall'
import type { Goods } from '../types'
import { banners, buyable } from './discovery'

/** Shown in place of an empty group row, as the app expects. */
export const NO_RECORD = '无记录'
const NO_BARGAIN = '砍价不存在'
const NO_RESERVATION = '预约不存在'

/**
 * Goods without pictures get the bare origin, so the field is a string in every row.
 */
const firstPicture = (ctx: Ctx, g: Goods) => (g.images.length ? picture(ctx.origin, g.images[0]) : ctx.origin)

/** The platform's own goods a shopper can buy now. */
function mallGoods(ctx: Ctx): Goods[] {
  // Store id 0 stands for the platform itself.
  return ctx.state.db.goodsOnSale(0)
}

/** Offers whose goods can be bought, each with its goods. */
function withGoods(ctx: Ctx, rows: OfferRow[]): Array<[OfferRow, Goods]> {
  // Filters and pairs in one step: an offer whose goods is missing or not buyable yields an empty
  // array and disappears, while the others keep their order.
  return rows.flatMap((o): Array<[OfferRow, Goods]> => {
    const g = ctx.state.db.goods(o.goods_id)
    return g && buyable(ctx, g) ? [[o, g]] : []
  })
}

/**
 * A group row as its bargain page will open it: the headline is the price the
 * shopper would pay now (their reservation's, after friends' cuts, else the
 * start price), never the floor no one has reached.
 */
function groupEntry(ctx: Ctx, o: OfferRow, g: Goods, userId: number | null) {
  // A visitor without a user id sees the start price. With a start of 10000 cents and a
  // reservation cut to 8500, assemble_low_price shows 85 yuan while assemble_price stays at 100.
  const r = userId === null ? undefined : reservationOf(ctx.state.db, o.aid, userId)
  return {
    goods_id: g.goods_id,
    aid: o.aid,
    original_img: firstPicture(ctx, g),
    goods_name: g.goods_name,
    goods_remark: g.goods_remark,
    bargain_number: o.bargain_number,
    assemble_low_price: yuanText(r?.price_cents ?? o.start_price_cents),
    market_price: yuanText(g.market_price_cents),
    e_commerce_price: yuanText(o.e_commerce_price_cents),
    rv_price: yuanText(o.rv_price_cents),
    assemble_price: yuanText(o.start_price_cents),
  }
}

// Seed descriptions name their pictures under /Public/; the reply gives full addresses.
const content = (ctx: Ctx, html: string) => html.replaceAll('src="/Public/', `src="${ctx.origin}/Public/`)

/**
 * Browsing handlers call identify and work without a user; those that create, cut or price a
 * reservation call requireUser. Amounts stay in cents until yuanText formats them for the reply.
 */
export const mallHandlers = {
  getbanner: (ctx) => {
    identify(ctx, false)
    return ok('获取成功', { res: banners(ctx, 'mall') })
  },

  getMineCategory: (ctx) => {
    identify(ctx, false)
    // Top categories have a null parent and are left out here; getcategory is the handler that
    // returns them with their children.
    const leaves = mallCategories(ctx.state.db).filter((c) => c.parent_id !== null)
    return ok('获取成功', {
      data: leaves.map((c) => ({
        url: picture(ctx.origin, c.image),
        category_name: c.category_name,
        category_id: c.category_id,
      })),
    })
  },

  proprietaryIndex: (ctx) => {
    const user = identify(ctx, false)?.user_id ?? null
    // One reading of the clock serves both the query and the split below, so an offer cannot fall
    // into both lists or neither. An offer starting exactly now counts as running.
    const now = ctx.state.now()
    const group = withGoods(ctx, offers(ctx.state.db, 'group', now))
    const upcoming = group.filter(([o]) => o.starts_at > now).map(([o, g]) => groupEntry(ctx, o, g, user))
    const running = group.filter(([o]) => o.starts_at <= now).map(([o, g]) => groupEntry(ctx, o, g, user))
    // Best sellers come first, and equal sales fall back to the lower goods_id so the order is
    // stable between calls. In these rows aid carries a goods_id, unlike the group rows, where it
    // is the bargain's own id.
    const featured = mallGoods(ctx)
      .sort((a, b) => b.sales_sum - a.sales_sum || a.goods_id - b.goods_id)
      .map((g) => ({
        aid: g.goods_id,
        original_img: firstPicture(ctx, g),
        goods_name: g.goods_name,
        shop_price: yuanText(g.shop_price_cents),
      }))
    return ok('获取成功', {
      data: {
        assemble: upcoming.length ? upcoming : NO_RECORD,
        assembling: running.length ? running : NO_RECORD,
        index: featured,
      },
    })
  },

  superOrderIndex: (ctx) => {
    identify(ctx, false)
    const now = ctx.state.now()
    // Offers that have not started are dropped here, whereas proprietaryIndex shows upcoming group
    // offers in a list of their own.
    const data = withGoods(ctx, offers(ctx.state.db, 'super', now))
      .filter(([o]) => o.starts_at <= now)
      .map(([o, g]) => ({
        goods_id: g.goods_id,
        aid: o.aid,
        original_img: firstPicture(ctx, g),
        shop_price: yuanText(g.shop_price_cents),
        goods_name: g.goods_name,
        goods_remark: g.goods_remark,
        market_price: yuanText(g.market_price_cents),
      }))
    return ok(data.length ? '获取成功' : '暂无超级订单商品', { data })
  },

  /**
   * One bargain as the user sees it: their own reservation, or, with
   * `share_user_id`, the reservation of the friend who shared it.
   */
  bargainAssemble: (ctx) => {
    const user = identify(ctx, false)
    const aid = ctx.f.id('aid')
    const sharer = ctx.f.id('share_user_id', { required: false })
    const db = ctx.state.db
    const b = bargain(db, aid)
    const g = b && db.goods(b.goods_id)
    if (!b || !g) return fail(NO_BARGAIN)
    // The sharer takes precedence over the signed-in user, so a friend opening a shared link sees
    // the sharer's price and not their own. With neither, no reservation is looked up and the
    // start price is shown.
    const owner = sharer ?? user?.user_id ?? null
    const r = owner === null ? undefined : reservationOf(db, aid, owner)
    // Refuses only when the sharer is someone else without a reservation. Users who open their own
    // link before reserving still get the page, at the start price.
    if (sharer !== null && sharer !== user?.user_id && !r) return fail('好友尚未预约该砍价')
    // Once ordered the reservation is no longer for sale: the page stops offering it.
    const open = r !== undefined && reservationState(db, r) === 'open'
    // The price names differ from those in groupEntry: here assemble_price is the current price
    // and assemble_low_price the floor. is_yuyue is 2 only while the reservation is open, so it is
    // 1 both before reserving and after ordering; is_buy tells those two apart, being 1 once an
    // order id is set.
    return ok('获取成功', {
      data: {
        aid: b.aid,
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_remark: g.goods_remark,
        goods_content: content(ctx, g.goods_content),
        more_image_val: g.images.map((p) => picture(ctx.origin, p)),
        original_img: firstPicture(ctx, g),
        market_price: yuanText(g.market_price_cents),
        assemble_price: yuanText(r?.price_cents ?? b.start_price_cents),
        assemble_low_price: yuanText(b.floor_price_cents),
        timeLeft: secondsLeft(b, ctx.state.now()),
        is_yuyue: open ? 2 : 1,
        reservation_id: r?.reservation_id ?? 0,
        help_count: r ? helpCount(db, r.reservation_id) : 0,
        is_buy: r?.order_id ? 1 : 0,
      },
    })
  },

  bargainReservation: (ctx) => {
    const user = requireUser(ctx)
    const b = bargain(ctx.state.db, ctx.f.id('aid'))
    if (!b) return fail(NO_BARGAIN)
    // An earlier reservation is handled before the closing check. Asking again therefore returns
    // the same id and current price even after the bargain has closed, and no second reservation
    // is made.
    const had = reservationOf(ctx.state.db, b.aid, user.user_id)
    if (had) {
      const held = reservationState(ctx.state.db, had)
      if (held === 'ordered') return fail('该砍价已下单，请到待付款订单中支付')
      if (held === 'bought') return fail('您已购买该砍价商品')
      return ok('您已预约该砍价', { data: { reservation_id: had.reservation_id, price: yuanText(had.price_cents) } })
    }
    // Reached only by users without a reservation, so closing a bargain stops new ones and leaves
    // existing ones alone.
    const closed = closedReason(b, ctx.state.now())
    if (closed) return fail(closed)
    const { reservation: r } = reserve(ctx.state.db, b, user.user_id, ctx.state.now())
    return ok('预约成功', { data: { reservation_id: r.reservation_id, price: yuanText(r.price_cents) } })
  },

  bargainGenerate: (ctx) => {
    const user = requireUser(ctx)
    // The result is either a refusal text or the cut with the new price, told apart by the refused
    // key. A cut of 350 cents is reported as 3.5 yuan together with the price that remains.
    const outcome = help(ctx.state.db, ctx.f.id('reservation_id'), user.user_id, ctx.state.now())
    if ('refused' in outcome) return fail(outcome.refused)
    return ok(`成功帮好友砍掉${yuanText(outcome.cut_cents)}元`, {
      data: { cut: yuanText(outcome.cut_cents), price: yuanText(outcome.price_cents) },
    })
  },

  /** What buying the reservation costs now; only its owner may ask. */
  bargainPayMoney: (ctx) => {
    const user = requireUser(ctx)
    const r = reservation(ctx.state.db, ctx.f.id('reservation_id'))
    // Someone else's reservation gets the same answer as one that does not exist, so the reply
    // does not reveal which ids are in use.
    if (!r || r.user_id !== user.user_id) return fail(NO_RESERVATION)
    // The bargain supplies only the goods id. If it can no longer be found the reply still
    // succeeds with goods_id 0, because the price comes from the reservation.
    const b = bargain(ctx.state.db, r.aid)
    return ok('获取成功', {
      data: {
        reservation_id: r.reservation_id,
        aid: r.aid,
        goods_id: b?.goods_id ?? 0,
        price: yuanText(r.price_cents),
        is_buy: r.order_id ? 1 : 0,
      },
    })
  },

  mineGoodsList: (ctx) => {
    identify(ctx, false)
    // Both sides are lowercased, so Latin letters match in either case. If the words are empty,
    // every name matches and the whole mall is listed.
    const words = ctx.f.text('goods_name', { max: 50, trim: true }).toLowerCase()
    const data = mallGoods(ctx)
      .filter((g) => g.goods_name.toLowerCase().includes(words))
      .map((g) => ({
        goods_id: g.goods_id,
        original_img: firstPicture(ctx, g),
        goods_name: g.goods_name,
        shop_price: yuanText(g.shop_price_cents),
      }))
    return ok(data.length ? `共找到${data.length}件商品` : '没有找到相关商品', { data })
  },

  getMineGoodsList: (ctx) => {
    identify(ctx, false)
    const db = ctx.state.db
    const c = mallCategory(db, ctx.f.id('category_id'))
    if (!c) return fail('分类不存在')
    // A top category lists the goods of its sub-categories.
    const ids = new Set([
      c.category_id,
      ...mallCategories(db)
        .filter((x) => x.parent_id === c.category_id)
        .map((x) => x.category_id),
    ])
    // For a top category 1 with children 4 and 5, the goods of 1, 4 and 5 are gathered; a
    // sub-category gathers only its own. The set lets goods filed under several of them appear
    // once.
    const goodsIds = new Set([...ids].flatMap((id) => categoryGoodsIds(db, id)))
    // Filtering the mall list, rather than loading goods by id, keeps out anything not on sale or
    // belonging to a store.
    const data = mallGoods(ctx)
      .filter((g) => goodsIds.has(g.goods_id))
      .map((g) => ({
        goods_id: g.goods_id,
        original_img: firstPicture(ctx, g),
        goods_name: g.goods_name,
        market_price: yuanText(g.market_price_cents),
      }))
    return ok(data.length ? '获取成功' : '该分类下暂无商品', { data })
  },

  /** The category tree is the whole body. */
  getcategory: (ctx) => {
    identify(ctx, false)
    // The list is loaded once and filtered again for each top category. The tree has exactly two
    // levels, and a top category without children gets an empty array.
    const all = mallCategories(ctx.state.db)
    return new BareJson(
      all
        .filter((c) => c.parent_id === null)
        .map((top) => ({
          category_id: top.category_id,
          category_name: top.category_name,
          children: all
            .filter((c) => c.parent_id === top.category_id)
            .map((c) => ({
              category_id: c.category_id,
              url: picture(ctx.origin, c.image),
              category_name: c.category_name,
            })),
        })),
    )
  },
} satisfies Handlers

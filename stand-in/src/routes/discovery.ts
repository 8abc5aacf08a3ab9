// Home tab, merchants tab, search, notices and messages.

import { PlainText, fail, identify, ok, picture, type Ctx, type Handlers } from '../context'
import { distanceKm, nearestDistrict, shopperPoint } from '../lib/geo'
import { messageFor, messagesFor } from '../data/members'
import type { Db } from '../data/db'
import type { Banner, Goods, Shop } from '../types'
import { yuanText } from '../../../src/server/money'

export function shopLogo(origin: string, s: Shop): string {
  // A store without a logo carries the bare origin; the app shows its own logo then.
  return s.logo ? picture(origin, s.logo) : origin
}

/** How many goods the home tab recommends. */
const LIKE_GOODS = 20
/** Search answers at most this many goods: enough for anyone to scroll through. */
export const SEARCH_GOODS_MAX = 100

function bannerEntry(origin: string, b: Banner) {
  return { ad_url: picture(origin, b.image), ad_cat: b.ad_cat, type: b.type, ad_link: b.ad_link }
}

export function banners(ctx: Ctx, place: Banner['place']) {
  return ctx.state.db.banners(place).map((b) => bannerEntry(ctx.origin, b))
}

/** Goods a shopper can buy now: on sale, and from an open store or the platform. */
export function buyable(ctx: Ctx, g: Goods): boolean {
  // A store that cannot be found gives undefined, which is not true, so its goods count as not
  // buyable. Goods of store 0 need no store lookup.
  if (!g.is_on_sale) return false
  if (g.store_id === 0) return true
  return ctx.state.db.shop(g.store_id)?.is_open === true
}

/** `citycode` may name a district, a city (…00) or a province (…0000). */
function inRegion(adcode: string, code: string): boolean {
  // The province test must come first, because a code ending in 0000 also ends in 00 and would
  // otherwise be matched on four digits. 440000 compares "44" and so takes in 440305, while 440300
  // compares "4403".
  if (code.endsWith('0000')) return adcode.slice(0, 2) === code.slice(0, 2)
  if (code.endsWith('00')) return adcode.slice(0, 4) === code.slice(0, 4)
  return adcode === code
}

/** The home tab as the rows now are, built afresh only once one of them has changed. */
const homeKept = new WeakMap<Db, { mark: string; origin: string; data: ReturnType<typeof buildHome> }>()

/**
 * The kept result is one shared object handed to every request, so callers must not alter it.
 * There is one entry per database, and a request with another origin replaces it.
 */
function homeData(ctx: Ctx) {
  const db = ctx.state.db
  const mark = db.changeMark()
  const kept = homeKept.get(db)
  // The origin is compared as well as the mark, because the picture addresses inside the data are
  // built from it.
  if (kept && kept.mark === mark && kept.origin === ctx.origin) return kept.data
  const data = buildHome(ctx)
  homeKept.set(db, { mark, origin: ctx.origin, data })
  return data
}

/**
 * The result is kept and served to everyone, so it may depend only on database rows and the
 * origin. Anything tied to the user, the request's fields or the clock would leak into other
 * replies or go stale without the mark changing.
 */
function buildHome(ctx: Ctx) {
  const db = ctx.state.db
  // Best sellers first; enough of them that the goods grid runs well below the fold.
  const likeGoods = db.bestSellers(LIKE_GOODS).map((g) => ({
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    shop_price: yuanText(g.shop_price_cents),
    is_assemble: g.is_assemble,
    original_img: g.images.map((p) => picture(ctx.origin, p)),
  }))
  return {
    swiper: banners(ctx, 'home'),
    likeGoods,
    homeClass: db.categories().map((c) => ({ images: picture(ctx.origin, c.image), name: c.name, nav_id: c.nav_id })),
    getStoreLike: { top: banners(ctx, 'featured_top'), bottom: banners(ctx, 'featured_bottom') },
  }
}

/**
 * Null stands for any other value. The string '0' is truthy in JavaScript, so the callers' `!type`
 * test refuses null alone and not type 0.
 */
function searchType(ctx: Ctx): '0' | '1' | null {
  const t = ctx.f.text('type', { max: 4, trim: true })
  return t === '0' || t === '1' ? t : null
}

export const discoveryHandlers = {
  // Answers with bare text and not the usual envelope, so the client must not expect a code or
  // message around it.
  hotKeywords: (ctx) => new PlainText(ctx.state.db.hotKeyword),

  getGlobal: (ctx) => {
    identify(ctx, false)
    return ok('获取成功', { data: { img: ctx.origin } })
  },

  homePage: (ctx) => {
    identify(ctx, false)
    return ok('获取成功', { data: homeData(ctx) })
  },

  getAnnouncement: (ctx) =>
    ok('获取成功', {
      announcement: ctx.state.db.notices().map((n) => ({ id: n.id, title: n.title, content: n.content })),
    }),

  latlon: (ctx) => {
    identify(ctx, false)
    const lat = ctx.f.number('lat', -90, 90)
    const lon = ctx.f.number('lon', -180, 180)
    const d = nearestDistrict(lat, lon)
    // Where province and city have the same name, as in 北京市, the name is written once: 北京市 and 朝阳区
    // give 北京市朝阳区.
    return ok('获取成功', {
      result: {
        formatted_address: `${d.province}${d.province === d.city ? '' : d.city}${d.district}`,
        addressComponent: { province: d.province, city: d.city, district: d.district, adcode: d.adcode },
      },
    })
  },

  getStorePage: (ctx) => {
    identify(ctx, false)
    const shop = ctx.state.db.shop(ctx.f.id('store_id'))
    if (!shop) return fail('店铺不存在')
    // A closed store gets its own message, distinct from one that does not exist.
    if (!shop.is_open) return fail('店铺已关闭')
    return ok('获取成功', {
      data: {
        store_id: shop.store_id,
        store_type: shop.store_type,
        store_name: shop.store_name,
        store_logo: shopLogo(ctx.origin, shop),
        store_address: shop.store_address,
        business_hours: shop.business_hours,
      },
    })
  },

  sjlist: (ctx) => {
    identify(ctx, false)
    const type = searchType(ctx)
    if (!type) return fail('参数 type 不正确')
    const from = shopperPoint(ctx.f.number('lat', -90, 90), ctx.f.number('lng', -180, 180))
    const navId = ctx.f.id('nav_id', { required: false })
    const citycode = ctx.f.text('citycode', { required: false, max: 12, trim: true }) ?? ''
    // An empty code means no region filter. The six digits are required because `inRegion`
    // compares fixed positions and reads trailing zeros as the level.
    if (citycode && !/^[0-9]{6}$/.test(citycode)) return fail('参数 citycode 格式不正确')
    // Each distance is computed once and used for both the order and the text. `map` builds a new
    // array, so the sorts below, which work in place, do not reorder the array `shops` returned.
    const rows = ctx.state.db
      .shops()
      .filter((s) => (navId === null || s.nav_id === navId) && (!citycode || inRegion(s.adcode, citycode)))
      .map((s) => ({ s, km: distanceKm(from.lat, from.lng, s.lat, s.lng) }))
    // type 1: nearest first. type 0: best sellers first (sales this month), then by id.
    if (type === '1') rows.sort((a, b) => a.km - b.km || a.s.store_id - b.s.store_id)
    else rows.sort((a, b) => b.s.month_sales - a.s.month_sales || a.s.store_id - b.s.store_id)
    // `juli` is rounded to two decimals only here, after sorting: 1.199 and 1.204 both show as
    // 1.20, yet the nearer store still comes first.
    return ok(rows.length ? `共${rows.length}家店铺` : '暂无店铺', {
      swiper: banners(ctx, 'merchants'),
      data: rows.map(({ s, km }) => ({
        store_id: s.store_id,
        store_logo: shopLogo(ctx.origin, s),
        store_name: s.store_name,
        store_address: s.store_address,
        juli: km.toFixed(2),
        store_type: s.store_type,
      })),
    })
  },

  serch: (ctx) => {
    identify(ctx, false)
    const word = ctx.f.text('goods_name', { max: 50, trim: true })
    const type = searchType(ctx)
    // Refusals carry an empty `data` list as well, so the field is an array in every reply this
    // handler builds.
    if (!type) return fail('参数 type 不正确', { data: [] })
    if (!word) return fail('请输入搜索内容', { data: [] })
    // Store names are lowercased before the comparison, so case does not matter there; the goods
    // search receives the same lowercased word.
    const needle = word.toLowerCase()
    const db = ctx.state.db
    // The two types return records of different shapes: goods for 0, stores for 1. Only the goods
    // are limited, to `SEARCH_GOODS_MAX`.
    const data =
      type === '0'
        ? db.searchGoods(needle, SEARCH_GOODS_MAX).map((g) => ({
            goods_id: g.goods_id,
            is_assemble: g.is_assemble,
            original_img: g.images.length ? picture(ctx.origin, g.images[0]) : ctx.origin,
            goods_name: g.goods_name,
            shop_price: yuanText(g.shop_price_cents),
          }))
        : db
            .shops()
            .filter((s) => s.store_name.toLowerCase().includes(needle))
            .map((s) => ({
              store_id: s.store_id,
              store_type: s.store_type,
              store_logo: shopLogo(ctx.origin, s),
              store_name: s.store_name,
              store_address: s.store_address,
            }))
    // Finding nothing is still a success with an empty list; `fail` is kept for bad input.
    return ok(data.length ? `共找到${data.length}条结果` : '没有找到相关内容', { data })
  },

  hotSpot: (ctx) => {
    identify(ctx, false)
    const id = ctx.f.id('id')
    const n = ctx.state.db.notice(id)
    return n
      ? ok('获取成功', { announcement: { title: n.title, content: n.content, time: n.time } })
      : fail('公告不存在')
  },

  news: (ctx) => {
    // A caller without an account is allowed, and null is then passed in place of a user id.
    const user = identify(ctx, false)
    return ok('获取成功', {
      data: messagesFor(ctx.state.db, user?.user_id ?? null).map((m) => ({
        xid: m.xid,
        img: picture(ctx.origin, m.image),
        title: m.title,
        time: m.time,
      })),
    })
  },

  newss: (ctx) => {
    const user = identify(ctx, false)
    // The lookup takes the reader's id along with the message id, so the decision about who may
    // read a message rests with `messageFor` and not with this handler.
    const xid = ctx.f.id('xid')
    // Another account's message reads exactly as one that does not exist.
    const m = messageFor(ctx.state.db, xid, user?.user_id ?? null)
    return m ? ok('获取成功', { data: { title: m.title, content: m.content, time: m.time } }) : fail('消息不存在')
  },
} satisfies Handlers

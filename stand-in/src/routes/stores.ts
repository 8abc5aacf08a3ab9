// The store home and the booking store page: store data, comments, monthly
// sales, coupons and their claims, bookings.

import { calendarDay } from '../../../src/server/calendar-day'
import { commentAuthor, fail, identify, ok, picture, requireUser, type Ctx, type Handlers } from '../context'
import { distanceKm, shopperPoint } from '../lib/geo'
import type { Shop } from '../types'
import { addBooking, claimCoupon, claimedCoupons, commentPhotos, heldBookings } from '../data/store-pages'
import { chinaDay } from '../lib/china-time'
import { shopLogo } from './discovery'
import { yuanText } from '../../../src/server/money'

export const PAYMENT_WAYS = ['线下付费', '到店付费'] as const
const MOBILE = /^1[3-9][0-9]{9}$/
/**
 * Accepts "1人" to "99人"; "0人", "05人" and "100人" fail.
 */
const PARTY = /^[1-9][0-9]?人$/
const DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/
/**
 * Serves twice in `appointment`: as the refusal text, and as a value of `appointment_time` that
 * counts as no date chosen. Changing the wording changes which input is recognised.
 */
const NO_DATE = '请选择日期'

/** A calendar day written yyyy-mm-dd that exists. */
const isDay = (text: string) => DATE.test(text) && calendarDay(text) !== null

/** The open store a request names under `field`, or the refusal to send. */
function openShop(ctx: Ctx, field: string): Shop | string {
  const shop = ctx.state.db.shop(ctx.f.id(field))
  if (!shop) return '店铺不存在'
  if (!shop.is_open) return '店铺已关闭'
  return shop
}

export const storeHandlers = {
  getProduct: (ctx) => {
    // The position is read before the store, and serves only to work out `distance` in the reply.
    const from = shopperPoint(ctx.f.number('latitude', -90, 90), ctx.f.number('longitude', -180, 180))
    const shop = openShop(ctx, 'store_id')
    if (typeof shop === 'string') return fail(shop)
    const goods = ctx.state.db.goodsOnSale(shop.store_id).map((g) => ({
      goods_id: g.goods_id,
      original_img: g.images.length ? picture(ctx.origin, g.images[0]) : ctx.origin,
      goods_name: g.goods_name,
      shop_price: yuanText(g.shop_price_cents),
      goods_price: yuanText(g.shop_price_cents),
      store_id: g.store_id,
      sales_sum: g.sales_sum,
    }))
    // `distance` is text with two decimals, so 1.5 km is sent as "1.50".
    return ok('获取成功', {
      store: {
        store_id: shop.store_id,
        store_type: shop.store_type,
        store_name: shop.store_name,
        store_logo: shopLogo(ctx.origin, shop),
        distance: distanceKm(from.lat, from.lng, shop.lat, shop.lng).toFixed(2),
        store_address: shop.store_address,
        business_hours: shop.business_hours,
      },
      score: shop.score,
      goods,
    })
  },

  getAllCommonts: (ctx) => {
    identify(ctx, false)
    const shop = openShop(ctx, 'store_id')
    // The refusal still carries an empty `data` array, so the field has the same type in both
    // replies.
    if (typeof shop === 'string') return fail(shop, { data: [] })
    const db = ctx.state.db
    // The photos are fetched once for the whole store and then looked up by comment id. A comment
    // without an entry in the map gets an empty `img` array.
    const photos = commentPhotos(db, shop.store_id)
    const data = db.comments({ store_id: shop.store_id }).map((c) => {
      return {
        ...commentAuthor(ctx, c),
        goods_rank: c.goods_rank,
        content: c.content,
        add_time: c.add_time,
        img: (photos.get(c.comment_id) ?? []).map((p) => picture(ctx.origin, p)),
      }
    })
    return ok(data.length ? '获取成功' : '暂无评论', { data })
  },

  mSale: (ctx) => {
    identify(ctx, false)
    const shop = openShop(ctx, 'store_id')
    if (typeof shop === 'string') return fail(shop, { num: 0 })
    return ok('获取成功', { num: shop.month_sales })
  },

  yhq: (ctx) => {
    const user = identify(ctx, false)
    const shop = openShop(ctx, 'store_id')
    if (typeof shop === 'string') return fail(shop, { data: [] })
    const db = ctx.state.db
    // Signing in is optional here. Without a user the set is empty, so every coupon is listed with
    // `is_receive` 0.
    const mine = user ? claimedCoupons(db, shop.store_id, user.user_id) : new Set<number>()
    const data = db.coupons(shop.store_id).map((c) => ({
      preferential_id: c.preferential_id,
      preferential_name: c.preferential_name,
      initial_price: yuanText(c.initial_price_cents),
      preferential_price: yuanText(c.preferential_price_cents),
      is_receive: mine.has(c.preferential_id) ? 1 : 0,
    }))
    return ok(data.length ? '获取成功' : '暂无优惠券', { data })
  },

  lqyhq: (ctx) => {
    const user = requireUser(ctx)
    const shop = openShop(ctx, 'store_idd')
    if (typeof shop === 'string') return fail(shop)
    const couponId = ctx.f.id('preferential_id')
    // The coupon is searched among this store's own coupons, so an id that belongs to another
    // store is answered as not existing.
    const coupon = ctx.state.db.coupons(shop.store_id).find((c) => c.preferential_id === couponId)
    if (!coupon) return fail('优惠券不存在')
    // claimCoupon itself reports whether the claim was new; a falsy result is answered as already
    // claimed.
    if (!claimCoupon(ctx.state.db, couponId, user.user_id, ctx.state.now())) return fail('您已领取过该优惠券')
    return ok('领取成功')
  },

  // Checks run from the store to the offer to the form fields, and the first failure decides the
  // message. The database is written only in the transaction at the end, so a refused request
  // leaves no booking behind.
  appointment: (ctx) => {
    const user = requireUser(ctx)
    const shop = openShop(ctx, 'store_id')
    if (typeof shop === 'string') return fail(shop)
    if (shop.store_type !== 1) return fail('该店铺不接受预定')
    const goods = ctx.state.db.goods(ctx.f.id('goods_id'))
    // An unknown offer, one of another store and one not on sale share a single message. The store
    // comparison keeps a booking from joining one store with another's offer.
    if (!goods || goods.store_id !== shop.store_id || !goods.is_on_sale) return fail('预定项目不存在')
    const day = ctx.f.text('appointment_time', { max: 20, trim: true })
    if (!day || day === NO_DATE) return fail(NO_DATE)
    // The shape alone is not enough: "2023-02-30" matches the pattern but is no day of the
    // calendar.
    if (!isDay(day)) return fail('入住日期格式不正确')
    const name = ctx.f.name('appointment_name', { max: 20, label: '预约人' })
    if (!name) return fail('请填写预约人姓名')
    const mobile = ctx.f.text('mobile', { max: 20, trim: true })
    if (!mobile) return fail('请填写预约人电话')
    if (!MOBILE.test(mobile)) return fail('请填写正确的手机号')
    const peoples = ctx.f.text('peoples', { max: 4, trim: true })
    if (!PARTY.test(peoples)) return fail('参数 peoples 不正确')
    const line = ctx.f.text('line', { max: 10, trim: true })
    // `includes` on the constant tuple accepts only its two literal types, so the tuple is widened
    // to plain strings to let the compiler take arbitrary input.
    if (!(PAYMENT_WAYS as readonly string[]).includes(line)) return fail('参数 line 不正确')
    // The price shown may be stale or edited: the booking keeps the offer's own.
    const sent = ctx.f.text('goods_price', { max: 20, trim: true })
    // The sent price is checked for its form and then dropped; `price_cents` below comes from the
    // offer.
    if (!/^[0-9]+(\.[0-9]{1,2})?$/.test(sent)) return fail('参数 goods_price 格式不正确')
    const db = ctx.state.db
    const now = ctx.state.now()
    const cap = ctx.state.caps.bookingsPerUserStore
    // Counted and stored together, so parallel requests cannot pass the cap.
    const booked = db.tx(() => {
      // The comparison is `>=` because the new booking is not counted yet. With a cap of 3, a user
      // holding 2 gets the third and a user holding 3 is refused.
      if (heldBookings(db, user.user_id, shop.store_id, chinaDay(now), now) >= cap) return false
      const booking = {
        user_id: user.user_id,
        store_id: shop.store_id,
        goods_id: goods.goods_id,
        price_cents: goods.shop_price_cents,
        appointment_name: name,
        mobile,
        appointment_time: day,
        peoples,
        line,
      }
      addBooking(db, booking, now)
      return true
    })
    // `booked` is false only when the cap was reached, so the message can name the cap as the
    // reason.
    if (!booked) return fail(`您在该店铺已有${cap}个预定，请到店后再预定`)
    return ok('预定成功')
  },
} satisfies Handlers

/*
 * Sends store page, comment, coupon and booking requests through one shared server and compares
 * the replies, and for bookings the stored rows, with what is expected. The server is reset before
 * each test, so tests lean on the seeded stores and do not see each other's claims or bookings.
 * The coupons helper reads a shopper's view of a store's coupons, and booking builds a valid
 * request from which a test changes what it wants refused. Tests acting for a shopper log in
 * first, because the user id has to travel with that session's token.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_POINT, distanceKm, nearestDistrict } from '../src/lib/geo'
import { bookingsOf } from '../src/data/store-pages'
import { PUBLIC_ORIGIN, call, login, makeServer, seedAddress, type Session } from './helpers'

const { app } = makeServer()
afterAll(() => app.close())
beforeEach(() => app.reset())

const HOTEL = 2 // booking-type store with offers 5, 6, 7
/**
 * Owns coupons 1 and 2, has seeded comments and takes no bookings; the tests below rely on all
 * three.
 */
const DINER = 1
/**
 * Has no business hours either, so one request can check both gaps.
 */
const NO_LOGO = 5
const CLOSED = 12

type Coupon = { preferential_id: number; initial_price: string; preferential_price: string; is_receive: number }

/**
 * Without a user it sends an empty user_id and no token, which is how an anonymous visitor asks.
 */
async function coupons(storeId: number, user?: Session): Promise<Coupon[]> {
  const r = await call(app, 'yhq', { user_id: user?.user_id ?? '', store_id: storeId }, user?.token)
  return r.body.data as Coupon[]
}

/**
 * The spread comes last so that a test's own fields win over these valid defaults. Offer 5 belongs
 * to HOTEL and costs 268.00, so the request is accepted as it stands.
 */
const booking = (user: Session, extra: Record<string, string | number> = {}) => ({
  user_id: user.user_id,
  appointment_name: '张三',
  mobile: '13912345678',
  goods_price: '268.00',
  goods_id: 5,
  store_id: HOTEL,
  appointment_time: '2026-02-14',
  peoples: '2人',
  line: '到店付费',
  ...extra,
})

describe('Store/getProduct', () => {
  it('answers the store, its score and its goods on sale, with the distance from the given position', async () => {
    const r = await call(app, 'getProduct', { latitude: 36.66, longitude: 117.02, store_id: HOTEL })
    const store = r.body.store as Record<string, unknown>
    expect(store).toMatchObject({ store_name: '趵突泉畔酒店', store_type: 1, business_hours: '全天营业' })
    expect(store.store_logo).toMatch(seedAddress('store-2', `${PUBLIC_ORIGIN}/Public/`))
    expect(Number(store.distance)).toBeLessThan(5)
    expect(r.body.score).toMatch(/^[45]\.[0-9]$/)
    const goods = r.body.goods as Array<Record<string, unknown>>
    expect(goods.map((g) => [g.goods_id, g.goods_price, g.store_id])).toEqual([
      [5, '268.00', 2],
      [6, '328.00', 2],
      [7, '588.00', 2],
    ])
    expect(goods[0].original_img).toMatch(seedAddress('goods-5-1', 'http://shop.test:9090/Public/'))
    // Moving 0.46 degrees of latitude south, about 51 km, must enlarge a distance that was under 5
    // km. This shows that the position sent is really used.
    const far = await call(app, 'getProduct', { latitude: 36.2, longitude: 117.1, store_id: HOTEL })
    expect(Number((far.body.store as { distance: string }).distance)).toBeGreaterThan(Number(store.distance))
  })

  // What the app sends when it knows no position: the store pages' and the merchants tab's.
  const STORE_PAGE_UNKNOWN = { latitude: 36, longitude: 117 }
  const MERCHANTS_UNKNOWN = { lat: 37.45, lng: 116.29 }

  // The two fixed points differ from each other, so both endpoints have to replace theirs with
  // DEFAULT_POINT before measuring. If just one did, the same store would show two distances.
  it.each([1, 2, 7, 11, 13])(
    'without a position, store %i shows one distance on its page and on the merchants tab, from 济南',
    async (id) => {
      const page = (
        (await call(app, 'getProduct', { ...STORE_PAGE_UNKNOWN, store_id: id })).body.store as { distance: string }
      ).distance
      const list = (await call(app, 'sjlist', { type: 1, ...MERCHANTS_UNKNOWN, user_id: '', nav_id: '', citycode: '' }))
        .body.data as Array<{ store_id: number; juli: string }>
      // Both values are text, so the rounding to two decimals has to agree as well as the
      // distance.
      expect(list.find((s) => s.store_id === id)?.juli).toBe(page)
      const shop = app.db.shop(id)!
      expect(page).toBe(distanceKm(DEFAULT_POINT.lat, DEFAULT_POINT.lng, shop.lat, shop.lng).toFixed(2))
    },
  )

  it('the default point is in 济南, so its stores read as near', async () => {
    expect(nearestDistrict(DEFAULT_POINT.lat, DEFAULT_POINT.lng).city).toBe('济南市')
    const list = (
      await call(app, 'sjlist', { type: 1, ...MERCHANTS_UNKNOWN, user_id: '', nav_id: '', citycode: '370100' })
    ).body.data as Array<{ juli: string }>
    // Checked before the loop, because a loop over an empty list would pass without testing a
    // distance.
    expect(list.length).toBeGreaterThan(5)
    // 章丘 is the farthest district of the city, some 40 km out.
    for (const s of list) expect(Number(s.juli)).toBeLessThan(50)
  })

  it('a real position near a default one is taken as it is', async () => {
    // This is 0.0001 degrees, about 11 m, from the point that means "unknown", so that point must
    // be matched exactly and not by nearness. The hotel lies near latitude 36.66, some 73 km to
    // the north, hence a distance above 70; measured from the default point it would be small.
    const near = await call(app, 'getProduct', { latitude: 36.0001, longitude: 117, store_id: HOTEL })
    expect(Number((near.body.store as { distance: string }).distance)).toBeGreaterThan(70)
  })

  it('a store without a logo carries the bare origin; one without hours carries null', async () => {
    const r = await call(app, 'getProduct', { latitude: 36, longitude: 117, store_id: NO_LOGO })
    expect(r.body.store).toMatchObject({ store_logo: PUBLIC_ORIGIN, business_hours: null })
  })
})

describe('comments and monthly sales', () => {
  it("lists the store's comments with their authors, and photos where the shopper took some", async () => {
    const r = await call(app, 'getAllCommonts', { user_id: '', store_id: DINER })
    const data = r.body.data as Array<{ nickname: string; goods_rank: number; head_pic: string; img: string[] }>
    // Each pair is the score and the number of photos. A comment without photos must still carry
    // an empty array, since its length is read here.
    expect(data.map((c) => [c.goods_rank, c.img.length])).toEqual([
      [4, 2],
      [3, 0],
      [4, 3],
    ])
    expect(data[0].head_pic).toMatch(/^http:\/\/shop\.test:9090\/Public\//)
    expect(data[0].img[0]).toMatch(seedAddress('comment-1-1', `${PUBLIC_ORIGIN}/Public/`))
    // A store nobody has commented on answers an empty list, not a refusal.
    const none = await call(app, 'getAllCommonts', { user_id: '', store_id: 7 })
    expect(none.body.data).toEqual([])
  })

  it("store/MSale answers the month's sales under num", async () => {
    const r = await call(app, 'mSale', { user_id: '', store_id: DINER })
    expect(r.body.code).toBe(1)
    expect(Number.isInteger(r.body.num)).toBe(true)
  })
})

describe('coupons', () => {
  it('a coupon is claimed once per user: is_receive follows, a second claim is refused', async () => {
    const user = await login(app, '13800000001')
    const other = await login(app, '13800000003')
    // Prices arrive as yuan text with two decimals, and is_receive as 0 or 1 rather than a
    // boolean.
    expect(
      (await coupons(DINER, user)).map((c) => [c.preferential_id, c.initial_price, c.preferential_price, c.is_receive]),
    ).toEqual([
      [1, '100.00', '10.00', 0],
      [2, '200.00', '30.00', 0],
    ])
    const first = await call(app, 'lqyhq', { user_id: user.user_id, store_idd: DINER, preferential_id: 1 }, user.token)
    expect(first.body).toMatchObject({ code: 1, msg: '领取成功' })
    // Only the claimed coupon changes: [0, 0] becomes [1, 0], so a claim holds for one coupon and
    // not for the whole store.
    expect((await coupons(DINER, user)).map((c) => c.is_receive)).toEqual([1, 0])
    const again = await call(app, 'lqyhq', { user_id: user.user_id, store_idd: DINER, preferential_id: 1 }, user.token)
    expect(again.body).toEqual({ code: 0, msg: '您已领取过该优惠券' })
    // Another shopper and an anonymous visitor still see it unclaimed.
    expect((await coupons(DINER, other)).map((c) => c.is_receive)).toEqual([0, 0])
    expect((await coupons(DINER)).map((c) => c.is_receive)).toEqual([0, 0])
  })

  it('claiming needs a session and a coupon of the named store', async () => {
    const user = await login(app, '13800000001')
    // A missing session shows in the HTTP status as well as in code 0.
    const anonymous = await call(app, 'lqyhq', { user_id: '', store_idd: DINER, preferential_id: 1 })
    expect([anonymous.status, anonymous.body.code]).toEqual([401, 0])
    // Coupon 1 exists but belongs to DINER. Naming another store gives the same answer as an
    // unknown coupon, so the store and coupon ids are matched as a pair.
    const elsewhere = await call(
      app,
      'lqyhq',
      { user_id: user.user_id, store_idd: HOTEL, preferential_id: 1 },
      user.token,
    )
    expect(elsewhere.body).toEqual({ code: 0, msg: '优惠券不存在' })
    // Neither refused attempt may leave a claim behind.
    expect((await coupons(DINER, user)).map((c) => c.is_receive)).toEqual([0, 0])
  })
})

describe('Store/appointment', () => {
  it("stores a booking at the offer's own price", async () => {
    const user = await login(app, '13800000001')
    // The request says 1.00, yet the row holds 26800 cents, which is the offer's 268.00 times 100.
    // The price sent by the client must not decide what is stored.
    const r = await call(app, 'appointment', booking(user, { goods_price: '1.00' }), user.token)
    expect(r.body).toEqual({ code: 1, msg: '预定成功' })
    // Comparing the whole array also proves that exactly one row was written; objectContaining
    // leaves room for columns not named here.
    expect(bookingsOf(app.db, user.user_id)).toEqual([
      expect.objectContaining({
        store_id: HOTEL,
        goods_id: 5,
        price_cents: 26800,
        appointment_name: '张三',
        mobile: '13912345678',
        appointment_time: '2026-02-14',
        peoples: '2人',
        line: '到店付费',
      }),
    ])
  })

  // The messages also fix the order of the checks. The closed and unknown stores keep goods_id 5,
  // an offer of HOTEL, so the store has to be judged before the offer, or these rows would answer
  // that the offer does not exist. The 30th of February has the right form but is no real day, so
  // a pattern alone cannot catch it.
  it.each([
    ['no date chosen', { appointment_time: '请选择日期' }, '请选择日期'],
    ['an empty date', { appointment_time: '' }, '请选择日期'],
    ['a date that does not exist', { appointment_time: '2026-02-30' }, '入住日期格式不正确'],
    ['a date in another form', { appointment_time: '2026/02/14' }, '入住日期格式不正确'],
    ['no name', { appointment_name: '  ' }, '请填写预约人姓名'],
    ['an over-long name', { appointment_name: '张'.repeat(21) }, '参数 appointment_name 过长'],
    ['no phone', { mobile: '' }, '请填写预约人电话'],
    ['a phone too short', { mobile: '1391234567' }, '请填写正确的手机号'],
    ['a phone with letters', { mobile: '1391234567a' }, '请填写正确的手机号'],
    ['an unknown party size', { peoples: '0人' }, '参数 peoples 不正确'],
    ['an unknown payment way', { line: '刷卡' }, '参数 line 不正确'],
    ['a price that is no amount', { goods_price: '-5' }, '参数 goods_price 格式不正确'],
    ['an offer of another store', { goods_id: 1 }, '预定项目不存在'],
    ['a store that takes no bookings', { store_id: DINER, goods_id: 1 }, '该店铺不接受预定'],
    ['a closed store', { store_id: CLOSED }, '店铺已关闭'],
    ['an unknown store', { store_id: 999 }, '店铺不存在'],
    ['a store id that is no id', { store_id: 'x' }, '参数 store_id 格式不正确'],
  ])('refuses %s and stores nothing', async (_, extra, msg) => {
    const user = await login(app, '13800000001')
    const r = await call(app, 'appointment', booking(user, extra), user.token)
    expect(r.body).toEqual({ code: 0, msg })
    // Reads the table itself, so a row written before the refusal would be noticed.
    expect(bookingsOf(app.db, user.user_id)).toEqual([])
  })

  it('holds at most ten bookings of a user at one store; past days booked long ago do not count', async () => {
    const user = await login(app, '13800000001')
    // The ten requests are identical and all succeed: repeats are separate bookings, each taking a
    // place. They run one after another, so every one is counted before the next is sent.
    for (let i = 0; i < 10; i++) expect((await call(app, 'appointment', booking(user), user.token)).body.code).toBe(1)
    const refused = { code: 0, msg: '您在该店铺已有10个预定，请到店后再预定' }
    // Another date does not help, because the limit goes by user and store and not by day.
    expect(
      (await call(app, 'appointment', booking(user, { appointment_time: '2027-03-01' }), user.token)).body,
    ).toEqual(refused)
    // A different store has a count of its own, and so does a different user just below.
    expect((await call(app, 'appointment', booking(user, { store_id: 10, goods_id: 20 }), user.token)).body.code).toBe(
      1,
    )
    const other = await login(app, '13800000003')
    expect((await call(app, 'appointment', booking(other), other.token)).body.code).toBe(1)
    // Stays and bookings of days gone by, made more than a day ago, free their places.
    app.db.sql
      .prepare(
        "UPDATE bookings SET appointment_time = '2026-01-01', created_at = created_at - 2 * 86400000 WHERE user_id = ?",
      )
      .run(user.user_id)
    expect((await call(app, 'appointment', booking(user), user.token)).body.code).toBe(1)
    // Ten at the hotel, one at store 10 and the one just made give 12. Old bookings stop counting
    // towards the limit, but their rows stay.
    expect(bookingsOf(app.db, user.user_id)).toHaveLength(12)
  })

  it('needs a session', async () => {
    const user = await login(app, '13800000001')
    // The user_id is sent without a token: knowing an id does not amount to being signed in.
    const r = await call(app, 'appointment', booking(user))
    expect([r.status, r.body.code]).toEqual([401, 0])
  })
})

describe('bad input to the store endpoints', () => {
  // Missing, empty, malformed and out-of-range values each have their own message. Latitude 91 is
  // a valid number but lies beyond 90, so it is reported as out of range and not as malformed. The
  // const assertion keeps the endpoint names as literal types instead of widening them to string.
  it.each([
    ['getProduct', { latitude: 'north', longitude: 117, store_id: 1 }, '参数 latitude 格式不正确'],
    ['getProduct', { latitude: 91, longitude: 117, store_id: 1 }, '参数 latitude 超出范围'],
    ['getProduct', { latitude: 36, store_id: 1 }, '缺少参数 longitude'],
    ['getProduct', { latitude: 36, longitude: 117 }, '缺少参数 store_id'],
    ['getProduct', { latitude: 36, longitude: 117, store_id: 0 }, '参数 store_id 格式不正确'],
    ['getAllCommonts', { user_id: '', store_id: '' }, '参数 store_id 不能为空'],
    ['mSale', { user_id: '', store_id: '1.5' }, '参数 store_id 格式不正确'],
    ['yhq', { user_id: '', store_id: 999 }, '店铺不存在'],
    ['yhq', { user_id: 'abc', store_id: 1 }, '参数 user_id 格式不正确'],
  ] as const)('%s %j', async (name, fields, msg) => {
    const r = await call(app, name, fields)
    expect(r.body.code).toBe(0)
    expect(r.body.msg).toBe(msg)
  })

  // Kept apart from the table above because claiming needs a session: without the login these rows
  // would risk being answered as signed out before their fields were looked at. The field really
  // is spelled store_idd, and the messages repeat that spelling.
  it.each([
    [{ store_idd: '', preferential_id: 1 }, '参数 store_idd 不能为空'],
    [{ store_idd: 1, preferential_id: 'one' }, '参数 preferential_id 格式不正确'],
    [{ store_idd: 1 }, '缺少参数 preferential_id'],
  ])('goods/lqyhq %j', async (fields, msg) => {
    const user = await login(app, '13800000001')
    const r = await call(app, 'lqyhq', { user_id: user.user_id, ...fields }, user.token)
    expect(r.body).toEqual({ code: 0, msg })
  })
})

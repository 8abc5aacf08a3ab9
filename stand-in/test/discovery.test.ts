/*
 * Checks the calls a shopper makes to find something: locating a district, listing and searching
 * stores and goods, opening a store, and loading the home tab and its messages. All tests send
 * requests to one shared server and compare the replies with its seeded data, so ids and counts
 * here change when that data does. Several tests feed one reply into the next request, such as a
 * banner's link into getStorePage or a hot keyword into the search, to prove that the replies fit
 * together.
 */
import { areaList } from '@vant/area-data'
import { afterAll, describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { districts } from '../src/lib/geo'
import { PUBLIC_ORIGIN, call, makeServer, seedAddress } from './helpers'

const { app } = makeServer()
afterAll(() => app.close())

const ORIGIN = PUBLIC_ORIGIN
const JINAN = { lat: 36.6663, lng: 117.0766 }

type Store = { store_id: number; store_logo: string; juli: string; store_type: number; store_name: string }

/**
 * Fills in a complete query from Jinan sorted by distance, and lets each test override only the
 * fields it is about. Empty nav_id and citycode mean no filter, which is why the plain query
 * returns all 18 stores.
 */
async function sjlist(fields: Record<string, string | number>) {
  const r = await call(app, 'sjlist', {
    type: 1,
    lat: JINAN.lat,
    lng: JINAN.lng,
    user_id: '',
    nav_id: '',
    citycode: '',
    ...fields,
  })
  return { ...r.body, data: r.body.data as Store[] }
}

describe('index/latlon', () => {
  it('knows only districts that the region picker knows, under the same codes', () => {
    expect(districts.length).toBeGreaterThanOrEqual(20)
    // The codes are hierarchical: the first four digits padded with 00 give the city, the first
    // two padded with 0000 the province. For 370102 the lookups are 370102, 370100 and 370000. A
    // district added under a code or name the picker lacks fails here.
    for (const d of districts) {
      expect(areaList.county_list[d.adcode]).toBe(d.district)
      expect(areaList.city_list[`${d.adcode.slice(0, 4)}00`]).toBe(d.city)
      expect(areaList.province_list[`${d.adcode.slice(0, 2)}0000`]).toBe(d.province)
    }
  })

  it.each([
    [36.666, 117.077, '历下区', '370102'],
    [36.653, 116.99, '市中区', '370103'],
    [36.655, 116.9, '槐荫区', '370104'],
    [36.72, 116.99, '天桥区', '370105'],
    [36.55, 116.74, '长清区', '370113'],
    [36.068, 120.41, '市南区', '370202'],
    [39.99, 116.3, '海淀区', '110108'],
    [31.23, 121.56, '浦东新区', '310115'],
    [30.26, 120.12, '西湖区', '330106'],
  ])('(%f, %f) lies in %s', async (lat, lon, district, adcode) => {
    // This endpoint calls its longitude lon, while sjlist calls it lng.
    const r = await call(app, 'latlon', { user_id: '', lat, lon })
    expect(r.body.code).toBe(1)
    expect((r.body.result as { addressComponent: unknown }).addressComponent).toMatchObject({ district, adcode })
  })

  // The rows cover text that is no number, values beyond 90 and 180 degrees, an empty latitude, a
  // missing longitude and exponent notation.
  it.each([
    [{ lat: 'abc', lon: 117 }],
    [{ lat: 91, lon: 117 }],
    [{ lat: 36, lon: -181 }],
    [{ lat: '', lon: 117 }],
    [{ lat: 36 }],
    [{ lat: '1e3', lon: 117 }],
  ])('refuses a bad position %j', async (fields) => {
    const r = await call(app, 'latlon', { user_id: '', ...fields })
    expect(r.body.code).toBe(0)
    // The message has to name one of the two fields, so a refusal for some unrelated reason
    // doesn't pass.
    expect(r.body.msg).toMatch(/lat|lon/)
  })
})

describe('index/sjlist', () => {
  // Filters combine by intersection: category 1 within 370102 leaves stores 1 and 5 of the
  // district's five. A code ending in 00, such as 370200, selects a whole city. A filter that
  // matches nothing succeeds with an empty list.
  it.each([
    ['a category', { nav_id: 2 }, [2, 10, 14, 16]],
    ['a district', { citycode: '370102' }, [1, 2, 3, 5, 6]],
    ['a category in a district', { nav_id: 1, citycode: '370102' }, [1, 5]],
    ['a city', { citycode: '370200' }, [13, 14]],
    ['a district without stores', { citycode: '310104' }, []],
  ])('filters by %s', async (_, fields, ids) => {
    const r = await sjlist(fields)
    expect(r.code).toBe(1)
    // The default query sorts by distance, so the ids are put in numeric order before comparing.
    // Only membership matters here.
    expect(r.data.map((s) => s.store_id).sort((a, b) => a - b)).toEqual(ids)
  })

  it('type 1 lists the nearest store first, with distances in km as text', async () => {
    const atQingdao = await sjlist({ lat: 36.0671, lng: 120.4124 })
    const km = atQingdao.data.map((s) => Number(s.juli))
    for (const s of atQingdao.data) expect(s.juli).toMatch(/^[0-9]+\.[0-9]{2}$/)
    // Sorting a copy and comparing it with the received order proves the list ascends, and still
    // allows equal distances.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect([13, 14]).toContain(atQingdao.data[0].store_id)
    expect(km[0]).toBeLessThan(10)
    // The same store seen from Jinan must be hundreds of kilometres away. The wide range checks
    // the unit and the formula without fixing an exact figure.
    const fromJinan = (await sjlist({})).data.find((s) => s.store_id === 13)!
    expect(Number(fromJinan.juli)).toBeGreaterThan(250)
    expect(Number(fromJinan.juli)).toBeLessThan(350)
  })

  it('type 0 keeps one order wherever the user stands', async () => {
    const a = (await sjlist({ type: 0 })).data.map((s) => s.store_id)
    const b = (await sjlist({ type: 0, lat: 30.26, lng: 120.13 })).data.map((s) => s.store_id)
    // The control case: from this second position, sorting by distance does give another order.
    // Without it, the equality of a and b could hold merely because the position makes no
    // difference.
    const near = (await sjlist({ type: 1, lat: 30.26, lng: 120.13 })).data.map((s) => s.store_id)
    expect(a).toHaveLength(18)
    expect(b).toEqual(a)
    expect(near).not.toEqual(a)
  })

  it('accepts the app’s fallback position and the text "1" for type', async () => {
    const r = await sjlist({ type: '1', lat: 37.45, lng: 116.29 })
    expect(r.code).toBe(1)
    expect(r.data.length).toBe(18)
  })

  // An empty type is refused, unlike an empty nav_id or citycode, and a citycode needs more than
  // the four digits given here.
  it.each([
    [{ type: 2 }, '参数 type 不正确'],
    [{ type: '' }, '参数 type 不正确'],
    [{ lat: 'north' }, '参数 lat 格式不正确'],
    [{ nav_id: 'food' }, '参数 nav_id 格式不正确'],
    [{ citycode: '3701' }, '参数 citycode 格式不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await sjlist(fields)).toMatchObject({ code: 0, msg })
  })

  it('builds picture addresses from the public origin, never the Host header, and gives a store without logo the bare origin', async () => {
    // Injected directly so that the request can carry a foreign Host header. An address built from
    // that header would fail the checks on shop.test below.
    const res = await app.inject({
      method: 'POST',
      url: endpointPath(endpoints.sjlist),
      headers: { host: 'evil.example:1234', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'type=1&lat=36.66&lng=117.07&user_id=&nav_id=&citycode=',
    })
    const body = res.json() as { swiper: Array<{ ad_url: string }>; data: Store[] }
    expect(body.swiper.length).toBeGreaterThan(0)
    for (const b of body.swiper) expect(b.ad_url).toMatch(/^http:\/\/shop\.test:9090\/Public\//)
    // A store without a logo still gets a string: the origin with nothing after it. A client
    // therefore can't test for an empty value to detect a missing logo.
    expect(body.data.find((s) => s.store_id === 5)!.store_logo).toBe('http://shop.test:9090')
    expect(body.data.find((s) => s.store_id === 1)!.store_logo).toMatch(
      seedAddress('store-1', 'http://shop.test:9090/Public/'),
    )
  })
})

describe('index/serch', () => {
  it.each([
    ['goods by a part of the name', 0, '鲤鱼', [3]],
    ['goods regardless of letter case', 0, 'tavoli', [34]],
    ['stores by a part of the name', 1, '酒店', [2, 14, 16]],
    ['stores regardless of letter case', 1, '海鲜', [13]],
  ])('finds %s', async (_, type, word, ids) => {
    const r = await call(app, 'serch', { user_id: '', goods_name: word, type })
    expect(r.body.code).toBe(1)
    // The count in the message must agree with the number of rows. The ids are compared unsorted,
    // so the order of the results is fixed as well.
    expect(r.body.msg).toBe(`共找到${ids.length}条结果`)
    const data = r.body.data as Array<Record<string, unknown>>
    expect(data.map((x) => (type === 0 ? x.goods_id : x.store_id))).toEqual(ids)
  })

  it('gives goods results their routing fields and one full picture address', async () => {
    const [g] = (await call(app, 'serch', { user_id: '', goods_name: '耳机', type: 0 })).body.data as Array<
      Record<string, unknown>
    >
    // Comparing the whole object means that a field added to goods results fails here until it is
    // listed. The price is text with two decimals, not a number.
    expect(g).toEqual({
      goods_id: 31,
      is_assemble: 2,
      original_img: expect.stringMatching(seedAddress('goods-31-1', `${ORIGIN}/Public/`)),
      goods_name: '蓝牙降噪耳机',
      shop_price: '299.00',
    })
  })

  it('gives store results their type and logo', async () => {
    const data = (await call(app, 'serch', { user_id: '', goods_name: '芙蓉街', type: 1 })).body.data as Array<
      Record<string, unknown>
    >
    expect(data).toEqual([
      {
        store_id: 5,
        store_type: 2,
        store_logo: ORIGIN,
        store_name: '芙蓉街小吃铺',
        store_address: '济南市历下区芙蓉街56号',
      },
    ])
  })

  // A blank word is an error with code 0, while a search without hits succeeds with code 1. Both
  // carry an empty data list, so a client can loop over data in either case.
  it.each([
    ['a blank word', '   ', { code: 0, msg: '请输入搜索内容', data: [] }],
    ['an empty word', '', { code: 0, msg: '请输入搜索内容', data: [] }],
    ['a word nothing matches', '潜水艇', { code: 1, msg: '没有找到相关内容', data: [] }],
  ])('answers %s', async (_, word, reply) => {
    expect((await call(app, 'serch', { user_id: '', goods_name: word, type: 0 })).body).toEqual(reply)
  })

  it.each([
    ['goods', 0],
    ['stores', 1],
  ])('finds %s for the hot keyword the search boxes show', async (_, type) => {
    // The keyword arrives as the bare response body, not as JSON, and is searched for unchanged.
    // Changing the seeded goods or stores so that it no longer matches both kinds breaks this
    // test.
    const word = (await app.inject({ method: 'GET', url: '/index.php/rvapi/index/hot_keywords' })).body
    const r = await call(app, 'serch', { user_id: '', goods_name: word, type })
    expect(r.body.msg).toMatch(/^共找到[1-9][0-9]*条结果$/)
    expect((r.body.data as unknown[]).length).toBeGreaterThan(0)
  })

  it('does not offer goods of a closed store', async () => {
    expect((await call(app, 'serch', { user_id: '', goods_name: '书法', type: 0 })).body.data).toEqual([])
  })
})

describe('goods/getStorePage', () => {
  // Store ids and types are different numbers: store 2 has type 1 and store 1 has type 2, so a
  // reply that echoed the id would fail.
  it.each([
    [2, { code: 1, store_type: 1 }],
    [1, { code: 1, store_type: 2 }],
    [3, { code: 1, store_type: 3 }],
  ])('lets store %i through with its type', async (store_id, expected) => {
    const r = await call(app, 'getStorePage', { user_id: '', store_id })
    expect(r.body.code).toBe(expected.code)
    expect((r.body.data as { store_type: number }).store_type).toBe(expected.store_type)
  })

  // Closed, unknown, malformed and empty ids each get their own message. The exact comparison also
  // shows that a refusal carries no data field.
  it.each([
    [12, '店铺已关闭'],
    [999, '店铺不存在'],
    ['x1', '参数 store_id 格式不正确'],
    ['', '参数 store_id 不能为空'],
  ])('refuses store %j', async (store_id, msg) => {
    expect((await call(app, 'getStorePage', { user_id: '', store_id })).body).toEqual({ code: 0, msg })
  })
})

describe('home tab data', () => {
  it('home/getGlobal hands out the origin as image prefix', async () => {
    expect((await call(app, 'getGlobal', { user_id: '' })).body).toEqual({
      code: 1,
      msg: '获取成功',
      data: { img: ORIGIN },
    })
  })

  it('home/HomePage has banners of every routing kind, 8+ categories, 20 goods and 4+2 featured stores', async () => {
    const data = (await call(app, 'homePage', { user_id: '' })).body.data as {
      swiper: Array<{ ad_cat: number; type: number; ad_link: number; ad_url: string }>
      homeClass: Array<{ images: string; name: string; nav_id: number }>
      likeGoods: Array<{ goods_id: number; shop_price: string; original_img: string[] }>
      getStoreLike: { top: unknown[]; bottom: unknown[] }
    }
    // Each banner becomes a pair, such as 1/3 for ad_cat 1 and type 3. arrayContaining requires
    // the seven listed pairs in any order and permits others beside them.
    const kinds = data.swiper.map((b) => `${b.ad_cat}/${b.type}`)
    expect(kinds).toEqual(expect.arrayContaining(['1/1', '1/2', '1/3', '2/0', '2/1', '2/2', '2/3']))
    expect(data.homeClass.length).toBeGreaterThanOrEqual(8)
    expect(data.likeGoods).toHaveLength(20)
    // A set drops repeats, so a size of 20 proves that no goods item is offered twice.
    expect(new Set(data.likeGoods.map((g) => g.goods_id)).size).toBe(20)
    for (const g of data.likeGoods) {
      expect(g.shop_price).toMatch(/^[0-9]+\.[0-9]{2}$/)
      expect(g.original_img.length).toBeGreaterThan(0)
    }
    expect(data.getStoreLike.top).toHaveLength(4)
    expect(data.getStoreLike.bottom).toHaveLength(2)
  })

  it('store banners point at stores of the matching type', async () => {
    const swiper = (
      (await call(app, 'homePage', { user_id: '' })).body.data as {
        swiper: Array<{ ad_cat: number; type: number; ad_link: number }>
      }
    ).swiper
    // For ad_cat 1 the ad_link is a store id. A 1/3 banner, for example, must lead to a store that
    // getStorePage reports as type 3, or the app would be routed to the wrong kind of page.
    for (const b of swiper.filter((x) => x.ad_cat === 1)) {
      const page = await call(app, 'getStorePage', { user_id: '', store_id: b.ad_link })
      expect((page.body.data as { store_type: number }).store_type).toBe(b.type)
    }
  })

  it('every picture address the home tab, merchants tab and messages give out is served as a PNG', async () => {
    const home = (await call(app, 'homePage', { user_id: '' })).body.data as Record<string, unknown>
    const list = await sjlist({})
    const news = (await call(app, 'news', { user_id: '' })).body.data
    const urls = new Set<string>()
    // JSON.stringify serves only as a walker here: its replacer sees every nested value, and the
    // resulting text is thrown away. Returning v is essential, because the walk descends into what
    // the replacer returns. The prefix test skips the bare origin given for stores without a logo,
    // and the set requests each address once.
    JSON.stringify([home, list, news], (_k, v) => {
      if (typeof v === 'string' && v.startsWith(`${ORIGIN}/Public/`)) urls.add(v)
      return v
    })
    expect(urls.size).toBeGreaterThan(30)
    for (const u of urls) {
      // Cutting the origin off leaves the path, which the injected request needs because no
      // network is involved.
      const res = await app.inject({ method: 'GET', url: u.slice(ORIGIN.length) })
      expect(res.statusCode, u).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
  })

  it('notices carry formatted content, and home/hotSpot opens one', async () => {
    const list = (await call(app, 'getAnnouncement')).body.announcement as Array<{
      id: number
      title: string
      content: string
    }>
    expect(list.length).toBeGreaterThan(0)
    // At least one notice must contain bold text and at least one a styled span, though not
    // necessarily the same one. The content is therefore markup and has to be displayed as such.
    expect(list.some((n) => n.content.includes('<b>'))).toBe(true)
    expect(list.some((n) => /<span style="[^"]+">/.test(n.content))).toBe(true)
    const one = await call(app, 'hotSpot', { user_id: '', id: list[0].id })
    expect(one.body.announcement).toMatchObject({ title: list[0].title, content: list[0].content })
    expect((one.body.announcement as { time: string }).time).toMatch(/^2026-/)
    expect((await call(app, 'hotSpot', { user_id: '', id: 999 })).body).toEqual({ code: 0, msg: '公告不存在' })
  })

  it('index/news lists messages that index/newss opens as plain text', async () => {
    const list = (await call(app, 'news', { user_id: '' })).body.data as Array<{
      xid: number
      img: string
      title: string
      time: string
    }>
    expect(list.length).toBeGreaterThan(0)
    const one = (await call(app, 'newss', { user_id: '', xid: list[1].xid })).body.data as {
      title: string
      content: string
    }
    expect(one.title).toBe(list[1].title)
    // Unlike notices, messages must hold no opening tag, so a client can show them as text.
    expect(one.content).not.toMatch(/<[a-z]/)
    expect((await call(app, 'newss', { user_id: '', xid: 4242 })).body).toEqual({ code: 0, msg: '消息不存在' })
  })
})

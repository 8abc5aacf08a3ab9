/*
 * Tests the merchants tab: when it asks for the store list, which position, category, district and
 * order it sends, and where taps lead. setUp stores a session and scripts the list reply;
 * listRequests then picks the list calls from the log, and their fields show which state had taken
 * effect at each request. The chosen category travels through globalData, and a position fix or
 * district choice shows up in a later request. Pull-down and changeType are the means used to
 * cause that later request.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, noReply, settle, type SentRequest } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import home from '../index/index'
import merchants from './shopSevrList'

type Merchants = ModelOf<typeof merchants>
type Home = ModelOf<typeof home>
const ROUTE = 'pages/shopSevrList/shopSevrList'
const pages = { 'pages/index/index': home, [ROUTE]: merchants }
/**
 * The phone number matters as well as the id: without it the guard layer is shown.
 */
const session = { user_id: 1, mobile: '13800000001' }

/**
 * The second store has no distance (juli) and just the bare origin as its logo, to cover the
 * fallbacks for both.
 */
const listReply = {
  code: 1,
  msg: '共2家店铺',
  swiper: [{ ad_url: 'https://img.test/ad.png', ad_cat: 1, type: 3, ad_link: 6 }],
  data: [
    {
      store_id: 1,
      store_logo: 'https://img.test/s1.png',
      store_name: '泉城老味道',
      store_address: '泉城路188号',
      juli: '0.52',
    },
    { store_id: 5, store_logo: 'https://shop.example.test', store_name: '芙蓉街小吃铺', store_address: '芙蓉街56号' },
  ],
}

// The home tab is left out unless a test needs it: its own location step would run first.
function setUp(reply: unknown = listReply, withHome = false) {
  const h = createHarness(withHome ? pages : { [ROUTE]: merchants })
  h.fake.platform.storage.set('userInfo', session)
  h.fake.script.routes.push(['POST', 'index/sjlist', reply])
  return h
}

const listRequests = (h: ReturnType<typeof createHarness>): SentRequest[] =>
  h.fake.log.requests.filter((r) => r.path === 'index/sjlist')

describe('merchants tab: the store list', () => {
  it('on show lists with the default position and an empty category and district', async () => {
    const h = setUp()
    const page = await h.open<Merchants>(ROUTE)
    // The session is restored after the request went out; the next request carries it.
    h.runtime.pullDown(h.top())
    await settle()
    // The two requests differ in user_id alone: '' before the session is restored, '1' after.
    expect(listRequests(h).map((r) => [r.method, r.headers['content-type'], r.fields])).toEqual([
      [
        'POST',
        'application/x-www-form-urlencoded',
        { type: '1', lat: '37.45', lng: '116.29', user_id: '', nav_id: '', citycode: '' },
      ],
      [
        'POST',
        'application/x-www-form-urlencoded',
        { type: '1', lat: '37.45', lng: '116.29', user_id: '1', nav_id: '', citycode: '' },
      ],
    ])
    // The banners are kept as they came, numbers included, while store ids become text and a
    // missing distance becomes ''.
    expect(page.state.imgList).toEqual(listReply.swiper)
    expect(page.state.storeList.map((s) => [s.store_id, s.store_name, s.juli])).toEqual([
      ['1', '泉城老味道', '0.52'],
      ['5', '芙蓉街小吃铺', ''],
    ])
    expect(page.state.loginView).toBe(false)
  })

  it('a store without a logo shows the packaged one', async () => {
    const h = setUp()
    const page = await h.open<Merchants>(ROUTE)
    expect(page.state.storeList[0].store_logo).toBe('https://img.test/s1.png')
    expect(page.state.storeList[1].store_logo).not.toBe('https://shop.example.test')
    expect(page.state.storeList[1].store_logo).toMatch(/logo/)
  })

  it('sends the category chosen on the home tab once, then forgets it', async () => {
    const h = setUp(listReply, true)
    // Answers the home page's GET requests with a bare code. The list is a POST and keeps its own
    // route.
    h.fake.script.routes.push(['GET', '*', { code: 1 }])
    const homePage = await h.open<Home>('pages/index/index')
    homePage.openHome({ images: '', name: '美食', nav_id: '3' })
    await h.runtime.idle()
    await settle()
    // The merchants page was opened by the tap on the home page, so its model is taken from the
    // top of the stack.
    const page = h.top().model as Merchants
    // The category is cleared once the list reply is in, which is why the pull-down afterwards
    // sends an empty nav_id.
    expect(h.globalData.nav_id).toBe('')
    h.runtime.pullDown(h.top())
    await settle()
    expect(listRequests(h).map((r) => r.fields.nav_id)).toEqual(['3', ''])
    expect(page.state.storeList).toHaveLength(2)
  })

  it('a refused list keeps what is shown, drops the category and stops the pull-down', async () => {
    const h = setUp()
    const page = await h.open<Merchants>(ROUTE)
    // Placed in front after the page has opened, so the first list succeeds and the pull-down is
    // refused.
    h.fake.script.routes.unshift(['POST', 'index/sjlist', { code: 0, msg: '参数 type 不正确' }])
    h.globalData.nav_id = '4'
    // The frame is kept so that its refreshing flag can be read after the pull-down.
    const frame = h.top()
    h.runtime.pullDown(frame)
    await settle()
    expect(h.fake.log.toasts).toEqual([{ title: '参数 type 不正确', icon: 'none', duration: 2000 }])
    // Both stores and the banner come from the first reply; the refusal does not empty them. The
    // category is dropped all the same, because a refusal is still a reply.
    expect(page.state.storeList).toHaveLength(2)
    expect(page.state.imgList).toHaveLength(1)
    expect(h.globalData.nav_id).toBe('')
    expect(frame.refreshing).toBe(false)
  })

  it('a category survives a request that got no reply', async () => {
    // Without a reply the step that clears the category is not reached, so the category is still
    // there for the next request.
    const h = setUp(noReply)
    h.globalData.nav_id = '4'
    await h.open<Merchants>(ROUTE)
    expect(h.globalData.nav_id).toBe('4')
  })

  // The order starts at 1, so opening sends '1' and the two flips send '0' and '1'.
  it('"距离" flips the order between 1 and 0, one request each time', async () => {
    const h = setUp()
    const page = await h.open<Merchants>(ROUTE)
    await page.changeType()
    expect(page.state.distanceType).toBe(0)
    await page.changeType()
    expect(page.state.distanceType).toBe(1)
    expect(listRequests(h).map((r) => r.fields.type)).toEqual(['1', '0', '1'])
  })

  it('a district choice changes the label at once and the list at the next request', async () => {
    const h = setUp()
    const page = await h.open<Merchants>(ROUTE)
    // The choice has three levels, and both the label and the code sent come from the last one,
    // the district.
    page.getRegions([
      { name: '山东省', code: '370000' },
      { name: '济南市', code: '370100' },
      { name: '槐荫区', code: '370104' },
    ])
    expect(page.state.locationDis).toBe('槐荫区')
    expect(page.state.citycode).toBe('370104')
    // Gives an unwanted request time to go out, so that the count of one really shows that the
    // choice sent nothing.
    await settle()
    expect(listRequests(h)).toHaveLength(1)
    await page.changeType()
    expect(listRequests(h)[1].fields.citycode).toBe('370104')
  })

  it('a position fix names the district and applies from the next request on', async () => {
    const h = setUp()
    // The position and the reply naming its district must be in place before opening, since the
    // page asks for both while it opens.
    h.fake.script.location = { latitude: 36.66, longitude: 117.02 }
    h.fake.script.routes.push([
      'GET',
      'index/latlon',
      { code: 1, result: { addressComponent: { district: '历下区' } } },
    ])
    const page = await h.open<Merchants>(ROUTE)
    expect(page.state.locationDis).toBe('历下区')
    expect(h.fake.stored('location')).toEqual({ latitude: 36.66, longitude: 117.02 })
    // The first request goes out before the fix is in, so it carries the default position; the
    // flip afterwards is the first to use the new one.
    expect(listRequests(h)[0].fields).toMatchObject({ lat: '37.45', lng: '116.29' })
    await page.changeType()
    expect(listRequests(h)[1].fields).toMatchObject({ lat: '36.66', lng: '117.02' })
  })

  it('without a fix the label keeps "重新定位"', async () => {
    const h = setUp()
    const page = await h.open<Merchants>(ROUTE)
    // No position is scripted here, so the label keeps its starting text.
    expect(page.state.locationDis).toBe('重新定位')
  })
})

describe('merchants tab: taps', () => {
  it('a store opens only when the server lets it through', async () => {
    const h = setUp()
    // Store 12 is refused with code 0 and any other store is let through, so one route covers both
    // outcomes.
    h.fake.script.routes.push([
      'GET',
      'goods/getStorePage',
      (r: SentRequest) =>
        r.fields.store_id === '12' ? { code: 0, msg: '店铺已关闭' } : { code: 1, data: { store_type: 1 } },
    ])
    const page = await h.open<Merchants>(ROUTE)
    // A copy of a listed store with another id makes the tap hit the refused one.
    await page.getShopHome({ ...page.state.storeList[0], store_id: '12' })
    await h.runtime.idle()
    expect(h.fake.log.toasts).toEqual([{ title: '店铺已关闭', icon: 'none', duration: 2000 }])
    expect(h.routes()).toEqual([ROUTE])
    // A booking-type store still opens its store home here.
    await page.getShopHome(page.state.storeList[0])
    await h.runtime.idle()
    const sent = h.fake.log.requests.filter((r) => r.path === 'goods/getStorePage')
    // Both checks carry user_id '1', because the session has been restored by the time of the
    // taps.
    expect(sent.map((r) => [r.method, r.headers['content-type'], r.fields])).toEqual([
      ['GET', 'application/x-www-form-urlencoded', { user_id: '1', store_id: '12' }],
      ['GET', 'application/x-www-form-urlencoded', { user_id: '1', store_id: '1' }],
    ])
    expect(h.routes()).toEqual([ROUTE, 'pages/shopHome/shopHome'])
    expect(h.top().query).toEqual({ id: '1' })
  })

  it('a second tap on a store while the first is asked opens it once', async () => {
    const h = setUp()
    h.fake.script.routes.push(['GET', 'goods/getStorePage', { code: 1 }])
    const page = await h.open<Merchants>(ROUTE)
    // Both taps start before the server has answered, so without a lock two store pages could be
    // pushed.
    await Promise.all([page.getShopHome(page.state.storeList[0]), page.getShopHome(page.state.storeList[0])])
    await h.runtime.idle()
    expect(h.routes()).toEqual([ROUTE, 'pages/shopHome/shopHome'])
  })

  it('a banner follows the banner rule; the search box pushes the search page', async () => {
    const h = setUp()
    const page = await h.open<Merchants>(ROUTE)
    // The banner in the fixture has ad_cat 1, type 3 and ad_link 6, which opens the store home
    // with id '6'.
    page.getCur(page.state.imgList[0])
    await h.runtime.idle()
    expect(h.routes()).toEqual([ROUTE, 'pages/shopHome/shopHome'])
    expect(h.top().query).toEqual({ id: '6' })
    // Going back first removes the store page, so the stack checked below holds just the list and
    // the search page.
    await h.runtime.navigateBack()
    page.openSearch()
    await h.runtime.idle()
    expect(h.routes()).toEqual([ROUTE, 'pages/searchPage/searchPage'])
  })

  it('the guard layer is shown without a stored phone number, and leads to login', async () => {
    // setUp is not used because it stores a session with a phone number, which would keep the
    // guard layer hidden.
    const h = createHarness({ [ROUTE]: merchants })
    h.fake.script.routes.push(['POST', 'index/sjlist', listReply])
    // The user has an id but no phone number, so the id alone does not pass the guard.
    h.fake.platform.storage.set('userInfo', { user_id: 3 })
    const page = await h.open<Merchants>(ROUTE)
    expect(page.state.loginView).toBe(true)
    page.goLogin()
    await h.runtime.idle()
    expect(h.routes()).toEqual([ROUTE, 'pages/loginPage/loginPage'])
    // The login prompt has no cancel button, and it is shown once for the tap.
    expect(h.fake.log.modals).toEqual([{ content: '请登录', showCancel: false }])
  })
})

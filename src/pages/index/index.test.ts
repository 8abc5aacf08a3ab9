/*
 * Drives the home page through a fake platform and checks what it requests, shows, stores and
 * opens. A test scripts its replies by path before the page opens, because loading sends requests
 * straight away; it then lets pending work settle and reads the page state, the request log, the
 * route stack and the toasts or modals. Later steps act on that same open page, so request checks
 * there compare against a count taken just before the step. Replies can also be held back or left
 * out, which is how the tests pin down the order of the load and what happens when part of it
 * never finishes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, noReply, rawText, settle, type FakePlatform } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import home from './index'

type Home = ModelOf<typeof home>
const pages = { 'pages/index/index': home }
const session = { user_id: 2, mobile: '13800000002', nickname: '老味道掌柜' }

/**
 * Ids are numbers here on purpose: the page is expected to hold goods_id and nav_id as strings
 * ('4', '1'), while banner entries come through unchanged. The four top and two bottom entries
 * match the number of empty slots the page starts with. The banner type decides the page a tap
 * opens: type 2 leads to shopHome, type 1 to preBook.
 */
const homePage = {
  code: 1,
  data: {
    swiper: [{ ad_url: 'https://img.test/ad1.png', ad_cat: 1, type: 2, ad_link: 1 }],
    likeGoods: [
      {
        goods_id: 4,
        goods_name: '油旋',
        shop_price: '6.00',
        original_img: ['https://img.test/g4.png', 'https://img.test/g4b.png'],
      },
    ],
    homeClass: [{ images: 'https://img.test/nav1.png', name: '美食', nav_id: 1 }],
    getStoreLike: {
      top: [1, 2, 3, 4].map((id) => ({ ad_url: `https://img.test/top${id}.png`, ad_cat: 1, type: 2, ad_link: id })),
      bottom: [5, 6].map((id) => ({ ad_url: `https://img.test/bottom${id}.png`, ad_cat: 1, type: 1, ad_link: id })),
    },
  },
}
const notices = { code: 1, announcement: [{ id: 3, title: '商家入驻', content: '<p><b>零门槛</b></p>' }] }

function serve(fake: FakePlatform, overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so an entry with the same path replaces the default reply
  // instead of adding a second one.
  const replies: Record<string, unknown> = {
    'index/hot_keywords': rawText('火锅', 'text/plain'),
    'home/getGlobal': { code: 1, data: { img: 'https://img.test' } },
    'home/HomePage': homePage,
    'Store/get_announcement': notices,
    'index/latlon': { code: 1, result: { addressComponent: { district: '历下区' } } },
    ...overrides,
  }
  // Routes are appended. A test that changes a reply after the page has opened therefore puts its
  // own entry in front, or removes the old entry before serving again.
  for (const [path, reply] of Object.entries(replies)) fake.script.routes.push(['GET', path, reply])
}

/** Holds the replies of one path until released. */
function hold(fake: FakePlatform, path: string) {
  // The original send is kept and still called first, so a held request is sent as usual and only
  // its reply waits.
  const send = fake.platform.http.send
  let release!: () => void
  // The promise executor runs at once, so release is set before hold returns. There is one gate
  // for good: once released, later requests to the same path pass without waiting.
  const gate = new Promise<void>((r) => (release = r))
  fake.platform.http.send = async (req) => {
    const reply = await send(req)
    if (new URL(req.url).pathname.endsWith('/' + path)) await gate
    return reply
  }
  return () => release()
}

/**
 * The session is stored before the page opens because loading restores it and sends its id with
 * the first requests. setUp runs after that and before opening, so it can script replies, a
 * location or a hold in time for the first load.
 */
async function openHome(setUp?: (h: ReturnType<typeof createHarness>) => void) {
  const h = createHarness(pages)
  h.fake.platform.storage.set('userInfo', session)
  setUp?.(h)
  const page = await h.open<Home>('pages/index/index')
  await settle()
  return { h, page }
}

const paths = (h: ReturnType<typeof createHarness>) => h.fake.log.requests.map((r) => `${r.method} ${r.path}`)

afterEach(() => vi.useRealTimers())

describe('home tab: loading the content', () => {
  it('starts the four requests, then asks for the page content once the image prefix came', async () => {
    const { h, page } = await openHome((h) => {
      serve(h.fake)
      h.fake.script.location = { latitude: 36.66, longitude: 117.02 }
    })
    // HomePage comes last because it is sent only after the getGlobal reply, while the other four
    // go out together. The latlon request appears only because this test scripts a location.
    expect(paths(h)).toEqual([
      'GET index/hot_keywords',
      'GET home/getGlobal',
      'GET Store/get_announcement',
      'GET index/latlon',
      'GET home/HomePage',
    ])
    const fieldsOf = (path: string) => h.fake.log.requests.find((r) => r.path === path)!.fields
    expect(fieldsOf('index/hot_keywords')).toEqual({})
    // The session holds the number 2, but request fields are logged as strings.
    expect(fieldsOf('home/getGlobal')).toEqual({ user_id: '2' })
    expect(fieldsOf('home/HomePage')).toEqual({ user_id: '2' })
    expect(fieldsOf('Store/get_announcement')).toEqual({})
    expect(h.globalData.keyWord).toBe('火锅')
    expect(h.globalData.imgUrl).toBe('https://img.test')
    expect(page.state.localAddress).toBe('历下区')
    expect(page.state.topSwiper).toEqual(homePage.data.swiper)
    expect(page.state.littleTabList).toEqual([{ images: 'https://img.test/nav1.png', name: '美食', nav_id: '1' }])
    expect(page.state.noticeList).toEqual([{ id: '3', title: '商家入驻', content: '<p><b>零门槛</b></p>' }])
    expect(page.state.eachTopShop.map((b) => b.ad_link)).toEqual([1, 2, 3, 4])
    expect(page.state.eachbottomShop.map((b) => b.ad_link)).toEqual([5, 6])
    expect(page.state.eachShopLike).toEqual([
      {
        goods_id: '4',
        goods_name: '油旋',
        shop_price: '6.00',
        original_img: ['https://img.test/g4.png', 'https://img.test/g4b.png'],
      },
    ])
  })

  // noReply leaves the getGlobal call pending, so the code after it, which asks for the page
  // content, is not reached. The notices still arrive because they load on their own.
  it('never asks for the page content while the image prefix has not come', async () => {
    const { h, page } = await openHome((h) => serve(h.fake, { 'home/getGlobal': noReply }))
    expect(paths(h)).not.toContain('GET home/HomePage')
    expect(page.state.topSwiper).toEqual([])
    expect(page.state.noticeList).toHaveLength(1)
  })

  it('asks for the page content only after the image prefix reply, whatever it holds', async () => {
    let release!: () => void
    const { h } = await openHome((h) => {
      // This reply is an error envelope with no image prefix. The page content must still be
      // requested after it, and imgUrl must stay empty: what matters is that a reply came, not
      // what it says.
      serve(h.fake, { 'home/getGlobal': { code: 0, msg: 'x' } })
      release = hold(h.fake, 'home/getGlobal')
    })
    expect(paths(h)).not.toContain('GET home/HomePage')
    release()
    await settle()
    expect(paths(h)).toContain('GET home/HomePage')
    expect(h.globalData.imgUrl).toBe('')
  })

  it('before any reply the featured rows show their empty slots, which open nothing', async () => {
    const { h, page } = await openHome((h) => serve(h.fake, { 'home/HomePage': noReply }))
    expect(page.state.eachTopShop).toHaveLength(4)
    expect(page.state.eachbottomShop).toHaveLength(2)
    for (const slot of [...page.state.eachTopShop, ...page.state.eachbottomShop]) page.getCur(slot)
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('a reply fills only the sections it carries', async () => {
    // top is a string instead of a list and bottom is missing. Both count as not carried, so the
    // rows keep their four and two empty slots, and the absent likeGoods leaves that list empty.
    const partial = { code: 1, data: { swiper: homePage.data.swiper, getStoreLike: { top: 'none' } } }
    const { page } = await openHome((h) => serve(h.fake, { 'home/HomePage': partial }))
    expect(page.state.topSwiper).toHaveLength(1)
    expect(page.state.eachShopLike).toEqual([])
    expect(page.state.eachTopShop).toHaveLength(4)
    expect(page.state.eachTopShop.every((b) => b.ad_url === '' && b.type === undefined)).toBe(true)
    expect(page.state.eachbottomShop).toHaveLength(2)
  })

  it.each([
    ['an error envelope', { code: 0, msg: 'x' }],
    ['an HTML page', rawText('<html>500</html>', 'text/html', 500)],
  ])('keeps the shown content when a refresh gets %s', async (_, bad) => {
    const { h, page } = await openHome((h) => serve(h.fake))
    // Put in front of the good replies already queued, so the refresh gets these while the first
    // load had the good ones.
    h.fake.script.routes.unshift(
      ['GET', 'home/HomePage', bad],
      ['GET', 'Store/get_announcement', bad],
      ['GET', 'home/getGlobal', bad],
    )
    h.runtime.pullDown(h.top())
    await settle()
    expect(page.state.topSwiper).toHaveLength(1)
    expect(page.state.eachShopLike).toHaveLength(1)
    expect(page.state.noticeList).toHaveLength(1)
    expect(h.globalData.imgUrl).toBe('https://img.test')
    // The indicator stops as soon as the notice reply is in, before its content is looked at, so a
    // bad reply must not leave it spinning.
    expect(h.top().refreshing).toBe(false)
  })

  it('an error envelope is not taken for the hot keyword', async () => {
    const { h } = await openHome((h) => serve(h.fake, { 'index/hot_keywords': { code: 0, msg: 'x' } }))
    expect(h.globalData.keyWord).toBe('')
  })

  it('a pull-down sends the four requests again and its indicator stops with the notice reply', async () => {
    const { h } = await openHome((h) => serve(h.fake))
    const before = h.fake.log.requests.length
    // Taken after the first load, so only the notice reply of the pull-down is held.
    const release = hold(h.fake, 'Store/get_announcement')
    const frame = h.top()
    h.runtime.pullDown(frame)
    await settle()
    // Sorted because the order is not the point here. Uppercase sorts before lowercase, which puts
    // Store first and HomePage ahead of getGlobal. No location is scripted, so latlon is absent.
    expect(paths(h).slice(before).sort()).toEqual([
      'GET Store/get_announcement',
      'GET home/HomePage',
      'GET home/getGlobal',
      'GET index/hot_keywords',
    ])
    expect(frame.refreshing).toBe(true)
    release()
    await settle()
    expect(frame.refreshing).toBe(false)
  })

  it('shown again after a reply never came, it asks again; after a full load, a show asks nothing', async () => {
    // The load waits for three results: keyword, image prefix with page content, and notices. With
    // getGlobal pending, the count stops at one left, the load stays incomplete, and the next show
    // starts it over.
    const { h, page } = await openHome((h) => serve(h.fake, { 'home/getGlobal': noReply }))
    expect(paths(h)).not.toContain('GET home/HomePage')
    // The silent entry has to go first, since serve only appends and would leave it ahead of the
    // new one.
    h.fake.script.routes = h.fake.script.routes.filter(([, p]) => p !== 'home/getGlobal')
    serve(h.fake)
    const before = h.fake.log.requests.length
    page.onShow!()
    await settle()
    expect(paths(h).slice(before).sort()).toEqual([
      'GET Store/get_announcement',
      'GET home/HomePage',
      'GET home/getGlobal',
      'GET index/hot_keywords',
    ])
    expect(page.state.littleTabList.map((c) => c.name)).toEqual(['美食'])
    const after = h.fake.log.requests.length
    // All three results of the second load have arrived, so this show must send nothing.
    page.onShow!()
    await settle()
    expect(h.fake.log.requests.length).toBe(after)
  })

  it('the first requests carry the stored user id; show sets the guard layer', async () => {
    const { h, page } = await openHome((h) => serve(h.fake))
    expect(h.globalData.userInfo).toEqual(session)
    expect(page.state.loginView).toBe(false)
    // A stored record with nothing but a user_id is not enough: the next show reads storage again
    // and turns the login layer on.
    h.fake.platform.storage.set('userInfo', { user_id: 9 })
    page.onShow!()
    expect(page.state.loginView).toBe(true)
  })

  it('a guard tap replaces the page by the login page and says "请登录"', async () => {
    // Built without openHome, which would store a session; with none stored, loginView stays true.
    const h = createHarness(pages)
    serve(h.fake)
    const page = await h.open<Home>('pages/index/index')
    expect(page.state.loginView).toBe(true)
    page.goLogin()
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/loginPage/loginPage'])
    expect(h.fake.log.modals).toEqual([{ content: '请登录', showCancel: false }])
  })
})

describe('home tab: location and region', () => {
  it('keeps the district label when no fix comes', async () => {
    const { h, page } = await openHome((h) => serve(h.fake))
    // The fake has no location scripted, so there are no coordinates to look up and the label
    // stays empty.
    expect(paths(h)).not.toContain('GET index/latlon')
    expect(page.state.localAddress).toBe('')
    expect(h.fake.stored('location')).toBeUndefined()
  })

  it('stores the fix and reads it back into globalData', async () => {
    const { h } = await openHome((h) => {
      serve(h.fake)
      h.fake.script.location = { latitude: 36.66, longitude: 117.02 }
    })
    expect(h.fake.stored('location')).toEqual({ latitude: 36.66, longitude: 117.02 })
    expect(h.globalData.location).toEqual({ latitude: 36.66, longitude: 117.02 })
    expect(h.fake.log.requests.find((r) => r.path === 'index/latlon')!.fields).toEqual({
      user_id: '2',
      lat: '36.66',
      lon: '117.02',
    })
  })

  it('a region choice changes the label only', async () => {
    const { h, page } = await openHome((h) => serve(h.fake))
    const before = h.fake.log.requests.length
    // The label comes from the third entry, the district; the province and city before it are not
    // shown.
    page.getRegions([
      { name: '山东省', code: '370000' },
      { name: '青岛市', code: '370200' },
      { name: '崂山区', code: '370212' },
    ])
    expect(page.state.localAddress).toBe('崂山区')
    await settle()
    expect(h.fake.log.requests).toHaveLength(before)
  })
})

describe('home tab: taps', () => {
  it('a category sets nav_id and switches to the merchants tab', async () => {
    const { h, page } = await openHome((h) => serve(h.fake))
    page.openHome(page.state.littleTabList[0])
    await h.runtime.idle()
    expect(h.globalData.nav_id).toBe('1')
    // Switching tabs leaves only the merchants page in the stack, unlike the taps below, which
    // keep the home page underneath.
    expect(h.routes()).toEqual(['pages/shopSevrList/shopSevrList'])
  })

  // Each tap is a function because the page exists only once the test body has opened it. The
  // second featured store is the one with ad_link 6, hence the id '6'.
  it.each([
    ['a banner', (p: Home) => p.getCur(p.state.topSwiper[0]), 'pages/shopHome/shopHome', { id: '1' }],
    ['a featured store', (p: Home) => p.getCur(p.state.eachbottomShop[1]), 'pages/preBook/preBook', { id: '6' }],
    ['a notice', (p: Home) => p.openNews(p.state.noticeList[0]), 'pages/newsPage/newsPage', { id: '3' }],
    ['a goods entry', (p: Home) => p.openGoods(p.state.eachShopLike[0]), 'pages/goodsInfo/goodsInfo', { id: '4' }],
    ['the search box', (p: Home) => p.openSearch(), 'pages/searchPage/searchPage', {}],
    ['the message icon', (p: Home) => p.openMessages(), 'pages/messagePage/messagePage', {}],
    ['the one-card invitation', (p: Home) => p.openCard(), 'pages/cardRecharge/cardRecharge', {}],
  ])('%s pushes its page', async (_, tap, route, query) => {
    const { h, page } = await openHome((h) => serve(h.fake))
    tap(page)
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index', route])
    expect(h.top().query).toEqual(query)
  })
})

describe('home tab: scanning', () => {
  // The part after the question mark is JSON. Its store_id 1 and order 1001 are sent as store_id
  // '1' and order_id '1001'.
  const writeOffCode = 'ravelin?{"store_id":1,"order":1001}'

  async function scan(scanned: string | null, setUp?: (h: ReturnType<typeof createHarness>) => void) {
    const opened = await openHome((h) => {
      serve(h.fake, {
        'goods/CancelafterVerification': { code: 1, msg: '核销成功' },
        'Store/bind_qrcode': { code: 0, msg: '该设备已绑定' },
      })
      setUp?.(h)
    })
    // Counted after opening, so sent holds only what the scan caused. A scanned value of null
    // stands for a cancelled scan.
    const before = opened.h.fake.log.requests.length
    opened.h.fake.script.scans.push(scanned)
    await opened.page.scanCode()
    await opened.h.runtime.idle()
    return { ...opened, sent: opened.h.fake.log.requests.slice(before) }
  }

  it('a write-off code asks first, then sends the store and order and shows the answer', async () => {
    // No modal answer is queued here, and the fake then confirms; the cancel case below has to
    // queue its answer.
    const { h, sent } = await scan(writeOffCode)
    expect(h.fake.log.modals).toEqual([{ title: '提示', content: '是否核销商品' }])
    expect(sent.map((r) => [r.method, r.path, r.fields])).toEqual([
      ['GET', 'goods/CancelafterVerification', { user_id: '2', store_id: '1', order_id: '1001' }],
    ])
    expect(h.fake.log.toasts).toEqual([{ title: '核销成功', icon: 'none', duration: 2000 }])
  })

  it('a cancelled write-off sends nothing', async () => {
    const { h, sent } = await scan(writeOffCode, (h) => h.fake.script.modalAnswers.push('cancel'))
    expect(h.fake.log.modals).toHaveLength(1)
    expect(sent).toEqual([])
    expect(h.fake.log.toasts).toEqual([])
  })

  it('a referral code opens registration with the referrer and keeps the session', async () => {
    const { h, sent } = await scan('https://shop.example.test/share?user_id=5')
    expect(sent).toEqual([])
    expect(h.routes()).toEqual(['pages/index/index', 'pages/register/register'])
    expect(h.top().query).toEqual({ user_id: '5' })
    expect(h.fake.stored('userInfo')).toEqual(session)
  })

  // The scripted bind reply has code 0, yet its message is shown with the success icon: the page
  // looks at the message and not at the code.
  it('any other code with a query is bound, and the answer shows with the success icon', async () => {
    const { h, sent } = await scan('https://shop.example.test/device?code=DEV-42')
    expect(sent.map((r) => [r.path, r.fields])).toEqual([
      ['Store/bind_qrcode', { user_id: '2', uniqid_code: 'DEV-42' }],
    ])
    expect(h.fake.log.toasts).toEqual([{ title: '该设备已绑定', icon: 'success', duration: 2000 }])
  })

  // The first text has no question mark; the second has the write-off prefix, but what follows is
  // not JSON.
  it.each([['plain text without a query'], ['ravelin?not-json']])(
    '%s is ignored with a short message',
    async (scanned) => {
      const { h, sent } = await scan(scanned)
      expect(sent).toEqual([])
      expect(h.fake.log.modals).toEqual([])
      expect(h.fake.log.toasts).toEqual([{ title: '无法识别的二维码', icon: 'none' }])
    },
  )

  it('a cancelled scan does nothing', async () => {
    const { h, sent } = await scan(null)
    expect(sent).toEqual([])
    expect(h.fake.log.toasts).toEqual([])
    expect(h.fake.log.modals).toEqual([])
  })

  it('a second tap while a write-off is being asked is ignored', async () => {
    const { h, page } = await openHome((h) =>
      serve(h.fake, { 'goods/CancelafterVerification': { code: 1, msg: '核销成功' } }),
    )
    let answer!: (c: 'confirm') => void
    // This modal stays open until answer is called, which keeps the first scan busy. The settle
    // below lets the page reach the modal, since answer is not set before then.
    h.fake.platform.messages.modal = () => new Promise((r) => (answer = r))
    h.fake.script.scans.push(writeOffCode, writeOffCode)
    const first = page.scanCode()
    await settle()
    await page.scanCode()
    answer('confirm')
    await first
    expect(h.fake.log.requests.filter((r) => r.path === 'goods/CancelafterVerification')).toHaveLength(1)
    // Two codes were queued and one is left, so the second tap was dropped before it reached the
    // scanner.
    expect(h.fake.script.scans).toHaveLength(1)
  })
})

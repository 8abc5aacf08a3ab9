/*
 * Exercises the me tab: its menus per level, the requests on show, the session it copies, logout
 * and the business-hours editor. openMine seeds storage and globalData alike, scripts the replies
 * and opens the page, so its first show has already run when a test begins. Two levels matter
 * throughout. userType follows the server's latest reply and picks the menu, while the copied
 * userInfo.level lags behind and decides what addGoods allows. Many tests turn on that gap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, rawText, settle, type Harness, type Route } from '../../../test/fakes'
import { restoreSession } from '../../global/session'
import { menuAction, menuLists, retryOnce, type MenuEntry } from '../../global/user-menu'
import type { ModelOf } from '../../platform/page'
import minePage from './minePage'

type Mine = ModelOf<typeof minePage>
const ROUTE = 'pages/minePage/minePage'

/**
 * The extra routes come first, so a test's own reply wins over the default for the same method and
 * path.
 */
function replies(level: number, extra: Route[] = []): Route[] {
  return [
    ...extra,
    ['GET', 'store/jianjie', '爱吃爱玩的济南人'],
    ['GET', 'goods/getUserLv', { code: 1, msg: '', res: { level } }],
    ['GET', 'home/getCardNum', { code: 1, msg: '', receive_one_card: 0 }],
    [
      'POST',
      'user/index',
      {
        code: 1,
        msg: '',
        data: {
          head_pic: '/uploads/a.png',
          nickname: '小吃货',
          total_amount: '12.50',
          userOrderNum: 3,
          releaseGoodsNum: 2,
          receive_one_card: 0,
        },
      },
    ],
    ['POST', 'store/editBusinessHours', { code: 1, msg: '', res: '10:00-22:00' }],
    ['POST', 'login/logout', { code: 1, msg: '' }],
  ]
}

/**
 * Opening the page needs the session in two places: the stored record, and globalData.userInfo,
 * which is filled in place rather than replaced. A test can pass a session whose level differs
 * from the level argument, which sets the server's reply.
 */
async function openMine(level: number, opts: { session?: Record<string, unknown>; extra?: Route[] } = {}) {
  const h = createHarness({ [ROUTE]: minePage })
  const session = opts.session ?? { user_id: 7, mobile: '13800000001', nickname: '', head_pic: '', level, token: 't' }
  h.fake.platform.storage.set('userInfo', session)
  Object.assign(h.globalData.userInfo, session)
  h.fake.script.routes.push(...replies(level, opts.extra))
  const page = await h.open<Mine>(ROUTE)
  return { h, page }
}

const titles = (list: MenuEntry[]) => list.map((e) => e.title)
const lastRoute = (h: Harness) => h.routes().at(-1)

afterEach(() => vi.useRealTimers())

describe('menu table', () => {
  // Order counts as well as content. Each row is checked twice, once on the table itself and once
  // through a page whose level came from the server.
  it.each([
    [1, 'bottomChoose', ['成为经纪人', '成为服务商', '成为商户', '一卡通', '我的收藏', '我要推广']],
    [
      2,
      'shangjia',
      [
        '营业时间',
        '我的收藏',
        '流水管理',
        '我的钱包',
        '编辑推送消息',
        '产品管理',
        '我要推广',
        '添加优惠券',
        '优惠券列表',
        '我的团队',
        '我的推荐',
        '提交资料',
        '超级订单信息',
        '绑定设备',
        '一卡通',
      ],
    ],
    [
      3,
      'fuwushang',
      [
        '我的收藏',
        '我的钱包',
        '流水管理',
        '编辑推送消息',
        '产品管理',
        '成为经纪人',
        '我的服务商',
        '我的商家',
        '我要推广',
        '我的团队',
        '我的推荐',
        '提交资料',
        '超级订单信息',
        '绑定设备',
        '一卡通',
      ],
    ],
    [
      4,
      'jingjiren',
      [
        '我的收藏',
        '我的钱包',
        '流水管理',
        '编辑推送消息',
        '成为服务商',
        '我的服务商',
        '我的商家',
        '我要推广',
        '我的团队',
        '我的推荐',
        '提交资料',
        '超级订单信息',
        '绑定设备',
        '一卡通',
      ],
    ],
    [
      5,
      'fwsajjr',
      [
        '我的收藏',
        '我的钱包',
        '流水管理',
        '编辑推送消息',
        '我的服务商',
        '我的商家',
        '我要推广',
        '我的团队',
        '我的推荐',
        '提交资料',
        '超级订单信息',
        '绑定设备',
        '一卡通',
      ],
    ],
  ] as const)('level %i sees %s in this order', async (level, name, expected) => {
    expect(titles(menuLists()[name])).toEqual(expected)
    const { page } = await openMine(level)
    expect(titles(page.menu())).toEqual(expected)
  })

  // The same title can act differently by level. With 我要推广, a shown level of 1 refuses for copied
  // levels 1 and 2 but does nothing for 3, while a shown level of 2 opens the page.
  it.each([
    // title, shown level, copied level, action
    ['我的收藏', 1, 1, { kind: 'push', url: '../myCollection/myCollection' }],
    ['一卡通', 1, 1, { kind: 'push', url: '../cardRecharge/cardRecharge' }],
    ['成为商户', 1, 1, { kind: 'push', url: '../becomeStore/becomeStore' }],
    ['我要推广', 1, 1, { kind: 'refuse', content: '您当前不能进行推广' }],
    ['我要推广', 1, 2, { kind: 'refuse', content: '您当前不能进行推广' }],
    ['我要推广', 1, 3, { kind: 'none' }],
    ['我要推广', 2, 1, { kind: 'push', url: '../extend/extend' }],
    ['营业时间', 2, 2, { kind: 'businessHours' }],
    ['我的商家', 3, 3, { kind: 'push', url: '../storeList/storeList?type=3' }],
    ['我的服务商', 5, 5, { kind: 'push', url: '../serverList/serverList?type=5' }],
    ['我的钱包', 4, 4, { kind: 'push', url: '../myprice/myprice' }],
    ['流水管理', 2, 2, { kind: 'push', url: '../fundWater/fundWater' }],
    ['绑定设备', 3, 3, { kind: 'push', url: '../upMac/upMac' }],
    ['提交资料', 4, 4, { kind: 'push', url: '../applePage/applePage' }],
  ] as const)('%s on the level-%i list (copied level %i) does %j', (title, shown, copied, action) => {
    const lists = menuLists()
    const all = [...lists.bottomChoose, ...lists.shangjia, ...lists.fuwushang, ...lists.jingjiren, ...lists.fwsajjr]
    // Takes the first entry with that title across the joined lists. 我的服务商 at level 5 is thus the
    // entry from fuwushang, and type=5 in its address must come from the shown level rather than
    // from the list.
    const entry = all.find((e) => e.title === title)!
    expect(menuAction(entry, shown, copied)).toEqual(action)
  })

  it('taps reach the pages: level 1 is refused promotion, level 3 opens its stores by level', async () => {
    // Two separate harnesses, so the member's modals and routes cannot mix with the provider's.
    const member = await openMine(1)
    await member.page.tapMenu(member.page.menu().find((e) => e.title === '我要推广')!)
    expect(member.h.fake.log.modals).toEqual([{ content: '您当前不能进行推广' }])
    expect(lastRoute(member.h)).toBe(ROUTE)

    const provider = await openMine(3)
    await provider.page.tapMenu(provider.page.menu().find((e) => e.title === '我的商家')!)
    await settle()
    expect(lastRoute(provider.h)).toBe('pages/storeList/storeList')
    expect(provider.h.top().query).toEqual({ type: '3' })
  })
})

describe('me tab lifecycle', () => {
  it('on show sends its requests in order and copies the session before the level comes', async () => {
    // The session says level 1 and the server will say 2, which makes the two levels
    // distinguishable after a single show.
    const { h, page } = await openMine(2, {
      session: { user_id: 7, mobile: '13800000002', nickname: '', head_pic: '', level: 1, token: 't' },
    })
    // The exact order is part of the check, and so is the last entry: the business hours are read
    // on this level 2 page.
    expect(h.fake.log.requests.map((r) => r.path)).toEqual([
      'store/jianjie',
      'goods/getUserLv',
      'home/getCardNum',
      'user/index',
      'store/editBusinessHours',
    ])
    expect(h.fake.log.requests.every((r) => r.fields.user_id === '7')).toBe(true)
    // The new level shows at once, but the copied one stays until the next show.
    expect(page.state.userType).toBe(2)
    expect(h.globalData.userInfo.level).toBe(2)
    expect(page.state.userInfo.level).toBe(1)
    // Refused although the menu already belongs to level 2, because addGoods goes by the copied
    // level, still 1 here.
    page.addGoods()
    expect(h.fake.log.toasts).toEqual([{ title: '权限不足请先成为商户', icon: 'none', duration: 2000 }])
    expect(page.state).toMatchObject({
      loginView: false,
      mineIntro: '爱吃爱玩的济南人',
      offtimeinfo: '10:00-22:00',
      topInfo: { releaseGoodsNum: 2, userOrderNum: 3 },
    })
    // The profile's nickname arrives as nick_name, and the relative picture path gains the server
    // origin and /Public in front.
    expect(page.state.userInfo).toMatchObject({
      nick_name: '小吃货',
      head_pic: 'https://shop.example.test/Public/uploads/a.png',
    })
    // receive_one_card is 0 in the scripted replies, which means no card yet rather than a card
    // numbered 0.
    expect(page.cardLine()).toBe('未领取一卡通')
    expect(page.roleBadge()).toBe('商家')

    // Pulling down repeats just the level and profile reads. slice(5) skips the five requests of
    // the first show. Afterwards addGoods passes, where it was refused a moment ago.
    h.runtime.pullDown(h.top())
    await settle()
    expect(h.top().refreshing).toBe(false)
    expect(h.fake.log.requests.slice(5).map((r) => r.path)).toEqual(['goods/getUserLv', 'user/index'])
    page.addGoods()
    await settle()
    expect(lastRoute(h)).toBe('pages/addGoods/addGoods')
  })

  it('a level raised on the server shows its menu at the next show and its header at the one after, across tabs', async () => {
    const { h, page } = await openMine(1)
    expect(titles(page.menu())).toContain('成为商户')
    // The application is approved while the user is away on another tab, which restores the stored session.
    h.fake.script.routes.unshift(['GET', 'goods/getUserLv', { code: 1, msg: '', res: { level: 2 } }])
    const visitHome = async () => {
      await h.open('pages/index/index')
      // Rebuilds the session in globalData from storage. The new level must therefore have been
      // written to the stored record, or this step would bring level 1 back.
      restoreSession({ storage: h.fake.platform.storage, globalData: h.globalData })
      await h.open(ROUTE)
    }
    await visitHome()
    expect(page.state.userType).toBe(2)
    expect(titles(page.menu())).toEqual(titles(menuLists().shangjia))
    expect(page.roleBadge()).toBe('商家')
    // The level is updated inside the record, and the id, phone and token around it must survive
    // the write.
    expect(h.fake.platform.storage.get('userInfo')).toMatchObject({
      user_id: 7,
      mobile: '13800000001',
      level: 2,
      token: 't',
    })
    // The first return showed the level 2 menu. The second one lets the copied level catch up, so
    // addGoods now opens its page.
    await visitHome()
    expect(page.state.userInfo.level).toBe(2)
    page.addGoods()
    await settle()
    expect(h.fake.log.toasts).toEqual([])
    expect(lastRoute(h)).toBe('pages/addGoods/addGoods')
  })

  // In the first case the reply is a valid level 2 but the record belongs to user 8, not 7. In the
  // second the ids match but 'vip' is no level. Either way the record must come out untouched.
  it.each([
    ['another user’s stored record', { user_id: 8, mobile: '13800000008', level: 1 }, 2],
    ['a level that is no level', { user_id: 7, mobile: '13800000001', level: 1 }, 'vip'],
  ])('the stored record keeps its level for %s', async (_, stored, replied) => {
    const { h } = await openMine(1, {
      extra: [['GET', 'goods/getUserLv', { code: 1, msg: '', res: { level: replied } }]],
    })
    // Replaced after the first show, so the write to be ruled out is the one made on returning to
    // the tab.
    h.fake.platform.storage.set('userInfo', stored)
    await h.open('pages/index/index')
    await h.open(ROUTE)
    expect(h.fake.platform.storage.get('userInfo')).toEqual(stored)
  })

  it('shows the card number once the server names one', async () => {
    // The number is text, and it must reach the card line digit for digit.
    const { page } = await openMine(5, {
      extra: [['GET', 'home/getCardNum', { code: 1, msg: '', receive_one_card: '6217000010002005' }]],
    })
    expect(page.cardLine()).toBe('一卡通卡号:6217000010002005')
  })

  // The header's counters fall back on 0 and 0.00 only while the profile leaves them unknown.
  it.each([
    [
      'as numbers',
      { userOrderNum: 3, releaseGoodsNum: 2, total_amount: '12.50' },
      { userOrderNum: 3, releaseGoodsNum: 2, total_amount: '12.50' },
    ],
    [
      'as texts',
      { userOrderNum: '3', releaseGoodsNum: '0', total_amount: 12.5 },
      { userOrderNum: 3, releaseGoodsNum: 0, total_amount: '12.5' },
    ],
    [
      'as null',
      { userOrderNum: null, releaseGoodsNum: null, total_amount: null },
      { userOrderNum: undefined, releaseGoodsNum: undefined, total_amount: undefined },
    ],
    ['left out', {}, { userOrderNum: undefined, releaseGoodsNum: undefined, total_amount: undefined }],
  ])('profile counters %s', async (_, counters, shown) => {
    // The counters are spread last into an otherwise complete profile. Counts become numbers, so
    // '3' gives 3 and '0' stays a real 0, while the amount becomes text, so 12.5 gives '12.5'.
    // Null and left-out values become undefined, which keeps unknown apart from zero.
    const profile = { code: 1, msg: '', data: { head_pic: '', nickname: '小吃货', receive_one_card: 0, ...counters } }
    const { page } = await openMine(2, { extra: [['POST', 'user/index', profile]] })
    expect(page.state.topInfo).toMatchObject(shown)
  })

  it('level 0 has the plain header and no menu', async () => {
    // The other lookups must cope with a level that has no list: an empty menu and an empty badge,
    // not an error.
    const { page } = await openMine(0)
    expect(page.state.userType).toBe(0)
    expect(page.menu()).toEqual([])
    expect(page.roleBadge()).toBe('')
  })

  it('a garbled level reply is no verdict on the session: the page stays', async () => {
    // An HTML body with status 502 carries no code to judge the session by. userType stays 0
    // although the session holds level 2, since it is taken from a valid reply alone.
    const { h, page } = await openMine(2, {
      extra: [['GET', 'goods/getUserLv', rawText('<html>502 Bad Gateway</html>', 'text/html', 502)]],
    })
    expect(lastRoute(h)).toBe(ROUTE)
    expect(page.state.userType).toBe(0)
  })

  it('a refused level read sends the user to login', async () => {
    // Unlike a garbled body, a readable reply with code 0 counts as a refusal and leads to login.
    const { h } = await openMine(2, { extra: [['GET', 'goods/getUserLv', { code: 0, msg: '请先登录' }]] })
    expect(lastRoute(h)).toBe('pages/loginPage/loginPage')
  })

  it('a session without a user id asks to log in first, then opens the login page', async () => {
    // The id is what is missing here. A session with an id but an empty phone is treated
    // differently: it keeps the page and raises loginView.
    const { h } = await openMine(1, { session: { mobile: '' } })
    expect(h.fake.log.modals[0]).toEqual({ content: '请登录', showCancel: false })
    expect(lastRoute(h)).toBe('pages/loginPage/loginPage')
  })

  it('signed out, one message then one login page: a refusal meanwhile waits for the message', async () => {
    let confirm!: () => void
    const h = createHarness({ [ROUTE]: minePage })
    // Leaves the modal open until confirm() is called. That gives the refused level read time to
    // arrive while the message is still up.
    h.fake.platform.messages.modal = (o) => {
      h.fake.log.modals.push(o)
      return new Promise((r) => (confirm = () => r('confirm')))
    }
    h.fake.script.routes.push(...replies(1, [['GET', 'goods/getUserLv', { code: 0, msg: '请先登录' }]]))
    await h.open<Mine>(ROUTE)
    await settle()
    expect(h.fake.log.modals).toEqual([{ content: '请登录', showCancel: false }])
    // The refusal has come in by now, yet login must not open underneath the unanswered message.
    expect(lastRoute(h)).toBe(ROUTE)
    confirm()
    await settle()
    // The missing id and the refused read both lead to login, so the count guards against opening
    // it twice.
    expect(h.routes().filter((r) => r === 'pages/loginPage/loginPage')).toHaveLength(1)
    expect(lastRoute(h)).toBe('pages/loginPage/loginPage')
  })

  it('a stored session without a phone keeps the guard layer', async () => {
    const { page } = await openMine(1, { session: { user_id: 7, mobile: '', level: 1 } })
    expect(page.state.loginView).toBe(true)
  })

  it('order shortcuts open the order list by type', async () => {
    const { h, page } = await openMine(1)
    // The number passed becomes the type in the query, where it is text: 3 arrives as '3'.
    page.goOrders(3)
    await settle()
    expect([lastRoute(h), h.top().query]).toEqual(['pages/myOrderList/myOrderList', { type: '3' }])
  })

  it('logout asks, tells the server, clears everything and opens login with a=1', async () => {
    const { h, page } = await openMine(2)
    await page.logout()
    await settle()
    expect(h.fake.log.modals.at(-1)).toMatchObject({ title: '提示', content: '是否退出登录', confirmText: '确定' })
    // Being the last request also shows that nothing more is sent once the session is gone.
    expect(h.fake.log.requests.at(-1)?.path).toBe('login/logout')
    expect(h.fake.stored('userInfo')).toBeUndefined()
    expect(h.globalData.userInfo).toEqual({})
    // Clearing storage removes the accepted agreement too. With a=1 the login page sets that flag
    // again, so someone who has just logged out is not asked once more.
    expect([lastRoute(h), h.top().query]).toEqual(['pages/loginPage/loginPage', { a: '1' }])
  })
})

describe('business hours', () => {
  // Reading and writing the hours share one path, so the scripted reply looks at business_hours:
  // present means a write, absent means a read.
  it('hides the tab bar while open and sends the untouched times', async () => {
    const { h, page } = await openMine(2, {
      extra: [
        [
          'POST',
          'store/editBusinessHours',
          (r: { fields: Record<string, string> }) =>
            r.fields.business_hours ? { code: 1, msg: '修改成功' } : { code: 1, msg: '', res: null },
        ],
      ],
    })
    expect(page.state.offtimeinfo).toBe('')
    // 营业时间 heads the level 2 list, so index 0 is the entry that opens the editor.
    await page.tapMenu(page.menu()[0])
    expect(page.state.offtime).toBe(true)
    expect(h.runtime.ui.tabBarHidden).toBe(true)
    await page.submitBusinessHours()
    await settle()
    const writes = h.fake.log.requests.filter((r) => r.fields.business_hours !== undefined)
    // The read gave no hours, so the pickers kept their starting values, sent as start and end
    // joined by a comma.
    expect(writes.map((r) => r.fields.business_hours)).toEqual(['9:00,18:00'])
    expect(h.fake.log.loadings).toEqual([{ title: '提交中' }])
    expect(h.fake.platform.messages.loading).toBe(false)
    expect(h.fake.log.toasts).toEqual([{ title: '提交成功', icon: 'none', duration: 2000 }])
    // A successful write leaves the editor open. Closing it is a separate step, and that step
    // brings the tab bar back.
    expect(page.state.offtime).toBe(true)
    page.closeBusinessHours()
    expect(h.runtime.ui.tabBarHidden).toBe(false)
  })

  it('reports a refused write with the server’s words, not as done', async () => {
    const { h, page } = await openMine(2, {
      extra: [
        [
          'POST',
          'store/editBusinessHours',
          (r: { fields: Record<string, string> }) =>
            r.fields.business_hours ? { code: 0, msg: '您还没有店铺' } : { code: 1, msg: '', res: '' },
        ],
      ],
    })
    // Only the start is picked, so the write pairs 08:30 with the untouched 18:00.
    h.fake.platform.messages.pickTime = async () => '08:30'
    await page.pickStart()
    await page.submitBusinessHours()
    await settle()
    // at(-2) because one more request follows the write, even a refused one.
    expect(h.fake.log.requests.at(-2)?.fields.business_hours).toBe('08:30,18:00')
    expect(h.fake.log.toasts).toEqual([{ title: '您还没有店铺', icon: 'none', duration: 2000 }])
  })

  it('starts the pickers from the current hours, so 确定 untouched keeps them', async () => {
    const { h, page } = await openMine(2)
    const asked: Array<string | undefined> = []
    // Records the value each picker starts from, then returns null for a picker left without a
    // choice. The times must stay as they were.
    h.fake.platform.messages.pickTime = async (o: { value?: string }) => (asked.push(o.value), null)
    await page.tapMenu(page.menu()[0])
    // The range '10:00-22:00' is split at the dash into the two picker values. On writing, the
    // same times are joined by a comma instead.
    expect([page.state.offtimeinfo, page.state.time, page.state.timeEnd]).toEqual(['10:00-22:00', '10:00', '22:00'])
    await page.pickStart()
    await page.pickEnd()
    expect(asked).toEqual(['10:00', '22:00'])
    await page.submitBusinessHours()
    expect(h.fake.log.requests.at(-2)?.fields.business_hours).toBe('10:00,22:00')
  })

  it('keeps a picked time when the hours are read again, and drops it on 取消', async () => {
    const { h, page } = await openMine(2)
    await page.tapMenu(page.menu()[0])
    h.fake.platform.messages.pickTime = async () => '08:30'
    await page.pickStart()
    // Calls the show step directly while the editor is open, so the hours are fetched again. The
    // reply of 10:00-22:00 must not overwrite the picked 08:30.
    page.onShow()
    await settle()
    expect(page.state.time).toBe('08:30')
    page.closeBusinessHours()
    // Closing drops the unsaved pick and returns both pickers to the hours last read.
    expect([page.state.time, page.state.timeEnd]).toEqual(['10:00', '22:00'])
  })

  it('tries a refused tab-bar operation once more after 500 ms', () => {
    vi.useFakeTimers()
    const later = (fn: () => void, ms: number) => void setTimeout(fn, ms)
    // Throws on the first call alone. The retry finds a mock that succeeds.
    const flaky = vi.fn().mockImplementationOnce(() => {
      throw new Error('busy')
    })
    retryOnce(flaky, later)
    expect(flaky).toHaveBeenCalledTimes(1)
    // 499 ms is still too early and one more millisecond triggers the retry, which pins the delay
    // to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(flaky).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(flaky).toHaveBeenCalledTimes(2)
    const broken = vi.fn(() => {
      throw new Error('no')
    })
    // The second failure is final. It must not escape from the timer, since advancing the clock
    // would then throw, and it must not schedule a third try.
    retryOnce(broken, later)
    vi.advanceTimersByTime(1000)
    expect(broken).toHaveBeenCalledTimes(2)
    const fine = vi.fn()
    retryOnce(fine, later)
    vi.advanceTimersByTime(1000)
    // A first call that succeeds schedules nothing, so the operation is not repeated.
    expect(fine).toHaveBeenCalledTimes(1)
  })
})

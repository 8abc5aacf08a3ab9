/*
 * Exercises the page runtime on a fake platform: the page stack, the order of lifecycle calls, tab
 * pages that stay alive, a home tab that sleeps until shown, retries of page code and early
 * requests. Pages made by `recorder` write their events into a journal shared by the test, so the
 * order across several pages can be compared. Many tests go through `createHarness`; those that
 * need their own page loader build a `Runtime` directly. A test starts the runtime first, then
 * navigates, and waits with `settle` or `idle` for work that outlasts the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createFakePlatform, createHarness, noReply, ORIGIN, settle } from '../../test/fakes'
import { createGlobalData } from '../global/global'
import * as startEndpoints from '../server/start-endpoints'
import { definePage, type PageContext, type PageDefinition, type PageQuery } from './page'
import { Runtime } from './runtime'

/** A page that records its lifecycle into a shared journal. */
function recorder(name: string, journal: string[], extra: Record<string, unknown> = {}) {
  // The model also carries its context as `app`, so a test can use page services from outside.
  // `extra` is spread last and can therefore replace any handler above it.
  return definePage((app) => ({
    state: reactive({ query: {} as PageQuery, ticks: 0 }),
    onLoad(q: PageQuery) {
      journal.push(`${name}:load:${JSON.stringify(q)}`)
    },
    // `void` drops the new array length that `push` returns, so the handler returns nothing.
    onShow: () => void journal.push(`${name}:show`),
    onHide: () => void journal.push(`${name}:hide`),
    onUnload: () => void journal.push(`${name}:unload`),
    app,
    ...extra,
  }))
}

/**
 * The home and `shopSevrList` are tab pages and the other four go on top of them. A route of the
 * page table that is missing here stands for a page not built yet.
 */
function pagesFor(journal: string[]) {
  return {
    'pages/index/index': recorder('home', journal),
    'pages/shopSevrList/shopSevrList': recorder('shops', journal),
    'pages/loginPage/loginPage': recorder('login', journal),
    'pages/register/register': recorder('register', journal),
    'pages/goodsInfo/goodsInfo': recorder('goods', journal),
    'pages/shopHome/shopHome': recorder('shop', journal),
  }
}

// Runs after each test, so the fake clock of the timer test cannot leak into a later one, even
// when that test fails.
afterEach(() => vi.useRealTimers())

describe('page runtime', () => {
  it('starts on the home tab: load then show', async () => {
    const journal: string[] = []
    const h = createHarness(pagesFor(journal))
    await h.runtime.start()
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(journal).toEqual(['home:load:{}', 'home:show'])
  })

  it('pushes with a decoded query, hides the page beneath and shows it again on back', async () => {
    const journal: string[] = []
    const h = createHarness(pagesFor(journal))
    await h.runtime.start()
    // Drops the events of the start; the list below then begins with the navigation.
    journal.length = 0
    // The query is split before its values are decoded, so `%26x%3D1` ends up as `&x=1` inside
    // `name` and makes no parameter `x`.
    await h.runtime.navigateTo('../goodsInfo/goodsInfo?id=7&name=%E8%8C%B6%26x%3D1', 'pages/index/index')
    expect(h.top().query).toEqual({ id: '7', name: '茶&x=1' })
    await h.runtime.navigateBack()
    expect(journal).toEqual([
      'home:hide',
      'goods:load:{"id":"7","name":"茶&x=1"}',
      'goods:show',
      'goods:unload',
      'home:show',
    ])
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('keeps tab pages alive: returning runs show, not load', async () => {
    const journal: string[] = []
    const h = createHarness(pagesFor(journal))
    await h.runtime.start()
    // The second argument is the page the call comes from, against which a relative route is
    // resolved.
    await h.runtime.switchTab('/pages/shopSevrList/shopSevrList', 'pages/index/index')
    await h.runtime.switchTab('/pages/index/index', 'pages/shopSevrList/shopSevrList')
    // The page being left hides before the other one loads or shows. The final `home:show` has no
    // second `home:load` before it, because the model was kept.
    expect(journal).toEqual([
      'home:load:{}',
      'home:show',
      'home:hide',
      'shops:load:{}',
      'shops:show',
      'shops:hide',
      'home:show',
    ])
    expect(h.runtime.ui.currentTab).toBe(0)
  })

  it('switching tab closes every pushed page', async () => {
    const journal: string[] = []
    const h = createHarness(pagesFor(journal))
    await h.runtime.start()
    await h.runtime.navigateTo('/pages/goodsInfo/goodsInfo?id=1', 'pages/index/index')
    await h.runtime.navigateTo('../shopHome/shopHome?id=2', 'pages/goodsInfo/goodsInfo')
    journal.length = 0
    await h.runtime.switchTab('/pages/index/index', 'pages/shopHome/shopHome')
    // Pushed pages close from the top down, and the home shows only after both are gone. It was
    // loaded at the start, so it gets no second load.
    expect(journal).toEqual(['shop:unload', 'goods:unload', 'home:show'])
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('redirect replaces a pushed page but opens on top of a tab page', async () => {
    const journal: string[] = []
    const h = createHarness(pagesFor(journal))
    await h.runtime.start()
    await h.runtime.redirectTo('/pages/loginPage/loginPage', 'pages/index/index')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/loginPage/loginPage'])
    await h.runtime.redirectTo('../register/register', 'pages/loginPage/loginPage')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/register/register'])
    expect(journal).toContain('login:unload')
    // The home is hidden by the first redirect and still hidden during the second, so it must not
    // hear of it again.
    expect(journal.filter((j) => j === 'home:hide')).toHaveLength(1)
  })

  // The stack is four deep: the home and three pushed pages. Going back 1 leaves three, 3 leaves
  // the home, and 9 is cut off at the same place.
  it.each([
    [1, ['pages/index/index', 'pages/goodsInfo/goodsInfo', 'pages/shopHome/shopHome']],
    [2, ['pages/index/index', 'pages/goodsInfo/goodsInfo']],
    [3, ['pages/index/index']],
    [9, ['pages/index/index']],
  ])('back %i page(s) never goes below the tab page', async (n, left) => {
    const h = createHarness(pagesFor([]))
    await h.runtime.start()
    await h.runtime.navigateTo('/pages/goodsInfo/goodsInfo', 'pages/index/index')
    await h.runtime.navigateTo('/pages/shopHome/shopHome', 'pages/index/index')
    await h.runtime.navigateTo('/pages/loginPage/loginPage', 'pages/index/index')
    await h.runtime.navigateBack(n)
    expect(h.routes()).toEqual(left)
  })

  it('refuses to push a tab page or an unknown route, reporting the fault', async () => {
    const h = createHarness(pagesFor([]))
    await h.runtime.start()
    await h.runtime.navigateTo('/pages/shopSevrList/shopSevrList', 'pages/index/index')
    await h.runtime.navigateTo('/pages/nothere/nothere', 'pages/index/index')
    expect(h.routes()).toEqual(['pages/index/index'])
    // One report for each refused call. Neither call rejects, or the awaits above would have
    // thrown.
    expect(h.errors).toHaveLength(2)
  })

  it('restores an address: home tab beneath and the page on top, or the tab itself', async () => {
    const h = createHarness(pagesFor([]))
    await h.runtime.start({ route: 'pages/goodsInfo/goodsInfo', query: { id: '3' } })
    expect(h.routes()).toEqual(['pages/index/index', 'pages/goodsInfo/goodsInfo'])
    const t = createHarness(pagesFor([]))
    await t.runtime.start({ route: 'pages/shopSevrList/shopSevrList', query: {} })
    // A tab page is itself the bottom of the stack, so no home is put beneath it.
    expect(t.routes()).toEqual(['pages/shopSevrList/shopSevrList'])
    expect(t.runtime.ui.currentTab).toBe(1)
  })

  it('opened at a page by address, the home tab beneath loads only when first shown; the session is restored for the page', async () => {
    const journal: string[] = []
    const h = createHarness({
      ...pagesFor(journal),
      'pages/goodsInfo/goodsInfo': definePage((app) => ({
        state: {},
        onLoad: () => void journal.push(`goods:load:user ${String(app.globalData.userInfo.user_id)}`),
      })),
    })
    // The session exists only in storage at this point. The page can see user 7 while loading only
    // if the runtime has restored it by then.
    h.fake.platform.storage.set('userInfo', { user_id: 7, mobile: '13800000001' })
    await h.runtime.start({ route: 'pages/goodsInfo/goodsInfo', query: { id: '3' } })
    // The home is already in the stack, yet its recorder has written nothing: neither load nor
    // show has run.
    expect(journal).toEqual(['goods:load:user 7'])
    expect(h.runtime.stack[0].dormant).toBe(true)
    await h.runtime.navigateBack()
    // Going back wakes the home with its delayed load, followed by show. The goods page here
    // records no unload, as its definition has only `onLoad`.
    expect(journal).toEqual(['goods:load:user 7', 'home:load:{}', 'home:show'])
    expect(h.top().dormant).toBe(false)
    // Opened at the home itself, it loads at once, as before.
    const j2: string[] = []
    const h2 = createHarness(pagesFor(j2))
    await h2.runtime.start({ route: 'pages/index/index', query: {} })
    expect(j2).toEqual(['home:load:{}', 'home:show'])
  })

  it('opened at another tab, the session is restored before that tab asks for anything', async () => {
    let seen: unknown
    const h = createHarness({
      ...pagesFor([]),
      'pages/shoppingCar/shoppingCar': definePage((app) => ({
        state: {},
        // Reads the id during show, which is when this tab would use it for its requests; `seen`
        // would stay undefined if the session came later.
        onShow: () => void (seen = app.globalData.userInfo.user_id),
      })),
    })
    h.fake.platform.storage.set('userInfo', { user_id: 7, mobile: '13800000001' })
    await h.runtime.start({ route: 'pages/shoppingCar/shoppingCar', query: {} })
    expect(seen).toBe(7)
    expect(h.routes()).toEqual(['pages/shoppingCar/shoppingCar'])
  })

  it('a dormant home hears nothing until shown: switching to its tab from the page loads it', async () => {
    const journal: string[] = []
    const h = createHarness(pagesFor(journal))
    await h.runtime.start({ route: 'pages/shopHome/shopHome', query: { id: '1' } })
    await h.runtime.navigateTo('/pages/goodsInfo/goodsInfo', 'pages/shopHome/shopHome')
    // Pushing a second page on top does not wake the home either, and it gets no hide for a show
    // it never had.
    expect(journal.filter((j) => j.startsWith('home:'))).toEqual([])
    await h.runtime.switchTab('/pages/index/index', 'pages/goodsInfo/goodsInfo')
    expect(journal.filter((j) => j.startsWith('home:'))).toEqual(['home:load:{}', 'home:show'])
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('a page not built yet opens as a placeholder without a model', async () => {
    const h = createHarness(pagesFor([]))
    await h.runtime.start()
    // This route is in the page table but has no definition in the harness, unlike the unknown
    // route above, which is refused.
    await h.runtime.navigateTo('/pages/comment/comment', 'pages/index/index')
    expect(h.top().model).toBeNull()
    expect(h.top().record.title).toBe('评论')
  })

  it("stops a page's timers when it closes", async () => {
    vi.useFakeTimers()
    let ticks = 0
    const h = createHarness({
      'pages/goodsInfo/goodsInfo': definePage((app) => ({
        state: {},
        onLoad() {
          // Three seconds give three ticks. Were the timers to survive the close, ten more seconds
          // would bring the count to 113: 13 ticks plus the 100 of the timeout.
          app.timers.setInterval(() => ticks++, 1000)
          app.timers.setTimeout(() => (ticks += 100), 5000)
        },
      })),
    })
    await h.runtime.start()
    await h.runtime.navigateTo('/pages/goodsInfo/goodsInfo', 'pages/index/index')
    vi.advanceTimersByTime(3000)
    expect(ticks).toBe(3)
    await h.runtime.navigateBack()
    vi.advanceTimersByTime(10000)
    expect(ticks).toBe(3)
  })

  it('pull-down runs the handler, which stops the indicator; a page without one stops at once', async () => {
    let stop: (() => void) | undefined
    const h = createHarness({
      'pages/index/index': definePage((app) => ({
        state: {},
        onPullDownRefresh() {
          // The stop is kept for later instead of being called here, so the test can see the
          // indicator while it is still up.
          stop = () => app.router.stopPullDownRefresh()
        },
      })),
      'pages/myTeam/myTeam': definePage(() => ({ state: {} })),
    })
    await h.runtime.start()
    const home = h.top()
    h.runtime.pullDown(home)
    expect(home.refreshing).toBe(true)
    stop!()
    expect(home.refreshing).toBe(false)
    await h.runtime.navigateTo('/pages/myTeam/myTeam', 'pages/index/index')
    h.runtime.pullDown(h.top())
    // With no handler on this page nobody would ever stop the indicator, so the runtime has to do
    // it.
    expect(h.top().refreshing).toBe(false)
  })

  it('a handler that throws is reported and the app goes on', async () => {
    const h = createHarness({
      'pages/index/index': definePage(() => ({
        state: {},
        onShow() {
          // One handler throws directly and the other returns a rejected promise; both must reach
          // the error report.
          throw new Error('boom')
        },
      })),
      'pages/goodsInfo/goodsInfo': definePage(() => ({
        state: {},
        onLoad: async () => Promise.reject(new Error('late')),
      })),
    })
    await h.runtime.start()
    await h.runtime.navigateTo('/pages/goodsInfo/goodsInfo', 'pages/index/index')
    // The rejection is reported asynchronously, so give it time to arrive before reading the
    // errors.
    await settle()
    expect(h.errors.map((e) => (e as Error).message)).toEqual(['boom', 'late'])
    expect(h.routes()).toEqual(['pages/index/index', 'pages/goodsInfo/goodsInfo'])
  })

  it('title, tab bar and scroll requests reach the screen state', async () => {
    const h = createHarness({
      'pages/myprice/getprice': definePage((app) => ({
        state: {},
        onLoad() {
          app.router.setNavigationBarTitle('我要提现')
          app.router.hideTabBar()
          app.router.pageScrollTo(120)
        },
      })),
    })
    await h.runtime.start()
    await h.runtime.navigateTo('/pages/myprice/getprice', 'pages/index/index')
    expect(h.top().title).toBe('我要提现')
    expect(h.runtime.ui.tabBarHidden).toBe(true)
    // The title and the scroll position belong to the page's own record, while the hidden tab bar
    // is part of the screen state shared by all pages.
    expect(h.top().scrollRequest.top).toBe(120)
  })

  it('frees the pictures a page picked when it closes, and only then', async () => {
    let pickNow!: () => Promise<unknown>
    const h = createHarness({
      'pages/addGoods/addGoods': definePage((app) => {
        // Hands the page's picker to the test, which can then start a pick at a moment of its
        // choosing, even just before the page closes.
        pickNow = () => app.images.pick({ count: 2 })
        return { state: {} }
      }),
    })
    const file = (n: string) => ({ path: `blob:${n}`, size: 1, name: n, handle: null })
    h.fake.script.picks.push([file('a'), file('b')], [file('c')])
    await h.runtime.start()
    await h.runtime.navigateTo('/pages/addGoods/addGoods', 'pages/index/index')
    await pickNow()
    expect(h.fake.log.released).toEqual([])
    // Deliberately not awaited before the page closes: a picture from a pick that was still open
    // must be freed as well, or `blob:c` would be missing below.
    const late = pickNow()
    await h.runtime.navigateBack()
    await late
    expect(h.fake.log.released).toEqual(['blob:a', 'blob:b', 'blob:c'])
  })

  it.each([
    [
      'a page with a dialog open keeps itself and closes the dialog',
      true,
      ['pages/index/index', 'pages/goodsInfo/goodsInfo'],
    ],
    ['a page without one closes', false, ['pages/index/index']],
  ])('user back: %s', async (_name, dialogOpen, routes) => {
    const journal: string[] = []
    const h = createHarness({
      ...pagesFor(journal),
      'pages/goodsInfo/goodsInfo': recorder('goods', journal, {
        // Passed as `extra`, so it is added to the recorder's own handlers. Returning true keeps
        // the page, false lets it close.
        onBackPress: () => {
          journal.push('goods:backpress')
          return dialogOpen
        },
      }),
    })
    await h.runtime.start()
    await h.runtime.navigateTo('/pages/goodsInfo/goodsInfo', 'pages/index/index')
    h.runtime.back()
    // `back` is not awaited here, so `idle` waits until the navigation it set off is done.
    await h.runtime.idle()
    expect(h.routes()).toEqual(routes)
    expect(journal).toContain('goods:backpress')
  })

  it('a throwing back handler is reported and the page closes as usual', async () => {
    const journal: string[] = []
    const h = createHarness({
      ...pagesFor(journal),
      'pages/goodsInfo/goodsInfo': recorder('goods', journal, {
        onBackPress: () => {
          // A throw must not trap the user on the page: it counts as if the handler had returned
          // false.
          throw new Error('boom')
        },
      }),
    })
    await h.runtime.start()
    await h.runtime.navigateTo('/pages/goodsInfo/goodsInfo', 'pages/index/index')
    h.runtime.back()
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.errors.map(String)).toEqual(['Error: boom'])
  })
})

describe('a page whose code could not be fetched', () => {
  /** A runtime whose chunk loader fails while `down` holds, recording each try. */
  function flaky(journal: string[]) {
    const fake = createFakePlatform()
    // `down` holds the routes whose code cannot be fetched at the moment. `tries` notes every
    // request for code, failed ones included, so retries can be counted.
    const net = { down: new Set<string>(), tries: [] as string[] }
    const pages = pagesFor(journal)
    const runtime = new Runtime({
      platform: fake.platform,
      globalData: createGlobalData(ORIGIN, fake.platform.payment),
      serverOrigin: ORIGIN,
      loadPage: async (route) => {
        net.tries.push(route)
        // A throw and a null mean different things to the runtime: a throw marks the page as
        // failed and open to a retry, while null below means that the page is not built.
        if (net.down.has(route)) throw new TypeError('Failed to fetch dynamically imported module')
        const definition = (pages as Record<string, PageDefinition>)[route]
        return definition ? { definition, screen: {} } : null
      },
      onError: () => {},
    })
    return { runtime, net, fake }
  }
  const shops = 'pages/shopSevrList/shopSevrList'

  /** Started on the home, then the merchants tab opened while its code cannot be fetched. */
  async function failedTab() {
    const journal: string[] = []
    const { runtime, net } = flaky(journal)
    await runtime.start()
    // Set after the start, so that the home itself has loaded normally.
    net.down.add(shops)
    await runtime.switchTab('/' + shops, 'pages/index/index')
    // The record of the failed page is returned because a retry fills in this same record, which
    // the tests go on watching.
    return { runtime, net, journal, page: runtime.top! }
  }

  it('opens as failed, and tapping its tab again fetches it again, then loads and shows it', async () => {
    const { runtime, net, journal, page } = await failedTab()
    expect(page.loadFailed).toBe(true)
    expect(page.model).toBeNull()
    // Still down: the re-tap fails again and the page stays as it was.
    await runtime.switchTab('/' + shops, shops)
    await settle()
    expect(page.loadFailed).toBe(true)
    net.down.clear()
    // Clears the home's earlier events; the journal then shows that the successful retry runs load
    // and show once each.
    journal.length = 0
    await runtime.switchTab('/' + shops, shops)
    await settle()
    expect(page.loadFailed).toBe(false)
    expect(page.model).not.toBeNull()
    expect(journal).toEqual(['shops:load:{}', 'shops:show'])
    // Three requests for the code: the first opening, the tap while still down and the tap that
    // worked.
    expect(net.tries.filter((r) => r === shops)).toHaveLength(3)
  })

  it('a pull-down and the network coming back retry it; a retry under way is not doubled', async () => {
    const journal: string[] = []
    const { runtime, net } = flaky(journal)
    await runtime.start()
    net.down.add('pages/goodsInfo/goodsInfo')
    await runtime.navigateTo('/pages/goodsInfo/goodsInfo?id=3', 'pages/index/index')
    const page = runtime.top!
    // On a failed page the pull-down fetches the code again. The indicator stays up during the
    // attempt and goes down even when it fails.
    runtime.pullDown(page)
    expect(page.refreshing).toBe(true)
    await settle()
    expect(page.refreshing).toBe(false)
    expect(page.loadFailed).toBe(true)
    net.down.clear()
    runtime.reconnected()
    // The first call's retry is still under way, so this one must not start another.
    runtime.reconnected()
    await settle()
    expect(page.loadFailed).toBe(false)
    // The page gets the query it was opened with, although its code arrived only on the third
    // attempt.
    expect(journal.filter((j) => j.startsWith('goods:'))).toEqual(['goods:load:{"id":"3"}', 'goods:show'])
    expect(net.tries.filter((r) => r === 'pages/goodsInfo/goodsInfo')).toHaveLength(3)
  })

  it('a failed tab under a pushed page loads when retried but shows only when it is on top', async () => {
    const { runtime, net, journal, page: tab } = await failedTab()
    await runtime.navigateTo('/pages/goodsInfo/goodsInfo', shops)
    net.down.clear()
    journal.length = 0
    runtime.reconnected()
    await settle()
    // The tab is loaded but covered by the goods page, so its show has to wait.
    expect(journal).toEqual(['shops:load:{}'])
    await runtime.navigateBack()
    // The show left out before is made up for once the page above has closed.
    expect(journal).toEqual(['shops:load:{}', 'goods:unload', 'shops:show'])
    expect(tab.loadFailed).toBe(false)
  })

  it('a page not built is no failure; the top page is shown again on reconnect only if it missed a reply', async () => {
    const journal: string[] = []
    const { runtime, fake } = flaky(journal)
    await runtime.start()
    await runtime.navigateTo('/pages/comment/comment', 'pages/index/index')
    expect(runtime.top!.loadFailed).toBe(false)
    await runtime.navigateBack()
    journal.length = 0
    runtime.reconnected()
    // The page on top had missed nothing, so coming back online leaves it alone.
    expect(journal).toEqual([])
    fake.script.routes.push(['GET', 'index/hot_keywords', noReply])
    const home = runtime.top!
    // The call never resolves without a reply, so awaiting it would hang the test; `void` lets it
    // go. The cast reaches the context that `recorder` put on the model.
    void (home.model as unknown as { app: PageContext }).app.api(startEndpoints.hotKeywords, {})
    await settle()
    expect(home.missedReply).toBe(true)
    runtime.reconnected()
    // Checked without waiting: the show runs within `reconnected` itself. The flag is cleared too,
    // so another reconnect would not show the page again for the same loss.
    expect(journal).toEqual(['home:show'])
    expect(home.missedReply).toBe(false)
  })
})

describe("a page's first requests", () => {
  it('are handed over when a page opens after start, before its code is asked for, and never for the first page', async () => {
    const journal: string[] = []
    const fake = createFakePlatform()
    const pages = pagesFor(journal) as Record<string, PageDefinition>
    const globalData = createGlobalData(ORIGIN, fake.platform.payment)
    const runtime = new Runtime({
      platform: fake.platform,
      globalData,
      serverOrigin: ORIGIN,
      loadPage: async (route) => {
        // The loader and `firstRequests` write to one journal, which makes their order comparable.
        journal.push(`code ${route}`)
        return pages[route] ? { definition: pages[route], screen: {} } : null
      },
      firstRequests: (route, query, location) =>
        void journal.push(`first ${route} ${JSON.stringify(query)} ${JSON.stringify(location)}`),
    })
    await runtime.start({ route: 'pages/goodsInfo/goodsInfo', query: { id: '9' } })
    // The first page is opened by `start`, which must not hand over any requests.
    expect(journal.filter((e) => e.startsWith('first'))).toEqual([])
    // Set after the start, so its presence below proves that the location is read at the moment of
    // navigation. The longitude is still undefined, and `JSON.stringify` leaves it out.
    globalData.location.latitude = 36.6
    journal.length = 0
    await runtime.navigateTo('/pages/shopHome/shopHome?id=1', 'pages/goodsInfo/goodsInfo')
    // Only the first two entries matter: the requests go out before the code is asked for, so they
    // need not wait for it to load.
    expect(journal.slice(0, 2)).toEqual([
      'first pages/shopHome/shopHome {"id":"1"} {"latitude":36.6}',
      'code pages/shopHome/shopHome',
    ])
  })
})

// The page runtime: a navigation stack over the page table. Tab pages are made
// once and kept; every other page is made when opened (load, then show) and
// destroyed when closed (unload, its timers stopped). Navigation runs one step
// at a time so a quick second tap cannot interleave with a page still loading.

import { markRaw, reactive, shallowReactive } from 'vue'
import { app as appConfig, findPage, tabIndex, type PageRecord } from '../config/pages'
import type { GlobalData } from '../global/global'
import { LOGIN_PAGE, forgetSession, restoreSession, tokenOf } from '../global/session'
import { createRequester, type Requester } from '../server/request'
import { text } from '../server/reply'
import type { PageContext, PageDefinition, PageModel, PageQuery, PageRouter, PageTimers } from './page'
import { resolveRoute } from './route'
import type { PickedFile, Platform } from './types'

export interface LoadedPage {
  definition: PageDefinition
  /** The screen component (opaque to the runtime). */
  screen: unknown
}

export interface RuntimeDeps {
  platform: Platform
  globalData: GlobalData
  serverOrigin: string
  /**
   * Loads a page's chunk; null when the page is not built yet (a placeholder shows).
   * A failed load is simply asked again: the browser keeps no failed module.
   */
  loadPage(route: string): Promise<LoadedPage | null>
  /** Told whenever the top page changes (the address bar follows it). */
  onTopChange?(route: string, query: PageQuery): void
  /** A page handler threw: reported, never fatal. */
  onError?(error: unknown, where: string): void
  /**
   * A page is about to be opened after start: its first requests may go out now,
   * while its code loads (the first page's went out before the app's own code).
   */
  firstRequests?(route: string, query: PageQuery, location: GlobalData['location']): void
}

export interface PageInstance {
  readonly id: number
  readonly record: PageRecord
  readonly query: PageQuery
  readonly model: PageModel | null
  readonly screen: unknown
  /** Navigation title; starts from the page table. */
  title: string
  refreshing: boolean
  /** Requested scroll position; the screen applies it. */
  scrollRequest: { top: number; seq: number }
  alive: boolean
  /** Its code could not be fetched (or its model not made): the screen offers a retry. */
  loadFailed: boolean
  /** A retry of its code is under way. */
  retrying: boolean
  /** One of its requests went unanswered since it was last shown. */
  missedReply: boolean
  /** Made beneath a page opened by address, not loaded yet: it loads when first shown. */
  dormant: boolean
}

type Handler = 'onLoad' | 'onShow' | 'onHide' | 'onPullDownRefresh' | 'onReachBottom' | 'onUnload'

export class Runtime {
  /** Every live page: the tabs made so far and the pushed pages. */
  readonly pages = shallowReactive<PageInstance[]>([])
  /** The stack shown: [current tab, ...pushed pages]. */
  readonly stack = shallowReactive<PageInstance[]>([])
  readonly ui = reactive({ tabBarHidden: false, currentTab: 0 })

  private readonly tabs = new Map<string, PageInstance>()
  private readonly requester: Requester
  private queue: Promise<void> = Promise.resolve()
  private nextId = 1
  /** The first page is open: later opens send their own first requests. */
  private started = false
  private readonly timers = new Map<number, Map<number, { handle: unknown; interval: boolean }>>()
  private readonly busyReleases = new Map<number, Set<() => void>>()
  private readonly picked = new Map<number, PickedFile[]>()
  private readonly retries = new Map<number, Promise<void>>()

  constructor(private readonly deps: RuntimeDeps) {
    this.requester = createRequester({
      http: deps.platform.http,
      messages: deps.platform.messages,
      serverOrigin: deps.serverOrigin,
      token: () => tokenOf(deps.globalData.userInfo),
      onSignedOut: () => this.signedOut(),
    })
  }

  /**
   * The server no longer knows the session: forget it here too. A tab page shows
   * again, now without a user, so its guard layer covers it, and refreshes what
   * anyone may see; any other page needs a user and gives way to the login page.
   */
  private signedOut(): void {
    forgetSession(this.deps.platform.storage, this.deps.globalData)
    const top = this.top
    if (!top) return
    if (!top.record.tabPage) {
      void this.redirectTo(LOGIN_PAGE, top.record.route)
      return
    }
    this.call(top, 'onShow')
    if (top.model?.onPullDownRefresh) this.pullDown(top)
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Resolves once every navigation asked for so far has finished. */
  idle(): Promise<void> {
    return this.queue
  }

  /** Starts on the entry page; an address to restore opens on top of it. */
  start(initial?: { route: string; query: PageQuery }): Promise<void> {
    const opened = this.enqueue(async () => {
      if (!initial || initial.route === appConfig.entryPage || !findPage(initial.route))
        return this.openTab(appConfig.entryPage)
      // The home restores the session on its load; opened elsewhere, the app does it
      // here, before the first page asks for anything.
      restoreSession({ storage: this.deps.platform.storage, globalData: this.deps.globalData })
      // Opened at another tab, the home tab is made only when first switched to.
      if (tabIndex(initial.route) >= 0) return this.openTab(initial.route)
      // Opened at a page, the home tab lies beneath it for back, but loads (and asks
      // the server for anything) only when it is first shown.
      const home = await this.create(appConfig.entryPage, {})
      home.dormant = true
      this.tabs.set(appConfig.entryPage, home)
      this.stack.push(home)
      this.ui.currentTab = tabIndex(appConfig.entryPage)
      await this.push(initial.route, initial.query)
    })
    return opened.finally(() => {
      this.started = true
    })
  }

  // ---- navigation ----------------------------------------------------------------

  navigateTo(url: string, from: string): Promise<void> {
    return this.enqueue(async () => {
      const { route, query } = resolveRoute(url, from)
      if (!this.known(route, url)) return
      if (tabIndex(route) >= 0) return this.fail(`navigateTo cannot open a tab page: ${route}`)
      await this.push(route, query)
    })
  }

  redirectTo(url: string, from: string): Promise<void> {
    return this.enqueue(async () => {
      const { route, query } = resolveRoute(url, from)
      if (!this.known(route, url)) return
      if (tabIndex(route) >= 0) return this.fail(`redirectTo cannot open a tab page: ${route}`)
      const top = this.top
      // A tab page is never destroyed: redirecting away from it opens on top of it.
      if (top && !top.record.tabPage) {
        this.stack.pop()
        this.destroy(top)
      }
      await this.push(route, query, top?.record.tabPage ?? false)
    })
  }

  switchTab(url: string, from: string): Promise<void> {
    return this.enqueue(async () => {
      const { route } = resolveRoute(url, from)
      if (!this.known(route, url)) return
      if (tabIndex(route) < 0) return this.fail(`switchTab needs a tab page: ${route}`)
      await this.openTab(route)
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      const n = Math.max(1, Math.floor(Number.isFinite(delta) ? delta : 1))
      if (this.stack.length <= 1) return
      const closing = Math.min(n, this.stack.length - 1)
      for (let i = 0; i < closing; i++) {
        const page = this.stack.pop()!
        this.destroy(page)
      }
      this.showTop()
    })
  }

  /** Back asked for by the user: a dialog of the top page's own closes before the page does. */
  back(): void {
    if (!this.closeTopDialog()) void this.navigateBack(1)
  }

  /** Lets the top page close a dialog of its own; true when it did. */
  closeTopDialog(): boolean {
    const top = this.top
    const fn = top?.model?.onBackPress
    if (!top?.alive || !fn) return false
    try {
      return fn.call(top.model) === true
    } catch (e) {
      this.deps.onError?.(e, `${top.record.route} onBackPress`)
      return false
    }
  }

  /** Whether the browser's back can close a page here (else it leaves the app). */
  canGoBack(): boolean {
    return this.stack.length > 1
  }

  // ---- page gestures (the screen calls these) ------------------------------------

  /** A page without a refresh handler has its indicator stopped at once (by `call`). */
  pullDown(page: PageInstance): void {
    page.refreshing = true
    if (page.loadFailed) {
      void this.retryPage(page).finally(() => {
        page.refreshing = false
      })
      return
    }
    this.call(page, 'onPullDownRefresh')
  }

  /**
   * Fetches a page's code again after it failed, then opens the page as it would
   * have been opened: load with its query, and show when it is on top.
   */
  retryPage(page: PageInstance): Promise<void> {
    if (!page.loadFailed || !page.alive) return Promise.resolve()
    if (page.retrying) return this.retries.get(page.id) ?? Promise.resolve()
    page.retrying = true
    const run = (async () => {
      const loaded = await this.fetchPage(page.record.route)
      if (!loaded || !page.alive) return
      if (!this.makeModel(page, loaded)) return
      this.call(page, 'onLoad', page.query)
      if (this.top === page) {
        this.call(page, 'onShow')
        this.notifyTop()
      }
    })().finally(() => {
      page.retrying = false
      this.retries.delete(page.id)
    })
    this.retries.set(page.id, run)
    return run
  }

  /**
   * The network is back: pages whose code failed try again, and the page on top
   * is shown again if it missed a reply (a tab page asks for its data on show).
   */
  reconnected(): void {
    for (const page of [...this.pages]) if (page.loadFailed) void this.retryPage(page)
    const top = this.top
    if (top && top.missedReply && !top.loadFailed) {
      top.missedReply = false
      this.call(top, 'onShow')
    }
  }

  reachBottom(page: PageInstance): void {
    this.call(page, 'onReachBottom')
  }

  pageScroll(page: PageInstance, scrollTop: number): void {
    if (!page.model?.onPageScroll) return
    try {
      page.model.onPageScroll({ scrollTop })
    } catch (e) {
      this.deps.onError?.(e, `${page.record.route} onPageScroll`)
    }
  }

  /** Calls a named model operation from the screen's navigation-bar button. */
  callOperation(page: PageInstance, name: string): void {
    const fn = (page.model as Record<string, unknown> | null)?.[name]
    if (typeof fn === 'function') this.guard(page, name, () => (fn as () => unknown).call(page.model))
  }

  // ---- internals -----------------------------------------------------------------

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step).catch((e) => this.deps.onError?.(e, 'navigation'))
    this.queue = run
    return run
  }

  private fail(message: string): void {
    this.deps.onError?.(new Error(message), 'navigation')
  }

  private known(route: string, url: string): boolean {
    if (findPage(route)) return true
    this.fail(`no page for route "${url}"`)
    return false
  }

  private async openTab(route: string): Promise<void> {
    const previous = this.top
    while (this.stack.length > 1) this.destroy(this.stack.pop()!)
    const existing = this.tabs.get(route)
    const base = this.stack[0]
    if (existing && existing === base) {
      if (previous !== base) this.showTop()
      // Tapping the tab again is how a user asks for it once more.
      else if (existing.loadFailed) void this.retryPage(existing)
      return
    }
    if (base) {
      this.stack.pop()
      if (previous === base) this.call(base, 'onHide')
    }
    this.ui.currentTab = tabIndex(route)
    if (existing) {
      this.stack.push(existing)
      this.showTop()
      return
    }
    const page = await this.create(route, {})
    this.tabs.set(route, page)
    this.stack.push(page)
    this.enter(page)
  }

  private async push(route: string, query: PageQuery, hidePrevious = true): Promise<void> {
    const under = this.top
    const page = await this.create(route, query)
    if (under && hidePrevious) this.call(under, 'onHide')
    this.stack.push(page)
    this.enter(page)
  }

  private enter(page: PageInstance): void {
    this.call(page, 'onLoad', page.query)
    this.call(page, 'onShow')
    this.notifyTop()
  }

  private showTop(): void {
    const top = this.top
    if (!top) return
    if (top.record.tabPage) this.ui.currentTab = tabIndex(top.record.route)
    top.missedReply = false
    if (top.dormant) {
      top.dormant = false
      this.enter(top)
      return
    }
    if (top.loadFailed) void this.retryPage(top)
    this.call(top, 'onShow')
    this.notifyTop()
  }

  private notifyTop(): void {
    const top = this.top
    if (top) this.deps.onTopChange?.(top.record.route, top.query)
  }

  private async create(route: string, query: PageQuery): Promise<PageInstance> {
    const record = findPage(route)!
    if (this.started) this.deps.firstRequests?.(route, query, this.deps.globalData.location)
    const loaded = await this.fetchPage(route)
    const page = reactive({
      id: this.nextId++,
      record,
      query: { ...query },
      model: null,
      screen: null,
      title: record.title,
      refreshing: false,
      scrollRequest: { top: 0, seq: 0 },
      alive: true,
      loadFailed: loaded === undefined,
      retrying: false,
      missedReply: false,
      dormant: false,
    }) as PageInstance
    if (loaded) this.makeModel(page, loaded)
    this.pages.push(page)
    return page
  }

  /** A page's code: undefined when it could not be fetched, null when the page is not built. */
  private fetchPage(route: string): Promise<LoadedPage | null | undefined> {
    return this.deps.loadPage(route).then(
      (loaded) => loaded,
      (e: unknown) => {
        this.deps.onError?.(e, `${route} load chunk`)
        return undefined
      },
    )
  }

  private makeModel(page: PageInstance, loaded: LoadedPage): boolean {
    const p = page as { screen: unknown; model: PageModel | null; loadFailed: boolean }
    p.screen = markRaw(loaded.screen as object)
    try {
      p.model = markRaw(loaded.definition.create(this.context(page)))
      p.loadFailed = false
      return true
    } catch (e) {
      this.deps.onError?.(e, `${page.record.route} create`)
      p.loadFailed = true
      return false
    }
  }

  private destroy(page: PageInstance): void {
    this.call(page, 'onUnload')
    page.alive = false
    const own = this.timers.get(page.id)
    if (own) {
      for (const t of own.values()) {
        if (t.interval) this.deps.platform.clock.clearInterval(t.handle)
        else this.deps.platform.clock.clearTimeout(t.handle)
      }
      this.timers.delete(page.id)
    }
    this.busyReleases.delete(page.id)
    // Pictures a page picked are shown by it alone: free them with the page.
    for (const file of this.picked.get(page.id) ?? []) this.deps.platform.images.release(file)
    this.picked.delete(page.id)
    const i = this.pages.indexOf(page)
    if (i >= 0) this.pages.splice(i, 1)
  }

  private call(page: PageInstance, handler: Handler, arg?: unknown): void {
    const fn = page.model?.[handler] as ((a?: unknown) => unknown) | undefined
    if (!fn || !page.alive || page.dormant) {
      if (handler === 'onPullDownRefresh') page.refreshing = false
      return
    }
    this.guard(page, handler, () => fn.call(page.model, arg))
  }

  private guard(page: PageInstance, where: string, run: () => unknown): void {
    try {
      const result = run()
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        ;(result as Promise<unknown>).then(undefined, (e) => this.deps.onError?.(e, `${page.record.route} ${where}`))
      }
    } catch (e) {
      this.deps.onError?.(e, `${page.record.route} ${where}`)
    }
  }

  private pageTimers(page: PageInstance): PageTimers {
    const clock = this.deps.platform.clock
    let seq = 0
    const own = () => {
      let m = this.timers.get(page.id)
      if (!m) this.timers.set(page.id, (m = new Map()))
      return m
    }
    const report = (fn: () => void) => () => {
      if (!page.alive) return
      try {
        fn()
      } catch (e) {
        this.deps.onError?.(e, `${page.record.route} timer`)
      }
    }
    return {
      setTimeout: (fn, ms) => {
        if (!page.alive) return 0
        const id = ++seq
        const handle = clock.setTimeout(() => {
          own().delete(id)
          report(fn)()
        }, ms)
        own().set(id, { handle, interval: false })
        return id
      },
      setInterval: (fn, ms) => {
        if (!page.alive) return 0
        const id = ++seq
        own().set(id, { handle: clock.setInterval(report(fn), ms), interval: true })
        return id
      },
      clear: (id) => {
        const t = this.timers.get(page.id)?.get(id)
        if (!t) return
        if (t.interval) clock.clearInterval(t.handle)
        else clock.clearTimeout(t.handle)
        this.timers.get(page.id)?.delete(id)
      },
    }
  }

  private context(page: PageInstance): PageContext {
    const p = this.deps.platform
    const from = page.record.route
    const hooks = {
      onNoReply: () => {
        page.refreshing = false
        page.missedReply = true
        const releases = this.busyReleases.get(page.id)
        if (releases) for (const release of [...releases]) release()
      },
    }
    const router: PageRouter = {
      navigateTo: (url) => void this.navigateTo(url, from),
      redirectTo: (url) => void this.redirectTo(url, from),
      switchTab: (url) => void this.switchTab(url, from),
      navigateBack: (delta) => void this.navigateBack(delta),
      stopPullDownRefresh: () => {
        page.refreshing = false
      },
      setNavigationBarTitle: (title) => {
        page.title = text(title)
      },
      pageScrollTo: (top) => {
        page.scrollRequest = { top, seq: page.scrollRequest.seq + 1 }
      },
      hideTabBar: () => {
        this.ui.tabBarHidden = true
      },
      showTabBar: () => {
        this.ui.tabBarHidden = false
      },
    }
    return {
      route: from,
      router,
      timers: this.pageTimers(page),
      ui: p.messages,
      storage: p.storage,
      images: {
        pick: async (opts) => {
          const files = await p.images.pick(opts)
          if (page.alive) this.picked.set(page.id, [...(this.picked.get(page.id) ?? []), ...files])
          else files.forEach((f) => p.images.release(f))
          return files
        },
        release: (file) => p.images.release(file),
      },
      album: p.album,
      snapshot: p.snapshot,
      scanner: p.scanner,
      geolocation: p.geolocation,
      payment: p.payment,
      share: p.share,
      phone: p.phone,
      clipboard: p.clipboard,
      browser: p.browser,
      wechat: p.wechat,
      globalData: this.deps.globalData,
      baseUrl: `${this.deps.serverOrigin}/index.php/rvapi/`,
      serverOrigin: this.deps.serverOrigin,
      // The requester reads a declared reply through its shape.
      api: (endpoint, fields) => this.requester.send(endpoint, fields, hooks) as Promise<never>,
      upload: (endpoint, file) => this.requester.upload(endpoint, file, hooks),
      exclusive: (fn) => {
        let busy = false
        const release = () => {
          busy = false
          this.busyReleases.get(page.id)?.delete(release)
        }
        return async (...args) => {
          if (busy) return
          busy = true
          let set = this.busyReleases.get(page.id)
          if (!set) this.busyReleases.set(page.id, (set = new Set()))
          set.add(release)
          try {
            await fn(...args)
          } finally {
            release()
          }
        }
      },
    }
  }
}

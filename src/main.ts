// Boot: platform, globalData, page runtime, mount.

import './styles/tokens.css'
import { createApp as createVueApp } from 'vue'
import { createApp } from './App'
import { originAllowedInProduction, serverOriginSetting } from './config/settings'
import { createGlobalData } from './global/global'
import { Runtime, type LoadedPage } from './platform/runtime'
import { installHistory, overlayOnScreen, pageFromAddress } from './platform/web/history'
import { createWebPlatform } from './platform/web'
import { createConnectivity } from './platform/web/connectivity'
import { FIRST_REQUESTS, type EarlyWindow } from './platform/web/early'
import { registerOfflineWorker } from './platform/web/offline-worker'
import { RuntimeKey } from './platform/web/keys'
import type { PageModule } from './platform/web/page-modules'
import { buildQuery } from './platform/route'
import { app as appConfig, tabIndex } from './config/pages'
import Shell from './platform/web/Shell.vue'
import OfflineScreen from './components/OfflineScreen.vue'
// The entry page comes with the shell: its requests go out as soon as the shell runs.
import HomeScreen, { definition as homeDefinition } from './pages/index/index.vue'

// Named, not as a namespace: a namespace object would need the bundler's helper code at start.
const entryScreen: PageModule = { default: HomeScreen, definition: homeDefinition }
// The table of every other page's code: a page opened by address asks for it at
// once (the page's inline script has already fetched it); the home loads it when idle.
let pageModules: Promise<typeof import('./platform/web/page-modules')> | undefined
const modules = () =>
  (pageModules ??= import('./platform/web/page-modules').catch((error: unknown) => {
    // Offline, say: the next page opened asks again.
    pageModules = undefined
    throw error
  }))

function boot(): void {
  const serverOrigin = serverOriginSetting || window.location.origin
  if (import.meta.env.PROD && !originAllowedInProduction(serverOrigin)) {
    document.body.textContent = '服务器地址必须使用 HTTPS'
    return
  }
  const connectivity = createConnectivity(navigator.onLine)
  const platform = createWebPlatform({ serverOrigin, replies: connectivity, covered: () => connectivity.state.shown })
  const globalData = createGlobalData(serverOrigin, platform.payment)
  let address: ReturnType<typeof installHistory> | undefined

  const runtime = new Runtime({
    platform,
    globalData,
    serverOrigin,
    async loadPage(route): Promise<LoadedPage | null> {
      if (route === appConfig.entryPage) return { definition: entryScreen.definition, screen: entryScreen.default }
      const load = (await modules()).pageModule(route)
      if (!load) return null
      const mod = await load()
      return { definition: mod.definition, screen: mod.default }
    },
    onTopChange: (route, query) => {
      address?.update(route, query)
      unshiftWindow()
    },
    onError: (error, where) => console.error(`[tavoli] ${where}:`, error),
    // Left by the page's inline script; absent when the page runs without it (development).
    firstRequests: (route, query, location) => (window as EarlyWindow)[FIRST_REQUESTS]?.(route, query, location),
  })

  const initial = pageFromAddress(window.location.hash)
  address = installHistory(window, {
    canGoBack: () => runtime.canGoBack(),
    back: () => void runtime.navigateBack(1),
    // The library's overlays close themselves on back; the page's own dialogs are asked to.
    closeOverlay: () => overlayOnScreen(document) || runtime.closeTopDialog(),
    open: ({ route, query }) => {
      const top = runtime.top
      if (top && top.record.route === route && buildQuery(top.query) === buildQuery(query)) return
      const url = `/${route}?${buildQuery(query)}`
      if (tabIndex(route) >= 0) void runtime.switchTab(url, route)
      else void runtime.navigateTo(url, route)
    },
  })

  // Without network the app says so; when it returns, what failed is fetched again.
  const offline = document.createElement('div')
  document.body.appendChild(offline)
  const recover = () => runtime.reconnected()
  createVueApp(OfflineScreen, {
    state: connectivity.state,
    retry: () => {
      if (connectivity.retry(navigator.onLine)) recover()
    },
  }).mount(offline)
  window.addEventListener('offline', () => connectivity.lost())
  window.addEventListener('online', () => {
    connectivity.back()
    recover()
  })

  const vue = createVueApp(Shell)
  vue.provide(RuntimeKey, runtime)
  vue.config.errorHandler = (error, _vm, info) => console.error(`[tavoli] screen ${info}:`, error)

  const tavoli = createApp({
    globalData,
    messages: platform.messages,
    readLaunch: () => platform.launch.read(),
    navigateTo: (url) => void runtime.navigateTo(url, appConfig.entryPage),
  })
  tavoli.onLaunch()
  // The first page loads (and sends its requests) before the shell is drawn around it.
  void runtime
    .start(initial)
    .catch((error: unknown) => console.error('[tavoli] start:', error))
    .then(() => {
      vue.mount('#app')
      document.getElementById('splash')?.remove()
      performance.mark('tavoli:entry-rendered')
      void tavoli.onShow()
      // Opened at the home, the table of pages comes once the first screen's own files and
      // pictures are in (opened elsewhere, the page asked for it at once).
      if (!initial || initial.route === appConfig.entryPage)
        afterLoad(() => whenIdle(() => void modules().catch(() => {})))
      if (import.meta.env.PROD) whenIdle(registerOffline)
    })
  keepWindowInPlace()
  platform.launch.onForeground(() => void tavoli.onShow())
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') tavoli.onHide()
  })
}

// Pages scroll inside their own frames; the window itself never should. A phone's
// keyboard can push the window up to reveal a field and leave it there once the
// keyboard is gone, cutting off the top of every page after it.
function unshiftWindow(): void {
  if (window.scrollX || window.scrollY) window.scrollTo(0, 0)
}

function keepWindowInPlace(): void {
  document.addEventListener('focusout', () =>
    setTimeout(() => {
      const field = document.activeElement
      if (!(
        field instanceof HTMLInputElement ||
        field instanceof HTMLTextAreaElement ||
        field instanceof HTMLSelectElement
      ))
        unshiftWindow()
    }, 0),
  )
}

function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run()
  else window.addEventListener('load', run, { once: true })
}

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 1000)
}

// The web manifest (what installing the app reads) is linked once the worker holds the
// app, which is what an installed app needs; until then it and its icon would only
// share the line with the first screen's files.
function linkManifest(): void {
  const manifest = document.createElement('link')
  manifest.rel = 'manifest'
  manifest.href = '/manifest.webmanifest'
  document.head.append(manifest)
}

function registerOffline(): void {
  if (!('serviceWorker' in navigator)) {
    linkManifest()
    return
  }
  // Marks for the bench: when the worker starts filling its cache, and when it holds the app.
  performance.mark('tavoli:cache-fill-start')
  void navigator.serviceWorker.ready.then(() => {
    performance.mark('tavoli:cache-filled')
    linkManifest()
  })
  registerOfflineWorker({
    serviceWorker: navigator.serviceWorker,
    reload: () => window.location.reload(),
    onError: (error) => console.error('[tavoli] service worker:', error),
  })
}

boot()

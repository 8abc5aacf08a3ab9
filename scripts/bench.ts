// What a phone user sees at start: headless Chromium at a phone viewport with the
// CPU slowed 4× and a slow mobile network (150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up), set through the DevTools protocol. Each cold run starts with an
// empty cache; after it, a second visit in the same profile is the warm start.
// Reports medians of first paint, largest paint, layout shift, long tasks and the
// JS+CSS bytes until the network is quiet, for the home and for pages opened by
// their own address; then two opens from the home by a tap; then checks the
// budgets below. The speed bars are reported, not enforced.

import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { chromiumArgs, findChromium } from '../e2e/chromium'
import { inlineScripts } from '../src/config/csp'
import { loadCheck } from './load-check'
import { freePort, startStandIn } from './serve-helpers'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const DIST = 'dist'
const BUDGET = {
  startupGzip: 70 * 1024,
  pageChunkGzip: 12 * 1024,
  layoutShift: 0.01,
}
const THROTTLE = {
  cpuRate: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1000 * 1000) / 8,
  uploadBytesPerSecond: (750 * 1000) / 8,
}
// Pages opened by their own address. The home has its own marks; the others are
// read once they have a largest paint and the network is quiet.
const PAGES = [
  { name: 'home', hash: '', lcpBarMs: 1700 },
  { name: 'mall tab', hash: '#/pages/mineStore/mineStore', lcpBarMs: 1900 },
  { name: 'goods detail', hash: '#/pages/goodsInfo/goodsInfo?id=9', lcpBarMs: 1900 },
  { name: 'cart tab, signed out', hash: '#/pages/shoppingCar/shoppingCar', lcpBarMs: 1900 },
  { name: 'store home', hash: '#/pages/shopHome/shopHome?id=1', lcpBarMs: 1900 },
] as const
const HOME_READY = "performance.getEntriesByName('tavoli:home-content').length > 0"
const LCP_READY = 'window.__bench.lcp !== null'

// Opens from the quiet home by a tap, CPU 4× and the network not slowed (one 150 ms
// round trip would take the whole bar). `shown` is evaluated each frame after the
// tap and names what is on screen, or gives null.
const IN_APP = [
  {
    name: 'home → goods detail',
    tap: '[data-test="like"] .goods li button',
    shown: `(() => {
      const b = document.querySelector('[data-test="goods-info"] [data-test="price"] b')
      return b && b.getClientRects().length && /[0-9]/.test(b.textContent) ? 'price ' + b.textContent.trim() : null
    })()`,
    barMs: 150,
  },
  {
    name: 'home → mall tab',
    tap: '[data-tab="pages/mineStore/mineStore"]',
    shown: `(() => {
      const grid = document.querySelector('[data-test="mall-categories"]')
      if (grid && grid.getClientRects().length) return 'categories'
      const img = document.querySelector('[data-test="mall-banners"] img')
      return img && img.complete && img.naturalWidth > 0 && img.getClientRects().length ? 'banner ' + new URL(img.src).pathname : null
    })()`,
    barMs: 120,
  },
] as const
const IN_APP_LIMIT_MS = 15_000

// The network counts as quiet after this long without a request in flight.
const QUIET_MS = 1000
const RUN_LIMIT_MS = 45_000

// Collected in the page from the first byte on; a plain text so the TypeScript
// runner adds no helpers the page lacks.
const OBSERVERS = `(() => {
  const b = { fcp: null, lcp: null, lcpWhat: null, shifts: [], longTasks: [] }
  window.__bench = b
  const watch = (type, take) => {
    try { new PerformanceObserver((l) => l.getEntries().forEach(take)).observe({ type, buffered: true }) } catch (e) {}
  }
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime })
  watch('largest-contentful-paint', (e) => {
    b.lcp = e.startTime
    const el = e.element
    b.lcpWhat = el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '') + (e.url ? ' ' + new URL(e.url).pathname : '') : null
  })
  watch('layout-shift', (e) => {
    if (e.hadRecentInput) return
    const from = (e.sources || []).map((s) => s.node && s.node.nodeType === 1 ? s.node.tagName.toLowerCase() + '.' + String(s.node.className).split(' ')[0] : '?')
    b.shifts.push({ at: Math.round(e.startTime), value: e.value, from })
  })
  watch('longtask', (e) => b.longTasks.push({ at: e.startTime, ms: e.duration }))
})()`

/**
 * A file that came from a cache is listed with 0 bytes transferred, so it still counts towards the
 * code size.
 */
interface Loaded {
  path: string
  transferred: number
  fromCache: boolean
}

interface Visit {
  firstPaintMs: number | null
  largestPaintMs: number | null
  largestPaint: string | null
  layoutShift: number
  shifts: Array<{ at: number; value: number; from: string[] }>
  longTasks: { count: number; totalMs: number; blockingMs: number }
  homeRenderedMs: number | null
  homeContentMs: number | null
  quietMs: number
  code: Loaded[]
  /** The service worker's fill of its cache after the first screen (cold visits only). */
  cacheFill: CacheFill | null
}

interface CacheFill {
  startsAfterFirstScreenMs: number
  filledAfterFirstScreenMs: number | null
  files: number
  gzip: number
}

/**
 * Missing figures are dropped, not counted as zero, and null comes back if none are left. An even
 * count averages the middle pair: 3, null, 1, 2, 10 gives 2.5.
 */
function median(xs: Array<number | null>): number | null {
  const s = xs.filter((x): x is number => x !== null).sort((a, b) => a - b)
  if (!s.length) return null
  const m = Math.floor(s.length / 2)
  // Three decimals are kept for the layout shift's sake: whole numbers would turn 0.012 into 0.
  return Math.round((s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2) * 1000) / 1000
}

/**
 * Start-up files are sized several times, in the summaries, the chunks and the report. The cache
 * relies on dist staying unchanged during the run.
 */
const gzipCache = new Map<string, number>()
/**
 * The size is computed from the file on disk at level 9, so it does not depend on how the server
 * compresses or on caching.
 */
function gzipSize(file: string): number {
  let n = gzipCache.get(file)
  if (n === undefined) {
    n = gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
    gzipCache.set(file, n)
  }
  return n
}

const isCode = (path: string) => /^\/assets\/.+\.(js|css)$/.test(path)

/**
 * The limits belong to the tab's session, so each visit applies them before it navigates.
 * Network.enable also turns on the events that visit listens to.
 */
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downloadBytesPerSecond,
    uploadThroughput: THROTTLE.uploadBytesPerSecond,
  })
}

/** Counts the page's requests in flight, and the JS and CSS it loads. */
function watchNetwork(cdp: CDPSession) {
  const inFlight = new Set<string>()
  const urls = new Map<string, { path: string; fromCache: boolean }>()
  const code: Loaded[] = []
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    inFlight.add(e.requestId)
    urls.set(e.requestId, { path: new URL(e.request.url).pathname, fromCache: false })
    lastActivity = Date.now()
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = urls.get(e.requestId)
    if (r) r.fromCache = !!(e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache)
  })
  cdp.on('Network.loadingFinished', (e) => {
    inFlight.delete(e.requestId)
    lastActivity = Date.now()
    const r = urls.get(e.requestId)
    if (r && isCode(r.path))
      code.push({ path: r.path, transferred: r.fromCache ? 0 : e.encodedDataLength, fromCache: r.fromCache })
  })
  cdp.on('Network.loadingFailed', (e) => {
    inFlight.delete(e.requestId)
    lastActivity = Date.now()
  })
  return {
    code,
    /** Waits until nothing has been in flight for QUIET_MS; gives the time of the last activity. */
    async quiet(since: number): Promise<number> {
      while (Date.now() - since < RUN_LIMIT_MS && (inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS)) {
        await new Promise((r) => setTimeout(r, 100))
      }
      return lastActivity - since
    },
  }
}

/** Until the service worker holds the app (or it plainly has none). */
async function awaitWorker(page: Page): Promise<void> {
  await page
    .evaluate(
      `new Promise((res) => { const t = Date.now(); const wait = () => performance.getEntriesByName('tavoli:cache-fill-start').length || Date.now() - t > 10000 ? res() : setTimeout(wait, 50); wait() })
      .then(() => 'serviceWorker' in navigator && navigator.serviceWorker.getRegistration().then((r) => !!r &&
      Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((res) => setTimeout(() => res(false), 30000))])))`,
    )
    .catch(() => false)
}

/** A phone's profile. The figures are read with evaluated strings, which the page's policy forbids. */
function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', bypassCSP: true })
}

/** One visit in a fresh tab of the context: navigate, wait for `ready` and quiet, read the figures. */
async function visit(context: BrowserContext, url: string, ready: string, withWorker = false): Promise<Visit> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const net = watchNetwork(cdp)
  await throttle(cdp)
  await page.addInitScript(OBSERVERS)
  const started = Date.now()
  await page.goto(url, { waitUntil: 'load', timeout: RUN_LIMIT_MS })
  await page.waitForFunction(ready, null, { timeout: RUN_LIMIT_MS })
  const quietMs = await net.quiet(started)
  const figures = (await page.evaluate(`(() => {
    const b = window.__bench
    const mark = (n) => { const m = performance.getEntriesByName(n)[0]; return m ? m.startTime : null }
    return { b, rendered: mark('tavoli:entry-rendered'), content: mark('tavoli:home-content') }
  })()`)) as {
    b: {
      fcp: number | null
      lcp: number | null
      lcpWhat: string | null
      shifts: Visit['shifts']
      longTasks: Array<{ ms: number }>
    }
    rendered: number | null
    content: number | null
  }
  // The next visit comes once the service worker (if any) holds the app.
  let cacheFill: CacheFill | null = null
  if (withWorker) {
    await awaitWorker(page)
    cacheFill = await readCacheFill(page)
  }
  await page.close()
  const b = figures.b
  return {
    firstPaintMs: b.fcp,
    largestPaintMs: b.lcp,
    largestPaint: b.lcpWhat,
    layoutShift: b.shifts.reduce((n, s) => n + s.value, 0),
    shifts: b.shifts,
    longTasks: {
      count: b.longTasks.length,
      totalMs: Math.round(b.longTasks.reduce((n, t) => n + t.ms, 0)),
      blockingMs: Math.round(b.longTasks.reduce((n, t) => n + Math.max(0, t.ms - 50), 0)),
    },
    homeRenderedMs: figures.rendered,
    homeContentMs: figures.content,
    quietMs,
    code: net.code,
    cacheFill,
  }
}

interface Opened {
  ms: number
  shown: string
}

/**
 * A first open from the home: once the home is quiet and the worker holds the app,
 * the page itself clicks and times until `shown` holds in a painted frame, so the
 * tap time is exact and no protocol round trip is counted.
 */
async function openInApp(browser: Browser, url: string, open: (typeof IN_APP)[number]): Promise<Opened> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const net = watchNetwork(cdp)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate })
    await cdp.send('Network.enable')
    const started = Date.now()
    await page.goto(url, { waitUntil: 'load', timeout: RUN_LIMIT_MS })
    await page.waitForFunction(HOME_READY, null, { timeout: RUN_LIMIT_MS })
    await page.waitForSelector(open.tap, { state: 'attached', timeout: RUN_LIMIT_MS })
    await awaitWorker(page)
    await net.quiet(started)
    const result = (await page.evaluate(`new Promise((resolve) => {
      const target = document.querySelector(${JSON.stringify(open.tap)})
      if (!target) return resolve({ error: 'nothing to tap' })
      const t0 = performance.now()
      const frame = () => {
        const shown = ${open.shown}
        if (shown) {
          // A message sent from the frame's callback is handled after that frame is painted.
          const ch = new MessageChannel()
          ch.port1.onmessage = () => resolve({ ms: performance.now() - t0, shown })
          ch.port2.postMessage(0)
        } else if (performance.now() - t0 > ${IN_APP_LIMIT_MS}) resolve({ error: 'not shown within ${IN_APP_LIMIT_MS} ms' })
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
      target.click()
    })`)) as Opened | { error: string }
    if ('error' in result) throw new Error(`${open.name}: ${result.error}`)
    return { ms: Math.round(result.ms * 10) / 10, shown: result.shown }
  } finally {
    await context.close()
  }
}

/** When the worker's cache fill started and ended, after the first screen, and what it holds. */
async function readCacheFill(page: Page): Promise<CacheFill | null> {
  const read = (await page.evaluate(`(async () => {
    await new Promise((r) => setTimeout(r, 50))
    const mark = (n) => { const m = performance.getEntriesByName(n)[0]; return m ? m.startTime : null }
    const urls = []
    if ('caches' in self) for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return { start: mark('tavoli:cache-fill-start'), filled: mark('tavoli:cache-filled'), shown: mark('tavoli:entry-rendered'), urls }
  })()`)) as { start: number | null; filled: number | null; shown: number | null; urls: string[] }
  if (read.start === null || read.shown === null) return null
  const files = [...new Set(read.urls)].filter((u) => existsSync(join(DIST, u.slice(1))))
  return {
    startsAfterFirstScreenMs: Math.round(read.start - read.shown),
    filledAfterFirstScreenMs: read.filled === null ? null : Math.round(read.filled - read.shown),
    files: files.length,
    gzip: files.reduce((n, u) => n + gzipSize(u.slice(1)), 0),
  }
}

/** The page's own inline scripts are start-up code too, though they come inside the page. */
function inlineGzip(): number {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  // Each script is compressed on its own and the sizes added.
  return inlineScripts(html).reduce((n, code) => n + gzipSync(code, { level: 9 }).length, 0)
}

function summary(visits: Visit[]) {
  const inline = inlineGzip()
  const sizes = (v: Visit) => {
    const seen = new Set<string>()
    const files = v.code.filter((c) => !seen.has(c.path) && seen.add(c.path))
    return {
      files: files.length,
      transferred: files.reduce((n, c) => n + c.transferred, 0),
      gzip: files.reduce((n, c) => n + gzipSize(c.path.slice(1)), inline),
    }
  }
  const bytes = visits.map(sizes)
  return {
    firstPaintMs: median(visits.map((v) => v.firstPaintMs)),
    largestPaintMs: median(visits.map((v) => v.largestPaintMs)),
    largestPaint: visits[0]?.largestPaint ?? null,
    layoutShift: median(visits.map((v) => v.layoutShift)),
    longTasks: {
      count: median(visits.map((v) => v.longTasks.count)),
      totalMs: median(visits.map((v) => v.longTasks.totalMs)),
      blockingMs: median(visits.map((v) => v.longTasks.blockingMs)),
    },
    homeRenderedMs: median(visits.map((v) => v.homeRenderedMs)),
    homeContentMs: median(visits.map((v) => v.homeContentMs)),
    networkQuietMs: median(visits.map((v) => v.quietMs)),
    cacheFill: visits.some((v) => v.cacheFill)
      ? {
          startsAfterFirstScreenMs: median(visits.map((v) => v.cacheFill?.startsAfterFirstScreenMs ?? null)),
          filledAfterFirstScreenMs: median(visits.map((v) => v.cacheFill?.filledAfterFirstScreenMs ?? null)),
          files: median(visits.map((v) => v.cacheFill?.files ?? null)),
          gzip: median(visits.map((v) => v.cacheFill?.gzip ?? null)),
        }
      : null,
    code: {
      inlineGzip: inline,
      files: median(bytes.map((b) => b.files)),
      transferred: median(bytes.map((b) => b.transferred)),
      gzip: median(bytes.map((b) => b.gzip)),
    },
  }
}

/**
 * imports holds keys of other manifest entries, while file and css hold output paths under dist;
 * walk below follows the former and collects the latter.
 */
interface ManifestChunk {
  file: string
  src?: string
  imports?: string[]
  css?: string[]
}

/** Each page chunk with the static imports (and styles) it pulls beyond what the start-up already loaded. */
function pageChunks(startup: Set<string>) {
  const manifestFile = join(DIST, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: the build must write its manifest`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
  // Matches components exactly one folder below src/pages. Entries without a src, such as shared
  // chunks, are tested as empty text and drop out.
  const pages = Object.entries(manifest).filter(([, c]) => /^src\/pages\/[^/]+\/[^/]+\.vue$/.test(c.src ?? ''))
  return pages
    .map(([key, chunk]) => {
      const files = new Set<string>()
      // Stopping at a file already collected ends import cycles and counts a shared import once
      // per page. Dynamic imports are not followed.
      const walk = (k: string) => {
        const c = manifest[k]
        if (!c || files.has(c.file)) return
        files.add(c.file)
        for (const css of c.css ?? []) files.add(css)
        for (const i of c.imports ?? []) walk(i)
      }
      walk(key)
      // With 40 kB shared with start-up and 9 kB of its own, a page counts 9 kB. A chunk used by
      // two pages but not by start-up counts in full for both.
      const own = [...files].filter((f) => !startup.has(f))
      return { page: chunk.src!, file: chunk.file, gzip: own.reduce((n, f) => n + gzipSize(f), 0), files: own.length }
    })
    .sort((a, b) => b.gzip - a.gzip)
}

/** A page's figures beside its bar: largest paint, what it was, layout shift, code until quiet. */
function pageFigures(visits: Visit[], lcpBarMs: number) {
  const f = summary(visits)
  return {
    largestPaintMs: f.largestPaintMs,
    largestPaint: f.largestPaint,
    lcpBarMs,
    layoutShift: f.layoutShift,
    networkQuietMs: f.networkQuietMs,
    code: f.code,
  }
}

async function main() {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}/`
  const standIn = await startStandIn(port, {}, { logToStderr: true })
  let browser: Browser | undefined
  const visits = PAGES.map(() => ({ cold: [] as Visit[], warm: [] as Visit[] }))
  const opens = IN_APP.map(() => [] as Opened[])
  const started = Date.now()
  let load: Awaited<ReturnType<typeof loadCheck>> | undefined
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
    // Interleaved, so a slow spell of the machine falls on every page alike.
    for (let i = 0; i < RUNS; i++) {
      for (const [n, p] of PAGES.entries()) {
        const context = await phoneContext(browser)
        const ready = p.hash ? LCP_READY : HOME_READY
        visits[n].cold.push(await visit(context, url + p.hash, ready, true))
        visits[n].warm.push(await visit(context, url + p.hash, ready))
        await context.close()
      }
      for (const [n, open] of IN_APP.entries()) opens[n].push(await openInApp(browser, url, open))
      console.error(`bench: run ${i + 1} of ${RUNS} done at ${Math.round((Date.now() - started) / 1000)} s`)
    }
    await browser.close()
    browser = undefined
    // Last: the flood leaves this client throttled.
    load = await loadCheck(url.slice(0, -1))
  } finally {
    await browser?.close()
    standIn.kill()
  }

  const [cold, warm] = [visits[0].cold, visits[0].warm]
  const startupFiles = new Set(cold.flatMap((v) => v.code.map((c) => c.path.slice(1))))
  const coldFigures = summary(cold)
  const chunks = pageChunks(startupFiles)
  const startupGzip = coldFigures.code.gzip ?? 0
  const overChunks = chunks.filter((c) => c.gzip > BUDGET.pageChunkGzip)
  const pages = PAGES.map((p, n) => ({
    page: p.name,
    address: '/' + p.hash,
    cold: pageFigures(visits[n].cold, p.lcpBarMs),
    warm: pageFigures(visits[n].warm, p.lcpBarMs),
  }))
  const inApp = IN_APP.map((open, n) => ({
    open: open.name,
    medianMs: median(opens[n].map((o) => o.ms)),
    barMs: open.barMs,
    runsMs: opens[n].map((o) => o.ms),
    shown: opens[n][0]?.shown ?? null,
  }))
  const shifts = pages.flatMap((p) =>
    (['cold', 'warm'] as const).map((start) => ({ page: p.page, start, shift: p[start].layoutShift ?? 0 })),
  )
  const overShift = shifts.filter((s) => s.shift > BUDGET.layoutShift)
  const failures = [
    ...(startupGzip > BUDGET.startupGzip
      ? [`start-up JS+CSS ${startupGzip} B gzip exceeds ${BUDGET.startupGzip} B`]
      : []),
    ...overChunks.map((c) => `page chunk ${c.page} pulls ${c.gzip} B gzip, over ${BUDGET.pageChunkGzip} B`),
    ...overShift.map((s) => `layout shift on the ${s.page} (${s.start}) ${s.shift} exceeds ${BUDGET.layoutShift}`),
    ...(load?.failures ?? []),
  ]
  const overBar = [
    ...pages.flatMap((p) =>
      (['cold', 'warm'] as const)
        .filter((start) => (p[start].largestPaintMs ?? Infinity) > p[start].lcpBarMs)
        .map(
          (start) => `${p.page} (${start}): largest paint ${p[start].largestPaintMs} ms, bar ${p[start].lcpBarMs} ms`,
        ),
    ),
    ...inApp
      .filter((o) => (o.medianMs ?? Infinity) > o.barMs)
      .map((o) => `${o.open}: ${o.medianMs} ms, bar ${o.barMs} ms`),
  ]
  const report = {
    runs: RUNS,
    throttle: THROTTLE,
    viewport: devices['Pixel 7'].viewport,
    cold: coldFigures,
    warm: summary(warm),
    pages,
    inApp: { throttle: { cpuRate: THROTTLE.cpuRate, network: 'not slowed' }, opens: inApp },
    startupFiles: [...startupFiles].sort().map((f) => ({ file: f, gzip: gzipSize(f) })),
    layoutShifts: cold[0]?.shifts ?? [],
    largestPageChunks: chunks.slice(0, 5),
    loadCheck: load,
    budget: BUDGET,
    failures,
    overBar,
    seconds: Math.round((Date.now() - started) / 1000),
  }
  console.log(JSON.stringify(report, null, 2))
  if (failures.length) process.exitCode = 1
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

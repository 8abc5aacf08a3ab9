// What a phone user sees at start: headless Chromium at a phone viewport with the
// CPU slowed 4× and a slow mobile network (150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up), set through the DevTools protocol. Each cold run starts with an
// empty cache; after it, a second visit in the same profile is the warm start.
// Reports medians of first paint, largest paint, layout shift, long tasks and the
// JS+CSS bytes until the network is quiet, then checks the budgets below.

import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type BrowserContext, type CDPSession } from '@playwright/test'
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

function median(xs: Array<number | null>): number | null {
  const s = xs.filter((x): x is number => x !== null).sort((a, b) => a - b)
  if (!s.length) return null
  const m = Math.floor(s.length / 2)
  return Math.round((s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2) * 1000) / 1000
}

const gzipCache = new Map<string, number>()
function gzipSize(file: string): number {
  let n = gzipCache.get(file)
  if (n === undefined) {
    n = gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
    gzipCache.set(file, n)
  }
  return n
}

const isCode = (path: string) => /^\/assets\/.+\.(js|css)$/.test(path)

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

/** One visit in a fresh tab of the context: navigate, wait for quiet, read the figures. */
async function visit(context: BrowserContext, url: string, awaitWorker = false): Promise<Visit> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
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
    if (r && isCode(r.path)) code.push({ path: r.path, transferred: r.fromCache ? 0 : e.encodedDataLength, fromCache: r.fromCache })
  })
  cdp.on('Network.loadingFailed', (e) => {
    inFlight.delete(e.requestId)
    lastActivity = Date.now()
  })
  await throttle(cdp)
  await page.addInitScript(OBSERVERS)
  const started = Date.now()
  await page.goto(url, { waitUntil: 'load', timeout: RUN_LIMIT_MS })
  await page.waitForFunction("performance.getEntriesByName('tavoli:home-content').length > 0", null, { timeout: RUN_LIMIT_MS })
  while (Date.now() - started < RUN_LIMIT_MS && (inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS)) {
    await new Promise((r) => setTimeout(r, 100))
  }
  const quietMs = lastActivity - started
  const figures = (await page.evaluate(`(() => {
    const b = window.__bench
    const mark = (n) => { const m = performance.getEntriesByName(n)[0]; return m ? m.startTime : null }
    return { b, rendered: mark('tavoli:entry-rendered'), content: mark('tavoli:home-content') }
  })()`)) as {
    b: { fcp: number | null; lcp: number | null; lcpWhat: string | null; shifts: Visit['shifts']; longTasks: Array<{ ms: number }> }
    rendered: number | null
    content: number | null
  }
  // The next visit comes once the service worker (if any) holds the app.
  let cacheFill: CacheFill | null = null
  if (awaitWorker) {
    await page
      .evaluate(`new Promise((res) => { const t = Date.now(); const wait = () => performance.getEntriesByName('tavoli:cache-fill-start').length || Date.now() - t > 10000 ? res() : setTimeout(wait, 50); wait() })
        .then(() => 'serviceWorker' in navigator && navigator.serviceWorker.getRegistration().then((r) => !!r &&
        Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((res) => setTimeout(() => res(false), 30000))])))`)
      .catch(() => false)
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
    code,
    cacheFill,
  }
}

/** When the worker's cache fill started and ended, after the first screen, and what it holds. */
async function readCacheFill(page: import('@playwright/test').Page): Promise<CacheFill | null> {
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
  const pages = Object.entries(manifest).filter(([, c]) => /^src\/pages\/[^/]+\/[^/]+\.vue$/.test(c.src ?? ''))
  return pages
    .map(([key, chunk]) => {
      const files = new Set<string>()
      const walk = (k: string) => {
        const c = manifest[k]
        if (!c || files.has(c.file)) return
        files.add(c.file)
        for (const css of c.css ?? []) files.add(css)
        for (const i of c.imports ?? []) walk(i)
      }
      walk(key)
      const own = [...files].filter((f) => !startup.has(f))
      return { page: chunk.src!, file: chunk.file, gzip: own.reduce((n, f) => n + gzipSize(f), 0), files: own.length }
    })
    .sort((a, b) => b.gzip - a.gzip)
}

async function main() {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}/`
  const standIn = await startStandIn(port, {}, { logToStderr: true })
  let browser: Browser | undefined
  const cold: Visit[] = []
  const warm: Visit[] = []
  const started = Date.now()
  let load: Awaited<ReturnType<typeof loadCheck>> | undefined
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
    for (let i = 0; i < RUNS; i++) {
      // The figures are read with evaluated strings, which the page's policy forbids.
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', bypassCSP: true })
      cold.push(await visit(context, url, true))
      warm.push(await visit(context, url))
      await context.close()
    }
    await browser.close()
    browser = undefined
    // Last: the flood leaves this client throttled.
    load = await loadCheck(url.slice(0, -1))
  } finally {
    await browser?.close()
    standIn.kill()
  }

  const startupFiles = new Set(cold.flatMap((v) => v.code.map((c) => c.path.slice(1))))
  const coldFigures = summary(cold)
  const chunks = pageChunks(startupFiles)
  const startupGzip = coldFigures.code.gzip ?? 0
  const overChunks = chunks.filter((c) => c.gzip > BUDGET.pageChunkGzip)
  const shift = coldFigures.layoutShift ?? 0
  const failures = [
    ...(startupGzip > BUDGET.startupGzip ? [`start-up JS+CSS ${startupGzip} B gzip exceeds ${BUDGET.startupGzip} B`] : []),
    ...overChunks.map((c) => `page chunk ${c.page} pulls ${c.gzip} B gzip, over ${BUDGET.pageChunkGzip} B`),
    ...(shift > BUDGET.layoutShift ? [`layout shift ${shift} exceeds ${BUDGET.layoutShift}`] : []),
    ...(load?.failures ?? []),
  ]
  const report = {
    runs: RUNS,
    throttle: THROTTLE,
    viewport: devices['Pixel 7'].viewport,
    cold: coldFigures,
    warm: summary(warm),
    startupFiles: [...startupFiles].sort().map((f) => ({ file: f, gzip: gzipSize(f) })),
    layoutShifts: cold[0]?.shifts ?? [],
    largestPageChunks: chunks.slice(0, 5),
    loadCheck: load,
    budget: BUDGET,
    failures,
    seconds: Math.round((Date.now() - started) / 1000),
  }
  console.log(JSON.stringify(report, null, 2))
  if (failures.length) process.exitCode = 1
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

// A small load check on loopback: how fast the home page's files and the home
// tab's requests come back while a flood of wrong logins runs, beside the same
// figures with no flood; what a grown catalogue does to the home tab; and how
// many fresh visitors get in while slow clients trickle their headers; and the
// requests per second the home tab and a goods detail are answered at.
// Bounded in count and time; it stops by itself.
// Alone: `npx tsx scripts/load-check.ts` (builds nothing: run `vite build` first).

import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { freePort, startStandIn } from './serve-helpers'
import { THROUGHPUT_PATHS, throughput } from './throughput'

const ROUNDS = 40
const FLOOD_CONNECTIONS = 32
const FLOOD_MAX_REQUESTS = 20_000
const FLOOD_MAX_MS = 30_000

interface Figures {
  medianMs: number
  worstMs: number
}

const HOME_REQUESTS = [
  '/index.php/rvapi/index/hot_keywords',
  '/index.php/rvapi/home/getGlobal?user_id=',
  '/index.php/rvapi/home/HomePage?user_id=',
  '/index.php/rvapi/Store/get_announcement',
]

function figures(ms: number[]): Figures {
  const s = [...ms].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
  return { medianMs: Math.round(median * 10) / 10, worstMs: Math.round(s[s.length - 1] * 10) / 10 }
}

/** The home page's own files: the page, its scripts and styles as index.html names them. */
function homeFiles(): string[] {
  const html = readFileSync('dist/index.html', 'utf8')
  const assets = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1])
  return ['/', ...assets]
}

/** The time one request took, or null when it failed (counted, not hidden). */
async function timed(url: string): Promise<number | null> {
  const t = performance.now()
  try {
    const res = await fetch(url, { headers: { 'accept-encoding': 'gzip, br' } })
    await res.arrayBuffer()
    return res.ok ? performance.now() - t : null
  } catch {
    return null
  }
}

async function measure(base: string): Promise<{ files: Figures; requests: Figures; failed: number }> {
  const files: number[] = []
  const requests: number[] = []
  let failed = 0
  const paths = homeFiles()
  const add = (into: number[], ms: number | null) => (ms === null ? failed++ : into.push(ms))
  for (let i = 0; i < ROUNDS; i++) {
    for (const p of paths) add(files, await timed(base + p))
    for (const p of HOME_REQUESTS) add(requests, await timed(base + p))
  }
  return { files: figures(files), requests: figures(requests), failed }
}

/** Wrong logins from many connections until stopped, or the count or time runs out. */
function flood(base: string): { stop: () => Promise<{ sent: number; throttled: number }> } {
  let running = true
  let sent = 0
  let throttled = 0
  const started = Date.now()
  const loop = async (n: number) => {
    while (running && sent < FLOOD_MAX_REQUESTS && Date.now() - started < FLOOD_MAX_MS) {
      sent++
      try {
        const res = await fetch(`${base}/index.php/rvapi/login/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `mobile=1380000000${(n % 5) + 1}&password=guess${sent}&type=0`,
        })
        if (res.status === 429) throttled++
        await res.arrayBuffer()
      } catch {
        // a refused connection is part of a flood
      }
    }
  }
  const loops = Array.from({ length: FLOOD_CONNECTIONS }, (_, n) => loop(n))
  return {
    async stop() {
      running = false
      await Promise.all(loops)
      return { sent, throttled }
    },
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// One merchant's catalogue grown by this many goods must not slow the home tab
// by more than this factor.
const EXTRA_GOODS = 20_000
const GROWTH_FACTOR_MAX = 2
const HOME_SAMPLES = 200

async function homeMedian(base: string): Promise<number> {
  const url = base + THROUGHPUT_PATHS.homePage
  for (let i = 0; i < 20; i++) await timed(url)
  const ms: number[] = []
  for (let i = 0; i < HOME_SAMPLES; i++) {
    const t = await timed(url)
    if (t !== null) ms.push(t)
  }
  return figures(ms).medianMs
}

/** `home/HomePage` p50 on the seeded catalogue, then with many more goods in one store. */
async function catalogueGrowth() {
  const dir = mkdtempSync(join(tmpdir(), 'tavoli-load-'))
  const file = join(dir, 'stand-in.sqlite')
  const port = await freePort()
  const standIn = await startStandIn(port, { TAVOLI_DATA: file }, { logToStderr: true })
  try {
    const base = `http://127.0.0.1:${port}`
    const seededMs = await homeMedian(base)
    // Written beside the running server (the file is in WAL mode), as if a
    // merchant had added them, but without its throttle and cap.
    const db = new Database(file)
    const store = db.prepare('SELECT store_id FROM shops WHERE is_open = 1 ORDER BY store_id LIMIT 1').get() as {
      store_id: number
    }
    const add = db.prepare(
      `INSERT INTO goods (goods_name, store_id, shop_price, market_price, store_count, sales_sum, is_assemble, images,
         goods_remark, goods_content, purchase_limits, is_on_sale)
       VALUES (?, ?, 850, 850, 20, ?, 0, '["uploads/seed/goods-601-1.png"]', '', '加的商品', 0, 1)`,
    )
    db.transaction(() => {
      for (let i = 0; i < EXTRA_GOODS; i++) add.run(`加的商品${i}`, store.store_id, i % 50)
    })()
    db.close()
    const grownMs = await homeMedian(base)
    const factor = Math.round((grownMs / seededMs) * 100) / 100
    return {
      extraGoods: EXTRA_GOODS,
      seededP50Ms: seededMs,
      grownP50Ms: grownMs,
      factor,
      ok: factor <= GROWTH_FACTOR_MAX,
    }
  } finally {
    standIn.kill()
    await sleep(200)
    rmSync(dir, { recursive: true, force: true })
  }
}

// Slow clients: this many addresses (127.0.1.x on loopback), each holding this
// many connections that send one header byte every couple of seconds, opening a
// new one whenever one is closed.
const SLOW_ADDRESSES = 70
const SLOW_PER_ADDRESS = 60
const SLOW_BYTE_EVERY_MS = 2000
const SLOW_ATTACK_MS = 25_000
const VISIT_EVERY_MS = 100
const VISIT_TIMEOUT_MS = 5000
const SERVED_SHARE_MIN = 0.95

/** One fresh visitor: a new connection, one request; true when it was answered. */
function freshVisit(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/index.php/rvapi/index/hot_keywords', agent: false, timeout: VISIT_TIMEOUT_MS },
      (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode === 200))
        res.on('error', () => resolve(false))
      },
    )
    req.on('timeout', () => req.destroy())
    req.on('error', () => resolve(false))
    req.end()
  })
}

async function slowHeaders() {
  const port = await freePort()
  const standIn = await startStandIn(port, {}, { logToStderr: true })
  const sockets = new Set<Socket>()
  let running = true
  let opened = 0
  let failedToOpen = 0
  const holdOne = (address: string) => {
    if (!running) return
    const s = connect({ host: '127.0.0.1', port, localAddress: address })
    sockets.add(s)
    let timer: NodeJS.Timeout | undefined
    s.on('connect', () => {
      opened++
      s.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ')
      timer = setInterval(() => s.write('a'), SLOW_BYTE_EVERY_MS)
    })
    s.on('error', () => {
      if (!s.connecting) return
      failedToOpen++
    })
    s.on('close', () => {
      clearInterval(timer)
      sockets.delete(s)
      // The attacker opens another in its place, a little later.
      if (running) setTimeout(() => holdOne(address), 50)
    })
  }
  try {
    for (let a = 1; a <= SLOW_ADDRESSES; a++) {
      for (let i = 0; i < SLOW_PER_ADDRESS; i++) holdOne(`127.0.1.${a}`)
      await sleep(10)
    }
    await sleep(2000)
    const heldAtStart = sockets.size
    let visits = 0
    let served = 0
    const started = Date.now()
    const pending: Array<Promise<void>> = []
    while (Date.now() - started < SLOW_ATTACK_MS) {
      visits++
      pending.push(freshVisit(port).then((ok) => void (ok && served++)))
      await sleep(VISIT_EVERY_MS)
    }
    await Promise.all(pending)
    const share = Math.round((served / visits) * 1000) / 1000
    return {
      attack: {
        addresses: SLOW_ADDRESSES,
        perAddress: SLOW_PER_ADDRESS,
        byteEveryMs: SLOW_BYTE_EVERY_MS,
        seconds: SLOW_ATTACK_MS / 1000,
      },
      slowConnectionsOpened: opened,
      slowConnectionsRefused: failedToOpen,
      slowHeldAtStart: heldAtStart,
      visits,
      served,
      servedShare: share,
      ok: share >= SERVED_SHARE_MIN,
    }
  } finally {
    running = false
    for (const s of sockets) s.destroy()
    standIn.kill()
  }
}

// Requests per second vary with the machine, so they are reported beside the
// goal, not held to it.
const THROUGHPUT_CONNECTIONS = 50
const THROUGHPUT_SECONDS = 3
const HOME_GOAL_PER_SECOND = 4000

async function throughputs(base: string) {
  const figures = async (path: string) => {
    const t = await throughput(base, path, THROUGHPUT_CONNECTIONS, THROUGHPUT_SECONDS)
    return { perSecond: t.perSecond, p50Ms: t.p50Ms, p99Ms: t.p99Ms, failed: t.failed }
  }
  return {
    connections: THROUGHPUT_CONNECTIONS,
    seconds: THROUGHPUT_SECONDS,
    homePage: { ...(await figures(THROUGHPUT_PATHS.homePage)), goalPerSecond: HOME_GOAL_PER_SECOND },
    goodsInfo: await figures(THROUGHPUT_PATHS.goodsInfo),
  }
}

export async function loadCheck(base: string) {
  const quiet = await measure(base)
  const rates = await throughputs(base)
  const f = flood(base)
  // Let the flood build up before measuring under it.
  await sleep(500)
  const loaded = await measure(base)
  const { sent, throttled } = await f.stop()
  const growth = await catalogueGrowth()
  const slow = await slowHeaders()
  const failures = [
    ...(growth.ok
      ? []
      : [
          `home/HomePage p50 grew ${growth.factor}x with ${growth.extraGoods} more goods (at most ${GROWTH_FACTOR_MAX}x)`,
        ]),
    ...(slow.ok
      ? []
      : [
          `only ${slow.servedShare * 100}% of fresh visitors served under slow headers (at least ${SERVED_SHARE_MIN * 100}%)`,
        ]),
  ]
  return {
    rounds: ROUNDS,
    quiet,
    underLoginFlood: { ...loaded, floodRequests: sent, floodThrottled: throttled },
    catalogueGrowth: growth,
    slowHeaders: slow,
    throughput: rates,
    failures,
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = await freePort()
  const standIn = await startStandIn(port)
  try {
    const report = await loadCheck(`http://127.0.0.1:${port}`)
    console.log(JSON.stringify(report, null, 2))
    if (report.failures.length) process.exitCode = 1
  } finally {
    standIn.kill()
  }
}

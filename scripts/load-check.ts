// A small load check on loopback: how fast the home page's files and the home
// tab's requests come back while a flood of wrong logins runs, beside the same
// figures with no flood. Bounded in count and time; it stops by itself.
// Alone: `npx tsx scripts/load-check.ts` (builds nothing: run `vite build` first).

import { readFileSync } from 'node:fs'
import { freePort, startStandIn } from './serve-helpers'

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

export async function loadCheck(base: string) {
  const quiet = await measure(base)
  const f = flood(base)
  // Let the flood build up before measuring under it.
  await new Promise((r) => setTimeout(r, 500))
  const loaded = await measure(base)
  const { sent, throttled } = await f.stop()
  return { rounds: ROUNDS, quiet, underLoginFlood: { ...loaded, floodRequests: sent, floodThrottled: throttled } }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = await freePort()
  const standIn = await startStandIn(port, { TAVOLI_DATA: ':memory:' })
  try {
    console.log(JSON.stringify(await loadCheck(`http://127.0.0.1:${port}`), null, 2))
  } finally {
    standIn.kill()
  }
}

// Requests per second from a running server: N keep-alive connections, each
// sending its next request as soon as the last reply has been read, for T seconds.
// Alone: `npx tsx scripts/throughput.ts [connections] [seconds]` starts an
// in-memory stand-in and prints the home tab's and a goods detail's figures.

import { Agent, request } from 'node:http'
import { freePort, startStandIn } from './serve-helpers'

export interface Throughput {
  connections: number
  seconds: number
  requests: number
  failed: number
  perSecond: number
  p50Ms: number
  p99Ms: number
}

/** What the app sends for the home tab and for a goods detail, signed out. */
export const THROUGHPUT_PATHS = {
  homePage: '/index.php/rvapi/home/HomePage?user_id=',
  goodsInfo: '/index.php/rvapi/goods/getGoodsInfo?user_id=&goods_id=9',
} as const

function once(agent: Agent, base: URL, path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(
      { host: base.hostname, port: base.port, path, agent, headers: { 'accept-encoding': 'gzip, br' } },
      (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode === 200))
        res.on('error', () => resolve(false))
      },
    )
    req.on('error', () => resolve(false))
    req.end()
  })
}

const round1 = (n: number) => Math.round(n * 10) / 10

/** A short warm-up first, not counted, so the figures are of a warmed server. */
export async function throughput(
  baseUrl: string,
  path: string,
  connections = 50,
  seconds = 3,
  warmUpMs = 300,
): Promise<Throughput> {
  const base = new URL(baseUrl)
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const ms: number[] = []
  let failed = 0
  const run = async (untilMs: number, count: boolean) => {
    while (performance.now() < untilMs) {
      const t = performance.now()
      const ok = await once(agent, base, path)
      if (!count) continue
      if (ok) ms.push(performance.now() - t)
      else failed++
    }
  }
  try {
    const warm = performance.now() + warmUpMs
    await Promise.all(Array.from({ length: connections }, () => run(warm, false)))
    const started = performance.now()
    const until = started + seconds * 1000
    await Promise.all(Array.from({ length: connections }, () => run(until, true)))
    const took = (performance.now() - started) / 1000
    ms.sort((a, b) => a - b)
    const at = (q: number) => (ms.length ? round1(ms[Math.min(ms.length - 1, Math.floor(ms.length * q))]) : 0)
    return {
      connections,
      seconds,
      requests: ms.length,
      failed,
      perSecond: Math.round(ms.length / took),
      p50Ms: at(0.5),
      p99Ms: at(0.99),
    }
  } finally {
    agent.destroy()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const connections = Number(process.argv[2] ?? 50)
  const seconds = Number(process.argv[3] ?? 5)
  const port = await freePort()
  const standIn = await startStandIn(port)
  try {
    const base = `http://127.0.0.1:${port}`
    const out: Record<string, Throughput> = {}
    for (const [name, path] of Object.entries(THROUGHPUT_PATHS))
      out[name] = await throughput(base, path, connections, seconds)
    console.log(JSON.stringify(out, null, 2))
  } finally {
    standIn.kill()
  }
}

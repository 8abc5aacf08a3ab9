// Start-up figures: the JS and CSS the app loads before the home tab first
// renders (raw and gzip bytes), and the median time from navigation to that
// render, and to the home tab showing its banners and goods, in headless Chromium.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { chromiumArgs, findChromium } from '../e2e/chromium'
import { freePort, startStandIn } from './serve-helpers'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const BUDGET_GZIP = 90 * 1024

function median(xs: number[]): number | null {
  if (!xs.length) return null
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return Math.round((s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2) * 10) / 10
}

async function main() {
  const port = await freePort()
  const standIn = await startStandIn(port)
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const firstRender: number[] = []
  const content: number[] = []
  let files: string[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] })
      const page = await context.newPage()
      await page.goto(`http://127.0.0.1:${port}/`)
      await page.waitForFunction("performance.getEntriesByName('tavoli:entry-rendered').length > 0", null, { timeout: 30_000 })
      const hasContent = await page
        .waitForFunction("performance.getEntriesByName('tavoli:home-content').length > 0", null, { timeout: 10_000 })
        .then(() => true, () => false)
      // A plain text, so the TypeScript runner adds no helpers the page lacks.
      const figures = (await page.evaluate(`(() => {
        const entry = performance.getEntriesByName('tavoli:entry-rendered')[0].startTime
        const content = performance.getEntriesByName('tavoli:home-content')[0]
        const loaded = performance.getEntriesByType('resource')
          .filter((r) => r.startTime <= entry && /\\.(js|css)(\\?|$)/.test(r.name))
          .map((r) => new URL(r.name).pathname)
        return { entry, content: content ? content.startTime : null, loaded }
      })()`)) as { entry: number; content: number | null; loaded: string[] }
      firstRender.push(figures.entry)
      if (hasContent && figures.content !== null) content.push(figures.content)
      files = figures.loaded
      await context.close()
    }
  } finally {
    await browser.close()
    standIn.kill()
  }
  const sizes = files.map((f) => {
    const body = readFileSync(join('dist', f))
    return { file: f, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
  })
  const sum = (kind: 'js' | 'css', key: 'raw' | 'gzip') =>
    sizes.filter((s) => s.file.endsWith(`.${kind}`)).reduce((n, s) => n + s[key], 0)
  const totalGzip = sum('js', 'gzip') + sum('css', 'gzip')
  const report = {
    runs: RUNS,
    startup: {
      js: { raw: sum('js', 'raw'), gzip: sum('js', 'gzip') },
      css: { raw: sum('css', 'raw'), gzip: sum('css', 'gzip') },
      totalGzip,
      budgetGzip: BUDGET_GZIP,
      withinBudget: totalGzip <= BUDGET_GZIP,
      files: sizes,
    },
    medianMs: {
      navigationToHomeFirstRender: median(firstRender),
      navigationToHomeContent: median(content),
    },
  }
  console.log(JSON.stringify(report, null, 2))
  if (!report.startup.withinBudget) process.exitCode = 1
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

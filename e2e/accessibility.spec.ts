// Every page of the table, opened by its address as a signed-in merchant sees it,
// checked by axe-core against WCAG 2.1 A and AA. Serious and critical findings
// fail, except text in the few colours the app's look prescribes (listed in
// src/config/fixed-colours.ts). A viewport that blocks pinch zoom fails too.

import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { pageTable } from '../src/config/pages'
import { isFixedPair } from '../src/config/fixed-colours'
import { expect, loginAs, openFresh, test } from './fixtures'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const MERCHANT = '13800000002'

/** A query each page can work with on the seed; pages not named take `id=1`. */
const queries: Record<string, string> = {
  'pages/goodsInfo/goodsInfo': 'id=9',
  'pages/goodsInfo/mineGoodsInfo': 'id=9',
  'pages/shopHome/shopHome': 'id=5',
  'pages/preBook/preBook': 'id=2',
  'pages/goodsList/goodsList': 'category_id=11',
  'pages/register/register': 'user_id=2',
  'pages/loginPage/loginPage': 'a=1',
}

interface AxeNode {
  target: string[]
  html: string
  any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>
}
interface AxeViolation {
  id: string
  impact: string | null
  nodes: AxeNode[]
}

const count = (violations: AxeViolation[]) => violations.reduce((n, v) => n + v.nodes.length, 0)

/**
 * Findings that count: serious or critical, and a viewport that blocks zoom whatever
 * impact axe gives it; less contrast findings on a prescribed colour pair.
 */
function blocking(violations: AxeViolation[]): AxeViolation[] {
  const out: AxeViolation[] = []
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical' && v.id !== 'meta-viewport') continue
    const nodes =
      v.id === 'color-contrast'
        ? v.nodes.filter((n) => {
            const data = n.any.find((c) => c.data?.fgColor)?.data
            return !(data?.fgColor && data.bgColor && isFixedPair(data.fgColor, data.bgColor))
          })
        : v.nodes
    if (nodes.length) out.push({ ...v, nodes })
  }
  return out
}

async function runAxe(page: Page): Promise<AxeViolation[]> {
  const hasAxe = await page.evaluate(() => 'axe' in window)
  if (!hasAxe) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeViolation[] }> } }
    ).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        html: n.html.slice(0, 120),
        any: n.any.map((c) => ({ data: c.data })),
      })),
    }))
  })
}

/** Whether a viewport meta's content stops pinch zoom (or caps it below 2×, as axe counts it). */
export function zoomBlocked(content: string): boolean {
  const fields = new Map(
    content.split(',').map((part) => {
      const [name, value = ''] = part.split('=').map((s) => s.trim().toLowerCase())
      return [name, value] as const
    }),
  )
  const scalable = fields.get('user-scalable')
  if (scalable === 'no' || scalable === '0') return true
  const max = fields.get('maximum-scale')
  return max !== undefined && max !== '' && Number(max) < 2
}

/** Waits until the page at the top has drawn its first replies. */
async function settle(page: Page, route: string): Promise<void> {
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Vant's transitions and carousels settle within their animation time.
  await page.waitForTimeout(350)
}

test('every page passes axe at a phone viewport, signed in as a merchant', async ({ page }) => {
  test.setTimeout(240_000)
  await loginAs(page, MERCHANT)

  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect.soft(zoomBlocked(viewport ?? ''), `the viewport "${viewport}" lets the user zoom`).toBe(false)

  const found: Array<{ route: string; violations: AxeViolation[] }> = []
  const started = Date.now()
  let excepted = 0
  for (const { route } of pageTable) {
    await openFresh(page, `/#/${route}?${queries[route] ?? 'id=1'}`)
    await settle(page, route)
    const raw = await runAxe(page)
    const violations = blocking(raw)
    // What acts as a button must be reachable without a finger.
    const unreachable = await page.evaluate(() =>
      [...document.querySelectorAll('[role="button"]')]
        .filter((el) => !(el instanceof HTMLButtonElement) && (el as HTMLElement).tabIndex < 0)
        .map((el) => el.outerHTML.slice(0, 120)),
    )
    if (unreachable.length)
      violations.push({
        id: 'role-button-not-focusable',
        impact: 'serious',
        nodes: unreachable.map((html) => ({ target: [html], html, any: [] })),
      })
    excepted +=
      count(raw.filter((v) => v.id === 'color-contrast')) - count(violations.filter((v) => v.id === 'color-contrast'))
    found.push({ route, violations })
  }

  const lines = found
    .filter((f) => f.violations.length)
    .map(
      (f) =>
        `${f.route}: ${f.violations
          .map(
            (v) =>
              `${v.id} ×${v.nodes.length} (${v.nodes
                .slice(0, 3)
                .map((n) => n.target.join(' '))
                .join(' | ')})`,
          )
          .join('; ')}`,
    )
  const byRule = new Map<string, number>()
  for (const f of found) for (const v of f.violations) byRule.set(v.id, (byRule.get(v.id) ?? 0) + v.nodes.length)
  console.log(`axe by rule: ${[...byRule].map(([id, n]) => `${id} ${n}`).join(', ') || 'none'}`)
  for (const line of lines) console.log(line)
  const total = found.reduce((sum, f) => sum + count(f.violations), 0)
  console.log(
    `axe: ${pageTable.length} pages in ${Math.round((Date.now() - started) / 1000)} s, ${total} blocking findings on ${lines.length} pages, ${excepted} contrast findings on prescribed colours excepted`,
  )
  expect(lines, 'serious or critical axe findings').toEqual([])
})

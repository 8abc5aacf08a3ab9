// The home tab's first screen: nothing moves when its replies come, and the
// sanitizer stays out of it until rich text is shown.

import { expect, openApp, test } from './fixtures'

const home = '[data-route="pages/index/index"]'

test('sections hold their place from the first frame: no layout shift when the content comes', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number[] }
    w.shifts = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.shifts.push((e as unknown as { value: number }).value))).observe({
      type: 'layout-shift',
      buffered: true,
    })
  })
  // The page content comes late, so the first frames are drawn without it.
  await page.route('**/home/HomePage*', async (route) => {
    await new Promise((r) => setTimeout(r, 1000))
    await route.continue()
  })
  await openApp(page)
  await expect(page.locator(`${home} [data-test="categories-empty"] li`)).toHaveCount(10)
  await expect(page.locator(`${home} [data-test="categories"] li`)).toHaveCount(10)
  await expect(page.locator(`${home} [data-test="home-banners"] img`).first()).toHaveJSProperty('complete', true)
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([])
})

test('the first banner is asked for at once and high, carrying its size', async ({ page }) => {
  await openApp(page)
  const first = page.locator(`${home} [data-test="home-banners"] img`).first()
  await expect(first).toHaveAttribute('fetchpriority', 'high')
  await expect(first).toHaveAttribute('loading', 'eager')
  await expect(first).toHaveAttribute('width', '750')
  await expect(first).toHaveAttribute('height', '300')
})

test('the notice ticker shows plain text; the sanitizer comes only with the article', async ({ page }) => {
  const scripts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await openApp(page)
  const strip = page.locator(`${home} [data-test="notices"]`)
  await expect(strip).toContainText('春节期间（2月14日至2月21日）平台商品暂停发货')
  await expect(strip.locator('b, span[style]')).toHaveCount(0)
  expect(scripts.filter((s) => /sanitize/.test(s))).toEqual([])

  await openApp(page, '/#/pages/newsPage/newsPage?id=1')
  const article = page.locator('[data-route="pages/newsPage/newsPage"]')
  await expect(article.locator('.rich-text b')).toHaveText('平台商品')
  expect(scripts.filter((s) => /sanitize/.test(s))).toHaveLength(1)
})

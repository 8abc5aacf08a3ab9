// The home tab's first screen: nothing moves when its replies come, and the
// sanitizer stays out of it until rich text is shown.

import { readdirSync, readFileSync } from 'node:fs'
import type { Page, Route } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

const home = '[data-route="pages/index/index"]'

test('sections hold their place from the first frame: no layout shift when the content comes', async ({ page }) => {
  // An init script runs before the page's own scripts, so the observer is in place before the app
  // draws anything. The shifts are kept on window because the test body runs outside the browser
  // and can only read them back through evaluate.
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number[] }
    w.shifts = []
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => w.shifts.push((e as unknown as { value: number }).value)),
    ).observe({
      type: 'layout-shift',
      buffered: true,
    })
  })
  // The page content comes late, so the first frames are drawn without it.
  await page.route('**/home/HomePage*', async (route) => {
    // The one-second hold leaves time to see the ten empty boxes after openApp returns. Without it
    // the real categories could replace them before the next check looks.
    await new Promise((r) => setTimeout(r, 1000))
    await route.continue()
  })
  await openApp(page)
  await expect(page.locator(`${home} [data-test="categories-empty"] li`)).toHaveCount(10)
  await expect(page.locator(`${home} [data-test="categories"] li`)).toHaveCount(10)
  // The banner must have finished loading first, so that a shift caused by its arrival is in the
  // list too.
  await expect(page.locator(`${home} [data-test="home-banners"] img`).first()).toHaveJSProperty('complete', true)
  // Layout-shift entries reach the observer some time after the frame that moved. The pause lets
  // late ones arrive before the list is read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([])
})

test('the first banner is asked for at once and high, carrying its size', async ({ page }) => {
  await openApp(page)
  const first = page.locator(`${home} [data-test="home-banners"] img`).first()
  await expect(first).toHaveAttribute('fetchpriority', 'high')
  await expect(first).toHaveAttribute('loading', 'eager')
  // With width and height given, the browser can reserve a 750 to 300 box, a ratio of 5 to 2,
  // before any of the picture has arrived.
  await expect(first).toHaveAttribute('width', '750')
  await expect(first).toHaveAttribute('height', '300')
})

test('the notice ticker shows plain text; the sanitizer comes only with the article', async ({ page }) => {
  const scripts: string[] = []
  // Attached before the first openApp, so start-up scripts are counted. The list is not cleared
  // between the two visits, which lets the last check cover both.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await openApp(page)
  const strip = page.locator(`${home} [data-test="notices"]`)
  await expect(strip).toContainText('春节期间（2月14日至2月21日）平台商品暂停发货')
  // Markup in the notice would show up as these elements, so a count of zero means the text was
  // put in plain.
  await expect(strip.locator('b, span[style]')).toHaveCount(0)
  expect(scripts.filter((s) => /sanitize/.test(s))).toEqual([])

  await openApp(page, '/#/pages/newsPage/newsPage?id=1')
  const article = page.locator('[data-route="pages/newsPage/newsPage"]')
  await expect(article.locator('.rich-text b')).toHaveText('平台商品')
  // The article's bold text is already drawn here, so the sanitizer has been asked for. One entry
  // over both visits means it came with the article and was fetched once.
  expect(scripts.filter((s) => /sanitize/.test(s))).toHaveLength(1)
})

/**
 * Holds the app's code back for half a second: what is asked for meanwhile was
 * asked by the page itself. Records asks, arrivals and console errors.
 */
async function holdAppCode(page: Page) {
  // Asks, arrivals and the release share one list, so comparing two positions tells which came
  // first.
  const events: string[] = []
  // Keeps the last part of the path and drops the query: /index.php/rvapi/goods/getGoodsInfo?id=9
  // becomes getGoodsInfo.
  const name = (url: string) => new URL(url).pathname.split('/').pop()!
  page.on('request', (r) => events.push(`ask ${name(r.url())}`))
  page.on('requestfinished', (r) => events.push(`got ${name(r.url())}`))
  const refused: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') refused.push(m.text())
  })
  // Callers must run this before openApp, or the entry script would already be on its way. The
  // release is noted before the request continues, so whatever stands earlier in the list was
  // asked while this code was still held.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 500))
    events.push('code released')
    await route.continue()
  })
  return { events, refused }
}

test('the code the app runs asks to be compiled as it loads; the tools of one action do not', async ({ page }) => {
  const loaded: string[] = []
  page.on('response', (r) => {
    if (/\/assets\/[\w-]+\.js$/.test(r.url())) loaded.push(r.url())
  })
  await openApp(page)
  // Opening the mall tab brings in code beyond the start-up files, so the list covers a second
  // page as well.
  await page.locator('[data-tab="pages/mineStore/mineStore"]').click()
  await expect(page.locator('[data-test="mall-categories"]')).toBeVisible()
  const hint = '//# allFunctionsCalledOnLoad\n'
  // An empty list would let the loop below pass without checking a file.
  expect(loaded.length).toBeGreaterThan(3)
  // Each file is fetched again to read its text. The hint has to be the very first line, newline
  // included, and the address is the message when one fails.
  for (const url of loaded) expect((await (await page.request.get(url)).text()).startsWith(hint), url).toBe(true)
  // These files are read from the build output on disk, so the app must be built and the tests
  // started from the folder that holds dist. Two matches are required, so a renamed file fails
  // here and does not just drop out of the loop.
  const tools = readdirSync('dist/assets').filter((f) => /^(gbk|jsQR)-[\w-]+\.js$/.test(f))
  expect(tools).toHaveLength(2)
  for (const f of tools) expect(readFileSync(`dist/assets/${f}`, 'utf8').startsWith(hint), f).toBe(false)
})

test('the home tab asks for its content while the code still loads, once each, the content after the prefix', async ({
  page,
}) => {
  const { events, refused } = await holdAppCode(page)
  await openApp(page)
  await expect(page.locator(`${home} [data-test="like"] li`).first()).toBeVisible()

  const at = (e: string) => events.indexOf(e)
  // The counts come before the order checks because indexOf gives -1 for an ask that never
  // happened, and -1 would pass as earlier than the release.
  expect(events.filter((e) => e === 'ask getGlobal')).toHaveLength(1)
  expect(events.filter((e) => e === 'ask HomePage')).toHaveLength(1)
  expect(at('ask getGlobal')).toBeLessThan(at('code released'))
  // The reply to getGlobal has to be complete before HomePage is asked for, not merely under way.
  expect(at('got getGlobal')).toBeLessThan(at('ask HomePage'))
  expect(refused).toEqual([])
})

test('a goods detail opened by its address asks for its code, its detail and its picture while the app code still loads', async ({
  page,
}) => {
  const { events, refused } = await holdAppCode(page)
  await openApp(page, '/#/pages/goodsInfo/goodsInfo?id=9')
  const detail = page.locator('[data-route="pages/goodsInfo/goodsInfo"]')
  await expect(detail.locator('img[src*="/seed/goods-9-"]').first()).toBeVisible()

  const at = (pattern: RegExp) => events.findIndex((e) => pattern.test(e))
  const released = events.indexOf('code released')
  expect(events.filter((e) => e === 'ask getGoodsInfo')).toHaveLength(1)
  expect(at(/^ask getGoodsInfo$/)).toBeLessThan(released)
  expect(at(/^ask goodsInfo-[\w-]+\.js$/)).toBeLessThan(released)
  expect(at(/^ask goodsInfo-[\w-]+\.css$/)).toBeLessThan(released)
  expect(at(/^ask goods-9-1\./)).toBeLessThan(released)
  // The home tab's banner is not the first thing fetched under another page.
  expect(at(/^ask ad-1\./)).toBe(-1)
  // One ask in total means the page shows the picture that was fetched early and does not request
  // it a second time.
  expect(events.filter((e) => /^ask goods-9-1\./.test(e))).toHaveLength(1)
  expect(refused).toEqual([])
})

test.describe('the pictures below the first banner wait until it is drawn', () => {
  // Both cases hold the banner for 800 ms and differ only in how it ends. The failing one shows
  // that a broken banner does not keep the other pictures waiting for good.
  for (const [how, hold] of [
    ['it comes late', (route: Route) => new Promise((r) => setTimeout(r, 800)).then(() => route.continue())],
    ['it fails', (route: Route) => new Promise((r) => setTimeout(r, 800)).then(() => route.abort())],
  ] as const) {
    test(`when ${how}`, async ({ page }) => {
      const asked: string[] = []
      let bannerSettled = -1
      page.on('request', (r) => asked.push(new URL(r.url()).pathname))
      await page.route(/\/seed\/ad-1\.[0-9a-f]{8}\.png$/, async (route) => {
        await hold(route)
        // Stores how many requests had been made when the hold ended. If that is 20, requests 0 to
        // 19 came before, and a later picture must have position 20 or more.
        bannerSettled = asked.length
      })
      await openApp(page)
      await expect(page.locator(`${home} [data-test="like"] img[src]`).first()).toHaveJSProperty('complete', true)
      // The banner was held: the pattern above names it.
      expect(bannerSettled).toBeGreaterThan(0)
      // Positions are attached before filtering, so they still refer to the full list. The pattern
      // takes ad-2 to ad-9 and ad-10 to ad-19 but not ad-1, the held banner.
      const later = asked.map((p, i) => [p, i] as const).filter(([p]) => /\/seed\/(goods-|ad-[2-9]|ad-1[0-9])/.test(p))
      // Math.min of nothing is Infinity, which would pass the next check, so at least one picture
      // must have been found.
      expect(later.length).toBeGreaterThan(0)
      expect(Math.min(...later.map(([, i]) => i))).toBeGreaterThanOrEqual(bannerSettled)
    })
  }
})

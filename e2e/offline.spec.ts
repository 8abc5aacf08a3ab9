// Opened once, the app keeps itself: without network it still opens, says so and
// recovers by itself once the network is back. A page whose code could not be
// fetched says so too, and comes back without a reload.

import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openApp, openFresh, test } from './fixtures'

const home = '[data-route="pages/index/index"]'
const categories = `${home} [data-test="categories"] li`

/** Opens the app and waits until its service worker holds the whole app. */
async function visitOnce(page: Page): Promise<void> {
  await openApp(page)
  await expect(page.locator(categories)).toHaveCount(10)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 })
  await page.evaluate(() => navigator.serviceWorker.ready)
}

test('the web manifest is linked once the app is kept for offline use, not in the page as served', async ({ page }) => {
  const served = await (await page.request.get('/')).text()
  expect(served).not.toContain('rel="manifest"')
  await visitOnce(page)
  const link = page.locator('head link[rel="manifest"]')
  await expect(link).toHaveCount(1)
  const manifest = await (await page.request.get((await link.getAttribute('href'))!)).json()
  expect(manifest).toMatchObject({ name: 'Tavoli', display: 'standalone', start_url: '/#/pages/index/index' })
})

test('without network the app opens from its cache, says so within 2 s, and recovers when the network returns', async ({
  page,
  context,
}) => {
  await visitOnce(page)
  await context.setOffline(true)
  await page.reload()
  const offline = page.getByRole('alert')
  await expect(offline).toContainText('网络不可用', { timeout: 2_000 })
  const retry = offline.getByRole('button', { name: '重试' })
  await expect(retry).toBeVisible()
  // The app itself came up behind the message, not a browser error page.
  await expect(page.locator(home)).toBeAttached()

  // Still offline, a retry lands on the same message.
  await retry.click()
  await expect(page.getByRole('alert')).toContainText('网络不可用')

  await context.setOffline(false)
  await expect(page.getByRole('alert')).toHaveCount(0)
  await expect(page.locator(categories)).toHaveCount(10)
})

test('a network that reaches nothing while the phone says online: the notice, then "重试" loads the home', async ({
  page,
  context,
}) => {
  await visitOnce(page)
  await context.route('**/index.php/**', (route) => route.abort('internetdisconnected'))
  await page.reload()
  await expect(page.getByRole('alert')).toContainText('网络不可用', { timeout: 2_000 })
  // No toast crosses the notice's words.
  await expect(page.locator('.van-toast')).toBeHidden()
  await context.unrouteAll()
  await page.getByRole('alert').getByRole('button', { name: '重试' }).click()
  await expect(page.getByRole('alert')).toHaveCount(0)
  await expect(page.locator(categories)).toHaveCount(10)
})

test('after one visit, pages opened by address without network draw their own screens', async ({ page, context }) => {
  await visitOnce(page)
  // Every page's code and styles are kept, not only those of the pages seen.
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string; src?: string; css?: string[] }
  >
  const pageFiles = Object.values(manifest)
    .filter((c) => /^src\/pages\//.test(c.src ?? ''))
    .flatMap((c) => [c.file, ...(c.css ?? [])])
  const kept = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname.slice(1))
    }
    return urls
  })
  expect(pageFiles.length).toBeGreaterThan(60)
  expect(pageFiles.filter((f) => !kept.includes(f))).toEqual([])
  await context.setOffline(true)
  const pages: Array<[string, string]> = [
    ['pages/goodsInfo/goodsInfo?id=9', '[data-test="goods-info"]'],
    ['pages/shopHome/shopHome?id=1', '.scroller *'],
    ['pages/loginPage/loginPage?a=1', 'input[placeholder="请输入手机号"]'],
    ['pages/mineSearch/mineSearch', 'input[placeholder="请输入搜索内容"]'],
    ['pages/mineStore/mineStore', '[data-test="mall"]'],
  ]
  for (const [address, drawn] of pages) {
    await openFresh(page, `/#/${address}`)
    const frame = page.locator(`[data-route="${address.split('?')[0]}"]`)
    await expect(frame.locator(drawn).first(), address).toBeAttached()
    await expect(frame.locator('[data-test="load-failed"]'), address).toHaveCount(0)
    await expect(page.getByRole('alert')).toContainText('网络不可用')
  }
})

test.describe('a tab whose code could not be fetched', () => {
  // Without the worker, a chunk kept back here fails as it would on a first visit.
  test.use({ serviceWorkers: 'block' })

  const tabs = [
    ['pages/minePage/minePage', '[data-test="mine"]', 'tapped again'],
    ['pages/mineStore/mineStore', '[data-test="mall"]', 'the network coming back'],
    ['pages/shoppingCar/shoppingCar', '[data-test="cart"]', 'its 重试 button'],
  ] as const

  for (const [route, drawn, trigger] of tabs) {
    test(`says so in plain words and recovers by ${trigger}, styles and all`, async ({ page, context }) => {
      const name = route.split('/').pop()!
      await openApp(page)
      await expect(page.locator(categories)).toHaveCount(10)
      await context.route(new RegExp(`/assets/${name}-[\\w-]+\\.(js|css)$`), (r) => r.abort('internetdisconnected'))
      const tab = page.locator(`[data-tab="${route}"]`)
      await tab.click()
      const frame = page.locator(`[data-route="${route}"]`)
      const failed = frame.locator('[data-test="load-failed"]')
      await expect(failed).toBeVisible()
      await expect(failed).toContainText('页面没能打开')
      await expect(frame).not.toContainText('pages/')
      await context.unrouteAll()

      if (trigger === 'tapped again') await tab.click()
      else if (trigger === 'its 重试 button') await failed.getByRole('button', { name: '重试' }).click()
      else {
        await context.setOffline(true)
        await context.setOffline(false)
      }
      await expect(frame.locator(drawn)).toBeVisible()
      await expect(failed).toHaveCount(0)
      // Its own style sheet came with it this time.
      const styled = await page.evaluate(
        (n) =>
          [...document.styleSheets].some(
            (s) => s.href !== null && new RegExp(`/assets/${n}-[\\w-]+\\.css$`).test(s.href),
          ),
        name,
      )
      expect(styled).toBe(true)
    })
  }
})

/** Every kept address, by the cache that keeps it. */
async function keptByCache(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {}
    for (const name of await caches.keys())
      kept[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)
    return kept
  })
}

test('API replies and sandbox doors never come from the service worker; pictures only as pictures', async ({
  page,
}) => {
  await visitOnce(page)
  await page.reload()
  await expect(page.locator(categories)).toHaveCount(10)
  await expect(page.locator(`${home} [data-test="like"] img`).first()).toHaveJSProperty('complete', true)
  const kept = await keptByCache(page)
  const all = Object.values(kept).flat()
  expect(all.length).toBeGreaterThan(0)
  expect(all.filter((u) => /^\/(index\.php|__sandbox)\//.test(u))).toEqual([])
  // Pictures sit in the picture caches only: those named by their drawing's hash apart from the rest.
  const pictures = Object.entries(kept).filter(([, urls]) => urls.some((u) => u.startsWith('/Public/')))
  expect(pictures.map(([name]) => name).sort()).toEqual(['tavoli-pictures', 'tavoli-pictures-live'])
  expect(kept['tavoli-pictures'].every((u) => /^\/Public\/uploads\/seed\/[\w-]+\.[0-9a-f]{8}\.png$/.test(u))).toBe(true)
  expect(kept['tavoli-pictures'].some((u) => u.includes('/ad-1.'))).toBe(true)
  expect(kept['tavoli-pictures-live'].every((u) => u.startsWith('/Public/uploads/static/'))).toBe(true)
  // A server address opened as a page is the server's answer, not the app's kept page.
  const origin = new URL(page.url()).origin
  const addresses = [
    '/__sandbox/sms?mobile=13800000001',
    '/index.php/rvapi/index/hot_keywords',
    '//Public/images/app/grey_bg.png',
    '/text.html?user_id=1&reservation_id=1&aid=31&isCut=1',
  ]
  for (const address of addresses) {
    const res = await page.goto(origin + address)
    expect(res?.fromServiceWorker(), address).toBe(false)
    await expect(page.locator('#app')).toHaveCount(0)
  }
})

test('pictures once shown are kept: a later start draws them with the server and the browser cache out of reach', async ({
  page,
  context,
}) => {
  await visitOnce(page)
  // The first screen came before the worker; this start goes through it.
  await page.reload()
  const firstGoods = page.locator(`${home} [data-test="like"] img`).first()
  await expect(firstGoods).toHaveJSProperty('complete', true)
  const banner = page.locator(`${home} [data-test="home-banners"] img`).first()
  await expect(banner).toHaveJSProperty('complete', true)
  const shown = await Promise.all(
    [banner, firstGoods].map((img) => img.evaluate((i: HTMLImageElement) => new URL(i.currentSrc).pathname)),
  )

  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  const reached: string[] = []
  await context.route(/\/Public\//, (route) => {
    reached.push(new URL(route.request().url()).pathname)
    return route.abort('internetdisconnected')
  })
  await page.reload()
  for (const [img, path] of [
    [banner, shown[0]],
    [firstGoods, shown[1]],
  ] as const) {
    await expect(img).toHaveJSProperty('complete', true)
    expect(await img.evaluate((i: HTMLImageElement) => [new URL(i.currentSrc).pathname, i.naturalWidth > 0])).toEqual([
      path,
      true,
    ])
  }
  // The hashed ones never went out; the others are asked again, behind the kept copy.
  await expect.poll(() => reached.some((p) => p.startsWith('/Public/uploads/static/'))).toBe(true)
  expect(reached.filter((p) => p.startsWith('/Public/uploads/seed/'))).toEqual([])
  await context.unrouteAll()
})

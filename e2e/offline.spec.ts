// Opened once, the app keeps its shell: without network it still opens and says so.

import { expect, openApp, test } from './fixtures'

const home = '[data-route="pages/index/index"]'

test('without network the app opens from its kept shell, says so and retries', async ({ page, context }) => {
  await openApp(page)
  await expect(page.locator(`${home} [data-test="categories"] li`)).toHaveCount(10)
  // The service worker has taken the shell once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 })

  await context.setOffline(true)
  await page.reload()
  const offline = page.getByRole('alert')
  await expect(offline).toContainText('网络不可用')
  const retry = offline.getByRole('button', { name: '重试' })
  await expect(retry).toBeVisible()
  // The app itself came up behind the message, not a browser error page.
  await expect(page.locator(home)).toBeAttached()

  // Still offline, a retry lands on the same message.
  await retry.click()
  await expect(page.getByRole('alert')).toContainText('网络不可用')

  await context.setOffline(false)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByRole('alert')).toHaveCount(0)
  await expect(page.locator(`${home} [data-test="categories"] li`)).toHaveCount(10)
})

test('API replies, pictures and sandbox doors never come from the service worker', async ({ page }) => {
  await openApp(page)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 })
  await page.reload()
  await expect(page.locator(`${home} [data-test="categories"] li`)).toHaveCount(10)
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    }
    return urls
  })
  expect(cached.length).toBeGreaterThan(0)
  expect(cached.filter((u) => /^\/(index\.php|Public|__sandbox)\//.test(u))).toEqual([])
  // A server address opened as a page is the server's answer, not the app's kept page.
  const origin = new URL(page.url()).origin
  const addresses = [
    '/__sandbox/sms?mobile=13800000001', '/index.php/rvapi/index/hot_keywords', '//Public/images/app/grey_bg.png',
    '/text.html?user_id=1&reservation_id=1&aid=31&isCut=1',
  ]
  for (const address of addresses) {
    const res = await page.goto(origin + address)
    expect(res?.fromServiceWorker(), address).toBe(false)
    await expect(page.locator('#app')).toHaveCount(0)
  }
})

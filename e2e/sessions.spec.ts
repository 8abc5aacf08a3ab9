/*
 * Checks how the app behaves once the server has dropped a session the browser still remembers,
 * and that server-supplied markup stays inside its own box. The two session tests sign in first
 * and reset the sandbox afterwards, leaving a stored record that no longer counts. From there one
 * reloads the home tab and the other goes to a page that needs a user. The last test needs no
 * login and replaces the notice's response with hostile styling.
 */
import { expect, loginAs, openApp, test } from './fixtures'

const home = '[data-route="pages/index/index"]'

test('a session the server no longer knows signs the app out: the home tab shows its guard, the record is gone', async ({
  page,
  request,
}) => {
  await loginAs(page, '13800000001')
  // A reseed ends every session on the server.
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true)
  // Local storage survives a reload, so the app starts with a user record the server will refuse.
  await page.reload()
  await expect(page.locator(`${home} [data-test="guard-layer"]`)).toHaveCount(1)
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
  // Matches the end of the key, so a prefix put before `userInfo` does not matter.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('userInfo')))
  expect(stored).toEqual([])
  // The home tab still shows what anyone may see.
  await expect(page.locator(`${home} [data-test="categories"] li`)).toHaveCount(10)
  await page.locator(`${home} [data-test="guard-layer"]`).click()
  await expect(page.locator('[data-route="pages/loginPage/loginPage"]')).toBeVisible()
})

test('on a page that needs a user, an ended session leads to the login page', async ({ page, request }) => {
  await loginAs(page, '13800000001')
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true)
  await page.goto('/#/pages/editMine/editMine')
  await expect(page.locator('[data-route="pages/loginPage/loginPage"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/loginPage\/loginPage/)
})

test('rich text cannot cover the page around it, whatever its inline styles say', async ({ page }) => {
  // The route is set before the page opens, so the first request for the notice already gets this
  // body.
  await page.route('**/index.php/rvapi/home/hotSpot', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        msg: '获取成功',
        announcement: {
          title: '公告',
          time: '2026-01-03 09:00',
          content:
            '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:red">盖住</div><p>正文</p>',
        },
      }),
    }),
  )
  await openApp(page, '/#/pages/newsPage/newsPage?id=1')
  const news = page.locator('[data-route="pages/newsPage/newsPage"]')
  await expect(news.getByText('正文')).toBeVisible()
  // The back button's corner and the screen below the notice belong to the page, not to the notice.
  const box = (await news.locator('.rich-text').boundingBox())!
  const viewport = page.viewportSize()!
  for (const [x, y] of [
    [12, 12],
    [viewport.width / 2, box.y + box.height + 20],
    [viewport.width - 5, viewport.height - 5],
  ]) {
    // `elementFromPoint` gives the topmost element at a viewport position, and `closest` tells
    // whether it lies inside the notice. Keep the points within the viewport: outside it the
    // lookup returns null, which would count as not covered.
    const inNotice = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('.rich-text') != null,
      [x, y],
    )
    expect(inNotice, `point ${x},${y}`).toBe(false)
  }
})

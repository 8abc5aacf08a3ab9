/*
 * Drives the home page, the merchants tab and the search in a browser, along with the write-off of
 * an order by its scanned code. Each test opens the app for itself, through openApp or signed in
 * through loginAs, and then finds the pages by their data-route attribute. Finger gestures go
 * through touchDrag, which turns the banner, scrolls the home or pulls it down to refresh. Where
 * the screen alone would prove too little, the tests also look at the outgoing request,
 * localStorage, a performance entry or the order status kept by the sandbox.
 */
import { expect, loginAs, openApp, test, touchDrag } from './fixtures'
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'

const home = '[data-route="pages/index/index"]'
const merchants = '[data-route="pages/shopSevrList/shopSevrList"]'
const search = '[data-route="pages/searchPage/searchPage"]'

/** Drags the page down with a finger, as a person pulls to refresh. */
function pullDown(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Both ends share the same x, so the drag is purely vertical.
  return touchDrag(page, { x, y: fromY }, { x, y: toY })
}

test('the home banner turns by itself; a finger turns it on without opening it', async ({ page }) => {
  await loginAs(page, '13800000001')
  const banners = page.locator(`${home} [data-test="home-banners"]`)
  const dots = banners.locator('.dots i')
  // Gives the index of the lit dot, or -1 while none is lit.
  const on = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('on')))
  // The test goes from banner 0 to 1 by the timer and to 2 by the finger, so at least three are
  // needed.
  expect(await dots.count()).toBeGreaterThan(2)
  await expect.poll(on).toBe(0)
  // Every 3 s a turn.
  await expect.poll(on, { timeout: 4_500 }).toBe(1)
  // boundingBox gives null for an element that is not visible; the checks above have already seen
  // the dots drawn.
  const box = (await banners.boundingBox())!
  const y = box.y + box.height / 2
  // From 20 px inside the right edge to 40 px from the left: a drag to the left asks for the next
  // banner.
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y })
  // Read once and not polled: a poll could also pass on the next timed turn and would not prove
  // that the finger did it.
  expect(await on()).toBe(2)
  // The drag opened nothing: the home is still the page shown.
  await expect(page.locator(home)).toBeVisible()
  expect(new URL(page.url()).hash).toBe('#/pages/index/index')
})

test('a finger dragged up over the banner or the notice strip scrolls the home, and pinch zoom stays', async ({
  page,
}) => {
  await loginAs(page, '13800000001')
  const scroller = page.locator(`${home} .scroller`)
  for (const part of ['home-banners', 'notices']) {
    // The first pass leaves the home scrolled, so the second has to start from the top again for
    // the 50 px check to mean anything.
    await scroller.evaluate((el) => (el.scrollTop = 0))
    const box = (await page.locator(`${home} [data-test="${part}"]`).boundingBox())!
    const x = box.x + box.width / 2
    // Starts 4 px above the part's lower edge and ends 200 px above its top. A part 150 px high
    // gives a drag of 346 px, well over the 50 px asked for.
    await touchDrag(page, { x, y: box.y + box.height - 4 }, { x, y: box.y - 200 })
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { message: part }).toBeGreaterThan(50)
    const action = await page
      .locator(`${home} [data-test="${part}"] .auto-carousel`)
      .evaluate((el) => getComputedStyle(el).touchAction)
    // auto allows all gestures; any other value has to name pinch-zoom. "pan-y pinch-zoom" passes,
    // "pan-y" alone does not.
    expect(action === 'auto' || action.includes('pinch-zoom'), `${part}: ${action}`).toBe(true)
  }
})

test('the home tab renders its sections from the server', async ({ page }) => {
  await openApp(page)
  const tab = page.locator(home)
  await expect(tab.locator('[data-test="home-banners"] img').first()).toBeVisible()
  // 海鲜 is the field's value, already filled in, while the placeholder serves to find the field.
  await expect(tab.getByPlaceholder('搜索内容')).toHaveValue('海鲜')
  await expect(tab.locator('[data-test="categories"] li')).toHaveCount(10)
  await expect(tab.locator('[data-test="categories"]')).toContainText('美食')
  await expect(tab.locator('[data-test="notices"]')).toContainText('春节期间配送安排')
  await expect(tab.locator('[data-test="notices"]')).toContainText('商城热点')
  await expect(tab.getByText('申请开通一卡通')).toBeVisible()
  await expect(tab.locator('[data-test="featured"] .four img')).toHaveCount(4)
  await expect(tab.locator('[data-test="featured"] .two img')).toHaveCount(2)
  const goods = tab.locator('[data-test="like"] li')
  // This expectation waits for the first item; count() below does not wait and could otherwise
  // read an empty list.
  await expect(goods.first()).toContainText('￥')
  expect(await goods.count()).toBeGreaterThan(1)
  // The entry must be recorded exactly once. It is polled because it may come after the sections
  // are drawn.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('tavoli:home-content').length)).toBe(1)
})

test("a category tap lands on the merchants tab with that category's stores", async ({ page }) => {
  await loginAs(page, '13800000001')
  await page.locator(home).locator('[data-test="categories"] li', { hasText: '酒店' }).click()
  const tab = page.locator(merchants)
  await expect(tab).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/shopSevrList\/shopSevrList$/)
  const stores = tab.locator('[data-test="stores"] li')
  await expect(stores.first()).toBeVisible()
  await expect(tab.locator('[data-test="stores"]')).toContainText('趵突泉畔酒店')
  await expect(tab.locator('[data-test="stores"]')).not.toContainText('泉城老味道')
  // Each listed name is tested, so a single store of another category fails the test.
  // allTextContents does not wait, which is why the checks above come first.
  for (const name of await stores.locator('.name').allTextContents()) expect(name).toMatch(/酒店|民宿/)
  await expect(stores.first()).toContainText('km')
})

test('pulling the home tab down asks for the notices again', async ({ page }) => {
  await openApp(page)
  const tab = page.locator(home)
  await expect(tab.locator('[data-test="notices"]')).toContainText('春节期间配送安排')
  const box = (await tab.locator('.head').boundingBox())!
  // Set up after the first notices have come and before the pull, so that the request made on
  // opening cannot be taken for the refresh.
  const again = page.waitForRequest((r) => r.url().includes('/Store/get_announcement'))
  await pullDown(page, box.x + box.width / 2, box.y + 10, box.y + 260)
  await again
  // Once the notices came the indicator is gone again.
  await expect(tab.locator('.pull-head')).toHaveText('')
})

test('search a word, see it in the history, open a hit', async ({ page }) => {
  await loginAs(page, '13800000001')
  await page.locator(home).locator('[data-test="search-box"]').click()
  const form = page.locator(search)
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请输入搜索内容').fill('茶')
  await form.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('共找到3条结果')).toBeVisible()
  await expect(form.locator('[data-test="goods-results"] li')).toHaveCount(3)
  // The history gives way to the results and is back after returning from a hit.
  await expect(form.locator('[data-test="history"]')).toHaveCount(0)

  await form.locator('[data-test="goods-results"] li', { hasText: '茶点拼盘' }).click()
  await expect(page).toHaveURL(/#\/pages\/goodsInfo\/goodsInfo\?id=9$/)
  await page.goBack()
  await expect(form.locator('[data-test="history"]')).toContainText('茶')

  // Stores: the type selector, then a booking-type store opens its booking page.
  await form.locator('[data-test="search-type"]').selectOption({ label: '店铺' })
  await form.getByPlaceholder('请输入搜索内容').fill('酒店')
  await form.getByRole('button', { name: '搜索' }).click()
  await form.locator('[data-test="store-results"] li', { hasText: '趵突泉畔酒店' }).click()
  await expect(page).toHaveURL(/#\/pages\/preBook\/preBook\?id=2$/)
  await page.goBack()
  const words = form.locator('[data-test="history"] li button')
  // Words are kept in the order they were searched, the oldest first.
  await expect(words).toHaveText(['茶', '酒店'])

  // A history word searches again without being recorded twice.
  await words.filter({ hasText: '酒店' }).click()
  await expect(form.getByPlaceholder('请输入搜索内容')).toHaveValue('酒店')
  await expect(form.locator('[data-test="store-results"] li')).not.toHaveCount(0)
  // Leaving the search and opening it again shows that the history was kept, still with two words
  // after three searches.
  await page.goBack()
  await page.locator(home).locator('[data-test="search-box"]').click()
  await expect(page.locator(search).locator('[data-test="history"] li button')).toHaveText(['茶', '酒店'])
})

test('a granted position shows the located district', async ({ page, context }) => {
  // Permission and position are set before the app opens, so its first request for a position can
  // already be answered.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 36.66, longitude: 117.02 })
  await openApp(page)
  await expect(page.locator(home).locator('[data-test="local-address"]')).toHaveText('市中区')
  const stored = await page.evaluate(() => localStorage.getItem('tavoli:location'))
  // A missing entry parses to null and fails the comparison; toEqual also rejects additional
  // fields with a value.
  expect(JSON.parse(stored ?? 'null')).toEqual({ latitude: 36.66, longitude: 117.02 })
})

test('a merchant writes off an order by scanning its code', async ({ page, request }) => {
  // The order has to be waiting for its write-off at the start, or the final status would prove
  // nothing.
  const before = await (await request.get('/__sandbox/orders/1001')).json()
  expect(before.data.status).toBe('to_write_off')
  // The code the shopper's order page shows: the write-off text of store 1's order 1001.
  const qr = await QRCode.toBuffer('ravelin?{"store_id":1,"order":1001}', { type: 'png', margin: 2, width: 320 })

  await loginAs(page, '13800000002')
  await page.locator(home).locator('[data-test="scan"]').click()
  // The picture goes straight from memory into the file input, so neither a camera nor a file on
  // disk is needed.
  await page
    .locator('[data-test="scan-photo"]')
    .setInputFiles({ name: 'order-1001.png', mimeType: 'image/png', buffer: qr })
  await expect(page.getByText('是否核销商品')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('核销成功')).toBeVisible()

  const after = await (await request.get('/__sandbox/orders/1001')).json()
  expect(after.data.status).toBe('consumed')
})

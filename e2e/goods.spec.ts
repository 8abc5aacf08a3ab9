// The goods detail as a shopper uses it: reached from the home tab, into the
// cart, straight to the checkout, and collected.

import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, loginAs, test, touchDrag } from './fixtures'

const home = '[data-route="pages/index/index"]'
const detail = '[data-route="pages/goodsInfo/goodsInfo"]'
const MEMBER = '13800000001'
/**
 * The name has to match the seeded goods with id 9, because the tests find it by this text and
 * then expect that id in addresses and stored data.
 */
const GOODS = '茶点拼盘'

/** The member's cart as the stand-in keeps it, read through a session of its own. */
async function cartOf(request: APIRequestContext, mobile: string) {
  // Signs in over the API because the cart request sends both the user id and a bearer token.
  // Reading the server's cart shows that the add got there, which the toast alone would not.
  const signIn = await request.post('/index.php/rvapi/login/login', {
    form: { mobile, password: DEMO_PASSWORD, type: 0 },
  })
  const { user_id, token } = ((await signIn.json()) as { data: { user_id: number; token: string } }).data
  const res = await request.post('/index.php/rvapi/ShopCart/cart', {
    form: { user_id },
    headers: { authorization: `Bearer ${token}` },
  })
  return ((await res.json()) as { data: Array<{ goods_name: string; goods_num: number }> }).data
}

async function openGoodsFromHome(page: Page) {
  // The home tab must be on screen when this is called. Waiting for the name afterwards means
  // callers start on a detail that has its content.
  await page.locator(`${home} [data-test="like"] li`, { hasText: GOODS }).click()
  await expect(page.locator(`${detail} .name`)).toHaveText(GOODS)
}

test('a goods from the home tab goes into the cart and straight to the checkout', async ({ page, request }) => {
  await loginAs(page, MEMBER)
  await openGoodsFromHome(page)
  const screen = page.locator(detail)
  await expect(screen.locator('[data-test="price"]')).toContainText('38.00')

  await screen.locator('[data-test="goods-bar"]').getByRole('button', { name: '加入购物车' }).click()
  const sheet = screen.locator('[data-test="quantity-sheet"]')
  await expect(sheet.getByText('请选择购买数量')).toBeVisible()
  // One tap brings the quantity to 2, the number expected below in the server's cart and in the
  // stored checkout line.
  await sheet.getByRole('button', { name: '增加' }).click()
  await expect(sheet.locator('[data-test="quantity"]')).toHaveText('2')
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.locator('.van-toast', { hasText: '加入购物车成功' })).toBeVisible()
  // The array must have exactly one line, while objectContaining leaves that line's other fields
  // out of the comparison.
  expect(await cartOf(request, MEMBER)).toEqual([expect.objectContaining({ goods_name: GOODS, goods_num: 2 })])

  // The sheet stays open after the add, so buying goes on from it with the quantity still at 2.
  await sheet.getByRole('button', { name: '立即购买' }).click()
  const checkout = page.locator('[data-route="pages/payGoods/payGoods"]')
  await expect(checkout).toBeVisible()
  await expect(checkout.locator('[data-test="priced-lines"]')).toContainText(GOODS)
  await expect(page).toHaveURL(/#\/pages\/payGoods\/payGoods\?goods_id=9$/)
  // A missing key gives null, which is replaced by the text 'null' and parsed back to null, so the
  // comparison below fails with a clear difference.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tavoli:payGoodsList') ?? 'null'))
  // The types count here: goods_id is the string '9' as taken from the address, while goods_num is
  // a number.
  expect(stored).toEqual([{ reservation_id: 0, goods_id: '9', goods_num: 2, perferential_id: 0 }])
})

test('collecting toggles and is still there after leaving and coming back', async ({ page }) => {
  await loginAs(page, MEMBER)
  await openGoodsFromHome(page)
  const collect = page.locator(detail).locator('[data-test="collect"]')
  // A string is compared with the whole text, so 收藏 does not match 已收藏 and the two states cannot
  // be confused.
  await expect(collect).toHaveText('收藏')
  await collect.click()
  await expect(page.getByRole('dialog').getByText('收藏成功')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(collect).toHaveText('已收藏')

  await page.locator(detail).getByRole('button', { name: '返回' }).click()
  await expect(page.locator(home)).toBeVisible()
  // Opening the detail a second time shows that the collected state survives leaving the page and
  // was not just a change to the button.
  await openGoodsFromHome(page)
  await expect(page.locator(detail).locator('[data-test="collect"]')).toHaveText('已收藏')

  await page.locator(detail).locator('[data-test="collect"]').click()
  await expect(page.getByRole('dialog').getByText('已取消收藏')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator(detail).locator('[data-test="collect"]')).toHaveText('收藏')
})

test('before its reply the goods detail shows boxes, no zeros, and nothing moves when the reply comes', async ({
  page,
}) => {
  await loginAs(page, MEMBER)
  let release!: () => void
  // The promise runs its function at once, so release is set before the route below can need it. A
  // request caught by the route waits until the test calls it.
  const released = new Promise<void>((r) => (release = r))
  await page.route('**/goods/getGoodsInfo?*', async (route) => {
    await released
    await route.continue()
  })
  // Setting the hash opens the detail within the running document, so the login just made stays in
  // use.
  await page.evaluate(() => (location.hash = '#/pages/goodsInfo/goodsInfo?id=9'))
  const screen = page.locator(detail)
  await expect(screen.locator('[data-test="price"] .ph')).toBeVisible()
  // Read while the reply is still held. Each string in the next line is what a default of zero or
  // an empty price would have put on screen.
  const shown = await screen.innerText()
  for (const zero of ['剩余库存0', '不限购', '共0条评论', '¥', '月销:0']) expect(shown).not.toContain(zero)

  // Where each box stands and how big it is; the comments card only grows downwards by its list.
  const boxes = ['.summary', '.cells', '[data-test="comments"]', '[data-test="goods-bar"] .pair']
  // Runs inside the browser, so the selectors are passed in as an argument. Pixels are rounded, so
  // 120.3 and 120.4 count as equal. The comments card reports 'grows' in place of its height,
  // which keeps its top, left and width under comparison. A selector that finds nothing throws, so
  // the boxes must exist both before and after the reply.
  const rects = () =>
    screen.evaluate(
      (el, selectors) =>
        selectors.map((s) => {
          const r = el.querySelector(s)!.getBoundingClientRect()
          return [
            s,
            Math.round(r.top),
            Math.round(r.left),
            Math.round(r.width),
            s.includes('comments') ? 'grows' : Math.round(r.height),
          ]
        }),
      boxes,
    )
  const before = await rects()
  // Watching begins only once the placeholders stand, so their own first drawing is not counted.
  // Shifts the browser ties to recent input are left out of the sum.
  await page.evaluate(() => {
    const w = window as unknown as { shifted: number }
    w.shifted = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!e.hadRecentInput) w.shifted += e.value
      }
    }).observe({ type: 'layout-shift' })
  })
  // The reply may go only after the first measurement and the observer are in place, or the change
  // under test could be missed.
  release()
  await expect(screen.locator('[data-test="price"]')).toHaveText('¥38.00')
  // The first digit must be 1 to 9, so a stock of 0 left over from a default does not pass.
  await expect(screen.locator('[data-test="stock"]')).toHaveText(/^剩余库存[1-9][0-9]*$/)
  // The first callback runs before a frame is painted and the second in the frame after it, so the
  // content has been laid out and drawn before it is measured.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  expect(await rects()).toEqual(before)
  expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0)
})

test('the quantity sheet is a named modal dialog and holds the page behind it still', async ({ page }) => {
  await loginAs(page, MEMBER)
  await openGoodsFromHome(page)
  const screen = page.locator(detail)
  const frame = screen.locator('.scroller')
  // A function and not a value, so the position is read afresh at each check and can be polled at
  // the end.
  const scrolled = () => frame.evaluate((el) => el.scrollTop)

  await screen.locator('[data-test="goods-bar"]').getByRole('button', { name: '加入购物车' }).click()
  // Finding the sheet by role and name is itself the check that it is announced as a dialog under
  // its heading.
  const sheet = page.getByRole('dialog', { name: '请选择购买数量' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toHaveAttribute('aria-modal', 'true')

  // Wheel and finger over the backdrop, the wheel over the sheet, and the keys that
  // scroll the page where the focus was left: nothing moves.
  await page.keyboard.press('End')
  await page.keyboard.press('PageDown')
  // This point lies on the backdrop above the sheet. The same spot is tapped later to close it.
  await page.mouse.move(200, 150)
  await page.mouse.wheel(0, 600)
  await touchDrag(page, { x: 200, y: 400 }, { x: 200, y: 100 })
  const box = (await sheet.boundingBox())!
  // Aims just inside the sheet's left edge at half its height: a sheet at y 500 that is 300 high
  // gets the pointer at y 650.
  await page.mouse.move(box.x + 20, box.y + box.height / 2)
  await page.mouse.wheel(0, 600)
  // Wheel calls return before any scrolling is done, and there is no event to await when nothing
  // should move. Half a second gives unwanted scrolling time to show.
  await page.waitForTimeout(500)
  expect(await scrolled()).toBe(0)

  // Closed by a tap on the backdrop, the page scrolls again.
  await page.mouse.click(200, 150)
  await expect(page.locator('[data-test="quantity-sheet"]')).toHaveCount(0)
  await page.mouse.move(200, 400)
  await page.mouse.wheel(0, 600)
  // Also proves that the page is long enough to scroll, so the 0 above came from the open sheet
  // and not from a short page.
  await expect.poll(scrolled).toBeGreaterThan(0)
})

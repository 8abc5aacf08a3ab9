// How the shopping screens sit on a phone: backgrounds reach the bottom, the
// fixed bars leave the last row readable, empty lists say so only once they
// know, and a toast keeps a short sentence on one line.

import type { APIRequestContext, Locator } from '@playwright/test'
import { DEMO_PASSWORD, expect, loginAs, openFresh, test } from './fixtures'

const MEMBER = '13800000001'
const cartTab = '[data-route="pages/shoppingCar/shoppingCar"]'

/**
 * Fills the cart through the server's own interface, with a login separate from the page's. The
 * goods are added one after another, one piece each, and an answer code other than 1 stops the
 * test at that item. A page that is already open has to be loaded again to show them.
 */
async function addToCart(request: APIRequestContext, goodsIds: number[]) {
  const res = await request.post('/index.php/rvapi/login/login', {
    form: { mobile: MEMBER, password: DEMO_PASSWORD, type: 0 },
  })
  const { user_id, token } = ((await res.json()) as { data: { user_id: number; token: string } }).data
  for (const id of goodsIds) {
    const add = await request.get(`/index.php/rvapi/shopCart/addCart?user_id=${user_id}&goods_id=${id}&goods_num=1`, {
      headers: { authorization: `Bearer ${token}` },
    })
    expect(((await add.json()) as { code: number }).code).toBe(1)
  }
}

/**
 * `boundingBox` returns null for an element that is not visible, and the `!` does not check that
 * at run time. Callers therefore wait for the content first.
 */
const box = async (l: Locator) => (await l.boundingBox())!

test('a refreshable list page keeps its own background down to the bottom of the frame', async ({ page }) => {
  await loginAs(page, MEMBER)
  await openFresh(page, '/#/pages/goodsList/goodsList?id=13')
  const frame = page.locator('[data-route="pages/goodsList/goodsList"]')
  // Three rows are too few to fill the frame by themselves, which is what makes the background's
  // height worth measuring.
  await expect(frame.locator('li')).toHaveCount(3)
  const screen = await box(frame.locator('[data-test="goods-list"]'))
  const scroller = await box(frame.locator('.scroller'))
  // Compares bottom edges, with one pixel allowed for fractional layout: if the scroller ends at
  // 800, the list's own area must reach at least 799.
  expect(screen.y + screen.height).toBeGreaterThanOrEqual(scroller.y + scroller.height - 1)
})

test('the cart: an empty cart says so, and with many lines the bottom bar leaves the last one in view', async ({
  page,
  request,
}) => {
  await loginAs(page, MEMBER)
  await page.locator('nav.tabbar button', { hasText: '购物车' }).click()
  const cart = page.locator(cartTab)
  await expect(cart.locator('[data-test="cart-empty"]')).toHaveText('购物车还是空的')
  // Nothing to select or delete.
  await expect(cart.locator('[data-test="select-all"]')).toHaveAttribute('aria-pressed', 'false')
  await expect(cart.locator('[data-test="delete-ticked"]')).toBeHidden()

  await addToCart(request, [1, 2, 3, 32, 35, 36])
  // The lines were added behind the page's back, so the cart is opened afresh before they are
  // counted.
  await openFresh(page, '/#/pages/shoppingCar/shoppingCar')
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(6)
  await expect(cart.locator('[data-test="cart-empty"]')).toHaveCount(0)
  await expect(cart.locator('[data-test="delete-ticked"]')).toBeVisible()
  // The browser limits `scrollTop` to the furthest possible position, so assigning the full height
  // lands exactly at the end.
  await cart.locator('.scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
  const last = await box(cart.locator('[data-test="cart-line"]').last())
  const bar = await box(cart.locator('[data-test="cart-bar"]'))
  // The last line's bottom edge may touch the bar's top edge but not pass it. A line ending at 700
  // fits above a bar that starts at 700; at 701 its lower edge would be hidden.
  expect(last.y + last.height).toBeLessThanOrEqual(bar.y)
})

test('a success toast with a short sentence keeps it on one line', async ({ page }) => {
  await loginAs(page, MEMBER)
  await openFresh(page, '/#/pages/mineSearch/mineSearch')
  const search = page.locator('[data-route="pages/mineSearch/mineSearch"]')
  await search.getByPlaceholder('请输入搜索内容').fill('礼盒')
  await search.getByRole('button', { name: '搜索' }).click()
  const text = page.locator('.van-toast', { hasText: '共找到2件商品' }).locator('.van-toast__text')
  await expect(text).toBeVisible()
  // The computed value must be a pixel length. The keyword `normal` would parse to NaN, and the
  // comparison below would then fail.
  const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
  // One and a half lines separates one line from two: with a line height of 20 the limit is 30, so
  // one line (20) passes and two (40) do not.
  expect((await box(text)).height).toBeLessThan(lineHeight * 1.5)
})

test('the icon font comes from the app itself: nothing is fetched from, or refused for, another host', async ({
  page,
  baseURL,
}) => {
  const own = new URL(baseURL!).host
  // Collects both kinds of trouble, policy errors from the console and requests to other hosts, so
  // a failing comparison prints what went wrong.
  const refused: string[] = []
  // Both listeners are attached before the first page load, otherwise the requests made while the
  // app starts would go unseen.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) refused.push(m.text())
  })
  page.on('request', (r) => {
    // `data:` and `blob:` addresses are skipped because they involve no host. The comparison
    // includes the port, so another port on the same machine counts as foreign.
    if (/^https?:/.test(r.url()) && new URL(r.url()).host !== own) refused.push(r.url())
  })
  await loginAs(page, MEMBER)
  // The goods list's icons draw from the icon font.
  await openFresh(page, '/#/pages/goodsList/goodsList?category_id=11')
  await expect(page.locator('[data-route="pages/goodsList/goodsList"]')).toBeVisible()
  // Nothing signals that a request did not happen, so a fixed second gives late ones time to show
  // up before the list is judged.
  await page.waitForTimeout(1000)
  expect(refused).toEqual([])
})

test('signed out, the cart tab says what to do instead of staying blank', async ({ page }) => {
  await openFresh(page, '/#/pages/shoppingCar/shoppingCar')
  const cart = page.locator(cartTab)
  await expect(cart.locator('[data-test="cart-signed-out"]')).toHaveText(/登录后查看购物车/)
  // The guard layer lies over the signed-out tab and takes the tap, which must lead to the login
  // page.
  await cart.locator('[data-test="guard-layer"]').click()
  await expect(page.locator('[data-route="pages/loginPage/loginPage"]')).toBeVisible()
})

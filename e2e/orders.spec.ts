// The buyer's orders: paying an in-store order again and having the store's
// merchant write it off from its code on another phone, confirming receipt and
// commenting, and reading a long list page by page.

import { devices, type APIRequestContext, type Page } from '@playwright/test'
import { expect, loginAs, openFresh, test } from './fixtures'

const list = '[data-route="pages/myOrderList/myOrderList"]'
const home = '[data-route="pages/index/index"]'
const SHOPPER = '13800000001'
const MERCHANT = '13800000002'
// Seeded: 1101 is the shopper's unpaid order of the merchant's store, 1007 a shipped one.
const UNPAID_SN = 'TV20260111001101'
const SHIPPED_SN = 'TV20260109001007'

/**
 * Gives `type` to the list page through its address; when it is undefined the query is left out,
 * while 0 would still be written as `?type=0`. The function returns once an order or the empty
 * notice is on screen. Without that wait, a later `toHaveCount(0)` could pass on a list that has
 * not loaded yet.
 */
async function openOrders(page: Page, type?: number) {
  await openFresh(page, `/#/pages/myOrderList/myOrderList${type === undefined ? '' : `?type=${type}`}`)
  // `first()` is needed because several orders can match, and `toBeVisible` fails when its locator
  // resolves to more than one element.
  await expect(page.locator(list).locator('[data-test="order"], [data-test="no-orders"]').first()).toBeVisible()
}

/**
 * Finds an order by its number as a substring of the card's text. The locator is looked up afresh
 * at each use, so the same call serves both to find a card and to prove that it has gone.
 */
const card = (page: Page, sn: string) => page.locator(list).locator('[data-test="order"]', { hasText: sn })
/**
 * Scrolls the inner `.scroller`, not the window. `scrollHeight` is read at the moment of the call,
 * so the rows must be there already, and after a page has been added the bottom has to be reached
 * again.
 */
const toBottom = (page: Page) =>
  page
    .locator(list)
    .locator('.scroller')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** The whole list, newest first: older orders come with the second page. */
async function openAllAtPage2(page: Page) {
  await openOrders(page)
  // The first ten rows must be in place before scrolling, or the jump would end at the bottom of a
  // list that is still short. The second page then brings the count from 10 to 20.
  await expect(page.locator(list).locator('[data-test="order"]')).toHaveCount(10)
  await toBottom(page)
  await expect(page.locator(list).locator('[data-test="order"]')).toHaveCount(20)
}

/**
 * Reads the status the sandbox server holds, independent of what the screen shows. It is a single
 * read without retries, so callers first wait for a toast or a list change that follows the
 * action.
 */
async function orderState(request: APIRequestContext, id: number): Promise<string> {
  return ((await (await request.get(`/__sandbox/orders/${id}`)).json()) as { data: { status: string } }).data.status
}

test('a shopper pays an in-store order, shows its code, and the store’s merchant writes it off', async ({
  page,
  browser,
  request,
}) => {
  await loginAs(page, SHOPPER)
  // The unpaid order is listed under type 1. Once paid it must leave this list and turn up under
  // type 5, where the write-off code is offered.
  await openOrders(page, 1)
  await card(page, UNPAID_SN).getByRole('button', { name: '继续付款' }).click()
  await page.getByRole('button', { name: '支付宝支付' }).click()
  await expect(page.locator('.tv-cashier__amount')).toHaveText('￥68.00')
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
  await expect(card(page, UNPAID_SN)).toHaveCount(0)
  expect(await orderState(request, 1101)).toBe('to_write_off')

  await openOrders(page, 5)
  await card(page, UNPAID_SN).getByRole('button', { name: '核销' }).click()
  const code = page.locator(list).locator('[data-test="write-off-code"] img')
  // Waits until the image has its inline PNG, since the screenshot below is what the merchant's
  // phone will have to read.
  await expect(code).toHaveAttribute('src', /^data:image\/png;base64,/)
  // The code's sheet fades in: a photo taken during the fade holds a faint code.
  const photo = await code.screenshot({ animations: 'disabled' })

  // The merchant's own phone.
  const merchantPhone = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL,
    locale: 'zh-CN',
  })
  const other = await merchantPhone.newPage()
  // A separate browser context has its own storage, so signing the merchant in here leaves the
  // shopper's session in `page` untouched.
  await loginAs(other, MERCHANT)
  await other.locator(home).locator('[data-test="scan"]').click()
  await other
    .locator('[data-test="scan-photo"]')
    .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: photo })
  await expect(other.getByText('是否核销商品')).toBeVisible()
  await other.getByRole('button', { name: '确定' }).click()
  await expect(other.getByText('核销成功')).toBeVisible()
  await merchantPhone.close()

  // The screen text came from the merchant's page; this confirms that the shopper's own order,
  // 1101, is the one that moved from `to_write_off` to `consumed`.
  expect(await orderState(request, 1101)).toBe('consumed')
  // The write-off happened in the other context, so the shopper's list is opened again before it
  // is judged.
  await openOrders(page, 5)
  // The exact count comes first: three other orders on screen prove the list has loaded, which
  // gives the absence checked next its meaning.
  await expect(page.locator(list).locator('[data-test="order"]')).toHaveCount(3)
  await expect(card(page, UNPAID_SN)).toHaveCount(0)
})

test('a shopper confirms receipt, then comments with three stars', async ({ page, request }) => {
  await loginAs(page, SHOPPER)
  await openOrders(page, 3)
  await card(page, SHIPPED_SN).getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('确定已经收到货物?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '确认收货成功' })).toBeVisible()
  // The shipped order was the sole entry under type 3, so confirming it must leave the empty
  // notice rather than a shorter list.
  await expect(page.locator(list).locator('[data-test="no-orders"]')).toBeVisible()
  expect(await orderState(request, 1007)).toBe('completed')

  await openAllAtPage2(page)
  const entry = card(page, SHIPPED_SN)
  // An array given to `toHaveText` fixes the number of buttons as well as their texts and order,
  // so an extra button fails here too.
  await expect(entry.getByRole('button')).toHaveText(['删除订单', '未评价'])
  await entry.getByRole('button', { name: '未评价' }).click()
  const comment = page.locator('[data-route="pages/comment/comment"]')
  await expect(comment.locator('[data-test="comment-goods"]')).toContainText('平阴玫瑰花茶')
  await comment.getByRole('button', { name: '3星' }).click()
  await expect(comment.locator('[data-test="stars"] [aria-pressed="true"]')).toHaveCount(3)
  await comment.getByPlaceholder('分享宝贝的使用心得...').fill('花香很浓，泡水好喝')
  await comment.getByRole('button', { name: '分享心得' }).click()
  await expect(page.locator('.van-toast', { hasText: '评论成功' })).toBeVisible()
  await expect(page.locator('[data-route="pages/minePage/minePage"]')).toBeVisible()

  const goods = await (await request.get(`/index.php/rvapi/goods/getGoodsInfo?user_id=&goods_id=29`)).json()
  // The rank is kept one lower than the stars tapped: three stars are expected as `goods_rank: 2`.
  // `arrayContaining` lets other comments on the same goods stand beside this one.
  expect(goods.data.commont).toEqual(
    expect.arrayContaining([expect.objectContaining({ content: '花香很浓，泡水好喝', goods_rank: 2 })]),
  )
  // Opening the list afresh starts again from its first page, so the second page must be loaded
  // once more before this order's changed button can be found.
  await openAllAtPage2(page)
  await expect(card(page, SHIPPED_SN).getByRole('button')).toHaveText(['删除订单', '已评价'])
})

test('a long list comes page by page as the bottom is reached', async ({ page }) => {
  await loginAs(page, SHOPPER)
  await openOrders(page, 4)
  const orders = page.locator(list).locator('[data-test="order"]')
  await expect(orders).toHaveCount(10)
  const more = page.locator(list).locator('[data-test="load-more"]')
  await toBottom(page)
  // Fifteen orders in pages of ten: the first scroll adds the remaining five.
  await expect(orders).toHaveCount(15)
  await toBottom(page)
  await expect(more).toHaveText('没有更多数据了')
  // Checked after the end notice has appeared, so a second scroll that repeated the last page,
  // giving 20 rows, would be caught.
  await expect(orders).toHaveCount(15)
})

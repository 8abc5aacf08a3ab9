// A loading indicator with a mask holds the page's taps while it waits, but not
// the way back out of the page.

import { expect, loginAs, test } from './fixtures'

test('while "加载中" is up, the navigation bar\'s ‹ still goes back', async ({ page }) => {
  await loginAs(page, '13800000001')
  // The order list's first reply is held, so its indicator stays up.
  await page.route('**/goods/getOrderList**', () => {})
  await page.locator('nav.tabbar button', { hasText: '个人中心' }).click()
  await page.locator('[data-test="orders-all"]').click()
  const list = page.locator('[data-route="pages/myOrderList/myOrderList"]')
  await expect(page.locator('.van-toast', { hasText: '加载中' })).toBeVisible()
  await list.getByRole('button', { name: '返回' }).click()
  await expect(list).toHaveCount(0)
  await expect(page.locator('[data-route="pages/minePage/minePage"]')).toBeVisible()
  await expect(page.locator('.van-toast', { hasText: '加载中' })).toBeHidden()
})

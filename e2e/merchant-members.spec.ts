// A merchant reads its fund flow for a date range and its members, and pushes
// messages to them that the stand-in keeps.

import { expect, loginAs, openFresh, test } from './fixtures'

const MERCHANT = '13800000002'
const fund = '[data-route="pages/fundWater/fundWater"]'

test("the merchant reads its fund flow, narrows it to a date range and reads a member's payments", async ({ page }) => {
  await loginAs(page, MERCHANT)
  await openFresh(page, '/#/pages/fundWater/fundWater')
  const screen = page.locator(fund)
  // Looked up again at each check, so the same locator counts 16 rows before the search and 5
  // after it.
  const rows = screen.locator('[data-test="fund-list"] li')
  // Store 1's paid orders, newest first: its regulars' and the shopper's written-off ones.
  await expect(rows).toHaveCount(16)
  await expect(rows.first()).toContainText('泉城小吃货 购买 糖醋鲤鱼 ×1')
  await expect(rows.first()).toContainText('+88.00')
  // Checked after the rows have appeared; on a page still loading, the absence would prove
  // nothing.
  await expect(screen.locator('[data-test="no-data"]')).toHaveCount(0)

  // Both date fields carry the same placeholder, so only their order tells them apart: the first
  // is the start and the last is the end.
  await screen.getByPlaceholder('如:2020-05-25').first().fill('2026-01-04')
  await screen.getByPlaceholder('如:2020-05-25').last().fill('2026-01-06')
  await screen.getByRole('button', { name: '开始搜索' }).click()
  await expect(screen.locator('[data-test="fund-summary"]')).toHaveText('共 5 笔，合计 ￥365.90')
  await expect(rows).toHaveCount(5)
  // With the newest first, the last row is the oldest. It falls on the start day itself, so the
  // range includes that day.
  await expect(rows.last()).toContainText('2026-01-04 12:41')

  await openFresh(page, '/#/pages/customer/customer')
  const customers = page.locator('[data-route="pages/customer/customer"] tbody tr')
  await expect(customers).toHaveCount(5)
  await expect(customers.first()).toContainText('爱喝甜沫的王姐')
  await customers.first().getByRole('button', { name: '查看' }).click()
  const payments = page.locator('[data-route="pages/showPayList/showPayList"] tbody tr')
  // The member's row leads to its own payments, here two, and not to the whole fund flow.
  await expect(payments).toHaveCount(2)
  await expect(payments.first()).toContainText('24.00元')
  await expect(payments.last()).toContainText('59.80元')
})

test('a push goes to every member and is kept; a super-order message is pushed too', async ({ page, request }) => {
  await loginAs(page, MERCHANT)
  await openFresh(page, '/#/pages/magPushToVip/magPushToVip')
  const push = page.locator('[data-route="pages/magPushToVip/magPushToVip"]')
  // Three spaces count as empty: the page refuses them with a toast, and nothing of this try may
  // appear in the kept list below.
  await push.getByPlaceholder('请输入推送内容').fill('   ')
  await push.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast', { hasText: '消息不能为空' })).toBeVisible()

  // The spaces around the text are there to be trimmed; the kept message is compared without them.
  await push.getByPlaceholder('请输入推送内容').fill('  本周把子肉套餐八折  ')
  await push.getByRole('button', { name: '提交' }).click()
  // The 5 here is the number of recipients, checked again against each kept push at the end.
  await expect(page.locator('.van-toast', { hasText: '推送成功，已发送给5位会员' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/minePage\/minePage$/)

  await openFresh(page, '/#/pages/superMsg/superMsg')
  const row = page.locator('[data-route="pages/superMsg/superMsg"] li').nth(1)
  await expect(row).toContainText('黄河口大米5kg')
  await row.getByRole('button', { name: '推送' }).click()
  await expect(page.locator('.van-toast', { hasText: '推送成功，已发送给5位会员' })).toBeVisible()

  const kept = (await (await request.get('/__sandbox/pushes?user_id=2')).json()) as {
    data: Array<{ msg: string; recipients: number[] }>
  }
  // The whole list is compared in order, so this merchant must have no earlier pushes and the
  // blank try must have left none.
  expect(kept.data.map((p) => [p.msg, p.recipients.length])).toEqual([
    ['本周把子肉套餐八折', 5],
    ['超级订单限时特惠：黄河口大米5kg，当季新米本周直降', 5],
  ])
})

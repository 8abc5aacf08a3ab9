// The user centre as each kind of user meets it: the me tab's menu by level,
// business hours, logout, a withdrawal held under review, the promotion poster.

import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import sharp from 'sharp'
import { expect, loginAs, test } from './fixtures'

const mine = '[data-route="pages/minePage/minePage"]'

/**
 * Signs in and goes to the me tab as a user would. It returns once the guard layer is gone,
 * because that layer would otherwise take the taps meant for the menu.
 */
async function openMine(page: Page, mobile: string) {
  await loginAs(page, mobile)
  await page.locator('nav.tabbar button', { hasText: '个人中心' }).click()
  await expect(page.locator(mine)).toBeVisible()
  await expect(page.locator(`${mine} [data-test="guard-layer"]`)).toHaveCount(0)
}

/**
 * One row per account: mobile, badge, then the menu labels in screen order. The order matters as
 * much as the set. The two joining entries show the levels: 13800000003 is still offered 成为经纪人,
 * 13800000004 is offered 成为服务商, and 13800000005, who is both, gets neither.
 */
const MENUS: Array<[string, string, string[]]> = [
  ['13800000001', '', ['成为经纪人', '成为服务商', '成为商户', '一卡通', '我的收藏', '我要推广']],
  [
    '13800000002',
    '商家',
    [
      '营业时间',
      '我的收藏',
      '流水管理',
      '我的钱包',
      '编辑推送消息',
      '产品管理',
      '我要推广',
      '添加优惠券',
      '优惠券列表',
      '我的团队',
      '我的推荐',
      '提交资料',
      '超级订单信息',
      '绑定设备',
      '一卡通',
    ],
  ],
  [
    '13800000003',
    '服务商',
    [
      '我的收藏',
      '我的钱包',
      '流水管理',
      '编辑推送消息',
      '产品管理',
      '成为经纪人',
      '我的服务商',
      '我的商家',
      '我要推广',
      '我的团队',
      '我的推荐',
      '提交资料',
      '超级订单信息',
      '绑定设备',
      '一卡通',
    ],
  ],
  [
    '13800000004',
    '经纪人',
    [
      '我的收藏',
      '我的钱包',
      '流水管理',
      '编辑推送消息',
      '成为服务商',
      '我的服务商',
      '我的商家',
      '我要推广',
      '我的团队',
      '我的推荐',
      '提交资料',
      '超级订单信息',
      '绑定设备',
      '一卡通',
    ],
  ],
  [
    '13800000005',
    '经纪人和服务商',
    [
      '我的收藏',
      '我的钱包',
      '流水管理',
      '编辑推送消息',
      '我的服务商',
      '我的商家',
      '我要推广',
      '我的团队',
      '我的推荐',
      '提交资料',
      '超级订单信息',
      '绑定设备',
      '一卡通',
    ],
  ],
]

// Registers a separate test per account while the file loads. The mobile in the title keeps the
// names distinct, so the accounts in the table must not repeat.
for (const [mobile, badge, menu] of MENUS) {
  test(`${mobile} sees the menu of its level`, async ({ page }) => {
    await openMine(page, mobile)
    const screen = page.locator(mine)
    // Compares the whole list: a missing, additional or misplaced button fails, so a menu change
    // means editing the rows above.
    await expect(screen.locator('[data-test="menu"] button')).toHaveText(menu)
    // A row with a badge requires that text; a row without one requires that no badge is drawn.
    if (badge) await expect(screen.locator('[data-test="role-badge"]')).toHaveText(badge)
    else await expect(screen.locator('[data-test="role-badge"]')).toHaveCount(0)
  })
}

test('a merchant confirms business hours untouched and keeps them; the popup hides the tab bar while open', async ({
  page,
}) => {
  await openMine(page, '13800000002')
  const screen = page.locator(mine)
  await screen.locator('[data-test="menu"] button', { hasText: '营业时间' }).click()
  const popup = screen.locator('[data-test="hours-popup"]')
  await expect(popup.locator('[data-test="hours-text"]')).toHaveText('10:00-22:00')
  // Checked while the popup is open, and again in reverse after it closes, so a bar that stayed
  // hidden would be noticed.
  await expect(page.locator('nav.tabbar')).toBeHidden()
  await popup.getByRole('button', { name: '确定' }).click()
  // The toast marks the end of the submission. Reading the hours before it would merely show the
  // text that was there at the start.
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
  // The pickers started from the current hours, so an untouched 确定 changes nothing.
  await expect(popup.locator('[data-test="hours-text"]')).toHaveText('10:00-22:00')
  // Submitting leaves the popup open, so it is closed by its own button.
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toHaveCount(0)
  await expect(page.locator('nav.tabbar')).toBeVisible()
})

test('logout returns to the login page', async ({ page }) => {
  await openMine(page, '13800000003')
  await page.locator(`${mine} [data-test="logout"]`).click()
  // Looking inside the dialog keeps the tap on its own 确定, whatever the page behind it contains.
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('是否退出登录')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-route="pages/loginPage/loginPage"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/loginPage\/loginPage\?a=1$/)
  // `getItem` gives null when the key does not exist, so this asks for the record to be removed,
  // not just emptied. It is read once, after the login page has appeared.
  expect(await page.evaluate(() => localStorage.getItem('tavoli:userInfo'))).toBeNull()
})

test('a partner requests a withdrawal and sees it held under review', async ({ page }) => {
  await openMine(page, '13800000002')
  await page.locator(`${mine} [data-test="menu"] button`, { hasText: '我的钱包' }).click()
  const wallet = page.locator('[data-route="pages/myprice/myprice"]')
  const balance = wallet.locator('[data-test="balance"]')
  // Waits for a decimal point, the sign that an amount is shown, because the read on the next line
  // does not retry.
  await expect(balance).toContainText('.')
  // Drops everything but digits and the point, so a text such as ￥1,234.50 becomes 1234.5. Later
  // checks are worked out from this number instead of a fixed balance.
  const before = Number((await balance.innerText()).replace(/[^0-9.]/g, ''))
  expect(before).toBeGreaterThan(20)

  await wallet.locator('[data-test="go-withdraw"]').click()
  const form = page.locator('[data-route="pages/myprice/getprice"]')
  await expect(form.locator('[data-test="available"]')).toContainText(before.toFixed(2))
  const submit = form.locator('[data-test="submit"]')
  await expect(submit).toHaveClass(/off/)
  await form.locator('[data-test="name"]').fill('王建国')
  await form.locator('[data-test="phone"]').fill('13800000002')
  // One more than the balance, whatever it is, to bring up the warning before a valid amount is
  // tried.
  await form.locator('[data-test="amount"]').fill(String(before + 1))
  await expect(form.locator('[data-test="over"]')).toHaveText('提现金额不可大于余额')
  await form.locator('[data-test="amount"]').fill('20.5')
  // The button had to be off while the form was empty; it must now come on with name, phone and an
  // amount within the balance.
  await expect(submit).not.toHaveClass(/off/)
  await submit.click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('确认提现?')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '提现请求已发送' })).toBeVisible()
  // The amount is deducted as soon as the request is made, while it is still under review. From
  // 100.00 the form must show 79.50; `toFixed` also removes the noise of decimal subtraction.
  await expect(form.locator('[data-test="available"]')).toContainText((before - 20.5).toFixed(2))
  await expect(form.locator('[data-test="amount"]')).toHaveValue('0')

  await page.goBack()
  // Going back must not bring up the balance from before: the wallet has to show the reduced
  // amount as well.
  await expect(balance).toContainText((before - 20.5).toFixed(2))
  // The new request must be first in the list. `\s*` accepts whatever spacing the layout puts
  // between name, state and amount.
  await expect(wallet.locator('[data-test="audit-list"] li').first()).toHaveText(/王建国\s*审核中\s*￥20\.50/)
})

test('the promotion poster is saved as a picture', async ({ page }) => {
  await openMine(page, '13800000003')
  await page.locator(`${mine} [data-test="menu"] button`, { hasText: '我要推广' }).click()
  const screen = page.locator('[data-route="pages/extend/extend"]')
  const code = screen.locator('[data-test="invite-code"]')
  await expect(code).toBeVisible()
  // A visible image may still be loading, and its `naturalWidth` is 0 until the picture has
  // arrived. Saving depends on that picture, so the test polls for a real width.
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100)

  await screen.getByRole('button', { name: '菜单' }).click()
  const panel = screen.locator('[data-test="share-panel"]')
  await expect(panel).toBeVisible()
  // The wait starts before the tap, since the download event may fire at once.
  const download = page.waitForEvent('download')
  await panel.getByRole('button', { name: '保存图片' }).click()
  const file = await download
  expect(file.suggestedFilename()).toBe('invite.jpg')
  const bytes = await readFile((await file.path())!)
  // A file name proves nothing about the content; JPEG data begins with these three bytes.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  expect(bytes.length).toBeGreaterThan(10_000)
  // The picture carries a readable code: registration with this user as referrer.
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  // jsQR expects four bytes per pixel, and JPEG has no alpha channel, which is why `ensureAlpha`
  // is applied above. Width and height come from the decoded picture, so they match the data.
  const read = jsQR(new Uint8ClampedArray(data), info.width, info.height)
  // `read` is null when no code is found, and the match then fails too. The number at the end ties
  // the code to the signed-in account.
  expect(read?.data).toMatch(/\/#\/pages\/register\/register\?user_id=3$/)
  await expect(page.locator('.van-toast', { hasText: '保存图片成功' })).toBeVisible()
  // A successful save closes the panel by itself.
  await expect(panel).toHaveCount(0)
})

test('when the code picture does not load, 保存图片 says so', async ({ page }) => {
  // The network fails for whoever asks, the service worker included.
  await page.context().route('**/Public/invite/**', (route) => route.abort())
  // Signing in comes after the block is in place, so no earlier visit can have fetched the
  // picture.
  await openMine(page, '13800000003')
  await page.locator(`${mine} [data-test="menu"] button`, { hasText: '我要推广' }).click()
  const screen = page.locator('[data-route="pages/extend/extend"]')
  // Asks for presence, not visibility, because an image that failed to load may take up no space.
  await expect(screen.locator('[data-test="invite-code"]')).toBeAttached()

  await screen.getByRole('button', { name: '菜单' }).click()
  await screen.locator('[data-test="share-panel"]').getByRole('button', { name: '保存图片' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('分享失败, 错误原因推广码图片未加载')
})

// The purchase road: two goods from their detail pages into the cart, ticked
// and settled, the checkout refusing without an address, a coupon chosen and
// the order paid (or cancelled) in the sandbox cashier.

import type { APIRequestContext, Page } from '@playwright/test'
import { apiSession, expect, loginAs, openFresh, test } from './fixtures'

const MEMBER = '13800000001'
const detail = '[data-route="pages/goodsInfo/goodsInfo"]'
const cartTab = '[data-route="pages/shoppingCar/shoppingCar"]'
const checkout = '[data-route="pages/payGoods/payGoods"]'

/**
 * Adds one product through its detail page and leaves that page open with the sheet closed, ready
 * for the next call or for the step to the cart.
 */
async function addFromDetail(page: Page, goodsId: number, name: string, num: number) {
  await openFresh(page, `/#/pages/goodsInfo/goodsInfo?id=${goodsId}`)
  const screen = page.locator(detail)
  await expect(screen.locator('.name')).toHaveText(name)
  // Two buttons carry this label: the one in the bar opens the sheet, the one in the sheet adds to
  // the cart. Each is therefore looked up inside its own container.
  await screen.locator('[data-test="goods-bar"]').getByRole('button', { name: '加入购物车' }).click()
  const sheet = screen.locator('[data-test="quantity-sheet"]')
  // The sheet opens at quantity 1, so num - 1 clicks are needed: one click for 2, none for 1. The
  // check below confirms the number before anything is added.
  for (let i = 1; i < num; i++) await sheet.getByRole('button', { name: '增加' }).click()
  await expect(sheet.locator('[data-test="quantity"]')).toHaveText(String(num))
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.locator('.van-toast', { hasText: '加入购物车成功' })).toBeVisible()
  // The sheet stays open after a successful add and would lie over the page's own buttons.
  await sheet.getByRole('button', { name: '关闭' }).click()
}

/** From an empty cart to the cashier sheet; answers with the ids of the orders made. */
async function buyTwoGoods(page: Page, request: APIRequestContext): Promise<number[]> {
  const api = await apiSession(request, MEMBER)
  // Both coupons are claimed over the API before the browser signs in, so the checkout has two to
  // choose between. A claim that does not answer with code 1 stops the test here and not later at
  // a wrong total.
  for (const id of [1, 2]) {
    const claim = await request.get(
      `/index.php/rvapi/goods/lqyhq?user_id=${api.user_id}&store_idd=1&preferential_id=${id}`,
      { headers: api.headers },
    )
    expect(((await claim.json()) as { code: number }).code).toBe(1)
  }
  await loginAs(page, MEMBER)
  await addFromDetail(page, 1, '把子肉套餐', 2)
  await addFromDetail(page, 2, '九转大肠', 1)

  // Without exact, the name would also match 加入购物车, which contains 购物车.
  await page.locator(detail).getByRole('button', { name: '购物车', exact: true }).click()
  const cart = page.locator(cartTab)
  // Lines are counted, not pieces: the set meal bought twice is one line.
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(2)
  // Fresh additions come ticked: untick all, then tick both lines.
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('￥127.80')
  // The totals follow the ticks: 0.00 with none, 59.80 for two set meals at 29.90, and 127.80 once
  // the 68.00 dish is added.
  await cart.locator('[data-test="select-all"]').click()
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('￥0.00')
  await cart.getByRole('button', { name: '选择把子肉套餐' }).click()
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('￥59.80')
  await cart.getByRole('button', { name: '选择九转大肠' }).click()
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('￥127.80')
  // Ticking the last open line must switch the select-all button on as well, without a tap on it.
  await expect(cart.locator('[data-test="select-all"]')).toHaveAttribute('aria-pressed', 'true')
  await cart.getByRole('button', { name: '立即结算' }).click()

  let screen = page.locator(checkout)
  // The coupon chosen first, 满100减10, is reached: the amount is what the cashier will ask.
  await expect(screen.locator('[data-test="checkout-total"]')).toHaveText('￥117.80')
  // With no address stored the row shows its prompt; the pattern allows for whitespace between
  // label and prompt.
  await expect(screen.locator('[data-test="address"]')).toHaveText(/收货地址\s+选择地址/)
  await screen.getByRole('button', { name: '立即购买' }).click()
  await expect(page.locator('.van-toast', { hasText: '请选择收货地址!' })).toBeVisible()

  // The first address, through the list and the form with its region cascade.
  await screen.locator('[data-test="address"]').click()
  const list = page.locator('[data-route="pages/addressList/addressList"]:visible')
  await list.getByRole('button', { name: '新增收货地址' }).click()
  const form = page.locator('[data-route="pages/addGetAddress/addGetAddress"]:visible')
  await form.getByPlaceholder('请输入收货人姓名').fill('张三')
  await form.getByPlaceholder('请输入手机号').fill('13912345678')
  await form.getByPlaceholder('街道、楼牌号等').fill('泉城路1号')
  // Only the province is chosen; city and town follow from the cascade and are checked before
  // saving.
  await form.locator('[data-test="pick-province"]').click()
  await page.locator('.van-picker-column__item', { hasText: '山东省' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="pick-city"]')).toHaveText('济南市')
  await expect(form.locator('[data-test="pick-town"]')).toHaveText('历下区')
  await form.getByRole('button', { name: '新增' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // Picking it opens a fresh checkout, which reads the stored entries again.
  await list.locator('[data-test="address"]', { hasText: '收货人:张三' }).locator('.pick').click()
  screen = page.locator(checkout)
  await expect(screen.locator('[data-test="address"]')).toContainText('详情地址 : 山东省济南市历下区泉城路1号')
  // The goods being settled must survive the detour through the address pages.
  await expect(screen.locator('[data-test="priced-lines"]')).toContainText('九转大肠')

  await screen.locator('[data-test="coupon-row"]').click()
  const sheet = screen.locator('[data-test="coupon-sheet"]')
  // The first tap goes to a coupon that 127.80 does not reach, the second back to the one it does,
  // so the sheet has to move its selection before it is confirmed.
  await sheet.getByRole('option', { name: '泉城老味道 满200减30' }).click()
  await sheet.getByRole('option', { name: '泉城老味道 满100减10' }).click()
  await expect(sheet.getByRole('option', { name: '泉城老味道 满100减10' })).toHaveAttribute('aria-selected', 'true')
  await sheet.getByRole('button', { name: '确定' }).click()
  await screen.getByRole('button', { name: '支付宝支付' }).click()

  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // reply.
  const ordered = page.waitForResponse((r) => r.url().endsWith('/goods/goodsPay'))
  await screen.getByRole('button', { name: '立即购买' }).click()
  const text = await (await ordered).text()
  // The reply is a form-encoded string whose biz_content field is JSON, and its order_id joins the
  // ids with commas: "7,8" becomes [7, 8]. Without biz_content the fallback has no order_id, and
  // the split below throws.
  const biz = JSON.parse(new URLSearchParams(text).get('biz_content') ?? '{}') as { order_id: string }
  // 127.80 less the coupon's 10.00.
  await expect(page.locator('.tv-cashier')).toContainText('￥117.80')
  return biz.order_id.split(',').map(Number)
}

/**
 * Reads the status from the sandbox's own endpoint, which is called without a sign-in, so the
 * check does not depend on what the order list displays.
 */
async function stateOf(request: APIRequestContext, id: number): Promise<string> {
  const res = await request.get(`/__sandbox/orders/${id}`)
  return ((await res.json()) as { data: { status: string } }).data.status
}

test('a filled cart is settled, a coupon chosen and the order paid in the sandbox cashier', async ({
  page,
  request,
}) => {
  const ids = await buyTwoGoods(page, request)
  // Settling two lines makes two orders, and one payment has to move both of them on.
  expect(ids).toHaveLength(2)
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/myOrderList\/myOrderList$/)
  for (const id of ids) expect(await stateOf(request, id)).toBe('to_write_off')
  // The cart is read back over the API: paid goods must be gone from the server's cart, not merely
  // from the screen.
  const api = await apiSession(request, MEMBER)
  const cart = await request.post('/index.php/rvapi/ShopCart/cart', {
    form: { user_id: api.user_id },
    headers: api.headers,
  })
  expect(((await cart.json()) as { data: unknown[] }).data).toEqual([])
})

test('cancelling in the cashier leaves the order unpaid on the pending-payment list', async ({ page, request }) => {
  const ids = await buyTwoGoods(page, request)
  // The button is looked up inside the cashier, so a cancel button elsewhere on the page cannot be
  // hit instead.
  await page.locator('.tv-cashier').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-toast', { hasText: '支付失败' })).toBeVisible()
  // A cancelled payment lands on the list with type=1, a finished one on the same list without a
  // query. The anchored patterns keep the two apart.
  await expect(page).toHaveURL(/#\/pages\/myOrderList\/myOrderList\?type=1$/)
  // The orders exist before the cashier is answered, so cancelling leaves them in place, waiting
  // for payment.
  for (const id of ids) expect(await stateOf(request, id)).toBe('to_pay')
})

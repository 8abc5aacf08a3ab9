// A purchase with a coupon, checking after each step that the screens say what
// happened: the checkout's amount is the cashier's and the order's, a payment
// made again from the order list shows in the list, and back from the list does
// not lead to the paid goods again.

import type { APIRequestContext, Page } from '@playwright/test'
import { apiSession, expect, loginAs, openFresh, test } from './fixtures'

const MEMBER = '13800000001'
const detail = '[data-route="pages/goodsInfo/goodsInfo"]'
const cartTab = '[data-route="pages/shoppingCar/shoppingCar"]'
const checkout = '[data-route="pages/payGoods/payGoods"]'
const orders = '[data-route="pages/myOrderList/myOrderList"]'

/** The member's two coupons of 泉城老味道 and a default address, as the app's own requests would make them. */
async function prepare(request: APIRequestContext) {
  const api = await apiSession(request, MEMBER)
  for (const id of [1, 2]) {
    const claim = await request.get(
      `/index.php/rvapi/goods/lqyhq?user_id=${api.user_id}&store_idd=1&preferential_id=${id}`,
      { headers: api.headers },
    )
    expect(((await claim.json()) as { code: number }).code).toBe(1)
  }
  const added = await request.post('/index.php/rvapi/user/add_address', {
    headers: api.headers,
    form: {
      user_id: api.user_id,
      consignee: '张三',
      mobile: '13912345678',
      province: '山东省',
      city: '济南市',
      district: '历下区',
      address: '泉城路1号',
    },
  })
  expect(((await added.json()) as { code: number }).code).toBe(1)
}

async function stateOf(request: APIRequestContext, id: number): Promise<string> {
  const res = await request.get(`/__sandbox/orders/${id}`)
  return ((await res.json()) as { data: { status: string } }).data.status
}

async function chooseCoupon(page: Page, name: string) {
  const screen = page.locator(checkout)
  await screen.locator('[data-test="coupon-row"]').click()
  const sheet = screen.locator('[data-test="coupon-sheet"]')
  await sheet.getByRole('option', { name: new RegExp(`^${name}`) }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
}

test('a couponed purchase: checkout, cashier and order say the same amount; paid again, the list shows it; back offers nothing paid', async ({
  page,
  request,
}) => {
  await prepare(request)
  await loginAs(page, MEMBER)

  // 糖醋鲤鱼 ×2 into the cart and settled.
  await openFresh(page, '/#/pages/goodsInfo/goodsInfo?id=3')
  const goods = page.locator(detail)
  await expect(goods.locator('.name')).toHaveText('糖醋鲤鱼')
  await goods.locator('[data-test="goods-bar"]').getByRole('button', { name: '加入购物车' }).click()
  const quantity = goods.locator('[data-test="quantity-sheet"]')
  await quantity.getByRole('button', { name: '增加' }).click()
  await quantity.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.locator('.van-toast', { hasText: '加入购物车成功' })).toBeVisible()
  await quantity.getByRole('button', { name: '关闭' }).click()
  await goods.getByRole('button', { name: '购物车', exact: true }).click()
  const cart = page.locator(cartTab)
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('￥176.00')
  await cart.getByRole('button', { name: '立即结算' }).click()

  // The amount follows the coupon: 满100减10 (chosen first) is reached, 满200减30 is not.
  const screen = page.locator(checkout)
  await expect(screen.locator('[data-test="address"]')).toContainText('泉城路1号')
  const total = screen.locator('[data-test="checkout-total"]')
  await expect(total).toHaveText('￥166.00')
  await expect(screen.locator('[data-test="coupon-off"]')).toHaveText('-￥10.00')
  await chooseCoupon(page, '泉城老味道 满200减30')
  await expect(total).toHaveText('￥176.00')
  await expect(screen.locator('[data-test="coupon-off"]')).toHaveCount(0)
  await chooseCoupon(page, '泉城老味道 满100减10')
  await expect(total).toHaveText('￥166.00')

  // The cashier asks the same; cancelled, the order waits on the pending list at that amount.
  const ordered = page.waitForResponse((r) => r.url().endsWith('/goods/goodsPay'))
  await screen.getByRole('button', { name: '立即购买' }).click()
  const biz = JSON.parse(new URLSearchParams(await (await ordered).text()).get('biz_content') ?? '{}') as {
    order_id: string
  }
  const [orderId] = biz.order_id.split(',').map(Number)
  const cashier = page.locator('.tv-cashier')
  await expect(cashier.locator('.tv-cashier__amount')).toHaveText('￥166.00')
  await cashier.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/#\/pages\/myOrderList\/myOrderList\?type=1$/)
  const list = page.locator(orders)
  const card = list.locator('[data-test="order"]', { hasText: '糖醋鲤鱼' })
  await expect(card).toHaveCount(1)
  await expect(card.locator('[data-test="order-amount"]')).toHaveText('需付款 ￥166.00')
  await expect(card).toContainText('￥88.00 ×2')

  // Paid again with WeChat Pay: said, and the order leaves the pending list.
  await card.getByRole('button', { name: '继续付款' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '微信支付' }).click()
  await expect(cashier.locator('.tv-cashier__amount')).toHaveText('￥166.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
  await expect(list.locator('[data-test="order"]', { hasText: '糖醋鲤鱼' })).toHaveCount(0)
  expect(await stateOf(request, orderId)).toBe('to_write_off')

  // Back leads to the cart, emptied of what was bought, and to no checkout of it.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(cart).toBeVisible()
  await expect(page.locator(`${checkout}:visible`)).toHaveCount(0)
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(0)

  // The paid order says what was paid.
  await openFresh(page, '/#/pages/myOrderList/myOrderList?type=5')
  const paid = page.locator(orders).locator('[data-test="order"]', { hasText: '糖醋鲤鱼' })
  await expect(paid.locator('[data-test="order-amount"]')).toHaveText('实付款 ￥166.00')
  await expect(paid.getByRole('button', { name: '未评价' })).toHaveCount(0)
})

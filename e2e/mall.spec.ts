// The bargain road across two accounts: the owner reserves a bargain from the
// mall tab and shares it; a friend opens the shared link, accepts the deep link
// and helps cut; the owner sees the lower price and buys it through the checkout
// with the sandbox cashier; the bargain is then off sale and takes no more cuts.

import { devices, type APIRequestContext, type Page } from '@playwright/test'
import { apiSession, expect, loginAs, openFresh, test } from './fixtures'

const OWNER = '13800000001'
const FRIEND = '13800000002'
const mall = '[data-route="pages/mineStore/mineStore"]'
const bargain = '[data-route="pages/groupInfo/groupInfo"]'

/** What paying the owner's reservation costs now, as the stand-in keeps it. */
async function reservationPrice(request: APIRequestContext, mobile: string, reservationId: string): Promise<string> {
  const { user_id, headers } = await apiSession(request, mobile)
  const res = await request.get(
    `/index.php/rvapi/bargain/payMoney?user_id=${user_id}&reservation_id=${reservationId}`,
    { headers },
  )
  const body = (await res.json()) as { code: number; data: { price: string } }
  expect(body.code).toBe(1)
  return body.data.price
}

async function openBargainFromMall(page: Page) {
  await page.locator('nav.tabbar button', { hasText: 'Tavoli' }).click()
  const tab = page.locator(mall)
  await expect(tab.locator('[data-test="guard-layer"]')).toHaveCount(0)
  await expect(tab.locator('[data-test="group-row"] li')).toHaveCount(2)
  await tab.locator('[data-test="grouping-row"] li').first().click()
  await expect(page).toHaveURL(/groupInfo\?goods_id=31&aid=31$/)
  await expect(page.locator(`${bargain} .name`)).toHaveText('蓝牙降噪耳机')
}

test('a friend helps cut the owner’s bargain through the shared link; the owner buys it at the lower price, after which it takes no cut', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  // The share sheet of the phone is stood in for by one that keeps what it was given.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void ((window as unknown as { shared: ShareData }).shared = data),
    })
  })
  await loginAs(page, OWNER)
  await openBargainFromMall(page)
  const screen = page.locator(bargain)
  await expect(screen.locator('[data-test="bargain-price"]')).toHaveText('￥299.00')
  await expect(screen.locator('[data-test="countdown"]')).toHaveText(/距结束还剩 2:59:\d+/)

  const action = screen.locator('[data-test="bargain-action"]')
  await expect(action).toHaveText('立即预约')
  await action.click()
  await expect(action).toHaveText('￥299.00 立即购买')

  await screen.locator('[data-test="share"]').click()
  await screen.locator('[data-test="share-sheet"]').getByRole('button', { name: '微信' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData }).shared?.url)).toBeTruthy()
  const shared = await page.evaluate(() => (window as unknown as { shared: ShareData }).shared)
  expect(shared.title).toBe('一起来砍价')
  const link = new URL(shared.url!)
  expect(link.origin + link.pathname).toBe(`${baseURL}/text.html`)
  expect([...link.searchParams.keys()]).toEqual(['user_id', 'reservation_id', 'aid', 'isCut'])
  expect(link.searchParams.get('aid')).toBe('31')
  expect(link.searchParams.get('isCut')).toBe('1')
  const reservationId = link.searchParams.get('reservation_id')!
  expect(reservationId).toMatch(/^[1-9][0-9]*$/)

  // The friend, on a phone of his own.
  const friendContext = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'zh-CN' })
  const friend = await friendContext.newPage()
  await loginAs(friend, FRIEND)
  await friend.goto(link.toString())
  // The landing page says which goods it is for, at the price the owner holds.
  const landing = friend.locator('[data-test="landing-goods"]')
  await expect(landing.locator('h2')).toHaveText('蓝牙降噪耳机')
  await expect(landing).toContainText('当前价 ￥299.00')
  expect(await landing.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
    true,
  )
  await friend.getByRole('link', { name: '打开Tavoli' }).click()
  const ask = friend.getByRole('dialog')
  await expect(ask.getByText('是否打开砍价')).toBeVisible()
  await ask.getByRole('button', { name: '确定' }).click()
  const friendScreen = friend.locator(bargain)
  await expect(friendScreen.locator('.name')).toHaveText('蓝牙降噪耳机')
  const help = friendScreen.locator('[data-test="bargain-action"]')
  await expect(help).toHaveText('帮朋友砍一刀')
  const [cut] = await Promise.all([friend.waitForResponse((r) => r.url().includes('/bargain/generate')), help.click()])
  const told = (await cut.json()) as { code: number; msg: string }
  expect(told.code).toBe(1)

  const price = await reservationPrice(request, OWNER, reservationId)
  expect(Number(price)).toBeLessThanOrEqual(294)
  expect(Number(price)).toBeGreaterThanOrEqual(269)
  // The friend is told the cut and then sees the price it left.
  expect(told.msg).toBe(`成功帮好友砍掉${((29900 - Math.round(Number(price) * 100)) / 100).toFixed(2)}元`)
  await expect(friend.locator('.van-toast', { hasText: told.msg })).toBeVisible()
  await expect(friendScreen.locator('[data-test="bargain-price"]')).toHaveText(`￥${price}`)

  // The owner opens the bargain again and sees the lower price on both lines.
  await page.goBack()
  await expect(page.locator(mall)).toBeVisible()
  await page.locator(`${mall} [data-test="grouping-row"] li`).first().click()
  await expect(screen.locator('[data-test="bargain-price"]')).toHaveText(`￥${price}`)
  await expect(action).toHaveText(`￥${price} 立即购买`)

  // The owner's default address, added through the server as the address form would.
  const owner = await apiSession(request, OWNER)
  const added = await request.post('/index.php/rvapi/user/add_address', {
    headers: owner.headers,
    form: {
      user_id: owner.user_id,
      consignee: '张三',
      mobile: '13912345678',
      province: '山东省',
      city: '济南市',
      district: '历下区',
      address: '泉城路1号',
    },
  })
  expect(((await added.json()) as { code: number }).code).toBe(1)

  await action.click()
  const checkout = page.locator('[data-route="pages/payGoods/payGoods"]')
  await expect(checkout).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/payGoods\/payGoods\?goods_id=31$/)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tavoli:payGoodsList') ?? 'null'))
  expect(stored).toEqual([{ goods_id: '31', goods_num: 1, perferential_id: 0, reservation_id: '' }])
  // The checkout charges the reservation's price, one piece, shipping free at the goods' own price.
  await expect(checkout.locator('[data-test="address"]')).toContainText('详情地址 : 山东省济南市历下区泉城路1号')
  await expect(checkout.locator('[data-test="priced-lines"]')).toContainText('蓝牙降噪耳机')
  await expect(checkout.locator('[data-test="priced-lines"]')).toContainText(`价格 ￥${price}`)
  await expect(checkout.locator('[data-test="priced-lines"]')).toContainText('x1')
  await expect(checkout.locator('[data-test="checkout-total"]')).toHaveText(`￥${price}`)

  const ordered = page.waitForResponse((r) => r.url().endsWith('/goods/goodsPay'))
  await checkout.getByRole('button', { name: '立即购买' }).click()
  const orderText = await (await ordered).text()
  const orderId = (JSON.parse(new URLSearchParams(orderText).get('biz_content') ?? '{}') as { order_id: string })
    .order_id
  expect(orderId).toMatch(/^[1-9][0-9]*$/)
  await expect(page.locator('.tv-cashier')).toContainText(`￥${price}`)
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/myOrderList\/myOrderList$/)

  const sold = ((await (await request.get(`/__sandbox/orders/${orderId}`)).json()) as { data: Record<string, unknown> })
    .data
  expect(sold).toMatchObject({
    status: 'to_ship',
    goods_id: 31,
    goods_num: 1,
    shop_price: price,
    pay_amount: price,
    reservation_id: Number(reservationId),
  })

  // Back on the bargain: bought, so it offers no second buy and reserving says why.
  await openFresh(page, '/#/pages/mineStore/mineStore')
  await expect(page.locator(mall)).toBeVisible()
  await page.locator(`${mall} [data-test="grouping-row"] li`).first().click()
  await expect(screen.locator('[data-test="bargain-price"]')).toHaveText(`￥${price}`)
  await expect(action).toHaveText('立即预约')
  await action.click()
  await expect(page.locator('.van-toast', { hasText: '您已购买该砍价商品' })).toBeVisible()
  await expect(action).toHaveText('立即预约')

  // The friend's link now leads to a bought bargain: his cut is refused and the price stays.
  await friend.goto(link.toString())
  await expect(landing).toContainText(`当前价 ￥${price}`)
  await friend.getByRole('link', { name: '打开Tavoli' }).click()
  await friend.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(friendScreen.locator('[data-test="bargain-price"]')).toHaveText(`￥${price}`)
  const [refused] = await Promise.all([
    friend.waitForResponse((r) => r.url().includes('/bargain/generate')),
    help.click(),
  ])
  expect(await refused.json()).toEqual({ code: 0, msg: '好友已购买，无需再砍' })
  await expect(friend.locator('.van-toast', { hasText: '好友已购买，无需再砍' })).toBeVisible()
  await friendContext.close()
  expect(await reservationPrice(request, OWNER, reservationId)).toBe(price)
})

test('the mall search and the category list lead to the goods pages', async ({ page }) => {
  await loginAs(page, OWNER)
  await page.locator('nav.tabbar button', { hasText: 'Tavoli' }).click()
  const tab = page.locator(mall)
  await tab.locator('[data-test="mall-categories"] li', { hasText: '滋补礼盒' }).click()
  const list = page.locator('[data-route="pages/goodsList/goodsList"]')
  await expect(list.locator('li')).toHaveCount(3)
  await list.locator('li', { hasText: '莱阳梨礼盒' }).click()
  await expect(page).toHaveURL(/mineGoodsInfo\?id=36$/)
  await page.goBack()
  await page.goBack()

  await tab.locator('[data-test="mall-search"]').click()
  const search = page.locator('[data-route="pages/mineSearch/mineSearch"]')
  await search.getByPlaceholder('请输入搜索内容').fill('枣')
  await search.getByRole('button', { name: '搜索' }).click()
  await expect(page.locator('.van-toast', { hasText: '共找到1件商品' })).toBeVisible()
  await search.locator('[data-test="search-hits"] li').click()
  await expect(page).toHaveURL(/goodsInfo\/goodsInfo\?id=32$/)
})

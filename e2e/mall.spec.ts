// The bargain road across two accounts: the owner reserves a bargain from the
// mall tab and shares it; a friend opens the shared link, accepts the deep link
// and helps cut; the owner sees the lower price and goes to the checkout with it.

import { devices, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, loginAs, test } from './fixtures'

const OWNER = '13800000001'
const FRIEND = '13800000002'
const mall = '[data-route="pages/mineStore/mineStore"]'
const bargain = '[data-route="pages/groupInfo/groupInfo"]'

/** What paying the owner's reservation costs now, as the stand-in keeps it. */
async function reservationPrice(request: APIRequestContext, mobile: string, reservationId: string): Promise<string> {
  const signIn = await request.post('/index.php/rvapi/login/login', { form: { mobile, password: DEMO_PASSWORD, type: 0 } })
  const { user_id, token } = ((await signIn.json()) as { data: { user_id: number; token: string } }).data
  const res = await request.get(`/index.php/rvapi/bargain/payMoney?user_id=${user_id}&reservation_id=${reservationId}`, {
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
  })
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

test('a friend helps cut the owner’s bargain through the shared link; the owner goes to the checkout at the lower price', async ({
  page, browser, request, baseURL,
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
  await friend.getByRole('link', { name: '打开Tavoli' }).click()
  const ask = friend.getByRole('dialog')
  await expect(ask.getByText('是否打开砍价')).toBeVisible()
  await ask.getByRole('button', { name: '确定' }).click()
  const friendScreen = friend.locator(bargain)
  await expect(friendScreen.locator('.name')).toHaveText('蓝牙降噪耳机')
  const help = friendScreen.locator('[data-test="bargain-action"]')
  await expect(help).toHaveText('帮朋友砍一刀')
  const [cut] = await Promise.all([
    friend.waitForResponse((r) => r.url().includes('/bargain/generate')),
    help.click(),
  ])
  expect(((await cut.json()) as { code: number }).code).toBe(1)
  await friendContext.close()

  const price = await reservationPrice(request, OWNER, reservationId)
  expect(Number(price)).toBeLessThanOrEqual(294)
  expect(Number(price)).toBeGreaterThanOrEqual(269)

  // The owner opens the bargain again and sees the lower price on both lines.
  await page.goBack()
  await expect(page.locator(mall)).toBeVisible()
  await page.locator(`${mall} [data-test="grouping-row"] li`).first().click()
  await expect(screen.locator('[data-test="bargain-price"]')).toHaveText(`￥${price}`)
  await expect(action).toHaveText(`￥${price} 立即购买`)

  await action.click()
  const checkout = page.locator('[data-route="pages/payGoods/payGoods"]')
  await expect(checkout).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/payGoods\/payGoods\?goods_id=31$/)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tavoli:payGoodsList') ?? 'null'))
  expect(stored).toEqual([{ goods_id: '31', goods_num: 1, perferential_id: 0, reservation_id: '' }])
  // What the checkout will charge for this goods: the reservation's live price.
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

/*
 * Walks through the store side of the app on a phone: opening a store, claiming its coupons,
 * booking an offer and pulling the store list to refresh it. The tests sign in as the same
 * shopper, then either go through the tab bar or open a store directly by its id. Claims and
 * bookings change what the server holds, and the tests check the result on screen, in the address
 * or in the request sent. Where a request itself is the proof, the wait for it is set up before
 * the gesture that causes it.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, openFresh, test, touchDrag } from './fixtures'

const merchants = '[data-route="pages/shopSevrList/shopSevrList"]'
const shopHome = '[data-route="pages/shopHome/shopHome"]'
const preBook = '[data-route="pages/preBook/preBook"]'
const bookForm = '[data-route="pages/bookPage/bookPage"]'

/**
 * Goes through the tab bar rather than the address, so the current page must be one that shows the
 * bar, as it is after login.
 */
async function openMerchants(page: Page) {
  await page.locator('nav.tabbar button', { hasText: '商家' }).click()
  await expect(page.locator(merchants)).toBeVisible()
}

test('open a store from the merchants tab, claim a coupon, claim it again', async ({ page }) => {
  await loginAs(page, '13800000001')
  await openMerchants(page)
  await page.locator(merchants).locator('[data-test="stores"] li', { hasText: '泉城老味道' }).click()
  const store = page.locator(shopHome)
  await expect(store.locator('[data-test="store-name"]')).toHaveText('泉城老味道')
  // A regular expression is matched against the text as it stands, without the whitespace clean-up
  // a plain string gets. The non-breaking spaces are therefore part of what is checked. Rating,
  // sales and distance are held to their form, not to fixed values.
  await expect(store.locator('[data-test="store-detail"]')).toHaveText(
    /^评分：[45]\.[0-9] \u00a0{3}月售[0-9]+\u00a0{3}距离你[0-9.]+千米$/,
  )
  await expect(store.locator('[data-test="store-goods"] li')).toHaveCount(4)

  await store.getByRole('tab', { name: '用户评价' }).click()
  await expect(store.locator('[data-test="comments"] article')).toHaveCount(3)
  await expect(store.locator('[data-test="comments"] article').first().locator('[data-test="star"]')).toHaveCount(5)
  // Counts photos across the three comments together, not per comment.
  await expect(store.locator('[data-test="comments"] .photos img')).toHaveCount(5)
  await store.getByRole('tab', { name: '商家信息' }).click()
  await expect(store.locator('[data-test="store-hours"]')).toContainText('10:00-22:00')

  await store.locator('[data-test="more"]').click()
  const cards = store.locator('[data-test="coupon"]')
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('满100.00减10.00')
  await expect(cards.first()).toHaveAttribute('style', /leftBg\.png/)
  await cards.first().getByRole('button', { name: '领取' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // The card's background image is what marks a claim, so the style attribute is checked:
  // `leftBg.png` before, `grey_bg.png` after.
  await expect(cards.first()).toHaveAttribute('style', /\/\/Public\/images\/app\/grey_bg\.png/)
  // The second coupon must keep its colour; a claim greys one card, not the whole drawer.
  await expect(cards.nth(1)).toHaveAttribute('style', /leftBg\.png/)
  // In this drawer the button stays usable after a claim, and a second tap is answered with a
  // message.
  await cards.first().getByRole('button', { name: '领取' }).click()
  await expect(page.getByText('您已领取过该优惠券')).toBeVisible()

  // Closed and opened again the store still knows the claim.
  await store.locator('[data-test="coupon-backdrop"]').click({ position: { x: 20, y: 20 } })
  // The drawer must be gone before going back, so that the store is left from its plain state.
  await expect(store.locator('[data-test="coupon-drawer"]')).toHaveCount(0)
  await page.goBack()
  await page.locator(merchants).locator('[data-test="stores"] li', { hasText: '泉城老味道' }).click()
  await store.locator('[data-test="more"]').click()
  await expect(cards.first()).toHaveAttribute('style', /grey_bg\.png/)
})

test('a store without a logo shows the app logo and says it has no hours', async ({ page }) => {
  await loginAs(page, '13800000001')
  await openFresh(page, '/#/pages/shopHome/shopHome?id=5')
  const store = page.locator(shopHome)
  await expect(store.locator('[data-test="store-name"]')).toHaveText('芙蓉街小吃铺')
  // The image must still have a source, here a file whose name contains `logo`, instead of a
  // broken picture.
  await expect(store.locator('.top img.logo')).toHaveAttribute('src', /logo.*\.png$/)
  await store.getByRole('tab', { name: '商家信息' }).click()
  await expect(store.locator('[data-test="store-hours"]')).toContainText('未设置营业时间')
  await store.getByRole('tab', { name: '用户评价' }).click()
  await expect(store.getByText('----暂无评论----')).toBeVisible()
  await store.locator('[data-test="more"]').click()
  await expect(store.getByText('----暂无优惠券----')).toBeVisible()
})

test('book an offer of a booking-type store', async ({ page }) => {
  await loginAs(page, '13800000001')
  await openFresh(page, '/#/pages/preBook/preBook?id=2')
  const store = page.locator(preBook)
  await expect(store.locator('[data-test="store-name"]')).toHaveText('趵突泉畔酒店')
  await expect(store.locator('[data-test="store-detail"]')).toHaveText(/^评分：[45]\.[0-9]\u00a0{4}月售[0-9]+单$/)

  // A claim greys the card and replaces its button at once.
  await store.locator('[data-test="more"]').click()
  const card = store.locator('[data-test="coupon"]').first()
  await card.getByRole('button', { name: '领取' }).click()
  await expect(card).toContainText('已被领取')
  // Unlike the store page above, where a claimed card keeps its button, here the button itself
  // must disappear.
  await expect(card.getByRole('button', { name: '领取' })).toHaveCount(0)
  await expect(page.getByText('领取成功')).toBeVisible()
  await store.locator('[data-test="coupon-backdrop"]').click({ position: { x: 20, y: 20 } })

  const offer = store.locator('[data-test="offers"] li', { hasText: '豪华双床房' })
  await offer.getByRole('button', { name: '预定' }).click()
  // The offer's id, store and price travel to the form in the address; the price keeps its two
  // decimals, as `328.00`.
  await expect(page).toHaveURL(/#\/pages\/bookPage\/bookPage\?goods_id=6&store_id=2&goods_price=328\.00$/)
  const form = page.locator(bookForm)
  // Submitting too early is deliberate. The form reports one gap at a time: the date while nothing
  // is filled in, then the name once date and number are chosen.
  await form.getByRole('button', { name: '预定' }).click()
  // `exact` leaves out longer texts containing these words, and `last()` settles on one element
  // should they appear more than once.
  await expect(page.getByText('请选择日期', { exact: true }).last()).toBeVisible()

  await form.locator('[data-test="pick-date"]').click()
  await page.locator('.van-picker__confirm').click()
  // The picker is confirmed as it opened, so the form of the date is checked and not its value,
  // which keeps the test independent of the day it runs.
  await expect(form.locator('[data-test="pick-date"] .value')).toHaveText(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/)
  await form.locator('[data-test="pick-num"]').click()
  await page.locator('.van-picker-column__item', { hasText: '2人' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="pick-num"] .value')).toHaveText('2人')

  await form.getByRole('button', { name: '预定' }).click()
  await expect(page.getByText('请填写预约人姓名')).toBeVisible()
  await form.getByPlaceholder('请输入姓名').fill('张三')
  await form.getByPlaceholder('请输入手机号').fill('13912345678')
  // Registered before the tap and awaited after it, because a quick request could otherwise be
  // over before anyone listens.
  const sent = page.waitForRequest((r) => r.url().includes('/Store/appointment'))
  await form.getByRole('button', { name: '预定' }).click()
  const url = new URL((await sent).url())
  // `searchParams` decodes the Chinese values, so they compare as plain text. `toMatchObject`
  // allows further parameters, which leaves the chosen date unchecked here.
  expect(Object.fromEntries(url.searchParams)).toMatchObject({
    goods_id: '6',
    store_id: '2',
    goods_price: '328.00',
    appointment_name: '张三',
    mobile: '13912345678',
    peoples: '2人',
    line: '线下付费',
  })
  await expect(page.getByText('预定成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/preBook\/preBook\?id=2$/)
})

test('a pull that starts below a short list refreshes it', async ({ page }) => {
  await loginAs(page, '13800000001')
  await openMerchants(page)
  const tab = page.locator(merchants)
  // A district without stores: the list comes back empty and the page is short.
  await tab.locator('[data-test="location-dis"]').click()
  // Columns count from zero, so `nth(2)` is the third one, the district.
  await page.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: '济阳区' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(tab.locator('[data-test="location-dis"]')).toHaveText('济阳区')
  await tab.locator('[data-test="distance"]').click()
  await expect(tab.getByText('———— 暂无数据 ————')).toBeVisible()

  const empty = (await tab.getByText('———— 暂无数据 ————').boundingBox())!
  const viewport = page.viewportSize()!
  // Starts well below the notice, where the page has no rows, to prove that the empty area answers
  // the pull as well.
  const startY = empty.y + empty.height + 120
  // Guards the geometry before the gesture. If the notice ends at 300, the pull runs from 420 to
  // 620, so the viewport must be taller than 680 to keep it clear of the bar.
  expect(startY + 200, 'the pull starts in the empty area and stays above the tab bar').toBeLessThan(
    viewport.height - 60,
  )
  // Armed after the empty notice has shown, so the request that produced it cannot be mistaken for
  // the refresh.
  const again = page.waitForRequest((r) => r.url().includes('/index/sjlist'), { timeout: 5000 })
  await touchDrag(page, { x: viewport.width / 2, y: startY }, { x: viewport.width / 2, y: startY + 200 })
  await again
  // The head's text must clear again, showing that the refresh has ended and not merely begun.
  await expect(tab.locator('.pull-head')).toHaveText('')
})

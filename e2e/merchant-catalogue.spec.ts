// The merchant's catalogue road: a goods added with two pictures is on sale and
// in the store home, then taken off sale and deleted; a coupon created by the
// merchant is claimed by a shopper on the store home.

import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, loginAs, openFresh, test } from './fixtures'

/**
 * Both tests act as this merchant, and what it makes must turn up under STORE, so the account and
 * the store id have to be changed together.
 */
const MERCHANT = '13800000006'
const STORE = 60
const GOODS = '红豆豆花'
const productMag = '[data-route="pages/productMag/productMag"]'
const addGoods = '[data-route="pages/addGoods/addGoods"]'
const shopHome = '[data-route="pages/shopHome/shopHome"]'
/**
 * Read once while the file loads, by a path relative to the working directory: started from
 * another folder, the whole file fails before a test runs.
 */
const PHOTO = { name: 'dessert.png', mimeType: 'image/png', buffer: readFileSync('src/static/logo/logo.png') }

/** Taps a picture cell, picks the photo and waits for it to show in the cell it lands in. */
async function addPicture(page: Page, tapped: number, shownIn: number) {
  const form = page.locator(addGoods)
  // The name match is exact because a plain one accepts substrings, and 图片1 would also match a
  // label such as 图片10.
  const cell = (n: number) => form.getByRole('button', { name: `图片${n}`, exact: true })
  // The wait starts before the click and is awaited after it; the picker opens during the click,
  // so a later wait could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await cell(tapped).click()
  await (await chooser).setFiles(PHOTO)
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(cell(shownIn).locator('img')).toHaveAttribute('src', /\/Public\/uploads\/[0-9]{8}\//)
}

/**
 * Checks the question before answering it, so a dialog that asks something else fails the test
 * instead of being confirmed.
 */
async function confirmDialog(page: Page, text: string) {
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText(text)).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
}

test('a merchant adds a goods, sees it on sale and in its store, takes it off sale and deletes it', async ({
  page,
}) => {
  await loginAs(page, MERCHANT)
  await openFresh(page, '/#/pages/addGoods/addGoods')
  const form = page.locator(addGoods)
  await form.getByPlaceholder('商品名称').fill(GOODS)
  await form.getByPlaceholder('库存').fill('20')
  await form.getByPlaceholder('邮费').fill('6')
  await form.getByPlaceholder('限购数量').fill('2')
  // The third decimal tells cutting from rounding: 8.505 cut gives 8.50, while rounding up would
  // give 8.51. Filling the next field takes the focus away and so triggers the cut.
  await form.getByPlaceholder('商品价格(只能保留两位小数)').fill('8.505')
  await form.getByPlaceholder('商品简介').fill('9.99元包邮的红豆豆花')
  await addPicture(page, 1, 1)
  // Any cell adds at the end: the second picture goes to the second cell.
  await addPicture(page, 5, 2)
  await expect(form.getByRole('button', { name: '删除图片' })).toHaveCount(2)
  // The price was cut to two decimals when it lost focus.
  await expect(form.getByPlaceholder('商品价格(只能保留两位小数)')).toHaveValue('8.50')

  // Listens before the tap on 提交, since the request may leave before the click call returns.
  const sent = page.waitForRequest((r) => r.url().includes('/goods/SendGoodsInfo'))
  await form.getByRole('button', { name: '提交' }).click()
  // The form travels as JSON in the params part of the query. If that is missing, an empty object
  // takes its place and the field checks below fail.
  const params = JSON.parse(new URL((await sent).url()).searchParams.get('params') ?? '{}') as Record<string, unknown>
  // Extra fields are allowed here, but the listed ones must match in type too: the stock is the
  // string '20', not a number.
  expect(params).toMatchObject({
    goods_name: GOODS,
    goods_price: '8.50',
    goods_content: '9.99元包邮的红豆豆花',
    goods_num: '20',
  })
  expect(params.images).toHaveLength(2)
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(page.locator('[data-route="pages/minePage/minePage"]')).toBeVisible()

  await openFresh(page, '/#/pages/productMag/productMag')
  const mag = page.locator(productMag)
  // A locator is looked up anew at each use, so this one still works after the page is opened
  // again and after the switch to the 已下架 tab.
  const entry = mag.locator('[data-test="goods-entry"]', { hasText: GOODS })
  await expect(entry).toContainText('库存 20')
  await expect(entry).toContainText('￥8.50')
  await expect(entry.locator('img.pic')).toHaveAttribute('src', /\/Public\/uploads\/[0-9]{8}\//)

  await openFresh(page, `/#/pages/shopHome/shopHome?id=${STORE}`)
  await expect(page.locator(shopHome).locator('[data-test="store-goods"] li', { hasText: GOODS })).toBeVisible()

  await openFresh(page, '/#/pages/productMag/productMag')
  await entry.getByRole('button', { name: '下架商品' }).click()
  await confirmDialog(page, '确认下架此商品?')
  await expect(page.getByText('下架成功')).toBeVisible()
  // The goods must have left the on-sale list before the tab changes; otherwise the next lookup
  // could still find the old entry.
  await expect(entry).toHaveCount(0)
  await mag.getByRole('tab', { name: '已下架' }).click()
  await expect(entry).toContainText('已下架')
  await entry.getByRole('button', { name: '删除商品' }).click()
  await confirmDialog(page, '确认删除此商品?')
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(entry).toHaveCount(0)
  // Another goods of the same merchant is still listed, so the count of 0 above does not come from
  // an emptied list.
  await expect(mag.locator('[data-test="goods-entry"]', { hasText: '豆花礼盒' })).toBeVisible()

  await openFresh(page, `/#/pages/shopHome/shopHome?id=${STORE}`)
  // Waits for a goods known to be in the store first. A count of 0 passes at once on a list that
  // has not loaded, so the order of these two checks matters.
  await expect(page.locator(shopHome).locator('[data-test="store-goods"] li', { hasText: '豆花早餐券' })).toBeVisible()
  await expect(page.locator(shopHome).locator('[data-test="store-goods"] li', { hasText: GOODS })).toHaveCount(0)
})

test('a coupon the merchant creates is claimed by a shopper on the store home', async ({ page }) => {
  await loginAs(page, MERCHANT)
  await openFresh(page, '/#/pages/pre/pre')
  const form = page.locator('[data-route="pages/pre/pre"]')
  await form.getByPlaceholder('请输入优惠券名称').fill('满30减5')
  await form.getByPlaceholder('请输入优惠价格').fill('5')
  await form.getByPlaceholder('请输入初始价格').fill('30')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // The form empties itself after a successful save, which shows that the reply was handled.
  await expect(form.getByPlaceholder('请输入优惠券名称')).toHaveValue('')

  await openFresh(page, '/#/pages/preLList/preLList')
  // A single pattern needs a single match, so the merchant must have just this one coupon. The
  // typed 30 and 5 come back as 30.00 and 5.00.
  await expect(page.locator('[data-route="pages/preLList/preLList"] [data-test="coupon"]')).toHaveText(
    /优惠券:满30减5\s*初始价格:30\.00\s+优惠价格:5\.00\s*删除/,
  )

  await loginAs(page, '13800000001')
  await openFresh(page, `/#/pages/shopHome/shopHome?id=${STORE}`)
  const store = page.locator(shopHome)
  await store.locator('[data-test="more"]').click()
  // The store home writes the amounts with two decimals, so the card is found by 满30.00减5.00 and
  // not by the typed name 满30减5.
  const card = store.locator('[data-test="coupon"]', { hasText: '满30.00减5.00' })
  await card.getByRole('button', { name: '领取' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // The claimed card stays in place and turns grey, so the same locator still finds it.
  await expect(card).toHaveAttribute('style', /grey_bg\.png/)
})

// Delivery addresses as a shopper keeps them: the first one through the form
// with the region cascade, an edit, a second one, picking and deleting.

import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, loginAs, openFresh, test } from './fixtures'

const MEMBER = '13800000001'
/**
 * The :visible part narrows the locator to what is displayed, so a hidden page with the same route
 * in the DOM does not make a strict locator match twice.
 */
const list = '[data-route="pages/addressList/addressList"]:visible'
const form = '[data-route="pages/addGetAddress/addGetAddress"]:visible'
const checkout = '[data-route="pages/payGoods/payGoods"]:visible'

/** The member's default address as the stand-in keeps it, read through a session of its own. */
async function defaultAddressOf(request: APIRequestContext, mobile: string) {
  // This signs in with the request fixture, whose cookies are apart from the page's, so the answer
  // shows what the server stored and not what the screen holds.
  const signIn = await request.post('/index.php/rvapi/login/login', {
    form: { mobile, password: DEMO_PASSWORD, type: 0 },
  })
  // The cast checks nothing at run time: a reply without data throws here, at the destructuring.
  const { user_id, token } = ((await signIn.json()) as { data: { user_id: number; token: string } }).data
  const res = await request.post('/index.php/rvapi/user/default_address', {
    form: { user_id },
    headers: { authorization: `Bearer ${token}` },
  })
  return (await res.json()) as { code: number; default_address?: { consignee: string; address: string } }
}

/** Opens one of the form's pickers and confirms the named entry. */
async function pick(page: Page, picker: 'province' | 'city' | 'town', name: string) {
  // The button is looked up inside the form, but the popup's column and confirm button on the
  // whole page, so just one picker may be open at a time. The entry matches by substring, so the
  // name must fit a single entry shown.
  await page.locator(form).locator(`[data-test="pick-${picker}"]`).click()
  await page.locator('.van-picker-column__item', { hasText: name }).click()
  await page.locator('.van-picker__confirm').click()
  // Waiting for the field to show the name keeps the next step from running before the choice has
  // been applied.
  await expect(page.locator(form).locator(`[data-test="pick-${picker}"]`)).toHaveText(name)
}

/**
 * Fills the three text fields and leaves the region to pick() and the submit to the caller.
 * Existing text is replaced, not appended to.
 */
async function fillForm(page: Page, name: string, phone: string, street: string) {
  const f = page.locator(form)
  await f.getByPlaceholder('请输入收货人姓名').fill(name)
  await f.getByPlaceholder('请输入手机号').fill(phone)
  await f.getByPlaceholder('街道、楼牌号等').fill(street)
}

/**
 * The locator is resolved anew at each use, so the same call still finds the block after an edit
 * or a reload of the list.
 */
const block = (page: Page, consignee: string) =>
  page.locator(list).locator('[data-test="address"]', { hasText: `收货人:${consignee}` })

test('addresses: add through the region cascade, edit, pick as the default, delete', async ({ page, request }) => {
  await loginAs(page, MEMBER)
  await openFresh(page, '/#/pages/payGoods/payGoods')
  await expect(page.locator(checkout)).toBeVisible()
  await openFresh(page, '/#/pages/addressList/addressList')
  // The member must start without addresses: the counts of 2 and 1 further down rest on it.
  await expect(page.locator(list).getByText('———— 暂无数据 ————')).toBeVisible()

  // The first address: the cascade starts at the first province and follows each choice.
  await page.locator(list).getByRole('button', { name: '新增收货地址' }).click()
  const f = page.locator(form)
  await expect(f.locator('[data-test="pick-province"]')).toHaveText('北京市')
  await expect(f.locator('[data-test="pick-town"]')).toHaveText('东城区')
  // The number has the usual eleven digits, so it is the leading 129 that gets refused. After the
  // refusal the phone alone is filled again, so name and street have to survive the failed submit.
  await fillForm(page, '张三', '12912345678', '文三路90号')
  await f.getByRole('button', { name: '新增' }).click()
  await expect(page.getByText('手机号不正确')).toBeVisible()
  await f.getByPlaceholder('请输入手机号').fill('13912345678')
  await pick(page, 'province', '浙江省')
  // A new province moves city and town to the first entries below it, here 杭州市 and 上城区, before the
  // town is chosen by hand.
  await expect(f.locator('[data-test="pick-city"]')).toHaveText('杭州市')
  await expect(f.locator('[data-test="pick-town"]')).toHaveText('上城区')
  await pick(page, 'town', '西湖区')
  await f.getByRole('button', { name: '新增' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // The list joins province, city, town and street without separators: 浙江省 + 杭州市 + 西湖区 + 文三路90号.
  await expect(block(page, '张三')).toContainText('详细地址:浙江省杭州市西湖区文三路90号')
  // Nothing in the form asked for it: the first address becomes the default by itself.
  await expect(block(page, '张三')).toContainText('默认')

  // Editing starts from the stored record, pickers included.
  await block(page, '张三').getByRole('button', { name: '编辑' }).click()
  // Seeing the stored street first makes sure the record has loaded, so it cannot overwrite the
  // text filled in below.
  await expect(f.getByPlaceholder('街道、楼牌号等')).toHaveValue('文三路90号')
  await expect(f.locator('[data-test="pick-town"]')).toHaveText('西湖区')
  await f.getByPlaceholder('街道、楼牌号等').fill('文三路100号')
  await f.getByRole('button', { name: '保存编辑' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(block(page, '张三')).toContainText('详细地址:浙江省杭州市西湖区文三路100号')

  // A second address, in another province.
  await page.locator(list).getByRole('button', { name: '新增收货地址' }).click()
  await fillForm(page, '李四', '13812345678', '泉城路1号')
  // Just the province is picked; the city and town that the cascade fills in must be saved as they
  // stand.
  await pick(page, 'province', '山东省')
  await expect(f.locator('[data-test="pick-city"]')).toHaveText('济南市')
  await expect(f.locator('[data-test="pick-town"]')).toHaveText('历下区')
  await f.getByRole('button', { name: '新增' }).click()
  await expect(block(page, '李四')).toContainText('详细地址:山东省济南市历下区泉城路1号')
  // One added, one edited, one added makes two, so the edit changed its record and did not create
  // another.
  await expect(page.locator(list).locator('[data-test="address"]')).toHaveCount(2)

  // Picking makes it the default and lands on the checkout.
  await block(page, '李四').locator('.pick').click()
  await expect(page.locator(checkout)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/payGoods\/payGoods$/)
  expect(await defaultAddressOf(request, MEMBER)).toMatchObject({ code: 1, default_address: { consignee: '李四' } })

  await openFresh(page, '/#/pages/addressList/addressList')
  await expect(block(page, '李四')).toContainText('默认')
  await block(page, '张三').locator('.pick').click()
  await expect(page.locator(checkout)).toBeVisible()
  // The stored address field holds the street alone, without the region, and carries the edited
  // number 100.
  expect(await defaultAddressOf(request, MEMBER)).toMatchObject({
    code: 1,
    default_address: { consignee: '张三', address: '文三路100号' },
  })

  // Deleting the other one asks first and leaves the default.
  await openFresh(page, '/#/pages/addressList/addressList')
  await block(page, '李四').getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('确认删除此地址?')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // Two addresses less the deleted one. The deleted one is not the default, so the default mark
  // and the server's record must both stay with 张三.
  await expect(page.locator(list).locator('[data-test="address"]')).toHaveCount(1)
  await expect(block(page, '张三')).toContainText('默认')
  expect(await defaultAddressOf(request, MEMBER)).toMatchObject({ code: 1, default_address: { consignee: '张三' } })
})

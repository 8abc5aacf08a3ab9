// Partner onboarding as a member goes through it: the merchant application with
// its photos, the review, then the merchant-account form, two document photos
// and the package.

import { unzipSync } from 'fflate'
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, loginAs, openFresh, test } from './fixtures'

const MEMBER = '13800000001'
const apply = '[data-route="pages/becomeStore/becomeStore"]'
const form = '[data-route="pages/applePage/applePage"]'
const docs = '[data-route="pages/upInfoImg/upInfoImg"]'

async function levelOf(request: APIRequestContext, mobile: string): Promise<number> {
  const res = await request.post('/index.php/rvapi/login/login', { form: { mobile, password: DEMO_PASSWORD, type: 0 } })
  return ((await res.json()) as { data: { level: number } }).data.level
}

/** Answers the file picker that the next click opens with a picture. */
async function pickPicture(page: Page, click: () => Promise<void>, picture: Buffer, name = 'photo.png') {
  const chooser = page.waitForEvent('filechooser')
  await click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test('a member becomes a merchant, then sends the account form and packs two documents', async ({ page, request }) => {
  const picture = await (await request.get('/Public/uploads/static/idcardF.png')).body()
  await loginAs(page, MEMBER)
  expect(await levelOf(request, MEMBER)).toBe(1)

  await openFresh(page, '/#/pages/becomeStore/becomeStore')
  const screen = page.locator(apply)
  await expect(screen.locator('select option').first()).toBeAttached()
  await screen.getByPlaceholder('请输入姓名').fill('王小明')
  await screen.getByPlaceholder('请输入手机号').fill('13900000000')
  await screen.getByPlaceholder('请输入店铺名').fill('小明面馆')
  await screen.getByText('请选择省、市、区').click()
  await page.locator('.van-picker__confirm').click()
  await expect(screen.getByText('山东省 济南市 历下区')).toBeVisible()
  await screen.getByPlaceholder('请输入店铺详细地址').fill('泉城路1号')
  await screen.getByPlaceholder('请输入店铺简介').fill('手工面')
  await screen.locator('select').selectOption({ index: 1 })

  await pickPicture(page, () => screen.getByRole('button', { name: '上传Logo' }).click(), picture)
  await expect(toast(page, '上传成功')).toBeVisible()
  const cards = screen.locator('.card button')
  for (let i = 0; i < 4; i++) {
    await expect(toast(page, '上传成功')).toHaveCount(0, { timeout: 4000 })
    await pickPicture(page, () => cards.nth(i).click(), picture)
    await expect(toast(page, '上传成功')).toBeVisible()
  }
  // The picked picture shows in its slot.
  await expect(screen.locator('.card img').first()).toHaveAttribute('src', /^blob:/)

  await screen.getByRole('button', { name: '提交' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('已提交,请耐心等待审核')
  await dialog.getByRole('button', { name: '确定' }).click()

  // The review door approves; the account is a merchant now.
  const review = await request.post('/__sandbox/review', { form: { user_id: '1', type: '2', decision: 'approve' } })
  expect(await review.json()).toMatchObject({ code: 1, data: { level: 2 } })
  expect(await levelOf(request, MEMBER)).toBe(2)

  // The region lists belong to the addresses; their replies are fixed here.
  await page.route('**/index.php/rvapi/store/getProvince**', (r) => r.fulfill({ json: { province: [{ city_code: '370000', city_name: '山东省' }] } }))
  await page.route('**/index.php/rvapi/store/get_city_cd**', (r) => {
    const id = new URL(r.request().url()).searchParams.get('province_id')
    const list = id === '370000' ? [{ city_code: '370100', city_name: '济南市' }] : [{ city_code: '370102', city_name: '历下区' }]
    return r.fulfill({ json: { city_list: list } })
  })
  await openFresh(page, '/#/pages/applePage/applePage')
  const account = page.locator(form)
  const fill = (placeholder: string, value: string) => account.getByPlaceholder(placeholder, { exact: true }).fill(value)
  await fill('请输入商户全称', '小明面馆')
  await account.getByLabel('证件类型').selectOption('事业单位')
  await fill('法人身份证到期日', '20400101')
  await fill('请输入客服电话', '40012345678')
  await fill('联系电话', '13900000000')
  await account.getByLabel('省份').selectOption('山东省')
  await account.getByLabel('城市').selectOption('济南市')
  await account.getByLabel('县区').selectOption('历下区')
  await account.getByPlaceholder('入账卡开户行名称').pressSequentially('招商')
  await account.getByRole('option', { name: '招商银行济南分行营业部' }).click()
  await expect(account.getByPlaceholder('入账卡开户行联行号')).toHaveValue('308451000012')
  await fill('入账卡户名', '王小明')
  await fill('联系人身份证号(9月10日后必填)', '370102199001011234')
  await fill('营业执照注册地址', '济南市历下区泉城路1号')
  await fill('法人身份证开始时间(9月10日后必填)', '20200101')
  await account.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()

  const documents = page.locator(docs)
  await expect(documents).toBeVisible()
  const shots = documents.getByRole('button', { name: '拍摄正面' })
  await pickPicture(page, () => shots.nth(0).click(), picture, 'licence.png')
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(toast(page, '上传成功')).toHaveCount(0, { timeout: 4000 })
  await pickPicture(page, () => shots.nth(4).click(), picture, 'front.png')
  await expect(toast(page, '上传成功')).toBeVisible()
  await documents.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '资料打包完成')).toBeVisible()
  await expect(page.getByText('资料打包完成，是否确定？')).toBeVisible()

  const zip = await request.get('/__sandbox/package?user_id=1')
  expect(zip.headers()['content-type']).toBe('application/zip')
  expect(Object.keys(unzipSync(new Uint8Array(await zip.body())))).toEqual(['证件照片.png', '门脸照片.png', '清单.txt'])

  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-route="pages/minePage/minePage"]')).toBeVisible()
})

// Partner onboarding as a member goes through it: the merchant application with
// its photos, the review, the merchant's menu and new store with a first goods,
// then the merchant-account form, two document photos and the package.

import { unzipSync } from 'fflate'
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, loginAs, test } from './fixtures'

const MEMBER = '13800000001'
const STORE = '小明面馆'
const GOODS = '手工牛肉面'
const mine = '[data-route="pages/minePage/minePage"]'
const apply = '[data-route="pages/becomeStore/becomeStore"]'
const addGoods = '[data-route="pages/addGoods/addGoods"]'
const productMag = '[data-route="pages/productMag/productMag"]'
const goodsInfo = '[data-route="pages/goodsInfo/goodsInfo"]'
const shopHome = '[data-route="pages/shopHome/shopHome"]'
const form = '[data-route="pages/applePage/applePage"]'
const docs = '[data-route="pages/upInfoImg/upInfoImg"]'

/**
 * Compared as a whole list: the menu must have these six entries in this order, so an added or
 * moved entry has to be changed here too.
 */
const MEMBER_MENU = ['成为经纪人', '成为服务商', '成为商户', '一卡通', '我的收藏', '我要推广']
/**
 * After approval none of the three 成为 entries is left, while 一卡通, 我的收藏 and 我要推广 stay at other
 * places in the list.
 */
const MERCHANT_MENU = [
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
]

/**
 * Logs in through the API apart from the page, so the level is the one the server holds and not
 * what the screen remembers.
 */
async function levelOf(request: APIRequestContext, mobile: string): Promise<number> {
  const res = await request.post('/index.php/rvapi/login/login', { form: { mobile, password: DEMO_PASSWORD, type: 0 } })
  return ((await res.json()) as { data: { level: number } }).data.level
}

/** Answers the file picker that the next click opens with a picture. */
async function pickPicture(page: Page, click: () => Promise<void>, picture: Buffer, name = 'photo.png') {
  // The click is passed in as a function so that the wait for the picker can start before it runs.
  const chooser = page.waitForEvent('filechooser')
  await click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Unlike its two neighbours, which return a locator, this one clicks at once and returns the
 * promise, so callers must await it.
 */
const tab = (page: Page, name: string) => page.locator('nav.tabbar button', { hasText: name }).click()
const menuEntry = (page: Page, title: string) => page.locator(`${mine} [data-test="menu"] button`, { hasText: title })

test('a member becomes a merchant with a store of its own, adds a goods, then sends the account form and packs two documents', async ({
  page,
  request,
}) => {
  // One real picture from the server serves as the bytes for each upload in this test.
  const picture = await (await request.get('/Public/uploads/static/idcardF.png')).body()
  await loginAs(page, MEMBER)
  expect(await levelOf(request, MEMBER)).toBe(1)
  await tab(page, '个人中心')
  const me = page.locator(mine)
  await expect(me.locator('[data-test="menu"] button')).toHaveText(MEMBER_MENU)
  await expect(me.locator('[data-test="role-badge"]')).toHaveCount(0)

  await menuEntry(page, '成为商户').click()
  const screen = page.locator(apply)
  // Waits for the category list to load. Options of a closed select are not visible, so the check
  // asks only that one is attached.
  await expect(screen.locator('select option').first()).toBeAttached()
  await screen.getByPlaceholder('请输入姓名').fill('王小明')
  await screen.getByPlaceholder('请输入手机号').fill('13900000000')
  await screen.getByPlaceholder('请输入店铺名').fill(STORE)
  await screen.getByText('请选择省、市、区').click()
  // Confirms the picker as it opens, without turning a wheel; the next check holds the area this
  // gives.
  await page.locator('.van-picker__confirm').click()
  await expect(screen.getByText('山东省 济南市 历下区')).toBeVisible()
  await screen.getByPlaceholder('请输入店铺详细地址').fill('泉城路1号')
  await screen.getByPlaceholder('请输入店铺简介').fill('手工面')
  await screen.locator('select').selectOption({ label: '美食' })

  await pickPicture(page, () => screen.getByRole('button', { name: '上传Logo' }).click(), picture)
  await expect(toast(page, '上传成功')).toBeVisible()
  const cards = screen.locator('.card button')
  for (let i = 0; i < 4; i++) {
    // The toast of the previous upload has the same words. Unless it is gone first, it would pass
    // for the next one and an upload could fail unseen.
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
  // Back on the me tab, still a member while the application waits.
  await expect(me).toBeVisible()
  // Sending the application alone must not change the role, so the member menu is compared again
  // in full.
  await expect(me.locator('[data-test="menu"] button')).toHaveText(MEMBER_MENU)

  // Opened again while it waits, the form shows what was sent and that it is under review.
  await menuEntry(page, '成为商户').click()
  await expect(toast(page, '您的申请正在审核中')).toBeVisible()
  await expect(screen.getByPlaceholder('请输入店铺名')).toHaveValue(STORE)
  // The area comes back joined, without the spaces shown when it was picked, so this text differs
  // from the one checked before sending.
  await expect(screen.getByText('山东省济南市历下区')).toBeVisible()
  await expect(screen.locator('select option:checked')).toHaveText('美食')
  // With no submit button, an application under review cannot be sent twice from this form.
  await expect(screen.getByRole('button', { name: '提交' })).toHaveCount(0)
  await page.goBack()
  await expect(me).toBeVisible()

  // The review door approves; the account is a merchant now.
  const review = await request.post('/__sandbox/review', { form: { user_id: '1', type: '2', decision: 'approve' } })
  // The reply reports level 2, and the login asked next shows that the change was kept. The review
  // names user 1, which must be the account behind MEMBER.
  expect(await review.json()).toMatchObject({ code: 1, data: { level: 2 } })
  expect(await levelOf(request, MEMBER)).toBe(2)

  // Without logging in again: the me tab reads the level each time it shows.
  await tab(page, '首页')
  // The me tab was already open, so the test leaves for 首页 first; coming back makes the tab show
  // again.
  await tab(page, '个人中心')
  await expect(me.locator('[data-test="role-badge"]')).toHaveText('商家')
  await expect(me.locator('[data-test="menu"] button')).toHaveText(MERCHANT_MENU)

  // The merchant's products: its new store has none yet.
  await menuEntry(page, '产品管理').click()
  await expect(page.locator(productMag).locator('img.no-data')).toBeVisible()
  await page.goBack()
  await expect(me).toBeVisible()
  // The count starts at 0个 and must read 1个 after the goods is added, which ties the later check
  // to this one goods.
  await expect(me.locator('[data-test="goods-count"]')).toContainText('0个')

  await me.locator('[data-test="goods-count"]').click()
  const goodsForm = page.locator(addGoods)
  await goodsForm.getByPlaceholder('商品名称').fill(GOODS)
  await goodsForm.getByPlaceholder('库存').fill('30')
  await goodsForm.getByPlaceholder('邮费').fill('5')
  await goodsForm.getByPlaceholder('商品价格(只能保留两位小数)').fill('18')
  await goodsForm.getByPlaceholder('商品简介').fill('现拉现煮')
  await pickPicture(
    page,
    () => goodsForm.getByRole('button', { name: '图片1', exact: true }).click(),
    picture,
    'noodles.png',
  )
  await expect(toast(page, '上传成功')).toBeVisible()
  await goodsForm.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(me).toBeVisible()
  await expect(me.locator('[data-test="goods-count"]')).toContainText('1个')

  // The goods is on sale and in the new store's home.
  await menuEntry(page, '产品管理').click()
  const entry = page.locator(productMag).locator('[data-test="goods-entry"]', { hasText: GOODS })
  // A substring match, so both ￥18 and ￥18.00 would pass.
  await expect(entry).toContainText('￥18')
  // Taps the body of the entry and not one of its buttons, which leads to the goods page and from
  // there to the store.
  await entry.locator('.body').click()
  await page.locator(goodsInfo).locator('[data-test="enter-store"]').click()
  const store = page.locator(shopHome)
  await expect(store.locator('[data-test="store-name"]')).toHaveText(STORE)
  await expect(store.locator('[data-test="store-goods"] li', { hasText: GOODS })).toBeVisible()
  // Back three pages, looking at each before the next, as a person does.
  await page.goBack()
  await expect(page.locator(`${goodsInfo}:visible`)).toBeVisible()
  await page.goBack()
  await expect(page.locator(`${productMag}:visible`)).toBeVisible()
  await page.goBack()
  await expect(me).toBeVisible()

  await menuEntry(page, '提交资料').click()
  const account = page.locator(form)
  // Exact, because a placeholder is otherwise matched as a substring and a short one could also
  // find a longer one that contains it.
  const fill = (placeholder: string, value: string) =>
    account.getByPlaceholder(placeholder, { exact: true }).fill(value)
  await fill('请输入商户全称', STORE)
  await account.getByLabel('证件类型').selectOption('事业单位')
  await fill('法人身份证到期日', '20400101')
  await fill('请输入客服电话', '40012345678')
  await fill('联系电话', '13900000000')
  // Goes from the widest area to the narrowest. Each call waits until its option exists, so a list
  // that fills late does no harm.
  await account.getByLabel('省份').selectOption('山东省')
  await account.getByLabel('城市').selectOption('济南市')
  await account.getByLabel('县区').selectOption('历下区')
  // Typed key by key, so that the field gets key events as from a person and offers its
  // suggestions. Picking one also fills the 联行号 field, which the test never types into.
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
  // Several buttons share this name and only their position tells them apart: 0 is the slot packed
  // as 证件照片, 4 the one packed as 门脸照片.
  const shots = documents.getByRole('button', { name: '拍摄正面' })
  await pickPicture(page, () => shots.nth(0).click(), picture, 'licence.png')
  await expect(toast(page, '上传成功')).toBeVisible()
  // The second upload shows the same words, so the first toast has to go before it starts.
  await expect(toast(page, '上传成功')).toHaveCount(0, { timeout: 4000 })
  await pickPicture(page, () => shots.nth(4).click(), picture, 'front.png')
  await expect(toast(page, '上传成功')).toBeVisible()
  await documents.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '资料打包完成')).toBeVisible()
  await expect(page.getByText('资料打包完成，是否确定？')).toBeVisible()

  const zip = await request.get('/__sandbox/package?user_id=1')
  expect(zip.headers()['content-type']).toBe('application/zip')
  // The entries are named after their slots, not after the picked licence.png and front.png. Slots
  // left empty add nothing: two pictures and the list make three entries, in this order.
  expect(Object.keys(unzipSync(new Uint8Array(await zip.body())))).toEqual(['证件照片.png', '门脸照片.png', '清单.txt'])

  // The package could be fetched while the question was still open; answering it only leads back
  // to the me tab.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(me).toBeVisible()
})

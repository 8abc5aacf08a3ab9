/*
 * Drives the app's shell in a browser: the tab bar, the login page, addresses after the "#", deep
 * links, and the ways back. Each test enters through openApp or loginAs, which return once the
 * splash is gone, and then acts and checks what is on screen. Pages can lie on top of one another
 * in the same document, so locators are scoped by data-route to tell one page's elements from
 * another's. Where a test expects something to be absent after a reload, it first waits for the
 * page itself, since an empty document would also pass.
 */
import { expect, loginAs, openApp, test, touchDrag } from './fixtures'

const home = '[data-route="pages/index/index"]'
const login = '[data-route="pages/loginPage/loginPage"]'

test('cold start shows the home tab with the tab bar', async ({ page }) => {
  await openApp(page)
  await expect(page.locator(home)).toBeVisible()
  const tabs = page.locator('nav.tabbar button')
  await expect(tabs).toHaveText(['首页', '商家', 'Tavoli', '购物车', '个人中心'])
  // The browser reports computed colours as rgb, so a stylesheet value of #3cc51f would read as
  // 60, 197, 31.
  await expect(tabs.first()).toHaveCSS('color', 'rgb(60, 197, 31)')
})

test('a tap on the guard layer leads to the login page with "请登录"', async ({ page }) => {
  await openApp(page)
  await page.locator(`${home} [data-test="guard-layer"]`).click()
  await expect(page.getByText('请登录')).toBeVisible()
  await expect(page.locator(login)).toBeVisible()
  // The pattern ends right after the route, so the guard must lead to the login page without
  // parameters.
  await expect(page).toHaveURL(/#\/pages\/loginPage\/loginPage$/)
})

test('the agreement dialog closes on "同意" and stays accepted', async ({ page }) => {
  // Opened without a=1, the login page brings up the agreement dialog. The tests that pass a=1 go
  // straight to the fields.
  await openApp(page, '/#/pages/loginPage/loginPage')
  const dialog = page.locator(login).getByRole('dialog')
  await expect(dialog.getByText('服务协议和隐私政策')).toBeVisible()
  await dialog.getByRole('button', { name: '同意' }).click()
  await expect(dialog).toHaveCount(0)
  // The reload throws away what the page held in memory, so the acceptance has to come from
  // storage that outlives the document.
  await page.reload()
  await expect(page.locator(login)).toBeVisible()
  await expect(page.locator(login).getByRole('dialog')).toHaveCount(0)
})

test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
  await openApp(page, '/#/pages/loginPage/loginPage?a=1')
  const form = page.locator(login)
  await form.getByPlaceholder('请输入手机号').fill('13800000001')
  await form.getByPlaceholder('请输入密码').fill('wrong-one')
  await form.getByRole('button', { name: '马上登录' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
})

test('the phone input takes at most 11 characters', async ({ page }) => {
  await openApp(page, '/#/pages/loginPage/loginPage?a=1')
  const input = page.locator(login).getByPlaceholder('请输入手机号')
  // Typing key by key puts the input's own limit to work. Of the 13 characters sent, the first 11
  // remain, 13800000001, and the final 2 and 3 are dropped.
  await input.pressSequentially('1380000000123')
  await expect(input).toHaveValue('13800000001')
})

test('demo login lands on the home tab without the guard, and survives a reload', async ({ page }) => {
  await loginAs(page, '13800000001')
  // After the reload the session must be restored from what was stored; otherwise the guard layer
  // would be back.
  await page.reload()
  await expect(page.locator(home)).toBeVisible()
  await expect(page.locator(`${home} [data-test="guard-layer"]`)).toHaveCount(0)
})

test('a reload keeps the page on top, with the home tab beneath for back', async ({ page }) => {
  await openApp(page, '/#/pages/wxLogin/wxLogin?index=1')
  await expect(page.locator('[data-route="pages/wxLogin/wxLogin"]').getByRole('button', { name: '登录' })).toBeVisible()
  // The home beneath is not drawn, and asks for nothing, until it is shown.
  await expect(page.locator(`${home} img`)).toHaveCount(0)
  // The test opened this address directly, so the app itself has to provide the home entry that
  // back returns to.
  await page.goBack()
  await expect(page.locator(home)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator(`${home} [data-test="categories"] li`)).toHaveCount(10)
})

test('a page whose code cannot be fetched says so under its own title, and opens on "重试"', async ({ page }) => {
  // Aborting the request acts like a lost connection for this one page's code, while the rest of
  // the app loads normally.
  await page.route(/\/assets\/fundWater-[^/]*\.js$/, (route) => route.abort())
  await openApp(page, '/#/pages/fundWater/fundWater')
  const frame = page.locator('[data-route="pages/fundWater/fundWater"]')
  const failed = frame.locator('[data-test="load-failed"]')
  await expect(failed).toContainText('页面没能打开')
  // The title appears although the page's code never arrived, so it cannot depend on that code.
  await expect(frame.locator('.nav-title')).toHaveText('本店流水')
  // The block must be lifted before the tap on retry, or the second fetch would fail like the
  // first.
  await page.unrouteAll()
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(failed).toHaveCount(0)
  await expect(frame.locator('.scroller *').first()).toBeAttached()
})

test('a bargain deep link asks "是否打开砍价"', async ({ page }) => {
  // Encoding turns the & into %26, so the whole deep link arrives as the single value of launch.
  await openApp(page, '/?launch=' + encodeURIComponent('tavoli://aid=7&userId=3'))
  await expect(page.getByText('是否打开砍价')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-route="pages/groupInfo/groupInfo"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/groupInfo\/groupInfo\?aid=7&userId=3$/)
})

test('a deep link pasted unencoded keeps its user id', async ({ page }) => {
  await openApp(page, '/?launch=tavoli://aid=7&userId=3')
  await expect(page.getByText('是否打开砍价')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/groupInfo\/groupInfo\?aid=7&userId=3$/)
})

test('the back button closes an open dialog and leaves the page in place', async ({ page }) => {
  await openApp(page, '/#/pages/wxLogin/wxLogin?index=0')
  await page.getByRole('button', { name: '微信授权' }).click()
  await expect(page.getByText('您点击了拒绝授权，将无法进入小程序，请授权之后再进入!!!')).toBeVisible()
  // The first back is used up by the dialog. Only the second, further down, leaves the page for
  // the home tab.
  await page.goBack()
  await expect(page.getByText('您点击了拒绝授权，将无法进入小程序，请授权之后再进入!!!')).toBeHidden()
  await expect(page.locator('[data-route="pages/wxLogin/wxLogin"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
})

test('an address opened while the app runs shows that page', async ({ page }) => {
  await openApp(page)
  // Only the part after "#" changes, so the document is not loaded again and the running app has
  // to notice the new address itself.
  await page.goto('/#/pages/wxLogin/wxLogin?index=1')
  await expect(page.locator('[data-route="pages/wxLogin/wxLogin"]').getByRole('button', { name: '登录' })).toBeVisible()
  await page.goto('/#/pages/index/index')
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
})

test('a swipe from the left edge closes the top page', async ({ page }) => {
  await openApp(page, '/#/pages/comment/comment')
  await expect(page.locator('[data-route="pages/comment/comment"]')).toBeVisible()
  // A swipe that starts away from the edge is a page gesture, not back.
  await touchDrag(page, { x: 120, y: 400 }, { x: 320, y: 410 })
  await expect(page.locator('[data-route="pages/comment/comment"]')).toBeVisible()
  // This drag covers 212 px against 200 px for the one before, at the same height. What sets them
  // apart is the start, 8 px from the edge and not 120.
  await touchDrag(page, { x: 8, y: 400 }, { x: 220, y: 410 })
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  // The closed page must be gone from the document, not just hidden beneath the home tab.
  await expect(page.locator('[data-route="pages/comment/comment"]')).toHaveCount(0)
})

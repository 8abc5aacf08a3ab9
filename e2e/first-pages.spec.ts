// The first pages as a new user meets them: opened by address or reached through
// the home tab, on a phone viewport.

import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, loginAs, openFresh, test } from './fixtures'

const home = '[data-route="pages/index/index"]'
const login = '[data-route="pages/loginPage/loginPage"]'
const editMine = '[data-route="pages/editMine/editMine"]'
const search = '[data-route="pages/searchPage/searchPage"]'

/**
 * The contrast ratio of a toast's text against its box, the box composited over
 * white (a translucent box must stay readable over the lightest page).
 */
async function toastContrast(page: Page, text: string): Promise<number> {
  const toast = page.locator('.van-toast', { hasText: text })
  // The styles are worth reading only once the toast is shown; evaluate by itself waits for the
  // element to exist, not to be visible.
  await expect(toast).toBeVisible()
  // The callback runs in the browser and cannot reach names of this module, so its helpers are
  // defined inside it.
  return toast.evaluate((box) => {
    const rgba = (css: string) => {
      const m = css.match(/rgba?\(([^)]+)\)/)
      if (!m) throw new Error(`unreadable colour ${css}`)
      // Splits on spaces, commas and slashes, so both ways of writing a CSS colour work. "rgba(0,
      // 0, 0, 0.7)" gives 0, 0, 0 and 0.7; "rgb(0, 0, 0)" has no fourth part and counts as opaque.
      const [r, g, b, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return { r, g, b, a }
    }
    // Mixes each channel by the upper colour's alpha: black at 0.7 over white gives 0 × 0.7 + 255
    // × 0.3 = 76.5.
    const over = (top: ReturnType<typeof rgba>, under: { r: number; g: number; b: number }) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
    })
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The grey 76.5 from
    // above comes to about 0.073.
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => {
        const s = c / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const label = box.querySelector('.van-toast__text') ?? box
    const bg = over(rgba(getComputedStyle(box).backgroundColor), { r: 255, g: 255, b: 255 })
    // The text is laid over the box as already mixed, so translucent text is measured as it
    // appears.
    const fg = over(rgba(getComputedStyle(label).color), bg)
    // Sorted with the lighter one first, so the ratio is at least 1 for light text on dark as well
    // as the reverse. White on the grey above gives 1.05 / 0.123, about 8.5.
    const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x)
    return (hi + 0.05) / (lo + 0.05)
  })
}

/**
 * The WCAG AA minimum for text of normal size. The tests ask for more than this, so exactly 4.5
 * fails.
 */
const LEGIBLE = 4.5

/** The login page, either by its address or by a tap on the home tab's guard layer. */
async function reachLogin(page: Page, way: 'by address' | 'through the home tab'): Promise<void> {
  if (way === 'by address') {
    await openFresh(page, '/#/pages/loginPage/loginPage?a=1')
  } else {
    await openFresh(page, '/')
    // A tap on the layer leads to a confirmation, and behind it the login page opens with its
    // agreement, which has to be accepted before the form can be used.
    await page.locator(`${home} [data-test="guard-layer"]`).click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.locator(login).getByRole('dialog').getByRole('button', { name: '同意' }).click()
  }
  // Both ways end in the same state, with the phone field in view, so callers can fill the form at
  // once.
  await expect(page.locator(login).getByPlaceholder('请输入手机号')).toBeVisible()
}

// One test per way, each with its own title and a fresh page.
for (const way of ['by address', 'through the home tab'] as const) {
  test(`the login toasts are legible on a login page reached ${way}`, async ({ page }) => {
    await reachLogin(page, way)
    const form = page.locator(login)
    await form.getByPlaceholder('请输入手机号').fill('13800000001')
    await form.getByPlaceholder('请输入密码').fill('wrong-one')
    await form.getByRole('button', { name: '马上登录' }).click()
    // The toast is found by its text, so the error toast cannot be measured in place of the
    // success toast that follows.
    expect(await toastContrast(page, '账号或密码错误')).toBeGreaterThan(LEGIBLE)

    // Only the password is filled again; the phone number must still be there after the failed
    // attempt.
    await form.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await form.getByRole('button', { name: '马上登录' }).click()
    expect(await toastContrast(page, '登录成功')).toBeGreaterThan(LEGIBLE)
  })
}

test("the profile editor's and the search's toasts are legible when opened by address", async ({ page }) => {
  await loginAs(page, '13800000001')
  await openFresh(page, '/#/pages/editMine/editMine')
  const editor = page.locator(editMine)
  await editor.getByRole('button', { name: '修改昵称' }).click()
  await editor.getByPlaceholder('请输入新昵称').fill('面馆常客')
  await editor.getByRole('button', { name: '确认' }).click()
  expect(await toastContrast(page, '修改成功')).toBeGreaterThan(LEGIBLE)

  await openFresh(page, '/#/pages/searchPage/searchPage')
  const form = page.locator(search)
  await form.getByPlaceholder('请输入搜索内容').fill('茶')
  await form.getByRole('button', { name: '搜索' }).click()
  expect(await toastContrast(page, '共找到3条结果')).toBeGreaterThan(LEGIBLE)
})

test('a long history word ends in an ellipsis inside the screen', async ({ page }) => {
  const long = '济南老字号把子肉米饭套餐加卤蛋加豆腐泡加青菜加辣椒不要香菜多放汤汁'
  // localStorage belongs to an origin, so the app has to be open before the history can be
  // written. The second openFresh then brings up the search page with the word already stored.
  await openFresh(page, '/')
  await page.evaluate(
    (word) => localStorage.setItem('tavoli:history', JSON.stringify([{ name: '茶' }, { name: word }])),
    long,
  )
  await openFresh(page, '/#/pages/searchPage/searchPage')
  // The ellipsis is drawn by CSS alone: the DOM keeps the full word, so it can still be found by
  // its whole text.
  const word = page.locator(search).locator('[data-test="history"] li button', { hasText: long })
  await expect(word).toBeVisible()
  const box = await word.evaluate((el) => ({
    right: el.getBoundingClientRect().right,
    screen: document.documentElement.clientWidth,
    cut: el.scrollWidth > el.clientWidth,
    ellipsis: getComputedStyle(el).textOverflow,
  }))
  expect(box.right).toBeLessThanOrEqual(box.screen)
  // Both are needed: the style would also be set on a short word, and only scrollWidth above
  // clientWidth shows that text is really cut off.
  expect(box).toMatchObject({ cut: true, ellipsis: 'ellipsis' })
})

test('after a reload and one back, the same address opens its page again', async ({ page }) => {
  const address = '/#/pages/wxLogin/wxLogin?index=1'
  const wx = page.locator('[data-route="pages/wxLogin/wxLogin"]')
  await openFresh(page, address)
  await expect(wx).toBeVisible()
  await page.reload()
  await expect(wx).toBeVisible()
  // The page was opened by its address, yet one step back has to lead to the home, also after a
  // reload.
  await page.goBack()
  await expect(page.locator(home)).toBeVisible()
  // The page must be gone from the DOM, not just hidden, so that the next opening builds it anew.
  await expect(wx).toHaveCount(0)
  // When just the hash differs, goto loads no new document, so the running app has to notice the
  // change by itself.
  await page.goto(address)
  await expect(wx.getByRole('button', { name: '登录' })).toBeVisible()
})

test('a window the keyboard pushed up for a field is put back once the field is left', async ({ page }) => {
  await openFresh(page, '/#/pages/loginPage/loginPage?a=1')
  const form = page.locator(login)
  await form.getByPlaceholder('请输入手机号').fill('13800000001')
  await form.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  // What a phone does for its keyboard: the document grows scrollable and the window moves up.
  await page.evaluate(() => {
    const room = document.createElement('div')
    room.style.height = '400px'
    document.body.appendChild(room)
    document.documentElement.style.overflow = 'visible'
    document.body.style.overflow = 'visible'
    window.scrollTo(0, 40)
  })
  // Confirms that the window really moved; otherwise the 0 at the end would hold without anything
  // being put back.
  expect(await page.evaluate(() => window.scrollY)).toBe(40)
  await form.getByRole('button', { name: '马上登录' }).click()
  await expect(page.locator(home)).toBeVisible()
  expect(await page.evaluate(() => window.scrollY)).toBe(0)
})

test("the back button closes the page's own dialogs before the page", async ({ page }) => {
  // Opened without a=1, the page starts with its agreement dialog, which is what the first step
  // back has to close.
  await openFresh(page, '/#/pages/loginPage/loginPage')
  const agreement = page.locator(login).getByRole('dialog')
  await expect(agreement).toBeVisible()
  await page.goBack()
  await expect(agreement).toHaveCount(0)
  await expect(page.locator(login).getByPlaceholder('请输入手机号')).toBeVisible()
  // With the dialog gone, the second step back leaves the page itself and removes it from the DOM.
  await page.goBack()
  await expect(page.locator(home)).toBeVisible()
  await expect(page.locator(login)).toHaveCount(0)

  await loginAs(page, '13800000001')
  await openFresh(page, '/#/pages/editMine/editMine')
  const editor = page.locator(editMine)
  await editor.getByRole('button', { name: '修改昵称' }).click()
  await expect(editor.getByRole('dialog')).toBeVisible()
  await page.goBack()
  await expect(editor.getByRole('dialog')).toHaveCount(0)
  // The editor is still there behind its closed dialog; it takes another step back to reach the
  // home.
  await expect(editor.getByRole('button', { name: '修改昵称' })).toBeVisible()
  await page.goBack()
  await expect(page.locator(home)).toBeVisible()
})

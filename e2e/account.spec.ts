/*
 * Drives the registration, password reset and profile editor pages in a browser and checks what a
 * user sees after each step. Codes sent by text are read from the sandbox inbox through newestCode
 * and typed back into the form, and freshLogin then shows that the new password opens the account.
 * Lookups for fields and buttons are mostly scoped to one page by its data-route attribute, while
 * result messages are looked up on the whole page. The tests that store a new password or nickname
 * each work on a different mobile number.
 */
import { DEMO_PASSWORD, expect, loginAs, openApp, openFresh, smsCodes, test } from './fixtures'
import type { Page } from '@playwright/test'

const register = '[data-route="pages/register/register"]'
const forgetPsw = '[data-route="pages/forgetPsw/forgetPsw"]'
const editMine = '[data-route="pages/editMine/editMine"]'
const login = '[data-route="pages/loginPage/loginPage"]'

/** Logs in from a fresh document (the login helper opens its page by address). */
async function freshLogin(page: Page, mobile: string, password?: string): Promise<void> {
  // Going to an address that differs only after the # does not load a new document, so the blank
  // page in between forces a real load and drops whatever the app held in memory.
  await page.goto('about:blank')
  await loginAs(page, mobile, password)
}

/** The newest code the sandbox inbox holds for a number, once one has arrived. */
async function newestCode(page: Page, mobile: string): Promise<string> {
  let codes: string[] = []
  // Each poll leaves its answer in codes, so the list that passed the check is the one read below.
  // The last entry counts as newest, which relies on the inbox listing codes in order of arrival.
  // An older code for the number would end the poll at once, so callers first wait for the page to
  // confirm the sending.
  await expect.poll(async () => (codes = await smsCodes(page.request, mobile)).length).toBeGreaterThan(0)
  return codes[codes.length - 1]
}

test('register a new account with the texted code, then log in with it', async ({ page }) => {
  const mobile = '13900004321'
  const password = 'newpass1'
  await openApp(page, '/#/pages/register/register')
  const form = page.locator(register)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByPlaceholder('请确认密码').fill(password)
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The countdown shows that the request was accepted. While it runs, the button no longer carries
  // its old name, so a second code cannot be asked for through it.
  await expect(form.getByText(/^\d+秒后重新获取$/)).toBeVisible()
  await expect(form.getByRole('button', { name: '获取验证码' })).toHaveCount(0)
  await form.getByPlaceholder('请输入验证码').fill(await newestCode(page, mobile))
  await form.getByRole('button', { name: '马上注册' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page.locator(login)).toBeVisible()
  // A count of 0 asks for more than hidden: the register page must have left the DOM, not stay
  // mounted under the login page.
  await expect(page.locator(register)).toHaveCount(0)

  await freshLogin(page, mobile, password)
})

test('a scanned referrer shows on the form until a referrer phone is typed', async ({ page }) => {
  // The query stands behind the #, so it is part of the app's route and not of the request sent to
  // the server.
  await openApp(page, '/#/pages/register/register?user_id=2')
  const form = page.locator(register)
  await expect(form.getByText('推荐人ID：2')).toBeVisible()
  await form.getByPlaceholder('请填写推荐人手机号(选填)').fill('13800000003')
  await expect(form.getByText('推荐人ID：2')).toHaveCount(0)
})

test('reset a password with the texted code, then log in with the new one only', async ({ page }) => {
  const mobile = '13800000003'
  const password = 'reset-88'
  await openApp(page, '/#/pages/forgetPsw/forgetPsw')
  const form = page.locator(forgetPsw)
  await expect(page.locator(`${forgetPsw} .nav-title`)).toHaveText('修改密码')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The message has to be confirmed before the rest of the form is filled in.
  await page.getByRole('button', { name: '确定' }).click()
  await form.getByPlaceholder('请输入新密码').fill(password)
  await form.getByPlaceholder('请输入验证码').fill(await newestCode(page, mobile))
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  await expect(page.locator(login)).toBeVisible()

  // The old password no longer opens the account.
  await openFresh(page, '/#/pages/loginPage/loginPage?a=1')
  const old = page.locator(login)
  await old.getByPlaceholder('请输入手机号').fill(mobile)
  // This was the number's password before the reset. A refusal shows that the new one replaced it
  // and is not merely accepted beside it.
  await old.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await old.getByRole('button', { name: '马上登录' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()

  await freshLogin(page, mobile, password)
})

test('a changed nickname is there on the next load of the profile editor', async ({ page }) => {
  const nickname = '面馆常客'
  await loginAs(page, '13800000001')
  await openFresh(page, '/#/pages/editMine/editMine')
  const editor = page.locator(editMine)
  await expect(page.locator(`${editMine} .nav-title`)).toHaveText('编辑资料')
  await expect(editor.getByRole('img', { name: '头像' })).toBeVisible()
  await editor.getByRole('button', { name: '修改昵称' }).click()
  const input = editor.getByPlaceholder('请输入新昵称')
  // Waiting for the stored nickname also keeps a late prefill from overwriting the text typed
  // next.
  await expect(input).toHaveValue('泉城小吃货')
  await input.fill(nickname)
  await editor.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(input).toHaveCount(0)

  // The reload discards the page's memory, so the name found afterwards must have been kept
  // elsewhere.
  await page.reload()
  await expect(editor).toBeVisible()
  await editor.getByRole('button', { name: '修改昵称' }).click()
  await expect(editor.getByPlaceholder('请输入新昵称')).toHaveValue(nickname)
})

test('a wrong old password is named as such in the profile editor', async ({ page }) => {
  await loginAs(page, '13800000002')
  await openFresh(page, '/#/pages/editMine/editMine')
  const editor = page.locator(editMine)
  await editor.getByRole('button', { name: '修改密码' }).click()
  await editor.getByPlaceholder('请输入原密码').fill('not-mine')
  // Both new entries match, which leaves the old password as the only wrong one.
  await editor.getByPlaceholder('请输入新密码').fill('abcdef')
  await editor.getByPlaceholder('请确认新密码').fill('abcdef')
  await editor.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('原密码输入不正确')).toBeVisible()
  // The refusal leaves the dialog open with the entry still in it, so the user can correct it.
  await expect(editor.getByPlaceholder('请输入原密码')).toHaveValue('not-mine')
})

// Shared steps of the browser tests. The stand-in is reset before each test so
// every test starts from the same seed.

import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export const DEMO_PASSWORD = '123456'

export const test = base.extend<{ resetStandIn: void }>({
  resetStandIn: [
    async ({ request }, use) => {
      const res = await request.post('/__sandbox/reset')
      expect(res.ok(), 'the stand-in resets').toBe(true)
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** The SMS codes the sandbox inbox holds for a phone number, newest last. */
export async function smsCodes(request: APIRequestContext, mobile: string): Promise<string[]> {
  const res = await request.get(`/__sandbox/sms?mobile=${encodeURIComponent(mobile)}`)
  const body = (await res.json()) as { data?: Array<{ code: string }> }
  return (body.data ?? []).map((m) => m.code)
}

/** A session of the stand-in's own API, for what a test sets up or reads beside the screens. */
export async function apiSession(request: APIRequestContext, mobile: string) {
  const signIn = await request.post('/index.php/rvapi/login/login', {
    form: { mobile, password: DEMO_PASSWORD, type: 0 },
  })
  const { user_id, token } = ((await signIn.json()) as { data: { user_id: number; token: string } }).data
  return { user_id, headers: { authorization: `Bearer ${token}` } }
}

/** Opens the app on the home tab and waits for the shell. */
export async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address)
  await expect(page.locator('#splash')).toHaveCount(0)
}

/**
 * Opens the app anew at an address: a visit that changes only the part after "#"
 * would stay in the same document.
 */
export async function openFresh(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await openApp(page, address)
}

/** Logs in through the login page as a person would. */
export async function loginAs(page: Page, mobile: string, password = DEMO_PASSWORD): Promise<void> {
  await openApp(page, '/#/pages/loginPage/loginPage?a=1')
  const login = page.locator('[data-route="pages/loginPage/loginPage"]')
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '马上登录' }).click()
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  await expect(page.locator('[data-route="pages/index/index"] [data-test="guard-layer"]')).toHaveCount(0)
}

/** A finger drag from one point to another, as real touch events. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

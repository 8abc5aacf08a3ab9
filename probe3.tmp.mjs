/*
 * Signs in as a merchant, opens each route found in the page configuration and prints those where
 * the document or an outer container overflows or is scrolled. Routes without a finding print
 * nothing.
 */
import { chromium, devices } from 'playwright'
import { readFileSync } from 'node:fs'
const base = process.argv[2]
/**
 * The routes are matched in the source text, so the script must run from the project root.
 */
const routes = [...readFileSync('src/config/pages.ts', 'utf8').matchAll(/\['(pages\/[^']+)'/g)].map(m => m[1])
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const c = await b.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
const p = await c.newPage()
// sign in via the login page
await p.goto(base + '/#/pages/loginPage/loginPage?a=1'); await p.waitForTimeout(800)
const login = p.locator('[data-route="pages/loginPage/loginPage"]')
await login.getByPlaceholder('请输入手机号').fill('13800000002'); await login.getByPlaceholder('请输入密码').fill('123456')
await login.getByRole('button', { name: '马上登录' }).click(); await p.waitForTimeout(1800)
for (const r of routes) {
  // Routes differ just after the #, where goto would stay in the same document; about:blank
  // between them forces a full load.
  await p.goto('about:blank'); await p.goto(`${base}/#/${r}?id=1&store_id=1&goods_id=1`); await p.waitForTimeout(700)
  const out = await p.evaluate(() => {
    const bad = []
    // One pixel of slack absorbs the rounding of these sizes.
    const check = (el, name) => { if (el && (el.scrollHeight > el.clientHeight + 1 || el.scrollTop || el.scrollWidth > el.clientWidth + 1)) bad.push(`${name} ${el.scrollHeight}/${el.clientHeight} w${el.scrollWidth}/${el.clientWidth} top${el.scrollTop}`) }
    check(document.documentElement, 'html'); check(document.body, 'body'); check(document.getElementById('app'), '#app'); check(document.querySelector('.shell'), '.shell')
    document.querySelectorAll('section.frame').forEach((f, i) => check(f, 'frame:' + f.dataset.route))
    return bad
  })
  if (out.length) console.log(r, out.join(' | '))
}
await b.close()

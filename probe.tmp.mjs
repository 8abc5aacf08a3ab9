/*
 * Walks the app at the address given as first argument on an emulated Pixel 7: home, guard layer,
 * login, merchants tab, a store. At each stop it prints how far the document, its elements and the
 * page frames are scrolled. Meanwhile a sampler in the page notes when the document is taller than
 * the window or scrolled, and its first twelve samples are printed last. Nothing is asserted; the
 * output and the screenshots in /tmp are there to be read.
 */
import { chromium, devices } from 'playwright'
const base = process.argv[2]
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const c = await b.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
const p = await c.newPage()
// An init script runs before the page's own scripts, so the samples cover start-up too. It runs
// again in each new document, which empties the list on a full reload.
await p.addInitScript(() => {
  const w = window
  w.__tall = []
  setInterval(() => {
    const d = document.documentElement
    // Early ticks can come before the body is parsed, and reading its children would throw.
    if (!document.body) return
    if (d.scrollHeight > innerHeight || scrollY > 0) w.__tall.push([Math.round(performance.now()), d.scrollHeight, scrollY, [...document.body.children].map(e => e.tagName + '.' + e.className + ':' + Math.round(e.getBoundingClientRect().height) + '/' + getComputedStyle(e).position).join(' ')])
  }, 30)
})
/**
 * An entry such as app:40/0 under scrolled means that element stands 40 px down. Under top, each
 * frame not hidden by inline style gives its own offset and that of its scroller's first child, or
 * NaN where there is none.
 */
const info = async (label) => console.log(label, JSON.stringify(await p.evaluate(() => {
  const vv = window.visualViewport
  return {
    sy: scrollY, vv: vv && [vv.offsetTop, vv.pageTop, vv.scale, vv.height],
    scrolled: [...document.querySelectorAll('*')].filter(e => e.scrollTop > 0 || e.scrollLeft > 0).map(e => (e.id || e.className) + ':' + e.scrollTop + '/' + e.scrollLeft),
    top: [...document.querySelectorAll('section.frame')].filter(f => f.style.display !== 'none').map(f => f.dataset.route + '@' + Math.round(f.getBoundingClientRect().top) + ' first:' + Math.round(f.querySelector('.scroller')?.firstElementChild?.getBoundingClientRect().top)),
  }
})))
await p.goto(base + '/')
await p.waitForTimeout(1200)
// a finger that moved a little before lifting: the home scrolled by 40 px under the guard layer

await info('home scrolled')
await p.locator('[data-test="guard-layer"]').first().tap()
await p.waitForTimeout(800)
await info('after guard tap')
await p.screenshot({ path: '/tmp/s1.png' })
// the modal "请登录"
const ok = p.getByRole('button', { name: '确定' })
// count() does not wait, so the pause before it gives the dialog time to appear; without a dialog
// the step is skipped.
if (await ok.count()) { await ok.first().tap(); await p.waitForTimeout(400) }
const agree = p.getByRole('button', { name: /同意/ })
if (await agree.count()) { await agree.first().tap(); await p.waitForTimeout(400) }
await info('login shown')
await p.screenshot({ path: '/tmp/s2.png' })
const login = p.locator('[data-route="pages/loginPage/loginPage"]')
await login.getByPlaceholder('请输入手机号').tap()
await p.keyboard.type('13800000001')
await login.getByPlaceholder('请输入密码').tap()
await p.keyboard.type('123456')
await info('typed')
await login.getByRole('button', { name: '马上登录' }).tap()
await p.waitForTimeout(2000)
await info('after login')
await p.screenshot({ path: '/tmp/s3.png' })
// a page on top of a tab page: the merchants tab, then a store
await p.locator('.shell-tabbar, nav').getByText('商家').first().tap().catch(async () => { await p.getByText('商家', { exact: true }).last().tap() })
await p.waitForTimeout(1500)
await info('merchants tab')
const store = p.locator('[data-route="pages/shopSevrList/shopSevrList"] [role="button"], [data-route="pages/shopSevrList/shopSevrList"] li').first()
await store.tap()
await p.waitForTimeout(1500)
await info('store page')
await p.screenshot({ path: '/tmp/s4.png' })
console.log(JSON.stringify(await p.evaluate(() => window.__tall.slice(0, 12)), null, 1))
await b.close()

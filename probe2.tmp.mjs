/*
 * Tries two ways of scrolling the home page without signing in, a mouse wheel and a finger, each
 * in a fresh context. It prints the scroller's position, the hash and whether the login page
 * opened.
 */
import { chromium, devices } from 'playwright'
const base = process.argv[2]
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
for (const mode of ['wheel', 'touch']) {
  const c = await b.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', ...(mode === 'wheel' ? { isMobile: false, hasTouch: false } : {}) })
  const p = await c.newPage()
  await p.goto(base + '/')
  await p.waitForTimeout(1500)
  if (mode === 'wheel') { await p.mouse.move(200, 400); await p.mouse.wheel(0, 40); }
  else {
    // The drag is sent as raw DevTools events: ten moves of 6 px take the finger from y 500 to
    // 440.
    const cdp = await c.newCDPSession(p)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 500 }] })
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 500 - i * 6 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await p.waitForTimeout(600)
  console.log(mode, await p.evaluate(() => [document.querySelector('[data-route="pages/index/index"] .scroller').scrollTop, location.hash, document.querySelector('[data-route="pages/loginPage/loginPage"]') ? 'login open' : '']))
  await c.close()
}
await b.close()

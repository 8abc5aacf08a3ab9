/*
 * Drives the countdown and the code request through a small page opened in the harness, with fake
 * timers moving the seconds. The probe exposes its state and two actions; the tests read the state
 * after each time step, and the harness log shows which toasts, requests and modals came of it.
 * Time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createHarness, settle } from '../../test/fakes'
import { definePage, type ModelOf } from '../platform/page'
import { endpoints } from '../server/catalogue'
import { askForCode, createCountdown } from './countdown'

// A bare page that owns one countdown, opened through the real runtime so the
// page's own timers drive it.
const probe = definePage((app) => {
  // disGet has to begin true: start() takes false as a countdown already running and would refuse.
  const state = reactive({ countDownNum: 0, disGet: true })
  const countdown = createCountdown(app.timers, state)
  return {
    state,
    start: () => countdown.start(),
    ask: (mobile: string) => askForCode(app, countdown, endpoints.foundPassVC, mobile),
  }
})
type Probe = ModelOf<typeof probe>
/**
 * The harness registers the probe under this route, one the page table already lists.
 */
const ROUTE = 'pages/editInfo/editInfo'

// Only the timer functions are faked; promises still resolve by themselves, so opening a page and
// awaiting a request work without advancing time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

async function open() {
  const h = createHarness({ [ROUTE]: probe })
  const page = await h.open<Probe>(ROUTE)
  return { h, page }
}

describe('code countdown', () => {
  it('starts at 60, falls by one a second, and frees the link at 0', async () => {
    const { page } = await open()
    expect(page.start()).toBe(true)
    expect(page.state).toEqual({ countDownNum: 60, disGet: false })
    vi.advanceTimersByTime(1000)
    expect(page.state.countDownNum).toBe(59)
    // With the first second that makes 59 ticks, 60 - 59 = 1, and the link is still held back.
    vi.advanceTimersByTime(58_000)
    expect(page.state).toEqual({ countDownNum: 1, disGet: false })
    vi.advanceTimersByTime(1000)
    expect(page.state).toEqual({ countDownNum: 0, disGet: true })
    // Five more seconds would take the number below 0 if the interval had not been cleared at the
    // last tick.
    vi.advanceTimersByTime(5000)
    expect(page.state).toEqual({ countDownNum: 0, disGet: true })
  })

  it('cannot be restarted while running; afterwards it runs a fresh 60 s', async () => {
    const { page } = await open()
    page.start()
    vi.advanceTimersByTime(30_000)
    expect(page.start()).toBe(false)
    expect(page.state.countDownNum).toBe(30)
    // The remaining 30 seconds bring the first run to 0, which is what lets the next start()
    // succeed.
    vi.advanceTimersByTime(30_000)
    expect(page.start()).toBe(true)
    expect(page.state.countDownNum).toBe(60)
    vi.advanceTimersByTime(1000)
    // One interval only: a leftover would make it fall by two.
    expect(page.state.countDownNum).toBe(59)
  })

  it('stops when its page closes', async () => {
    const { h, page } = await open()
    page.start()
    vi.advanceTimersByTime(3000)
    await h.runtime.navigateBack()
    // Closing the page must clear the interval itself, not just hide its effect. Three ticks have
    // passed, so the number stays at 60 - 3 = 57 however long the clock runs on.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(page.state.countDownNum).toBe(57)
    expect(h.errors).toEqual([])
  })
})

describe('asking for a code', () => {
  it('refuses a number outside the phone rule without starting the countdown', async () => {
    const { h, page } = await open()
    // Eleven digits, but the second is 2, outside the 3 to 9 the phone rule accepts.
    await page.ask('12345678901')
    expect(h.fake.log.toasts).toEqual([{ title: '手机号格式不正确', icon: 'none', duration: 2000 }])
    expect(h.fake.log.requests).toEqual([])
    expect(page.state.disGet).toBe(true)
  })

  it('starts the countdown even when the server refuses, shows its msg, and blocks a second request', async () => {
    const { h, page } = await open()
    h.fake.script.routes.push(['POST', 'login/foundPassVC', { code: 0, msg: '该手机号未注册' }])
    await page.ask('13900000009')
    // askForCode does not wait for its modal, so pending work is given time to finish before the
    // log is read.
    await settle()
    expect(h.fake.log.requests.map((r) => r.fields)).toEqual([{ mobile: '13900000009' }])
    expect(h.fake.log.modals).toEqual([{ content: '该手机号未注册', showCancel: false }])
    expect(page.state.disGet).toBe(false)
    // The running countdown ends this call before the phone check and the request, so the log
    // still holds one request.
    await page.ask('13900000009')
    expect(h.fake.log.requests).toHaveLength(1)
    // A full 60 seconds brings the countdown to 0, and the same number may be sent again.
    vi.advanceTimersByTime(60_000)
    await page.ask('13900000009')
    expect(h.fake.log.requests).toHaveLength(2)
  })
})

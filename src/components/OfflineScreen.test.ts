// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import OfflineScreen from './OfflineScreen.vue'

function setOnline(online: boolean) {
  // `onLine` has only a getter, so it is spied on rather than assigned.
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online)
}

async function mount(online: boolean) {
  // The state has to be in place before mounting, so that the component starts from it.
  setOnline(online)
  const retry = vi.fn()
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(OfflineScreen, { retry })
  app.mount(el)
  await nextTick()
  // Gives null when no alert element is rendered, which tells a hidden screen from one with empty
  // text.
  const shown = () => el.querySelector('[role="alert"]')?.textContent ?? null
  // Dispatching the event does not alter `navigator.onLine`, so both are changed together; the
  // tick lets Vue update the DOM before the next assertion.
  const change = async (to: boolean) => {
    setOnline(to)
    window.dispatchEvent(new Event(to ? 'online' : 'offline'))
    await nextTick()
  }
  return { el, app, retry, shown, change }
}

describe('the offline screen', () => {
  const apps: Array<{ unmount(): void }> = []
  // `splice(0)` empties the list as it hands the apps over, so each is unmounted once and none
  // stays mounted into the next test.
  afterEach(() => apps.splice(0).forEach((a) => a.unmount()))

  it('shows nothing while the phone is online', async () => {
    const s = await mount(true)
    apps.push(s.app)
    expect(s.shown()).toBeNull()
  })

  it('opened without network: says so, and stays until a retry even when the network returns', async () => {
    const s = await mount(false)
    apps.push(s.app)
    expect(s.shown()).toContain('网络不可用')
    // Unlike a loss after mounting, an offline start is not cleared by the network's return.
    await s.change(true)
    expect(s.shown()).toContain('网络不可用')
    s.el.querySelector('button')!.click()
    expect(s.retry).toHaveBeenCalledTimes(1)
  })

  it('losing the network later: shows, and goes away by itself when it returns', async () => {
    const s = await mount(true)
    apps.push(s.app)
    await s.change(false)
    expect(s.shown()).toContain('网络不可用')
    expect(s.el.querySelector('button')?.textContent).toBe('重试')
    await s.change(true)
    expect(s.shown()).toBeNull()
    expect(s.retry).not.toHaveBeenCalled()
  })
})

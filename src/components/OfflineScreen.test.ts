// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, reactive } from 'vue'
import OfflineScreen from './OfflineScreen.vue'

describe('the offline screen', () => {
  const apps: Array<{ unmount(): void }> = []
  // `splice(0)` empties the list as it unmounts, so no app is unmounted twice.
  afterEach(() => apps.splice(0).forEach((a) => a.unmount()))

  it('draws the notice with its retry while the state says so, and nothing otherwise', async () => {
    // The component is handed this same reactive object, so setting `shown` redraws it without new
    // props.
    const state = reactive({ shown: false })
    const retry = vi.fn()
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(OfflineScreen, { state, retry })
    app.mount(el)
    apps.push(app)
    // Looked up at each call, because the notice enters and leaves the page as the state changes.
    const alert = () => el.querySelector('[role="alert"]')
    expect(alert()).toBeNull()
    state.shown = true
    // Vue batches its redraws, so the page changes only after this tick.
    await nextTick()
    expect(alert()?.textContent).toContain('网络不可用')
    const button = alert()!.querySelector('button')!
    expect(button.textContent).toBe('重试')
    button.click()
    expect(retry).toHaveBeenCalledTimes(1)
    state.shown = false
    await nextTick()
    expect(alert()).toBeNull()
  })
})

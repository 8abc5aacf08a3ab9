// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import CashierSheet from './CashierSheet.vue'
import { PROVIDER_NAMES } from './payment'

const apps: Array<{ unmount(): void }> = []
afterEach(() => apps.splice(0).forEach((a) => a.unmount()))

/**
 * Takes the first three numbers of an `rgb(...)` text, so an alpha value is dropped, undoes the
 * sRGB curve on each and adds them by weight. Black gives 0, white 1 and `rgb(255, 0, 0)` 0.2126.
 */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
/**
 * White has luminance 1, hence 1 + 0.05 on top. Black scores 21, and a colour reaches 4.5 only
 * with a luminance of about 0.183 or less.
 */
const againstWhite = (rgb: string) => 1.05 / (luminance(rgb) + 0.05)

async function confirmButton(provider: string): Promise<HTMLElement> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(CashierSheet, { provider, amount: '12.50', view: { busy: false }, onChoose: () => {} })
  app.mount(host)
  apps.push(app)
  await nextTick()
  return document.querySelector<HTMLElement>(`[data-test="cashier-confirm"]`)!
}

describe('the sandbox cashier', () => {
  it('should give each provider a pay button of its own colour, its white text readable at 4.5:1', async () => {
    const colours: string[] = []
    for (const name of Object.values(PROVIDER_NAMES)) {
      const button = await confirmButton(name)
      const colour = button.style.background
      expect(colour, name).toMatch(/^rgb/)
      expect(againstWhite(colour), name).toBeGreaterThanOrEqual(4.5)
      colours.push(colour)
      // `confirmButton` takes the first match in the whole document, so a sheet left mounted would
      // be measured again in place of the next provider's.
      apps.splice(0).forEach((a) => a.unmount())
      document.body.innerHTML = ''
    }
    expect(new Set(colours).size).toBe(colours.length)
  })
})

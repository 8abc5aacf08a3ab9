// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive } from 'vue'

/**
 * Vitest lifts `vi.mock` above the imports, so the mock its factory uses has to be lifted as well
 * or it would not exist yet.
 */
const load = vi.hoisted(() => vi.fn())
vi.mock('./sanitize-load', () => ({ loadSanitizer: load }))
import RichText from './RichText.vue'

const mounted: Array<{ unmount(): void }> = []
afterEach(() => mounted.splice(0).forEach((a) => a.unmount()))

async function show(props: { html: unknown }) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  // Through a parent, so that a change of the props reaches the text as it would on a page.
  const app = createApp({ setup: () => () => h(RichText, { html: props.html }) })
  app.mount(el)
  mounted.push(app)
  await nextTick()
  return el
}

describe('rich text', () => {
  it('shows a text without markup as it is, without fetching the sanitizer', async () => {
    // The mock is shared by the whole file; without the reset, calls and results of an earlier
    // test would count here.
    load.mockReset()
    // The bare ">" shows that this character alone does not count as markup.
    const el = await show({ html: '新鲜到店，当日现做 > 别家' })
    expect(load).not.toHaveBeenCalled()
    expect(el.textContent).toBe('新鲜到店，当日现做 > 别家')
  })

  // The second text has no tag: an entity is enough to need the sanitizer.
  it.each(['<p><b>零门槛</b></p>', '鱼 &amp; 虾'])('cleans a text with markup (%s) before showing it', async (html) => {
    load.mockReset()
    // The prefix proves that what is shown went through the loaded function.
    load.mockResolvedValue((h: unknown) => `cleaned:${String(h)}`)
    const el = await show({ html })
    expect(load).toHaveBeenCalledTimes(1)
    // The load's promise has to settle first; the tick after it lets the page redraw.
    await Promise.resolve()
    await nextTick()
    expect(el.querySelector('.rich-text')!.innerHTML).toBe(`cleaned:${html}`)
  })

  it('fetches the sanitizer once the text gains markup', async () => {
    load.mockReset()
    load.mockResolvedValue(() => '<b>ok</b>')
    // The parent reads `props.html` while rendering, so changing it later passes a new value down.
    const props = reactive({ html: 'plain' })
    const el = await show(props)
    expect(load).not.toHaveBeenCalled()
    props.html = '<b>x</b>'
    await nextTick()
    expect(load).toHaveBeenCalledTimes(1)
    await Promise.resolve()
    await nextTick()
    expect(el.querySelector('.rich-text b')?.textContent).toBe('ok')
  })
})

// @vitest-environment jsdom
// The pull from the top: what the head says as the finger goes, when a release
// refreshes, and that the indicator comes down when the page stops it.
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type Component } from 'vue'
import PullDown from './PullDown.vue'

const mounted: Array<{ unmount(): void }> = []
afterEach(() => mounted.splice(0).forEach((a) => a.unmount()))

function mount(opts: { top?: boolean; stopsAtOnce?: boolean } = {}) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const refreshing = ref(false)
  const atTop = ref(opts.top ?? true)
  let refreshes = 0
  const app = createApp({
    render: () =>
      h(
        PullDown as unknown as Component,
        {
          refreshing: refreshing.value,
          atTop: () => atTop.value,
          // As the runtime does: the indicator runs, unless the page has nothing to refresh.
          onRefresh: () => {
            refreshes++
            refreshing.value = true
            if (opts.stopsAtOnce) refreshing.value = false
          },
        },
        { default: () => h('p', 'content') },
      ),
  })
  app.mount(el)
  mounted.push(app)
  const track = el.querySelector('.pull-track') as HTMLElement
  const touch = (type: string, x: number, y: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    e.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }]
    track.dispatchEvent(e)
    return e
  }
  /** A finger down at y 100, moved down by each step in turn, then lifted. */
  async function drag(steps: number[], lift = true) {
    touch('touchstart', 200, 100)
    const moves = steps.map((dy) => touch('touchmove', 200 + dy / 10, 100 + dy))
    await nextTick()
    const during = { head: head(), shift: track.style.transform, blocked: moves.map((m) => m.defaultPrevented) }
    if (lift) touch('touchend', 0, 0)
    await nextTick()
    return during
  }
  const head = () => el.querySelector('.pull-head')!.textContent
  return { refreshing, atTop, drag, head, track, refreshes: () => refreshes }
}

describe('pull to refresh', () => {
  it.each([
    { pull: 30, says: '下拉即可刷新...', shift: 30 },
    // Past the head the content follows at half the finger's pace, then at a quarter.
    { pull: 80, says: '释放即可刷新...', shift: 65 },
    { pull: 200, says: '释放即可刷新...', shift: 100 },
  ])('a pull of $pull px says $says and moves the content $shift px', async ({ pull, says, shift }) => {
    const p = mount()
    const during = await p.drag([5, 12, pull], false)
    expect(during.head).toBe(says)
    expect(during.shift).toBe(`translate3d(0, ${shift}px, 0)`)
    // The first few pixels do not yet tell a pull from a sideways move; after that the page does not scroll.
    expect(during.blocked).toEqual([false, true, true])
  })

  it('a release past the head refreshes once and holds the loading text until the page stops', async () => {
    const p = mount()
    await p.drag([20, 90])
    expect(p.refreshes()).toBe(1)
    expect(p.head()).toBe('加载中...')
    expect(p.track.style.transform).toBe('translate3d(0, 50px, 0)')
    // A second pull while loading does nothing.
    await p.drag([20, 90])
    expect(p.refreshes()).toBe(1)
    p.refreshing.value = false
    await nextTick()
    expect(p.head()).toBe('')
    expect(p.track.style.transform).toBe('')
  })

  it('a short pull goes back without refreshing', async () => {
    const p = mount()
    await p.drag([20, 40])
    expect(p.refreshes()).toBe(0)
    expect(p.head()).toBe('')
    expect(p.track.style.transform).toBe('')
  })

  it('a page that stops its indicator at once is not left loading', async () => {
    const p = mount({ stopsAtOnce: true })
    await p.drag([20, 90])
    expect(p.refreshes()).toBe(1)
    await nextTick()
    expect(p.head()).toBe('')
    expect(p.track.style.transform).toBe('')
  })

  it('a page scrolled down scrolls instead of pulling', async () => {
    const p = mount({ top: false })
    const during = await p.drag([20, 90])
    expect(during.blocked).toEqual([false, false])
    expect(p.refreshes()).toBe(0)
    expect(during.shift).toBe('')
  })

  it('a finger moving up or sideways leaves the page to scroll', async () => {
    const p = mount()
    const up = await p.drag([-20, -60])
    expect(up.blocked).toEqual([false, false])
    const el = p.track
    const e = new Event('touchstart') as Event & { touches: unknown[] }
    e.touches = [{ clientX: 100, clientY: 100 }]
    el.dispatchEvent(e)
    const side = new Event('touchmove', { cancelable: true }) as Event & { touches: unknown[] }
    side.touches = [{ clientX: 160, clientY: 120 }]
    el.dispatchEvent(side)
    expect(side.defaultPrevented).toBe(false)
    expect(p.refreshes()).toBe(0)
  })

  it('the indicator shows whenever the page refreshes by itself', async () => {
    const p = mount()
    p.refreshing.value = true
    await nextTick()
    expect(p.head()).toBe('加载中...')
  })
})

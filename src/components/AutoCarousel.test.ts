// @vitest-environment jsdom
// The carousel's turning: by itself while its page is shown, endlessly, and never
// for a single slide.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, createApp, h, nextTick, ref, type Component } from 'vue'
import { PageVisibleKey } from '../platform/web/keys'
import AutoCarousel from './AutoCarousel.vue'

const mounted: Array<{ unmount(): void }> = []
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  mounted.splice(0).forEach((a) => a.unmount())
  vi.useRealTimers()
})

function mountOnly(items: string[], shown = ref(true)) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp({
    render: () =>
      h(
        AutoCarousel as unknown as Component,
        { items, interval: 3000, duration: 500, dots: true },
        { default: ({ item }: { item: string }) => h('b', item) },
      ),
  })
  app.provide(
    PageVisibleKey,
    computed(() => shown.value),
  )
  app.mount(el)
  mounted.push(app)
  // The slide at the strip's place, counted as the layout draws them.
  const shownSlide = () => {
    const shift = /calc\((-?\d+)%/.exec((el.querySelector('.strip') as HTMLElement).style.transform)![1]
    const slides = [...el.querySelectorAll('.slide')]
    const before = (d: Element) => d.classList.contains('before')
    return [...slides.filter(before), ...slides.filter((d) => !before(d))][-Number(shift) / 100].textContent
  }
  const dot = () => [...el.querySelectorAll('.dots i')].findIndex((i) => i.classList.contains('on'))
  return { el, shownSlide, dot }
}

/** Mounted, and its first frame painted. */
async function mount(items: string[], shown = ref(true)) {
  const c = mountOnly(items, shown)
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
  await nextTick()
  return c
}

async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('carousel', () => {
  it('draws its first slide alone in the first frame, and the rest once that is painted', async () => {
    const c = mountOnly(['a', 'b', 'c'])
    const slides = () => [...c.el.querySelectorAll('.slide')].map((d) => d.textContent)
    expect([slides(), c.shownSlide(), c.el.querySelectorAll('.dots i').length]).toEqual([['a'], 'a', 0])
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    await nextTick()
    // The first slide is still the one shown, and now has its neighbours and the dots.
    expect([slides(), c.shownSlide(), c.dot()]).toEqual([['a', 'b', 'c', 'a', 'c'], 'a', 0])
  })

  it('turns every interval and goes on past the last slide to the first, without end', async () => {
    const c = await mount(['a', 'b', 'c'])
    // The slides come first, in order; the copies are marked, and the one drawn before
    // the first slide is put there by the layout.
    expect(
      [...c.el.querySelectorAll('.slide')].map(
        (d) =>
          `${d.textContent}${d.getAttribute('aria-hidden') ? '*' : ''}${d.classList.contains('before') ? '<' : ''}`,
      ),
    ).toEqual(['a', 'b', 'c', 'a*', 'c*<'])
    expect([c.shownSlide(), c.dot()]).toEqual(['a', 0])
    await wait(2999)
    expect(c.shownSlide()).toBe('a')
    const seen: Array<[string | null, number]> = []
    for (let i = 0; i < 7; i++) {
      await wait(i === 0 ? 1 : 3000)
      seen.push([c.shownSlide(), c.dot()])
    }
    expect(seen).toEqual([
      ['b', 1],
      ['c', 2],
      ['a', 0],
      ['b', 1],
      ['c', 2],
      ['a', 0],
      ['b', 1],
    ])
    // After the turn onto the copy of the first slide, the strip stands on the real one.
    await wait(3000 * 2 + 500)
    expect(c.shownSlide()).toBe('a')
    expect((c.el.querySelector('.strip') as HTMLElement).style.transform).toContain('-100%')
  })

  it('stands still while its page is hidden and goes on when it is shown again', async () => {
    const shown = ref(false)
    const c = await mount(['a', 'b'], shown)
    await wait(10_000)
    expect(c.shownSlide()).toBe('a')
    shown.value = true
    await nextTick()
    await wait(3000)
    expect(c.shownSlide()).toBe('b')
  })

  it('with one slide shows it alone: no copies, no dots, no turning', async () => {
    const c = await mount(['a'])
    await wait(10_000)
    expect([...c.el.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['a'])
    expect(c.el.querySelector('.dots')).toBeNull()
    expect(c.shownSlide()).toBe('a')
  })
})

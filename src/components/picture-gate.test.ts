// @vitest-environment jsdom
// What waits for a page's largest picture comes once it is drawn, or anyway when
// the page's reply never came.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, createApp, defineComponent, h, nextTick, ref } from 'vue'
import { PageMissedReplyKey } from '../platform/web/keys'
import { usePictureGate } from './picture-gate'

const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  mounted.splice(0).forEach((a) => a.unmount())
  vi.useRealTimers()
})

function mountGate(missed = ref(false)) {
  // Placeholder functions, overwritten during setup. Mounting runs setup at once, so the caller
  // gets the real ones.
  const gate = { later: (_: string): string | undefined => undefined, release: () => {} }
  const app = createApp(
    defineComponent(() => {
      // `usePictureGate` injects a key and registers a mount hook, so it has to run inside a
      // component's setup.
      Object.assign(
        gate,
        usePictureGate(() => false),
      )
      return () => h('i')
    }),
  )
  // Has to come before the mount, as the gate injects the key during setup.
  app.provide(
    PageMissedReplyKey,
    computed(() => missed.value),
  )
  app.mount(document.createElement('div'))
  mounted.push(app)
  return gate
}

/** Two frames: the gate opens once the picture has been painted. */
async function frames() {
  vi.advanceTimersToNextFrame()
  vi.advanceTimersToNextFrame()
  await nextTick()
}

describe('picture gate', () => {
  // One row calls `release` itself; the other only flips the provided flag and relies on the
  // gate's watcher.
  it.each([
    ['the largest picture is drawn', (g: ReturnType<typeof mountGate>) => g.release()],
    ['the page’s reply never came', (_: unknown, missed: { value: boolean }) => (missed.value = true)],
  ])('holds the later pictures until %s', async (_, open) => {
    // Faked before mounting, so that the gate's own 3000 ms timer is under the test's control too.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    const missed = ref(false)
    const gate = mountGate(missed)
    // Shows that passing frames alone do not open the gate.
    await frames()
    expect(gate.later('/a.png')).toBeUndefined()
    open(gate, missed)
    // The watcher on the missed reply runs in this tick and requests the frames that are then
    // advanced.
    await nextTick()
    await frames()
    expect(gate.later('/a.png')).toBe('/a.png')
  })

  it('opens by itself when the picture takes too long', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    const gate = mountGate()
    vi.advanceTimersByTime(2999)
    await nextTick()
    expect(gate.later('/a.png')).toBeUndefined()
    // 2999 + 1 reaches the 3000 ms limit, which only starts the release; its two frames must still
    // pass.
    vi.advanceTimersByTime(1)
    await frames()
    expect(gate.later('/a.png')).toBe('/a.png')
  })
})

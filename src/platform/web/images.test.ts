// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebImagePicker } from './images'

// Several tests leave a pick waiting, so its hidden input would still be in the body and
// `pickerInput` in the next test would find that one first. Fake timers must not leak either: the
// next test would inherit a stopped clock.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const pickerInput = () => document.querySelector<HTMLInputElement>('[data-test="image-picker"]')

/**
 * Puts an own `files` property on the input, hiding the built-in accessor, which does not take a
 * plain array. It must be set before the event, because the `change` listener reads `input.files`
 * as it runs.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

/**
 * Ten characters make ten bytes, the size the first test expects.
 */
const png = (name: string) => new File(['x'.repeat(10)], name, { type: 'image/png' })

describe('image picker', () => {
  it('resolves the chosen files, at most `count`, and removes its input', async () => {
    const p = createWebImagePicker().pick({ count: 2 })
    const input = pickerInput()!
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    // Three files against a count of 2: the picker cuts the list itself, since `multiple` sets no
    // upper limit.
    choose(input, [png('a.png'), png('b.png'), png('c.png')])
    const picked = await p
    expect(picked.map((f) => [f.name, f.size, f.handle instanceof File])).toEqual([
      ['a.png', 10, true],
      ['b.png', 10, true],
    ])
    expect(picked[0].path).toMatch(/^blob:/)
    expect(pickerInput()).toBeNull()
  })

  // Without a count the default of 9 applies, so `multiple` is true. `capture` is set only when
  // the camera is the sole source.
  it.each([
    [{ count: 1 }, false, null],
    [{ sourceType: ['camera' as const] }, true, 'environment'],
    [{ sourceType: ['album' as const, 'camera' as const] }, true, null],
  ])('input for %j: multiple %s, capture %s', (opts, multiple, capture) => {
    void createWebImagePicker().pick(opts)
    expect(pickerInput()!.multiple).toBe(multiple)
    expect(pickerInput()!.getAttribute('capture')).toBe(capture)
  })

  it('resolves an empty list when the user cancels the chooser', async () => {
    let t = 0
    const p = createWebImagePicker(() => t).pick()
    // 5000 ms after opening is past the 300 ms limit, so this cancel counts as the user's own.
    t = 5000
    pickerInput()!.dispatchEvent(new Event('cancel'))
    expect(await p).toEqual([])
    expect(pickerInput()).toBeNull()
  })

  it('a cancel right after opening (no chooser was shown) keeps waiting for files', async () => {
    let t = 0
    const p = createWebImagePicker(() => t).pick({ count: 1 })
    // 20 ms is under the 300 ms limit: the input stays and a 60 second wait starts, which the
    // later `change` ends.
    t = 20
    pickerInput()!.dispatchEvent(new Event('cancel'))
    const input = pickerInput()
    expect(input).not.toBeNull()
    choose(input!, [png('late.png')])
    expect((await p).map((f) => f.name)).toEqual(['late.png'])
  })

  it('without a cancel event, regaining focus with no files counts as cancelled', async () => {
    vi.useFakeTimers()
    const p = createWebImagePicker().pick()
    window.dispatchEvent(new Event('focus'))
    // Exactly the grace period after focus; the async form also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await p).toEqual([])
  })

  it('files chosen just after focus returns are still taken', async () => {
    vi.useFakeTimers()
    const p = createWebImagePicker().pick()
    window.dispatchEvent(new Event('focus'))
    // 200 ms is inside the 1000 ms grace, so the pending timer is cleared before it can settle the
    // pick with nothing.
    await vi.advanceTimersByTimeAsync(200)
    choose(pickerInput()!, [png('a.png')])
    expect((await p).map((f) => f.name)).toEqual(['a.png'])
  })

  it('a new pick settles a waiting one as cancelled, leaving one input', async () => {
    const picker = createWebImagePicker()
    const first = picker.pick()
    const second = picker.pick()
    expect(await first).toEqual([])
    expect(document.querySelectorAll('[data-test="image-picker"]')).toHaveLength(1)
    choose(pickerInput()!, [png('b.png')])
    expect((await second).map((f) => f.name)).toEqual(['b.png'])
  })
})

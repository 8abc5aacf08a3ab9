/*
 * Runs the message service against a fake kit that keeps a list of toasts and indicators in place
 * of Vant's, and checks the option mapping directly. Calls on the service change its flag and turn
 * counters at once, but entries reach the list only after the kit's promise settles, so a test
 * flushes before it looks at the screen. The list keeps closed entries too, which lets a test tell
 * "shown and closed" from "never shown".
 */
import { describe, expect, it, vi } from 'vitest'
import type { ToastOptions as VantToastOptions } from 'vant'
import { createWebMessages, toVantToast, type MessageKits } from './messages'

/** Records what is on screen instead of drawing it. */
function fakeToasts() {
  const shown: Array<{ kind: 'toast' | 'loading'; opts: VantToastOptions; open: boolean; close(): void }> = []
  let release: () => void = () => {}
  // Read at each `toast()` load, so `slow` must run before the message call it is meant to hold
  // back.
  let gate: Promise<void> = Promise.resolve()
  const entry = (kind: 'toast' | 'loading', opts: VantToastOptions) => {
    const e = {
      kind,
      opts,
      open: true,
      // `open` drops before `onClose` runs, so a second or nested close does nothing and the
      // callback fires once per entry.
      close() {
        if (!e.open) return
        e.open = false
        opts.onClose?.()
      },
    }
    shown.push(e)
    return e
  }
  const kits: MessageKits = {
    toast: () =>
      gate.then(() => ({
        show: (o: VantToastOptions) => entry('toast', o),
        showLoading: (o: VantToastOptions) => entry('loading', o),
      })),
    overlays: () => Promise.reject(new Error('not loaded')),
  }
  return {
    kits,
    shown,
    open: (kind: 'toast' | 'loading') => shown.filter((s) => s.kind === kind && s.open),
    /** Holds the chunk back until `release` is called, as on a slow network. */
    slow() {
      gate = new Promise((r) => (release = r))
    },
    release: () => release(),
  }
}

/**
 * A zero timer fires after the pending promise callbacks, so the kit's load and the handler
 * chained to it have both run. It needs real timers: under fake ones it would wait until the clock
 * is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('toast options', () => {
  it.each([
    [{ title: 'a' }, { type: 'success', duration: 1500, forbidClick: false }],
    [
      { title: 'a', icon: 'none' as const, duration: 2000 },
      { type: 'text', duration: 2000 },
    ],
    [
      { title: 'a', icon: 'success' as const, mask: true },
      { type: 'success', forbidClick: true },
    ],
    [{ title: 'a', icon: 'error' as const }, { type: 'fail' }],
    [{ title: 'a', icon: 'loading' as const }, { type: 'loading' }],
  ])('%j → %j', (opts, expected) => {
    // Only the listed fields are compared. The first row pins the defaults: a bare title gives the
    // success type, 1500 ms and no click blocking.
    expect(toVantToast(opts)).toMatchObject({ message: 'a', ...expected })
  })

  it('a text toast has no icon; the others carry a picture, not an icon-font name', () => {
    expect(toVantToast({ title: 'x', icon: 'none' }).icon).toBeUndefined()
    expect(toVantToast({ title: 'x' }).icon).toMatch(/^data:image\/svg\+xml,/)
    expect(toVantToast({ title: 'x', icon: 'error' }).icon).toMatch(/^data:image\/svg\+xml,/)
  })
})

describe('toasts and the loading indicator', () => {
  it('a toast does not take down a running loading indicator, and hideToast leaves it up', async () => {
    const f = fakeToasts()
    const m = createWebMessages(f.kits, { loadingDelayMs: 0 })
    m.showLoading({ title: '加载中', mask: true })
    m.toast({ title: '网络错误', icon: 'none' })
    await flush()
    m.hideToast()
    expect(m.loading).toBe(true)
    expect(f.open('loading').map((s) => s.opts)).toEqual([
      expect.objectContaining({ message: '加载中', forbidClick: true, duration: 0 }),
    ])
    // The toast did open during the flush; it is missing here because `hideToast` closed it.
    expect(f.open('toast')).toEqual([])
  })

  it('hideLoading takes down the loading indicator only', async () => {
    const f = fakeToasts()
    const m = createWebMessages(f.kits, { loadingDelayMs: 0 })
    m.showLoading({ title: '提交中' })
    m.toast({ title: '上传成功' })
    await flush()
    m.hideLoading()
    expect(m.loading).toBe(false)
    expect(f.open('loading')).toEqual([])
    expect(f.open('toast').map((s) => s.opts.message)).toEqual(['上传成功'])
  })

  it('a new toast replaces the one on screen', async () => {
    const f = fakeToasts()
    const m = createWebMessages(f.kits, { loadingDelayMs: 0 })
    m.toast({ title: '一' })
    await flush()
    m.toast({ title: '二' })
    await flush()
    expect(f.open('toast').map((s) => s.opts.message)).toEqual(['二'])
  })

  it('a second showLoading leaves one indicator, with the new title', async () => {
    const f = fakeToasts()
    const m = createWebMessages(f.kits, { loadingDelayMs: 0 })
    m.showLoading({ title: '请稍后' })
    await flush()
    m.showLoading({ title: '处理中' })
    await flush()
    expect(f.open('loading').map((s) => s.opts.message)).toEqual(['处理中'])
    // The new entry becomes current before the old one closes, so the old `onClose` no longer
    // matches it and leaves the flag up.
    expect(m.loading).toBe(true)
  })

  it('hiding before the toast code has arrived shows nothing at all', async () => {
    const f = fakeToasts()
    f.slow()
    const m = createWebMessages(f.kits, { loadingDelayMs: 0 })
    m.showLoading({ title: '加载中' })
    m.toast({ title: '晚到' })
    expect(m.loading).toBe(true)
    // Each hide moves its turn counter from 1 to 2. When the gate opens, the waiting callbacks
    // still hold turn 1 and return without showing anything.
    m.hideLoading()
    m.hideToast()
    f.release()
    await flush()
    expect(m.loading).toBe(false)
    expect(f.shown).toEqual([])
  })

  it('an indicator without a mask waits before it shows, so a quick reply flashes nothing and loads no code', async () => {
    vi.useFakeTimers()
    try {
      let asked = 0
      const f = fakeToasts()
      // Counts loads of the toast code, which the list of shown entries cannot reveal.
      const kits: MessageKits = { ...f.kits, toast: () => (asked++, f.kits.toast()) }
      const m = createWebMessages(kits, { loadingDelayMs: 300 })
      m.showLoading({ title: '请稍后' })
      expect(m.loading).toBe(true)
      await vi.advanceTimersByTimeAsync(250)
      m.hideLoading()
      // Hidden at 250 ms, but the 300 ms timer is not cleared: it still fires in this stretch,
      // finds its turn outdated and returns before asking for the kit.
      await vi.advanceTimersByTimeAsync(500)
      expect(asked).toBe(0)
      expect(f.shown).toEqual([])

      m.showLoading({ title: '请稍后' })
      await vi.advanceTimersByTimeAsync(300)
      expect(f.open('loading').map((s) => s.opts.message)).toEqual(['请稍后'])

      m.hideLoading()
      m.showLoading({ title: '提交中', mask: true })
      // A masked indicator sets no timer, so advancing by 0 ms only lets the promise callbacks
      // run.
      await vi.advanceTimersByTimeAsync(0)
      expect(f.open('loading').map((s) => s.opts)).toEqual([
        expect.objectContaining({ message: '提交中', forbidClick: true }),
      ])
    } finally {
      // Must happen even when an expectation fails, or `flush` in later tests would never resolve.
      vi.useRealTimers()
    }
  })

  it('the flag follows an indicator closed from outside', async () => {
    const f = fakeToasts()
    const m = createWebMessages(f.kits, { loadingDelayMs: 0 })
    m.showLoading()
    await flush()
    // Closes the entry without `hideLoading`, so it is still the current one when its `onClose`
    // runs, and that is what lowers the flag.
    f.open('loading')[0].close()
    expect(m.loading).toBe(false)
  })

  it('dialogs and pickers settle as dismissed when their code cannot load', async () => {
    const m = createWebMessages(fakeToasts().kits)
    expect(await m.modal({ content: '请登录' })).toBe('cancel')
    expect(await m.actionSheet(['支付宝支付', '微信支付'])).toBeNull()
    expect(await m.pickDate()).toBeNull()
  })

  it('dialogs asked for before their code arrives keep their order, and a failed load is tried again', async () => {
    const reached: string[] = []
    const kit = {
      modal: async (o: { content?: string }) => (reached.push(o.content ?? ''), 'confirm' as const),
      actionSheet: async () => null,
      pickList: async () => null,
      pickDate: async () => null,
      pickTime: async () => null,
    }
    // Each load settles on its own clock; a later load may settle first.
    const delays = [Promise.reject(new Error('offline')), 30, 0]
    let calls = 0
    const kits: MessageKits = {
      toast: () => Promise.reject(new Error('unused')),
      overlays: () => {
        const d = delays[calls++]
        return typeof d === 'number' ? new Promise((r) => setTimeout(() => r(kit), d)) : (d as Promise<never>)
      },
    }
    const m = createWebMessages(kits)
    // Awaited so that the failed load is forgotten before the next dialog asks; otherwise that
    // dialog would share the rejection.
    expect(await m.modal({ content: 'lost' })).toBe('cancel')
    // Both dialogs share the second load, which takes 30 ms. Were each to load for itself, the
    // second would get the 0 ms load and arrive first, reversing the order.
    await Promise.all([m.modal({ content: '一' }), m.modal({ content: '二' })])
    expect(reached).toEqual(['一', '二'])
  })
})

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLaunch, readLaunchParam } from './launch'

// The tests share one window, so an address set by one would still be read by the next.
afterEach(() => history.replaceState(null, '', '/'))

describe('launch text', () => {
  // A plus sign becomes a space before decoding. The name must start the query or follow "&", so
  // `xlaunch` does not match. `%E4%BD` is a cut-off UTF-8 sequence: decoding throws and the raw
  // text comes back.
  it.each([
    ['?launch=tavoli%3A%2F%2Faid%3D5%26userId%3D9', 'tavoli://aid=5&userId=9'],
    ['?x=1&launch=tavoli://aid=5', 'tavoli://aid=5'],
    ['?launch=', ''],
    ['?other=1', ''],
    ['', ''],
    ['?launch=%E4%BD%A0+%E5%A5%BD', '你 好'],
    // Pasted as is, the link's own "&" must not cut off its second part.
    ['?launch=tavoli://aid=7&userId=3', 'tavoli://aid=7&userId=3'],
    ['?from=share&launch=tavoli://aid=7&userId=3', 'tavoli://aid=7&userId=3'],
    ['?xlaunch=tavoli://aid=7&userId=3', ''],
    ['?launch=%E4%BD', '%E4%BD'],
  ])('%s → %j', (search, text) => {
    expect(readLaunchParam(search)).toBe(text)
  })

  it('reads the current address at each call', () => {
    const launch = createWebLaunch()
    history.replaceState(null, '', '/?launch=tavoli%3A%2F%2Faid%3D1%26userId%3D2#/pages/index/index')
    expect(launch.read()).toBe('tavoli://aid=1&userId=2')
    // Only the query is read, so a route left in the hash gives no launch text.
    history.replaceState(null, '', '/#/pages/index/index')
    expect(launch.read()).toBe('')
  })

  it('calls back when the page becomes visible, until unsubscribed', () => {
    const cb = vi.fn()
    const off = createWebLaunch().onForeground(cb)
    // `visibilityState` has no setter, so its getter is replaced to play both states.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(cb).not.toHaveBeenCalled()
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(cb).toHaveBeenCalledTimes(1)
    off()
    // The page still counts as visible here, so only the removed listener can keep the count at 1.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

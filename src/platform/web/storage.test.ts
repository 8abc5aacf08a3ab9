// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage, STORAGE_PREFIX, type WebStorageArea } from './storage'

// The tests share one localStorage, so a key left by one would be visible to the next.
beforeEach(() => localStorage.clear())

describe('web storage', () => {
  it('keeps values under the prefix, as JSON, and gives back the same structure', () => {
    const s = createWebStorage()
    const entry = [{ goods_id: 7, goods_num: 2, reservation_id: '' }]
    expect(s.set('payGoodsList', entry)).toBe(true)
    expect(s.set('a', true)).toBe(true)
    // Reads localStorage directly, past `get`: a round trip through `set` and `get` alone would
    // pass with any prefix or encoding.
    expect(localStorage.getItem(STORAGE_PREFIX + 'payGoodsList')).toBe(JSON.stringify(entry))
    expect(localStorage.getItem('payGoodsList')).toBeNull()
    expect(s.get('payGoodsList')).toEqual(entry)
    expect(s.get('a')).toBe(true)
    expect(s.get('missing')).toBeUndefined()
  })

  it.each([
    ['cut short', '{"user_id":1,'],
    ['plain text', 'hello'],
    ['empty', ''],
    ['the word undefined', 'undefined'],
  ])('reads a corrupt value (%s) as absent', (_name, raw) => {
    // Written without `set`, which would encode the text: 'hello' would be stored with quotes and
    // read back as a valid string.
    localStorage.setItem(STORAGE_PREFIX + 'userInfo', raw)
    expect(createWebStorage().get('userInfo')).toBeUndefined()
  })

  it('clear removes our keys only', () => {
    const s = createWebStorage()
    s.set('userInfo', { mobile: '13800000000' })
    // With two prefixed keys, a `clear` that removed while walking could skip one as the indexes
    // shift.
    s.set('history', ['茶'])
    localStorage.setItem('other-app', 'keep')
    // One character short of the prefix 'tavoli:', so the `startsWith` test in `clear` must pass
    // it over.
    localStorage.setItem('tavoli', 'no colon, not ours')
    s.clear()
    expect(s.get('userInfo')).toBeUndefined()
    expect(s.get('history')).toBeUndefined()
    expect(localStorage.getItem('other-app')).toBe('keep')
    expect(localStorage.getItem('tavoli')).toBe('no colon, not ours')
  })

  it('remove takes one key away', () => {
    const s = createWebStorage()
    s.set('a', true)
    s.set('location', { latitude: 1, longitude: 2 })
    s.remove('a')
    expect(s.get('a')).toBeUndefined()
    expect(s.get('location')).toEqual({ latitude: 1, longitude: 2 })
  })

  it('storing undefined removes the key instead of leaving an unreadable value', () => {
    const s = createWebStorage()
    s.set('htmlUrl', 'https://x.example/')
    // True reports that the removal went through; `set` handles undefined before it reaches
    // JSON.stringify.
    expect(s.set('htmlUrl', undefined)).toBe(true)
    expect(localStorage.getItem(STORAGE_PREFIX + 'htmlUrl')).toBeNull()
  })

  it.each([
    [
      'a cycle',
      (() => {
        const o: Record<string, unknown> = {}
        o.self = o
        return o
      })(),
    ],
    ['a BigInt', 10n],
    ['a function', () => 1],
  ])('set returns false for a value JSON cannot hold (%s) and keeps the old one', (_name, value) => {
    const s = createWebStorage()
    s.set('userInfo', { mobile: '1' })
    // JSON.stringify throws on the cycle and the BigInt but returns undefined for the function, so
    // `set` needs both exits. Each comes before `setItem`, which is why the old record survives.
    expect(s.set('userInfo', value)).toBe(false)
    expect(s.get('userInfo')).toEqual({ mobile: '1' })
  })

  it('set returns false when the browser refuses to store (quota)', () => {
    const full: WebStorageArea = {
      length: 0,
      key: () => null,
      getItem: () => null,
      removeItem: () => {},
      // The area is reachable here and only the write fails, so the false comes from the catch
      // around `setItem`, not from the missing-area check.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    expect(createWebStorage(() => full).set('history', ['x'])).toBe(false)
  })

  it('works as "nothing stored" where storage is blocked', () => {
    // A null area takes a different path in each method: `get` falls back to null and then
    // undefined, `set` and `clear` return early, and `remove` skips the call.
    const s = createWebStorage(() => null)
    expect(s.get('userInfo')).toBeUndefined()
    expect(s.set('userInfo', {})).toBe(false)
    expect(() => s.clear()).not.toThrow()
    expect(() => s.remove('a')).not.toThrow()
  })
})

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { overlayOnScreen } from './history'

describe('overlayOnScreen', () => {
  it.each([
    ['a library dialog', '<div class="van-dialog"></div>', true],
    ['a picker popup', '<div class="van-popup"></div>', true],
    ['a closed picker popup', '<div class="van-popup" style="display: none"></div>', false],
    ['a toast', '<div class="van-popup van-toast"></div>', false],
    // The page answers back for its own sheets, so they must not swallow it.
    ["a page's own sheet", '<div class="van-popup tv-sheet"></div>', false],
    ["a page's own sheet beside a picker", '<div class="van-popup tv-sheet"></div><div class="van-popup"></div>', true],
  ])('should say %s is %s', (_, html, expected) => {
    document.body.innerHTML = html
    expect(overlayOnScreen(document)).toBe(expected)
  })
})

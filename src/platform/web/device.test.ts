// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isWebAddress } from './address'
import { cleanPhoneNumber, createWebBrowser, createWebPhone, createWebShare, LINK_COPIED } from './device'

// Tests below replace `navigator` and `open` globally; without this a stub would leak into the
// next test.
afterEach(() => vi.unstubAllGlobals())

describe('isWebAddress', () => {
  // The URL parser lower-cases the scheme and strips leading spaces, so `HTTPS:` passes and `
  // javascript:` is still recognised and refused. Texts with no scheme fail to parse, because no
  // base is given here.
  it.each([
    ['https://shop.example/a?b=1', true],
    ['http://127.0.0.1:8080/x', true],
    ['HTTPS://SHOP.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['ftp://files.example/', false],
    ['tavoli://aid=1&userId=2', false],
    ['/index/index/showRegister', false],
    ['shop.example', false],
    ['', false],
    [null, false],
    [42, false],
    [{ href: 'https://x.example/' }, false],
  ])('%j → %s', (v, expected) => {
    expect(isWebAddress(v)).toBe(expected)
  })
})

describe('browser.open', () => {
  // Relative addresses resolve against the path only, not the route after `#`: `text.html?aid=1`
  // lands beside `index.html`.
  const base = () => 'https://app.example/index.html#/pages/loginPage/loginPage'

  it.each([
    ['https://s.example/index/index/showPrivacy', 'https://s.example/index/index/showPrivacy'],
    ['http://s.example/a b', 'http://s.example/a%20b'],
    ['/index/index/showRegister', 'https://app.example/index/index/showRegister'],
    ['text.html?aid=1', 'https://app.example/text.html?aid=1'],
  ])('opens %s as %s', (url, opened) => {
    const open = vi.fn()
    expect(createWebBrowser(open, base).open(url)).toBe(true)
    expect(open).toHaveBeenCalledWith(opened)
  })

  // These carry their own scheme, so the base does not change them; `blob:` is refused although an
  // https address follows it. The empty text is turned away before resolving, as it would
  // otherwise resolve to the app's own page.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['JAVASCRIPT:alert(1)'],
    ['data:text/html,x'],
    ['mailto:a@b.example'],
    ['tel:110'],
    ['blob:https://app.example/1'],
    [''],
  ])('refuses %s and opens nothing', (url) => {
    const open = vi.fn()
    expect(createWebBrowser(open, base).open(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  // No opener is passed in, so this covers the default one, with the arguments that keep the app
  // in its own tab.
  it('opens through window.open in a new tab without an opener', () => {
    const winOpen = vi.fn()
    vi.stubGlobal('open', winOpen)
    createWebBrowser().open('https://s.example/')
    expect(winOpen).toHaveBeenCalledWith('https://s.example/', '_blank', 'noopener')
  })
})

describe('phone', () => {
  // Characters other than digits, `+`, `-` and spaces are dropped wherever they stand, then the
  // ends are trimmed. `(0531) 8888-888` therefore keeps its inner space, and `+-- ` comes out
  // empty because no digit is left.
  it.each([
    ['400-800-1234', '400-800-1234'],
    ['+86 138 0000 0000', '+86 138 0000 0000'],
    ['客服电话：0531-8888888', '0531-8888888'],
    ['(0531) 8888-888', '0531 8888-888'],
    ['1380000?x=<script>', '1380000'],
    ['javascript:alert(1)', '1'],
    ['no digits here', ''],
    ['+-- ', ''],
    [13800000000, '13800000000'],
    [null, ''],
  ])('cleans %j to %j', (input, cleaned) => {
    expect(cleanPhoneNumber(input)).toBe(cleaned)
  })

  it('dials the cleaned number and dials nothing when no digit is left', () => {
    const go = vi.fn()
    const phone = createWebPhone(go)
    phone.call('客服 400-800-1234#')
    phone.call('call me')
    // Comparing the whole call list also proves that `call me`, which cleans to an empty text,
    // never reached `go`.
    expect(go.mock.calls).toEqual([['tel:400-800-1234']])
  })
})

describe('share', () => {
  // Type 0 is not the picture type 2, so no file is prepared and these tests take the link path:
  // share sheet first, clipboard second.
  const req = {
    provider: 'weixin' as const,
    scene: 'WXSceneSession',
    type: 0,
    title: '一起来砍价',
    summary: '来帮朋友砍一刀',
    href: 'https://s.example/text.html?aid=3',
  }

  it('uses the system share sheet when there is one', async () => {
    const share = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, share })
    const toast = vi.fn()
    const copy = vi.fn(async () => true)
    expect(await createWebShare({ copy }, { toast }).share(req)).toBe(true)
    // The sheet gets the summary as `text` and the link as `url`.
    expect(share).toHaveBeenCalledWith({
      title: '一起来砍价',
      text: '来帮朋友砍一刀',
      url: 'https://s.example/text.html?aid=3',
    })
    expect(copy).not.toHaveBeenCalled()
  })

  // The error is told apart by its name, `AbortError`. Any other failure would go on to copy the
  // link, so the untouched `copy` shows that backing out ends the share.
  it('reports a share the user backed out of as not shared', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      share: vi.fn(async () => Promise.reject(new DOMException('x', 'AbortError'))),
    })
    const copy = vi.fn(async () => true)
    expect(await createWebShare({ copy }, { toast: vi.fn() }).share(req)).toBe(false)
    expect(copy).not.toHaveBeenCalled()
  })

  it('without a share sheet copies the link and says so', async () => {
    // An undefined `share` fails the function check, which sends the request to the clipboard.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    const toast = vi.fn()
    const copy = vi.fn(async () => true)
    expect(await createWebShare({ copy }, { toast }).share(req)).toBe(true)
    expect(copy).toHaveBeenCalledWith('https://s.example/text.html?aid=3')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: LINK_COPIED, icon: 'none' }))
  })

  // The result of `copy` decides both the return value and the toast: false ends the share before
  // any message.
  it('does not claim the link was copied when copying failed', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    const toast = vi.fn()
    expect(await createWebShare({ copy: async () => false }, { toast }).share(req)).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})

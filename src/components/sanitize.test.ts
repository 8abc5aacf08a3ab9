// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/** Everything in the cleaned markup that could run code or load a frame. */
function dangers(html: string): string[] {
  // A template's content is inert: scripts in it do not run and pictures do not load while the
  // markup is examined. It is parsed again from text, so what is judged is what a page would build
  // from that text.
  const t = document.createElement('template')
  t.innerHTML = html
  const found: string[] = []
  for (const el of Array.from(t.content.querySelectorAll('*'))) {
    // HTML elements report their tag name in upper case, and the list below is in lower case.
    const tag = el.tagName.toLowerCase()
    if (
      [
        'script',
        'iframe',
        'frame',
        'object',
        'embed',
        'style',
        'form',
        'input',
        'button',
        'svg',
        'math',
        'base',
        'meta',
        'link',
        'textarea',
        'select',
      ].includes(tag)
    ) {
      found.push(`<${tag}>`)
    }
    // Addresses are compared with white space and control characters taken out and in lower case,
    // because browsers skip tabs and line breaks inside a scheme. `java\tscript:alert(1)` becomes
    // `javascript:alert(1)` and is found.
    for (const a of Array.from(el.attributes)) {
      // eslint-disable-next-line no-control-regex -- control characters hide a scheme
      const v = a.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
      // Matches by prefix, so a handler needs no entry of its own. The HTML parser has already put
      // attribute names in lower case.
      if (a.name.startsWith('on')) found.push(`${tag}[${a.name}]`)
      if (
        ['href', 'src', 'action', 'formaction', 'xlink:href'].includes(a.name) &&
        /^(javascript|vbscript|data):/.test(v)
      ) {
        // Reports the value as it stood, not the stripped copy, so a failing test shows the markup
        // that got through.
        found.push(`${tag}[${a.name}=${a.value}]`)
      }
    }
  }
  return found
}

describe('sanitizeHtml', () => {
  // Each row is a label for the test title and the markup to clean. Some rows are left unclosed or
  // badly nested on purpose: the parser moves such nodes about, and the result has to hold after
  // that too.
  it.each([
    ['script tag', '<p>hi</p><script>alert(1)</script>'],
    ['img onerror', '<img src="x.png" onerror="alert(1)">'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: link with spaces and case', '<a href="  JaVaScRiPt:alert(1)">x</a>'],
    ['javascript: link with entity-encoded tab', '<a href="java&#x09;script:alert(1)">x</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['srcdoc iframe', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['object / embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['style tag', '<style>body{display:none}</style><p>x</p>'],
    [
      'form with formaction',
      '<form action="https://evil.example"><button formaction="javascript:alert(1)">go</button><input name="p"></form>',
    ],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['base href', '<base href="https://evil.example/">'],
    ['event handler on allowed tag', '<p onclick="alert(1)" onmouseover="alert(2)">x</p>'],
    ['mXSS via noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['math namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['details ontoggle', '<details open ontoggle="alert(1)">x</details>'],
  ])('removes what could run: %s', (_name, input) => {
    // Comparing the list with an empty one, not just its length, makes a failure print the tags
    // and attributes found.
    expect(dangers(sanitizeHtml(input))).toEqual([])
  })

  // DOMPurify by default accepts `data:` addresses on pictures, so these rows rest on the
  // `uponSanitizeAttribute` hook. In the last row the leading space is stripped first, then the
  // scheme reads as `data` and the attribute is dropped.
  it.each([
    ['data: image', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['blob: image', '<img src="blob:https://x.example/1234">'],
    ['javascript: image', '<img src="javascript:alert(1)">'],
    ['data: image behind whitespace', '<img src=" data:image/svg+xml,<svg onload=alert(1)>">'],
  ])('drops a picture source that is not a web address: %s', (_name, input) => {
    const t = document.createElement('template')
    t.innerHTML = sanitizeHtml(input)
    // Passes whether the picture is gone or has merely lost its `src`; both come out as null.
    expect(t.content.querySelector('img')?.getAttribute('src') ?? null).toBeNull()
  })

  it('keeps ordinary formatting, styles and web pictures', () => {
    const html =
      '<p style="color: red; text-align: center"><strong>粗</strong><em>斜</em><span>文</span></p>' +
      '<img src="https://cdn.example/a.jpg" width="300" alt="图">' +
      '<img src="/Public/uploads/b.png">' +
      '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table><ul><li>一</li></ul>'
    const t = document.createElement('template')
    t.innerHTML = sanitizeHtml(html)
    const c = t.content
    // `red` has to come through `readableOnWhite` without a replacement, since a darker colour
    // would be written over it in the style.
    expect(c.querySelector('p')?.getAttribute('style')).toContain('color: red')
    expect(c.querySelector('strong')?.textContent).toBe('粗')
    expect(c.querySelector('em')?.textContent).toBe('斜')
    // The second address has no scheme, so `isWebImageSource` accepts it as relative to the page.
    expect(Array.from(c.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/a.jpg',
      '/Public/uploads/b.png',
    ])
    expect(c.querySelector('img')?.getAttribute('width')).toBe('300')
    // `loading` is not in the input or among the allowed attributes; the hook that runs after an
    // element's attributes are cleaned adds it.
    expect(Array.from(c.querySelectorAll('img')).map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'lazy'])
    expect(c.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(c.querySelector('li')?.textContent).toBe('一')
  })

  it.each([['https://shop.example/x'], ['http://shop.example/x'], ['tel:4008001234']])(
    'keeps the link %s and opens it in a new tab without an opener',
    (href) => {
      const t = document.createElement('template')
      // The link arrives with its own `target` and `rel`. Neither is an allowed attribute, so both
      // are dropped before the hook writes the values expected below.
      t.innerHTML = sanitizeHtml(`<a href="${href}" target="_self" rel="opener">链接</a>`)
      const a = t.content.querySelector('a')!
      expect(a.getAttribute('href')).toBe(href)
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    },
  )

  // The input is tested for being a string and is not converted, so the object's `toString` markup
  // does not reach the output, nor does the text inside the list.
  it.each([
    ['a number', 42],
    ['null', null],
    ['undefined', undefined],
    ['an object', { toString: () => '<img src=x onerror=alert(1)>' }],
    ['a list', ['<b>x</b>']],
  ])('gives an empty text for %s', (_name, input) => {
    expect(sanitizeHtml(input)).toBe('')
  })

  it('keeps plain text as text', () => {
    // A `<` followed by something other than an ASCII letter, `/`, `!` or `?` does not open a tag,
    // so the parser keeps it as text and it is written back as `&lt;`.
    expect(sanitizeHtml('满100减10 & 包邮 <不是标签')).toBe('满100减10 &amp; 包邮 &lt;不是标签')
  })

  it('darkens text colours that cannot be read on white, and keeps readable ones', () => {
    const t = document.createElement('template')
    t.innerHTML = sanitizeHtml(
      '<p><span style="color:#999">灰</span><font color="#e4393c">红</font><span style="color:#333">深</span></p>',
    )
    const c = t.content
    // The spans come in document order: #999 first, #333 second. The `font` element is checked
    // apart, by its attribute.
    const [light, kept] = [...c.querySelectorAll('span')].map((el) => el.style.color)
    expect(light).not.toBe('rgb(153, 153, 153)')
    // `\1` demands the same number in all three channels, so the grey must stay a grey and not
    // pick up a tint.
    expect(light).toMatch(/^rgb\((\d+), \1, \1\)$/)
    // The attribute went in as hex, so an `rgb(` value shows that it was replaced.
    expect(c.querySelector('font')?.getAttribute('color')).toMatch(/^rgb\(/)
    // #333 is 51 in each channel; the style object reports hex colours in `rgb()` form even when
    // nothing changed them.
    expect(kept).toBe('rgb(51, 51, 51)')
  })
})

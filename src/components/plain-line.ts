// Rich text as one plain line, for one-line previews such as the notice ticker.
// The markup is never parsed into the page: tags are skipped as text and entities
// decoded here, and the result is shown as text, so nothing in it can run or load.

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ensp: ' ',
  emsp: ' ',
  thinsp: ' ',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  middot: '·',
  bull: '•',
  times: '×',
  divide: '÷',
  yen: '¥',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  plusmn: '±',
}

// Elements that break a line: they part words; inline ones (b, span, a…) do not.
const BREAKING =
  /^(p|div|br|hr|li|ul|ol|dl|dt|dd|h[1-6]|table|tr|td|th|caption|section|article|header|footer|blockquote|pre|figure|figcaption)$/

// Elements whose content is not text a reader sees.
const HIDDEN = [
  'script',
  'style',
  'template',
  'noscript',
  'title',
  'head',
  'textarea',
  'iframe',
  'object',
  'svg',
  'math',
]

function decode(entity: string): string | null {
  if (entity[0] === '#') {
    const hex = entity[1] === 'x' || entity[1] === 'X'
    const digits = entity.slice(hex ? 2 : 1)
    if (!(hex ? /^[0-9a-f]{1,6}$/i : /^[0-9]{1,7}$/).test(digits)) return null
    const code = parseInt(digits, hex ? 16 : 10)
    const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
    return valid ? String.fromCodePoint(code) : '\uFFFD'
  }
  return NAMED[entity] ?? NAMED[entity.toLowerCase()] ?? null
}

/** Where the tag starting at `from` (a "<") ends, quotes respected; -1 when it never closes. */
function tagEnd(html: string, from: number): number {
  let quote = ''
  for (let i = from + 1; i < html.length; i++) {
    const c = html[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '>') return i
  }
  return -1
}

/** The text a reader would see in `html`, on one line; '' for anything that is not a text. */
export function plainLine(html: unknown): string {
  if (typeof html !== 'string') return ''
  let out = ''
  let i = 0
  while (i < html.length) {
    const c = html[i]
    if (c === '<') {
      if (html.startsWith('<!--', i)) {
        const end = html.indexOf('-->', i + 4)
        i = end < 0 ? html.length : end + 3
        continue
      }
      const name = /^<\/?([a-zA-Z][a-zA-Z0-9-]*)/.exec(html.slice(i, i + 40))
      if (!name && !/^<[!?/]/.test(html.slice(i, i + 2))) {
        out += c // a lone "<" is text
        i++
        continue
      }
      const end = tagEnd(html, i)
      if (end < 0) break // an unclosed tag hides the rest, as a browser would
      const tag = name?.[1].toLowerCase()
      if (tag && BREAKING.test(tag)) out += ' '
      const opening = html[i + 1] !== '/'
      i = end + 1
      if (tag && opening && HIDDEN.includes(tag) && html[end - 1] !== '/') {
        const close = html.toLowerCase().indexOf(`</${tag}`, i)
        const closeEnd = close < 0 ? -1 : tagEnd(html, close)
        i = closeEnd < 0 ? html.length : closeEnd + 1
      }
      continue
    }
    if (c === '&') {
      const m = /^&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]{2,8});?/.exec(html.slice(i, i + 12))
      const text = m ? decode(m[1]) : null
      if (m && text !== null) {
        out += text
        i += m[0].length
        continue
      }
    }
    out += c
    i++
  }
  return out.replace(/[\s\u00a0]+/g, ' ').trim()
}

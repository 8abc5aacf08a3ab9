// Server HTML (articles, notices, goods descriptions) is untrusted: only
// formatting survives; scripts, frames, forms, event handlers and script
// addresses are removed before anything is rendered.

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { readableOnWhite } from './readable-colour'

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'article',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'align',
  'valign',
  'color',
  'size',
  'face',
  'colspan',
  'rowspan',
  'border',
  'cellpadding',
  'cellspacing',
  'dir',
  'lang',
]

// Links: web, mail and phone addresses, or relative ones. Anything with another scheme is dropped.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

// What a browser ignores inside an address ("java\tscript:" is still javascript:).
// eslint-disable-next-line no-control-regex -- control characters are exactly what is stripped
const URL_IGNORED = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g

/** Pictures only from the web (or relative to it): no data:, blob: or other schemes. */
function isWebImageSource(src: string): boolean {
  const v = src.replace(URL_IGNORED, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(v)
  return scheme === null ? v !== '' : /^https?$/i.test(scheme[1])
}

let purifier: Purifier | null = null

function getPurifier(): Purifier | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = DOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.nodeName === 'IMG' && data.attrName === 'src' && !isWebImageSource(data.attrValue)) {
      data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // Pictures in server markup sit below the fold: fetched as they come near.
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
    // Text colours too light to read on the page are darkened, keeping their hue.
    const style = (node as HTMLElement).style
    const darker = style?.color ? readableOnWhite(style.color) : null
    if (darker) style.color = darker
    const fontColour = node.nodeName === 'FONT' ? node.getAttribute('color') : null
    const darkerFont = fontColour ? readableOnWhite(fontColour) : null
    if (darkerFont) node.setAttribute('color', darkerFont)
    if (node.nodeName === 'A') {
      // Links leave the app in a new tab and get no handle on it.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Safe markup for v-html; '' for anything that is not a text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = getPurifier()
  // Without a DOM nothing can be cleaned, so nothing is let through.
  if (!p) return ''
  return p.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}

/*
 * Runs `plainLine` on small pieces of markup and compares the resulting line exactly, covering
 * tags, entities, hidden content, broken markup and values that are not strings.
 */
import { describe, expect, it } from 'vitest'
import { plainLine } from './plain-line'

describe('a notice as one plain line', () => {
  // Decoding moves past what it matched, so "&amp;lt;" gives "&lt;" and stops there. The three
  // code points replaced are zero, a surrogate and 1114112, one past the highest, 0x10FFFF.
  it.each([
    [
      'inline formatting joins words as written',
      '<p>春节期间<b>平台商品</b>暂停发货，<span style="color:#e4393c">到店消费</span>不受影响。</p>',
      '春节期间平台商品暂停发货，到店消费不受影响。',
    ],
    ['paragraphs and line breaks part words', '<p>first</p><p>second<br>third</p>', 'first second third'],
    [
      'entities are decoded once',
      '5 &lt; 6 &amp;&amp; &quot;ok&quot; &#39;x&#39; &#x4e2d;&nbsp;&yen;9 &amp;lt;',
      '5 < 6 && "ok" \'x\' 中 ¥9 &lt;',
    ],
    ['unknown and broken entities stay text', '&unknown; &#xZZ; & done', '&unknown; &#xZZ; & done'],
    ['out-of-range code points become the replacement mark', '&#0;&#xD800;&#1114112;', '\uFFFD\uFFFD\uFFFD'],
    [
      'scripts, styles and comments show nothing',
      'a<script>alert("<b>x</b>")</script>b<style>p{}</style>c<!-- <p>hidden</p> -->d',
      'abcd',
    ],
    ['a ">" inside a quoted attribute does not end the tag', '<img alt="1 > 0" src="x" onerror="alert(1)">pic', 'pic'],
    ['a lone "<" is text', '1 < 2 and 3 <4', '1 < 2 and 3 <4'],
    ['an unclosed tag hides the rest', 'seen <img src=x onerror=alert(1)', 'seen'],
    ['an unclosed script hides the rest', 'seen<script>alert(1)', 'seen'],
    ['white space folds to single spaces', '  a \n\t b  ', 'a b'],
  ])('%s', (_what, html, line) => {
    expect(plainLine(html)).toBe(line)
  })

  // The object is refused although it carries an `html` string: only a string itself is read.
  it.each([null, undefined, 12, { html: '<b>x</b>' }])('%s is no text', (v) => {
    expect(plainLine(v)).toBe('')
  })

  it('markup made of decoded entities stays text, never tags', () => {
    // Decoded characters go straight to the output, which is not scanned for tags again.
    expect(plainLine('&lt;img src=x onerror=alert(1)&gt;')).toBe('<img src=x onerror=alert(1)>')
  })
})

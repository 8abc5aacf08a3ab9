/*
 * Checks that the page takes "htmlUrl" from storage when it is a text, shows an empty text
 * otherwise, and sends no request when it opens.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../test/fakes'
import registerHtml from './registerHtml'
import type { ModelOf } from '../../platform/page'

type RegisterHtml = ModelOf<typeof registerHtml>
const ROUTE = 'pages/registerHtml/registerHtml'

describe('web page view', () => {
  it.each([
    [
      'a stored address',
      'https://shop.example.test/index/index/showRegister',
      'https://shop.example.test/index/index/showRegister',
    ],
    ['nothing stored', undefined, ''],
    ['a stored value that is not a text', { url: 'x' }, ''],
  ])('reads "htmlUrl": %s', async (_, stored, shown) => {
    const h = createHarness({ [ROUTE]: registerHtml })
    // Storage is filled before the page opens. For the undefined row the write is skipped, so the
    // key is absent.
    if (stored !== undefined) h.fake.platform.storage.set('htmlUrl', stored)
    const page = await h.open<RegisterHtml>(ROUTE)
    expect(page.state.htmlUrl).toBe(shown)
    expect(h.fake.log.requests).toEqual([])
  })
})

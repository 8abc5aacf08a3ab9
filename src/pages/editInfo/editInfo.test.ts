/*
 * Checks that the page without content can be opened and left again with an empty state, no
 * request sent and no error recorded by the harness.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../test/fakes'
import editInfo from './editInfo'
import type { ModelOf } from '../../platform/page'

describe('empty page', () => {
  it('opens and closes with an empty state, sending nothing', async () => {
    const h = createHarness({ 'pages/editInfo/editInfo': editInfo })
    const page = await h.open<ModelOf<typeof editInfo>>('pages/editInfo/editInfo')
    expect(page.state).toEqual({})
    await h.runtime.navigateBack()
    expect(h.fake.log.requests).toEqual([])
    expect(h.errors).toEqual([])
  })
})

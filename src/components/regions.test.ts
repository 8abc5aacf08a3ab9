/*
 * Looks codes up by names and names by code in the real region table, loaded through
 * `loadRegions`.
 */
import { describe, expect, it } from 'vitest'
import { codeForNames, entriesForCode, loadRegions } from './regions'

describe('region data', () => {
  it('preselects the district the default names name, blanks aside', async () => {
    const t = await loadRegions()
    expect(codeForNames(t, ['山东省', '济南市', '历下区'])).toBe('370102')
    expect(codeForNames(t, ['山东省', '济南市', '历下区 '])).toBe('370102')
    // The district exists, but under 3701; the city found here has another four-digit prefix, so
    // the chain breaks.
    expect(codeForNames(t, ['山东省', '青岛市', '历下区'])).toBe('')
  })

  it('gives the three entries of a district with their codes', async () => {
    const t = await loadRegions()
    expect(entriesForCode(t, '370102')).toEqual([
      { name: '山东省', code: '370000' },
      { name: '济南市', code: '370100' },
      { name: '历下区', code: '370102' },
    ])
    expect(entriesForCode(t, '999999')).toBeNull()
  })
})

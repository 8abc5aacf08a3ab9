/*
 * Pins where a tapped banner leads. The routing table runs through bannerRoute directly, getCur
 * runs against a fake router that records each address pushed, and bannerEntries is fed raw reply
 * rows. Expected addresses are written out in full, so a changed path or parameter order fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import type { PageRouter } from '../platform/page'
import { bannerEntries, bannerRoute, emptyBanner, getCur } from './banner'

const preBook = '../preBook/preBook?id=7'
const shopHome = '../shopHome/shopHome?id=7'
const goodsInfo = '../goodsInfo/goodsInfo?id=7'
const mineGoodsInfo = '../goodsInfo/mineGoodsInfo?id=7'
const bargain = '../groupInfo/groupInfo?id=7&aid=7'

describe('banner routing rule', () => {
  it.each([
    [1, 1, preBook],
    [1, 2, shopHome],
    [1, 3, shopHome],
    [1, 0, null],
    [1, 4, null],
    [2, 0, goodsInfo],
    [2, 1, mineGoodsInfo],
    [2, 3, mineGoodsInfo],
    [2, 2, bargain],
    [2, 4, null],
    [3, 1, null],
    [0, 0, null],
    [1, undefined, null],
    [2, undefined, null],
    [2, null, null],
    [undefined, 1, null],
  ])('ad_cat %s, type %s → %s', (ad_cat, type, target) => {
    expect(bannerRoute({ ad_cat, type, ad_link: 7 })).toBe(target)
    // The same entry with every number sent as its text routes alike.
    const asText = (v: unknown) => (typeof v === 'number' ? String(v) : v)
    // asText leaves undefined and null alone, so the rows without a type still test a missing type
    // and not the text "undefined".
    expect(bannerRoute({ ad_cat: asText(ad_cat), type: asText(type), ad_link: '7' })).toBe(target)
  })

  it.each([['01'], [' 1'], ['1.0'], [true], ['']])('a value only like a number (%j) matches nothing', (odd) => {
    // The odd value stands once in each field while the other holds a valid 1, so a null can only
    // come from the odd value.
    expect(bannerRoute({ ad_cat: 1, type: odd, ad_link: 7 })).toBeNull()
    expect(bannerRoute({ ad_cat: odd, type: 1, ad_link: 7 })).toBeNull()
  })

  it('encodes the target id, so a link cannot add a parameter of its own', () => {
    expect(bannerRoute({ ad_cat: 1, type: 2, ad_link: '7&type=1' })).toBe('../shopHome/shopHome?id=7%26type%3D1')
  })
})

describe('getCur', () => {
  function tap(entry: unknown): string[] {
    const pushed: string[] = []
    // getCur touches nothing of the router but navigateTo, so one method is enough behind the
    // cast.
    getCur({ router: { navigateTo: (url: string) => void pushed.push(url) } as unknown as PageRouter }, entry)
    return pushed
  }

  it('pushes the target of a banner entry', () => {
    expect(tap({ ad_url: 'a.png', ad_cat: 2, type: '2', ad_link: 31 })).toEqual(['../groupInfo/groupInfo?id=31&aid=31'])
  })

  // The last case is a list around a valid entry: it must not be unwrapped and opened.
  it.each([[emptyBanner()], [null], ['1'], [[{ ad_cat: 1, type: 1 }]]])('does nothing for %j', (entry) => {
    expect(tap(entry)).toEqual([])
  })
})

describe('bannerEntries', () => {
  it('keeps records only, with the picture as a text and the routing fields raw', () => {
    expect(bannerEntries([{ ad_url: 'https://x/a.png', ad_cat: '1', type: 2, ad_link: 5 }, null, 'x', 3])).toEqual([
      { ad_url: 'https://x/a.png', ad_cat: '1', type: 2, ad_link: 5 },
    ])
    expect(bannerEntries({ code: 1 })).toEqual([])
    // A numeric picture address becomes the text "5", while absent routing fields stay undefined
    // instead of turning into empty texts.
    expect(bannerEntries([{ ad_url: 5 }])).toEqual([
      { ad_url: '5', ad_cat: undefined, type: undefined, ad_link: undefined },
    ])
  })
})

/*
 * Pins down how route texts are resolved, split and built. The last case runs a built route back
 * through resolveRoute to show that values survive the round trip.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolveRoute, route } from './route'

describe('route lookup', () => {
  // Relative forms drop the last segment of the opening page: from pages/goodsInfo/goodsInfo,
  // ./mineGoodsInfo starts at pages/goodsInfo.
  it.each([
    ['/pages/index/index', 'pages/goodsInfo/goodsInfo', 'pages/index/index'],
    ['pages/index/index', 'pages/goodsInfo/goodsInfo', 'pages/index/index'],
    ['../loginPage/loginPage', 'pages/index/index', 'pages/loginPage/loginPage'],
    ['./mineGoodsInfo', 'pages/goodsInfo/goodsInfo', 'pages/goodsInfo/mineGoodsInfo'],
    ['mineGoodsInfo', 'pages/goodsInfo/goodsInfo', 'pages/goodsInfo/mineGoodsInfo'],
    ['../myprice/getprice?x=1', 'pages/myprice/myprice', 'pages/myprice/getprice'],
  ])('%s from %s names %s', (url, from, expected) => {
    expect(resolveRoute(url, from).route).toBe(expected)
  })

  it('splits the query into texts and decodes each value', () => {
    // A name without an equals sign gives an empty text. The value of bad ends in a cut-off
    // escape, so decoding throws and the raw text is kept.
    expect(parseQuery('id=7&name=%E8%8C%B6&flag&empty=&bad=%E0%A4%A')).toEqual({
      id: '7', name: '茶', flag: '', empty: '', bad: '%E0%A4%A',
    })
  })

  it('encodes values when building, so a value cannot smuggle in a parameter', () => {
    const built = route('../shopHome/shopHome', { id: '3&admin=1', q: 'a b' })
    expect(built).toBe('../shopHome/shopHome?id=3%26admin%3D1&q=a%20b')
    expect(resolveRoute(built, 'pages/index/index').query).toEqual({ id: '3&admin=1', q: 'a b' })
  })
})

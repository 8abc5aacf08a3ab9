/*
 * Tests how route texts are built, parsed and resolved, and how far the types restrict them. The
 * lookup tests compare resolved routes and queries at run time. The typed ones pass literals
 * through `pushed` and `switched`, whose parameter types are those of the router's methods, so
 * part of the check is made by the compiler and the rest against the page table.
 */
import { describe, expect, it } from 'vitest'
import { findPage, pageTable, tabIndex, type StackRoute, type TabRoute } from '../config/pages'
import { parseQuery, resolveRoute, route, type RoutePath, type RouteText } from './route'

describe('route lookup', () => {
  // A relative route starts from the folder of the page it is opened from. For
  // `../loginPage/loginPage` from `pages/index/index`, dropping the leaf leaves `pages/index`,
  // `..` leaves `pages`, and the two remaining segments are added.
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
    // A name without `=` and one with nothing after it both give an empty text. The last value is
    // no valid UTF-8 sequence, so decoding throws and the raw text is kept.
    expect(parseQuery('id=7&name=%E8%8C%B6&flag&empty=&bad=%E0%A4%A')).toEqual({
      id: '7',
      name: '茶',
      flag: '',
      empty: '',
      bad: '%E0%A4%A',
    })
  })

  it('encodes values when building, so a value cannot smuggle in a parameter', () => {
    const built = route('../shopHome/shopHome', { id: '3&admin=1', q: 'a b' })
    // The `&` and `=` inside the value become `%26` and `%3D`, so splitting at `&` still finds two
    // pairs and no `admin` parameter.
    expect(built).toBe('../shopHome/shopHome?id=3%26admin%3D1&q=a%20b')
    expect(resolveRoute(built, 'pages/index/index').query).toEqual({ id: '3&admin=1', q: 'a b' })
  })
})

describe('typed routes', () => {
  // What the router is handed, read as the runtime reads it from a page in another folder.
  const FROM = 'pages/zz/zz'
  // The two helpers do the same at run time; only the accepted type differs.
  const pushed = (url: RouteText<StackRoute>) => resolveRoute(url, FROM).route
  const switched = (url: RoutePath<TabRoute>) => resolveRoute(url, FROM).route

  it.each(pageTable.map((p) => p.route))('each written form of %s opens it', (page) => {
    const [, folder, leaf] = page.split('/')
    const forms = [`/${page}`, page, `../${folder}/${leaf}`, `../${folder}/${leaf}?id=1`]
    for (const form of forms) expect(resolveRoute(form, FROM).route, form).toBe(page)
    // The `./` form works just from a page in the same folder, so the starting page is a sibling
    // instead of `FROM`.
    expect(resolveRoute(`./${leaf}?id=1`, `pages/${folder}/other`).route).toBe(page)
  })

  it.each([
    [pushed('../goodsInfo/goodsInfo?id=7'), 'pages/goodsInfo/goodsInfo'],
    [pushed(route('/pages/payGoods/payGoods', { goods_id: 3 })), 'pages/payGoods/payGoods'],
    [pushed(`../myOrderList/myOrderList?type=${1}`), 'pages/myOrderList/myOrderList'],
    [switched('/pages/minePage/minePage'), 'pages/minePage/minePage'],
  ])('a route the types accept is a page of the table: %s', (resolved, page) => {
    expect(resolved).toBe(page)
    expect(findPage(resolved)).toBeDefined()
  })

  it('a misspelt route does not compile, and names no page', () => {
    const misspelt = [
      // @ts-expect-error the folder is goodsInfo
      pushed('../goodInfo/goodsInfo'),
      // @ts-expect-error the page is getprice
      pushed('./getprise?x=1'),
      // @ts-expect-error the page is payGoods
      pushed(route('/pages/payGoods/paygoods', { goods_id: 3 })),
      // @ts-expect-error the folder is myOrderList
      pushed(`../myOrderlist/myOrderList?type=${1}`),
    ]
    expect(misspelt.map(findPage)).toEqual([undefined, undefined, undefined, undefined])
  })

  // The refusal here lies in the types alone. At run time both texts still resolve, the home page
  // to tab index 0 and the goods detail to -1.
  it('a tab page is only switched to, and only a tab page is', () => {
    // @ts-expect-error a tab page is not pushed
    expect(tabIndex(pushed('/pages/index/index'))).toBe(0)
    // @ts-expect-error the goods detail is no tab page
    expect(tabIndex(switched('../goodsInfo/goodsInfo'))).toBe(-1)
  })
})

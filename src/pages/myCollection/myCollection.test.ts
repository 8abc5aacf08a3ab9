/*
 * Checks when the collections page asks for its list and what each reply does to it. The scripted
 * route reads a variable that the tests change between requests, so the same endpoint can answer
 * differently on a refresh or on return.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import myCollection from './myCollection'

const ROUTE = 'pages/myCollection/myCollection'
const goods = { goods_id: 7, original_img: 'https://s/g.png', goods_name: '把子肉', shop_price: '18.00' }

describe('collections', () => {
  it('lists on load, keeps the list on a refused refresh, and opens a goods by its id', async () => {
    const h = createHarness({ [ROUTE]: myCollection })
    h.globalData.userInfo.user_id = 1
    let reply: unknown = { code: 1, msg: '', data: [goods] }
    h.fake.script.routes.push(['POST', 'index/meCollection', () => reply])
    const page = await h.open<ModelOf<typeof myCollection>>(ROUTE)
    // The goods_id sent as the number 7 is held as text, which is why open() is given '7' below.
    expect(page.state.goodsListNo).toEqual([{ ...goods, goods_id: '7' }])
    reply = { code: 0, msg: '' }
    h.runtime.pullDown(h.top())
    await settle()
    // The refusal carries no data; the goods already listed stay, and the pull-down still ends.
    expect(page.state.goodsListNo).toHaveLength(1)
    expect(h.top().refreshing).toBe(false)
    reply = { code: 1, msg: '', data: [] }
    h.runtime.pullDown(h.top())
    await settle()
    // An empty list with code 1 is a real answer, unlike the refusal, and does clear the page.
    expect(page.state.goodsListNo).toEqual([])
    page.open({ ...goods, goods_id: '7' })
    await settle()
    expect([h.routes().at(-1), h.top().query]).toEqual(['pages/goodsInfo/goodsInfo', { id: '7' }])
  })

  it('lists again when shown after a goods page, without a pull-down', async () => {
    const h = createHarness({ [ROUTE]: myCollection, 'pages/goodsInfo/goodsInfo': { create: () => ({ state: {} }) } })
    h.globalData.userInfo.user_id = 1
    let reply: unknown = { code: 1, msg: '', data: [goods] }
    h.fake.script.routes.push(['POST', 'index/meCollection', () => reply])
    const page = await h.open<ModelOf<typeof myCollection>>(ROUTE)
    // Opening counts as a show, so there is exactly one request and not a second one for the load.
    expect(h.fake.log.requests.map((r) => r.path)).toEqual(['index/meCollection'])
    page.open({ ...goods, goods_id: '7' })
    await settle()
    // Un-collected on the goods page.
    reply = { code: 1, msg: '', data: [] }
    h.runtime.back()
    await settle()
    expect(page.state.goodsListNo).toEqual([])
    expect(h.fake.log.requests.map((r) => r.path)).toEqual(['index/meCollection', 'index/meCollection'])
  })
})

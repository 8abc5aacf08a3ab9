/*
 * Drives the search page model from the typed word to the request, the result lists and the page
 * that a tap opens. openSearch prepares storage and one scripted route, then opens the page; the
 * route answers with stores when the sent type is '1' and with goods otherwise. A test that needs
 * another reply puts its own route in front of that one before searching. Results are then read
 * from the page state, the request and toast logs, storage and the route stack.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, noReply, settle, type SentRequest } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import searchPage from './searchPage'

type Search = ModelOf<typeof searchPage>
const ROUTE = 'pages/searchPage/searchPage'

/**
 * The ids are numbers here while the tests expect '4' and '31', so the fixture also covers the
 * conversion to text. is_assemble comes once as a number and once as a text.
 */
const goods = [
  { goods_id: 4, is_assemble: 0, original_img: 'https://img.test/g4.png', goods_name: '油旋', shop_price: '6.00' },
  {
    goods_id: 31,
    is_assemble: '2',
    original_img: 'https://img.test/g31.png',
    goods_name: '耳机',
    shop_price: '299.00',
  },
]
/**
 * The second logo is the bare server origin without a path, which the page must treat as no logo.
 */
const stores = [
  {
    store_id: 2,
    store_type: 1,
    store_logo: 'https://img.test/s2.png',
    store_name: '趵突泉畔酒店',
    store_address: '趵突泉北路6号',
  },
  {
    store_id: 5,
    store_type: '2',
    store_logo: 'https://shop.example.test',
    store_name: '芙蓉街小吃铺',
    store_address: '芙蓉街56号',
  },
]

/**
 * The history has to be in storage before the page opens, because it is read on show. Leaving the
 * argument out keeps the key absent, which differs from storing an empty list.
 */
async function openSearch(history?: unknown) {
  const h = createHarness({ [ROUTE]: searchPage })
  h.fake.platform.storage.set('userInfo', { user_id: 1, mobile: '13800000001' })
  h.globalData.userInfo.user_id = 1
  if (history !== undefined) h.fake.platform.storage.set('history', history)
  h.fake.script.routes.push([
    'POST',
    'index/serch',
    (r: SentRequest) =>
      r.fields.type === '1'
        ? { code: 1, msg: '共找到2条结果', data: stores }
        : { code: 1, msg: '共找到2条结果', data: goods },
  ])
  const page = await h.open<Search>(ROUTE)
  return { h, page }
}

const searches = (h: ReturnType<typeof createHarness>) => h.fake.log.requests.filter((r) => r.path === 'index/serch')

describe('search: history', () => {
  it('shows the stored history on show with the panel open', async () => {
    // Two of the four entries are dropped: 7 is not a text, and 'x' is not an object with a name.
    const { page } = await openSearch([{ name: '茶' }, { name: 7 }, 'x', { name: '鱼' }])
    expect(page.state.history).toEqual([{ name: '茶' }, { name: '鱼' }])
    expect(page.state.center).toBe(1)
  })

  it('records a word once; a blank word is searched but not recorded', async () => {
    const { h, page } = await openSearch()
    // The second '茶' is a duplicate, and '   ' and '' are blank once trimmed. ' 茶 ' is compared
    // with its spaces, so it counts as a new word: five requests, two entries.
    for (const word of ['茶', '茶', '   ', ' 茶 ', '']) {
      page.state.goods_name = word
      await page.search()
    }
    expect(searches(h).map((r) => r.fields.goods_name)).toEqual(['茶', '茶', '   ', ' 茶 ', ''])
    expect(page.state.history).toEqual([{ name: '茶' }, { name: ' 茶 ' }])
    expect(h.fake.stored('history')).toEqual([{ name: '茶' }, { name: ' 茶 ' }])
  })

  it('a history word fills the input and searches without changing the history', async () => {
    const { h, page } = await openSearch([{ name: '茶' }, { name: '鱼' }])
    // A word passed as an argument takes the branch that fills the input and skips the recording.
    // The type is '0' because the page starts on goods and form fields travel as text.
    await page.search('茶')
    expect(page.state.goods_name).toBe('茶')
    expect(searches(h)[0].fields).toEqual({ user_id: '1', goods_name: '茶', type: '0' })
    expect(page.state.history).toEqual([{ name: '茶' }, { name: '鱼' }])
    expect(h.fake.stored('history')).toEqual([{ name: '茶' }, { name: '鱼' }])
  })

  it('"清除" empties the history at once, in storage too', async () => {
    const { h, page } = await openSearch([{ name: '茶' }])
    // The call is not awaited: state and storage must both be empty as soon as it returns.
    page.clearHistory()
    expect(page.state.history).toEqual([])
    expect(h.fake.stored('history')).toEqual([])
  })

  it('the history survives leaving the page', async () => {
    const { h, page } = await openSearch()
    page.state.goods_name = '鱼'
    await page.search()
    await h.runtime.navigateBack()
    await h.runtime.navigateTo('/' + ROUTE, 'pages/index/index')
    await settle()
    // The model is taken from the top of the stack again, since `page` belongs to the page that
    // was left. The word can therefore come back through storage.
    expect((h.top().model as Search).state.history).toEqual([{ name: '鱼' }])
  })
})

describe('search: results', () => {
  it('a search hides the history, empties both lists and shows the goods with the message', async () => {
    const { h, page } = await openSearch()
    page.state.goods_name = '油'
    await page.search()
    expect(page.state.center).toBe(0)
    expect(searches(h)[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(page.state.goodsList.map((g) => [g.goods_id, g.goods_name, g.shop_price])).toEqual([
      ['4', '油旋', '6.00'],
      ['31', '耳机', '299.00'],
    ])
    expect(page.state.storeList).toEqual([])
    expect(h.fake.log.toasts).toEqual([{ title: '共找到2条结果', icon: 'none' }])
    // Showing the page again reopens the history panel (center 1) but leaves the two results in
    // place.
    page.onShow!()
    expect(page.state.center).toBe(1)
    expect(page.state.goodsList).toHaveLength(2)
  })

  it('store results give a store without a logo the packaged logo', async () => {
    const { page } = await openSearch()
    // The type is changed first, so the request carries '1' and the scripted route answers with
    // stores.
    page.changeType(1)
    await page.search('泉')
    expect(page.state.storeList[0].store_logo).toBe('https://img.test/s2.png')
    expect(page.state.storeList[1].store_logo).not.toBe('https://shop.example.test')
    expect(page.state.goodsList).toEqual([])
  })

  it('a type changed before the reply takes the results into the list of the new type', async () => {
    const { h, page } = await openSearch()
    // This route goes in front of the one from openSearch, so stores come back even though the
    // request is sent with type 0.
    h.fake.script.routes.unshift(['POST', 'index/serch', { code: 1, msg: '', data: stores }])
    let release!: () => void
    const send = h.fake.platform.http.send
    // The request is sent and logged at once, but its reply is held back until release() is
    // called. release gets its value when the wrapper reaches the inner promise, so settle() has
    // to run before it is used.
    h.fake.platform.http.send = async (req) => {
      const reply = await send(req)
      await new Promise<void>((r) => (release = r))
      return reply
    }
    const done = page.search('泉')
    await settle()
    page.changeType(1)
    release()
    await done
    // The request still carries the old type 0, while the reply is handled after the change to 1
    // and so fills storeList.
    expect(searches(h)[0].fields.type).toBe('0')
    expect(page.state.storeList).toHaveLength(2)
    expect(page.state.goodsList).toEqual([])
  })

  it('a reply without data shows nothing but keeps the history', async () => {
    const { h, page } = await openSearch()
    // The reply has a message but no data. The lists stay empty, yet the steps after the reply
    // still run: the word is stored and the message shown.
    h.fake.script.routes.unshift(['POST', 'index/serch', { code: 0, msg: '请输入搜索内容' }])
    page.state.goods_name = '茶'
    await page.search()
    expect(page.state.goodsList).toEqual([])
    expect(h.fake.stored('history')).toEqual([{ name: '茶' }])
    expect(h.fake.log.toasts).toEqual([{ title: '请输入搜索内容', icon: 'none' }])
  })

  it('a new search empties the old results, and without a reply they stay empty', async () => {
    const { h, page } = await openSearch()
    await page.search('油')
    expect(page.state.goodsList).toHaveLength(2)
    h.fake.script.routes.unshift(['POST', 'index/serch', noReply])
    // The search is not awaited, because no reply comes for it to continue with; settle() lets the
    // steps before the reply run. The old goods are gone because both lists are emptied before the
    // request.
    void page.search('茶')
    await settle()
    expect(page.state.goodsList).toEqual([])
    expect(page.state.center).toBe(0)
  })
})

describe('search: opening a result', () => {
  const goodsEntry = (is_assemble: unknown) => ({
    goods_id: '4',
    is_assemble,
    original_img: '',
    goods_name: '',
    shop_price: '',
  })
  const storeEntry = (store_type: unknown) => ({
    store_id: '5',
    store_type,
    store_logo: '',
    store_name: '',
    store_address: '',
  })

  // The type index decides which field is looked at: is_assemble under 0, store_type under 1. A
  // store under 0 and goods under 1 lack that field, so nothing opens, as with the unlisted values
  // 4 and 0. The text '1' matches like the number 1. The group page gets the same goods id twice,
  // as id and aid.
  it.each([
    [0, goodsEntry(0), 'pages/goodsInfo/goodsInfo', { id: '4' }],
    [0, goodsEntry('1'), 'pages/goodsInfo/goodsInfo', { id: '4' }],
    [0, goodsEntry(3), 'pages/goodsInfo/goodsInfo', { id: '4' }],
    [0, goodsEntry(2), 'pages/groupInfo/groupInfo', { id: '4', aid: '4' }],
    [0, goodsEntry(4), null, null],
    [0, storeEntry(1), null, null],
    [1, storeEntry(1), 'pages/preBook/preBook', { id: '5' }],
    [1, storeEntry('2'), 'pages/shopHome/shopHome', { id: '5' }],
    [1, storeEntry(3), 'pages/shopHome/shopHome', { id: '5' }],
    [1, storeEntry(0), null, null],
    [1, goodsEntry(0), null, null],
  ])('under type %s, %j opens %s', async (typeIndex, entry, route, query) => {
    const { h, page } = await openSearch()
    page.changeType(typeIndex)
    page.getCur(entry)
    // getCur returns nothing to await, so the test waits for the runtime to finish any navigation
    // before it looks at the stack.
    await h.runtime.idle()
    if (route === null) {
      expect(h.routes()).toEqual(['pages/index/index', 'pages/searchPage/searchPage'])
    } else {
      expect(h.routes()).toEqual(['pages/index/index', 'pages/searchPage/searchPage', route])
      expect(h.top().query).toEqual(query)
    }
  })

  it('results stay shown after the type changes, and are then routed by the new type', async () => {
    const { h, page } = await openSearch()
    page.changeType(1)
    await page.search('泉')
    page.changeType(0)
    expect(page.state.storeList).toHaveLength(2)
    // Under type 0 the tap looks for is_assemble, which a store result does not have, so the stack
    // stays as it was. Back under type 1 the same entry has store_type 1 and opens preBook.
    page.getCur(page.state.storeList[0])
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/searchPage/searchPage'])
    page.changeType(1)
    page.getCur(page.state.storeList[0])
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/searchPage/searchPage', 'pages/preBook/preBook'])
  })
})

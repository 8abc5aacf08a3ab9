/*
 * Checks the mall tab's model against scripted replies for its four endpoints. replies() builds
 * the bodies, open() puts the session in place, registers the routes and opens the page, and each
 * test then reads the page state or the harness logs. The cases cover loading on show, pull-down,
 * the links of the rows, the missing session and replies that carry nothing usable.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import mineStore from './mineStore'

type Mall = ModelOf<typeof mineStore>
const ROUTE = 'pages/mineStore/mineStore'

const group = (aid: number) => ({
  goods_id: aid,
  aid,
  original_img: `https://img.test/g${aid}.png`,
  assemble_low_price: '19.90',
  goods_name: `拼团${aid}`,
})
/**
 * The two group rows are typed unknown because the server sends either a list or the text "无记录". A
 * test passes only the rows it cares about and gets one featured goods by default.
 */
const replies = (
  assemble: unknown,
  assembling: unknown,
  index: unknown[] = [
    { aid: 35, original_img: 'https://img.test/f.png', goods_name: '手工阿胶糕', shop_price: '128.00' },
  ],
) => ({
  proprietary: { code: 1, data: { assemble, assembling, index } },
  category: { code: 1, data: [{ url: 'https://img.test/c.png', category_name: '茶饮冲调', category_id: 11 }] },
  superOrder: {
    code: 1,
    data: [{ goods_id: 34, aid: 34, original_img: 'https://img.test/s.png', shop_price: '69.00' }],
  },
  banner: { code: 1, res: [{ ad_url: 'https://img.test/ad.png', ad_cat: 2, type: 2, ad_link: 32 }] },
})

/**
 * Passing undefined for r keeps the default replies, while null for the session is not replaced by
 * the default and so means no session at all.
 */
async function open(
  r = replies('无记录', [group(31), group(32)]),
  session: object | null = { user_id: 1, mobile: '13800000001' },
) {
  const h = createHarness({ [ROUTE]: mineStore })
  if (session) h.fake.platform.storage.set('userInfo', session)
  // The home tab has restored the session before the mall tab is first shown.
  if (session) Object.assign(h.globalData.userInfo, session)
  h.fake.script.routes.push(
    ['POST', 'Proprietary/index', r.proprietary],
    ['POST', 'home/getMineCategory', r.category],
    ['POST', 'SuperOrder/index', r.superOrder],
    ['POST', 'goods/getbanner', r.banner],
  )
  const page = await h.open<Mall>(ROUTE)
  await settle()
  return { h, page }
}

describe('mall tab', () => {
  it('on show asks for the rows, categories, super-order goods and banners, each with the user id', async () => {
    const { h, page } = await open()
    // The comparison also fixes the order in which the requests go out, and user_id is sent as the
    // text '1' although the session holds a number.
    expect(h.fake.log.requests.map((q) => [q.method, q.path, q.headers['content-type'], q.fields])).toEqual(
      ['Proprietary/index', 'home/getMineCategory', 'SuperOrder/index', 'goods/getbanner'].map((p) => [
        'POST',
        p,
        'application/x-www-form-urlencoded',
        { user_id: '1' },
      ]),
    )
    expect(page.state.loginView).toBe(false)
    expect(page.state.banner).toHaveLength(1)
    expect(page.state.btnList).toEqual([
      { url: 'https://img.test/c.png', category_name: '茶饮冲调', category_id: '11' },
    ])
  })

  it('a row given as "无记录" is empty and the other keeps its two entries', async () => {
    const { page } = await open()
    expect(page.state.groupList).toEqual([])
    expect(page.state.groupingList.map((g) => g.aid)).toEqual(['31', '32'])
  })

  it('pull-down reloads all but the banners and stops when the super-order reply comes', async () => {
    const { h } = await open()
    // Requests from the first show are already logged, so only those after this count belong to
    // the pull-down.
    const before = h.fake.log.requests.length
    h.runtime.pullDown(h.top())
    await settle()
    expect(h.fake.log.requests.slice(before).map((q) => q.path)).toEqual([
      'Proprietary/index',
      'home/getMineCategory',
      'SuperOrder/index',
    ])
    expect(h.top().refreshing).toBe(false)
  })

  it('rows lead on: group entries to the bargain with both ids, super-order by goods id, featured by aid, titles by code', async () => {
    const { h, page } = await open()
    const opened: string[] = []
    // The recorder keeps the exact urls and opens no page, so all the links can be tried from the
    // same screen.
    h.runtime.navigateTo = (async (url: string) => void opened.push(url)) as typeof h.runtime.navigateTo
    page.openBargain(page.state.groupingList[0])
    page.openSuperGoods(page.state.superGroupList[0])
    page.openFeatured(page.state.eachGoods[0])
    page.openGroupList(1)
    page.openGroupList(3)
    page.openCategory(page.state.btnList[0])
    page.openSearch()
    // The featured entry has no goods_id, so its aid 35 becomes the id of the goods page, while
    // the super-order entry uses its goods_id 34.
    expect(opened).toEqual([
      '/pages/groupInfo/groupInfo?goods_id=31&aid=31',
      '/pages/goodsInfo/goodsInfo?id=34',
      '/pages/goodsInfo/goodsInfo?id=35',
      '/pages/groupBuying/groupBuying?code=1',
      '/pages/groupBuying/groupBuying?code=3',
      '/pages/goodsList/goodsList?id=11',
      '/pages/mineSearch/mineSearch',
    ])
  })

  it('without a stored session the guard layer stays and a tap goes to login with "请登录"', async () => {
    const { h, page } = await open(undefined, null)
    expect(page.state.loginView).toBe(true)
    page.goLogin()
    await h.runtime.idle()
    expect(h.routes().at(-1)).toBe('pages/loginPage/loginPage')
    // The message has no cancel button, so confirming it is the way on to the login page.
    expect(h.fake.log.modals).toEqual([{ content: '请登录', showCancel: false }])
  })

  it('an empty featured list stays empty; a garbled rows reply keeps what is shown', async () => {
    const { h, page } = await open(replies([group(29)], '无记录', []))
    expect(page.state.eachGoods).toEqual([])
    expect(page.state.groupList).toHaveLength(1)
    // unshift puts this route ahead of the one registered in open(), and the first match answers.
    h.fake.script.routes.unshift(['POST', 'Proprietary/index', '<html>busy</html>'])
    h.runtime.pullDown(h.top())
    await settle()
    // The body is no envelope, so it yields no data and the one group from the first load must
    // still be there.
    expect(page.state.groupList).toHaveLength(1)
  })
})

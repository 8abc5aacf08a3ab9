/*
 * Checks the category list page against scripted replies: the first load, the step into the goods
 * detail, and a pull-down that is refused. `open` signs in user 1, opens category 13 and waits for
 * the load to settle, so each test starts from a page that has already asked once.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, noReply, settle, type ReplyBody } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import goodsList, { BAD_PARAMS } from './goodsList'

type List = ModelOf<typeof goodsList>
const ROUTE = 'pages/goodsList/goodsList'
const listed = {
  code: 1,
  msg: '获取成功',
  data: [{ goods_id: 32, original_img: 'https://img.test/d.png', goods_name: '山东大枣礼盒', market_price: '99.00' }],
}

async function open(reply: ReplyBody = listed) {
  const h = createHarness({ [ROUTE]: goodsList })
  h.globalData.userInfo.user_id = 1
  h.fake.script.routes.push(['GET', 'home/getMineGoodsList', reply])
  const page = await h.open<List>(ROUTE, { id: '13' })
  await settle()
  return { h, page }
}

describe('category goods list', () => {
  // Both cases show an empty list, so only `loaded` can tell a pending request from a category
  // with no goods.
  it.each([
    ['while the list is still asked for', noReply, false],
    ['once an empty category has answered', { code: 1, msg: '获取成功', data: [] }, true],
  ] as Array<[string, ReplyBody, boolean]>)('says the category is empty only %s', async (_, reply, loaded) => {
    const { page } = await open(reply)
    expect(page.state.eachShopLike).toEqual([])
    expect(page.state.loaded).toBe(loaded)
  })

  it('lists the category and opens a goods in the self-run detail', async () => {
    const { h, page } = await open()
    expect(h.fake.log.requests[0].fields).toEqual({ category_id: '13', user_id: '1' })
    page.openGoods(page.state.eachShopLike[0])
    await h.runtime.idle()
    expect(h.routes().at(-1)).toBe('pages/goodsInfo/mineGoodsInfo')
    // The numeric goods id 32 arrives as text in the query.
    expect(h.top().query).toEqual({ id: '32' })
  })

  it.each([
    ['code 0 with an empty msg', { code: 0, msg: '' }, BAD_PARAMS],
    ['code 0 with its own words', { code: 0, msg: '分类不存在' }, '分类不存在'],
    ['a body that is no envelope', 'Service Unavailable', BAD_PARAMS],
  ])('a refusal (%s) shows a modal, keeps the list and stops the pull-down', async (_, refusal, content) => {
    const { h, page } = await open()
    // Put in front of the good reply that `open` added, so the first load succeeds and only the
    // pull-down meets the refusal.
    h.fake.script.routes.unshift(['GET', 'home/getMineGoodsList', refusal])
    h.runtime.pullDown(h.top())
    await settle()
    expect(h.fake.log.modals).toEqual([{ content, showCancel: false }])
    expect(page.state.eachShopLike).toHaveLength(1)
    // The page stops the pull-down before it looks at the reply, so a refusal ends it too.
    expect(h.top().refreshing).toBe(false)
  })
})

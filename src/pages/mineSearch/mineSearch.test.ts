/*
 * One scripted endpoint answers by whether goods_name is filled, and a single test walks the
 * search page from an empty search to a hit and on to the goods page. The harness logs requests
 * and toasts, which the test checks.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import mineSearch from './mineSearch'

type Search = ModelOf<typeof mineSearch>
const ROUTE = 'pages/mineSearch/mineSearch'

describe('mall search', () => {
  it('starts empty, sends the text unchecked, shows the msg whatever the code and opens a hit in the goods detail', async () => {
    const h = createHarness({ [ROUTE]: mineSearch })
    // The shared keyword is set before the page opens, so the empty goods_name below proves that
    // the page does not take it over.
    h.globalData.keyWord = '火锅'
    h.fake.script.routes.push([
      'POST',
      'goods/mineGoodsList',
      (r: { fields: Record<string, string> }) =>
        r.fields.goods_name
          ? { code: 1, msg: '共找到1件商品', data: [{ goods_id: 36, goods_name: '莱阳梨礼盒', shop_price: '49.90' }] }
          : { code: 0, msg: '请输入商品名称' },
    ])
    const page = await h.open<Search>(ROUTE)
    expect(page.state.goods_name).toBe('')
    await page.search()
    // An empty text still sends a request; user_id is empty because no session was set.
    expect(h.fake.log.requests[0].fields).toEqual({ user_id: '', goods_name: '' })
    page.state.goods_name = '梨'
    await page.search()
    expect(h.fake.log.toasts).toEqual([
      { title: '请输入商品名称', icon: 'none' },
      { title: '共找到1件商品', icon: 'none' },
    ])
    page.openGoods(page.state.goodsList[0])
    await h.runtime.idle()
    await settle()
    expect(h.routes().at(-1)).toBe('pages/goodsInfo/goodsInfo')
    // Query values are text: the reply's number 36 arrives as '36'.
    expect(h.top().query).toEqual({ id: '36' })
  })
})

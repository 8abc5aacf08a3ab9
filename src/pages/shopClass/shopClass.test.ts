/*
 * Checks that the category page loads its tree with one request, switches top categories locally
 * and opens a goods list by sub-category id, and that an error envelope yields an empty tree.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import shopClass, { categoryTree } from './shopClass'

type Browser = ModelOf<typeof shopClass>
const ROUTE = 'pages/shopClass/shopClass'
/**
 * The reply body is the bare array, without a code or data around it.
 */
const tree = [
  {
    category_name: '食品饮料',
    children: [{ category_id: 11, url: 'https://img.test/c11.png', category_name: '茶饮冲调' }],
  },
  {
    category_name: '数码家电',
    children: [{ category_id: 21, url: 'https://img.test/c21.png', category_name: '影音耳机' }],
  },
]

describe('category browser', () => {
  it('takes the body as the tree, follows the chosen top category without a request, opens a sub-category list', async () => {
    const h = createHarness({ [ROUTE]: shopClass })
    h.fake.script.routes.push(['GET', 'goods/getcategory', tree])
    const page = await h.open<Browser>(ROUTE)
    await settle()
    expect(page.state.tabList.map((t) => t.category_name)).toEqual(['食品饮料', '数码家电'])
    page.choose(1)
    // The one request is the tree load from opening the page; choose(1) adds none.
    expect(h.fake.log.requests).toHaveLength(1)
    // curIndex is 1 by now, so the first child is category 21, whose numeric id reaches the query
    // as '21'.
    page.openCategory(page.state.tabList[page.state.curIndex].children[0])
    await h.runtime.idle()
    expect(h.routes().at(-1)).toBe('pages/goodsList/goodsList')
    expect(h.top().query).toEqual({ id: '21' })
  })

  it('an error envelope is no tree', () => {
    expect(categoryTree({ code: 0, msg: '参数 user_id 格式不正确' })).toEqual([])
  })
})

/*
 * Tests the merchant's two goods lists, the one on sale and the one taken off, together with the
 * picture rule and the actions that change them. open scripts the server and waits for the first
 * load, so listCalls is 1 when a test begins and 2 after an action that reads the lists again.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle, type FakePlatform } from '../../../test/fakes'
import productMag, { firstPicture } from './productMag'
import type { ModelOf } from '../../platform/page'

type ProductMag = ModelOf<typeof productMag>
const ROUTE = 'pages/productMag/productMag'
/**
 * Two picture paths are joined by a comma, so this entry shows the cut to the first; offShelf has
 * one path, which must pass through whole.
 */
const onSale = {
  goods_id: 7,
  goods_name: '咸豆花',
  store_count: 80,
  collect_sum: 42,
  shop_price: '6.00',
  original_img: 'Public/a.png,Public/b.png',
}
const offShelf = {
  goods_id: 8,
  goods_name: '豆花礼盒',
  store_count: 3,
  collect_sum: 0,
  shop_price: '39.00',
  original_img: 'Public/c.png',
}
/**
 * data fills the on-sale list and xj the taken-off list.
 */
const lists = { code: 1, data: [onSale], xj: [offShelf] }

async function open(setup: (fake: FakePlatform) => void) {
  const h = createHarness({ [ROUTE]: productMag })
  h.globalData.userInfo.user_id = 6
  setup(h.fake)
  const page = await h.open<ProductMag>(ROUTE)
  await settle()
  return { h, page }
}

const listCalls = (fake: FakePlatform) => fake.log.requests.filter((r) => r.path === 'index/sj_sp').length

describe('product management', () => {
  it.each([
    ['Public/a.png,Public/b.png', 'Public/a.png'],
    ['Public/a.png', 'Public/a.png'],
    ['ab,c.png', 'ab'],
    ['a,b.png', 'a,b.png'],
    [',b.png', ',b.png'],
    ['', ''],
  ])('the first picture of %j is %j', (original, first) => {
    // A cut needs the comma at index 2 or later: 'ab,c.png' has it at 2 and gives 'ab', while
    // 'a,b.png' has it at 1 and stays whole.
    expect(firstPicture(original)).toBe(first)
  })

  it('loads both lists on open and shows each entry’s first picture from the server origin', async () => {
    const { h, page } = await open((f) => void f.script.routes.push(['POST', 'index/sj_sp', lists]))
    expect(h.fake.log.requests[0]).toMatchObject({ method: 'POST', path: 'index/sj_sp', fields: { user_id: '6' } })
    // Numeric ids and counts arrive in the state as text, 7 as '7'; original_img is kept beside
    // the added img.
    expect(page.state.goodsListSing).toEqual([
      { ...onSale, goods_id: '7', store_count: '80', collect_sum: '42', img: 'Public/a.png' },
    ])
    expect(page.state.goodsListNo.map((g) => g.img)).toEqual(['Public/c.png'])
    expect(page.picture(page.state.goodsListSing[0])).toBe('https://shop.example.test/Public/a.png')
    page.chooseTab(1)
    expect(page.state.curTab).toBe(1)
    // Changing tabs only selects a list that is already loaded, so no second request may appear.
    expect(listCalls(h.fake)).toBe(1)
  })

  it('a list reply with another code leaves the lists as they were, without a word', async () => {
    let reply: unknown = lists
    const { h, page } = await open((f) => void f.script.routes.push(['POST', 'index/sj_sp', () => reply]))
    // The route is a function that reads reply at request time, so this assignment changes the
    // second answer while the first load got lists. The empty arrays would wipe the state if the
    // code were ignored.
    reply = { code: 0, msg: '您还没有店铺', data: [], xj: [] }
    await page.getList()
    expect(page.state.goodsListSing).toHaveLength(1)
    expect(h.fake.log.toasts).toEqual([])
  })

  it.each([
    ['degoods', 'goods/shelvesGoods', { title: '下架提示', content: '确认下架此商品?' }],
    ['delGoods', 'goods/delgoods', { title: '删除', content: '确认删除此商品?' }],
  ] as const)(
    '%s asks, then shows the server’s answer whatever it is and reads the lists again',
    async (op, path, ask) => {
      const { h, page } = await open((f) => {
        f.script.routes.push(['POST', 'index/sj_sp', lists], ['POST', path, { code: 0, msg: '该商品不属于您的店铺' }])
      })
      await page[op](page.state.goodsListSing[0])
      expect(h.fake.log.modals).toEqual([{ ...ask, showCancel: true, confirmText: '确认' }])
      expect(h.fake.log.requests.find((r) => r.path === path)).toMatchObject({
        method: 'POST',
        fields: { user_id: '6', goods_id: '7' },
      })
      expect(h.fake.log.toasts).toEqual([{ title: '该商品不属于您的店铺', icon: 'none' }])
      // The lists are read again even though the action was refused with code 0.
      expect(listCalls(h.fake)).toBe(2)
    },
  )

  it('a cancelled take-off sends nothing', async () => {
    const { h, page } = await open((f) => {
      f.script.routes.push(['POST', 'index/sj_sp', lists])
      f.script.modalAnswers.push('cancel')
    })
    await page.degoods(page.state.goodsListSing[0])
    expect(h.fake.log.requests.map((r) => r.path)).toEqual(['index/sj_sp'])
    expect(h.fake.log.toasts).toEqual([])
  })

  it('a tap on an entry opens its goods detail', async () => {
    const { h, page } = await open((f) => void f.script.routes.push(['POST', 'index/sj_sp', lists]))
    page.openGoods(page.state.goodsListNo[0])
    await h.runtime.idle()
    expect(h.top().record.route).toBe('pages/goodsInfo/goodsInfo')
    expect(h.top().query).toEqual({ id: '8' })
  })
})

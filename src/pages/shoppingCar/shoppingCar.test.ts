import { describe, expect, it } from 'vitest'
import { createHarness, noReply, settle, type ReplyBody } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import shoppingCar, {
  CANNOT_BUY,
  NOTHING_CHOSEN,
  NOTHING_TO_DELETE,
  OVER_LIMIT,
  cartLines,
  cartView,
} from './shoppingCar'

type Cart = ModelOf<typeof shoppingCar>
type Harness = ReturnType<typeof createHarness>
const ROUTE = 'pages/shoppingCar/shoppingCar'

const line = (id: number, price: unknown, num: unknown, selected: unknown, over: Record<string, unknown> = {}) => ({
  id,
  goods_id: 100 + id,
  goods_name: `商品${id}`,
  store_name: '泉城老味道',
  shop_price: price,
  goods_num: num,
  original_img: `https://img.test/${id}.png`,
  selected,
  purchase_limits: 0,
  ...over,
})
const cart = (data: unknown[], can_buy: unknown = 1, buy_msg = '') => ({
  code: 1,
  msg: '获取成功',
  data,
  can_buy,
  buy_msg,
})

async function open(replies: Array<[string, ReplyBody]>, signedIn = true) {
  const h = createHarness({ [ROUTE]: shoppingCar })
  for (const [key, reply] of replies) {
    // A key such as 'POST ShopCart/cart' splits at its space into method and path.
    const [method, path] = key.split(' ') as ['GET' | 'POST', string]
    h.fake.script.routes.push([method, path, reply])
  }
  // Storage is filled before the page opens, since onShow restores the session from it.
  if (signedIn) h.fake.platform.storage.set('userInfo', { user_id: 7, mobile: '13800000001', token: 't' })
  // The list request is sent before the session is restored, so the user id must already be in the
  // shared data for it to carry 7.
  h.globalData.userInfo.user_id = 7
  const page = await h.open<Cart>(ROUTE)
  return { h, page }
}

/**
 * Path and encoded fields in one string, so a comparison covers the order of requests and of their
 * fields.
 */
const sent = (h: Harness) => h.fake.log.requests.map((r) => `${r.path} ${new URLSearchParams(r.fields).toString()}`)

describe('what a reload derives from the cart lines', () => {
  it.each([
    [
      'two ticked lines add up in cents',
      [line(1, '12.5', 2, 1), line(2, 3.3, '3', '1')],
      '34.90',
      ['101', '102'],
      'ticked',
    ],
    ['nothing ticked shows the number 0', [line(1, '12.50', 2, 0), line(2, '3.30', 3, 0)], 0, [], 'unticked'],
    [
      'one unticked line drops out of the total',
      [line(1, '12.50', 2, 1), line(2, '3.30', 3, 0)],
      '25.00',
      ['101'],
      'unticked',
    ],
    ['an empty cart does not show select-all ticked', [], 0, [], 'unticked'],
    [
      'many small prices do not drift',
      Array.from({ length: 10 }, (_, i) => line(i + 1, '0.10', 1, 1)),
      '1.00',
      Array.from({ length: 10 }, (_, i) => String(101 + i)),
      'ticked',
    ],
  ])('%s', (_, data, total, ids, look) => {
    const v = cartView(cartLines(data))
    expect(v.totalNum).toBe(total)
    expect(v.idList).toEqual(ids)
    expect(v.allClass).toBe(look)
    expect(v.payGoodsList).toEqual(ids.map((id) => expect.objectContaining({ goods_id: id })))
  })

  it('hands over one entry per ticked line, in list order, with its keys in the order the server reads', () => {
    const v = cartView(cartLines([line(2, '1', 4, 1), line(1, '1', 1, 0), line(3, '1', 2, 1)]))
    expect(JSON.stringify(v.payGoodsList)).toBe(
      '[{"goods_id":"102","goods_num":4,"perferential_id":0,"reservation_id":""},{"goods_id":"103","goods_num":2,"perferential_id":0,"reservation_id":""}]',
    )
  })
})

describe('the cart page', () => {
  it.each([
    ['no reply yet', noReply, false],
    ['a reply that is no cart', 'Bad Gateway', false],
    ['an empty cart', cart([]), true],
  ] as Array<[string, ReplyBody, boolean]>)(
    'may call the cart empty only after a cart reply: %s',
    async (_, reply, listed) => {
      const { page } = await open([['POST ShopCart/cart', reply]])
      await settle()
      expect(page.state.goodsList).toEqual([])
      expect(page.state.listed).toBe(listed)
    },
  )

  it('sends the list request before restoring the session on every show, and shows the total', async () => {
    const { h, page } = await open([['POST ShopCart/cart', cart([line(1, '12.5', 2, 1), line(2, '3.3', 3, 1)])]])
    expect(h.fake.log.requests).toHaveLength(1)
    expect(h.fake.log.requests[0].fields.user_id).toBe('7')
    expect(page.state.loginView).toBe(false)
    expect(page.state.totalNum).toBe('34.90')
    // Leaving the tab and coming back shows the page again, which takes the request count from one
    // to two.
    await h.runtime.switchTab('/pages/index/index', ROUTE)
    await h.runtime.switchTab('/' + ROUTE, 'pages/index/index')
    await settle()
    expect(h.fake.log.requests).toHaveLength(2)
  })

  it('keeps the login overlay without a stored session', async () => {
    const { page } = await open([['POST ShopCart/cart', cart([])]], false)
    // Without a stored session restoreSession leaves the overlay on, although the list request
    // itself still goes out.
    expect(page.state.loginView).toBe(true)
  })

  it('tells the limit message after each reload and refuses to settle over a limit', async () => {
    const { h, page } = await open([['POST ShopCart/cart', cart([line(1, '5', 3, 1)], 0, '商品1每人限购2件')]])
    expect(h.fake.log.modals).toEqual([{ content: '商品1每人限购2件', showCancel: false }])
    await page.getList()
    // One dialog from opening and one from the explicit reload: the message is not held back after
    // its first showing.
    expect(h.fake.log.modals).toHaveLength(2)
    // The line is ticked, so this passes the check for an empty choice and stops at the one for
    // the limit.
    page.settle()
    expect(h.fake.log.toasts).toEqual([{ title: CANNOT_BUY, icon: 'none', duration: 1500 }])
    expect(h.routes()).toEqual([ROUTE])
  })

  it('settles the ticked lines into the two storage keys and opens the checkout with the first goods', async () => {
    const { h, page } = await open([
      ['POST ShopCart/cart', cart([line(1, '1', 1, 0), line(2, '1', 2, 1), line(3, '1', 1, 1)])],
    ])
    page.settle()
    await settle()
    expect(h.fake.stored('payGoodsList')).toEqual([
      { goods_id: '102', goods_num: 2, perferential_id: 0, reservation_id: '' },
      { goods_id: '103', goods_num: 1, perferential_id: 0, reservation_id: '' },
    ])
    expect(h.fake.stored('payIdList')).toEqual(['102', '103'])
    expect(h.top().record.route).toBe('pages/payGoods/payGoods')
    expect(h.top().query).toEqual({ goods_id: '102' })
  })

  it('refuses to settle or delete with nothing ticked', async () => {
    const { h, page } = await open([['POST ShopCart/cart', cart([line(1, '1', 1, 0)])]])
    page.settle()
    await page.deleteTicked()
    expect(h.fake.log.toasts.map((t) => [t.title, t.duration])).toEqual([
      [NOTHING_CHOSEN, 2000],
      [NOTHING_TO_DELETE, 2000],
    ])
    expect(h.fake.log.modals).toEqual([])
    expect(h.fake.stored('payGoodsList')).toBeUndefined()
  })

  it('"+" at the limit sends nothing; without a limit it sends and the reply is told, then the list reloads', async () => {
    const { h, page } = await open([
      ['POST ShopCart/cart', cart([line(1, '1', 2, 1, { purchase_limits: 2 }), line(2, '1', 40, 1)])],
      ['POST ShopCart/changeCartNum', { code: 1, msg: '修改成功' }],
    ])
    await page.plus(page.state.goodsList[0])
    expect(h.fake.log.toasts).toEqual([{ title: OVER_LIMIT, icon: 'none', duration: 2000 }])
    expect(h.fake.log.requests).toHaveLength(1)
    await page.plus(page.state.goodsList[1])
    await page.minus(page.state.goodsList[1])
    expect(sent(h).slice(1)).toEqual([
      'ShopCart/changeCartNum user_id=7&id=2&goods_id=102&status=1',
      'ShopCart/cart user_id=7',
      'ShopCart/changeCartNum user_id=7&id=2&goods_id=102&status=2',
      'ShopCart/cart user_id=7',
    ])
    expect(h.fake.log.toasts.slice(1)).toEqual([
      { title: '修改成功', icon: 'none', duration: 1500 },
      { title: '修改成功', icon: 'none', duration: 1500 },
    ])
  })

  it('ticks at once and reloads the server’s ticks; select-all unticks all when every line is ticked', async () => {
    // Kept outside the replies so that the tick request changes what the next cart reply reports.
    let ticked = 0
    const { h, page } = await open([
      ['POST ShopCart/cart', () => cart([line(1, '2', 1, ticked), line(2, '3', 1, 1)])],
      ['POST ShopCart/checked', () => ((ticked = 1), { code: 1 })],
      ['POST ShopCart/unchecked', { code: 1 }],
    ])
    expect(page.state.allClass).toBe('unticked')
    const done = page.toggle(page.state.goodsList[0])
    // Checked before the request is awaited: the new tick is appended behind 102. After the reload
    // the ids follow the list order again.
    expect(page.state.idList).toEqual(['102', '101'])
    await done
    expect(page.state).toMatchObject({ idList: ['101', '102'], totalNum: '5.00', allClass: 'ticked' })
    // Both lines are ticked now, so one request with all=1 unticks them.
    await page.toggleAll()
    expect(sent(h)).toContain('ShopCart/unchecked user_id=7&all=1')
  })

  it('deletes one line or the ticked lines after their dialogs, and nothing on cancel', async () => {
    const { h, page } = await open([
      ['POST ShopCart/cart', cart([line(1, '2', 1, 1), line(2, '3', 1, 0)])],
      ['POST ShopCart/delCart', { code: 1, msg: '删除成功' }],
      ['POST goods/delCartGoods', { code: 1, msg: '删除成功' }],
    ])
    h.fake.script.modalAnswers.push('cancel', 'confirm', 'cancel', 'confirm')
    await page.deleteLine(page.state.goodsList[1])
    await page.deleteLine(page.state.goodsList[1])
    await page.deleteTicked()
    await page.deleteTicked()
    expect(h.fake.log.modals.map((m) => [m.title, m.content])).toEqual([
      ['删除商品', '确认删除此商品?'],
      ['删除商品', '确认删除此商品?'],
      ['删除', '确定删除选中的商品？'],
      ['删除', '确定删除选中的商品？'],
    ])
    expect(sent(h).filter((r) => !r.startsWith('ShopCart/cart'))).toEqual([
      'ShopCart/delCart user_id=7&id=2',
      `goods/delCartGoods user_id=7&goods_ids=${encodeURIComponent('[{"goods_id":"101","goods_num":1,"perferential_id":0,"reservation_id":""}]').replace(/%20/g, '+')}`,
    ])
    expect(h.fake.log.toasts).toEqual([{ title: '删除成功', icon: 'success' }])
  })

  it('keeps the lines and their ticks when a reload gets no cart back', async () => {
    let good = true
    const { page } = await open([['POST ShopCart/cart', () => (good ? cart([line(1, '2', 1, 1)]) : 'oops')]])
    // The reply function reads this flag per request, so only the reload below gets the text that
    // is no cart.
    good = false
    await page.getList()
    // getList empties ticks and total before it asks, so these values prove they were rebuilt from
    // the kept lines.
    expect(page.state).toMatchObject({ idList: ['101'], totalNum: '2.00' })
    expect(page.state.goodsList).toHaveLength(1)
  })
})

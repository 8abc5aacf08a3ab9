/*
 * Checks that list replies stay cheap when one store holds thousands of goods, and that sellers
 * cannot add goods without bound. The cost is measured by wrapping the database statements' read
 * methods while a call runs, before and after rows are inserted straight into the goods table. The
 * other tests go through the seller endpoints and check a cap per store and a throttle on repeated
 * sends. All of them share one server with a fixed clock and a cap of three goods, and it is reset
 * before each test.
 */
import type { Statement } from 'better-sqlite3'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import type { EndpointName } from '../../src/server/catalogue'
import { call, login, START } from './helpers'

// A store that has piled up goods, and a reply's cost measured in database
// rows read: it must not grow with that pile.
const BIG_STORE = 60
const PILE = 3000

const app = buildServer({ now: () => START, caps: { goodsPerStore: 3 } })
afterAll(() => app.close())

/**
 * Inserting directly passes by the cap of three and the throttle, which the endpoint would apply.
 * The goods are on sale but have no sales. One transaction around the loop spares a commit for
 * each of the 3000 rows.
 */
function pileUp(n: number) {
  const add = app.db.sql.prepare(
    `INSERT INTO goods (goods_name, store_id, shop_price, market_price, store_count, sales_sum, is_assemble, images,
       goods_remark, goods_content, purchase_limits, is_on_sale)
     VALUES (?, ?, 850, 850, 20, 0, 0, '["uploads/seed/goods-601-1.png"]', '', '', 0, 1)`,
  )
  app.db.tx(() => {
    for (let i = 0; i < n; i++) add.run(`堆积商品${i}`, BIG_STORE)
  })
}

/**
 * Rows the database hands back while `fn` runs. Statements are prepared once
 * and kept, so the count is taken on every statement, not on preparing.
 */
async function rowsRead(fn: () => Promise<unknown>): Promise<number> {
  // Statements share one prototype, so wrapping its methods also reaches those the server prepared
  // earlier and keeps.
  const proto = Object.getPrototypeOf(app.db.sql.prepare('SELECT 1')) as Statement
  const { all, get } = proto
  let rows = 0
  proto.all = function (this: Statement, ...a: unknown[]) {
    const r = all.apply(this, a)
    rows += r.length
    return r
  } as typeof proto.all
  proto.get = function (this: Statement, ...a: unknown[]) {
    const r = get.apply(this, a)
    // A get that finds nothing returns undefined, and that is no row read.
    if (r !== undefined) rows++
    return r
  } as typeof proto.get
  // The originals go back even if the call fails; otherwise the wrappers would stay on and the
  // next measurement would wrap them again.
  try {
    await fn()
  } finally {
    proto.all = all
    proto.get = get
  }
  return rows
}

const LISTS: Array<[EndpointName, Record<string, string | number>]> = [
  ['homePage', { user_id: '' }],
  ['serch', { user_id: '', goods_name: '豆', type: 0 }],
  ['mineGoodsList', { user_id: '', goods_name: '' }],
  ['getProduct', { store_id: 1, latitude: 36.65, longitude: 117.0 }],
]

describe('lists as the catalogue grows', () => {
  beforeEach(() => app.reset())

  it.each(LISTS)('%s reads no more rows when one store piles up goods', async (name, fields) => {
    // The first measurement has to come before the pile, as it is the baseline for the second.
    const before = await rowsRead(() => call(app, name, fields))
    pileUp(PILE)
    const after = await rowsRead(() => call(app, name, fields))
    // The allowance of 100 absorbs small differences yet stays far below the 3000 added rows, so a
    // list that reads the whole pile fails.
    expect(after).toBeLessThanOrEqual(before + 100)
  })

  it('still answers the best sellers first, from open stores only', async () => {
    const body = (await call(app, 'homePage', { user_id: '' })).body as unknown as {
      data: { likeGoods: Array<{ goods_id: number }> }
    }
    const ids = body.data.likeGoods.map((g) => g.goods_id)
    expect(ids).toHaveLength(20)
    const sales = ids.map((id) => app.db.goods(id)!.sales_sum)
    // The copy matters: sort works in place, and without it the list would be compared with itself
    // and always match.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    for (const id of ids) {
      const g = app.db.goods(id)!
      expect(g.is_on_sale).toBe(true)
      // Goods with store_id 0 have no shop to look up, so the check for an open shop skips them.
      if (g.store_id !== 0) expect(app.db.shop(g.store_id)?.is_open).toBe(true)
    }
  })
})

describe('adding goods', () => {
  beforeEach(() => app.reset())

  it('stops at the cap of goods per store, and a deleted goods frees its place', async () => {
    const who = await login(app, '13800000006')
    const as = (name: EndpointName, fields: Record<string, string | number>) =>
      call(app, name, { user_id: who.user_id, ...fields }, who.token).then((r) => r.body)
    const listed = (await as('sjSp', {})) as unknown as { data: unknown[]; xj: unknown[] }
    // The seller's goods come in two lists, and both count towards the cap. The store must start
    // below three, or the filling loop would never run.
    const have = listed.data.length + listed.xj.length
    expect(have).toBeLessThan(3)
    const path = `/Public/uploads/20260105/${'a'.repeat(32)}.png`
    app.db.sql
      .prepare(
        "INSERT INTO uploads (path, user_id, mime, bytes, body, created_at) VALUES (?, ?, 'image/png', 3, x'000102', 0)",
      )
      .run(path.slice(8), who.user_id)
    const draft = {
      params: JSON.stringify({
        goods_name: '红豆豆花',
        goods_num: '20',
        goods_price: '8.50',
        goods_content: '甜',
        images: [path],
        is_free_shipping: 1,
        postage_price: '0',
      }),
      numLimit: '',
      is_free_shipping: 1,
      postage_price: 0,
    }
    // Fills the store up to the cap: starting with one goods, two sends succeed and the next is
    // refused.
    for (let i = have; i < 3; i++) expect((await as('sendGoodsInfo', draft)).code).toBe(1)
    expect(await as('sendGoodsInfo', draft)).toEqual({ code: 0, msg: '每个店铺最多3件商品，请先删除不再出售的商品' })
    const id = ((await as('sjSp', {})) as unknown as { data: Array<{ goods_id: number }> }).data[0].goods_id
    expect((await as('shelvesGoods', { goods_id: id })).code).toBe(1)
    expect((await as('delgoods', { goods_id: id })).code).toBe(1)
    // The same draft that was refused at the cap now passes, which shows that the deletion freed a
    // place.
    expect((await as('sendGoodsInfo', draft)).code).toBe(1)
  })
})

describe('adding goods in a burst', () => {
  beforeEach(() => app.reset())

  it('is throttled per client', async () => {
    const who = await login(app, '13800000006')
    const statuses: number[] = []
    // The sends run one after another, so the order of the statuses is certain: the first 30 get
    // 200 and the 31st gets 429. Only the status is read, so it does not matter here whether the
    // empty params are accepted.
    for (let i = 0; i < 31; i++)
      statuses.push((await call(app, 'sendGoodsInfo', { user_id: who.user_id, params: '{}' }, who.token)).status)
    expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true)
    expect(statuses[30]).toBe(429)
  })
})

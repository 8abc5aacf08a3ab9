/*
 * Runs the fund flow page against a fake backend and checks what the list, the no-data picture and
 * the date-range search end up holding. The page opens while its first reply is held back, so a
 * test can look at the state before that reply and then let it through with `answer`. Searches are
 * served by the extra routes handed to `open`, and the request log, the toasts and the page state
 * are compared afterwards. The search tests call `answer` first, because a first reply arriving
 * late would overwrite the list a search had filled.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type Route, type SentRequest } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import fundWater from './fundWater'

type Fund = ModelOf<typeof fundWater>
const ROUTE = 'pages/fundWater/fundWater'
/**
 * The day is `0` plus `n`, so `n` has to be a single digit: 3 gives `2026-01-03 12:00`, while 10
 * would give `2026-01-010 12:00`.
 */
const entry = (n: number) => ({
  head_pic: `https://x.test/h${n}.png`,
  desc: `顾客${n} 购买 把子肉套餐 ×1`,
  money: '29.90',
  add_time: `2026-01-0${n} 12:00`,
})

async function open(flow: unknown, ...more: Route[]) {
  const h = createHarness({ [ROUTE]: fundWater })
  // Has to be set before the page opens, since `onLoad` reads the user id for its first request.
  h.globalData.userInfo.user_id = 2
  let answer!: (v: unknown) => void
  // The promise runs its callback at once, so `answer` is assigned here although the reply itself
  // stays pending.
  h.fake.script.routes.push(['POST', 'goods/money_flowing_water', new Promise((r) => (answer = r))], ...more)
  const page = await h.open<Fund>(ROUTE)
  return {
    h,
    page,
    answer: async () => {
      answer(flow)
      // One turn of the timer queue lets `onLoad` finish writing its state before the test looks.
      await new Promise((r) => setTimeout(r))
    },
  }
}

describe('fund flow', () => {
  // The picture follows `code` alone and the rows follow `res`, so code 0 with one entry gives
  // both the picture and a row.
  it.each([
    ['code 1 with an empty list shows neither picture nor rows', { code: 1, res: [] }, false, 0],
    ['code 1 lists the entries', { code: 1, res: [entry(1), entry(2)] }, false, 2],
    ['code 0 shows the picture above whatever res holds', { code: 0, msg: '暂无流水', res: [entry(1)] }, true, 1],
    ['a body that is not a record leaves the picture and no rows', 'upstream down', true, 0],
  ])('%s', async (_, reply, noData, rows) => {
    const { page, answer } = await open(reply)
    // Before the first reply the no-data picture is up.
    expect(page.noData).toBe(true)
    await answer()
    expect(page.noData).toBe(noData)
    expect(page.state.fundList).toHaveLength(rows)
  })

  it('asks once on load with the user id', async () => {
    const { h, answer } = await open({ code: 1, res: [] })
    await answer()
    expect(h.fake.log.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      ['POST', 'goods/money_flowing_water', { user_id: '2' }],
    ])
  })
})

describe('date-range search', () => {
  const found = { code: 1, msg: '获取成功', res: [entry(5)], total: '365.90', count: 5, page: 1 }

  it('sends both texts as typed, empty ones too, under begin_date and end_data, page 1', async () => {
    const { h, page, answer } = await open({ code: 1, res: [] }, ['POST', 'Goods/getMerchantEarnings', found])
    await answer()
    await page.search()
    page.state.begin_date = ' 2026-1-4'
    await page.search()
    // `slice(1)` drops the load request. The leading blank in the second search proves that the
    // text is not trimmed on its way out.
    expect(h.fake.log.requests.slice(1).map((r) => r.fields)).toEqual([
      { user_id: '2', begin_date: '', end_data: '', page: '1' },
      { user_id: '2', begin_date: ' 2026-1-4', end_data: '', page: '1' },
    ])
  })

  it('a found range replaces the list and shows its count and total', async () => {
    const { page, answer } = await open({ code: 1, res: [entry(1), entry(2)] }, [
      'POST',
      'Goods/getMerchantEarnings',
      found,
    ])
    await answer()
    await page.search()
    expect(page.state.fundList).toEqual([entry(5)])
    expect(page.state.searched).toMatchObject({ count: 5, total: '365.90' })
  })

  it("a refused range keeps the list and shows the server's words", async () => {
    const { h, page, answer } = await open({ code: 1, res: [entry(1)] }, [
      'POST',
      'Goods/getMerchantEarnings',
      { code: 0, msg: '开始时间不能晚于结束时间' },
    ])
    await answer()
    await page.search()
    expect(page.state.fundList).toEqual([entry(1)])
    // `searched` stays null on a refusal, so reaching the bottom afterwards has no range to
    // continue.
    expect(page.state.searched).toBeNull()
    expect(h.fake.log.toasts).toEqual([{ title: '开始时间不能晚于结束时间', icon: 'none', duration: 2000 }])
  })

  it('reaching the bottom brings the next page of the range until all are there', async () => {
    const pages: Record<string, unknown> = {
      '1': { ...found, count: 3, res: [entry(1), entry(2)] },
      '2': { ...found, count: 3, page: 2, res: [entry(3)] },
    }
    // The replies are picked by the `page` field, which is logged as text; hence the keys '1' and
    // '2'.
    const { h, page, answer } = await open({ code: 1, res: [] }, [
      'POST',
      'Goods/getMerchantEarnings',
      (r: SentRequest) => pages[r.fields.page],
    ])
    await answer()
    // Before a search there is no range to extend, so the load request remains the only one.
    await page.onReachBottom()
    expect(h.fake.log.requests).toHaveLength(1)
    page.state.begin_date = '2026-01-01'
    await page.search()
    await page.onReachBottom()
    // The list now holds 3 entries against a count of 3, so this call returns without asking for
    // page 3.
    await page.onReachBottom()
    expect(page.state.fundList.map((e) => e.add_time)).toEqual([
      '2026-01-01 12:00',
      '2026-01-02 12:00',
      '2026-01-03 12:00',
    ])
    expect(h.fake.log.requests.slice(1).map((r) => [r.fields.begin_date, r.fields.page])).toEqual([
      ['2026-01-01', '1'],
      ['2026-01-01', '2'],
    ])
  })
})

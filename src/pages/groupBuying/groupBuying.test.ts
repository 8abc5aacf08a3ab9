/*
 * Checks how the group-buying page turns its `code` into a request and a list. `open` scripts both
 * endpoints for every code, so the recorded path proves which one the page chose. The rest covers
 * ids and prices read as text, the `loaded` flag and the step into the bargain page.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, noReply, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import groupBuying from './groupBuying'

type List = ModelOf<typeof groupBuying>
const ROUTE = 'pages/groupBuying/groupBuying'
const entry = {
  goods_id: 31,
  aid: 31,
  goods_name: '蓝牙降噪耳机',
  bargain_number: 2,
  market_price: '359',
  e_commerce_price: '329.00',
  rv_price: 279,
  assemble_price: '299.00',
  assemble_low_price: '99.00',
}

async function open(code: string) {
  const h = createHarness({ [ROUTE]: groupBuying })
  // `assemble` is a text here instead of a list, and the page must read that as no entries.
  h.fake.script.routes.push(
    ['POST', 'Proprietary/index', { code: 1, data: { assemble: '无记录', assembling: [entry], index: [] } }],
    [
      'POST',
      'SuperOrder/index',
      { code: 1, data: [{ goods_id: 34, aid: 34, goods_name: '保温杯', market_price: '79.00' }] },
    ],
  )
  const page = await h.open<List>(ROUTE, { code })
  await settle()
  return { h, page }
}

describe('group-buying list', () => {
  // Codes 1 and 2 share one endpoint but read different fields of its reply: `assemble` gives
  // nothing, `assembling` gives the entry with aid 31.
  it.each([
    ['1', 'Proprietary/index', []],
    ['2', 'Proprietary/index', ['31']],
    ['3', 'SuperOrder/index', ['34']],
  ])('code %s reads %s', async (code, path, aids) => {
    const { h, page } = await open(code)
    expect(h.fake.log.requests.map((r) => r.path)).toEqual([path])
    expect(page.state.groupTopList.map((g) => g.aid)).toEqual(aids)
  })

  it('prices show as the server sent them; another code asks for nothing', async () => {
    const { page } = await open('2')
    // The reply held the numbers 279 and 2; they come out as text with no decimals added.
    expect(page.state.groupTopList[0]).toMatchObject({ market_price: '359', rv_price: '279', bargain_number: '2' })
    const other = await open('4')
    expect(other.h.fake.log.requests).toEqual([])
  })

  it('calls the list empty only once the reply has come', async () => {
    const h = createHarness({ [ROUTE]: groupBuying })
    // The request stays pending, so `getList` never gets as far as setting `loaded`.
    h.fake.script.routes.push(['POST', 'Proprietary/index', noReply])
    const waiting = await h.open<List>(ROUTE, { code: '1' })
    await settle()
    expect(waiting.state.loaded).toBe(false)
    const { page } = await open('1')
    expect(page.state).toMatchObject({ groupTopList: [], loaded: true })
  })

  it('every entry opens the bargain by its aid only', async () => {
    const { h, page } = await open('3')
    page.openBargain(page.state.groupTopList[0])
    await h.runtime.idle()
    expect(h.routes().at(-1)).toBe('pages/groupInfo/groupInfo')
    expect(h.top().query).toEqual({ aid: '34' })
  })
})

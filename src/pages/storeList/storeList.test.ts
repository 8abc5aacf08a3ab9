import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import serverList from '../serverList/serverList'
import storeList from './storeList'

const STORES = 'pages/storeList/storeList'
const SERVERS = 'pages/serverList/serverList'

async function open(route: string, query: Record<string, string>, reply: unknown = { list: [] }) {
  const h = createHarness({ [STORES]: storeList, [SERVERS]: serverList })
  h.globalData.userInfo.user_id = 4
  h.fake.script.routes.push(['POST', 'home/serviceProvider', reply])
  const page = await h.open<ModelOf<typeof storeList>>(route, query)
  return { h, page }
}

describe('partner lists', () => {
  it.each([
    [STORES, { type: '4' }, '2'],
    [STORES, { type: '3' }, '2'],
    [SERVERS, { type: '4' }, '3'],
    [SERVERS, { type: '5' }, '3'],
    [SERVERS, { type: '2' }, '2'],
    [STORES, { type: '2' }, '2'],
    [STORES, {}, ''],
  ])('%s with %j asks for kind %j', async (route, query, kind) => {
    const { h } = await open(route, query)
    expect(h.fake.log.requests).toHaveLength(1)
    expect(h.fake.log.requests[0]).toMatchObject({
      method: 'POST',
      path: 'home/serviceProvider',
      fields: { user_id: '4', type: kind },
    })
  })

  it('shows the list of the reply; a reply without one leaves it empty', async () => {
    const entry = { store_logo: 'https://img.test/a.png', store_name: '泉城老味道', mobile: '13800000002', extra: 1 }
    const { page } = await open(STORES, { type: '4' }, { code: 1, list: [entry] })
    expect(page.state.serverList).toEqual([
      { store_logo: 'https://img.test/a.png', store_name: '泉城老味道', mobile: '13800000002' },
    ])
    const none = await open(SERVERS, { type: '4' }, { code: 0, msg: 'x' })
    expect(none.page.state.serverList).toEqual([])
  })

  it('entries that are no records are left out, the others shown', async () => {
    const entry = { store_logo: 'https://img.test/a.png', store_name: '泉城老味道', mobile: '13800000002' }
    const { page } = await open(SERVERS, { type: '4' }, { code: 1, list: [null, 'x', entry, 3] })
    expect(page.state.serverList).toEqual([entry])
  })
})

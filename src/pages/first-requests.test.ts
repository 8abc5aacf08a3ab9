/*
 * Checks that the requests planned for sending ahead of a page's code match what the page really
 * sends. Each page is opened in a harness, signed out and signed in, and its plan is built from
 * the same query, user and location. Planned and sent requests are reduced to the same key and
 * compared, because a plan that drifts from its page would fetch something the page never asks
 * for. Planned pictures must also turn up in the opened page's model.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, ORIGIN } from '../../test/fakes'
import { earlyKey } from '../platform/web/http'
import { encodeFields, wireRequest } from '../server/request'
import type { PageDefinition, PageQuery } from '../platform/page'
import { firstPlans } from './first-requests'
import { firstRequestRoutes } from './first-request-routes'
import goodsInfo from './goodsInfo/goodsInfo'
import mineStore from './mineStore/mineStore'
import shoppingCar from './shoppingCar/shoppingCar'
import shopHome from './shopHome/shopHome'

/**
 * Both scripted replies put this address first and a different one second, so a plan that takes
 * the wrong entry fails.
 */
const PICTURE = 'https://img.test/largest.png'
/**
 * Each route maps to its page, its query and the replies that matter. The reply list is empty
 * where no planned request takes a picture from its reply.
 */
const pages: Record<string, [PageDefinition, PageQuery, Array<[string, string, unknown]>]> = {
  'pages/goodsInfo/goodsInfo': [
    goodsInfo,
    { id: '9' },
    [
      [
        'GET',
        'goods/getGoodsInfo',
        { code: 1, data: { goodsInfo: { original_img: [PICTURE, 'https://img.test/2.png'], goods_name: '把子肉' } } },
      ],
    ],
  ],
  'pages/mineStore/mineStore': [
    mineStore,
    {},
    [
      [
        'POST',
        'goods/getbanner',
        { code: 1, res: [{ ad_url: PICTURE, ad_cat: 2, type: 1, ad_link: 9 }, { ad_url: 'https://img.test/2.png' }] },
      ],
    ],
  ],
  'pages/shoppingCar/shoppingCar': [shoppingCar, {}, []],
  'pages/shopHome/shopHome': [shopHome, { id: '1' }, []],
}

const SESSION = { user_id: 7, mobile: '13800000001', token: 't' }

describe("a page's first requests, sent before its code has loaded", () => {
  // The plans and the build's route list are kept apart, so a page added to one but not the other
  // fails here.
  it('every planned page is checked here, and the build lists each', () => {
    expect(Object.keys(firstPlans).sort()).toEqual(Object.keys(pages).sort())
    expect([...firstRequestRoutes].sort()).toEqual(Object.keys(pages).sort())
  })

  describe.each([
    ['signed out', null],
    ['signed in', SESSION],
  ])('%s', (_who, session) => {
    it.each(Object.entries(pages))(
      '%s sends each of them exactly as planned',
      async (route, [definition, query, replies]) => {
        const h = createHarness({ [route]: definition })
        // Only the planned requests are under test; whatever else the page asks gets an empty reply.
        h.fake.script.routes.push(...(replies as never[]), ['GET', '*', { code: 1 }], ['POST', '*', { code: 1 }])
        if (session) {
          // The session goes into storage and the shared user record before the page opens, so
          // requests made while opening already carry it.
          h.fake.platform.storage.set('userInfo', session)
          Object.assign(h.globalData.userInfo, session)
        }
        const model = await h.open(route, query)
        const token = session?.token
        // Signed out, the user id is an empty text, not undefined.
        const plan = firstPlans[route as keyof typeof firstPlans](query, {
          userId: session?.user_id ?? '',
          location: h.globalData.location,
          serverOrigin: ORIGIN,
        })
        const sent = h.fake.log.requests.map((r) =>
          earlyKey({ method: r.method as 'GET' | 'POST', url: r.url, headers: r.headers, body: r.body }),
        )
        // Without this an empty plan would pass, since the loop below would have nothing to check.
        expect(plan.requests.length).toBeGreaterThan(0)
        // The page may send further requests and in any order; only a planned one that is absent
        // fails.
        for (const r of plan.requests)
          expect(sent).toContain(earlyKey(wireRequest(ORIGIN, r.endpoint, encodeFields(r.fields), token)))

        // The picture fetched early is one the page shows.
        const shown = JSON.stringify(model)
        // The plan's picker runs on the same scripted reply the page received, so both must arrive
        // at the same address.
        for (const r of plan.requests) {
          if (!r.picture) continue
          const reply = replies.find(([m, p]) => r.endpoint.method === m && r.endpoint.path === p)?.[2]
          expect(r.picture(reply)).toBe(PICTURE)
          expect(shown).toContain(PICTURE)
        }
        // The model is searched as JSON text, so the address is escaped the same way and its outer
        // quotes cut off: a"b is looked for as a\"b.
        if (plan.picture) expect(shown).toContain(JSON.stringify(plan.picture).slice(1, -1))
      },
    )
  })

  // The empty-list body carries both shapes, res and original_img, so one case serves both
  // pickers. A picker must answer with an empty text and not throw, even when the body is
  // undefined or a plain string.
  it.each([
    ['no reply body', undefined],
    ['an empty list', { code: 1, res: [], data: { goodsInfo: { original_img: [] } } }],
    ['a garbled reply', 'oops'],
  ])('names no picture for %s', (_case, body) => {
    for (const [route, [, query]] of Object.entries(pages)) {
      for (const r of firstPlans[route as keyof typeof firstPlans](query, {
        userId: '',
        location: {},
        serverOrigin: ORIGIN,
      }).requests) {
        if (r.picture) expect(r.picture(body)).toBe('')
      }
    }
  })
})

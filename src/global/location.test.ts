/*
 * Runs locate inside a page opened on a fake platform and checks its three effects apart: the
 * stored fix, globalData.location and the district name it resolves to. Position, server reply and
 * storage failure are scripted after the page is open and before locate is called. The cases show
 * that keeping the fix and naming it do not depend on each other.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, noReply, settle } from '../../test/fakes'
import { definePage } from '../platform/page'
import { locate } from './location'

// A bare page whose model hands its context to the test.
let ctx: Parameters<typeof locate>[0]
const probe = definePage((app) => {
  ctx = app
  return { state: {} }
})

/**
 * The page must be open before a test calls locate, because ctx is only assigned when the probe's
 * model is built.
 */
async function setUp() {
  const h = createHarness({ 'pages/newsPage/newsPage': probe })
  await h.open('pages/newsPage/newsPage')
  return h
}

/**
 * Builds a reply with the name at result.addressComponent.district, the path locate reads; name is
 * unknown so that values other than text can be tried.
 */
const district = (name: unknown) => ({ code: 1, result: { addressComponent: { district: name } } })

describe('locate', () => {
  it('stores the fix, reads it back into globalData and names the district', async () => {
    const h = await setUp()
    h.globalData.userInfo.user_id = 9
    h.fake.script.location = { latitude: 36.66, longitude: 117.02 }
    h.fake.script.routes.push(['GET', 'index/latlon', district('历下区')])
    await expect(locate(ctx)).resolves.toBe('历下区')
    expect(h.fake.stored('location')).toEqual({ latitude: 36.66, longitude: 117.02 })
    expect(h.globalData.location).toEqual({ latitude: 36.66, longitude: 117.02 })
    const sent = h.fake.log.requests.find((r) => r.path === 'index/latlon')!
    // The number 9 and both coordinates are expected as text, as form fields carry them.
    expect(sent.fields).toEqual({ user_id: '9', lat: '36.66', lon: '117.02' })
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('without a fix sends nothing and changes nothing', async () => {
    const h = await setUp()
    // A position set beforehand shows that a missing fix leaves the old one in place rather than
    // clearing it.
    h.globalData.location = { latitude: 1, longitude: 2 }
    await expect(locate(ctx)).resolves.toBeNull()
    expect(h.fake.log.requests.filter((r) => r.path === 'index/latlon')).toEqual([])
    expect(h.fake.stored('location')).toBeUndefined()
    expect(h.globalData.location).toEqual({ latitude: 1, longitude: 2 })
  })

  it('a fix that cannot be stored is not taken into globalData, but is still named', async () => {
    const h = await setUp()
    h.fake.script.location = { latitude: 36.66, longitude: 117.02 }
    // With storage failing, location keeps its empty start value, while the request still goes out
    // because it uses the fix itself and not the stored copy.
    h.fake.script.storageFails = true
    h.fake.script.routes.push(['GET', 'index/latlon', district('历下区')])
    await expect(locate(ctx)).resolves.toBe('历下区')
    expect(h.globalData.location).toEqual({})
  })

  it.each([
    ['no district', { code: 1, result: {} }],
    ['an empty district', district('')],
    ['a district that is no text', district({ name: 'x' })],
    ['an HTML page', '<html>500</html>'],
  ])('a reply with %s names nothing', async (_, reply) => {
    const h = await setUp()
    h.fake.script.location = { latitude: 36.66, longitude: 117.02 }
    h.fake.script.routes.push(['GET', 'index/latlon', reply])
    await expect(locate(ctx)).resolves.toBeNull()
    // The fix is stored before the server is asked, so a useless reply costs only the name.
    expect(h.globalData.location).toEqual({ latitude: 36.66, longitude: 117.02 })
  })

  it('without a reply it never resolves, but the fix is kept', async () => {
    const h = await setUp()
    h.fake.script.location = { latitude: 36.66, longitude: 117.02 }
    h.fake.script.routes.push(['GET', 'index/latlon', noReply])
    let done = false
    // Not awaited, since the promise stays pending and would hang the test; the flag would turn
    // true if it ever resolved.
    void locate(ctx).then(() => (done = true))
    await settle()
    expect(done).toBe(false)
    expect(h.globalData.location).toEqual({ latitude: 36.66, longitude: 117.02 })
  })
})

/*
 * Checks how the fake server picks a row for a request, and that a request without a row is noted.
 * Requests go straight to the fake's `http.send`, with no runtime or page involved. Each test then
 * collects the notes with `takeUnscripted`, which also clears them, so that deliberate misses
 * don't fail the test afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../src/platform/types'
import { createFakePlatform, ORIGIN, type Route } from './fakes'
import { takeUnscripted } from './unscripted'

/**
 * The fake strips this path prefix, so rows and notes name only what follows it, such as
 * `goods/info`.
 */
const API = `${ORIGIN}/index.php/rvapi/`
const get = (path: string): HttpRequest => ({
  method: 'GET',
  url: `${API}${path}?user_id=7`,
  headers: {},
  timeoutMs: 1000,
})
const post = (path: string): HttpRequest => ({
  method: 'POST',
  url: API + path,
  headers: {},
  body: 'user_id=7&id=3',
  timeoutMs: 1000,
})

describe('the fake server', () => {
  // Each case gives the rows, the request and the notes expected. A note is the method, the path
  // and the fields as JSON; the fields come from the query for a GET and from the body for a POST.
  it.each<[string, Route[], HttpRequest, string[]]>([
    ['no rows at all', [], get('goods/info'), ['GET goods/info {"user_id":"7"}']],
    [
      'a row for another path',
      [['POST', 'goods/list', { code: 1 }]],
      post('goods/info'),
      ['POST goods/info {"user_id":"7","id":"3"}'],
    ],
    [
      'a row for the path under the other method',
      [['GET', 'goods/info', { code: 1 }]],
      post('goods/info'),
      ['POST goods/info {"user_id":"7","id":"3"}'],
    ],
    [
      'a catch-all for the other method only',
      [['GET', '*', { code: 1 }]],
      post('goods/info'),
      ['POST goods/info {"user_id":"7","id":"3"}'],
    ],
    ['the exact row', [['POST', 'goods/info', { code: 1 }]], post('goods/info'), []],
    ['a catch-all for that method', [['POST', '*', { code: 1 }]], post('goods/info'), []],
  ])('with %s notes %j as unscripted', async (_case, routes, req, noted) => {
    const fake = createFakePlatform()
    fake.script.routes.push(...routes)
    await fake.platform.http.send(req)
    // Taken here, so the check after each test sees none of them.
    expect(takeUnscripted()).toEqual(noted)
    // A request is logged whether or not a row answered it.
    expect(fake.log.requests).toHaveLength(1)
  })

  it('prefers the exact row to a catch-all, wherever each stands', async () => {
    const fake = createFakePlatform()
    // The catch-all stands first on purpose: taking simply the first row that fits would answer
    // `any` to both requests.
    fake.script.routes.push(['GET', '*', 'any'], ['GET', 'goods/info', { code: 1, data: 'exact' }])
    expect((await fake.platform.http.send(get('goods/info'))).text).toBe('{"code":1,"data":"exact"}')
    expect((await fake.platform.http.send(get('goods/list'))).text).toBe('any')
    expect(takeUnscripted()).toEqual([])
  })
})

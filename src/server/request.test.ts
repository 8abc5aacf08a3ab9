/*
 * Checks how endpoint declarations turn into requests, how reply bodies are read and how the reply
 * tests judge codes. A sending case scripts a route as method, path and reply, sends through the
 * requester, then inspects what the fake platform logged, so the route has to be pushed before the
 * send. The remaining cases call the encoders and readers directly and need no platform.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, noReply, ORIGIN, rawText, settle } from '../../test/fakes'
import { endpoints, type Endpoint } from './catalogue'
import { createRequester, encodeFields, NO_REPLY_TOAST, readBody } from './request'
import { fourZeros, notZero, one, stateCode, at, list, text, sameValue } from './reply'

/**
 * Called anew in each case that sends, and twice in the token case, so that `requests[0]` is that
 * requester's own first request.
 */
function setup(token?: string) {
  const fake = createFakePlatform()
  const requester = createRequester({
    http: fake.platform.http,
    messages: fake.platform.messages,
    serverOrigin: ORIGIN,
    // Handed over as a function; without an argument it yields undefined, which is the case of no
    // session.
    token: () => token,
  })
  return { fake, requester }
}

describe('request convention', () => {
  it('POSTs form-encoded fields to the API base, lists and records as JSON text', async () => {
    const { fake, requester } = setup()
    fake.script.routes.push(['POST', 'index/sjlist', { code: 1 }])
    await requester.send(endpoints.sjlist, {
      type: '1',
      lat: 37.45,
      lng: 116.29,
      user_id: '',
      nav_id: '',
      citycode: '',
    })
    const [req] = fake.log.requests
    expect(req.url).toBe(`${ORIGIN}/index.php/rvapi/index/sjlist`)
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Numbers arrive as text, and empty strings stay in the body as empty fields instead of being
    // dropped.
    expect(req.fields).toEqual({ type: '1', lat: '37.45', lng: '116.29', user_id: '', nav_id: '', citycode: '' })
    // Undefined and null part ways here: `skip` vanishes, while `nil` is sent with an empty value.
    // The list is turned into JSON first and percent-encoded after, and a space becomes `%20`, not
    // `+`.
    expect(encodeFields({ goods: [{ id: 1 }], a: 'x y&z', skip: undefined, nil: null })).toBe(
      'goods=%5B%7B%22id%22%3A1%7D%5D&a=x%20y%26z&nil=',
    )
  })

  it('sends GET fields in the query string even with the form header, and paths as spelled', async () => {
    const { fake, requester } = setup()
    fake.script.routes.push(['GET', 'goods/getStorePage', { code: 1 }], ['GET', 'Store/get_announcement', { code: 1 }])
    await requester.send(endpoints.getStorePage, { user_id: 3, store_id: 9 })
    await requester.send(endpoints.getAnnouncement, {})
    // The capital in `Store` survives, and a send without fields leaves no trailing question mark.
    expect(fake.log.requests.map((r) => r.url)).toEqual([
      `${ORIGIN}/index.php/rvapi/goods/getStorePage?user_id=3&store_id=9`,
      `${ORIGIN}/index.php/rvapi/Store/get_announcement`,
    ])
    expect(fake.log.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it.each(['none', 'empty'] as const)(
    'a POST declared with header "%s" still goes with the form header',
    async (header) => {
      const { fake, requester } = setup()
      fake.script.routes.push(['POST', 'x/y', { code: 1 }])
      const bare: Endpoint<{ user_id: number }> = { path: 'x/y', method: 'POST', header, base: 'api' }
      await requester.send(bare, { user_id: 4 })
      expect(fake.log.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
      expect(fake.log.requests[0].fields).toEqual({ user_id: '4' })
    },
  )

  it('carries the session token as a bearer header when there is one', async () => {
    const withToken = setup('tok-1')
    withToken.fake.script.routes.push(['POST', 'user/userDetail', { code: 1 }])
    await withToken.requester.send(endpoints.userDetail, { user_id: 1 })
    expect(withToken.fake.log.requests[0].headers.authorization).toBe('Bearer tok-1')
    const without = setup()
    without.fake.script.routes.push(['POST', 'user/userDetail', { code: 1 }])
    await without.requester.send(endpoints.userDetail, { user_id: 1 })
    // The header has to be missing altogether; an empty or "undefined" bearer would fail here.
    expect(without.fake.log.requests[0].headers.authorization).toBeUndefined()
  })

  // The body alone decides the result: text that parses as JSON comes back parsed, even when
  // labelled text/html and padded with spaces, and anything else comes back as the same text.
  // Neither a 500 status nor a JSON content type changes that.
  it.each([
    [
      'JSON envelope',
      { status: 200, contentType: 'application/json', text: '{"code":1,"msg":"ok"}' },
      { code: 1, msg: 'ok' },
    ],
    [
      'JSON sent as text/html (as PHP servers do)',
      { status: 200, contentType: 'text/html', text: ' {"code":0} ' },
      { code: 0 },
    ],
    ['a bare text', { status: 200, contentType: 'text/plain', text: '火锅' }, '火锅'],
    ['an HTML 500 page', { status: 500, contentType: 'text/html', text: '<h1>500</h1>' }, '<h1>500</h1>'],
    ['broken JSON', { status: 200, contentType: 'application/json', text: '{"code":' }, '{"code":'],
  ])('hands on %s as it should, whatever the status', (_, res, expected) => {
    expect(readBody(res)).toEqual(expected)
  })

  it('with no reply: no value reaches the caller, the loading comes down, the user is told', async () => {
    const { fake, requester } = setup()
    fake.script.routes.push(['POST', 'login/login', noReply])
    // Raised beforehand, so that finding it false later shows the failed send took it down.
    fake.platform.messages.showLoading({ title: '加载中' })
    let reached = false
    let noReplyHook = 0
    // Not awaited: its `then` is expected never to run, so an await could hang the case.
    void requester
      .send(endpoints.login, { mobile: '', password: '', type: 0 }, { onNoReply: () => noReplyHook++ })
      .then(() => (reached = true))
    // Without this wait `reached` would be false merely because no callback had had time to run.
    await settle()
    expect(reached).toBe(false)
    expect(fake.platform.messages.loading).toBe(false)
    expect(noReplyHook).toBe(1)
    expect(fake.log.toasts).toEqual([{ title: NO_REPLY_TOAST, icon: 'none', duration: 2000 }])
  })

  it('uploads under "file" and hands back the reply text', async () => {
    const { fake, requester } = setup('t')
    const file = { path: 'blob:1', size: 3, name: 'a.png', handle: null }
    const reply = await requester.upload(endpoints.upImg, file)
    expect(reply).toContain('"code":1')
    expect(fake.log.uploads[0]).toMatchObject({
      url: `${ORIGIN}/index.php/rvapi/login/UpImg`,
      fieldName: 'file',
      timeoutMs: 60000,
    })
    expect(rawText('x').text).toBe('x')
  })

  it('every catalogue entry is declared once, with a path of its own', () => {
    const all = Object.values(endpoints) as Endpoint<object>[]
    // The set drops repeated keys, so a duplicate makes it smaller than the list. The base is part
    // of the key, so one path may occur under two bases; the method is not, so the same path
    // declared for GET and POST would fail.
    expect(new Set(all.map((e) => `${e.base}:${e.path}`)).size).toBe(all.length)
  })
})

describe('reply tests', () => {
  // "0000" counts as not zero because only the plain text of a number is read as one:
  // `String(Number('0000'))` is "0", which differs from the input. Replies without a code also
  // pass `notZero`, since a missing value equals nothing, not even 0.
  it.each([
    [{ code: 1 }, true, true, false],
    [{ code: '1' }, true, true, false],
    [{ code: 0 }, false, false, false],
    [{ code: '0' }, false, false, false],
    [{ code: '0000' }, false, true, true],
    [{ code: 2 }, false, true, false],
    [{}, false, true, false],
    ['<html>', false, true, false],
    [null, false, true, false],
  ])('%j → one %s, not zero %s, four zeros %s', (reply, isOne, isNotZero, isFourZeros) => {
    expect(one(reply)).toBe(isOne)
    expect(notZero(reply)).toBe(isNotZero)
    expect(fourZeros(reply)).toBe(isFourZeros)
  })

  it('state codes match numbers and texts alike', () => {
    expect(stateCode({ code: '100' }, 100, 200)).toBe(true)
    expect(stateCode({ code: 300 }, 100, 200)).toBe(false)
    // `Number('')` is 0, so the empty text needs its own exclusion in `asNumber` to keep it from
    // matching.
    expect(sameValue('', 0)).toBe(false)
  })

  it('reading never throws: missing or wrongly typed fields read as absent', () => {
    const reply: unknown = { data: { swiper: 'oops', n: 3, rows: [1] } }
    expect(list(at(reply, 'data', 'swiper'))).toEqual([])
    // Only the list itself is checked, not its entries: the bare 1 passes through although the
    // default entry type is a record.
    expect(list(at(reply, 'data', 'rows'))).toEqual([1])
    expect(at('text', 'data', 'x')).toBeUndefined()
    expect(at(null, 'a')).toBeUndefined()
    expect(text(at(reply, 'data', 'n'))).toBe('3')
    // An object reads as empty text, so "[object Object]" can't end up on a screen.
    expect(text({})).toBe('')
  })
})

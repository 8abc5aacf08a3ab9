/*
 * Runs the early start against a fake window, then lets the HTTP layer take what it left behind.
 * The two meet in one table on the window: `startEarly` files each reply's promise under a key
 * made from the request, and `createWebHttp` looks its own request up there before it asks the
 * server. So much here checks that both sides build equal requests. The fake `fetch` stays pending
 * until a test answers an address, which lets a test look between one reply and the request that
 * follows it; an address can be answered only after it was asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebHttp, EARLY_FOR_MS, earlyKey, type EarlyReplies } from './http'
import { EARLY_REPLIES, FIRST_REQUESTS, opensEntry, startEarly, type EarlyWindow } from './early'
import { STORAGE_PREFIX } from './storage'
import { createRequester } from '../../server/request'
import * as startEndpoints from '../../server/start-endpoints'
import type { HttpRequest } from '../types'
import type { FirstPlans } from '../first-requests'
import { ep } from '../../server/endpoint'

const ORIGIN = 'https://s.example'
const GLOBAL = `${ORIGIN}/index.php/rvapi/home/getGlobal`
const HOME = `${ORIGIN}/index.php/rvapi/home/HomePage`

/**
 * A promise settled from outside. The executor runs inside the `new Promise` call itself, so both
 * functions are set before the return and the `!` marks hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A window whose fetch answers each address from a queue the test controls. */
function fakeWindow(hash: string, session?: object) {
  // Backs the fake `localStorage`. Without a session it starts empty, which is how a guest looks
  // to `startEarly`.
  const stored = new Map<string, string>()
  if (session) stored.set(STORAGE_PREFIX + 'userInfo', JSON.stringify(session))
  const pending = new Map<string, ReturnType<typeof deferred<Response>>>()
  const fetch = vi.fn((url: string) => {
    const d = deferred<Response>()
    // Filed without the query, so a test answers `GLOBAL` although `GLOBAL?user_id=7` was asked. A
    // second request to the same address replaces the first, which can then no longer be answered.
    pending.set(url.split('?')[0]!, d)
    return d.promise
  })
  // Copies made as each link is appended. A property set after that would be absent here, so the
  // tests also hold `startEarly` to filling in a link before it goes into the head.
  const links: Array<Record<string, unknown>> = []
  const win: EarlyWindow = {
    location: { hash },
    document: {
      head: { appendChild: (node) => links.push({ ...(node as object) }) },
      // These defaults show up in the expected links: a picture keeps `crossOrigin: null` and a
      // script keeps `as: ''`, because `startEarly` leaves those two unset.
      createElement: () => ({ rel: '', href: '', as: '', crossOrigin: null, fetchPriority: 'auto' }),
    },
    localStorage: {
      // A map gives undefined for an absent key where real storage gives null.
      getItem: (k) => stored.get(k) ?? null,
      setItem: (k, v) => void stored.set(k, v),
      removeItem: (k) => void stored.delete(k),
      key: () => null,
      length: 0,
    },
    fetch: fetch as unknown as typeof globalThis.fetch,
    performance: { now: () => 1000 },
  }
  // Answers a pending request, then waits one timer turn so that the promise callbacks, such as
  // reading the body and sending the next request, have run before the test looks. The default
  // body names no banner, so it adds no picture link.
  const answer = async (url: string, status = 200, body = '{"code":1,"data":{}}') => {
    pending.get(url)!.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }))
    await new Promise((r) => setTimeout(r, 0))
  }
  return { win, fetch, pending, answer, links }
}

/**
 * Address and headers of each call; method and body are left out, so tests that care about those
 * read the calls themselves.
 */
const sent = (fetch: ReturnType<typeof vi.fn>) =>
  fetch.mock.calls.map(([url, init]) => [url, (init as RequestInit).headers])

// A plan with a fixed picture, a GET and a POST whose reply names a picture.
const plans: FirstPlans = {
  'pages/goodsInfo/goodsInfo': (q, who) => ({
    requests: [
      { endpoint: ep('goods/getGoodsInfo', 'GET', 'none'), fields: { user_id: who.userId, goods_id: q.id } },
      {
        endpoint: ep('goods/getbanner', 'POST', 'form'),
        fields: { user_id: who.userId, x: q.x },
        // An empty `res` gives an empty string, which `startEarly` takes as no picture.
        picture: (body) => String((body as { res: Array<{ ad_url: string }> }).res[0]?.ad_url ?? ''),
      },
    ],
    picture: 'https://img.test/top.png',
  }),
}
/**
 * There is no entry under '' or '*', the keys for code wanted beside a page's own, so the links in
 * these tests come from the route's entry alone.
 */
const files = { 'pages/goodsInfo/goodsInfo': ['goodsInfo-1.js', 'goodsInfo-1.css'] }

describe('early start requests', () => {
  // The query is cut off before the route is compared, and the whole route must match: `index?x=1`
  // is the home tab, `indexx` is not. An empty hash and `#/` both give an empty route.
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?x=1', true],
    ['#/pages/loginPage/loginPage', false],
    ['#/pages/index/indexx', false],
  ])('address %j opens the home tab: %s', (hash, expected) => {
    expect(opensEntry(hash)).toBe(expected)
  })

  it('asks for the prefix with the stored user and token, and the content only once the prefix has come', async () => {
    const { win, fetch, answer } = fakeWindow('', { user_id: 7, token: 'tk', mobile: '138' })
    startEarly(win, ORIGIN)
    expect(sent(fetch)).toEqual([[`${GLOBAL}?user_id=7`, { authorization: 'Bearer tk' }]])
    // Until this answer the home content has not been asked for; the check above sees one call,
    // the one below two.
    await answer(GLOBAL)
    expect(sent(fetch)).toEqual([
      [`${GLOBAL}?user_id=7`, { authorization: 'Bearer tk' }],
      [`${HOME}?user_id=7`, { authorization: 'Bearer tk' }],
    ])
    // Both replies stay in the table, since nothing in this test takes them.
    expect(Object.keys(win[EARLY_REPLIES]!)).toHaveLength(2)
  })

  // Equal keys are what makes the early replies usable. If the app's address or token came out
  // differently, its lookup would miss and it would ask the server a second time.
  it('sends exactly what the app itself would send for the same session', async () => {
    const { win, answer } = fakeWindow('', { user_id: 7, token: 'tk' })
    startEarly(win, ORIGIN)
    await answer(GLOBAL)
    const asked: HttpRequest[] = []
    const app = createRequester({
      http: { send: async (req) => (asked.push(req), { status: 200, contentType: '', text: '' }), upload: vi.fn() },
      messages: { toast: vi.fn(), loading: false, hideLoading: vi.fn() } as never,
      serverOrigin: ORIGIN,
      token: () => 'tk',
    })
    await app.send(startEndpoints.getGlobal, { user_id: 7 })
    await app.send(startEndpoints.homePage, { user_id: 7 })
    // String keys keep their insertion order, so this also checks that the prefix was asked for
    // before the content.
    expect(Object.keys(win[EARLY_REPLIES]!)).toEqual(asked.map(earlyKey))
  })

  it('asks as a guest when nothing usable is stored', () => {
    const { win, fetch } = fakeWindow('#/pages/index/index', undefined)
    // Written after the window is made, because `fakeWindow` can only store valid JSON.
    win.localStorage.setItem(STORAGE_PREFIX + 'userInfo', '{not json')
    startEarly(win, ORIGIN)
    // A guest still sends `user_id`, with an empty value, and no authorization header.
    expect(sent(fetch)).toEqual([[`${GLOBAL}?user_id=`, {}]])
  })

  it('sends nothing and fetches nothing for a page without a plan', () => {
    // Plans and files are both passed below, but neither has an entry for this route.
    const { win, fetch, links } = fakeWindow('#/pages/minePage/minePage')
    startEarly(win, ORIGIN, plans, files)
    expect(fetch).not.toHaveBeenCalled()
    expect(links).toEqual([])
  })

  it('fetches the home banner at high priority once the content names it', async () => {
    const { win, answer, links } = fakeWindow('')
    startEarly(win, ORIGIN, plans, files)
    await answer(GLOBAL)
    // This address is pending only because the answer before it let the content request go out;
    // swapping the two would fail.
    await answer(
      HOME,
      200,
      JSON.stringify({
        code: 1,
        data: { swiper: [{ ad_url: 'https://img.test/b1.png' }, { ad_url: 'https://img.test/b2.png' }] },
      }),
    )
    // Only the first of the two banners is fetched. The exact list also shows that the code files
    // of another page are not asked for here.
    expect(links).toEqual([
      { rel: 'preload', as: 'image', href: 'https://img.test/b1.png', crossOrigin: null, fetchPriority: 'high' },
    ])
  })

  describe('a page with a plan', () => {
    const GOODS = `${ORIGIN}/index.php/rvapi/goods/getGoodsInfo`
    const BANNER = `${ORIGIN}/index.php/rvapi/goods/getbanner`

    it("asks for the page's code files, its requests as planned, and the picture its reply names", async () => {
      // The escaped `x` is decoded from the address and encoded again for the form, so the body
      // expected below carries the same escapes.
      const { win, fetch, answer, links } = fakeWindow('#/pages/goodsInfo/goodsInfo?id=9&x=%E8%8C%B6', {
        user_id: 7,
        token: 'tk',
      })
      startEarly(win, ORIGIN, plans, files)
      // The code low, behind the app's own; the picture high.
      expect(links).toEqual([
        { rel: 'preload', as: 'image', href: 'https://img.test/top.png', crossOrigin: null, fetchPriority: 'high' },
        { rel: 'modulepreload', as: '', href: '/assets/goodsInfo-1.js', crossOrigin: '', fetchPriority: 'low' },
        { rel: 'preload', as: 'style', href: '/assets/goodsInfo-1.css', crossOrigin: '', fetchPriority: 'low' },
      ])
      const asked = (f: ReturnType<typeof vi.fn>) =>
        f.mock.calls.map(([url, init]) => [url, (init as RequestInit).method, (init as RequestInit).body])
      // A GET carries its fields in the address and has no body; a POST keeps its address bare and
      // carries them in the body.
      expect(asked(fetch)).toEqual([
        [`${GOODS}?user_id=7&goods_id=9`, 'GET', undefined],
        [BANNER, 'POST', 'user_id=7&x=%E8%8C%B6'],
      ])
      // The GET is still unanswered here. Each planned request is handled by itself, so the
      // banner's picture does not wait for it.
      await answer(BANNER, 200, JSON.stringify({ res: [{ ad_url: 'https://img.test/a.png' }] }))
      expect(links.at(-1)).toMatchObject({
        rel: 'preload',
        as: 'image',
        href: 'https://img.test/a.png',
        fetchPriority: 'high',
      })
      // The app's own identical POST takes the early reply.
      const http = createWebHttp(
        vi.fn(async () => new Response('fresh')),
        { replies: () => win[EARLY_REPLIES], now: () => 1000 },
      )
      // Must agree with the planned POST in address, method, token and body. Both clocks stand at
      // 1000, so the reply's age is 0.
      const req = {
        url: BANNER,
        method: 'POST' as const,
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer tk' },
        body: 'user_id=7&x=%E8%8C%B6',
        timeoutMs: 1000,
      }
      // Only the early reply names `a.png`; had the lookup missed, the text would be `fresh`.
      expect((await http.send(req)).text).toContain('a.png')
    })

    it('leaves a way to send them for a page opened later, as whoever is signed in by then', () => {
      const { win, fetch, links } = fakeWindow('')
      startEarly(win, ORIGIN, plans, files)
      // Signs in after the start, so a token remembered from the start would be wrong. The session
      // is read again at each later page.
      win.localStorage.setItem(STORAGE_PREFIX + 'userInfo', JSON.stringify({ user_id: 8, token: 'later' }))
      // Forgets the home's own prefix request, so the counts below cover the later page alone.
      fetch.mockClear()
      win[FIRST_REQUESTS]!('pages/goodsInfo/goodsInfo', { id: '3', x: 'y' }, { latitude: 36.6 })
      expect(sent(fetch)).toEqual([
        [`${GOODS}?user_id=8&goods_id=3`, { authorization: 'Bearer later' }],
        [BANNER, { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer later' }],
      ])
      // Its code comes through the app's own loader then; only the fixed picture is named.
      expect(links.map((l) => l.href)).toEqual(['https://img.test/top.png'])
      // A route without a plan is ignored: the count stays at the two calls made just before.
      win[FIRST_REQUESTS]!('pages/minePage/minePage', {}, {})
      expect(fetch).toHaveBeenCalledTimes(2)
    })

    it.each([
      ['a refusal', 500],
      ['a reply naming no picture', 200],
    ])('fetches no picture after %s', async (_case, status) => {
      const { win, answer, links } = fakeWindow('#/pages/goodsInfo/goodsInfo?id=9')
      startEarly(win, ORIGIN, plans, files)
      // Three links by now: the fixed picture and the page's two code files.
      const before = links.length
      // The refused body does name a picture, so only its status keeps that from being fetched.
      // The 200 body is accepted, but its empty list names none.
      await answer(
        BANNER,
        status,
        JSON.stringify(status === 200 ? { res: [] } : { res: [{ ad_url: 'https://img.test/a.png' }] }),
      )
      expect(links).toHaveLength(before)
    })
  })

  it.each([
    ['no reply', undefined],
    ['the session refused', 401],
  ])('does not ask for the content after %s', async (_case, status) => {
    const { win, fetch, pending, answer } = fakeWindow('', { user_id: 7, token: 'tk' })
    startEarly(win, ORIGIN)
    // An undefined status stands for a request that failed without a reply.
    if (status) await answer(GLOBAL, status)
    else {
      // `fetch` rejects with a TypeError when the network fails. The wait matches the one in
      // `answer`, so a wrong follow-up request would have gone out before the count.
      pending.get(GLOBAL)!.reject(new TypeError('offline'))
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a 401 without a session is an ordinary reply: the content is asked for', async () => {
    // No session means no token, and a 401 stops the content only when a token was sent.
    const { win, fetch, answer } = fakeWindow('')
    startEarly(win, ORIGIN)
    await answer(GLOBAL, 401)
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('the HTTP layer takes early replies', () => {
  const request = (url: string, headers: Record<string, string> = {}) => ({
    url,
    method: 'GET' as const,
    headers,
    timeoutMs: 1000,
  })
  // With `sentAt: 0` in the tables below, `now` is also the age of the reply.
  const early = (replies: EarlyReplies, now = 100) => ({ replies: () => replies, now: () => now })
  const reply = (text: string) => Promise.resolve({ status: 200, contentType: 'application/json', text })

  it('answers the first matching request from the early reply, and asks the server for the next', async () => {
    const fetchFn = vi.fn(async () => new Response('fresh'))
    const replies: EarlyReplies = {
      [earlyKey(request('https://s/a', { authorization: 'Bearer t' }))]: { sentAt: 0, reply: reply('early') },
    }
    const http = createWebHttp(fetchFn, early(replies))
    // Header names are compared without regard to case: `Authorization` finds what was filed under
    // `authorization`.
    expect((await http.send(request('https://s/a', { Authorization: 'Bearer t' }))).text).toBe('early')
    expect(fetchFn).not.toHaveBeenCalled()
    // The early reply is used up by the first request, so a later reload of the same address gets
    // current data.
    expect((await http.send(request('https://s/a', { authorization: 'Bearer t' }))).text).toBe('fresh')
  })

  it.each([
    ['another session', request('https://s/a', { authorization: 'Bearer other' }), 100],
    ['another address', request('https://s/a?x=1'), 100],
    ['a POST', { ...request('https://s/a'), method: 'POST' as const }, 100],
    ['a reply grown stale', request('https://s/a'), EARLY_FOR_MS + 1],
  ])('asks the server for %s', async (_case, req, now) => {
    const fetchFn = vi.fn(async () => new Response('fresh'))
    // Each row departs from this entry in one point: token, address, method, or an age 1 ms over
    // the limit.
    const replies: EarlyReplies = { [earlyKey(request('https://s/a'))]: { sentAt: 0, reply: reply('early') } }
    const http = createWebHttp(fetchFn, early(replies, now))
    expect((await http.send(req)).text).toBe('fresh')
  })

  it('answers a POST only when its body is the same', async () => {
    const fetchFn = vi.fn(async () => new Response('fresh'))
    const post = (body: string) => ({ ...request('https://s/a'), method: 'POST' as const, body })
    const http = createWebHttp(fetchFn, early({ [earlyKey(post('a=1'))]: { sentAt: 0, reply: reply('early') } }))
    // The mismatch goes first to show that a miss leaves the entry in place for the request that
    // does match.
    expect((await http.send(post('a=2'))).text).toBe('fresh')
    expect((await http.send(post('a=1'))).text).toBe('early')
  })

  it('asks again when the early request got no reply', async () => {
    const fetchFn = vi.fn(async () => new Response('fresh'))
    const failed = Promise.reject(new Error('offline'))
    // Marks the rejection as handled, or the test run would report it before the HTTP layer picks
    // it up. Whoever awaits `failed` still sees it reject.
    failed.catch(() => {})
    const http = createWebHttp(fetchFn, early({ [earlyKey(request('https://s/a'))]: { sentAt: 0, reply: failed } }))
    expect((await http.send(request('https://s/a'))).text).toBe('fresh')
    // A failed early request leads to one ordinary request.
    expect(fetchFn).toHaveBeenCalledTimes(1)
  })
})

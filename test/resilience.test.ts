// Walks the whole page table and drives every built page through load, show,
// pull-down, reaching the bottom and scrolling while the server misbehaves.
// Nothing may throw, and no loading indicator or pull-down may be left running.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageTable } from '../src/config/pages'
import type { PageDefinition } from '../src/platform/page'
import { createHarness, createFakePlatform, noReply, rawText, settle, type ReplyBody } from './fakes'

/**
 * '../src/pages/index/index.vue' becomes 'pages/index/index', the form of the table's routes, so
 * files and routes compare directly.
 */
const routeOf = (file: string) => file.replace('../src/', '').replace(/\.(ts|vue)$/, '')
/**
 * Loaded eagerly, so `built` is full before any test runs. Every non-test .ts file one folder
 * below src/pages counts as a page: a helper put there would fail the route comparison below.
 */
const modules = import.meta.glob<{ default: PageDefinition }>(['../src/pages/*/*.ts', '!../src/pages/**/*.test.ts'], {
  eager: true,
})
const built: Record<string, PageDefinition> = {}
for (const [file, mod] of Object.entries(modules)) built[routeOf(file)] = mod.default
// The app opens a route through its screen, which hands on the model beside it.
const screens = import.meta.glob<string>('../src/pages/*/*.vue', { query: '?raw', import: 'default', eager: true })

/**
 * Each row holds the test name, the reply to every GET and POST, and the reply to uploads, which
 * the fake takes separately as plain text.
 */
const faults: Array<[string, ReplyBody, string | typeof noReply]> = [
  ['no reply', noReply, noReply],
  ['a non-JSON body', rawText('OK but not JSON', 'text/plain'), 'plain text'],
  [
    'an HTML 500 page',
    rawText('<html><body><h1>500 Internal Server Error</h1></body></html>', 'text/html', 500),
    '<html>500</html>',
  ],
  ['an envelope without payload', { code: 1, msg: '' }, '{"code":1}'],
]

/** Query values a page might read, all present but hostile. */
const query = { id: '1', type: '1', xid: '1', index: '0', aid: '1', userId: '1', user_id: '1', a: '1' }

afterEach(() => vi.useRealTimers())

describe('every page of the table survives a misbehaving server', () => {
  it('the page table has its 66 routes, each with a model and a screen, and every page is in it', () => {
    const table = pageTable.map((p) => p.route).sort()
    expect(table).toHaveLength(66)
    expect(new Set(table).size, 'a route listed twice').toBe(66)
    // Both sides are sorted, so a model without a table row fails as surely as a row without a
    // model.
    expect(Object.keys(built).sort()).toEqual(table)
    expect(Object.keys(screens).map(routeOf).sort()).toEqual(table)
    for (const route of table) {
      expect(typeof built[route]?.create, `${route} model`).toBe('function')
      const name = route.split('/').pop()
      expect(screens[`../src/${route}.vue`], `${route} screen`).toContain(
        `export { default as definition } from './${name}'`,
      )
    }
  })

  describe.each(faults)('under %s', (_, reply, uploadReply) => {
    it.each(pageTable.map((p) => [p.route]))('%s', async (route) => {
      // Only these are faked; promises still resolve by themselves, while delays wait for the
      // advances below.
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
      const fake = createFakePlatform()
      // The '*' rows match any path, so the check in test/setup.ts finds no unscripted request
      // here.
      fake.script.routes.push(['GET', '*', reply], ['POST', '*', reply])
      fake.script.uploadReply = uploadReply
      fake.platform.storage.set('userInfo', { user_id: 1, mobile: '13800000001', token: 't' })
      const h = createHarness(built, fake)
      await h.runtime.start()
      await settle()
      const isTab = pageTable.find((p) => p.route === route)!.tabPage
      // A tab is switched to, without a query; any other page is opened with the hostile one. The
      // home route, if not a tab, relies on start() having opened it.
      if (isTab) await h.runtime.switchTab('/' + route, 'pages/index/index')
      else if (route !== 'pages/index/index')
        await h.runtime.navigateTo('/' + route + '?' + new URLSearchParams(query), 'pages/index/index')
      await settle()
      const page = h.top()
      // Without this, a failed navigation would leave another page on top and the checks below
      // would pass for the wrong one.
      expect(page.record.route).toBe(route)
      h.runtime.pullDown(page)
      await settle()
      h.runtime.reachBottom(page)
      h.runtime.pageScroll(page, 400)
      await settle()
      // Fires whatever falls due within five seconds, so errors thrown from delayed callbacks are
      // collected before the checks.
      await vi.advanceTimersByTimeAsync(5000)
      await settle()
      expect(h.errors).toEqual([])
      expect(fake.platform.messages.loading, 'loading indicator left up').toBe(false)
      expect(page.refreshing, 'pull-down left running').toBe(false)
      // Timers the page leaves behind run out after it is left, and they must not add errors
      // either.
      await h.runtime.navigateBack()
      await vi.advanceTimersByTimeAsync(5000)
      expect(h.errors).toEqual([])
    })
  })
})

// What the stand-in keeps between requests (prepared statements, the home
// tab, compressed replies) must answer exactly what building afresh would.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { buildServer } from '../src/app'
import { keptCompressor } from '../src/routes/app-files'
import { call, PUBLIC_ORIGIN, START } from './helpers'

/**
 * mkdtemp adds random characters to the prefix, so runs at the same time do not share database
 * files.
 */
const dir = mkdtempSync(join(tmpdir(), 'tavoli-kept-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('prepared statements', () => {
  const app = buildServer({ now: () => START })
  afterAll(() => app.close())
  const SQL = 'SELECT goods_id, goods_name FROM goods WHERE goods_id = ?'

  it.each(['plain', 'plucked'])(
    'the same text asked plainly and plucked keeps each its own shape (%s first)',
    (first) => {
      // Plucking is a mode set on a better-sqlite3 statement: `get` then returns the first column,
      // not the row. One object shared by both callers would give one of them the wrong shape.
      const plain = () => app.db.stmt(SQL).get(9)
      const plucked = () => app.db.plucked(SQL).get(9)
      if (first === 'plain') plain()
      else plucked()
      // Asked in the order plain, plucked, plain, so that a plucked call changing the kept plain
      // statement would show in the last line.
      expect(plain()).toEqual({ goods_id: 9, goods_name: app.db.goods(9)!.goods_name })
      expect(plucked()).toBe(9)
      expect(plain()).toEqual({ goods_id: 9, goods_name: app.db.goods(9)!.goods_name })
    },
  )

  // The two texts differ only in the column they select, so a mix-up would return the name where
  // the store's id belongs.
  it('texts that differ get statements of their own', () => {
    expect(app.db.plucked('SELECT goods_name FROM goods WHERE goods_id = ?').get(9)).toBe(app.db.goods(9)!.goods_name)
    expect(app.db.plucked('SELECT store_id FROM goods WHERE goods_id = ?').get(9)).toBe(app.db.goods(9)!.store_id)
  })
})

type Home = { data: { likeGoods: Array<{ goods_id: number; goods_name: string }> } }

describe('the home tab between changes', () => {
  // Each entry is a title and a factory that takes the data file and the server and returns the
  // function doing the write. Each factory uses only the argument it needs.
  const writers: Array<
    [string, (file: string, app: ReturnType<typeof buildServer>) => (sql: string, ...v: unknown[]) => void]
  > = [
    [
      'this server',
      (_file, app) =>
        (sql, ...v) =>
          void app.db.sql.prepare(sql).run(...v),
    ],
    [
      'another connection to the file',
      (file) =>
        (sql, ...v) => {
          // A connection of its own, closed after the one write. The server is not told of the
          // change and has to notice it from the database.
          const other = new Database(file)
          other.prepare(sql).run(...v)
          other.close()
        },
    ],
  ]

  it.each(writers)('shows a change made by %s at once, as a server started afresh would', async (name, writer) => {
    // Every case gets its own file, such as this-server.sqlite, so that the goods renamed in one
    // are not already renamed in the next.
    const file = join(dir, `${name.replaceAll(' ', '-')}.sqlite`)
    const app = buildServer({ now: () => START, dataFile: file, publicOrigin: PUBLIC_ORIGIN })
    try {
      const before = (await call(app, 'homePage', { user_id: '' })).body as unknown as Home
      // The repeat gives the server the chance to answer from what it kept; the write that follows
      // then has something to make stale.
      expect((await call(app, 'homePage', { user_id: '' })).body).toEqual(before)
      // The last row is picked because the raised sales figure must carry it to the front, which
      // changes the order of the list as well as a name.
      const last = before.data.likeGoods[before.data.likeGoods.length - 1]
      const write = writer(file, app)
      write('UPDATE goods SET sales_sum = 1000000, goods_name = ? WHERE goods_id = ?', '改过的名字', last.goods_id)
      const after = (await call(app, 'homePage', { user_id: '' })).body as unknown as Home
      expect(after.data.likeGoods[0]).toMatchObject({ goods_id: last.goods_id, goods_name: '改过的名字' })
      // Opened on the same file while the first server is still running, so both read the same
      // rows and the whole bodies can be compared.
      const fresh = buildServer({ now: () => START, dataFile: file, publicOrigin: PUBLIC_ORIGIN })
      try {
        expect((await call(fresh, 'homePage', { user_id: '' })).body).toEqual(after)
      } finally {
        await fresh.close()
      }
    } finally {
      await app.close()
    }
  })
})

describe('compressed replies', () => {
  // Of one length, so only their content tells them apart.
  const A = Buffer.from('{"a":"' + 'x'.repeat(2000) + '"}')
  // Both come to 6 + 2000 + 2 = 2008 bytes.
  const B = Buffer.from('{"b":"' + 'y'.repeat(2000) + '"}')

  it.each([
    ['br', brotliCompressSync, brotliDecompressSync],
    ['gzip', gzipSync, gunzipSync],
  ] as const)(
    '%s hands back the compression of the very bytes given, also once the oldest is dropped',
    (_, zip, unzip) => {
      const kept = keptCompressor(zip, 1)
      // The order returns to A after B and then repeats it at once, so replies are checked both
      // after a change of body and straight after the same one. Comparing the unzipped bytes
      // leaves the compressed form free.
      for (const body of [A, B, A, A, B]) expect(unzip(kept(body))).toEqual(body)
    },
  )

  it('the home tab comes the same in every encoding, asked in turn', async () => {
    const app = buildServer({ now: () => START, publicOrigin: PUBLIC_ORIGIN })
    try {
      const url = `${endpointPath(endpoints.homePage)}?user_id=`
      const plain = (await app.inject({ method: 'GET', url })).body
      // Each encoding is asked for twice, in alternation. A store that did not tell encodings
      // apart would send Brotli bytes under a gzip header on the second request.
      for (const encoding of ['br', 'gzip', 'br', 'gzip']) {
        const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })
        expect(res.headers['content-encoding']).toBe(encoding)
        const unzip = encoding === 'br' ? brotliDecompressSync : gunzipSync
        // rawPayload holds the bytes as sent; `body` would already have been turned into a string,
        // which damages compressed data.
        expect(unzip(res.rawPayload).toString('utf8')).toBe(plain)
      }
    } finally {
      await app.close()
    }
  })
})

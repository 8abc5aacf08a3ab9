/*
 * Serves a small made-up build from a temporary directory and checks how its files, the fallback
 * page and API replies are sent. The files and their br and gz copies are written first, then the
 * server is built on that directory, and requests are injected without a network port. The copies
 * differ in content from the plain file, so decoding a reply shows which file was read. A second
 * server on the same directory counts response listeners, apart from the other tests. When the
 * tests end, the servers are closed and the directory is removed.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { defaultMaxListeners } from 'node:events'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { buildServer } from '../src/app'
import { CACHE_HASHED, CACHE_REVALIDATE } from '../src/routes/app-files'

// A build with its compressed copies. Each copy holds its own marker, so a test
// sees which file was sent rather than a compression made on the fly.
const dist = mkdtempSync(join(tmpdir(), 'tavoli-app-files-'))
/**
 * Keys are paths inside the build directory and values are the plain contents, which the tests
 * compare with what arrives.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>Tavoli</title><script>window.early = 1</script>',
  'assets/index-Ab12Cd34.js': 'export const plain = 1;',
  'sw.js': 'self.addEventListener("fetch", () => {})',
}
for (const [name, body] of Object.entries(files)) {
  // Joining with '..' gives the file's parent: the assets folder for the script, and the build
  // directory itself for index.html. The recursive option makes an existing directory no error.
  mkdirSync(join(dist, name, '..'), { recursive: true })
  writeFileSync(join(dist, name), body)
  writeFileSync(join(dist, `${name}.br`), brotliCompressSync(`${body} /* br copy */`))
  writeFileSync(join(dist, `${name}.gz`), gzipSync(`${body} /* gz copy */`))
}
const app = buildServer({ distDir: dist })

afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Injected replies keep their compressed bytes, so the payload is unpacked here by the encoding
 * the reply states. With no encoding, the bytes are read as text directly.
 */
function decoded(encoding: string | undefined, raw: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString()
  if (encoding === 'gzip') return gunzipSync(raw).toString()
  return raw.toString()
}

describe('the built app’s files', () => {
  it('lets exactly the page’s own inline script run, by its hash', async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    const scripts = /script-src ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1]
    // A browser hashes the exact text between the script tags, so this string must match the one
    // in index.html to the character. Comparing the whole source list also rules out additions
    // such as 'unsafe-inline'.
    const hash = createHash('sha256').update('window.early = 1').digest('base64')
    expect(scripts).toBe(`'self' 'sha256-${hash}'`)
  })

  // When both encodings are accepted, br wins over gzip. An empty header and identity both get the
  // plain file, with no encoding header at all.
  it.each([
    ['br, gzip, deflate', 'br', ' /* br copy */'],
    ['gzip, deflate', 'gzip', ' /* gz copy */'],
    ['identity', undefined, ''],
    ['', undefined, ''],
  ])('Accept-Encoding "%s" gets the %s copy, marked as varying by it', async (accept, encoding, marker) => {
    for (const [url, name] of [
      ['/assets/index-Ab12Cd34.js', 'assets/index-Ab12Cd34.js'],
      ['/', 'index.html'],
    ]) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      // The plain reply needs the vary header as well, or a cache could hand a stored copy to a
      // client that asked for another encoding.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      expect(decoded(encoding, res.rawPayload)).toBe(files[name] + marker)
    }
  })

  // The script with a hash in its name gets the hashed policy, while names that stay the same
  // across builds must be revalidated. The last row has no file behind it and is answered with the
  // page, so it takes the page's policy.
  it.each([
    ['/assets/index-Ab12Cd34.js', CACHE_HASHED, 'javascript'],
    ['/', CACHE_REVALIDATE, 'text/html'],
    ['/index.html', CACHE_REVALIDATE, 'text/html'],
    ['/sw.js', CACHE_REVALIDATE, 'javascript'],
    ['/pages/index/index', CACHE_REVALIDATE, 'text/html'],
  ])('%s is cached as "%s"', async (url, policy, type) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(policy)
    expect(res.headers['content-type']).toContain(type)
  })

  it('the page address fallback is the app’s page, compressed like the file', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/pages/goodsInfo/goodsInfo',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(decoded('gzip', res.rawPayload)).toBe(`${files['index.html']} /* gz copy */`)
  })

  describe('a reply’s watchers on its response', () => {
    // Every wait on a reply adds 'close' listeners to the response; past the emitter's
    // limit Node warns of a leak, once per response.
    const watched = buildServer({ distDir: dist })
    let peak = 0
    watched.addHook('onRequest', (_req, reply, done) => {
      const raw = reply.raw
      raw.on('newListener', (event) => {
        // Node emits newListener before the listener is added, so the count is one short and needs
        // the 1: with two already attached, the third gives a peak of 3. The highest value is kept
        // because listeners may be removed again before the reply ends.
        if (event === 'close') peak = Math.max(peak, raw.listenerCount('close') + 1)
      })
      done()
    })
    afterAll(() => watched.close())

    it.each([
      ['/', ''],
      ['/', 'br, gzip'],
      ['/pages/goodsInfo/goodsInfo', ''],
      ['/pages/goodsInfo/goodsInfo', 'br, gzip'],
      ['/assets/index-Ab12Cd34.js', 'gzip'],
    ])('%s (Accept-Encoding "%s") stays within the listener limit', async (url, accept) => {
      // The rows share one counter, so it starts afresh before each request.
      peak = 0
      const res = await watched.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      // A peak of zero would mean the hook saw nothing, and the limit check below would then pass
      // without proving anything.
      expect(peak).toBeGreaterThan(0)
      expect(peak).toBeLessThanOrEqual(defaultMaxListeners)
    })
  })

  it.each(['GET', 'HEAD'] as const)('%s /robots.txt is plain text of its own, not the app page', async (method) => {
    const res = await app.inject({ method, url: '/robots.txt', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    // A HEAD reply has no body, so the text checks apply to GET alone.
    if (method === 'HEAD') return
    expect(res.body).not.toContain('<title>')
    expect(res.body).toMatch(/^User-agent: \*$/m)
    // The line breaks on both sides make each path match as a whole line, not as the start of a
    // longer one.
    for (const path of ['/index.php/', '/__sandbox/', '/Public/uploads/'])
      expect(res.body).toContain(`\nDisallow: ${path}\n`)
    // The app itself stays open.
    expect(res.body).not.toMatch(/^Disallow: \/$/m)
  })

  // Page addresses fall back to the app's page, but this missing asset must not.
  it('a hashed asset that is not there is a 404, never the page (a stale shell must not run HTML as code)', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-Gone0000.js' })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<title>')
  })
})

describe('compressed replies', () => {
  const homePage = endpointPath(endpoints.homePage)

  it.each(['br', 'gzip'])('an API reply asked for with %s comes compressed, and reads the same', async (encoding) => {
    const plain = await app.inject({ method: 'GET', url: homePage })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Makes sure the reply is large enough to be worth compressing, so that a shrunken test reply
    // cannot weaken the size comparison below.
    expect(plain.body.length).toBeGreaterThan(1024)
    const res = await app.inject({ method: 'GET', url: homePage, headers: { 'accept-encoding': encoding } })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(JSON.parse(decoded(encoding, res.rawPayload))).toEqual(plain.json())
  })

  // The two characters take six bytes in UTF-8, which compression would make longer. The body is
  // bare text, so it is compared without parsing.
  it('a short reply goes as it is', async () => {
    const res = await app.inject({
      method: 'GET',
      url: endpointPath(endpoints.hotKeywords),
      headers: { 'accept-encoding': 'br' },
    })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('海鲜')
  })
})

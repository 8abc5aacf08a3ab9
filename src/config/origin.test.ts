/*
 * Checks the two origin rules one after the other: how a raw setting is cut down to scheme and
 * host, and which origins a production build accepts.
 */
import { describe, expect, it } from 'vitest'
import { normaliseOrigin, originAllowedInProduction } from './origin'

describe('server origin setting', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['https://shop.example.com/', 'https://shop.example.com'],
    ['https://shop.example.com:8443/index.php', 'https://shop.example.com:8443'],
  ])('%j is taken as %j', (raw, origin) => {
    expect(normaliseOrigin(raw)).toBe(origin)
  })

  // Over plain http only the loopback names pass; a private network address does not.
  it.each([
    ['', true],
    ['https://shop.example.com', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://shop.example.com', false],
    ['http://10.0.0.5', false],
  ])('a production build with %j is allowed: %s', (origin, allowed) => {
    expect(originAllowedInProduction(origin)).toBe(allowed)
  })
})

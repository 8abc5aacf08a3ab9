/*
 * Tables of literal inputs pin how an upload reply becomes a stored path and how stored values
 * become picture addresses. No server or set-up is involved.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress, publicAddress, storeLogo, uploadedPath } from './upload'

describe('upload replies and picture addresses', () => {
  // Success takes both a code of 1, as number or string, and a path; the HTML page fails JSON
  // parsing and gives null.
  it.each([
    ['{"code":1,"path":"/Public/uploads/a.png"}', '/Public/uploads/a.png'],
    ['{"code":"1","path":"/Public/uploads/a.png"}', '/Public/uploads/a.png'],
    ['{"code":0,"msg":"too big"}', null],
    ['{"code":1}', null],
    ['<html>502 Bad Gateway</html>', null],
    ['', null],
  ])('%s → %s', (reply, path) => {
    expect(uploadedPath(reply)).toBe(path)
  })

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/Public/uploads/a.png', 'https://s.test/Public/uploads/a.png'],
    ['', ''],
    [undefined, ''],
  ])('picture %s shows as %s', (value, shown) => {
    expect(pictureAddress('https://s.test', value)).toBe(shown)
  })

  it('builds addresses under /Public from the image prefix', () => {
    expect(publicAddress('https://s.test', 'uploads/x.png')).toBe('https://s.test/Public/uploads/x.png')
    // Without a path, the prefix and folder alone would name no picture.
    expect(publicAddress('https://s.test', '')).toBe('')
  })
})

describe('store logos', () => {
  // Trailing slashes are stripped before comparing, so the origin with or without one gives the
  // fallback.
  it.each([
    ['https://s.test', '/logo.png'],
    ['https://s.test/', '/logo.png'],
    ['', '/logo.png'],
    [undefined, '/logo.png'],
    ['https://s.test/Public/uploads/l.png', 'https://s.test/Public/uploads/l.png'],
  ])('%j shows %j', (value, shown) => {
    expect(storeLogo('https://s.test', value, '/logo.png')).toBe(shown)
  })
})

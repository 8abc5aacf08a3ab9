// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebAlbum } from './album'
import { createWebShare, LINK_COPIED } from './device'
import { dataUrlBlob, writtenFile } from './files'
import { createWebSnapshot, currentFrame } from './snapshot'

// The sharing tests replace the global `navigator` and the capture test fills the body; both are
// undone so that no test sees another's setup.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

// jsdom has no object URLs of its own.
let seq = 0
// The counter makes every address different, which the replacement test relies on to tell the
// first file from the second.
URL.createObjectURL = () => `blob:http://localhost/${++seq}`
URL.revokeObjectURL = vi.fn()

/**
 * Ten bytes once decoded: four header bytes plus the six letters of "poster". The size check
 * further down counts on this.
 */
const JPEG = 'data:image/jpeg;base64,' + btoa('\xff\xd8\xff\xe0poster')

describe('capturing the page on top', () => {
  it('renders the frame the shell shows, at its displayed size, loading the library only then', async () => {
    // Two frames sit in the page, but the second is hidden by its inline style, so the current one
    // must be 'a'.
    document.body.innerHTML =
      '<section class="frame" data-route="a"></section><section class="frame" data-route="b" style="display: none"></section>'
    expect(currentFrame()?.dataset.route).toBe('a')
    const toJpeg = vi.fn(async () => JPEG)
    // Passed in place of the real import, so the test can see when loading happens: not on
    // creation, only on the first capture.
    const load = vi.fn(async () => ({ toJpeg }))
    const snapshot = createWebSnapshot({ load, pixelRatio: () => 2 })
    expect(load).not.toHaveBeenCalled()
    expect(await snapshot.capturePage()).toBe(JPEG)
    expect(toJpeg).toHaveBeenCalledWith(currentFrame(), expect.objectContaining({ pixelRatio: 2, skipFonts: true }))
  })

  // Each row breaks a different step: finding the frame, loading the library, drawing. The caller
  // gets null in all three cases and never a rejection.
  it.each([
    ['no page is shown', () => null, async () => ({ toJpeg: async () => JPEG })],
    [
      'the library fails to load',
      () => document.createElement('section'),
      async () => Promise.reject(new Error('offline')),
    ],
    [
      'rendering fails',
      () => document.createElement('section'),
      async () => ({ toJpeg: async () => Promise.reject(new Error('taint')) }),
    ],
  ])('gives null when %s', async (_, frame, load) => {
    expect(await createWebSnapshot({ frame, load }).capturePage()).toBeNull()
  })

  it('writes the picture under its name, replacing the last one of that name', async () => {
    const snapshot = createWebSnapshot()
    const first = await snapshot.writeFile!(JPEG, 'invite.jpg')
    const second = await snapshot.writeFile!(JPEG, 'invite.jpg')
    // Writing under a used name gives a new address; the old one is forgotten and revoked, so a
    // path kept from an earlier write stops working.
    expect(first).not.toBe(second)
    expect(writtenFile(first!)).toBeUndefined()
    expect(writtenFile(second!)).toMatchObject({ name: 'invite.jpg' })
    expect(writtenFile(second!)!.blob.size).toBe(10)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first)
    // Text that is not a data address writes nothing and gives null.
    expect(await snapshot.writeFile!('not a picture', 'invite.jpg')).toBeNull()
  })

  it('reads data addresses into bytes', async () => {
    const b = dataUrlBlob(JPEG)!
    expect(b.type).toBe('image/jpeg')
    // The first two bytes come back as 0xff 0xd8, which shows the base64 part was decoded to raw
    // bytes and not kept as text.
    expect(new Uint8Array(await b.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]))
    expect(dataUrlBlob('https://x/y.png')).toBeNull()
  })
})

describe('saving and sharing the written picture', () => {
  it('saving downloads it as invite.jpg', async () => {
    const path = (await createWebSnapshot().writeFile!(JPEG, 'invite.jpg'))!
    const clicked: Array<{ href: string; download: string }> = []
    // A regular function, not an arrow, because `this` has to be the clicked link. Its address and
    // file name are copied at the moment of the click, and nothing is really downloaded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    expect(await createWebAlbum().saveImage(path)).toBe(true)
    // `saveImage` was given only the path, so the name must come from what `writeFile` stored
    // under it.
    expect(clicked).toEqual([{ href: path, download: 'invite.jpg' }])
  })

  // `imageUrl` is the written picture's path; `href` is the link that gets copied when the picture
  // can't be shared.
  const req = (imageUrl: string) => ({
    provider: 'weixin' as const,
    scene: 'WXSceneSession',
    type: 2,
    imageUrl,
    href: 'http://s.test/#/pages/register/register?user_id=3',
  })

  it('shares the picture itself where the browser takes files', async () => {
    const path = (await createWebSnapshot().writeFile!(JPEG, 'invite.jpg'))!
    const share = vi.fn(async (_data: ShareData) => {})
    // This `canShare` agrees only when the data carries files, so the share below passes only if
    // the picture went in as a file.
    vi.stubGlobal('navigator', { ...navigator, share, canShare: (d: ShareData) => Boolean(d.files?.length) })
    const copy = vi.fn(async () => true)
    expect(await createWebShare({ copy }, { toast: vi.fn() }).share(req(path))).toBe(true)
    // The browser receives a file with the stored name and type, not the blob address.
    const files = share.mock.calls[0][0].files!
    expect(files.map((f) => [f.name, f.type])).toEqual([['invite.jpg', 'image/jpeg']])
    expect(copy).not.toHaveBeenCalled()
  })

  it('where it cannot share files, copies the link and says so', async () => {
    const path = (await createWebSnapshot().writeFile!(JPEG, 'invite.jpg'))!
    const share = vi.fn(async () => {})
    // `share` exists but files are refused, so the code has to ask `canShare` and not just look
    // for `share`.
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => false })
    const copy = vi.fn(async () => true)
    const toast = vi.fn()
    // Copying the link still counts as shared, so the result is true.
    expect(await createWebShare({ copy }, { toast }).share(req(path))).toBe(true)
    expect(share).not.toHaveBeenCalled()
    expect(copy).toHaveBeenCalledWith('http://s.test/#/pages/register/register?user_id=3')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: LINK_COPIED }))
  })

  it('a picture share the user backed out of is not shared, and nothing is copied', async () => {
    const path = (await createWebSnapshot().writeFile!(JPEG, 'invite.jpg'))!
    // Browsers reject `share` with an AbortError when the user closes the share panel.
    vi.stubGlobal('navigator', {
      ...navigator,
      share: vi.fn(async () => Promise.reject(new DOMException('x', 'AbortError'))),
      canShare: () => true,
    })
    const copy = vi.fn(async () => true)
    // Backing out is a choice, unlike missing file support: the result is false and the link is
    // not copied as a fallback.
    expect(await createWebShare({ copy }, { toast: vi.fn() }).share(req(path))).toBe(false)
    expect(copy).not.toHaveBeenCalled()
  })
})

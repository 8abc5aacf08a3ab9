/*
 * Drives the promotion page through a fake platform whose capture, file, album and share steps can
 * each be told to fail. The setup opens the page with a scripted reply and records the capture,
 * write and album steps in one ordered list, while shares, toasts and modals land in the harness
 * log. Most cases then pick a panel entry, run the clock past the wait, and compare both records.
 * Order matters throughout, since a failed step must keep the later ones from running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import extend from './extend'

type Extend = ModelOf<typeof extend>
const ROUTE = 'pages/extend/extend'

/**
 * Leaving a field out means that step succeeds. For capture and write, null is the failure value;
 * the other three use false.
 */
interface Script {
  capture?: string | null
  write?: string | null
  saved?: boolean
  shared?: boolean
  codeLoads?: boolean
}

async function setUp(s: Script = {}) {
  // Only the timeout functions are faked, so promises still resolve by themselves while the wait
  // before the capture is under the test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const h = createHarness({ [ROUTE]: extend })
  // The user id has to be in place before the page opens, because its load handler sends it at
  // once.
  h.globalData.userInfo.user_id = 3
  h.globalData.imgUrl = 'https://img.example.test'
  h.fake.script.routes.push([
    'GET',
    'index/Extension',
    {
      code: 1,
      msg: '',
      data: '/Public/invite/3.png',
      link: 'https://shop.example.test/#/pages/register/register?user_id=3',
    },
  ])
  const calls: string[] = []
  const p = h.fake.platform
  p.snapshot.capturePage = async () => {
    // The panel must be gone when the page is rendered.
    calls.push(`capture panel=${(h.top().model as Extend).state.shows}`)
    // Compared with undefined and not defaulted with ??, which would turn a scripted null, the
    // failure case, back into a successful picture.
    return s.capture === undefined ? 'data:image/jpeg;base64,AAAA' : s.capture
  }
  p.snapshot.writeFile = async (image, name) => {
    calls.push(`write ${name}`)
    return s.write === undefined ? 'file:///docs/invite.jpg' : s.write
  }
  p.album.saveImage = async (path) => {
    calls.push(`album ${path}`)
    return s.saved ?? true
  }
  p.share.share = async (req) => {
    h.fake.log.shares.push(req)
    return s.shared ?? true
  }
  const page = await h.open<Extend>(ROUTE)
  // The code's picture loads, as the screen reports it.
  if (s.codeLoads ?? true) page.codeLoaded()
  return { h, page, calls }
}

/**
 * Opens the panel, picks the entry by name and runs the full 500 ms wait. The final settle lets
 * the awaited capture, write, album and share steps finish before the caller looks at the logs.
 */
async function choose(page: Extend, name: string) {
  page.onNavigationBarButtonTap()
  expect(page.state.shows).toBe(true)
  page.choose(page.fenlist.find((e) => e.name === name)!)
  expect(page.state.shows).toBe(false)
  await vi.advanceTimersByTimeAsync(499)
  await vi.advanceTimersByTimeAsync(1)
  await settle()
}

// Real timers come back even after a failed case, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('promotion page', () => {
  it('shows the code under the picture base', async () => {
    const { h, page } = await setUp()
    // The id is set as the number 3 but logged as the text "3", the form in which fields are
    // recorded.
    expect(h.fake.log.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      ['GET', 'index/Extension', { user_id: '3' }],
    ])
    expect(page.state.codeUrl).toBe('https://img.example.test/Public/invite/3.png')
    // The entry logos hang off the server origin, while the code's picture above uses the separate
    // picture base.
    expect(page.fenlist.map((e) => [e.name, e.fen, e.logo])).toEqual([
      ['微信', 'WXSceneSession', 'https://shop.example.test/Public/share/weixin.png'],
      ['朋友圈', 'WXSenceTimeline', 'https://shop.example.test/Public/share/pengyouquan.png'],
      ['保存图片', 'baocun', 'https://shop.example.test/Public/share/baocun.png'],
    ])
  })

  it('"保存图片" captures 500 ms after the panel closed, writes invite.jpg, saves it and says so', async () => {
    const { h, page, calls } = await setUp()
    page.onNavigationBarButtonTap()
    // Done by hand instead of through the choose helper, so the test can look at 499 ms and prove
    // that nothing has been captured yet.
    page.choose(page.fenlist[2])
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // "panel=false" is read at the moment of capture, so it shows the panel was already closed.
    // The album receives the path returned by the write, not the bare file name.
    expect(calls).toEqual(['capture panel=false', 'write invite.jpg', 'album file:///docs/invite.jpg'])
    expect(h.fake.log.toasts).toEqual([{ title: '保存图片成功', icon: 'success', duration: 1500, mask: false }])
    expect(h.fake.log.shares).toEqual([])
  })

  it('"朋友圈" saves the poster and shares it as a picture to the moments scene', async () => {
    const { h, page, calls } = await setUp()
    await choose(page, '朋友圈')
    // Sharing also leaves a copy in the album: the save is the last recorded step, and the share
    // below uses the same file path.
    expect(calls.at(-1)).toBe('album file:///docs/invite.jpg')
    expect(h.fake.log.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSenceTimeline',
        type: 2,
        imageUrl: 'file:///docs/invite.jpg',
        href: 'https://shop.example.test/#/pages/register/register?user_id=3',
      },
    ])
    expect(h.fake.log.toasts).toEqual([])
    expect(h.fake.log.modals).toEqual([])
  })

  // Here the earlier steps succeed and only the share reports false, which is the failure that
  // does raise a notice.
  it('a failed share says so in a notice', async () => {
    const { h, page } = await setUp({ shared: false })
    await choose(page, '微信')
    expect(h.fake.log.modals).toEqual([{ title: '通知', content: '分享失败, 错误原因分享未完成', showCancel: false }])
  })

  // Each expected list ends at the step that fails, which proves the later steps were not tried.
  it.each([
    ['the render fails', { capture: null }, ['capture panel=false']],
    ['writing the file fails', { write: null }, ['capture panel=false', 'write invite.jpg']],
    [
      'the album refuses',
      { saved: false },
      ['capture panel=false', 'write invite.jpg', 'album file:///docs/invite.jpg'],
    ],
  ])('stops without a word when %s', async (_, s, steps) => {
    const { h, page, calls } = await setUp(s)
    await choose(page, '微信')
    expect(calls).toEqual(steps)
    expect([h.fake.log.toasts, h.fake.log.modals, h.fake.log.shares]).toEqual([[], [], []])
    expect(page.state.shows).toBe(false)
  })

  // Without codeLoaded the page goes straight to the notice, so the list of steps stays empty for
  // saving as well as for sharing.
  it.each(['微信', '朋友圈', '保存图片'])('"%s" says the code did not load instead of doing nothing', async (name) => {
    const { h, page, calls } = await setUp({ codeLoads: false })
    await choose(page, name)
    expect(calls).toEqual([])
    expect(h.fake.log.modals).toEqual([
      { title: '通知', content: '分享失败, 错误原因推广码图片未加载', showCancel: false },
    ])
    expect([h.fake.log.toasts, h.fake.log.shares]).toEqual([[], []])
  })

  it('a platform that cannot write files passes the captured picture on', async () => {
    const { h, page, calls } = await setUp()
    // With no writeFile at all, the data address from the capture goes to the album unchanged.
    // This differs from a writeFile that returns null, which stops the chain.
    delete h.fake.platform.snapshot.writeFile
    await choose(page, '保存图片')
    expect(calls).toEqual(['capture panel=false', 'album data:image/jpeg;base64,AAAA'])
  })
})

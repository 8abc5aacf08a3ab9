/*
 * Drives the bargain page through its countdown, its main button and its share sheet. `open`
 * scripts the bargain, the reservation and the friend's help, signs in as user 7 and waits for the
 * first load. The query decides whose bargain it is, and with it whether `act` reserves, buys or
 * helps a friend. Timers are faked, so seconds pass only when a test calls `tick` or advances the
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ORIGIN, createHarness, rawText, settle, type ReplyBody } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import groupInfo from './groupInfo'

type Bargain = ModelOf<typeof groupInfo>
const ROUTE = 'pages/groupInfo/groupInfo'

/**
 * `over` is spread last, so a test can replace any field of the bargain. The default is not yet
 * reserved (`is_yuyue` 1), and its 3725 seconds are 1 hour, 2 minutes and 5 seconds.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '获取成功',
  data: {
    aid: 31,
    goods_id: 31,
    more_image_val: ['https://img.test/b1.png'],
    assemble_price: '299.00',
    timeLeft: 3725,
    goods_name: '蓝牙降噪耳机',
    goods_remark: '邀请好友砍价',
    goods_content: '<p>降噪</p>',
    is_yuyue: 1,
    reservation_id: 12,
    original_img: 'https://img.test/b1.png',
    ...over,
  },
})

async function open(
  query: Record<string, string>,
  reply: ReplyBody = record(),
  reservation: ReplyBody = { code: 1, msg: '预约成功' },
) {
  // Faked before the page opens, so the countdown it starts runs on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  const h = createHarness({ [ROUTE]: groupInfo })
  h.globalData.userInfo.user_id = 7
  h.fake.script.routes.push(
    ['POST', 'bargain/assemble', reply],
    ['GET', 'Bargain/reservation', reservation],
    ['GET', 'bargain/generate', { code: 1, msg: '成功帮好友砍掉5.00元' }],
  )
  const page = await h.open<Bargain>(ROUTE, query)
  await settle()
  return { h, page }
}

/**
 * `minus` holds the minutes of the countdown.
 */
const shown = (p: Bargain) => [p.state.hours, p.state.minus, p.state.seconds]
const tick = async (n = 1) => vi.advanceTimersByTimeAsync(1000 * n)

afterEach(() => vi.useRealTimers())

describe('bargain countdown', () => {
  // The first tick shows the full 3725 and only the second shows 3724, so the display runs one
  // second behind the time left.
  it('reads 0:0:0 until the first second, then 1:2:5 and 1:2:4 from 3725', async () => {
    const { page } = await open({ aid: '31' })
    expect(shown(page)).toEqual([0, 0, 0])
    await vi.advanceTimersByTimeAsync(999)
    expect(shown(page)).toEqual([0, 0, 0])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(page)).toEqual([1, 2, 5])
    await tick()
    expect(shown(page)).toEqual([1, 2, 4])
  })

  // The same one-second delay means 59 needs sixty ticks to reach zero. The thirty after that
  // check that it does not go below zero.
  it('59 shows 0:0:59 after one second and 0:0:0 after sixty, then stays', async () => {
    const { page } = await open({ aid: '31' }, record({ timeLeft: 59 }))
    await tick()
    expect(shown(page)).toEqual([0, 0, 59])
    await tick(59)
    expect(shown(page)).toEqual([0, 0, 0])
    await tick(30)
    expect(shown(page)).toEqual([0, 0, 0])
  })

  it('stops when the page closes', async () => {
    const { h, page } = await open({ aid: '31' })
    await tick(2)
    expect(shown(page)).toEqual([1, 2, 4])
    await h.runtime.navigateBack()
    // An unchanged display alone could hide a running timer; a count of zero shows it was really
    // cleared.
    expect(vi.getTimerCount()).toBe(0)
    await tick(5)
    expect(shown(page)).toEqual([1, 2, 4])
  })
})

describe('bargain: whose it is decides the button', () => {
  // A `userId` equal to the signed-in user's counts as one's own bargain, just like none at all.
  // Only a friend's id is sent on as `share_user_id`, and it turns the button from reserving into
  // helping.
  it.each([
    ['no userId', {}, true],
    ['the user’s own userId', { userId: '7' }, true],
    ['a friend’s userId', { userId: '3' }, false],
  ])('opened with %s', async (_, extra, own) => {
    const { h, page } = await open({ aid: '31', ...extra })
    expect(page.isOwn()).toBe(own)
    const sent = h.fake.log.requests[0].fields
    expect(sent).toEqual(own ? { user_id: '7', aid: '31' } : { user_id: '7', aid: '31', share_user_id: '3' })
    await page.act()
    expect(h.fake.log.requests[1].path).toBe(own ? 'Bargain/reservation' : 'bargain/generate')
  })

  it.each([
    ['a cut', { code: 1, msg: '成功帮好友砍掉5.00元', data: { cut: '5.00', price: '294.00' } }, '294.00'],
    ['a refusal', { code: 0, msg: '您已经帮好友砍过了' }, '290.00'],
  ])(
    'a friend’s help sends the shown reservation, shows the server’s words for %s and then the current price',
    async (_, outcome, now) => {
      const { h, page } = await open({ aid: '31', userId: '3' })
      let helped = false
      // Answering the help request flips `helped`, so a bargain read after it carries the new
      // price. Any read before it would still get 299.00.
      h.fake.script.routes.unshift(
        ['GET', 'bargain/generate', () => ((helped = true), outcome)],
        ['POST', 'bargain/assemble', () => record({ assemble_price: helped ? now : '299.00' })],
      )
      await page.act()
      await settle()
      const generate = h.fake.log.requests.find((r) => r.path === 'bargain/generate')!
      expect(generate.fields).toEqual({ user_id: '7', reservation_id: '12' })
      expect(h.fake.log.toasts).toEqual([{ title: outcome.msg, icon: 'none', duration: 2000 }])
      expect(h.fake.log.requests.at(-1)!.fields).toEqual({ user_id: '7', aid: '31', share_user_id: '3' })
      // The refusal carries no price, so 290.00 can only come from reading the bargain again. That
      // read happens after a refusal as well as after a cut.
      expect(page.state.goodsInfo!.assemble_price).toBe(now)
      expect(page.state.curPrice).toBe(now)
    },
  )

  // The page tells a refusal from an unreadable body: a refusal shows its words and reads the
  // price again, while this one does neither.
  it('a garbled answer to a friend’s help is not told and not acted on: the price is not asked again', async () => {
    const { h, page } = await open({ aid: '31', userId: '3' })
    h.fake.script.routes.unshift(['GET', 'bargain/generate', rawText('<html>502 Bad Gateway</html>', 'text/html', 502)])
    await page.act()
    await settle()
    expect(h.fake.log.toasts).toEqual([])
    expect(h.fake.log.requests.map((r) => r.path)).toEqual(['bargain/assemble', 'bargain/generate'])
  })

  // The first `act` reserves and moves `is_yuyue` from 1 to 2; the next two buy. The stored list
  // still holds one entry after buying twice, so each purchase replaces the last one instead of
  // adding to it.
  it('reserving turns the button into buying; buying stores one entry each time and opens the checkout', async () => {
    const { h, page } = await open({ aid: '31', goods_id: '31' })
    await page.act()
    expect(h.fake.log.requests.at(-1)!.fields).toEqual({ user_id: '7', aid: '31' })
    expect(page.state.goodsInfo!.is_yuyue).toBe(2)
    await page.act()
    await h.runtime.navigateBack()
    await page.act()
    await h.runtime.idle()
    expect(h.fake.stored('payGoodsList')).toEqual([
      { goods_id: '31', goods_num: 1, perferential_id: 0, reservation_id: '' },
    ])
    expect(h.routes().at(-1)).toBe('pages/payGoods/payGoods')
    expect(h.top().query).toEqual({ goods_id: '31' })
  })

  // The bargain itself is scripted with reservation 0, so the 40 in the link can only come from
  // the reply to `reserve`.
  it('a share right after reserving names the new reservation', async () => {
    const { h, page } = await open({ aid: '31' }, record({ reservation_id: 0 }), {
      code: 1,
      msg: '预约成功',
      data: { reservation_id: 40 },
    })
    await page.reserve()
    page.share('WXSceneSession')
    expect(h.fake.log.shares[0].href).toBe(`${ORIGIN}/text.html?user_id=7&reservation_id=40&aid=31&isCut=1`)
  })

  it('a refused reservation shows why and keeps the reserve button', async () => {
    const { h, page } = await open({ aid: '29' }, record({ aid: 29 }), { code: 0, msg: '砍价尚未开始' })
    await page.reserve()
    // Still 1, so the next `act` would try to reserve again and not buy.
    expect(page.state.goodsInfo!.is_yuyue).toBe(1)
    expect(h.fake.log.toasts).toEqual([{ title: '砍价尚未开始', icon: 'none', duration: 2000 }])
  })

  // The query gives `id` in place of `aid` and names no goods, so the goods id for the checkout
  // has to come from the loaded record. With `is_yuyue` 2 the first `act` buys straight away.
  it('opened by `id` (banners, search) and without goods_id, it reads the bargain and buys its goods', async () => {
    const { h, page } = await open({ id: '32' }, record({ aid: 32, goods_id: 32, is_yuyue: 2 }))
    expect(h.fake.log.requests[0].fields.aid).toBe('32')
    await page.act()
    expect(h.fake.stored('payGoodsList')).toEqual([
      { goods_id: '32', goods_num: 1, perferential_id: 0, reservation_id: '' },
    ])
  })
})

describe('bargain share', () => {
  // The scene strings must reach the share call letter for letter, spelling included.
  it.each([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSenceTimeline'],
  ] as const)('%s shares the exact payload and the sheet stays open', async (_, scene) => {
    const { h, page } = await open({ aid: '31' })
    page.openShare()
    page.share(scene)
    expect(h.fake.log.shares).toEqual([
      {
        provider: 'weixin',
        scene,
        title: '一起来砍价',
        summary: '来帮朋友砍一刀',
        imageUrl: 'https://img.test/b1.png',
        href: `${ORIGIN}/text.html?user_id=7&reservation_id=12&aid=31&isCut=1`,
      },
    ])
    // Sharing leaves the sheet at 1, open; only `closeShare` sets it back to 0.
    expect(page.state.shareView).toBe(1)
    page.closeShare()
    expect(page.state.shareView).toBe(0)
  })
})

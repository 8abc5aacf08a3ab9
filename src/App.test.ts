/*
 * Checks how a launch text becomes a bargain link and what showing the app then does with it. The
 * table feeds the parser directly; the other tests build an app on a fake platform and call
 * `onShow` by hand. Each reads back the modals asked, the routes pushed or the links remembered in
 * `globalData.tvl`.
 */
import { describe, expect, it } from 'vitest'
import { createApp, parseBargainLink } from './App'
import { createGlobalData } from './global/global'
import { createFakePlatform, settle } from '../test/fakes'

describe('bargain deep link', () => {
  // The second "=" and a later "//" cut the text, while an empty user id is kept, since only a
  // missing one is refused. An empty aid is refused.
  it.each([
    ['tavoli://aid=7&userId=3', { aid: '7', userId: '3' }],
    ['tavoli://aid=7=x&userId=3=y', { aid: '7', userId: '3' }],
    ['tavoli://aid=7&userId=3//more', { aid: '7', userId: '3' }],
    ['tavoli://aid=12&userId=', { aid: '12', userId: '' }],
    ['', null],
    ['http://aid=7&userId=3', null],
    ['tavoli:aid=7&userId=3', null],
    ['tavoli://aid7&userId=3', null],
    ['tavoli://aid=7', null],
    ['tavoli://aid=&userId=3', null],
  ])('%j → %j', (text, expected) => {
    expect(parseBargainLink(text)).toEqual(expected)
  })

  function setup(launch: string) {
    const fake = createFakePlatform()
    const globalData = createGlobalData('https://s.test', fake.platform.payment)
    const pushed: string[] = []
    fake.script.launchText = launch
    const app = createApp({
      globalData,
      messages: fake.platform.messages,
      // Read afresh at each show, so a test can swap `launchText` between two calls.
      readLaunch: () => fake.script.launchText,
      navigateTo: (u) => void pushed.push(u),
    })
    return { fake, globalData, pushed, app }
  }

  it('asks, and on confirm remembers the link and opens the bargain', async () => {
    const { fake, globalData, pushed, app } = setup('tavoli://aid=7&userId=3')
    await app.onShow()
    expect(fake.log.modals).toEqual([{ content: '是否打开砍价' }])
    expect(globalData.tvl).toEqual([{ id: '7' }])
    expect(pushed).toEqual(['/pages/groupInfo/groupInfo?aid=7&userId=3'])
    // The aid is now in `tvl`, so this show returns before asking.
    await app.onShow()
    expect(fake.log.modals).toHaveLength(1)
  })

  it('on cancel offers the same link again at the next foreground', async () => {
    const { fake, pushed, app } = setup('tavoli://aid=7&userId=3')
    // One queued answer covers the first show only. Cancel returns before `tvl` is written, so the
    // second show asks again and navigates.
    fake.script.modalAnswers.push('cancel')
    await app.onShow()
    await app.onShow()
    expect(fake.log.modals).toHaveLength(2)
    expect(pushed).toHaveLength(1)
  })

  // `tvl` holds one entry: confirming 2 drops 1, so the third show asks about 1 again.
  it('a newly confirmed link replaces the remembered one', async () => {
    const { fake, pushed, app } = setup('tavoli://aid=1&userId=3')
    await app.onShow()
    fake.script.launchText = 'tavoli://aid=2&userId=3'
    await app.onShow()
    fake.script.launchText = 'tavoli://aid=1&userId=3'
    await app.onShow()
    expect(pushed).toHaveLength(3)
  })

  it('two shows at once ask only once', async () => {
    const { fake, app } = setup('tavoli://aid=7&userId=3')
    // The first call sets its asking flag before it first waits, so the second finds it set.
    await Promise.all([app.onShow(), app.onShow()])
    await settle()
    expect(fake.log.modals).toHaveLength(1)
  })

  it('an id carrying "&" or "/" cannot add parameters to the route', async () => {
    const { pushed, app } = setup('tavoli://aid=7%26x&userId=3?y=1')
    await app.onShow()
    // The aid is not decoded on reading, so its "%" is encoded again as "%25". The user id loses
    // "=1" at its second "=" and its "?" becomes "%3F".
    expect(pushed).toEqual(['/pages/groupInfo/groupInfo?aid=7%2526x&userId=3%3Fy'])
  })
})

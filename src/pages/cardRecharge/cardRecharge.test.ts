/*
 * Opens the card page against scripted detail and claim replies, and checks which numbers count as
 * a card, what a claim changes and that two claims do not overlap. open() returns once the detail
 * reply has been taken in, so hasCard can be read straight away.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import cardRecharge from './cardRecharge'

type Card = ModelOf<typeof cardRecharge>
const ROUTE = 'pages/cardRecharge/cardRecharge'

async function open(cardNum: unknown, claim: unknown = { code: 1, msg: '领取成功', num: '6217000000000001' }) {
  const h = createHarness({ [ROUTE]: cardRecharge })
  h.globalData.userInfo.user_id = 1
  h.fake.script.routes.push(
    ['POST', 'index/card_detail', { code: 1, msg: '', data: { card_num: cardNum } }],
    ['POST', 'user/receiveOneCard', claim],
  )
  const page = await h.open<Card>(ROUTE)
  return { h, page }
}

describe('one-card', () => {
  // Zero means no card both as a number and as text, so the two forms must give the same answer.
  it.each([
    [0, false],
    ['0', false],
    ['6217000010002005', true],
  ])('card_num %j: has a card %s', async (num, has) => {
    const { page } = await open(num)
    expect(page.hasCard()).toBe(has)
  })

  it('a claim shows the server’s message and puts the number in place of the button', async () => {
    const { h, page } = await open(0)
    await page.claim()
    expect(h.fake.log.modals).toEqual([{ title: '提示', content: '领取成功', showCancel: false }])
    expect(page.state.receive_one_card).toBe('6217000000000001')
    expect(page.hasCard()).toBe(true)
  })

  it('a second tap while the claim is in flight sends nothing more', async () => {
    const { h, page } = await open(0)
    // Both calls start before a reply can arrive, so the second meets the first still running and
    // must be dropped.
    await Promise.all([page.claim(), page.claim()])
    await settle()
    expect(h.fake.log.requests.filter((r) => r.path === 'user/receiveOneCard')).toHaveLength(1)
  })
})

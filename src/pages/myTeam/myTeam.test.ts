/*
 * Drives the page through one load and one pull-down refresh against the same route, whose answer
 * changes in between. It checks that a refusal leaves the earlier rows alone and that the refresh
 * still ends.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import myTeam from './myTeam'

const TEAM = 'pages/myTeam/myTeam'
const member = { head_pic: 'https://s/a.png', name: '小刘', reg_time: '2026-01-06 11:00', mobile: '13900000301' }

function harness() {
  const h = createHarness({ [TEAM]: myTeam })
  h.globalData.userInfo.user_id = 3
  return h
}

describe('my team', () => {
  it('loads on load and on pull-down; a refused reply keeps the list and still stops the pull-down', async () => {
    const h = harness()
    let reply: unknown = { code: 1, msg: '', data: [member, { head_pic: '', name: '', reg_time: '', mobile: '' }] }
    // The route is a function, so it reads `reply` at each request and the later reassignment
    // changes the second answer.
    h.fake.script.routes.push(['POST', 'index/team', () => reply])
    const page = await h.open<ModelOf<typeof myTeam>>(TEAM)
    expect(page.state.teamList).toEqual([member, { head_pic: '', name: '', reg_time: '', mobile: '' }])
    reply = { code: 0, msg: '系统繁忙' }
    h.runtime.pullDown(h.top())
    await settle()
    expect(h.fake.log.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      ['POST', 'index/team', { user_id: '3' }],
      ['POST', 'index/team', { user_id: '3' }],
    ])
    // The refusal has no `data`, so two rows here mean the list was not rebuilt from it.
    expect(page.state.teamList).toHaveLength(2)
    expect(h.top().refreshing).toBe(false)
  })
})

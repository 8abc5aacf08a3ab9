import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import myTeam from './myTeam'
import mySuggest from '../mySuggest/mySuggest'

const TEAM = 'pages/myTeam/myTeam'
const SUGGEST = 'pages/mySuggest/mySuggest'
const member = { head_pic: 'https://s/a.png', name: '小刘', reg_time: '2026-01-06 11:00', mobile: '13900000301' }

function harness() {
  const h = createHarness({ [TEAM]: myTeam, [SUGGEST]: mySuggest })
  h.globalData.userInfo.user_id = 3
  return h
}

describe('my team', () => {
  it('loads on load and on pull-down; a refused reply keeps the list and still stops the pull-down', async () => {
    const h = harness()
    let reply: unknown = { code: 1, msg: '', data: [member, { head_pic: '', name: '', reg_time: '', mobile: '' }] }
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
    expect(page.state.teamList).toHaveLength(2)
    expect(h.top().refreshing).toBe(false)
  })
})

describe('my recommendations', () => {
  it('shows "待完善" and the default picture for a user without them', async () => {
    const h = harness()
    h.fake.script.routes.push(['GET', 'user/mySuggest', { code: 1, msg: '', data: [{ head_pic: null, nickname: null, reg_time: '2026-01-06', mobile: '139' }, { ...member, nickname: '小刘' }] }])
    const page = await h.open<ModelOf<typeof mySuggest>>(SUGGEST)
    expect(h.fake.log.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(page.state.teamList[0]).toEqual({ head_pic: 'https://shop.example.test/Public/uploads/static/addImg.png', nickname: '待完善', reg_time: '2026-01-06', mobile: '139' })
    expect(page.state.teamList[1].nickname).toBe('小刘')
  })
})

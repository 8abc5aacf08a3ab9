import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import mySuggest from './mySuggest'

const SUGGEST = 'pages/mySuggest/mySuggest'
const member = { head_pic: 'https://s/a.png', reg_time: '2026-01-06 11:00', mobile: '13900000301' }

function harness() {
  const h = createHarness({ [SUGGEST]: mySuggest })
  h.globalData.userInfo.user_id = 3
  return h
}

describe('my recommendations', () => {
  it('shows "待完善" and the default picture for a user without them', async () => {
    const h = harness()
    h.fake.script.routes.push([
      'GET',
      'user/mySuggest',
      {
        code: 1,
        msg: '',
        data: [
          { head_pic: null, nickname: null, reg_time: '2026-01-06', mobile: '139' },
          { ...member, nickname: '小刘' },
        ],
      },
    ])
    const page = await h.open<ModelOf<typeof mySuggest>>(SUGGEST)
    expect(h.fake.log.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(page.state.teamList[0]).toEqual({
      head_pic: 'https://shop.example.test/Public/uploads/static/addImg.png',
      nickname: '待完善',
      reg_time: '2026-01-06',
      mobile: '139',
    })
    expect(page.state.teamList[1].nickname).toBe('小刘')
  })
})

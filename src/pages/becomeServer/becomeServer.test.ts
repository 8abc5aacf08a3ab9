import { describe, expect, it } from 'vitest'
import { createHarness, ORIGIN, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import becomeJJR from '../becomeJJR/becomeJJR'
import becomeServer from './becomeServer'

type Page = ModelOf<typeof becomeServer>
const PROVIDER = 'pages/becomeServer/becomeServer'
const BROKER = 'pages/becomeJJR/becomeJJR'
const stored = {
  name: '李四',
  mobile: '13900000001',
  zcard: '/Public/uploads/z.png',
  fcard: '/Public/uploads/f.png',
  zbankcard: '/Public/uploads/zb.png',
  fbankcard: '/Public/uploads/fb.png',
  machinenum: '150',
}

/**
 * The user id and both replies are in place before the page opens, because the request about an
 * earlier application goes out during opening.
 */
async function open(route: string, state: unknown, submitReply: unknown = { code: 1, msg: '提交成功' }) {
  const h = createHarness({ [PROVIDER]: becomeServer, [BROKER]: becomeJJR })
  h.globalData.userInfo.user_id = 7
  h.fake.script.routes.push(['GET', 'index/check_service', state], ['POST', 'index/uploadInfoImg', submitReply])
  const page = await h.open<Page>(route)
  await settle()
  return { h, page }
}

describe('the state of an earlier application', () => {
  it.each([
    [100, '审核中', true, 0],
    [101, '审核通过', true, 1],
    [102, '获取失败稍后重试', false, 1],
    [104, '审核没通过, 请修改', true, 1],
    [103, null, false, 1],
  ])('code %i: toast %j, filled %j, submit %i', async (code, toast, filled, canSubmit) => {
    const { h, page } = await open(PROVIDER, { code, msg: 'x', data: stored })
    expect(h.fake.log.requests[0]).toMatchObject({
      method: 'GET',
      path: 'index/check_service',
      fields: { type: '3', user_id: '7' },
    })
    expect(h.fake.log.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 1500 }] : [])
    expect(page.state.canSubmit).toBe(canSubmit)
    if (filled) {
      expect(page.state).toMatchObject({
        userName: '李四',
        phoneNum: '13900000001',
        machineNum: '150',
        idCardFX: '/Public/uploads/z.png',
        payCardF: `${ORIGIN}/Public/uploads/zb.png`,
        payCardBX: '/Public/uploads/fb.png',
      })
    } else
      expect(page.state).toMatchObject({
        userName: '',
        machineNum: '',
        idCardFX: '',
        idCardF: `${ORIGIN}/Public/uploads/static/idcardF.png`,
      })
  })

  it('the broker page asks for type 4 and has no quantity', async () => {
    const { h, page } = await open(BROKER, { code: 104, data: stored })
    expect(h.fake.log.requests[0].fields.type).toBe('4')
    // The stored data does carry machinenum '150', so the empty value shows that this page ignores
    // it.
    expect(page.state.machineNum).toBe('')
  })
})

describe('submission', () => {
  // 100 is the lowest quantity accepted. Empty text counts as too few, while '一百', which is no
  // number, gets the message about decimals.
  it.each([
    ['100', null],
    ['250', null],
    ['99', '购买数量太少'],
    ['', '购买数量太少'],
    ['100.5', '购买数量不能为小数'],
    ['一百', '购买数量不能为小数'],
  ])('provider quantity %j: %j', async (machineNum, toast) => {
    const { h, page } = await open(PROVIDER, { code: 103 })
    page.state.machineNum = machineNum
    await page.submitInfo()
    const sent = h.fake.log.requests.filter((r) => r.path === 'index/uploadInfoImg')
    if (toast) {
      expect(h.fake.log.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
      expect(sent).toEqual([])
    } else expect(sent[0].fields).toMatchObject({ type: '3', machineNum, isfu: '1' })
  })

  it('the broker sends at once, every field empty; success closes the page after the dialog', async () => {
    const { h, page } = await open(BROKER, { code: 103 })
    await page.submitInfo()
    const sent = h.fake.log.requests.at(-1)!
    expect(sent.fields).toEqual({
      type: '4',
      zcard: '',
      fcard: '',
      zBankcard: '',
      fBankcard: '',
      mobile: '',
      name: '',
      user_id: '7',
    })
    expect(h.fake.log.modals).toEqual([{ content: '提交成功', showCancel: false }])
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('a refusal shows its text and stays', async () => {
    const { h, page } = await open(BROKER, { code: 103 }, { code: 0, msg: '手机号格式不正确' })
    await page.submitInfo()
    expect(h.fake.log.modals).toEqual([{ content: '手机号格式不正确', showCancel: false }])
    expect(h.routes()).toEqual(['pages/index/index', BROKER])
  })

  it('only the provider guards the name length', async () => {
    for (const [route, kept] of [
      [PROVIDER, ''],
      [BROKER, 'a'.repeat(21)],
    ] as const) {
      const { page } = await open(route, { code: 103 })
      page.state.userName = 'a'.repeat(21)
      page.judgeName()
      expect(page.state.userName).toBe(kept)
    }
  })
})

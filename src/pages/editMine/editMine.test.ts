/*
 * Exercises the profile editor from loading to saving: the form filled from the user detail, the
 * avatar upload, the change dialog with its five types, and the code for a new phone number.
 * open() runs a setup callback before the page opens, because loading already sends a request;
 * replies for later steps are scripted afterwards. Counts and slices of the request log therefore
 * allow for that first detail request. Several tests also look at the session in memory and at the
 * stored record, which the page updates separately.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle, type FakePlatform } from '../../../test/fakes'
import { tapTwice } from '../../../test/account'
import editMine, { type ChangeType } from './editMine'
import type { ModelOf } from '../../platform/page'
import type { PickedFile } from '../../platform/types'

type EditMine = ModelOf<typeof editMine>
const ROUTE = 'pages/editMine/editMine'
/**
 * Prefix for pictures: a reported 'uploads/old.png' is shown as this origin, then '/Public/', then
 * the path.
 */
const IMG = 'https://img.example.test'
const photo: PickedFile = { path: 'blob:photo', size: 10, name: 'me.png', handle: null }
const detail = {
  code: 1,
  data: { head_pic: 'uploads/old.png', mobile: '13800000001', jianjie: '爱吃面', nickname: '泉城小吃货', sex: 1 },
}

/**
 * setup must run before h.open, since the page asks for the user detail as it loads. An empty
 * imgUrl stands for a session that has no picture prefix yet.
 */
async function open(setup: (fake: FakePlatform) => void = () => {}, imgUrl = IMG) {
  const h = createHarness({ [ROUTE]: editMine })
  h.globalData.imgUrl = imgUrl
  h.globalData.userInfo.user_id = 7
  setup(h.fake)
  const page = await h.open<EditMine>(ROUTE)
  await settle()
  return { h, page }
}

/**
 * Builds a setup callback for open(). Called with no argument it answers with the full detail
 * above; void drops the number that push returns.
 */
const withDetail =
  (reply: unknown = detail) =>
  (fake: FakePlatform) =>
    void fake.script.routes.push(['POST', 'user/userDetail', reply])

describe('profile editor loading', () => {
  it('asks for the user detail and fills the form from it', async () => {
    const { h, page } = await open(withDetail())
    expect(h.fake.log.requests[0]).toMatchObject({ path: 'user/userDetail', fields: { user_id: '7' } })
    expect(page.state).toMatchObject({
      headImg: `${IMG}/Public/uploads/old.png`,
      mobile: '13800000001',
      mineIntroduce: '爱吃面',
      nickname: '泉城小吃货',
      sexIndex: 1,
      sexDis: '女',
    })
    // The session must hold the full address as well, not the bare path from the reply.
    expect(h.globalData.userInfo.head_pic).toBe(`${IMG}/Public/uploads/old.png`)
  })

  // The number 0 and the text '0' both select the first entry. A missing or unknown value such as
  // 5 gives a null index and an empty label, so no sex is shown by mistake.
  it.each([
    [0, 0, '男'],
    ['0', 0, '男'],
    [1, 1, '女'],
    [undefined, null, ''],
    [5, null, ''],
  ])('sex %j reads as %j shown %j', async (sex, sexIndex, sexDis) => {
    // This reply has no code, so the form has to fill from data alone.
    const { page } = await open(withDetail({ data: { ...detail.data, sex } }))
    expect(page.state).toMatchObject({ sexIndex, sexDis })
  })

  it('falls back to the server origin when no image prefix is known yet', async () => {
    // The second argument empties the prefix, and the picture address must then start with the
    // server's origin.
    const { page } = await open(withDetail(), '')
    expect(page.state.headImg).toBe('https://shop.example.test/Public/uploads/old.png')
  })

  it('the show handler takes the nickname from the stored session; a reply without data leaves the form', async () => {
    const { h, page } = await open((fake) => {
      // Stored before the page opens, so the show handler finds it on the first display.
      fake.platform.storage.set('userInfo', { user_id: 7, mobile: '13800000001', nickname: '旧昵称', head_pic: 'kept' })
      withDetail({ code: 1, msg: '' })(fake)
    })
    // Just the nickname comes from the stored record: its head_pic and mobile are set too, yet
    // both form fields stay empty.
    expect(page.state).toMatchObject({ nickname: '旧昵称', headImg: '', mobile: '' })
    expect(h.errors).toEqual([])
  })
})

describe('avatar change', () => {
  it('uploads the picked picture, sends its path to changeFace, then shows the new avatar', async () => {
    const { h, page } = await open(withDetail())
    h.fake.script.picks.push([photo])
    // The upload answers with raw text that the page parses itself, which is why the failure cases
    // below can use a reply that is not JSON.
    h.fake.script.uploadReply = '{"code":1,"path":"/Public/uploads/20250101/new.png"}'
    h.fake.script.routes.push([
      'POST',
      'user/changeFace',
      { code: 1, msg: '修改成功', head_pic: 'uploads/20250101/new.png' },
    ])
    await page.changeHeadImg()
    expect(h.fake.log.uploads).toHaveLength(1)
    expect(h.fake.log.uploads[0]).toMatchObject({
      file: photo,
      fieldName: 'file',
      url: 'https://shop.example.test/index.php/rvapi/login/UpImg',
    })
    // The path goes on exactly as the upload returned it, with its leading '/Public/'.
    expect(h.fake.log.requests.at(-1)).toMatchObject({
      path: 'user/changeFace',
      fields: { user_id: '7', head_pic: '/Public/uploads/20250101/new.png' },
    })
    expect(h.fake.log.toasts).toEqual([
      { title: '上传成功', icon: 'success', duration: 2000 },
      { title: '修改成功', icon: 'none', duration: 2000 },
    ])
    // Built from changeFace's own head_pic, which lacks '/Public/': the prefix, '/Public/' and
    // 'uploads/20250101/new.png' are joined, so the folder appears once.
    expect(page.state.headImg).toBe(`${IMG}/Public/uploads/20250101/new.png`)
    expect(h.globalData.userInfo.head_pic).toBe(`${IMG}/Public/uploads/20250101/new.png`)
  })

  // An upload counts as done only with a success code and a path. The server's own refusal text is
  // not shown; all three rows give the same network message.
  it.each([
    ['a refusal', '{"code":0,"msg":"只支持PNG"}'],
    ['a reply that is not JSON', '<html><body>502 Bad Gateway</body></html>'],
    ['a success without path', '{"code":1}'],
  ])('%s is a failed upload: the old avatar stays and nothing is sent', async (_, reply) => {
    const { h, page } = await open(withDetail())
    h.fake.script.picks.push([photo])
    h.fake.script.uploadReply = reply
    await page.changeHeadImg()
    expect(h.fake.log.toasts).toEqual([{ title: '网络错误,刷新试试', icon: 'none', duration: 2000 }])
    // Only the request from loading is there, so changeFace was not reached.
    expect(h.fake.log.requests.map((r) => r.path)).toEqual(['user/userDetail'])
    expect(page.state.headImg).toBe(`${IMG}/Public/uploads/old.png`)
  })

  it('a cancelled pick does nothing', async () => {
    const { h, page } = await open(withDetail())
    // No pick is scripted, which the page sees as a cancelled choice.
    await page.changeHeadImg()
    expect(h.fake.log.uploads).toEqual([])
    expect(h.fake.log.toasts).toEqual([])
  })

  it('a changeFace refusal shows its msg and keeps the avatar shown', async () => {
    const { h, page } = await open(withDetail())
    h.fake.script.picks.push([photo])
    h.fake.script.routes.push(['POST', 'user/changeFace', { code: 0, msg: '头像图片不存在，请重新上传' }])
    await page.changeHeadImg()
    // The last toast is read because the successful upload has already shown one of its own.
    expect(h.fake.log.toasts.at(-1)).toEqual({ title: '头像图片不存在，请重新上传', icon: 'none', duration: 2000 })
    expect(page.state.headImg).toBe(`${IMG}/Public/uploads/old.png`)
  })
})

describe('change dialog', () => {
  it('cancelling clears the new passwords but keeps every other input', async () => {
    const { page } = await open(withDetail())
    page.changeType(1)
    expect(page.state).toMatchObject({ typeChange: 1, popDis: true })
    // Fills fields of both the password and the phone dialog, to show that cancelling clears
    // newPwd and newPwdCon and nothing else.
    Object.assign(page.state, { old_Pwd: 'old123', newPwd: 'new123', newPwdCon: 'new124', newPhone: '13900000000' })
    page.cancleChange()
    expect(page.state).toMatchObject({
      popDis: false,
      old_Pwd: 'old123',
      newPwd: '',
      newPwdCon: '',
      newPhone: '13900000000',
    })
  })

  it('back closes an open dialog as cancel does and keeps the page; with none open the page closes', async () => {
    const { h, page } = await open(withDetail())
    page.changeType(1)
    Object.assign(page.state, { newPwd: 'new123', newPwdCon: 'new123' })
    // The first back is used up by the open dialog, so the route stays. The second finds no dialog
    // and closes the page.
    h.runtime.back()
    await h.runtime.idle()
    expect(page.state).toMatchObject({ popDis: false, newPwd: '', newPwdCon: '' })
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
    h.runtime.back()
    await h.runtime.idle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('the menu lists the five changes in screen order', async () => {
    const { page } = await open(withDetail())
    // Titles and types are compared together, because the type numbers do not follow the screen
    // order: the first entry is type 4.
    expect(page.state.shopChoose.map((e) => [e.title, e.type])).toEqual([
      ['编辑个人简介', 4],
      ['修改手机号', 0],
      ['修改昵称', 3],
      ['修改密码', 1],
      ['修改性别', 2],
    ])
  })

  // Each row gives the dialog type, the inputs typed, the path and the exact fields expected, so a
  // field leaking in from another dialog fails the test. The phone row sends the loaded number as
  // mobile and the typed one as new_mobile. Sex goes out as a letter: index 1, as loaded, gives
  // 'w' and index 0 gives 'm'.
  it.each<[string, ChangeType, Record<string, unknown>, string, Record<string, string>]>([
    [
      'phone',
      0,
      { newPhone: '13900000009', code: '5678' },
      'user/changeData',
      { user_id: '7', mobile: '13800000001', code: '5678', new_mobile: '13900000009' },
    ],
    [
      'password',
      1,
      { old_Pwd: '123456', newPwd: 'abcdef', newPwdCon: 'abcdef' },
      'user/changeData',
      { user_id: '7', password1: 'abcdef', password2: 'abcdef', old_password: '123456' },
    ],
    ['sex untouched sends the reported one', 2, {}, 'user/changeData', { user_id: '7', sex: 'w' }],
    ['sex picked male', 2, { sexIndex: 0 }, 'user/changeData', { user_id: '7', sex: 'm' }],
    ['nickname', 3, { nickname: '新名字' }, 'user/changeData', { user_id: '7', nickname: '新名字' }],
    [
      'introduction of exactly 15',
      4,
      { mineIntroduce: '一二三四五六七八九十一二三四五' },
      'store/upjianjie',
      { user_id: '7', jianjie: '一二三四五六七八九十一二三四五' },
    ],
  ])('%s sends its own fields', async (_, type, inputs, path, fields) => {
    const { h, page } = await open(withDetail())
    // A refusal is enough here, since the sent fields are what is compared.
    h.fake.script.routes.push(['POST', path, { code: 0, msg: 'no' }])
    page.changeType(type)
    Object.assign(page.state, inputs)
    await page.confirmChange()
    // slice(1) skips the detail request, and the single remaining entry also proves that nothing
    // was sent twice.
    expect(h.fake.log.requests.slice(1).map((r) => [r.path, r.fields])).toEqual([[path, fields]])
  })

  // 'abc' and 'abd' are both different and too short, so the first row fixes the order of the
  // checks: mismatch is reported before length. 5 and 17 characters lie just outside the accepted
  // 6 to 16.
  it.each([
    ['mismatch before length', 'abc', 'abd', '两次密码输入不一致', 2000],
    ['5 characters', '12345', '12345', '新密码少于6位', 2000],
    ['17 characters', 'x'.repeat(17), 'x'.repeat(17), '新密码不能超过16位', 2000],
  ])('password refused locally: %s', async (_, newPwd, newPwdCon, title, duration) => {
    const { h, page } = await open(withDetail())
    page.changeType(1)
    Object.assign(page.state, { old_Pwd: '123456', newPwd, newPwdCon })
    await page.confirmChange()
    expect(h.fake.log.toasts).toEqual([{ title, icon: 'none', duration }])
    // The one request is the detail from loading; the password never left the page.
    expect(h.fake.log.requests).toHaveLength(1)
    expect(page.state.popDis).toBe(true)
  })

  // 6 and 16 characters are the ends of the accepted range, and both must pass.
  it.each([['123456'], ['x'.repeat(16)]])('password of %j passes the local checks', async (pwd) => {
    const { h, page } = await open(withDetail())
    h.fake.script.routes.push(['POST', 'user/changeData', { code: 0, msg: 'no' }])
    page.changeType(1)
    Object.assign(page.state, { newPwd: pwd, newPwdCon: pwd })
    await page.confirmChange()
    // The second request shows that the local checks let the password through.
    expect(h.fake.log.requests).toHaveLength(2)
  })

  it('an introduction over 15 characters is refused locally', async () => {
    const { h, page } = await open(withDetail())
    page.changeType(4)
    // 16 characters, one over the limit; the 15-character text in the table above is sent.
    page.state.mineIntroduce = '一二三四五六七八九十一二三四五六'
    await page.confirmChange()
    expect(h.fake.log.toasts).toEqual([{ title: '简介不能超过15个字', icon: 'none', duration: 1500 }])
    expect(h.fake.log.requests).toHaveLength(1)
  })

  it('a successful change closes the dialog, says "修改成功" and carries a new nickname to the session', async () => {
    const { h, page } = await open(withDetail())
    h.fake.script.routes.push(['POST', 'user/changeData', { code: 1, msg: 'ok', nickname: '新名字' }])
    page.changeType(3)
    page.state.nickname = '新名字'
    await page.confirmChange()
    expect(page.state.popDis).toBe(false)
    // The toast is the page's own text, not the server's 'ok'.
    expect(h.fake.log.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: 1500 }])
    expect(h.globalData.userInfo.nickname).toBe('新名字')
  })

  it('a new nickname and avatar are written into the stored session record, its other fields kept', async () => {
    // The token and mobile are there to show that saving merges into the record and does not
    // replace it.
    const signedIn = { user_id: 7, mobile: '13800000001', nickname: '泉城小吃货', head_pic: 'old', token: 'tok' }
    const { h, page } = await open((fake) => {
      fake.platform.storage.set('userInfo', signedIn)
      withDetail()(fake)
    })
    h.fake.script.routes.push(['POST', 'user/changeData', { code: 1, msg: 'ok', nickname: '新名字' }])
    page.changeType(3)
    page.state.nickname = '新名字'
    await page.confirmChange()
    h.fake.script.picks.push([photo])
    h.fake.script.uploadReply = '{"code":1,"path":"/Public/uploads/new.png"}'
    h.fake.script.routes.push(['POST', 'user/changeFace', { code: 1, msg: '修改成功', head_pic: 'uploads/new.png' }])
    await page.changeHeadImg()
    // Both changes land in the same record: the avatar step must keep the nickname written just
    // before it.
    expect(h.fake.stored('userInfo')).toEqual({
      ...signedIn,
      nickname: '新名字',
      head_pic: `${IMG}/Public/uploads/new.png`,
    })
    // Cleared by hand so that the next line can only pass if onShow reads the name back from the
    // stored session.
    page.state.nickname = ''
    page.onShow()
    expect(page.state.nickname).toBe('新名字')
  })

  it('with no stored session a change makes no record', async () => {
    const { h, page } = await open(withDetail())
    h.fake.script.routes.push(['POST', 'user/changeData', { code: 1, msg: 'ok', nickname: '新名字' }])
    page.changeType(3)
    // The form still holds the loaded nickname, so the new name expected in the session below must
    // come from the reply.
    await page.confirmChange()
    // Without a stored record only the session in memory changes; saving must not create a partial
    // record that lacks the other sign-in fields.
    expect(h.fake.stored('userInfo')).toBeUndefined()
    expect(h.globalData.userInfo.nickname).toBe('新名字')
  })

  // Code 2 means a wrong old password in the password dialog alone, where the page uses its own
  // wording. For a nickname the same code shows the server's msg, and a reply that is not JSON
  // gives an empty title.
  it.each<[string, ChangeType, unknown, string]>([
    ['wrong old password', 1, { code: 2, msg: '原密码错误' }, '原密码输入不正确'],
    ['another password refusal', 1, { code: 0, msg: '请输入6-16位密码' }, '请输入6-16位密码'],
    ['code 2 on a nickname change is just a refusal', 3, { code: 2, msg: '昵称不能为空' }, '昵称不能为空'],
    ['a reply that is not JSON', 3, '<html>500</html>', ''],
  ])('refusal, %s: toast and the dialog stays open', async (_, type, reply, title) => {
    const { h, page } = await open(withDetail())
    h.fake.script.routes.push(['POST', 'user/changeData', reply])
    page.changeType(type)
    // The new passwords match and are long enough, so the password rows get past the local checks
    // and meet the server's refusal.
    Object.assign(page.state, { old_Pwd: 'wrong1', newPwd: 'abcdef', newPwdCon: 'abcdef' })
    await page.confirmChange()
    expect(h.fake.log.toasts).toEqual([{ title, icon: 'none', duration: 1500 }])
    expect(page.state.popDis).toBe(true)
    // The typed password survives a refusal, unlike a cancel, so the user can correct and try
    // again.
    expect(page.state.newPwd).toBe('abcdef')
  })

  // Unlike the other changes, a refused introduction still closes the dialog. The loaded text is
  // short enough to pass the local check, so nothing needs typing.
  it('the introduction reply closes the dialog and shows msg whatever its code', async () => {
    const { h, page } = await open(withDetail())
    h.fake.script.routes.push(['POST', 'store/upjianjie', { code: 0, msg: '保存失败' }])
    page.changeType(4)
    await page.confirmChange()
    expect(page.state.popDis).toBe(false)
    expect(h.fake.log.toasts).toEqual([{ title: '保存失败', icon: 'none', duration: 1500 }])
  })

  it('ignores a second "确认" while the first is in flight', async () => {
    const { h, page } = await open(withDetail())
    h.fake.script.routes.push(['POST', 'user/changeData', { code: 0, msg: 'x' }])
    page.changeType(3)
    expect(await tapTwice(h, page.confirmChange)).toBe(1)
  })

  it('the sex picker sets the choice shown; dismissing it keeps the old one', async () => {
    const { h, page } = await open(withDetail())
    // The first answer moves the choice from the loaded 1 to 0; the null is a dismissal and must
    // leave it there.
    h.fake.script.pickListAnswers.push([0], null)
    await page.pickSex()
    expect(page.state).toMatchObject({ sexIndex: 0, sexDis: '男' })
    await page.pickSex()
    expect(page.state).toMatchObject({ sexIndex: 0, sexDis: '男' })
  })
})

describe('new phone code', () => {
  it('checks the new number, sends it to editMobileVC, shows the reply and starts the countdown', async () => {
    const { h, page } = await open(withDetail())
    h.fake.script.routes.push(['POST', 'user/editMobileVC', { code: 1, msg: '验证码已发送' }])
    page.changeType(0)
    // Ten digits, one short, so the format check refuses it with a toast. The valid number below
    // has eleven.
    page.state.newPhone = '1390000000'
    await page.getVCode()
    expect(h.fake.log.toasts).toEqual([{ title: '手机号格式不正确', icon: 'none', duration: 2000 }])
    page.state.newPhone = '13900000009'
    await page.getVCode()
    await settle()
    expect(h.fake.log.requests.at(-1)).toMatchObject({ path: 'user/editMobileVC', fields: { mobile: '13900000009' } })
    // Only one modal appears, since the refused number produced a toast and no request.
    expect(h.fake.log.modals).toEqual([{ content: '验证码已发送', showCancel: false }])
    // 60 is the starting value, so this must be read before the countdown's first tick.
    expect(page.state).toMatchObject({ countDownNum: 60, disGet: false })
  })
})

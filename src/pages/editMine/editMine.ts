/*
 * Keeps a member's own details editable: a dialog whose type number says what is being changed,
 * plus a separate avatar upload. Opening a change records its type; confirming switches on that
 * number to choose the checks and the fields to send. Phone, password, sex and nickname share one
 * sender, while the introduction has its own endpoint and closing behaviour. The server's answer
 * on load fills the state, and showing the page takes the nickname from storage again. Avatar and
 * nickname values from replies are also passed to the shared profile.
 */
import { reactive } from 'vue'
import { chars, passes } from '../../global/checks'
import { askForCode, createCountdown } from '../../global/countdown'
import { updateProfile } from '../../global/profile'
import { USER_INFO, userId } from '../../global/session'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/account'
import type { FieldsOf } from '../../server/endpoint'
import { msgOf, one, rec, sameValue, text } from '../../server/reply'
import { fixedPicture, publicAddress, UPLOAD_FAILED, UPLOAD_OK, uploadedPath } from '../../server/upload'

/** Which change the dialog is for. */
export type ChangeType = 0 | 1 | 2 | 3 | 4

/**
 * Row order is only display order. confirmChange switches on the type number, so rows may move
 * freely but a type must keep its number.
 */
export const menu: ReadonlyArray<{ title: string; type: ChangeType }> = [
  { title: '编辑个人简介', type: 4 },
  { title: '修改手机号', type: 0 },
  { title: '修改昵称', type: 3 },
  { title: '修改密码', type: 1 },
  { title: '修改性别', type: 2 },
]

/** The server's mark for a password change refused because the old password is wrong. */
const WRONG_OLD_PASSWORD = 2

export default definePage((app) => {
  // The menu rows are copied so that changes to page state cannot reach the exported constant.
  const state = reactive({
    headImg: '',
    shopChoose: menu.map((entry) => ({ ...entry })),
    popDis: false,
    typeChange: 0 as ChangeType,
    sexList: ['男', '女'],
    sexIndex: null as 0 | 1 | null,
    sexDis: '',
    mobile: '',
    newPhone: '',
    code: '',
    old_Pwd: '',
    newPwd: '',
    newPwdCon: '',
    nickname: '',
    mineIntroduce: '',
    sexi: '' as '' | 'm' | 'w',
    countDownNum: 0,
    disGet: true,
  })
  const countdown = createCountdown(app.timers, state)

  /** Avatars are paths under `/Public/`; before the home tab has read the image prefix, the server origin serves them. */
  function avatar(path: unknown): string {
    return publicAddress(app.globalData.imgUrl || app.serverOrigin, path)
  }

  // An empty address returns early, so a reply without a usable path leaves both the shown picture
  // and the shared profile as they were.
  function showAvatar(path: unknown): void {
    const address = avatar(path)
    if (!address) return
    state.headImg = address
    updateProfile(app, { head_pic: address })
  }

  // Sets index and label together so they cannot drift apart: 1 gives "女", null gives an empty
  // label.
  function setSex(index: 0 | 1 | null): void {
    state.sexIndex = index
    state.sexDis = index === null ? '' : state.sexList[index]
  }

  // The two new password fields must be emptied here because confirmChange compares them for
  // whatever type is open. Left at "abc123" and "", they would block a later nickname change.
  function cancleChange(): void {
    state.popDis = false
    state.newPwd = ''
    state.newPwdCon = ''
  }

  async function getUserInfo(): Promise<void> {
    const reply = await app.api(endpoints.userDetail, { user_id: userId(app) })
    const data = reply.data
    if (!data) return
    showAvatar(data.head_pic)
    state.mobile = data.mobile
    state.mineIntroduce = data.jianjie
    state.nickname = data.nickname
    // Any value other than 0 or 1 becomes null, so an unknown sex shows blank instead of falling
    // back to "男".
    setSex(sameValue(data.sex, 0) ? 0 : sameValue(data.sex, 1) ? 1 : null)
  }

  async function sendChange(fields: FieldsOf<typeof endpoints.changeData>): Promise<void> {
    const reply = await app.api(endpoints.changeData, fields)
    // This runs before the success check, so a nickname in the reply reaches the profile whatever
    // the outcome.
    if (reply.nickname) updateProfile(app, { nickname: reply.nickname })
    if (one(reply)) {
      cancleChange()
      app.ui.toast({ title: '修改成功', icon: 'none', duration: 1500 })
      return
    }
    // Only the password change carries old_password. A code of 2 answering, say, a nickname change
    // therefore still shows the server's own message. On any refusal the dialog stays open with
    // the input kept.
    const wrongOld = fields.old_password !== undefined && sameValue(reply.code, WRONG_OLD_PASSWORD)
    app.ui.toast({ title: wrongOld ? '原密码输入不正确' : msgOf(reply), icon: 'none', duration: 1500 })
  }

  // Unlike sendChange, this closes the dialog whatever the server answers and shows the reply's
  // message either way.
  async function sendIntroduce(): Promise<void> {
    const reply = await app.api(endpoints.upjianjie, { user_id: userId(app), jianjie: state.mineIntroduce })
    cancleChange()
    app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 1500 })
  }

  return {
    state,
    rightArrow: fixedPicture(app.serverOrigin, 'rightArrow.png'),

    onLoad() {
      void getUserInfo()
    },
    onShow() {
      const stored = rec(app.storage.get(USER_INFO))
      if (stored) state.nickname = text(stored.nickname)
    },

    getUserInfo,

    /** Back closes the change dialog, as "取消" does, before it closes the page. */
    onBackPress() {
      if (!state.popDis) return false
      cancleChange()
      return true
    },

    /** A tap on the avatar row: pick one picture, upload it, then make it the avatar. */
    async changeHeadImg() {
      const [file] = await app.images.pick({ count: 1 })
      if (!file) return
      const path = uploadedPath(await app.upload(endpoints.upImg, file))
      if (path === null) {
        app.ui.toast({ title: UPLOAD_FAILED, icon: 'none', duration: 2000 })
        return
      }
      app.ui.toast({ title: UPLOAD_OK, icon: 'success', duration: 2000 })
      // The upload only yields a path; this second request ties it to the user. The picture shown
      // comes from this reply, not from the uploaded path.
      const reply = await app.api(endpoints.changeFace, { user_id: userId(app), head_pic: path })
      showAvatar(reply.head_pic)
      app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 2000 })
    },

    changeType(type: ChangeType) {
      state.typeChange = type
      state.popDis = true
    },

    cancleChange,

    /** The sex picker over "男" and "女". */
    async pickSex() {
      // With no sex known the picker starts on the first row, but state changes only once a row is
      // returned. Nothing is sent until the change is confirmed.
      const picked = await app.ui.pickList([{ items: state.sexList, index: state.sexIndex ?? 0 }])
      const index = picked?.[0]
      if (index === 0 || index === 1) setSex(index)
    },

    /** "获取验证码" in the phone dialog: the code goes to the new number. */
    getVCode: () => askForCode(app, countdown, endpoints.editMobileVC, state.newPhone),

    /** "确认" */
    confirmChange: app.exclusive(async () => {
      // This check runs for every type. Outside a password change both fields are normally empty,
      // and so equal.
      if (!passes(app, [[state.newPwd !== state.newPwdCon, '两次密码输入不一致', 2000]])) return
      const user_id = userId(app)
      switch (state.typeChange) {
        case 0:
          return sendChange({ user_id, mobile: state.mobile, code: state.code, new_mobile: state.newPhone })
        case 1: {
          // Lengths 6 to 16 pass, both ends included: 5 and 17 are stopped before any request.
          const length = chars(state.newPwd)
          const ok = passes(app, [
            [length > 16, '新密码不能超过16位', 2000],
            [length < 6, '新密码少于6位', 2000],
          ])
          if (!ok) return
          return sendChange({
            user_id,
            password1: state.newPwd,
            password2: state.newPwdCon,
            old_password: state.old_Pwd,
          })
        }
        case 2:
          // Sending uses letters where the loaded profile uses numbers: index 0 goes out as "m", 1
          // as "w".
          state.sexi = state.sexIndex === 0 ? 'm' : state.sexIndex === 1 ? 'w' : ''
          // With no sex known the empty text goes, and the server's answer is shown.
          return sendChange({ user_id, sex: state.sexi as 'm' | 'w' })
        case 3:
          return sendChange({ user_id, nickname: state.nickname })
        case 4:
          // An introduction of exactly 15 passes and 16 is stopped, with the dialog left open.
          if (!passes(app, [[chars(state.mineIntroduce) > 15, '简介不能超过15个字', 1500]])) return
          return sendIntroduce()
      }
    }),
  }
})

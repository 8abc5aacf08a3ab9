import { reactive } from 'vue'
import { goLoginAfterMessage, logout, restoreSession, userId } from '../../global/session'
import { pageLoading } from '../../global/loading'
import { updateProfile } from '../../global/profile'
import { levelOf, menuAction, menuFor, menuLists, retryOnce, ROLE_BADGE, type MenuEntry } from '../../global/user-menu'
import { definePage, type ReplyOf } from '../../platform/page'
import * as endpoints from '../../server/endpoints/user-centre'
import { msgOf, one, sameValue, text } from '../../server/reply'
import { fixedPicture, publicAddress } from '../../server/upload'

export interface HeaderCopy {
  level?: unknown
  user_id?: unknown
  receive_one_card?: unknown
  nick_name?: string
  head_pic?: string
}

/** The counters and flags of the header. */
type Profile = NonNullable<ReplyOf<typeof endpoints.userIndex>['data']>

export interface OrderShortcut {
  image: string
  label: string
}

export const ORDER_LIST = '../myOrderList/myOrderList'
const LOGIN = '../loginPage/loginPage'

/** A session picture: a full address stays, a stored path is under /Public. */
function avatar(origin: string, v: unknown): string {
  const s = text(v)
  return /^[a-z][a-z0-9+.-]*:/i.test(s) ? s : publicAddress(origin, s)
}

export default definePage((app) => {
  const origin = app.serverOrigin
  const defaultAvatar = fixedPicture(origin, 'goodsImg.png')
  const state = reactive({
    userType: 0,
    userInfo: {} as HeaderCopy,
    topInfo: {} as Partial<Profile>,
    receive_one_card: '' as string | number,
    mineIntro: '个人简介',
    loginView: true,
    offtime: false,
    offtimeinfo: '',
    time: '9:00',
    timeEnd: '18:00',
    orderBtnList: [
      ['orderBtn4.png', '待付款'],
      ['orderBtn1.png', '待发货'],
      ['orderBtn2.png', '待收货'],
      ['orderBtn3.png', '已完成'],
      ['orderBtn3.png', '待核销'],
    ].map(([file, label]): OrderShortcut => ({ image: fixedPicture(origin, file), label })),
    ...menuLists(),
  })
  const loading = pageLoading(app)

  // While "请登录" is up, the login page comes when it is confirmed: a refusal
  // arriving meanwhile must not open it underneath, behind the message.
  let askingToLogin = false
  async function goLogin() {
    if (askingToLogin) return
    askingToLogin = true
    try {
      await goLoginAfterMessage(app)
    } finally {
      askingToLogin = false
    }
  }

  function copySession() {
    const u = app.globalData.userInfo
    const id = u.user_id
    if (id === undefined || id === null || id === '' || sameValue(id, 0)) {
      void goLogin()
      return
    }
    state.userInfo = {
      level: u.level,
      user_id: id,
      receive_one_card: u.receive_one_card,
      nick_name: text(u.nickname) || '待完善',
      head_pic: text(u.head_pic) ? avatar(origin, u.head_pic) : defaultAvatar,
    }
  }

  async function getIntro() {
    const reply = await app.api(endpoints.storeJianjie, { user_id: userId(app) })
    // The body is the text itself; a record is an envelope, not an introduction.
    if ((typeof reply === 'string' || typeof reply === 'number') && text(reply) !== '') state.mineIntro = text(reply)
  }

  async function getLevel() {
    const forUser = userId(app)
    const reply = await app.api(endpoints.getUserLv, { user_id: forUser })
    if (one(reply)) {
      const level = reply.res.level
      state.userType = levelOf(level)
      // The stored record learns a real level too: every tab show restores the
      // session from storage, which would otherwise bring the old level back.
      if (String(levelOf(level)) === String(level)) updateProfile(app, { level: level as number }, forUser)
      else app.globalData.userInfo.level = level as number
    } else if (reply.code !== undefined) {
      // A refusal: the level cannot be confirmed. A body that is no envelope at all
      // is a server fault, not a verdict on the session, and leaves the page as it is.
      if (!askingToLogin) app.router.redirectTo(LOGIN)
    }
    app.router.stopPullDownRefresh()
  }

  async function getCardNum() {
    const reply = await app.api(endpoints.getCardNum, { user_id: userId(app) })
    const num = reply.receive_one_card
    if ((typeof num === 'string' || typeof num === 'number') && num !== state.receive_one_card)
      state.receive_one_card = num
  }

  async function getProfile() {
    const reply = await app.api(endpoints.userIndex, { user_id: userId(app) })
    const data = reply.data
    state.topInfo = data ?? {}
    if (!data) return
    state.userInfo.head_pic = data.head_pic ? `${origin}/Public${data.head_pic}` : state.userInfo.head_pic
    state.userInfo.nick_name = data.nickname || '待完善'
  }

  // A time picked in the popup stands until it is sent or the popup is put away.
  let picked = false
  function startFromHours() {
    const m = /^(\d{1,2}:\d{2})-(\d{1,2}:\d{2})$/.exec(state.offtimeinfo)
    if (m) [state.time, state.timeEnd] = [m[1], m[2]]
  }

  async function getBusinessHours() {
    const reply = await app.api(endpoints.editBusinessHours, { user_id: userId(app) })
    state.offtimeinfo = reply.res ?? ''
    if (!picked) startFromHours()
  }

  function setTabBar(show: boolean) {
    retryOnce(
      () => (show ? app.router.showTabBar() : app.router.hideTabBar()),
      (fn, ms) => void app.timers.setTimeout(fn, ms),
    )
  }

  function toggleBusinessHours() {
    state.offtime = !state.offtime
    if (!state.offtime) {
      picked = false
      startFromHours()
    }
    setTabBar(!state.offtime)
  }

  return {
    state,
    origin,
    defaultAvatar,
    /** The menu of the level last read; none before the level is known. */
    menu: (): MenuEntry[] => menuFor(state, state.userType),
    roleBadge: (): string => ROLE_BADGE[state.userType] ?? '',
    /** The one-card line of the header. */
    cardLine: (): string => {
      const n = state.receive_one_card
      return n === '' || sameValue(n, 0) ? '未领取一卡通' : `一卡通卡号:${text(n)}`
    },
    cardApplied: (): boolean => sameValue(state.topInfo.receive_one_card, 1),
    onLoad() {
      copySession()
    },
    onShow() {
      void getIntro()
      void getLevel()
      copySession()
      void getCardNum()
      void getProfile()
      void getBusinessHours()
      state.loginView = restoreSession(app)
    },
    onPullDownRefresh() {
      copySession()
      void getLevel()
      void getProfile()
    },
    onUnload: loading.release,
    goLogin,
    edit() {
      app.router.navigateTo('../editMine/editMine')
    },
    /** Order shortcuts: `type` 1 to 6, or none for every order. */
    goOrders(type?: number) {
      app.router.navigateTo(type === undefined ? ORDER_LIST : `${ORDER_LIST}?type=${type}`)
    },
    addGoods() {
      if (sameValue(state.userInfo.level, 2)) app.router.navigateTo('../addGoods/addGoods')
      else app.ui.toast({ title: '权限不足请先成为商户', icon: 'none', duration: 2000 })
    },
    async tapMenu(entry: MenuEntry) {
      const action = menuAction(entry, state.userType, levelOf(state.userInfo.level))
      if (action.kind === 'push') app.router.navigateTo(action.url)
      else if (action.kind === 'businessHours') toggleBusinessHours()
      else if (action.kind === 'refuse') await app.ui.modal({ content: action.content })
    },
    toggleBusinessHours,
    closeBusinessHours() {
      if (state.offtime) toggleBusinessHours()
    },
    async pickStart() {
      const v = await app.ui.pickTime({ value: state.time, title: '开始时间' })
      if (v !== null) {
        state.time = v
        picked = true
      }
    },
    async pickEnd() {
      const v = await app.ui.pickTime({ value: state.timeEnd, title: '结束时间' })
      if (v !== null) {
        state.timeEnd = v
        picked = true
      }
    },
    submitBusinessHours: app.exclusive(async () => {
      loading.show({ title: '提交中' })
      const reply = await app.api(endpoints.editBusinessHours, {
        user_id: userId(app),
        business_hours: `${state.time},${state.timeEnd}`,
      })
      loading.release()
      // What was sent is no longer a pick of its own: the popup follows what the server keeps.
      picked = false
      void getBusinessHours()
      // Only a write the server took is reported as done.
      app.ui.toast({ title: one(reply) ? '提交成功' : msgOf(reply) || '提交失败', icon: 'none', duration: 2000 })
    }),
    logout: () => logout(app),
  }
})

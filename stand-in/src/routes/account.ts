// Sign-in, registration, password reset and profile endpoints.

import { hashPassword, verifyPassword } from '../lib/auth'
import { bearerToken } from '../lib/auth'
import { chinaMinute } from '../lib/china-time'
import { fail, ok, requireUser, sessionAccount, sessionRecord, type Ctx, type Handlers } from '../context'
import { MOBILE_PATTERN, normalPhone } from '../lib/sms'
import { DEFAULT_HEAD_PIC, type Account } from '../types'
import { wasIssued } from '../data/wechat'
import { FOREIGN_PICTURE, publicUse } from '../data/documents'

// An openid only counts when WeChat's authorization handed it out.
const WECHAT_UNPROVEN = '微信授权无效，请重新授权'

/**
 * The pattern is anchored at both ends and allows exactly two folders, so a path with "..", an
 * extra folder or a query never matches. The name must be 32 lowercase hex digits, and "jpeg" or
 * "PNG" as the extension fails.
 */
const UPLOAD_PATH = /^uploads\/[0-9]{8}\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/
/**
 * Counts code points rather than UTF-16 units: "a😀" gives 2 here, while its length is 3. The
 * limits on passwords, nicknames and jianjie in these handlers rest on this count.
 */
const chars = (s: string) => [...s].length

/** The phone a field names, spelled as accounts are kept under. */
function phoneText(ctx: Ctx, name = 'mobile'): string {
  return normalPhone(ctx.f.text(name, { max: 20, trim: true }))
}

/**
 * Gives null when the normalised number fails the pattern, and each caller turns that into its own
 * refusal before it looks up an account or sends a code.
 */
function mobileField(ctx: Ctx, name = 'mobile'): string | null {
  const m = phoneText(ctx, name)
  return MOBILE_PATTERN.test(m) ? m : null
}

/**
 * The purpose sent here must be the one later passed to `sms.verify`: 'register' is checked in
 * `register`, 'reset' in `foundPass` and 'mobile' in `changeMobile`. A new purpose needs both
 * ends.
 */
function sendCode(ctx: Ctx, mobile: string, purpose: 'register' | 'reset' | 'mobile') {
  const sent = ctx.state.sms.send(mobile, purpose)
  return sent.ok ? ok('验证码已发送') : fail(sent.msg)
}

/**
 * Absent fields read as empty strings, so two missing passwords agree with each other and are then
 * refused by the length check. The cheap comparisons come first, so a request that fails them
 * costs no hashing.
 */
async function changePassword(ctx: Ctx, user: Account) {
  const password1 = ctx.f.text('password1', { required: false, max: 64 }) ?? ''
  const password2 = ctx.f.text('password2', { required: false, max: 64 }) ?? ''
  const old = ctx.f.text('old_password', { required: false, max: 64 }) ?? ''
  if (password1 !== password2) return fail('两次密码输入不一致')
  if (chars(password1) < 6 || chars(password1) > 16) return fail('请输入6-16位密码')
  // An account made from a WeChat identity has no password yet and may set one.
  const matches = user.password_hash === null ? old === '' : await verifyPassword(old, user.password_hash, ctx.req.ip)
  // Code 2 tells the app that the old password, and nothing else, was wrong.
  if (!matches) return { code: 2, msg: '原密码错误' }
  // The hash is awaited before the transaction opens, because the callback given to `tx` is
  // synchronous and holds nothing but the two writes.
  const password_hash = await hashPassword(password1, ctx.req.ip)
  // A new password ends every session, this one included.
  ctx.state.db.tx(() => {
    ctx.state.db.updateAccount(user.user_id, { password_hash })
    ctx.state.db.endSessionsOf(user.user_id)
  })
  return ok('修改成功')
}

/**
 * Everything from the lookup of the new number to the update runs without an await, so no other
 * request can take the number in between. Sessions stay open, unlike after a password change.
 */
function changeMobile(ctx: Ctx, user: Account) {
  const current = ctx.f.text('mobile', { required: false, max: 20, trim: true }) ?? ''
  const next = ctx.f.text('new_mobile', { required: false, max: 20, trim: true }) ?? ''
  const code = ctx.f.text('code', { required: false, max: 10, trim: true }) ?? ''
  // An account made by `isopenid` starts with an empty mobile. A request without `mobile` reads as
  // an empty string too, so the two match and such an account can bind its first number here.
  if (current !== user.mobile) return fail('原手机号不正确')
  if (!MOBILE_PATTERN.test(next)) return fail('新手机号格式不正确')
  if (next === user.mobile) return fail('新手机号与原手机号相同')
  if (ctx.state.db.accountByMobile(next)) return fail('该手机号已被注册')
  if (!code) return fail('验证码不能为空')
  // The code is checked against the new number, not the current one, as it is the new number the
  // user has to prove. It comes last, so a request refused for another reason never reaches
  // `verify`.
  if (!ctx.state.sms.verify(next, 'mobile', code)) return fail('验证码错误或已过期')
  ctx.state.db.updateAccount(user.user_id, { mobile: next })
  return ok('修改成功')
}

export const accountHandlers = {
  login: async (ctx) => {
    const type = ctx.f.text('type', { max: 4, trim: true })
    if (type === '1') {
      const openid = ctx.f.text('openid', { max: 128, trim: true })
      if (!openid) return fail('缺少参数 openid')
      // This runs before the account lookup, so an unproven openid gets the same answer whether or
      // not an account is bound to it.
      if (!wasIssued(ctx.state.db, openid)) return fail(WECHAT_UNPROVEN)
      const account = ctx.state.db.accountByOpenid(openid)
      return account ? ok('登录成功', { data: sessionRecord(ctx, account) }) : fail('该微信尚未绑定账号')
    }
    if (type !== '0') return fail('登录方式不正确')
    const mobile = phoneText(ctx)
    const password = ctx.f.text('password', { max: 64 })
    if (!mobile) return fail('请输入手机号')
    if (!password) return fail('请输入密码')
    const db = ctx.state.db
    const account = db.accountByMobile(mobile)
    // `checked` is null both for an unknown number and for an account without a password. It is
    // kept in its own variable because the comparison after the await needs the hash that was
    // really verified.
    const checked = account?.password_hash ?? null
    const matches = await verifyPassword(password, checked, ctx.req.ip)
    // An unknown number and a wrong password share one message, so the reply does not tell which
    // numbers are registered.
    if (!account || !matches) return fail('账号或密码错误')
    // Hashing yields to other requests: a password change or reset that ended every
    // session meanwhile must not be outlived by one made from the old password.
    // Read and session are one synchronous step, so nothing can come between them.
    const current = db.account(account.user_id)
    // For example, the login verifies hash A, and a reset stores hash B while it waits. The fresh
    // row then holds B, which differs from A, and no session is made. An account that has
    // disappeared is refused in the same way.
    if (!current || current.password_hash !== checked) return fail('密码已修改，请使用新密码登录')
    return ok('登录成功', { data: sessionRecord(ctx, current) })
  },

  // Signs in with a proven openid and creates the account on first use, whereas `login` with type
  // 1 only finds existing ones. Lookup and insert have no await between them, so two requests at
  // once cannot both add an account.
  isopenid: (ctx) => {
    const openid = ctx.f.text('openid', { max: 128, trim: true })
    const nickname = ctx.f.name('nickname', { required: false, max: 64, label: '昵称' }) ?? ''
    // The value is dropped; the read only applies the field's limits.
    ctx.f.text('headImg', { required: false, max: 1000 })
    if (!openid) return fail('缺少参数 openid')
    const db = ctx.state.db
    if (!wasIssued(db, openid)) return fail(WECHAT_UNPROVEN)
    // The nickname matters only when an account is created; an existing one keeps its own. It is
    // cut to 8 code points instead of refused, which is the same limit `changeData` sets, and an
    // empty one gets the fallback name.
    const account =
      db.accountByOpenid(openid) ??
      db.addAccount({
        mobile: '',
        password_hash: null,
        nickname: [...nickname].slice(0, 8).join('') || '微信用户',
        // The WeChat avatar is a foreign address; replies need a path under /Public/.
        head_pic: DEFAULT_HEAD_PIC,
        level: 1,
        receive_one_card: 0,
        sex: 0,
        jianjie: '',
        openid,
        referrer_id: null,
        reg_time: chinaMinute(ctx.state.now()),
      })
    return ok('登录成功', { data: sessionRecord(ctx, account) })
  },

  vcode: (ctx) => {
    const mobile = mobileField(ctx)
    if (!mobile) return fail('手机号格式不正确')
    if (ctx.state.db.accountByMobile(mobile)) return fail('该手机号已注册')
    return sendCode(ctx, mobile, 'register')
  },

  // The code is verified before the password is hashed, so a wrong code costs no hashing. Success
  // opens no session, and the user signs in through `login` afterwards.
  register: async (ctx) => {
    const mobile = phoneText(ctx)
    const password1 = ctx.f.text('password1', { max: 64 })
    const password2 = ctx.f.text('password2', { max: 64 })
    const code = ctx.f.text('code', { max: 10, trim: true })
    const suggest = ctx.f.text('suggest', { required: false, max: 20, trim: true }) ?? ''
    const referrerId = ctx.f.id('referrer_id', { required: false })
    const db = ctx.state.db
    if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (db.accountByMobile(mobile)) return fail('该手机号已注册')
    if (chars(password1) < 6) return fail('密码不能小于6位')
    if (password1 !== password2) return fail('两次密码输入不一致')
    if (!code) return fail('验证码不能为空')
    if (!ctx.state.sms.verify(mobile, 'register', code)) return fail('验证码错误或已过期')
    const password_hash = await hashPassword(password1, ctx.req.ip)
    // Hashing yields to other requests: a phone change may have taken the number meanwhile.
    if (db.accountByMobile(mobile)) return fail('该手机号已注册')
    // The phone in `suggest` wins, and `referrer_id` is tried when it is empty or finds nobody. If
    // neither finds an account the referrer stays null; a wrong referrer never stops a
    // registration.
    const referrer =
      (suggest ? db.accountByMobile(suggest) : undefined) ?? (referrerId ? db.account(referrerId) : undefined)
    db.addAccount({
      mobile,
      password_hash,
      nickname: `用户${mobile.slice(-4)}`,
      head_pic: DEFAULT_HEAD_PIC,
      level: 1,
      receive_one_card: 0,
      sex: 0,
      jianjie: '',
      openid: null,
      referrer_id: referrer?.user_id ?? null,
      reg_time: chinaMinute(ctx.state.now()),
    })
    return ok('注册成功')
  },

  foundPassVC: (ctx) => {
    const mobile = mobileField(ctx)
    if (!mobile) return fail('手机号格式不正确')
    if (!ctx.state.db.accountByMobile(mobile)) return fail('该手机号未注册')
    return sendCode(ctx, mobile, 'reset')
  },

  foundPass: async (ctx) => {
    const mobile = mobileField(ctx)
    const pass = ctx.f.text('pass', { max: 64 })
    const code = ctx.f.text('code', { max: 10, trim: true })
    if (!mobile) return fail('手机号格式不正确')
    if (chars(pass) < 6 || chars(pass) > 16) return fail('请输入6-16位密码')
    if (!code) return fail('验证码不能为空')
    const account = ctx.state.db.accountByMobile(mobile)
    if (!account) return fail('该手机号未注册')
    if (!ctx.state.sms.verify(mobile, 'reset', code)) return fail('验证码错误或已过期')
    const password_hash = await hashPassword(pass, ctx.req.ip)
    // Sessions opened before this point end here. A login still verifying the old password finds
    // the changed hash when it resumes and is refused, so the two steps together leave no session
    // from the old password.
    ctx.state.db.tx(() => {
      ctx.state.db.updateAccount(account.user_id, { password_hash })
      ctx.state.db.endSessionsOf(account.user_id)
    })
    return ok('密码修改成功')
  },

  userDetail: (ctx) => {
    const u = requireUser(ctx)
    return ok('获取成功', {
      data: { head_pic: u.head_pic, mobile: u.mobile, jianjie: u.jianjie, nickname: u.nickname, sex: u.sex },
    })
  },

  changeFace: (ctx) => {
    const u = requireUser(ctx)
    const given = ctx.f.text('head_pic', { max: 300, trim: true })
    // One leading "Public/" or "/Public/" is removed, so "/Public/uploads/…" and "uploads/…" are
    // stored in the same form, without the prefix.
    const rel = given.replace(/^\/?Public\//, '')
    // A path of the wrong shape counts as missing without reaching `publicUse`.
    const use = UPLOAD_PATH.test(rel) ? publicUse(ctx.state.db, rel, u.user_id) : 'missing'
    if (use === 'missing') return fail('头像图片不存在，请重新上传')
    if (use === 'foreign') return fail(FOREIGN_PICTURE)
    // Everyone sees an avatar; a card photo stays its owner's.
    if (use === 'document') return fail('证件照片不能用作头像')
    ctx.state.db.updateAccount(u.user_id, { head_pic: rel })
    return ok('修改成功', { head_pic: rel })
  },

  editMobileVC: (ctx) => {
    const mobile = mobileField(ctx)
    if (!mobile) return fail('手机号格式不正确')
    if (ctx.state.db.accountByMobile(mobile)) return fail('该手机号已被注册')
    return sendCode(ctx, mobile, 'mobile')
  },

  // Makes one kind of change per request, chosen by which fields are present, in the order phone,
  // password, sex, nickname. A request with both `sex` and `nickname` changes the sex alone.
  changeData: async (ctx) => {
    const u = requireUser(ctx)
    const f = ctx.f
    if (f.has('new_mobile') || f.has('code')) return changeMobile(ctx, u)
    if (f.has('old_password') || f.has('password1') || f.has('password2')) return changePassword(ctx, u)
    if (f.has('sex')) {
      const sex = f.text('sex', { max: 2, trim: true })
      if (sex !== 'm' && sex !== 'w') return fail('性别参数不正确')
      // Stored as 0 for m and 1 for w. New accounts start at 0, so they read as m until changed.
      ctx.state.db.updateAccount(u.user_id, { sex: sex === 'm' ? 0 : 1 })
      return ok('修改成功')
    }
    if (f.has('nickname')) {
      const nickname = f.name('nickname', { max: 64, label: '昵称' })
      if (chars(nickname) < 1) return fail('昵称不能为空')
      if (chars(nickname) > 8) return fail('昵称不能超过8个字')
      ctx.state.db.updateAccount(u.user_id, { nickname })
      return ok('修改成功', { nickname })
    }
    return fail('缺少修改内容')
  },

  upjianjie: (ctx) => {
    const u = requireUser(ctx)
    const jianjie = ctx.f.text('jianjie', { max: 200 })
    if (chars(jianjie) > 15) return fail('简介不能超过15个字')
    ctx.state.db.updateAccount(u.user_id, { jianjie })
    return ok('修改成功')
  },

  // Ends the session of the token the request carries; a stale one is already over.
  logout: (ctx) => {
    const token = bearerToken(ctx.req.headers.authorization)
    if (token && sessionAccount(ctx)) ctx.state.db.endSession(token)
    // The reply is the same with or without a live session, so signing out twice does no harm.
    return ok('已退出登录')
  },

  // The app always sends user_id 55555 here; articles are the same for everyone.
  serviceArt: (ctx) => {
    const type = ctx.f.text('type', { max: 4, trim: true })
    // Only the two known keys reach the lookup, and the reply carries a shallow copy of the stored
    // article.
    const article = type === '1' || type === '2' ? ctx.state.db.articles[type] : undefined
    return article ? ok('获取成功', { data: { ...article } }) : fail('文章不存在')
  },
} satisfies Handlers

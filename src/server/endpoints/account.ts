// Accounts: signing in and up, passwords, the profile.

import { ep, type Id } from '../endpoint'
import { maybe, raw, text } from '../shape'

/** The session record a sign-in carries. */
export interface SessionRecord {
  user_id: number
  mobile: string
  nickname: string
  head_pic: string
  level: number
  receive_one_card: string | number
  token: string
}

/** The app stores the record as it came; the stand-in must send all of it. */
const session = { data: raw<SessionRecord>() }

export const login = ep<{ mobile: string; password: string; type: 0 | 1; openid?: string }>(
  'login/login',
  'POST',
  'form',
).replies(session)
export const isopenid = ep<{ openid: string; nickname: string; headImg: string }>(
  'index/isopenid',
  'POST',
  'form',
).replies(session)
/** The reply comes back as text, for the upload's own reader. */
export const upImg = ep<Record<string, never>>('login/UpImg', 'POST', 'upload').replies({
  /** The stored picture's path, under /Public/. */
  path: text,
})
export const vcode = ep<{ mobile: string }>('login/vcode', 'POST', 'form').replies({})
export const register = ep<{
  mobile: string
  password1: string
  password2: string
  code: string
  suggest: string
  referrer_id?: string
}>('login/register', 'POST', 'form').replies({})
export const foundPassVC = ep<{ mobile: string }>('login/foundPassVC', 'POST', 'form').replies({})
export const foundPass = ep<{ mobile: string; pass: string; code: string }>('login/foundPass', 'POST', 'form').replies(
  {},
)
export const userDetail = ep<{ user_id: Id }>('user/userDetail', 'POST', 'form').replies({
  data: maybe({
    /** A path under /Public/. */
    head_pic: text,
    mobile: text,
    jianjie: text,
    nickname: text,
    /** 0 for male, 1 for female. */
    sex: raw<0 | 1>(),
  }),
})
export const changeFace = ep<{ user_id: Id; head_pic: string }>('user/changeFace', 'POST', 'form').replies({
  /** The avatar's path as kept, under /Public/. */
  head_pic: text,
})
export const editMobileVC = ep<{ mobile: string }>('user/editMobileVC', 'POST', 'form').replies({})
/** Code 2 refuses a password change whose old password is wrong. */
export const changeData = ep<{
  user_id: Id
  mobile?: string
  code?: string
  new_mobile?: string
  password1?: string
  password2?: string
  old_password?: string
  sex?: 'm' | 'w'
  nickname?: string
}>('user/changeData', 'POST', 'form').replies({
  /** The nickname kept, after a nickname change. */
  nickname: maybe(text),
})
export const upjianjie = ep<{ user_id: Id; jianjie: string }>('store/upjianjie', 'POST', 'form').replies({})
export const serviceArt = ep<{ user_id: Id; type: string }>('index/serviceArt', 'POST', 'form').replies({
  data: maybe({ title: text, content: text }),
})

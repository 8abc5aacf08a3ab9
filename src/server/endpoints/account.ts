// Accounts: signing in and up, passwords, the profile.

import { ep, type Id } from '../endpoint'

export const login = ep<{ mobile: string; password: string; type: 0 | 1; openid?: string }>('login/login', 'POST', 'form')
export const isopenid = ep<{ openid: string; nickname: string; headImg: string }>('index/isopenid', 'POST', 'form')
export const upImg = ep<Record<string, never>>('login/UpImg', 'POST', 'upload')
export const vcode = ep<{ mobile: string }>('login/vcode', 'POST', 'form')
export const register = ep<{ mobile: string; password1: string; password2: string; code: string; suggest: string; referrer_id?: string }>(
  'login/register', 'POST', 'form')
export const foundPassVC = ep<{ mobile: string }>('login/foundPassVC', 'POST', 'form')
export const foundPass = ep<{ mobile: string; pass: string; code: string }>('login/foundPass', 'POST', 'form')
export const userDetail = ep<{ user_id: Id }>('user/userDetail', 'POST', 'form')
export const changeFace = ep<{ user_id: Id; head_pic: string }>('user/changeFace', 'POST', 'form')
export const editMobileVC = ep<{ mobile: string }>('user/editMobileVC', 'POST', 'form')
export const changeData = ep<{
  user_id: Id
  mobile?: string; code?: string; new_mobile?: string
  password1?: string; password2?: string; old_password?: string
  sex?: 'm' | 'w'
  nickname?: string
}>('user/changeData', 'POST', 'form')
export const upjianjie = ep<{ user_id: Id; jianjie: string }>('store/upjianjie', 'POST', 'form')
export const serviceArt = ep<{ user_id: Id; type: string }>('index/serviceArt', 'POST', 'form')

// The login session: restore on every tab show, the guard layer's way to the
// login page, and logout.

import { logoutColours } from '../config/dialog-colours'
import type { PageContext } from '../platform/page'
// The inline script reads this module, so it takes the bare declaration (logout's reply is never read).
import * as endpoints from '../server/start-endpoints'
import { rec, text } from '../server/reply'
import type { UserInfo } from './global'

export const USER_INFO = 'userInfo'
export const LOGIN_PAGE = '/pages/loginPage/loginPage'

/** Replaces the session record in place, so every page sees the new one. */
export function replaceUserInfo(target: UserInfo, next: UserInfo): void {
  for (const k of Object.keys(target)) delete target[k]
  Object.assign(target, next)
}

/** Drops the session record, stored and in memory: nobody is signed in afterwards. */
export function forgetSession(storage: PageContext['storage'], globalData: PageContext['globalData']): void {
  storage.remove(USER_INFO)
  replaceUserInfo(globalData.userInfo, {})
}

/** Stores the session record a sign-in reply carries; false when it could not be stored. */
export function storeSession(app: Pick<PageContext, 'storage'>, reply: unknown): boolean {
  return app.storage.set(USER_INFO, rec(reply)?.data ?? {})
}

/**
 * Reads the stored session into `globalData.userInfo`. Returns the new value of
 * the page's `loginView`: true unless a record with a phone number was found.
 */
export function restoreSession(app: Pick<PageContext, 'storage' | 'globalData'>): boolean {
  const found = rec(app.storage.get(USER_INFO))
  if (!found) return true
  replaceUserInfo(app.globalData.userInfo, found as UserInfo)
  return text(found.mobile) === ''
}

/** The user's id a session record gives requests; empty when nobody is signed in. */
export function userIdOf(info: UserInfo): string | number {
  const id = info.user_id
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

/** The signed-in user's id for requests; empty when nobody is signed in. */
export function userId(app: Pick<PageContext, 'globalData'>): string | number {
  return userIdOf(app.globalData.userInfo)
}

/** Whether a user is signed in: requests that need one are sent only then. */
export function signedIn(app: Pick<PageContext, 'globalData'>): boolean {
  return userId(app) !== ''
}

/** The session token a record carries, if any. */
export function tokenOf(info: UserInfo): string | undefined {
  const t = info.token
  return typeof t === 'string' && t ? t : undefined
}

/** Guard layer tap on the home, merchants, mall and cart tabs. */
export function goLogin(app: Pick<PageContext, 'router' | 'ui'>): void {
  app.router.redirectTo(LOGIN_PAGE)
  void app.ui.modal({ content: '请登录', showCancel: false })
}

/** Guard layer tap on the me tab: the message first, then the login page. */
export async function goLoginAfterMessage(app: Pick<PageContext, 'router' | 'ui'>): Promise<void> {
  await app.ui.modal({ content: '请登录', showCancel: false })
  app.router.redirectTo(LOGIN_PAGE)
}

/** Ends the session after the user confirms: on the server too, then here. */
export async function logout(
  app: Pick<PageContext, 'router' | 'ui' | 'storage' | 'globalData' | 'api'>,
): Promise<void> {
  const choice = await app.ui.modal({
    title: '提示',
    content: '是否退出登录',
    confirmText: '确定',
    confirmColor: logoutColours.confirm,
    cancelColor: logoutColours.cancel,
  })
  if (choice !== 'confirm') return
  // Sent with the session's token before it is dropped; the user is out whatever the reply.
  if (app.globalData.userInfo.token) void app.api(endpoints.logout, { user_id: userId(app) })
  app.storage.clear()
  replaceUserInfo(app.globalData.userInfo, {})
  app.router.redirectTo(`${LOGIN_PAGE}?a=1`)
}

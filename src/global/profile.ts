// Profile changes go into the session in memory and into the stored session record
// alike: a screen that reads the record, and the restore on the next tab show, would
// otherwise bring the old nickname or avatar back.

import type { PageContext } from '../platform/page'
import { rec, sameValue } from '../server/reply'
import type { UserInfo } from './global'
import { USER_INFO } from './session'

export type ProfileFields = Partial<Pick<UserInfo, 'nickname' | 'head_pic' | 'level'>>

/**
 * Writes changed profile fields into `globalData.userInfo` and the stored record, if one
 * is stored. With `forUser` (whom a late reply was asked for), only that user's record.
 */
export function updateProfile(
  app: Pick<PageContext, 'storage' | 'globalData'>,
  fields: ProfileFields,
  forUser?: string | number,
): void {
  Object.assign(app.globalData.userInfo, fields)
  // Nobody signed in: no record to correct, and none is made here.
  const stored = rec(app.storage.get(USER_INFO))
  if (stored && (forUser === undefined || sameValue(stored.user_id, forUser)))
    app.storage.set(USER_INFO, { ...stored, ...fields })
}

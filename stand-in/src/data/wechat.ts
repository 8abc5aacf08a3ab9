// Sandbox WeChat authorization: the provider hands out each openid, and only
// an openid it handed out names a WeChat identity here. A real server would get
// the openid from WeChat in exchange for a one-time code; the sandbox door
// plays WeChat's part, so a client can no longer name any openid it likes.

import { randomBytes } from 'node:crypto'
import type { Db } from './db'

/** Openids look like WeChat's: "o" and 27 URL-safe characters, 160 random bits. */
export const OPENID_FORM = /^o[A-Za-z0-9_-]{27}$/

/** A fresh openid, recorded as issued. */
export function issueOpenid(db: Db, now: number): string {
  const openid = `o${randomBytes(20).toString('base64url').slice(0, 27)}`
  db.stmt('INSERT INTO wechat_openids (openid, issued_at) VALUES (?, ?)').run(openid, now)
  return openid
}

/** True for an openid the sandbox handed out. */
export function wasIssued(db: Db, openid: string): boolean {
  if (!OPENID_FORM.test(openid)) return false
  return db.stmt('SELECT 1 FROM wechat_openids WHERE openid = ?').get(openid) !== undefined
}

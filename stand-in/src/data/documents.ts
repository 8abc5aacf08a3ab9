// Document photos (identity and bank cards of a partner application, the
// photos of a merchant's document package) are the applicant's own: served
// only to them and to the review door, never cached by anyone in between.
//
// The app shows them with <img src>, which carries no Authorization header,
// so replies give the owner a signed address instead of the bare path: it
// names the picture and its owner, expires, and cannot be forged without the
// server's key. A request with the owner's bearer token is let in as well.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'

/** How long a signed document address opens its picture. */
export const DOCUMENT_LINK_TTL_MS = 60 * 60_000

// New at every start: addresses signed before a restart stop working, and the
// pages ask for fresh ones when they load.
const KEY = randomBytes(32)

/** The application fields that hold card photos. */
const CARD_FIELDS = ['zcard', 'fcard', 'zBankcard', 'fBankcard'] as const

const SIGNED = /\?e=([0-9]{1,15})&s=([A-Za-z0-9_-]{43})$/

const relOf = (path: string) => path.replace(/^\/?Public\//, '')

function signature(rel: string, ownerId: number, expires: number): string {
  return createHmac('sha256', KEY).update(`${rel}\n${ownerId}\n${expires}`).digest('base64url')
}

/** An address as the app sends it back, without the signature a reply gave it. */
export function unsigned(path: string): string {
  return path.replace(SIGNED, '')
}

/** Who uploaded a stored picture, or undefined when there is none under that path. */
export function uploader(db: Db, rel: string): number | undefined {
  const r = db.stmt('SELECT user_id FROM uploads WHERE path = ?').get(rel) as { user_id: number } | undefined
  return r?.user_id
}

/** True when one of the owner's applications or their document package names the upload. */
export function isDocument(db: Db, rel: string, ownerId: number): boolean {
  const apps = db.stmt('SELECT fields FROM partner_applications WHERE user_id = ?').all(ownerId) as Array<{
    fields: string
  }>
  for (const a of apps) {
    const f = JSON.parse(a.fields) as Record<string, unknown>
    if (CARD_FIELDS.some((k) => typeof f[k] === 'string' && relOf(f[k] as string) === rel)) return true
  }
  const m = db.stmt('SELECT store_image FROM merchant_accounts WHERE user_id = ?').get(ownerId) as
    { store_image: string } | undefined
  const images = m ? (JSON.parse(m.store_image) as Array<{ path?: unknown }>) : []
  return images.some((i) => typeof i.path === 'string' && relOf(unsigned(i.path)) === rel)
}

/**
 * The address a reply gives the owner for one of their document paths
 * ("/Public/uploads/…"): the same path with an expiry and a signature. A path
 * that is not an upload of theirs is given back as it was.
 */
export function signedAddress(db: Db, path: string, ownerId: number, now: number): string {
  if (!path) return path
  const rel = relOf(unsigned(path))
  if (uploader(db, rel) !== ownerId) return path
  const expires = now + DOCUMENT_LINK_TTL_MS
  return `/Public/${rel}?e=${expires}&s=${signature(rel, ownerId, expires)}`
}

/** Whether a signed address's expiry and signature open `rel` of `ownerId` now. */
export function signatureOpens(rel: string, ownerId: number, e: unknown, s: unknown, now: number): boolean {
  if (typeof e !== 'string' || typeof s !== 'string' || !/^[0-9]{1,15}$/.test(e) || !/^[A-Za-z0-9_-]{43}$/.test(s))
    return false
  const expires = Number(e)
  if (expires <= now) return false
  const expected = Buffer.from(signature(rel, ownerId, expires))
  const given = Buffer.from(s)
  return expected.length === given.length && timingSafeEqual(expected, given)
}

export type PictureUse = 'ok' | 'missing' | 'foreign' | 'document'

/**
 * Whether an account may show an upload where others see it (avatar, goods
 * picture): it must exist, be the account's own and not be a document photo.
 */
export function publicUse(db: Db, rel: string, userId: number): PictureUse {
  const owner = uploader(db, rel)
  if (owner === undefined) return 'missing'
  if (owner !== userId) return 'foreign'
  return isDocument(db, rel, userId) ? 'document' : 'ok'
}

/** The refusal for a picture another account uploaded. */
export const FOREIGN_PICTURE = '只能使用您自己上传的图片，请重新上传'

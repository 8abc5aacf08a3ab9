// Partner applications (merchant, service provider, broker), their review, and
// the merchant-account record with its document package.

import { chinaMinute } from '../lib/china-time'
import type { Db } from './db'
import { districts, type District } from '../lib/geo'

/** Application type = the level the role carries. */
export type ApplicationType = 2 | 3 | 4
export type ApplicationState = 'review' | 'approved' | 'rejected'

export interface Application {
  application_id: number
  user_id: number
  type: ApplicationType
  state: ApplicationState
  /** Who the applicant was referred by: the partner the new merchant or provider belongs to. */
  partner_id: number | null
  fields: Record<string, string>
  submitted_at: number
}

export interface MerchantAccount {
  user_id: number
  record: Record<string, string | number>
  /** The documents of the last package: `name` (document kind) and `path`. */
  store_image: Array<{ name: string; path: string }>
  package: Buffer | null
}

type Row = Record<string, unknown>

function applicationOf(r: Row): Application {
  return {
    application_id: Number(r.application_id),
    user_id: Number(r.user_id),
    type: Number(r.type) as ApplicationType,
    state: String(r.state) as ApplicationState,
    partner_id: r.partner_id === null ? null : Number(r.partner_id),
    fields: JSON.parse(String(r.fields)) as Record<string, string>,
    submitted_at: Number(r.submitted_at),
  }
}

export function application(db: Db, userId: number, type: ApplicationType): Application | undefined {
  const r = db.stmt('SELECT * FROM partner_applications WHERE user_id = ? AND type = ?').get(userId, type) as
    Row | undefined
  return r && applicationOf(r)
}

/** Stores an application for review, replacing an earlier one of the same type. */
export function submitApplication(db: Db, a: Omit<Application, 'application_id' | 'state'>): void {
  db.stmt(
    `INSERT INTO partner_applications (user_id, type, state, partner_id, fields, submitted_at)
       VALUES (@user_id, @type, 'review', @partner_id, @fields, @submitted_at)
       ON CONFLICT (user_id, type) DO UPDATE SET state = 'review', partner_id = excluded.partner_id,
         fields = excluded.fields, submitted_at = excluded.submitted_at, decided_at = NULL`,
  ).run({ ...a, fields: JSON.stringify(a.fields) })
}

/** An application approved at `at` (the seed's partners). */
export function addApprovedApplication(
  db: Db,
  a: { user_id: number; type: ApplicationType; partner_id: number | null; fields: Record<string, string>; at: number },
): void {
  db.stmt(
    `INSERT INTO partner_applications (user_id, type, state, partner_id, fields, submitted_at, decided_at)
       VALUES (?, ?, 'approved', ?, ?, ?, ?)`,
  ).run(a.user_id, a.type, a.partner_id, JSON.stringify(a.fields), a.at, a.at)
}

/** The level an account reaches when an application of `type` is approved. */
export function levelAfter(level: number, type: ApplicationType): number {
  if (type === 3 && level === 4) return 5
  if (type === 4 && level === 3) return 5
  return level <= 1 ? type : level
}

export type ReviewResult = 'ok' | 'none' | 'decided'

/** Approves or rejects an application under review; approval raises the applicant's level in the same step. */
export function review(db: Db, userId: number, type: ApplicationType, approve: boolean, now: number): ReviewResult {
  return db.tx(() => {
    const a = application(db, userId, type)
    if (!a) return 'none'
    if (a.state !== 'review') return 'decided'
    db.stmt('UPDATE partner_applications SET state = ?, decided_at = ? WHERE application_id = ?').run(
      approve ? 'approved' : 'rejected',
      now,
      a.application_id,
    )
    if (approve) {
      const acc = db.account(userId)
      if (acc) db.stmt('UPDATE accounts SET level = ? WHERE user_id = ?').run(levelAfter(acc.level, type), userId)
      if (type === 2) openMerchantStore(db, a, now)
    }
    return 'ok'
  })
}

/** A stored upload's address as the app sends it, and its path under /Public/. */
export const UPLOAD_PATH = /^\/?Public\/(uploads\/[A-Za-z0-9/_.-]{1,200})$/

/**
 * Where a store of a district stands: that district's centre, else that of a
 * known district of the same city, else of the same province, else the first known.
 */
export function placeOf(adcode: string): District {
  for (const digits of [6, 4, 2]) {
    const found = districts.find((d) => d.adcode.slice(0, digits) === adcode.slice(0, digits))
    if (found) return found
  }
  return districts[0]
}

/**
 * Opens the store an approved merchant application describes, owned by the
 * applicant. A merchant keeps one store: when the applicant has one already
 * (an approval of a re-application), nothing is made. A new store has no
 * rating yet. Returns the new store's id.
 */
export function openMerchantStore(db: Db, a: Application, now: number): number | null {
  if (db.shopsOf(a.user_id).length) return null
  const f = a.fields
  const place = placeOf(f.citycode ?? '')
  const logo = UPLOAD_PATH.exec(f.store_logo ?? '')?.[1]
  const info = db
    .stmt(
      `INSERT INTO shops (store_name, store_type, nav_id, adcode, lat, lng, store_address, logo, business_hours, is_open,
         merchant_id, month_sales, score, phone, add_time)
       VALUES (@store_name, 2, @nav_id, @adcode, @lat, @lng, @store_address, @logo, NULL, 1, @merchant_id, 0, '暂无', @phone, @add_time)`,
    )
    .run({
      store_name: f.store_name ?? '',
      nav_id: Number(f.nav_id) || 0,
      adcode: f.citycode || place.adcode,
      lat: place.lat,
      lng: place.lng,
      store_address: f.store_address ?? '',
      logo: logo && !logo.includes('..') ? logo : null,
      merchant_id: a.user_id,
      phone: f.mobile ?? '',
      add_time: chinaMinute(now),
    })
  return Number(info.lastInsertRowid)
}

export interface Partner {
  store_logo: string | null
  store_name: string
  mobile: string
}

/** Approved merchants (type 2) or providers (type 3) that came to the platform through `partnerId`. */
export function partnersOf(
  db: Db,
  partnerId: number,
  type: 2 | 3,
): Array<{ fields: Record<string, string>; user_id: number }> {
  const rows = db
    .stmt(
      `SELECT user_id, fields FROM partner_applications
       WHERE partner_id = ? AND type = ? AND state = 'approved' ORDER BY submitted_at DESC, application_id DESC`,
    )
    .all(partnerId, type) as Row[]
  return rows.map((r) => ({
    user_id: Number(r.user_id),
    fields: JSON.parse(String(r.fields)) as Record<string, string>,
  }))
}

export function merchantAccount(db: Db, userId: number): MerchantAccount | undefined {
  const r = db.stmt('SELECT * FROM merchant_accounts WHERE user_id = ?').get(userId) as Row | undefined
  if (!r) return undefined
  return {
    user_id: Number(r.user_id),
    record: JSON.parse(String(r.record)) as MerchantAccount['record'],
    store_image: JSON.parse(String(r.store_image)) as MerchantAccount['store_image'],
    package: r.package === null ? null : (r.package as Buffer),
  }
}

export function saveMerchantRecord(db: Db, userId: number, record: MerchantAccount['record'], now: number): void {
  db.stmt(
    `INSERT INTO merchant_accounts (user_id, record, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
  ).run(userId, JSON.stringify(record), now)
}

export function savePackage(
  db: Db,
  userId: number,
  images: MerchantAccount['store_image'],
  zip: Buffer,
  now: number,
): void {
  db.stmt('UPDATE merchant_accounts SET store_image = ?, package = ?, packed_at = ? WHERE user_id = ?').run(
    JSON.stringify(images),
    zip,
    now,
    userId,
  )
}

// Each user's delivery addresses, exactly one of them the default while there
// are any, and the region lists the address form and the merchant form pick from.

import { areaList } from '@vant/area-data'
import type { Db } from './db'

export interface Address {
  address_id: number
  consignee: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  is_default: 0 | 1
}

export type AddressInput = Omit<Address, 'address_id' | 'is_default'>

/** Enough for any household; keeps one account from growing the table without end. */
export const ADDRESSES_PER_USER = 50

const COLUMNS = 'address_id, consignee, mobile, province, city, district, address, is_default'

/** The user's addresses, oldest first. */
export function addressesOf(db: Db, userId: number): Address[] {
  return db.stmt(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY address_id`).all(userId) as Address[]
}

/** One of the user's own addresses; another user's reads as absent. */
export function addressOf(db: Db, userId: number, addressId: number): Address | undefined {
  return db.stmt(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND address_id = ?`).get(userId, addressId) as
    Address | undefined
}

export function defaultAddress(db: Db, userId: number): Address | undefined {
  return db.stmt(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1`).get(userId) as
    Address | undefined
}

/** Saves a new address; the user's first one becomes the default. Null when the user has as many as allowed. */
export function addAddress(db: Db, userId: number, a: AddressInput, now: number): number | null {
  return db.tx(() => {
    const { n } = db.stmt('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }
    if (n >= ADDRESSES_PER_USER) return null
    const info = db
      .stmt(
        `INSERT INTO addresses (user_id, consignee, mobile, province, city, district, address, is_default, created_at)
         VALUES (@user_id, @consignee, @mobile, @province, @city, @district, @address, @is_default, @created_at)`,
      )
      .run({ ...a, user_id: userId, is_default: n === 0 ? 1 : 0, created_at: now })
    return Number(info.lastInsertRowid)
  })
}

/** False when the address is not the user's. */
export function editAddress(db: Db, userId: number, addressId: number, a: AddressInput): boolean {
  const info = db
    .stmt(
      `UPDATE addresses SET consignee = @consignee, mobile = @mobile, province = @province, city = @city,
       district = @district, address = @address WHERE user_id = @user_id AND address_id = @address_id`,
    )
    .run({ ...a, user_id: userId, address_id: addressId })
  return info.changes === 1
}

/** Makes one of the user's addresses the default; false when it is not theirs. */
export function chooseDefault(db: Db, userId: number, addressId: number): boolean {
  return db.tx(() => {
    if (!addressOf(db, userId, addressId)) return false
    // Cleared first: the index allows one default per user even within the statement.
    db.stmt('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
    db.stmt('UPDATE addresses SET is_default = 1 WHERE address_id = ?').run(addressId)
    return true
  })
}

/** Deletes one of the user's addresses; when it was the default, the newest left takes its place. */
export function deleteAddress(db: Db, userId: number, addressId: number): boolean {
  return db.tx(() => {
    const gone = addressOf(db, userId, addressId)
    if (!gone) return false
    db.stmt('DELETE FROM addresses WHERE address_id = ?').run(addressId)
    if (gone.is_default) {
      db.stmt(
        `UPDATE addresses SET is_default = 1 WHERE address_id =
           (SELECT MAX(address_id) FROM addresses WHERE user_id = ?)`,
      ).run(userId)
    }
    return true
  })
}

// ---- region lists ---------------------------------------------------------------

export interface Region {
  city_code: string
  city_name: string
}

/** The provinces served, under the administrative codes the app's region picker uses. */
export const PROVINCES = ['110000', '310000', '330000', '370000'] as const

const entries = (table: Record<string, string>, within: (code: string) => boolean): Region[] =>
  Object.keys(table)
    .filter(within)
    .sort()
    .map((code) => ({ city_code: code, city_name: table[code] }))

export function provinces(): Region[] {
  return entries(areaList.province_list, (code) => (PROVINCES as readonly string[]).includes(code))
}

/**
 * The level below a region: the cities of a province code, the districts of a
 * city code. Null for a code that is not one of the served regions.
 */
export function regionsUnder(code: string): Region[] | null {
  if (!/^[0-9]{6}$/.test(code) || !(PROVINCES as readonly string[]).includes(`${code.slice(0, 2)}0000`)) return null
  if (code.endsWith('0000')) return entries(areaList.city_list, (c) => c.slice(0, 2) === code.slice(0, 2))
  if (code.endsWith('00') && areaList.city_list[code]) {
    return entries(areaList.county_list, (c) => c.slice(0, 4) === code.slice(0, 4))
  }
  return null
}

/** True when the three names are a province, one of its cities and one of that city's districts. */
export function isRegionChain(province: string, city: string, district: string): boolean {
  const p = provinces().find((r) => r.city_name === province)
  const c = p && regionsUnder(p.city_code)?.find((r) => r.city_name === city)
  return Boolean(c && regionsUnder(c.city_code)?.some((r) => r.city_name === district))
}

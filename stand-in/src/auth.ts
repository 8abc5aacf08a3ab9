// Password hashes and session tokens.

import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LEN = 32

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LEN, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

const format = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(password, salt))
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password.normalize('NFKC'), salt, KEY_LEN, SCRYPT))
}

// Checked against when an account has no password, so a missing account
// costs the same time as a wrong password.
let decoy: string | undefined

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const record = stored ?? (decoy ??= hashPasswordSync('decoy-password'))
  const [scheme, saltText, keyText] = record.split('$')
  if (scheme !== 'scrypt' || !saltText || !keyText) return false
  const expected = Buffer.from(keyText, 'base64url')
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64url'))
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** Tokens are `<user_id>.<HMAC-SHA256 of it>`; no server-side session list is needed. */
export class Tokens {
  private readonly key: Buffer

  constructor(secret: string) {
    if (!secret) throw new Error('token secret must not be empty')
    this.key = Buffer.from(secret, 'utf8')
  }

  private mac(userId: number): Buffer {
    return createHmac('sha256', this.key).update(`tavoli-session:${userId}`).digest()
  }

  sign(userId: number): string {
    return `${userId}.${this.mac(userId).toString('base64url')}`
  }

  /** The user id a token vouches for, or null. */
  verify(token: string | undefined): number | null {
    if (!token) return null
    const m = /^([1-9][0-9]{0,15})\.([A-Za-z0-9_-]{43})$/.exec(token)
    if (!m) return null
    const userId = Number(m[1])
    if (!Number.isSafeInteger(userId)) return null
    const given = Buffer.from(m[2], 'base64url')
    const expected = this.mac(userId)
    return given.length === expected.length && timingSafeEqual(given, expected) ? userId : null
  }
}

/** The token of an `Authorization: Bearer <token>` header. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '')
  return m?.[1]
}

export function randomSecret(): string {
  return randomBytes(32).toString('base64url')
}

// Password hashes and the bearer token of a request.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LEN = 32

// Hashing runs on libuv's small thread pool, which also reads the app's files
// from disk: at most two hashes at a time leave it room for them.
const HASHES_AT_ONCE = 2
let hashing = 0
const waiting: Array<() => void> = []

async function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  // A finished hash hands its slot straight to the next in line.
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve))
  else hashing++
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password.normalize('NFKC'), salt, KEY_LEN, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)))
    })
  } finally {
    const next = waiting.shift()
    if (next) next()
    else hashing--
  }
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

/**
 * The token of an `Authorization: Bearer <token>` header, in its one accepted
 * spelling: the scheme, one space, the token. Anything else carries no token.
 */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined
  const m = /^Bearer ([A-Za-z0-9_-]+)$/.exec(header)
  return m?.[1]
}

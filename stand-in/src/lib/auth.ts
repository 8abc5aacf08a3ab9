// Password hashes and the bearer token of a request.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LEN = 32

// Hashing runs on libuv's small thread pool, which also reads the app's files
// from disk: at most two hashes at a time leave it room for them.
const HASHES_AT_ONCE = 2
// A client's recent hashes count against it for about this long (halving).
const SHARE_HALF_LIFE_MS = 10_000

/**
 * Slots for costly work, handed out fairly among clients: a free slot goes to
 * the waiting client that has asked for the fewest lately, so a flood from many
 * addresses delays someone else by little more than the work already running.
 */
export class FairSlots {
  private busy = 0
  private readonly queues = new Map<string, Array<() => void>>()
  private readonly used = new Map<string, { n: number; at: number }>()

  constructor(
    private readonly slots: number,
    private readonly now: () => number = Date.now,
    private readonly halfLifeMs = SHARE_HALF_LIFE_MS,
  ) {}

  private usage(who: string): number {
    const u = this.used.get(who)
    return u ? u.n * 0.5 ** ((this.now() - u.at) / this.halfLifeMs) : 0
  }

  private charge(who: string): void {
    const n = this.usage(who) + 1
    this.used.set(who, { n, at: this.now() })
    // Forget clients whose share has faded, so the table stays small.
    if (this.used.size > 10_000) for (const [k] of this.used) if (this.usage(k) < 0.01) this.used.delete(k)
  }

  /** Runs `work` once a slot is free for `who`. */
  async run<T>(who: string, work: () => Promise<T>): Promise<T> {
    // Counted when asked, not when served: a client with many requests waiting ranks behind one with a single request.
    this.charge(who)
    if (this.busy >= this.slots) {
      await new Promise<void>((resolve) => {
        const q = this.queues.get(who)
        if (q) q.push(resolve)
        else this.queues.set(who, [resolve])
      })
    } else this.busy++
    try {
      return await work()
    } finally {
      this.next()
    }
  }

  /** Hands the freed slot to the least-served waiting client (the earliest among equals). */
  private next(): void {
    let pick: string | undefined
    let least = Infinity
    for (const who of this.queues.keys()) {
      const u = this.usage(who)
      if (u < least) [pick, least] = [who, u]
    }
    if (pick === undefined) {
      this.busy--
      return
    }
    const q = this.queues.get(pick)!
    const resolve = q.shift()!
    if (!q.length) this.queues.delete(pick)
    // Behind the others of its client: the next pick looks again.
    else {
      this.queues.delete(pick)
      this.queues.set(pick, q)
    }
    resolve()
  }
}

const hashing = new FairSlots(HASHES_AT_ONCE)

async function scryptAsync(password: string, salt: Buffer, who: string): Promise<Buffer> {
  return hashing.run(
    who,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFKC'), salt, KEY_LEN, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)))
      }),
  )
}

const format = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`

/** `who` is the client asking (its address): hashing is shared fairly among clients. */
export async function hashPassword(password: string, who = ''): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(password, salt, who))
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password.normalize('NFKC'), salt, KEY_LEN, SCRYPT))
}

// Checked against when an account has no password, so a missing account
// costs the same time as a wrong password.
let decoy: string | undefined

export async function verifyPassword(password: string, stored: string | null, who = ''): Promise<boolean> {
  const record = stored ?? (decoy ??= hashPasswordSync('decoy-password'))
  const [scheme, saltText, keyText] = record.split('$')
  if (scheme !== 'scrypt' || !saltText || !keyText) return false
  const expected = Buffer.from(keyText, 'base64url')
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64url'), who)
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

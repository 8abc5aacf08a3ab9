// Sandbox SMS: codes are kept in an inbox and written to the log instead of
// being sent to a phone.

import { randomInt, timingSafeEqual } from 'node:crypto'
import { chinaSecond } from './china-time'

export type SmsPurpose = 'register' | 'reset' | 'mobile'

export interface SmsMessage {
  mobile: string
  code: string
  text: string
  sent_at: string
}

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_GAP_MS = 60_000
// Six digits leave a million guesses; a few wrong tries burn the code.
export const MAX_ATTEMPTS = 5
const INBOX_LIMIT = 500

const PURPOSE_TEXT: Record<SmsPurpose, string> = {
  register: '注册',
  reset: '找回密码',
  mobile: '更换手机号',
}

export const MOBILE_PATTERN = /^1[3-9][0-9]{9}$/

/**
 * A phone number in the one spelling accounts are kept under: blanks dropped
 * and a +86 / 0086 country prefix taken off. Sign-in, codes and the throttles
 * that count per phone all read it through here, so they agree on who is meant.
 */
export function normalPhone(text: string): string {
  const bare = text.replace(/\s+/g, '')
  return bare.replace(/^(?:\+|00)86(?=1[0-9]{10}$)/, '')
}

/** Compares in time that does not depend on where the texts first differ. */
function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8')
  const b = Buffer.from(expected, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

interface Pending {
  code: string
  expires: number
  attempts: number
}

export class SmsSandbox {
  private readonly pending = new Map<string, Pending>()
  private readonly lastSent = new Map<string, number>()
  private readonly inbox: SmsMessage[] = []

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** Sends a fresh code, replacing any earlier one for the same number and purpose. */
  send(mobile: string, purpose: SmsPurpose): { ok: true } | { ok: false; msg: string } {
    const t = this.now()
    const last = this.lastSent.get(mobile)
    if (last !== undefined && t - last < RESEND_GAP_MS) return { ok: false, msg: '请稍后再试' }
    this.forgetOld(t)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const key = `${purpose}:${mobile}`
    // Deleted first so both maps stay in the order of sending, oldest first.
    this.pending.delete(key)
    this.pending.set(key, { code, expires: t + CODE_TTL_MS, attempts: 0 })
    this.lastSent.delete(mobile)
    this.lastSent.set(mobile, t)
    const text = `【Tavoli】您的${PURPOSE_TEXT[purpose]}验证码是${code}，5分钟内有效，请勿告诉他人。`
    this.inbox.push({ mobile, code, text, sent_at: chinaSecond(t) })
    if (this.inbox.length > INBOX_LIMIT) this.inbox.splice(0, this.inbox.length - INBOX_LIMIT)
    this.log(`[sms] ${mobile}: ${code}`)
    return { ok: true }
  }

  /** Drops codes past their time and send times past the resend gap, so memory stays bounded. */
  private forgetOld(t: number): void {
    for (const [key, p] of this.pending) {
      if (p.expires > t) break
      this.pending.delete(key)
    }
    for (const [mobile, sent] of this.lastSent) {
      if (t - sent < RESEND_GAP_MS) break
      this.lastSent.delete(mobile)
    }
  }

  /** How many codes and send times are held (for tests of the bound). */
  get held(): number {
    return this.pending.size + this.lastSent.size
  }

  /** True once for the right, unexpired code; the code is used up by that. */
  verify(mobile: string, purpose: SmsPurpose, code: string): boolean {
    const key = `${purpose}:${mobile}`
    const p = this.pending.get(key)
    if (!p) return false
    if (this.now() > p.expires) {
      this.pending.delete(key)
      return false
    }
    if (!sameCode(code, p.code)) {
      p.attempts += 1
      if (p.attempts >= MAX_ATTEMPTS) this.pending.delete(key)
      return false
    }
    this.pending.delete(key)
    return true
  }

  messages(mobile?: string): SmsMessage[] {
    return this.inbox.filter((m) => mobile === undefined || m.mobile === mobile)
  }
}

// Throttles for what is costly or can be guessed at: password checks, SMS
// codes, new accounts, uploads. Each rule counts per client address or per
// account named in the request; a reseed starts every count afresh.

import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import type { EndpointName } from '../../../src/server/catalogue'
import { BadInput } from '../fields'
import { normalPhone } from '../lib/sms'

export const THROTTLED = '操作过于频繁，请稍后再试'

/** Refused for coming too often: HTTP 429 with the envelope. */
export class Throttled extends BadInput {
  readonly status = 429
}

interface Rule {
  /** Counts of different rules never mix. */
  name: string
  max: number
  windowMs: number
  /** What is counted: the client, or a phone field naming an account (null: nothing to count). */
  by: 'client' | { field: string }
  /** What the refusal says, given how long is left to wait; the general words when absent. */
  refusal?: (waitMs: number) => string
}

/**
 * How much one store, account or client may pile up in the shared records.
 * `ServerOptions.caps` changes them (tests set them small).
 */
export const CAPS = {
  /** Goods one store may have (deleted ones do not count). */
  goodsPerStore: 500,
  /** Bookings one user may hold at one store: for days to come, or made in the last day. */
  bookingsPerUserStore: 10,
  /** Bytes of pictures one client address may store in a day, whatever accounts it uses. */
  uploadBytesPerClientDay: 100 * 1024 * 1024,
  /** Bytes of pictures one document package may hold. */
  packageBytes: 20 * 1024 * 1024,
}

export type Caps = typeof CAPS

const MINUTE = 60_000
const HOUR = 60 * MINUTE

const client = (name: string, max: number, windowMs: number): Rule => ({ name, max, windowMs, by: 'client' })
const account = (name: string, field: string, max: number, windowMs: number): Rule => ({
  name,
  max,
  windowMs,
  by: { field },
})

const smsRules = [client('sms', 10, 10 * MINUTE), account('sms-mobile', 'mobile', 5, HOUR)]

// The owner of an account locked by wrong passwords is told how long it lasts
// and that the SMS reset is open meanwhile (it counts on its own, and lifts the lock).
const loginLocked = (waitMs: number) =>
  `密码错误次数过多，请${Math.max(1, Math.ceil(waitMs / MINUTE))}分钟后再试；也可通过“忘记密码”用短信验证码重设密码后登录`

export const RULES: Partial<Record<EndpointName, Rule[]>> = {
  login: [client('login', 20, MINUTE), { ...account('login-mobile', 'mobile', 10, 15 * MINUTE), refusal: loginLocked }],
  vcode: smsRules,
  foundPassVC: smsRules,
  editMobileVC: smsRules,
  register: [client('register', 10, HOUR)],
  foundPass: [client('reset', 20, 10 * MINUTE), account('reset-mobile', 'mobile', 10, 15 * MINUTE)],
  isopenid: [client('wechat', 20, HOUR)],
  changeData: [client('profile', 30, MINUTE)],
  upImg: [client('upload', 60, MINUTE)],
  uploadImage: [client('upload-documents', 60, MINUTE)],
  sendGoodsInfo: [client('goods-add', 30, MINUTE)],
}

/** A success of these endpoints starts the named rule's count afresh for the account in `field`. */
const LIFTED_BY: Partial<Record<EndpointName, { rule: string; field: string }>> = {
  foundPass: { rule: 'login-mobile', field: 'mobile' },
}

// The phone a request names, read as the handlers read it (Fields.text: the body
// before the query, a JSON number as its text) and spelled as they spell it.
function fieldOf(req: FastifyRequest, name: string): string | null {
  for (const source of [req.body, req.query]) {
    const v = source && typeof source === 'object' ? (source as Record<string, unknown>)[name] : undefined
    if (v === undefined || v === null) continue
    const text =
      typeof v === 'string'
        ? v
        : (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean'
          ? String(v)
          : ''
    const phone = normalPhone(text)
    return phone ? phone.slice(0, 64) : null
  }
  return null
}

export function registerLimits(app: FastifyInstance) {
  app.register(rateLimit, { global: false })
  let generation = 0
  // Per rule and counted value: bumped to start that one count afresh.
  const lifted = new Map<string, number>()
  const checks = new Map<string, ReturnType<FastifyInstance['createRateLimit']>>()

  function check(rule: Rule) {
    let c = checks.get(rule.name)
    if (!c) {
      c = app.createRateLimit({
        max: rule.max,
        timeWindow: rule.windowMs,
        keyGenerator: (req) => {
          const who = rule.by === 'client' ? req.ip : fieldOf(req, rule.by.field)
          const key = `${rule.name}:${who ?? ''}`
          return `${generation}:${lifted.get(key) ?? 0}:${key}`
        },
      })
      checks.set(rule.name, c)
    }
    return c
  }

  return {
    /** The hook that applies an endpoint's rules, or none. */
    forEndpoint(name: EndpointName): preHandlerAsyncHookHandler | undefined {
      const rules = RULES[name]
      if (!rules) return undefined
      return async (req) => {
        for (const rule of rules) {
          if (rule.by !== 'client' && fieldOf(req, rule.by.field) === null) continue
          const r = await check(rule)(req)
          if (!r.isAllowed && r.isExceeded) throw new Throttled(rule.refusal?.(r.ttl) ?? THROTTLED)
        }
      }
    },
    /** Called after an endpoint succeeded: lifts what its success lifts. */
    succeeded(name: EndpointName, req: FastifyRequest): void {
      const l = LIFTED_BY[name]
      const who = l && fieldOf(req, l.field)
      if (!l || who === null || who === undefined) return
      const key = `${l.rule}:${who}`
      lifted.set(key, (lifted.get(key) ?? 0) + 1)
    },
    /** Starts every count afresh. */
    forget(): void {
      generation++
      lifted.clear()
    },
  }
}

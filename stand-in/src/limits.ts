// Throttles for what is costly or can be guessed at: password checks, SMS
// codes, new accounts, uploads. Each rule counts per client address or per
// account named in the request; a reseed starts every count afresh.

import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import type { EndpointName } from '../../src/server/catalogue'
import { BadInput } from './fields'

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
  /** What is counted: the client, or a field naming an account (null: nothing to count). */
  by: 'client' | { field: string }
}

/**
 * How much one store, account or client may pile up in the shared records.
 * `ServerOptions.caps` changes them (tests set them small).
 */
export const CAPS = {
  /** Goods one store may have (deleted ones do not count). */
  goodsPerStore: 500,
}

export type Caps = typeof CAPS

const MINUTE = 60_000
const HOUR = 60 * MINUTE

const client = (name: string, max: number, windowMs: number): Rule => ({ name, max, windowMs, by: 'client' })
const account = (name: string, field: string, max: number, windowMs: number): Rule => ({ name, max, windowMs, by: { field } })

const smsRules = [client('sms', 10, 10 * MINUTE), account('sms-mobile', 'mobile', 5, HOUR)]

export const RULES: Partial<Record<EndpointName, Rule[]>> = {
  login: [client('login', 20, MINUTE), account('login-mobile', 'mobile', 10, 15 * MINUTE)],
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

function fieldOf(req: FastifyRequest, name: string): string | null {
  for (const source of [req.body, req.query]) {
    const v = source && typeof source === 'object' ? (source as Record<string, unknown>)[name] : undefined
    if (typeof v === 'string' && v.trim()) return v.trim().slice(0, 64)
  }
  return null
}

export function registerLimits(app: FastifyInstance) {
  app.register(rateLimit, { global: false })
  let generation = 0
  const checks = new Map<string, ReturnType<FastifyInstance['createRateLimit']>>()

  function check(rule: Rule) {
    let c = checks.get(rule.name)
    if (!c) {
      c = app.createRateLimit({
        max: rule.max,
        timeWindow: rule.windowMs,
        keyGenerator: (req) => {
          const who = rule.by === 'client' ? req.ip : fieldOf(req, rule.by.field)
          return `${generation}:${rule.name}:${who ?? ''}`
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
          if (!r.isAllowed && r.isExceeded) throw new Throttled(THROTTLED)
        }
      }
    },
    /** Starts every count afresh. */
    forget(): void {
      generation++
    },
  }
}

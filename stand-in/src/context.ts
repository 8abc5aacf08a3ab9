// What every endpoint handler is given, and the reply helpers they share.

import type { FastifyReply, FastifyRequest } from 'fastify'
import { bearerToken, type Tokens } from './auth'
import { BadInput, type Fields } from './fields'
import type { PaymentSandbox } from './pay'
import type { SmsSandbox } from './sms'
import type { Account, Db } from './store'

export interface AppState {
  db: Db
  sms: SmsSandbox
  pay: PaymentSandbox
  tokens: Tokens
  now: () => number
}

export interface Ctx {
  req: FastifyRequest
  reply: FastifyReply
  f: Fields
  state: AppState
  /** Scheme and host the client reached us by, e.g. `http://127.0.0.1:8080`. */
  origin: string
}

export interface Envelope {
  code: number | string
  msg: string
  [field: string]: unknown
}

/** A bare text reply (the one endpoint that answers without an envelope). */
export class PlainText {
  constructor(readonly body: string) {}
}

export type Handler = (ctx: Ctx) => Envelope | PlainText | Promise<Envelope | PlainText>

export const ok = (msg: string, extra: Record<string, unknown> = {}): Envelope => ({ code: 1, msg, ...extra })
export const fail = (msg: string, extra: Record<string, unknown> = {}): Envelope => ({ code: 0, msg, ...extra })

export const SESSION_EXPIRED = '登录已失效，请重新登录'
export const LOGIN_REQUIRED = '请先登录'

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/

export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? ''
  // The host header ends up in picture addresses; a strange one is not echoed.
  return `${req.protocol}://${HOST_PATTERN.test(host) ? host : 'localhost'}`
}

/** A picture address for a path relative to /Public/. */
export function picture(origin: string, rel: string): string {
  return `${origin}/Public/${rel}`
}

/**
 * The account a request acts for. `user_id` must belong to the bearer token;
 * an empty `user_id` is an anonymous visitor, allowed only when `required` is false.
 */
export function identify(ctx: Ctx, required: boolean): Account | null {
  const userId = ctx.f.id('user_id', { required: false })
  if (userId === null) {
    if (required) throw new BadInput(LOGIN_REQUIRED)
    return null
  }
  const tokenUser = ctx.state.tokens.verify(bearerToken(ctx.req.headers.authorization))
  const account = ctx.state.db.accounts.get(userId)
  if (tokenUser !== userId || !account) throw new BadInput(SESSION_EXPIRED)
  return account
}

export function requireUser(ctx: Ctx): Account {
  return identify(ctx, true) as Account
}

/** The session record that sign-in replies carry. */
export function sessionRecord(ctx: Ctx, a: Account): Record<string, unknown> {
  return {
    user_id: a.user_id,
    mobile: a.mobile,
    nickname: a.nickname,
    head_pic: a.head_pic,
    level: a.level,
    receive_one_card: a.receive_one_card,
    token: ctx.state.tokens.sign(a.user_id),
  }
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const a = address.startsWith('::ffff:') ? address.slice(7) : address
  return a === '::1' || /^127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(a)
}

// What every endpoint handler is given, and the reply helpers they share.

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Endpoint, EndpointName, ReplyShapeOf, endpoints } from '../../src/server/catalogue'
import type { RecordShape, Sent } from '../../src/server/shape'
import type { SessionRecord } from '../../src/server/endpoints/account'
import { bearerToken } from './lib/auth'
import type { Db } from './data/db'
import { BadInput, type Fields } from './fields'
import type { Caps } from './plugins/limits'
import type { PaymentSandbox } from './data/pay'
import type { SmsSandbox } from './lib/sms'
import { DEFAULT_HEAD_PIC, type Account } from './types'

export interface AppState {
  db: Db
  sms: SmsSandbox
  pay: PaymentSandbox
  now: () => number
  caps: Caps
}

export interface Ctx {
  req: FastifyRequest
  reply: FastifyReply
  f: Fields
  state: AppState
  /** The public origin pictures are addressed from, e.g. `http://127.0.0.1:8080`. */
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

/** A JSON body that is not an envelope (an endpoint whose reply is a bare list). */
export class BareJson {
  constructor(readonly body: unknown[]) {}
}

/** The addstore endpoints' own refusal code. */
export const ADDSTORE_REFUSED = '1001'

/**
 * The member tables' own refusal code: their app reads "0000" and the number 0
 * alike as success, so the usual code-0 envelope would show as an empty table.
 */
export const TABLE_REFUSED = '0001'

/** A refusal: its message, and any empty fields the page reads in place of the reply's. */
export interface Refusal {
  code: 0 | typeof ADDSTORE_REFUSED | typeof TABLE_REFUSED
  msg: string
  [field: string]: unknown
}

/** A successful reply of the endpoint: what its declared shape says, or any envelope when none is declared. */
export type Success<E> =
  ReplyShapeOf<E> extends infer R extends RecordShape ? { code: number | string; msg: string } & Sent<R> : Envelope

export type Answer<E> = Success<E> | Refusal | PlainText | BareJson

/** A handler answers its endpoint with the reply the catalogue declares for it. */
export type Handler<E = Endpoint> = (ctx: Ctx) => Answer<E> | Promise<Answer<E>>

/** Handlers keyed by endpoint name, each typed by its own endpoint. */
export type Handlers = { [K in EndpointName]?: Handler<(typeof endpoints)[K]> }

export const ok = <X extends object = object>(msg: string, extra?: X) =>
  ({ code: 1 as const, msg, ...extra }) as { code: 1; msg: string } & X
export const fail = <X extends object = object>(msg: string, extra?: X) =>
  ({ code: 0 as const, msg, ...extra }) as { code: 0; msg: string } & X

export const SESSION_EXPIRED = '登录已失效，请重新登录'
export const LOGIN_REQUIRED = '请先登录'

/** A request without a live session: HTTP 401, which the app takes as signed out. */
export class SignedOut extends BadInput {
  readonly status = 401
}

/** A picture address for a path relative to /Public/. */
export function picture(origin: string, rel: string): string {
  return `${origin}/Public/${rel}`
}

/** The account whose live session the request's bearer token is, or null. */
export function sessionAccount(ctx: Ctx): Account | null {
  const userId = ctx.state.db.sessionUser(bearerToken(ctx.req.headers.authorization), ctx.state.now())
  return userId === null ? null : (ctx.state.db.account(userId) ?? null)
}

/**
 * The account a request acts for. `user_id` must belong to the bearer token's
 * session; an empty `user_id` is an anonymous visitor, allowed only when
 * `required` is false.
 */
export function identify(ctx: Ctx, required: boolean): Account | null {
  const userId = ctx.f.id('user_id', { required: false })
  if (userId === null) {
    if (required) throw new SignedOut(LOGIN_REQUIRED)
    return null
  }
  const account = sessionAccount(ctx)
  if (!account || account.user_id !== userId) throw new SignedOut(SESSION_EXPIRED)
  return account
}

export function requireUser(ctx: Ctx): Account {
  return identify(ctx, true) as Account
}

/** Who wrote a comment, as replies show it; a comment whose account is gone shows a stand-in author. */
export function commentAuthor(ctx: Ctx, c: { nickname: string | null; head_pic: string | null }) {
  return { head_pic: picture(ctx.origin, c.head_pic || DEFAULT_HEAD_PIC), nickname: c.nickname ?? '匿名用户' }
}

/** The session record that sign-in replies carry. */
export function sessionRecord(ctx: Ctx, a: Account): SessionRecord {
  return {
    user_id: a.user_id,
    mobile: a.mobile,
    nickname: a.nickname,
    head_pic: a.head_pic,
    level: a.level,
    receive_one_card: a.receive_one_card,
    token: ctx.state.db.createSession(a.user_id, ctx.state.now()),
  }
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const a = address.startsWith('::ffff:') ? address.slice(7) : address
  return a === '::1' || /^127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(a)
}

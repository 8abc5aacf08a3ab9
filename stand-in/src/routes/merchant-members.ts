// A merchant's fund flow and earnings, its member customers and their payments,
// and messages pushed to those members.

import type { FastifyInstance } from 'fastify'
import { calendarDay, dayText } from '../../../src/server/calendar-day'
import {
  commentAuthor,
  fail,
  ok,
  requireUser,
  SignedOut,
  TABLE_REFUSED,
  type AppState,
  type Ctx,
  type Envelope,
  type Handlers,
  type Refusal,
} from '../context'
import { yuanText } from '../../../src/server/money'
import { BadInput } from '../fields'
import {
  SUPER_MESSAGES,
  incomeOf,
  incomeTotal,
  memberOf,
  membersOf,
  paymentsOf,
  pushToMembers,
  pushesOf,
  type DayRange,
  type Income,
} from '../data/members'
import type { Account } from '../types'
import { loopbackOnly } from './sandbox'

export const EARNINGS_PAGE_SIZE = 20
/**
 * With 20 entries a page, this stops paging at entry 200000.
 */
const MAX_PAGE = 10_000
export const PUSH_MAX = 500
const NO_STORE = '您还没有店铺'
const CHANNEL: Record<string, string> = { alipay: '支付宝支付', wxpay: '微信支付' }

/** The requester, when it runs at least one store. */
function merchant(ctx: Ctx): Account | null {
  const user = requireUser(ctx)
  // Null means signed in but without a store; each handler turns that into its own refusal.
  return ctx.state.db.shopsOf(user.user_id).length ? user : null
}

/** The handler's replies as they are, with its refusals in the tables' own code. */
function tableRefusals<R extends Envelope>(handler: (ctx: Ctx) => R): (ctx: Ctx) => R | Refusal {
  return (ctx) => {
    try {
      const r = handler(ctx)
      return r.code === 0 ? { ...r, code: TABLE_REFUSED } : r
    } catch (err) {
      // A lapsed session stays a 401, which signs the app out before any page reads it.
      if (err instanceof BadInput && !(err instanceof SignedOut)) return { code: TABLE_REFUSED, msg: err.msg }
      throw err
    }
  }
}

function flowEntry(ctx: Ctx, i: Income) {
  const who = commentAuthor(ctx, i)
  return {
    head_pic: who.head_pic,
    desc: `${who.nickname} 购买 ${i.goods_name ?? '已下架商品'} ×${i.goods_num}`,
    money: yuanText(i.amount),
    add_time: i.paid_time,
  }
}

/** An optional day (`2020-05-25`, or with one-digit month and day); empty is no bound. */
function day(ctx: Ctx, name: string): string | undefined {
  const s = ctx.f.text(name, { max: 20, trim: true })
  if (s === '') return undefined
  const d = calendarDay(s)
  if (!d) throw new BadInput(`参数 ${name} 不是有效的日期`)
  return dayText(d)
}

/**
 * Shared by typed and prepared messages; superId is null for a typed one.
 */
function sendPush(ctx: Ctx, msg: string, superId: number | null) {
  const user = merchant(ctx)
  if (!user) return fail(NO_STORE)
  const reached = pushToMembers(ctx.state.db, user.user_id, msg, ctx.state.now(), superId)
  // The count of members reached decides the answer, so a push that reaches nobody is reported as
  // a failure.
  return reached ? ok(`推送成功，已发送给${reached}位会员`) : fail('暂无会员可推送')
}

export const merchantMemberHandlers = {
  moneyFlowingWater: (ctx) => {
    const user = merchant(ctx)
    if (!user) return fail(NO_STORE, { res: [] })
    const res = incomeOf(ctx.state.db, user.user_id).map((i) => flowEntry(ctx, i))
    // An empty flow is answered as a failure, yet still carries an empty res.
    return res.length ? ok('获取成功', { res }) : fail('暂无流水', { res })
  },

  getMerchantEarnings: (ctx) => {
    const range: DayRange = { from: day(ctx, 'begin_date'), to: day(ctx, 'end_data') }
    const page = ctx.f.id('page')
    if (page > MAX_PAGE) throw new BadInput('参数 page 超出范围')
    if (range.from && range.to && range.from > range.to) return fail('开始时间不能晚于结束时间')
    const user = merchant(ctx)
    if (!user) return fail(NO_STORE)
    const total = incomeTotal(ctx.state.db, user.user_id, range)
    const res = incomeOf(ctx.state.db, user.user_id, range, { page, size: EARNINGS_PAGE_SIZE }).map((i) =>
      flowEntry(ctx, i),
    )
    return ok('获取成功', { res, total: yuanText(total.amount), count: total.count, page })
  },

  getCustomerList: tableRefusals((ctx) => {
    const user = merchant(ctx)
    if (!user) return fail(NO_STORE)
    const data = membersOf(ctx.state.db, user.user_id).map((m) => ({
      real_name: m.nickname,
      phone: m.mobile,
      create_time: m.joined_at,
      payment_id: m.payment_id,
    }))
    return { code: '0000', msg: '获取成功', data }
  }),

  getCustomerPayList: tableRefusals((ctx) => {
    // The session first: a signed-out call is a 401 whatever its fields.
    const user = merchant(ctx)
    const paymentId = ctx.f.id('payment_id')
    if (!user) return fail(NO_STORE)
    // Another store's member reads exactly as one that does not exist.
    const member = memberOf(ctx.state.db, user.user_id, paymentId)
    if (!member) return fail('会员不存在')
    const data = paymentsOf(ctx.state.db, member).map((p) => ({
      app_name: (p.provider && CHANNEL[p.provider]) || '在线支付',
      order_amt: yuanText(p.amount),
      create_time: p.paid_time,
    }))
    return { code: '0000', msg: '获取成功', data }
  }),

  pushMsg: (ctx) => {
    const msg = ctx.f.text('msg', { max: PUSH_MAX, trim: true })
    if (!msg) return fail('消息不能为空')
    return sendPush(ctx, msg, null)
  },

  plToServiceMsg: (ctx) => {
    const user = requireUser(ctx)
    if (user.level < 2) return fail('仅商家和合作伙伴可查看', { data: [] })
    return ok('获取成功', { data: SUPER_MESSAGES })
  },

  superOrderPushMsg: (ctx) => {
    const id = ctx.f.id('id')
    const prepared = SUPER_MESSAGES.find((m) => m.id === id)
    // Only the id comes from the client; the text that is sent is the one in SUPER_MESSAGES.
    if (!prepared) return fail('消息不存在')
    return sendPush(ctx, prepared.msg, prepared.id)
  },
} satisfies Handlers

/** Sandbox door: the pushes a sender has made and whom each reached (loopback only). */
export function registerMemberSandbox(app: FastifyInstance, state: () => AppState): void {
  app.get('/__sandbox/pushes', { onRequest: loopbackOnly }, (req) => {
    const id = (req.query as Record<string, unknown>).user_id
    // A repeated query key arrives as an array, hence the type test. Fifteen digits stay below
    // 2^53, so the conversion to a number is exact.
    if (typeof id !== 'string' || !/^[0-9]{1,15}$/.test(id)) return { code: 0, msg: '参数 user_id 格式不正确' }
    return { code: 1, msg: '获取成功', data: pushesOf(state().db, Number(id)) }
  })
}

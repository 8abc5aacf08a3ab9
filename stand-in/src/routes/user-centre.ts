// The user centre: level and profile counters, introduction, business hours,
// wallet and withdrawals, the referral code and team, one-cards, collections.

import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import {
  fail,
  isLoopback,
  ok,
  picture,
  PlainText,
  requireUser,
  type AppState,
  type Ctx,
  type Handlers,
} from '../context'
import { yuanText, type Cents } from '../../../src/server/money'
import { toCents } from '../lib/money'
import { BadInput } from '../fields'
import { merchantGoodsCount, setBusinessHours } from '../data/merchant-catalogue'
import { orderCount } from '../data/orders'
import {
  AUDIT_TEXT,
  balanceCents,
  cardOf,
  collectedGoods,
  earnedCents,
  issueCard,
  referredBy,
  requestWithdrawal,
  reviewWithdrawal,
  team,
  withdrawals,
} from '../data/user-centre'

/** Partners (merchant, service provider, broker) hold a wallet. */
const isPartner = (level: number) => level >= 2 && level <= 5

const ALIPAY_MOBILE = /^1[0-9]{10}$/
// Whole yuan up to nine digits, at most two decimals: what a request may ask for.
const AMOUNT = /^[0-9]{1,9}(\.[0-9]{1,2})?$/
/**
 * The hour may have one or two digits, the minutes need two: "9:05" and "23:59" pass, "24:00" and
 * "9:5" do not.
 */
const CLOCK = /^([01]?[0-9]|2[0-3]):[0-5][0-9]$/

/** The address of a user's referral code; its text is the registration link. */
export const invitePath = (userId: number) => `/Public/invite/${userId}.png`

/** What scanning a referral code opens: registration with this user as referrer. */
export function registrationLink(origin: string, userId: number): string {
  // The path and `user_id` stand after the `#`, a part browsers do not send to the server, so the
  // page itself has to read the referrer from the address.
  return `${origin}/#/pages/register/register?user_id=${userId}`
}

/**
 * Parses the requested sum into cents, so "12.5" gives 1250. Blank or malformed text throws
 * BadInput. "0" fits the pattern and is turned down later by the minimum in `withdrawal`.
 */
function amountCents(ctx: Ctx): Cents {
  const s = ctx.f.text('money', { max: 20, trim: true })
  if (s === '') throw new BadInput('参数 money 不能为空')
  if (!AMOUNT.test(s)) throw new BadInput('参数 money 格式不正确')
  return toCents(s)
}

/**
 * Has three outcomes. A missing field gives undefined, which editBusinessHours takes as a request
 * to read. "09:00,22:00" gives "09:00-22:00". Anything else throws, including an empty string,
 * whose single empty part fails the clock pattern.
 */
function businessHours(ctx: Ctx): string | undefined {
  const s = ctx.f.text('business_hours', { required: false, max: 20, trim: true })
  if (s === undefined) return undefined
  const [open, close, ...rest] = s.split(',')
  if (rest.length || !CLOCK.test(open ?? '') || !CLOCK.test(close ?? ''))
    throw new BadInput('参数 business_hours 格式不正确')
  // Only equal times are refused. A closing time earlier than the opening one passes, so
  // "18:00,02:00" can describe hours that run past midnight.
  if (open === close) throw new BadInput('参数 business_hours 开始和结束时间不能相同')
  return `${open}-${close}`
}

export const userCentreHandlers = {
  getUserLv: (ctx) => {
    const u = requireUser(ctx)
    return ok('获取成功', { res: { level: u.level } })
  },

  userIndex: (ctx) => {
    const u = requireUser(ctx)
    const db = ctx.state.db
    return ok('获取成功', {
      data: {
        head_pic: `/${u.head_pic}`,
        nickname: u.nickname,
        total_amount: yuanText(earnedCents(db, u.user_id)),
        userOrderNum: orderCount(db, u.user_id),
        releaseGoodsNum: merchantGoodsCount(db, u.user_id),
        receive_one_card: cardOf(db, u.user_id) === null ? 0 : 1,
      },
    })
  },

  getCardNum: (ctx) => {
    const u = requireUser(ctx)
    return ok('获取成功', { receive_one_card: cardOf(ctx.state.db, u.user_id) ?? 0 })
  },

  // The introduction is the bare text, as the app reads it.
  storeJianjie: (ctx) => new PlainText(requireUser(ctx).jianjie),

  // Reads or changes the hours, depending on whether the field was sent. A malformed value throws
  // before the shops are looked up, and a user without a shop is refused in both cases, which also
  // makes `shops[0]` valid below. The read answers with the first shop's hours, while the write is
  // given the user's id and not one shop.
  editBusinessHours: (ctx) => {
    const u = requireUser(ctx)
    const hours = businessHours(ctx)
    const db = ctx.state.db
    const shops = db.shopsOf(u.user_id)
    if (!shops.length) return fail('您还没有店铺')
    if (hours === undefined) return ok('获取成功', { res: shops[0].business_hours })
    setBusinessHours(db, u.user_id, hours)
    return ok('修改成功', { res: hours })
  },

  // `audit_list` shows each withdrawal with its state turned into text through AUDIT_TEXT; the
  // amounts are kept in cents and formatted as yuan only here.
  getUserMoney: (ctx) => {
    const u = requireUser(ctx)
    const db = ctx.state.db
    return ok('获取成功', {
      res: {
        money: yuanText(balanceCents(db, u.user_id)),
        audit_list: withdrawals(db, u.user_id).map((w) => ({
          id: w.withdrawal_id,
          real_name: w.real_name,
          audit: AUDIT_TEXT[w.audit],
          pay: yuanText(w.amount),
        })),
      },
    })
  },

  withdrawal: (ctx) => {
    const u = requireUser(ctx)
    const amount = amountCents(ctx)
    const name = ctx.f.name('name', { max: 30, label: '姓名' })
    const phone = ctx.f.text('phone', { max: 40, trim: true })
    if (!name) return fail('姓名不能为空')
    if (!phone) return fail('支付宝号不能为空')
    if (!ALIPAY_MOBILE.test(phone)) return fail('支付宝号格式不正确')
    // `amount` is in cents, so the minimum of 100 is one yuan: "0.99" becomes 99 and is refused,
    // "1" becomes 100 and passes.
    if (amount < 100) return fail('提现金额不能小于1')
    if (!isPartner(u.level)) return fail('权限不足，仅合作伙伴可以提现')
    const out = requestWithdrawal(ctx.state.db, u.user_id, { real_name: name, alipay: phone, amount }, ctx.state.now())
    // requestWithdrawal compares the amount with the balance and returns that balance when it
    // refuses. A negative balance is shown as zero, so -250 cents does not appear as a negative
    // sum to withdraw.
    if (!out.ok) return fail(`提现金额不可大于余额（可提现${yuanText(Math.max(out.balance, 0))}元）`)
    return ok('提现申请已提交，请等待审核')
  },

  extension: (ctx) => {
    const u = requireUser(ctx)
    // `link` is what the code reads, for a device that can share the link but not the picture.
    return ok('获取成功', { data: invitePath(u.user_id), link: registrationLink(ctx.origin, u.user_id) })
  },

  team: (ctx) => {
    const u = requireUser(ctx)
    return ok('获取成功', {
      data: team(ctx.state.db, u.user_id).map((m) => ({
        head_pic: picture(ctx.origin, m.head_pic),
        name: m.nickname,
        reg_time: m.reg_time,
        mobile: m.mobile,
      })),
    })
  },

  mySuggest: (ctx) => {
    const u = requireUser(ctx)
    // An empty picture or nickname is sent as null, so the client can tell a missing value.
    // Without the check, `picture` would be called with an empty path.
    return ok('获取成功', {
      data: referredBy(ctx.state.db, u.user_id).map((m) => ({
        head_pic: m.head_pic ? picture(ctx.origin, m.head_pic) : null,
        nickname: m.nickname || null,
        reg_time: m.reg_time,
        mobile: m.mobile,
      })),
    })
  },

  cardDetail: (ctx) => {
    const u = requireUser(ctx)
    return ok('获取成功', { data: { card_num: cardOf(ctx.state.db, u.user_id) ?? 0 } })
  },

  receiveOneCard: (ctx) => {
    const u = requireUser(ctx)
    const db = ctx.state.db
    // issueCard returns the new number, or null when the user already holds a card, so no separate
    // check is needed first.
    const num = issueCard(db, u.user_id, ctx.state.now())
    // A second claim is refused, but names the card the user holds.
    return num === null ? fail('您已领取过一卡通', { num: cardOf(db, u.user_id) }) : ok('领取成功', { num })
  },

  meCollection: (ctx) => {
    const u = requireUser(ctx)
    const db = ctx.state.db
    // flatMap lets an entry vanish: a collected id whose goods are no longer found returns an
    // empty array and leaves no gap in the list.
    const data = collectedGoods(db, u.user_id).flatMap((id) => {
      const g = db.goods(id)
      if (!g) return []
      const first = g.images[0]
      return [
        {
          goods_id: g.goods_id,
          original_img: first ? picture(ctx.origin, first) : '',
          goods_name: g.goods_name,
          shop_price: yuanText(g.shop_price_cents),
        },
      ]
    })
    return ok('获取成功', { data })
  },
} satisfies Handlers

const INVITE_FILE = /^([0-9]{1,15})\.png$/
/**
 * Keyed by the full link text and not by user id, so a changed origin gets a newly drawn picture
 * instead of one that leads to the old address.
 */
const inviteCache = new Map<string, Buffer>()

/**
 * The referral code pictures, and a loopback door where a reviewer decides on
 * a withdrawal (`POST /__sandbox/withdrawals/<id>` with `audit` paid or refused).
 */
export function registerUserCentreFiles(app: FastifyInstance, state: () => AppState, origin: () => string): void {
  app.get('/Public/invite/:file', async (req, reply) => {
    const m = INVITE_FILE.exec((req.params as { file: string }).file)
    // A malformed file name and an unknown user both leave `account` undefined and end in the same
    // 404, before any picture is drawn.
    const account = m ? state().db.account(Number(m[1])) : undefined
    if (!account) return reply.code(404).send({ code: 0, msg: '文件不存在' })
    const text = registrationLink(origin(), account.user_id)
    let png = inviteCache.get(text)
    if (!png) {
      png = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 360, errorCorrectionLevel: 'M' })
      // The size is tested before the new entry goes in, so the map can reach 1001 pictures; the
      // next new link empties it and starts again with one. Dropped pictures are simply drawn
      // again when requested.
      if (inviteCache.size > 1000) inviteCache.clear()
      inviteCache.set(text, png)
    }
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(png)
  })

  app.post('/__sandbox/withdrawals/:id', (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress)) return reply.code(403).send({ code: 0, msg: '仅限本机访问' })
    const id = (req.params as { id: string }).id
    const audit = (req.body as Record<string, unknown> | undefined)?.audit
    if (!/^[0-9]{1,15}$/.test(id)) return { code: 0, msg: '参数 id 格式不正确' }
    if (audit !== 'paid' && audit !== 'refused') return { code: 0, msg: '参数 audit 不正确' }
    // A falsy result means there was no pending withdrawal to decide under this id, and is
    // answered as such.
    return reviewWithdrawal(state().db, Number(id), audit)
      ? { code: 1, msg: '已审核' }
      : { code: 0, msg: '没有待审核的提现' }
  })
}

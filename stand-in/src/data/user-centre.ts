// Records behind the user centre: earnings and withdrawals, one-cards, the
// referral tree and collected goods.

import type { Cents } from '../../../src/server/money'
import { asCents } from '../lib/money'
import type { Db } from './db'
import { orderAmountSql } from './order-amount'

export type Audit = 'pending' | 'paid' | 'refused'

/** What the audit list says of each state. */
export const AUDIT_TEXT: Record<Audit, string> = { pending: '审核中', paid: '已打款', refused: '已驳回' }

export interface Withdrawal {
  withdrawal_id: number
  real_name: string
  alipay: string
  amount: Cents
  audit: Audit
  created_at: number
}

// Orders count as earned once paid; a consumed order is a paid one written off.
const EARNED = "status IN ('to_ship', 'to_receive', 'completed', 'to_write_off', 'consumed')"
const ORDER_AMOUNT = orderAmountSql('o')

/** Everything the user's stores have taken in. */
export function earnedCents(db: Db, userId: number): Cents {
  const r = db
    .stmt(
      `SELECT COALESCE(SUM(${ORDER_AMOUNT}), 0) AS n FROM orders o JOIN shops s ON s.store_id = o.store_id
       WHERE s.merchant_id = ? AND o.${EARNED}`,
    )
    .get(userId) as { n: number }
  return asCents(r.n)
}

/** Earnings less every withdrawal not refused: one under review holds its amount. */
export function balanceCents(db: Db, userId: number): Cents {
  const r = db
    .stmt("SELECT COALESCE(SUM(amount), 0) AS n FROM withdrawals WHERE user_id = ? AND audit <> 'refused'")
    .get(userId) as { n: number }
  return asCents(earnedCents(db, userId) - r.n)
}

export function withdrawals(db: Db, userId: number): Withdrawal[] {
  return db.stmt('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY withdrawal_id DESC').all(userId) as Withdrawal[]
}

export type WithdrawOutcome = { ok: true; withdrawal_id: number } | { ok: false; balance: Cents }

/** Records a request under review when the balance covers it; checked and written in one transaction. */
export function requestWithdrawal(
  db: Db,
  userId: number,
  w: { real_name: string; alipay: string; amount: Cents },
  now: number,
): WithdrawOutcome {
  return db.tx(() => {
    const balance = balanceCents(db, userId)
    if (w.amount > balance) return { ok: false as const, balance }
    return {
      ok: true as const,
      withdrawal_id: addWithdrawal(db, { user_id: userId, ...w, audit: 'pending', created_at: now }),
    }
  })
}

/** A withdrawal record as given; `requestWithdrawal` is the checked way in. */
export function addWithdrawal(db: Db, w: Omit<Withdrawal, 'withdrawal_id'> & { user_id: number }): number {
  const info = db
    .stmt('INSERT INTO withdrawals (user_id, real_name, alipay, amount, audit, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(w.user_id, w.real_name, w.alipay, w.amount, w.audit, w.created_at)
  return Number(info.lastInsertRowid)
}

/** The reviewer's decision on a request still under review; false when there is none. */
export function reviewWithdrawal(db: Db, withdrawalId: number, audit: Exclude<Audit, 'pending'>): boolean {
  return (
    db.stmt("UPDATE withdrawals SET audit = ? WHERE withdrawal_id = ? AND audit = 'pending'").run(audit, withdrawalId)
      .changes === 1
  )
}

// ---- one-card -------------------------------------------------------------------

/** The user's card number, or null when none was claimed. */
export function cardOf(db: Db, userId: number): string | null {
  const r = db.stmt('SELECT card_num FROM one_cards WHERE user_id = ?').get(userId) as { card_num: string } | undefined
  return r?.card_num ?? null
}

/** A number derived from the id, so two users never share one. */
export const cardNumberFor = (userId: number) => `62170000${String(userId).padStart(8, '0')}`

/** Issues the user's one card; null when the user has one already. */
export function issueCard(db: Db, userId: number, now: number): string | null {
  return db.tx(() => {
    if (cardOf(db, userId) !== null) return null
    const num = cardNumberFor(userId)
    addCard(db, num, userId, now)
    // The session record of the next sign-in carries it too.
    db.stmt('UPDATE accounts SET receive_one_card = ? WHERE user_id = ?').run(num, userId)
    return num
  })
}

function addCard(db: Db, cardNum: string, userId: number, now: number): void {
  db.stmt('INSERT INTO one_cards (card_num, user_id, issued_at) VALUES (?, ?, ?)').run(cardNum, userId, now)
}

/** Records, as issued at `now`, the card each account already names (the seed's demo cards). */
export function recordNamedCards(db: Db, now: number): void {
  const named = db
    .stmt("SELECT user_id, receive_one_card FROM accounts WHERE receive_one_card NOT IN ('', '0')")
    .all() as Array<{ user_id: number; receive_one_card: string }>
  for (const c of named) addCard(db, c.receive_one_card, c.user_id, now)
}

// ---- referrals ------------------------------------------------------------------

export interface Referral {
  user_id: number
  nickname: string
  head_pic: string
  mobile: string
  reg_time: string
}

/** Deepest level of the referral tree counted in a team. */
export const TEAM_DEPTH = 3

/** Users who registered with this user as referrer. */
export function referredBy(db: Db, userId: number): Referral[] {
  return db
    .stmt('SELECT user_id, nickname, head_pic, mobile, reg_time FROM accounts WHERE referrer_id = ? ORDER BY user_id')
    .all(userId) as Referral[]
}

/** The user's referral team: those referred, and whom they referred in turn, a few levels down. */
export function team(db: Db, userId: number): Referral[] {
  return db
    .stmt(
      `WITH RECURSIVE t(user_id, depth) AS (
         SELECT user_id, 1 FROM accounts WHERE referrer_id = ?
         UNION SELECT a.user_id, t.depth + 1 FROM accounts a JOIN t ON a.referrer_id = t.user_id WHERE t.depth < ?
       )
       SELECT a.user_id, a.nickname, a.head_pic, a.mobile, a.reg_time FROM accounts a
       WHERE a.user_id IN (SELECT user_id FROM t) AND a.user_id <> ? ORDER BY a.user_id`,
    )
    .all(userId, TEAM_DEPTH, userId) as Referral[]
}

// ---- collections ----------------------------------------------------------------

/** Collected goods ids, the latest first. */
export function collectedGoods(db: Db, userId: number): number[] {
  return (
    db
      .stmt('SELECT goods_id FROM collections WHERE user_id = ? ORDER BY added_at DESC, goods_id DESC')
      .all(userId) as Array<{
      goods_id: number
    }>
  ).map((r) => r.goods_id)
}

// ---- seed -----------------------------------------------------------------------

// A merchant's money and members: income from its paid orders, the customers
// who have paid at its stores, and the messages pushed to them.

import type { Cents } from '../../../src/server/money'
import { chinaMinute, chinaMinuteSql } from '../lib/china-time'
import type { Db } from './db'
import type { Message } from '../types'
import { DEFAULT_HEAD_PIC } from '../types'
import { orderAmountSql } from './order-amount'

/** Order states in which the buyer has paid. */
const PAID = `('to_ship', 'to_receive', 'completed', 'to_write_off', 'consumed')`

// The marketplace keeps China time; orders from before payment times were kept
// count from when they were placed.
const PAID_TIME = `CASE WHEN o.paid_at IS NULL THEN o.add_time
  ELSE ${chinaMinuteSql('o.paid_at')} END`
const AMOUNT = orderAmountSql('o')

export interface Income {
  order_id: number
  amount: Cents
  paid_time: string
  goods_num: number
  goods_name: string | null
  nickname: string | null
  head_pic: string | null
}

/** Inclusive day range, `yyyy-mm-dd`; an absent end is open. */
export interface DayRange {
  from?: string
  to?: string
}

function rangeWhere(range: DayRange): { sql: string; args: string[] } {
  const parts: string[] = []
  const args: string[] = []
  if (range.from) {
    parts.push(`substr(${PAID_TIME}, 1, 10) >= ?`)
    args.push(range.from)
  }
  if (range.to) {
    parts.push(`substr(${PAID_TIME}, 1, 10) <= ?`)
    args.push(range.to)
  }
  return { sql: parts.map((p) => ` AND ${p}`).join(''), args }
}

/** The paid orders of a merchant's stores, newest first; `page` counts from 1. */
export function incomeOf(
  db: Db,
  merchantId: number,
  range: DayRange = {},
  page?: { page: number; size: number },
): Income[] {
  const where = rangeWhere(range)
  const limit = page ? ' LIMIT ? OFFSET ?' : ''
  const paging = page ? [page.size, (page.page - 1) * page.size] : []
  return db
    .stmt(
      `SELECT o.order_id, ${AMOUNT} AS amount, ${PAID_TIME} AS paid_time, o.goods_num, g.goods_name, a.nickname, a.head_pic
       FROM orders o JOIN shops s ON s.store_id = o.store_id
       LEFT JOIN goods g ON g.goods_id = o.goods_id LEFT JOIN accounts a ON a.user_id = o.user_id
       WHERE s.merchant_id = ? AND o.status IN ${PAID}${where.sql}
       ORDER BY paid_time DESC, o.order_id DESC${limit}`,
    )
    .all(merchantId, ...where.args, ...paging) as Income[]
}

/** Number and sum of a merchant's paid orders in a range. */
export function incomeTotal(db: Db, merchantId: number, range: DayRange = {}): { count: number; amount: Cents } {
  const where = rangeWhere(range)
  return db
    .stmt(
      `SELECT COUNT(*) AS count, COALESCE(SUM(${AMOUNT}), 0) AS amount
       FROM orders o JOIN shops s ON s.store_id = o.store_id
       WHERE s.merchant_id = ? AND o.status IN ${PAID}${where.sql}`,
    )
    .get(merchantId, ...where.args) as { count: number; amount: Cents }
}

/**
 * Makes every customer who has paid at one of the merchant's stores a member of
 * it, joined at their first payment. Members keep their id once made.
 */
export function enrolPayers(db: Db, merchantId: number): void {
  db.stmt(
    `INSERT OR IGNORE INTO store_members (store_id, user_id, joined_at)
       SELECT o.store_id, o.user_id, MIN(${PAID_TIME}) AS first_paid
       FROM orders o JOIN shops s ON s.store_id = o.store_id
       JOIN accounts a ON a.user_id = o.user_id
       WHERE s.merchant_id = ? AND o.status IN ${PAID} AND o.user_id <> s.merchant_id
       GROUP BY o.store_id, o.user_id
       ORDER BY first_paid, o.user_id`,
  ).run(merchantId)
}

export interface Member {
  payment_id: number
  store_id: number
  user_id: number
  nickname: string
  mobile: string
  joined_at: string
}

/** The members of a merchant's stores, in the order they joined. */
export function membersOf(db: Db, merchantId: number): Member[] {
  enrolPayers(db, merchantId)
  return db
    .stmt(
      `SELECT m.payment_id, m.store_id, m.user_id, a.nickname, a.mobile, m.joined_at
       FROM store_members m JOIN shops s ON s.store_id = m.store_id JOIN accounts a ON a.user_id = m.user_id
       WHERE s.merchant_id = ? ORDER BY m.payment_id`,
    )
    .all(merchantId) as Member[]
}

/** One membership, only when it belongs to a store of this merchant. */
export function memberOf(db: Db, merchantId: number, paymentId: number): Member | undefined {
  return membersOf(db, merchantId).find((m) => m.payment_id === paymentId)
}

export interface MemberPayment {
  provider: string | null
  amount: Cents
  paid_time: string
}

/** What one member has paid at the membership's store, newest first. */
export function paymentsOf(db: Db, member: Member): MemberPayment[] {
  return db
    .stmt(
      `SELECT ${AMOUNT} AS amount, ${PAID_TIME} AS paid_time,
         (SELECT t.provider FROM trade_orders x JOIN trades t ON t.trade_id = x.trade_id
          WHERE x.order_id = o.order_id AND t.paid_at IS NOT NULL ORDER BY t.paid_at DESC LIMIT 1) AS provider
       FROM orders o WHERE o.store_id = ? AND o.user_id = ? AND o.status IN ${PAID}
       ORDER BY paid_time DESC, o.order_id DESC`,
    )
    .all(member.store_id, member.user_id) as MemberPayment[]
}

/** Prepared messages of the super-order scheme that partners pass on to their members. */
export const SUPER_MESSAGES: ReadonlyArray<{ id: number; msg: string }> = [
  { id: 1, msg: '超级订单上新：平阴玫瑰花茶三人成团，邀请好友一起拼更划算' },
  { id: 2, msg: '超级订单限时特惠：黄河口大米5kg，当季新米本周直降' },
  { id: 3, msg: '超级订单好物推荐：山东大枣礼盒，乐陵金丝小枣送礼首选' },
  { id: 4, msg: '超级订单砍价进行中：蓝牙降噪耳机，叫上好友帮砍一刀' },
]

/** Records one push to every member of the sender's stores; the number reached. */
export function pushToMembers(
  db: Db,
  senderId: number,
  msg: string,
  sentAt: number,
  superId: number | null = null,
): number {
  return db.tx(() => {
    const recipients = [...new Set(membersOf(db, senderId).map((m) => m.user_id))]
    if (!recipients.length) return 0
    const pushId = Number(
      db
        .stmt('INSERT INTO member_pushes (sender_id, msg, super_id, sent_at) VALUES (?, ?, ?, ?)')
        .run(senderId, msg, superId, sentAt).lastInsertRowid,
    )
    const add = db.stmt('INSERT INTO member_push_recipients (push_id, user_id) VALUES (?, ?)')
    // Each recipient finds the push in its message list, under the sender's store.
    const shop = db.shopsOf(senderId)[0]
    const deliver = db.stmt('INSERT INTO messages (image, title, content, time, user_id) VALUES (?, ?, ?, ?, ?)')
    const title = `${shop?.store_name ?? '商家'}：${msg}`
    for (const userId of recipients) {
      add.run(pushId, userId)
      deliver.run(shop?.logo ?? DEFAULT_HEAD_PIC, title, msg, chinaMinute(sentAt), userId)
    }
    return recipients.length
  })
}

export interface PushRecord {
  push_id: number
  msg: string
  super_id: number | null
  sent_at: number
  recipients: number[]
}

/** The messages for everyone and those pushed to this account (none for a visitor), newest first. */
export function messagesFor(db: Db, userId: number | null): Message[] {
  return db
    .stmt(
      'SELECT xid, image, title, content, time FROM messages WHERE user_id IS NULL OR user_id = ? ORDER BY time DESC, xid DESC',
    )
    .all(userId) as Message[]
}

/** One message, only when it is for everyone or for this account. */
export function messageFor(db: Db, xid: number, userId: number | null): Message | undefined {
  return db
    .stmt('SELECT xid, image, title, content, time FROM messages WHERE xid = ? AND (user_id IS NULL OR user_id = ?)')
    .get(xid, userId) as Message | undefined
}

/** The pushes a sender has made, oldest first, with who received each. */
export function pushesOf(db: Db, senderId: number): PushRecord[] {
  const rows = db
    .stmt('SELECT push_id, msg, super_id, sent_at FROM member_pushes WHERE sender_id = ? ORDER BY push_id')
    .all(senderId) as Array<Omit<PushRecord, 'recipients'>>
  const to = db.stmt('SELECT user_id FROM member_push_recipients WHERE push_id = ? ORDER BY user_id')
  return rows.map((r) => ({
    ...r,
    recipients: (to.all(r.push_id) as Array<{ user_id: number }>).map((x) => x.user_id),
  }))
}

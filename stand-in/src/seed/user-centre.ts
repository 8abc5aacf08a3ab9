import type { Db } from '../data/db'
import { DEFAULT_HEAD_PIC } from '../types'

// Seed rows carry fixed times so a reseed gives the same records.
const SEED_TIME = Date.UTC(2026, 0, 5, 2, 0, 0)
const SEED_DAY = (d: number) => `2026-01-${String(d).padStart(2, '0')} 11:00`

/**
 * Seed rows: the demo card of the level-5 account, past withdrawals of the
 * merchant, and a few registrations made with the partners as referrers.
 */
export function fillUserCentre(db: Db): void {
  const now = SEED_TIME
  const card = db.stmt("SELECT user_id, receive_one_card FROM accounts WHERE receive_one_card NOT IN ('', '0')").all() as Array<{
    user_id: number
    receive_one_card: string
  }>
  for (const c of card) db.stmt('INSERT INTO one_cards (card_num, user_id, issued_at) VALUES (?, ?, ?)').run(c.receive_one_card, c.user_id, now)

  const merchant = db.account(2)
  if (merchant) {
    const add = db.stmt('INSERT INTO withdrawals (user_id, real_name, alipay, amount, audit, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    add.run(2, '王建国', '13800000002', 5000, 'paid', now - 3 * 86400_000)
    add.run(2, '王建国', '13800000002', 2000, 'refused', now - 86400_000)
  }

  const addUser = db.stmt(
    `INSERT INTO accounts (mobile, password_hash, nickname, head_pic, level, receive_one_card, sex, jianjie, openid, referrer_id, reg_time)
     VALUES (?, NULL, ?, ?, 1, '0', 0, '', NULL, ?, ?)`,
  )
  const referrals: Array<[string, string, number, number]> = [
    ['13900000301', '历下小刘', 3, 6],
    ['13900000302', '明湖老赵', 3, 7],
    ['13900000401', '千佛山阿美', 4, 8],
    ['13900000501', '泉水人家', 5, 9],
  ]
  for (const [mobile, nickname, referrer, d] of referrals) {
    if (!db.account(referrer)) continue
    addUser.run(mobile, nickname, DEFAULT_HEAD_PIC, referrer, SEED_DAY(d))
  }
}

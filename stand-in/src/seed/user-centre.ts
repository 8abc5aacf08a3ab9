import type { Db } from '../data/db'
import { addWithdrawal, recordNamedCards } from '../data/user-centre'
import { asCents } from '../lib/money'
import { DEFAULT_HEAD_PIC } from '../types'
import { seedInstant, seedMinute } from './times'

// Seed rows carry fixed times so a reseed gives the same records.
const SEED_TIME = seedInstant(5)

/**
 * Seed rows: the demo card of the level-5 account, past withdrawals of the
 * merchant, and a few registrations made with the partners as referrers.
 */
export function fillUserCentre(db: Db): void {
  const now = SEED_TIME
  recordNamedCards(db, now)

  const merchant = db.account(2)
  if (merchant) {
    const by = { user_id: 2, real_name: '王建国', alipay: '13800000002' }
    addWithdrawal(db, { ...by, amount: asCents(5000), audit: 'paid', created_at: now - 3 * 86400_000 })
    addWithdrawal(db, { ...by, amount: asCents(2000), audit: 'refused', created_at: now - 86400_000 })
  }

  const referrals: Array<[string, string, number, number]> = [
    ['13900000301', '历下小刘', 3, 6],
    ['13900000302', '明湖老赵', 3, 7],
    ['13900000401', '千佛山阿美', 4, 8],
    ['13900000501', '泉水人家', 5, 9],
  ]
  for (const [mobile, nickname, referrer, d] of referrals) {
    if (!db.account(referrer)) continue
    db.addAccount({
      mobile,
      password_hash: null,
      nickname,
      head_pic: DEFAULT_HEAD_PIC,
      level: 1,
      receive_one_card: '0',
      sex: 0,
      jianjie: '',
      openid: null,
      referrer_id: referrer,
      reg_time: seedMinute(d, 11),
    })
  }
}

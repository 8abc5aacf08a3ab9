import type { Db } from '../data/db'
import { addApprovedApplication, type ApplicationType } from '../data/onboarding'
import { seedInstant } from './times'

// Seed applications carry a fixed date, like every seed row.
const SEED_DECIDED_AT = seedInstant(4)

/** Seed: the demo partners' approved applications, so their lists of merchants and providers are not empty. */
export function fillApplications(db: Db): void {
  const add = (user_id: number, type: ApplicationType, partner_id: number | null, fields: Record<string, string>) =>
    addApprovedApplication(db, { user_id, type, partner_id, fields, at: SEED_DECIDED_AT })
  const merchant = (user_id: number, partner: number, store_id: number) => {
    const shop = db.shop(store_id)
    const acc = db.account(user_id)
    if (!shop || !acc) return
    add(user_id, 2, partner, {
      name: acc.nickname,
      mobile: acc.mobile,
      store_name: shop.store_name,
      store_address: shop.store_address,
      store_logo: shop.logo ? `/Public/${shop.logo}` : '',
    })
  }
  merchant(2, 3, 1)
  merchant(102, 4, 2)
  merchant(103, 4, 3)
  merchant(106, 5, 6)
  for (const [user_id, partner] of [
    [3, 4],
    [5, 4],
  ] as const) {
    const acc = db.account(user_id)
    if (acc) add(user_id, 3, partner, { name: acc.nickname, mobile: acc.mobile, machineNum: '100' })
  }
}

import { chinaMinute } from '../lib/china-time'
import type { Db } from '../data/db'
import { addOrderOfGoods } from '../data/orders'
import type { OrderStatus } from '../types'
import { seedMinute } from './times'

/** The seed's unpaid orders were placed this long before it, so they can still be paid for a while. */
export const SEED_UNPAID_AGE_MS = 5 * 60_000

// [order_id, user, goods, number, status] — an unpaid order of the first store
// for the write-off road, and enough finished orders for the list to page.
const SEED_ORDERS: Array<[number, number, number, number, OrderStatus]> = [
  [1101, 1, 2, 1, 'to_pay'],
  ...Array.from({ length: 12 }, (_, i): [number, number, number, number, OrderStatus] => [
    1102 + i,
    1,
    [1, 3, 12, 13][i % 4],
    1 + (i % 3),
    'consumed',
  ]),
]

/** Orders of the first account, after the goods are in; `seededAt` is when the seed is made. */
export function fillOrders(db: Db, seededAt: number): void {
  for (const [id, user, goodsId, num, status] of SEED_ORDERS) {
    const day = 10 + (id - 1100)
    const sn = `TV202601${String(day).padStart(2, '0')}${String(id).padStart(6, '0')}`
    const at = status === 'to_pay' ? chinaMinute(seededAt - SEED_UNPAID_AGE_MS) : seedMinute(day, 18, id % 60)
    addOrderOfGoods(db, {
      order_id: id,
      master_order_sn: sn,
      user_id: user,
      goods_id: goodsId,
      goods_num: num,
      status,
      add_time: at,
    })
  }
}

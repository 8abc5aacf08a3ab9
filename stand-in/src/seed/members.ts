// Store 1's regular customers and their paid orders, so its fund flow and member list have a history.

import type { Db } from '../data/db'
import { enrolPayers } from '../data/members'
import { DEFAULT_HEAD_PIC } from '../types'

// Regular customers of store 1, so its fund flow and member list have a history.
const CUSTOMERS: Array<[number, string, string]> = [
  [1601, '13705311601', '爱喝甜沫的王姐'],
  [1602, '13705311602', '历下刘先生'],
  [1603, '13705311603', '大明湖边的小周'],
]

// [order_id, customer, goods, number, status, day, hour]
const PAID_ORDERS: Array<[number, number, number, number, string, number, number]> = [
  [1601, 1601, 1, 2, 'completed', 2, 12],
  [1602, 1602, 3, 1, 'consumed', 4, 18],
  [1603, 1601, 4, 4, 'consumed', 6, 9],
  [1604, 1603, 2, 1, 'completed', 9, 19],
  [1605, 1602, 1, 3, 'to_write_off', 12, 11],
  [1606, 1603, 3, 2, 'consumed', 15, 20],
  [1607, 1601, 2, 1, 'to_pay', 16, 10],
]

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Seed rows of the tables above and the customers behind them. */
export function fillMembers(db: Db): void {
  const account = db.stmt(
    `INSERT INTO accounts (user_id, mobile, password_hash, nickname, head_pic, level, reg_time)
     VALUES (?, ?, NULL, ?, ?, 1, '2026-01-01 08:00')`,
  )
  for (const [id, mobile, nickname] of CUSTOMERS) account.run(id, mobile, nickname, DEFAULT_HEAD_PIC)
  const order = db.stmt(
    `INSERT INTO orders (order_id, master_order_sn, user_id, store_id, goods_id, goods_num, shop_price, status, add_time)
     SELECT ?, ?, ?, g.store_id, g.goods_id, ?, g.shop_price, ?, ? FROM goods g WHERE g.goods_id = ?`,
  )
  for (const [id, user, goods, num, status, d, h] of PAID_ORDERS) {
    order.run(id, `TV2026011${pad2(d)}${String(id).padStart(6, '0')}`, user, num, status, `2026-01-${pad2(d)} ${pad2(h)}:${pad2(id % 60)}`, goods)
  }
  // Store 1's merchant has the earlier customers on its list from the start.
  enrolPayers(db, 2)
}

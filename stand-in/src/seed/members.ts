// Store 1's regular customers and their paid orders, so its fund flow and member list have a history.

import type { Db } from '../data/db'
import { enrolPayers } from '../data/members'
import { addOrderOfGoods } from '../data/orders'
import { DEFAULT_HEAD_PIC, type OrderStatus } from '../types'
import { seedMinute } from './times'

// Regular customers of store 1, so its fund flow and member list have a history.
const CUSTOMERS: Array<[number, string, string]> = [
  [1601, '13705311601', '爱喝甜沫的王姐'],
  [1602, '13705311602', '历下刘先生'],
  [1603, '13705311603', '大明湖边的小周'],
]

// [order_id, customer, goods, number, status, day, hour]
const PAID_ORDERS: Array<[number, number, number, number, OrderStatus, number, number]> = [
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
  for (const [id, mobile, nickname] of CUSTOMERS) {
    const customer = {
      mobile,
      password_hash: null,
      nickname,
      head_pic: DEFAULT_HEAD_PIC,
      level: 1 as const,
      receive_one_card: '0',
      sex: 0 as const,
      jianjie: '',
      openid: null,
      referrer_id: null,
      reg_time: seedMinute(1, 8),
    }
    db.addAccount(customer, id)
  }
  for (const [id, user, goods, num, status, d, h] of PAID_ORDERS) {
    addOrderOfGoods(db, {
      order_id: id,
      master_order_sn: `TV2026011${pad2(d)}${String(id).padStart(6, '0')}`,
      user_id: user,
      goods_id: goods,
      goods_num: num,
      status,
      add_time: seedMinute(d, h, id % 60),
    })
  }
  // Store 1's merchant has the earlier customers on its list from the start.
  enrolPayers(db, 2)
}

// A sandbox door for demos and tests of the checkout: gives an account a
// default delivery address without going through the address pages.
// Loopback only.

import type { FastifyInstance } from 'fastify'
import type { AppState } from '../context'
import { BadInput, Fields } from '../fields'
import { loopbackOnly } from './sandbox'

/**
 * The state comes as a function and is asked for on each request, so the route does not hold on to
 * the one that was current at registration.
 */
export function registerCheckoutSandbox(app: FastifyInstance, state: () => AppState): void {
  // Fastify runs `onRequest` before it parses the body, so the loopback check comes ahead of any
  // reading of the input.
  app.post('/__sandbox/addresses', { onRequest: loopbackOnly }, (req) => {
    const f = new Fields(req.body)
    try {
      // This number finds the account; `phone` below is the receiver's and is what the address row
      // stores as its mobile.
      const mobile = f.text('mobile', { max: 20, trim: true })
      const row = {
        consignee: f.text('consignee', { max: 25, trim: true }),
        phone: f.text('phone', { max: 20, trim: true }),
        province: f.text('province', { max: 20, trim: true }),
        city: f.text('city', { max: 20, trim: true }),
        district: f.text('district', { max: 20, trim: true }),
        address: f.text('address', { max: 120, trim: true }),
      }
      const db = state().db
      const user = db.sql.prepare('SELECT user_id FROM accounts WHERE mobile = ?').get(mobile) as { user_id: number } | undefined
      if (!user || mobile === '') return { code: 0, msg: '账号不存在' }
      const address_id = db.tx(() => {
        // The old default is cleared in the same transaction that inserts the new one, so the user
        // does not end up with two defaults, or with none.
        db.sql.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(user.user_id)
        return Number(
          db.sql
            .prepare(
              `INSERT INTO addresses (user_id, consignee, mobile, province, city, district, address, is_default, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
            )
            .run(user.user_id, row.consignee, row.phone, row.province, row.city, row.district, row.address, state().now()).lastInsertRowid,
        )
      })
      return { code: 1, msg: '已添加', data: { address_id } }
    } catch (e) {
      if (e instanceof BadInput) return { code: 0, msg: e.msg }
      throw e
    }
  })
}

// Sandbox payment provider: records what a real provider would notify the
// server of. Whoever marks orders paid subscribes with `onPaid`.

import { randomBytes } from 'node:crypto'
import type { Db, PaymentRow } from './db'

export type PayProvider = PaymentRow['provider']
export type PayOutcome = PaymentRow['outcome']
export type Payment = PaymentRow
export { PAYMENTS_KEPT } from './db'

export type PaidListener = (orderInfo: string, payment: Payment) => void

export class PaymentSandbox {
  private readonly listeners: PaidListener[] = []

  constructor(
    private readonly db: () => Db,
    private readonly now: () => number,
  ) {}

  /** Listeners stay across a reseed. */
  onPaid(listener: PaidListener): void {
    this.listeners.push(listener)
  }

  /** The payments reported so far, oldest first. */
  get payments(): Payment[] {
    return this.db().payments()
  }

  record(provider: PayProvider, orderInfo: string, outcome: PayOutcome): Payment {
    const t = this.now()
    const stamp = new Date(t).toISOString().replace(/[-:T]/g, '').slice(0, 14)
    const payment: Payment = {
      provider,
      orderInfo,
      outcome,
      trade_no: outcome === 'success' ? `${stamp}${randomBytes(6).toString('hex')}` : null,
      at: new Date(t).toISOString(),
    }
    this.db().addPayment(payment)
    if (outcome === 'success') for (const l of this.listeners) l(orderInfo, payment)
    return payment
  }
}

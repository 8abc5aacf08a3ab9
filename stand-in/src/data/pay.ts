// Sandbox payment provider: records what a real provider would notify the
// server of, and has the trade it names settled before it reports success.

import { randomBytes } from 'node:crypto'
import { chinaSecond, chinaStamp } from '../lib/china-time'
import type { PaymentRow, PayProvider } from '../types'
import type { Db } from './db'
import { closeExpired, UNPAID_TIMEOUT_MS } from './orders'
import { settleTrade, tradePaid } from './trades'

export type { PayProvider }
export type PayOutcome = 'success' | 'cancel'
export type Payment = PaymentRow
export { PAYMENTS_KEPT } from './db'

/** `payment` is null when the provider took nothing and kept nothing. */
export type PayReport = { payment: Payment | null; refused?: string }

export const ALREADY_PAID = '该交易已支付，请勿重复付款'

export class PaymentSandbox {
  constructor(
    private readonly db: () => Db,
    private readonly now: () => number,
    /** Orders unpaid this long are closed before a payment of them is looked at. */
    private readonly unpaidMs = UNPAID_TIMEOUT_MS,
  ) {}

  /** The payments reported so far, oldest first. */
  get payments(): Payment[] {
    return this.db().payments()
  }

  /**
   * A success the server refuses (unknown trade, wrong amount) is kept as
   * `refused`. A trade already paid is not paid again: the provider refuses
   * before taking anything, and keeps no record of the attempt.
   */
  record(provider: PayProvider, orderInfo: string, outcome: PayOutcome): PayReport {
    const t = this.now()
    if (outcome === 'success' && tradePaid(this.db(), orderInfo)) return { payment: null, refused: ALREADY_PAID }
    const payment: Payment = {
      provider,
      orderInfo,
      outcome,
      trade_no: outcome === 'success' ? `${chinaStamp(t)}${randomBytes(6).toString('hex')}` : null,
      at: chinaSecond(t),
    }
    let refused: string | undefined
    if (outcome === 'success') {
      closeExpired(this.db(), t, this.unpaidMs)
      const s = settleTrade(this.db(), orderInfo, payment, t)
      if (!s.ok) {
        refused = s.msg
        payment.outcome = 'refused'
        payment.trade_no = null
      }
    }
    this.db().addPayment(payment)
    return refused === undefined ? { payment } : { payment, refused }
  }
}

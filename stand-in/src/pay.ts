// Sandbox payment provider: records what a real provider would notify the
// server of. Whoever marks orders paid subscribes with `onPaid`.

import { randomBytes } from 'node:crypto'

export type PayProvider = 'alipay' | 'wxpay'
export type PayOutcome = 'success' | 'cancel'

export interface Payment {
  provider: PayProvider
  orderInfo: string
  outcome: PayOutcome
  trade_no: string | null
  at: string
}

// Anyone who reaches the server may report a payment; only the latest are kept.
export const PAYMENTS_KEPT = 1000

export type PaidListener = (orderInfo: string, payment: Payment) => void

export class PaymentSandbox {
  readonly payments: Payment[] = []
  private readonly listeners: PaidListener[] = []

  constructor(private readonly now: () => number) {}

  /** Listeners stay across a reseed; only the recorded payments are dropped. */
  onPaid(listener: PaidListener): void {
    this.listeners.push(listener)
  }

  clear(): void {
    this.payments.length = 0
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
    this.payments.push(payment)
    if (this.payments.length > PAYMENTS_KEPT) this.payments.splice(0, this.payments.length - PAYMENTS_KEPT)
    if (outcome === 'success') for (const l of this.listeners) l(orderInfo, payment)
    return payment
  }
}

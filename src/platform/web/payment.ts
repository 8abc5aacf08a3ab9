// Payment in a browser: no provider SDK exists here, so a sandbox cashier asks
// the user to confirm or cancel and reports the outcome to the server's sandbox
// provider, which answers like the real one would.

import { reactive } from 'vue'
import { yuanText } from '../../server/money'
import type { Http, Payment, PayRequest, PayResult } from '../types'
import { mountOnBody } from './mount'

export const PROVIDER_NAMES = { alipay: '支付宝', wxpay: '微信支付' } as const

const SANDBOX_TIMEOUT_MS = 60_000

/** The order text the provider would get: given text as is, or the five WeChat fields as JSON. */
export function orderText(req: PayRequest): string {
  if (req.orderInfo !== undefined) return req.orderInfo
  if (req.provider === 'wxpay') {
    const { timeStamp, nonceStr, signType, paySign } = req
    return JSON.stringify({ timeStamp, nonceStr, package: req.package, signType, paySign })
  }
  return ''
}

const YUAN = /^\d{1,12}(?:\.\d{1,2})?$/
const FEN = /^\d{1,14}$/

function decodeLoosely(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/**
 * The amount an order text names, as "0.00" yuan, for display only (the server
 * decides what is charged). Reads `total_amount` (yuan, Alipay) or `total_fee`
 * (fen, WeChat) whether the text is JSON or form-encoded; null when neither reads cleanly.
 */
export function readOrderAmount(orderInfo: unknown): string | null {
  if (typeof orderInfo !== 'string' || orderInfo === '') return null
  const text = decodeLoosely(orderInfo)
  const field = (name: string) => {
    const m = new RegExp(`(?:^|[&{,\\s"])${name}"?\\s*[:=]\\s*"?([0-9.]+)`).exec(text)
    return m ? m[1] : null
  }
  const yuan = field('total_amount')
  if (yuan !== null && YUAN.test(yuan)) {
    const [int, dec = ''] = yuan.split('.')
    return yuanText(Number(int) * 100 + Number(dec.padEnd(2, '0')))
  }
  const fen = field('total_fee')
  if (fen !== null && FEN.test(fen)) return yuanText(Number(fen))
  return null
}

export type CashierChoice = 'confirm' | 'cancel'

export interface CashierView {
  /** The user's choice; asked once per sheet. */
  ask(): Promise<CashierChoice>
  /** While the outcome is being reported the sheet cannot be dismissed. */
  busy(on: boolean): void
  close(): void
}

export type OpenCashier = (info: { provider: string; amount: string | null }) => Promise<CashierView>

async function openSheet(info: { provider: string; amount: string | null }): Promise<CashierView> {
  const [{ default: CashierSheet }] = await Promise.all([
    import('./CashierSheet.vue'),
    import('vant/es/popup/style'),
    import('vant/es/button/style'),
  ])
  const view = reactive({ busy: false })
  let choose: (c: CashierChoice) => void = () => {}
  const chosen = new Promise<CashierChoice>((r) => (choose = r))
  const host = mountOnBody(CashierSheet, {
    provider: info.provider,
    amount: info.amount,
    view,
    onChoose: (c: CashierChoice) => choose(c),
  })
  return {
    ask: () => chosen,
    busy: (on) => void (view.busy = on),
    close: () => host.unmount(),
  }
}

interface SandboxReply {
  code?: unknown
  msg?: unknown
  data?: unknown
}

function parseReply(text: string): SandboxReply | null {
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' ? (v as SandboxReply) : null
  } catch {
    return null
  }
}

const fail = (errMsg: string): PayResult => ({ ok: false, error: { errMsg } })

export function createWebPayment(serverOrigin: string, http: Http, open: OpenCashier = openSheet): Payment {
  const endpoint = `${serverOrigin}/__sandbox/pay`
  let paying = false

  const report = (provider: string, orderInfo: string, outcome: 'success' | 'cancel') =>
    http.send({
      url: endpoint,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, orderInfo, outcome }),
      timeoutMs: SANDBOX_TIMEOUT_MS,
    })

  return {
    async pay(req: PayRequest): Promise<PayResult> {
      const provider = PROVIDER_NAMES[req.provider] ? req.provider : null
      if (!provider) return fail('requestPayment:fail unknown provider')
      // One cashier at a time, as a provider SDK allows one payment at a time.
      if (paying) return fail('requestPayment:fail another payment is in progress')
      paying = true
      const orderInfo = orderText(req)
      let view: CashierView
      try {
        view = await open({ provider: PROVIDER_NAMES[provider], amount: readOrderAmount(orderInfo) })
      } catch {
        paying = false
        return fail('requestPayment:fail cashier unavailable')
      }
      try {
        const choice = await view.ask()
        if (choice === 'cancel') {
          // The server hears of the cancel, but the user is not kept waiting for it.
          report(provider, orderInfo, 'cancel').catch(() => {})
          return fail('requestPayment:fail cancel')
        }
        view.busy(true)
        let text: string
        try {
          text = (await report(provider, orderInfo, 'success')).text
        } catch {
          return fail('requestPayment:fail network error')
        }
        const reply = parseReply(text)
        if (reply && (reply.code === 1 || reply.code === '1')) return { ok: true, result: reply.data }
        const msg = reply && typeof reply.msg === 'string' && reply.msg ? reply.msg : 'requestPayment:fail'
        return fail(msg)
      } finally {
        view.close()
        paying = false
      }
    },
  }
}

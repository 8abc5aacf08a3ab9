// The withdrawal form's rules: when its button is live, and the checks a
// submission runs, in order, before anything is sent.

import type { Rule } from './checks'

export interface WithdrawalForm {
  /** The amount entered, as a number. */
  tprice: number
  name: string
  phone: string
}

/** The amount text as the form holds it: a number, 0 for anything that is none. */
export function amountOf(input: unknown): number {
  const n = typeof input === 'number' ? input : Number(String(input ?? '').trim())
  return Number.isFinite(n) ? n : 0
}

/** The button is greyed (and does nothing) while this is false. */
export function canWithdraw(f: WithdrawalForm): boolean {
  return f.tprice >= 1 && f.phone.length >= 11 && f.name !== ''
}

/** The checks of a submission, in the order they run. */
export function withdrawalRules(f: WithdrawalForm): Rule[] {
  return [
    [f.name === '', '姓名不能为空', 3000],
    [f.phone === '', '支付宝号不能为空', 3000],
    [f.phone.length < 11, '支付宝号格式不正确', 3000],
    [f.tprice < 1, '提现金额不能小于1', 3000],
  ]
}

/** Whether the amount entered is more than the balance, compared as numbers. */
export function overBalance(tprice: number, balance: unknown): boolean {
  return tprice > amountOf(balance)
}

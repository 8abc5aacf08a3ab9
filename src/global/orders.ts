// Order entries as the order list reply carries them, and which buttons an
// entry shows on a list of a given type.

import { orderEntry } from '../server/order-entry'
import { sameValue } from '../server/reply'
import { decode, type Read } from '../server/shape'

export type OrderEntry = Read<typeof orderEntry>

/** The entries of a list; pictures that are no address are left out. */
export function orderEntries(v: unknown): OrderEntry[] {
  return decode([orderEntry] as const, v).map((e) => ({ ...e, original_img: e.original_img.filter((p) => p !== '') }))
}

export type OrderButton =
  'pay' | 'delete' | 'receive' | 'refund' | 'logistics' | 'writeOff' | 'uncommented' | 'commented'

export const BUTTON_TEXT: Record<OrderButton, string> = {
  pay: '继续付款',
  delete: '删除订单',
  receive: '确认收货',
  refund: '退款',
  logistics: '查看物流',
  writeOff: '核销',
  uncommented: '未评价',
  commented: '已评价',
}

/** A button that only states the order's state: it is shown, but leads nowhere. */
export const STATE_ONLY: ReadonlySet<OrderButton> = new Set<OrderButton>(['commented'])

/** The buttons of one card, in their order: by the list's type, and by the entry's own type, status and comment. */
export function buttonsOf(pageType: string | undefined, e: OrderEntry): OrderButton[] {
  const either = (n: number) => sameValue(pageType, n) || sameValue(e.orderType, n)
  const shown: Array<[OrderButton, boolean]> = [
    ['pay', either(1)],
    ['delete', either(1) || sameValue(e.order_status, 3)],
    ['receive', either(3)],
    ['refund', either(2)],
    ['logistics', either(2)],
    ['writeOff', either(5)],
    // The server takes a comment only on a finished order, once; the list says which it is, whatever its type.
    ['uncommented', sameValue(e.order_status, 3) && sameValue(e.is_comment, 0)],
    ['commented', sameValue(e.is_comment, 1)],
  ]
  return shown.filter(([, on]) => on).map(([b]) => b)
}

/** The words before an order's amount: still to pay, or paid. */
export function amountLabel(e: OrderEntry): string {
  return sameValue(e.order_status, 0) ? '需付款' : '实付款'
}

// Order entries as the order list reply carries them, and which buttons an
// entry shows on a list of a given type.

import { pictureList } from './goods'
import { list, rec, sameValue, text } from '../server/reply'

export interface OrderEntry {
  order_id: string
  master_order_sn: string
  goods_id: string
  goods_name: string
  original_img: string[]
  shop_price: string
  goods_num: string
  /** What the order costs, shipping in and its coupon share off; '' when the server did not say. */
  pay_amount: string
  /** The order's own list type, 1 to 5, as the server sent it. */
  orderType: string
  order_status: string
  is_comment: string
  invoice_no: string
  user_id: string
}

export function orderEntries(v: unknown): OrderEntry[] {
  return list(v).flatMap((item) => {
    const r = rec(item)
    if (!r) return []
    return [{
      order_id: text(r.order_id),
      master_order_sn: text(r.master_order_sn),
      goods_id: text(r.goods_id),
      goods_name: text(r.goods_name),
      original_img: pictureList(r.original_img),
      shop_price: text(r.shop_price),
      goods_num: text(r.goods_num),
      pay_amount: text(r.pay_amount),
      orderType: text(r.orderType),
      order_status: text(r.order_status),
      is_comment: text(r.is_comment),
      invoice_no: text(r.invoice_no),
      user_id: text(r.user_id),
    }]
  })
}

export type OrderButton = 'pay' | 'delete' | 'receive' | 'refund' | 'logistics' | 'writeOff' | 'uncommented' | 'commented'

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

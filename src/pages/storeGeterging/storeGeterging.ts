/*
 * Supplies a receipts screen with fixed content: one sample object is built on creation and placed
 * twice in reactive state, with no request.
 */
import { reactive } from 'vue'
import { staticUrl } from '../../config/static'
import { definePage } from '../../platform/page'

export interface Receipt {
  img: string
  payType: string
  time: string
  money: string
  status: string
  goodsType: string
  date: string
  payer: string
}

// Sample receipts: no server operation fills this screen yet.
export default definePage(() => {
  const sample: Receipt = {
    img: staticUrl('static/sp.png'),
    payType: '支付宝支付',
    time: '10:55',
    money: '20.00',
    status: '付款成功',
    goodsType: '商品',
    date: '5月12日',
    payer: '张先生',
  }
  // The spread makes the second entry an object of its own, so changing one leaves the other
  // alone.
  return { state: reactive({ list: [sample, { ...sample }] }) }
})

import { reactive } from 'vue'
import { staticUrl } from '../../config/static'
import { orderEntries, type OrderEntry } from '../../global/orders'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/orders'
import { at } from '../../server/reply'

/** The row shown before the reply: a blank outline, not an order. */
export function blankEntry(): OrderEntry {
  return {
    order_id: '',
    master_order_sn: '',
    user_id: '',
    store_id: '',
    goods_id: '',
    goods_name: '',
    original_img: [],
    shop_price: '',
    goods_num: '',
    pay_amount: '',
    orderType: '',
    order_status: '',
    is_comment: '',
    invoice_no: '',
    add_time: '',
  }
}

export default definePage((app) => {
  const state = reactive({
    list: [blankEntry()] as OrderEntry[],
    orderLength: 0,
  })

  return {
    state,
    arrow: staticUrl('static/jinru.png'),
    async onLoad() {
      const reply = await app.api(endpoints.getOrderList, { user_id: userId(app) })
      // The orders are the reply's `res` itself, or the list under it.
      const res = reply.res
      state.list = orderEntries(Array.isArray(res) ? res : at(res, 'list'))
      state.orderLength = state.list.length
    },
    /** A row names its buyer; nothing opens from it. */
    openOrder(_userId: string) {},
  }
})

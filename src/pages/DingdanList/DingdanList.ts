import { staticUrl } from '../../config/static'
import { definePage } from '../../platform/page'

/** A fixed sample of an order's detail; it asks the server nothing. */
export default definePage(() => ({
  state: {},
  icons: {
    logistics: staticUrl('static/icon/wuliu.png'),
    address: staticUrl('static/icon/dizhi.png'),
    shop: staticUrl('static/icon/shop.png'),
  },
  /** The sample waybill has nothing to copy. */
  copy() {},
}))

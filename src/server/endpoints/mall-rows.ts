// A mall row's bargain. A row comes as a list of them or as the text "无记录", so
// its readers decode it themselves. Apart from the shared list entries, which
// ship with the first screen, and left out of the index (the catalogue reads
// every export of an endpoint module as an endpoint).

import { text } from '../shape'

export const groupRow = {
  goods_id: text,
  /** The bargain's id. */
  aid: text,
  original_img: text,
  goods_name: text,
  goods_remark: text,
  bargain_number: text,
  /** The price the shopper would pay now. */
  assemble_low_price: text,
  market_price: text,
  e_commerce_price: text,
  rv_price: text,
  assemble_price: text,
}

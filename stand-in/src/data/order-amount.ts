// What paying an order costs, in cents, as SQL over an orders row: shipping in and
// its coupon share off; orders made before pay_amount existed cost price × number.
// A module of its own, so that every domain module can use it without a cycle.

/** The expression over the orders table, named `alias` in the query (none: the table itself). */
export function orderAmountSql(alias?: string): string {
  const c = (column: string) => (alias ? `${alias}.${column}` : column)
  return `COALESCE(${c('pay_amount')}, ${c('shop_price')} * ${c('goods_num')})`
}

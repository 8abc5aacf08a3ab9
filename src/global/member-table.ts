// The member tables of a merchant: one request on load, success on "0000" or the number 0.

import { accepted } from './addstore'

/** The rows of a table reply; null unless the reply is a success, which these endpoints say as the merchant-account forms do. */
export function tableRows<R>(reply: { readonly code: unknown; readonly data: R[] }): R[] | null {
  return accepted(reply) ? reply.data : null
}

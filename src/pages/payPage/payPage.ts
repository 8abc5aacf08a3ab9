/*
 * Keeps the reservation id from the page query and sends it with the session user's id when pay is
 * called; the reply is awaited but not read.
 */
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/mall'
import { text } from '../../server/reply'

// A fixed order screen that no page opens; only "付款" acts.
export default definePage((app) => {
  const state = { reservation_id: '' }
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.reservation_id = text(query.reservation_id)
    },
    pay: app.exclusive(async () => {
      await app.api(endpoints.bargainPayMoney, { user_id: userId(app), reservation_id: state.reservation_id })
    }),
  }
})

/*
 * Loads an order, collects a star choice and a text, and sends them as a comment. onLoad must have
 * stored the order first, because send takes the serial number from goods_info and not from the id
 * in the query. After the reply the page shows a toast, waits, and leaves for the me tab on
 * success or the order list on a refusal.
 */
import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import * as endpoints from '../../server/endpoints/orders'
import { msgOf, one, text } from '../../server/reply'
import { publicAddress } from '../../server/upload'

export const COMMENT_MAX = 200
const ME_TAB = '/pages/minePage/minePage'
const ORDER_LIST = '../myOrderList/myOrderList'
const AFTER_MS = 1500

export default definePage((app) => {
  // light_up is the index of the last lit star, counted from 0, so the initial 4 means all five
  // are lit. The same number is sent as the rating.
  const state = reactive({
    goods_id: '0' as string,
    goods_info: {} as Partial<ReplyOf<typeof endpoints.getOrderInfo>['res']>,
    goods_img: '',
    starsnum: 5,
    light_up: 4,
    comment: '',
  })

  return {
    state,
    stars: {
      lit: publicAddress(app.serverOrigin, 'images/app/stars.png'),
      dim: publicAddress(app.serverOrigin, 'images/app/stars_1.png'),
    },
    async onLoad(query: Record<string, string>) {
      // An empty id falls back to '0', the same value the state starts with.
      state.goods_id = text(query.id) || '0'
      const reply = await app.api(endpoints.getOrderInfo, { user_id: userId(app), order_id: state.goods_id })
      state.goods_info = reply.res
      state.goods_img = reply.res.img
    },
    /** Lights the tapped star and every one to its left. */
    light(i: number) {
      // Valid indexes run from 0 to starsnum - 1, here 0 to 4; anything else leaves the earlier
      // choice.
      if (Number.isInteger(i) && i >= 0 && i < state.starsnum) state.light_up = i
    },
    setComment(value: string) {
      // Spreading splits by code point, so an emoji stored as a surrogate pair counts once and is
      // not cut in half.
      state.comment = [...value].slice(0, COMMENT_MAX).join('')
    },
    /** Creates a record: a second tap while it is on its way is ignored. */
    send: app.exclusive(async () => {
      if (state.comment === '') {
        app.ui.toast({ title: '内容不能为空', icon: 'none' })
        return
      }
      const reply = await app.api(endpoints.comment, {
        user_id: userId(app),
        master_order_sn: state.goods_info.master_order_sn ?? '',
        stars: state.light_up,
        comment: state.comment,
      })
      const done = one(reply)
      const title = done ? '评论成功' : msgOf(reply)
      // An empty server message shows no toast, but the wait and the move still follow.
      if (title) app.ui.toast({ title, icon: 'none', mask: true })
      // Still busy until the page moves on, so the same comment is not sent twice.
      await new Promise<void>((resolve) =>
        app.timers.setTimeout(() => {
          if (done) app.router.switchTab(ME_TAB)
          else app.router.navigateTo(ORDER_LIST)
          resolve()
        }, AFTER_MS),
      )
    }),
  }
})

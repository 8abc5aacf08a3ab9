/*
 * Lists the session user's coupons and deletes one after a confirmation. getMsgList serves both
 * the first load and the re-read after a delete; it shows the loading indicator for the length of
 * its request and replaces the whole list.
 */
import { reactive } from 'vue'
import { pageLoading } from '../../global/loading'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import * as endpoints from '../../server/endpoints/merchant'
import { msgOf, one } from '../../server/reply'

export type CouponEntry = ReplyOf<typeof endpoints.getPreferentialList>['data'][number]

export default definePage((app) => {
  const state = reactive({ preList: [] as CouponEntry[] })
  const loading = pageLoading(app)

  async function getMsgList(): Promise<void> {
    loading.show()
    const reply = await app.api(endpoints.getPreferentialList, { user_id: userId(app) })
    loading.release()
    state.preList = reply.data
  }

  return {
    state,
    onLoad: getMsgList,
    onUnload: loading.release,
    getMsgList,
    /** "删除": the toast tells what the server did; the list, read again, shows it. */
    deletePre: app.exclusive(async (coupon: CouponEntry) => {
      const choice = await app.ui.modal({ title: '删除确认', content: '确认删除此优惠券?' })
      if (choice !== 'confirm') return
      const reply = await app.api(endpoints.delPre, { id: coupon.preferential_id, user_id: userId(app) })
      // getMsgList runs up to its request before returning, so loading.show() precedes the toast;
      // the promise is kept so that deletePre stays exclusive until the list is fresh.
      const listed = getMsgList()
      if (one(reply)) app.ui.toast({ title: '删除成功' })
      else app.ui.toast({ title: msgOf(reply) || '删除失败', icon: 'none' })
      await listed
    }),
  }
})

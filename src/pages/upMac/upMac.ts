import { reactive } from 'vue'
import { passes } from '../../global/checks'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/merchant'
import { msgOf } from '../../server/reply'

export default definePage((app) => {
  // Sent as typed: the server judges the codes.
  const state = reactive({ mac: '', equipment_num: '' })

  return {
    state,
    /** "确认绑定": the server's answer, whichever it is, in a dialog; the values stay. */
    upMac: app.exclusive(async () => {
      const ok = passes(app, [
        [state.mac === '', '设备MAC码不能为空'],
        [state.equipment_num === '', '设备编号不能为空'],
      ])
      if (!ok) return
      const reply = await app.api(endpoints.bindMac, {
        user_id: userId(app),
        mac: state.mac,
        equipment_num: state.equipment_num,
      })
      void app.ui.modal({ content: msgOf(reply), showCancel: false })
    }),
  }
})

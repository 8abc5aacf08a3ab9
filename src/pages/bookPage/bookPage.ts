/*
 * Keeps the state of a booking form, fills it from the opening query and the pickers, and sends it
 * as one appointment request. The query supplies the ids and price that book echoes back, while
 * the list pickers store indexes that book turns into text. book stops at the first missing entry;
 * otherwise it shows the server's message whatever the code and goes back after a delay.
 */
import { reactive } from 'vue'
import { staticUrl } from '../../config/static'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/discovery'
import { msgOf } from '../../server/reply'

/**
 * Doubles as the marker for "no date yet": missing and pickDate compare state.date with it, so a
 * real date must never equal this text.
 */
export const NO_DATE = '请选择日期'
/** How long the reply stays on screen before the form closes. */
export const CLOSE_AFTER_MS = 1500

export default definePage((app) => {
  // Read once, when the page is built. getMonth counts from 0, so March gives 2 + 1 = 3.
  const today = new Date()
  const state = reactive({
    info: { goods_id: '', store_id: '', goods_price: '' },
    date: NO_DATE,
    typeList: ['线下付费', '到店付费'],
    typeIndex: 0,
    numList: ['1人', '2人', '3人'],
    numIndex: 0,
    consignee: '',
    mobile: '',
    month: today.getMonth() + 1,
    day: today.getDate(),
  })

  const say = (title: string) => app.ui.toast({ title, icon: 'none', duration: 1500 })

  /** The first missing entry, in the order the form asks for them. */
  function missing(): string | null {
    if (state.date === NO_DATE) return '请选择日期'
    if (state.consignee === '') return '请填写预约人姓名'
    if (state.mobile === '') return '请填写预约人电话'
    return null
  }

  return {
    state,
    arrow: staticUrl('static/jinru.png'),
    // An absent parameter becomes empty text, so the booking always has strings to send.
    onLoad(query: Record<string, string>) {
      state.info = {
        goods_id: query.goods_id ?? '',
        store_id: query.store_id ?? '',
        goods_price: query.goods_price ?? '',
      }
    },
    async pickDate() {
      const chosen = await app.ui.pickDate({
        value: state.date === NO_DATE ? undefined : state.date,
        title: '入住时间',
      })
      // A dismissed picker gives no date, and the earlier choice stays.
      if (chosen) state.date = chosen
    },
    async pickType() {
      // One column goes in, so the answer holds one index: [1] selects '到店付费'. A dismissal leaves
      // typeIndex alone.
      const chosen = await app.ui.pickList([{ items: state.typeList, index: state.typeIndex }], '标准间')
      if (chosen) state.typeIndex = chosen[0] ?? 0
    },
    async pickNum() {
      const chosen = await app.ui.pickList([{ items: state.numList, index: state.numIndex }], '人数')
      if (chosen) state.numIndex = chosen[0] ?? 0
    },
    /** "预定": checks in order, then the booking; the form closes after the server's answer. */
    book: app.exclusive(async () => {
      // Returning here ends the exclusive run at once, so the user can fill the gap and tap again.
      const problem = missing()
      if (problem) {
        say(problem)
        return
      }
      const reply = await app.api(endpoints.appointment, {
        user_id: userId(app),
        appointment_name: state.consignee,
        mobile: state.mobile,
        goods_price: state.info.goods_price,
        goods_id: state.info.goods_id,
        store_id: state.info.store_id,
        appointment_time: state.date,
        peoples: state.numList[state.numIndex],
        line: state.typeList[state.typeIndex],
      })
      say(msgOf(reply))
      // Held until the form closes, so a second tap cannot book twice.
      await new Promise<void>((done) =>
        app.timers.setTimeout(() => {
          app.router.navigateBack()
          done()
        }, CLOSE_AFTER_MS),
      )
    }),
  }
})

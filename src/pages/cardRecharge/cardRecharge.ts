/*
 * Shows a member's card number, or lets the member claim one. onLoad and claim both write
 * receive_one_card and hasCard is worked out from it, so the page follows that single value.
 */
import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/user-centre'
import { msgOf, sameValue } from '../../server/reply'
import { fixedPicture } from '../../server/upload'

export default definePage((app) => {
  const state = reactive({ receive_one_card: 0 as unknown })

  return {
    state,
    back: fixedPicture(app.serverOrigin, 'goBackWhite.png'),
    cardImg: fixedPicture(app.serverOrigin, 'cardImg.png'),
    /** 0 or empty text: no card yet. */
    hasCard: () => !(state.receive_one_card === '' || sameValue(state.receive_one_card, 0)),
    async onLoad() {
      const reply = await app.api(endpoints.cardDetail, { user_id: userId(app) })
      const num = reply.data.card_num
      // A missing, null or zero number leaves the initial 0 in place, so hasCard stays false.
      if (num !== undefined && num !== null && !sameValue(num, 0)) state.receive_one_card = num
    },
    goBack() {
      app.router.navigateBack()
    },
    claim: app.exclusive(async () => {
      const reply = await app.api(endpoints.receiveOneCard, { user_id: userId(app) })
      // Stored before the modal is awaited, so the number is already in place while the message is
      // open. The claim stays busy until the modal is closed.
      state.receive_one_card = reply.num
      await app.ui.modal({ title: '提示', content: msgOf(reply), showCancel: false })
    }),
  }
})

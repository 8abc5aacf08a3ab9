// The service-provider and broker applications: the same form, the provider's
// with a purchase quantity. The server tells the state of an earlier
// application on opening and the form is filled from it.

import { reactive } from 'vue'
import type { PageContext } from '../platform/page'
import * as endpoints from '../server/endpoints/onboarding'
import { msgOf, one, sameValue } from '../server/reply'
import { fixedPicture } from '../server/upload'
import { passes } from './checks'
import {
  applicantClears,
  CARD_SLOTS,
  cardFields,
  cardSlotState,
  judgeName,
  photoSlots,
  type CardSlot,
} from './photo-slot'
import { userId } from './session'

/** What the state request's codes mean to the page. */
export const APPLICATION_STATES: ReadonlyArray<{ code: number; toast: string; fill: boolean; canSubmit: boolean }> = [
  { code: 100, toast: '审核中', fill: true, canSubmit: false },
  { code: 101, toast: '审核通过', fill: true, canSubmit: true },
  { code: 102, toast: '获取失败稍后重试', fill: false, canSubmit: true },
  { code: 104, toast: '审核没通过, 请修改', fill: true, canSubmit: true },
]

/** The provider's quantity: at least 100 and whole. */
export function quantityRules(machineNum: string) {
  // Blank counts as 0, so rest is -100 and the first rule fails. "100" gives 0 and passes both;
  // "150.5" gives 50.5 and fails only the second. A text that is no number gives NaN, which is not
  // below 0 but is no integer either, so it too gets the second message.
  const rest = (machineNum.trim() === '' ? 0 : Number(machineNum)) - 100
  return [
    [rest < 0, '购买数量太少', 1500],
    [!Number.isInteger(rest), '购买数量不能为小数', 1500],
  ] as const
}

/**
 * Type "3" is the provider and adds the quantity to the form; "4" goes without it. The same type
 * is sent with both requests.
 */
export function partnerApplication(app: PageContext, type: '3' | '4') {
  const provider = type === '3'
  const state = reactive({
    userName: '',
    nameMid: '',
    phoneNum: '',
    machineNum: '',
    ...cardSlotState(app),
    canSubmit: 1 as 0 | 1,
  })
  const slots = photoSlots<CardSlot['display'] | CardSlot['path']>(app, state)

  async function checkService(): Promise<void> {
    const reply = await app.api(endpoints.checkService, { type, user_id: userId(app) })
    // A code outside the table leaves the form as it is, without a toast.
    const known = APPLICATION_STATES.find((s) => sameValue(reply.code, s.code))
    if (!known) return
    const data = reply.data
    if (known.fill && data) {
      state.userName = data.name
      // judgeName falls back to nameMid, so without this an overlong edit would wipe the restored
      // name.
      state.nameMid = state.userName
      state.phoneNum = data.mobile
      // Restoring sets the path as well as the picture, so a slot the user leaves alone sends its
      // earlier path again.
      for (const slot of CARD_SLOTS) slots.restore(slot, data[slot.stored])
      // The reply spells the key machinenum, the request machineNum.
      if (provider) state.machineNum = data.machinenum ?? ''
    }
    app.ui.toast({ title: known.toast, icon: 'none', duration: 1500 })
    if (!known.canSubmit) state.canSubmit = 0
  }

  return {
    state,
    provider,
    clearIcon: fixedPicture(app.serverOrigin, 'clearIcon.png'),
    cardSlots: CARD_SLOTS,

    onLoad() {
      void checkService()
    },
    onUnload() {
      // Frees the picked files that the slots still show.
      slots.release()
    },

    checkService,
    /** The provider's name guard; the broker's name has none. */
    judgeName() {
      if (provider) judgeName(app, state)
    },
    ...applicantClears(state),
    clearNum() {
      state.machineNum = ''
    },
    // These four depend on the order of CARD_SLOTS: identity card front and back, then bank card
    // front and back.
    upIDcardF: () => slots.upload(CARD_SLOTS[0]),
    upIDcardB: () => slots.upload(CARD_SLOTS[1]),
    upPayCardF: () => slots.upload(CARD_SLOTS[2]),
    upPayCardB: () => slots.upload(CARD_SLOTS[3]),

    /** "提交" */
    submitInfo: app.exclusive(async () => {
      // A quantity that fails stops here with its toast, before anything is sent; the broker form
      // skips the check.
      if (provider && !passes(app, quantityRules(state.machineNum))) return
      const reply = await app.api(endpoints.uploadInfoImg, {
        type,
        ...cardFields(state),
        mobile: state.phoneNum,
        name: state.userName,
        user_id: userId(app),
        ...(provider ? { machineNum: state.machineNum, isfu: 1 as const } : {}),
      })
      // The server's message is awaited before the page is left. Any reply that one() turns down
      // keeps the page open with its input.
      await app.ui.modal({ content: msgOf(reply), showCancel: false })
      if (one(reply)) app.router.navigateBack()
    }),
  }
}

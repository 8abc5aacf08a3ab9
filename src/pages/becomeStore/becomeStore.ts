import { reactive } from 'vue'
import type { RegionEntry } from '../../components/regions'
import { passes } from '../../global/checks'
import {
  applicantClears,
  CARD_SLOTS,
  cardFields,
  cardSlotState,
  judgeName,
  photoSlots,
  placeholder,
  type CardSlot,
  type SlotSpec,
} from '../../global/photo-slot'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import * as endpoints from '../../server/endpoints/onboarding'
import { msgOf, one, sameValue } from '../../server/reply'
import { fixedPicture } from '../../server/upload'

export const LOGO_SLOT = {
  display: 'logoImg',
  path: 'logoImgX',
  placeholder: 'addImg.png',
  stored: 'store_logo',
} as const satisfies SlotSpec<'logoImg' | 'logoImgX'>

type SlotKey = 'logoImg' | 'logoImgX' | CardSlot['display'] | CardSlot['path']

/** The code that also hides the submit button. */
const NO_SUBMIT = 555

type Submitted = NonNullable<ReplyOf<typeof endpoints.nav>['store_data']>

export default definePage((app) => {
  const state = reactive({
    userName: '',
    nameMid: '',
    phoneNum: '',
    storeName: '',
    storeAddress: '',
    storeIntro: '',
    locationDis: '请选择省、市、区',
    defaultRegions: ['山东省', '济南市', '历下区 '],
    province_code: '',
    province_name: '',
    city_code: '',
    city_name: '',
    area_code: '',
    area_name: '',
    citycode: [] as string[],
    storeCategory: [] as Array<{ nav_id: unknown; name: string }>,
    storeIndex: 0,
    nav_id: 0 as number | string,
    logoImg: placeholder(app, LOGO_SLOT),
    logoImgX: '',
    ...cardSlotState(app),
    canSubmit: 1 as 0 | 1,
  })
  const slots = photoSlots<SlotKey>(app, state)

  /** An earlier application, under review or sent back: everything but the region codes; its category when still offered. */
  function fill(data: Submitted): void {
    const category = state.storeCategory.findIndex((c) => sameValue(c.nav_id, data.nav_id))
    if (category >= 0) {
      state.storeIndex = category
      state.nav_id = state.storeCategory[category].nav_id as number | string
    }
    state.userName = data.name
    state.nameMid = state.userName
    state.phoneNum = data.mobile
    slots.restore(LOGO_SLOT, data[LOGO_SLOT.stored])
    for (const slot of CARD_SLOTS) slots.restore(slot, data[slot.stored])
    state.storeName = data.store_name
    state.storeAddress = data.store_address
    state.storeIntro = data.introduce
    state.locationDis = data.province_name + data.city_name + data.area_name
  }

  async function getStoreCategory(): Promise<void> {
    const reply = await app.api(endpoints.nav, { user_id: userId(app) })
    // Under review: the form shows what was sent, with its category, but cannot be sent again.
    const pending = sameValue(reply.code, NO_SUBMIT)
    if (pending) state.canSubmit = 0
    if (!one(reply) && !pending) {
      app.ui.toast({ title: msgOf(reply), icon: 'none' })
      return
    }
    state.storeCategory = reply.data.map((c) => ({ nav_id: c.nav_id, name: c.name }))
    const stored = reply.store_data
    if ((pending || sameValue(reply.status, 0)) && stored) fill(stored)
    if (sameValue(reply.status, 3) && !pending) return
    app.ui.toast({ title: msgOf(reply), icon: 'none' })
    if (sameValue(reply.status, 1) && !pending) app.timers.setTimeout(() => app.router.navigateBack(), 1500)
  }

  return {
    state,
    clearIcon: fixedPicture(app.serverOrigin, 'clearIcon.png'),
    cardSlots: CARD_SLOTS,

    onLoad() {
      void getStoreCategory()
    },
    onUnload() {
      slots.release()
    },

    getStoreCategory,
    judgeName: () => judgeName(app, state),
    ...applicantClears(state),
    clearSName() {
      state.storeName = ''
    },
    clearAdd() {
      state.storeAddress = ''
    },
    clearIntro() {
      state.storeIntro = ''
    },

    handleGetRegions(regions: RegionEntry[]) {
      const [p, c, d] = regions
      if (!p || !c || !d) return
      state.province_code = String(p.code)
      state.province_name = p.name
      state.city_code = String(c.code)
      state.city_name = c.name
      state.area_code = String(d.code)
      state.area_name = d.name
      state.citycode = [String(d.code)]
      state.locationDis = [p.name, c.name, d.name].join(' ')
    },

    changeStore(index: number) {
      const entry = state.storeCategory[index]
      if (!entry) return
      state.storeIndex = index
      state.nav_id = entry.nav_id as number | string
    },

    upLogo: () => slots.upload(LOGO_SLOT),
    upIDcardF: () => slots.upload(CARD_SLOTS[0]),
    upIDcardB: () => slots.upload(CARD_SLOTS[1]),
    upPayCardF: () => slots.upload(CARD_SLOTS[2]),
    upPayCardB: () => slots.upload(CARD_SLOTS[3]),

    /** "提交" */
    submitInfo: app.exclusive(async () => {
      if (!passes(app, [[state.storeAddress === '', '店铺详细地址不能为空', 2000]])) return
      if (
        [state.userName, state.phoneNum, state.storeName, state.storeAddress, state.storeIntro].some((v) => v === '')
      ) {
        await app.ui.modal({ content: '必填项必须填写', showCancel: false })
        return
      }
      const reply = await app.api(endpoints.uploadInfoImg, {
        type: '2',
        ...cardFields(state),
        mobile: state.phoneNum,
        name: state.userName,
        user_id: userId(app),
        nav_id: state.nav_id,
        store_logo: state.logoImgX,
        store_name: state.storeName,
        citycode: state.citycode[0] ?? '',
        store_address: state.storeAddress,
        introduce: state.storeIntro,
        province_code: state.province_code,
        province_name: state.province_name,
        city_code: state.city_code,
        city_name: state.city_name,
        area_code: state.area_code,
        area_name: state.area_name,
      })
      if (one(reply)) {
        await app.ui.modal({ title: '提示', content: '已提交,请耐心等待审核', showCancel: false })
        app.router.navigateBack()
        return
      }
      await app.ui.modal({ content: msgOf(reply), showCancel: false })
    }),
  }
})

import { reactive } from 'vue'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import { route } from '../../platform/route'
import * as endpoints from '../../server/endpoints/addresses'
import { msgOf, sameValue } from '../../server/reply'

export const CHECKOUT = '/pages/payGoods/payGoods'
export const FORM = '../addGetAddress/addGetAddress'

export interface AddressView {
  address_id: string
  consignee: string
  mobile: string
  /** Province, city, district and street run together, as the label shows them. */
  fullAddress: string
  isDefault: boolean
}

type Address = ReplyOf<typeof endpoints.userAddress>['data'][number]

/** The list's view of an address; none for one without an id. */
function addressView(a: Address): AddressView[] {
  if (a.address_id === '') return []
  return [
    {
      address_id: a.address_id,
      consignee: a.consignee,
      mobile: a.mobile,
      fullAddress: a.province + a.city + a.district + a.address,
      isDefault: sameValue(a.is_default, 1),
    },
  ]
}

export default definePage((app) => {
  const state = reactive({
    addressList: [] as AddressView[],
    /** The first reply came: an empty list then means there are none. */
    loaded: false,
  })

  async function getAddressList(): Promise<void> {
    const reply = await app.api(endpoints.userAddress, { user_id: userId(app) })
    state.addressList = reply.data.flatMap(addressView)
    state.loaded = true
  }

  return {
    state,
    // Shown again (back from the form, or from a page opened over it), it lists what is kept now.
    onShow() {
      void getAddressList()
    },

    /** Picking an address makes it the default and starts the checkout afresh with it. */
    chooseAddress: app.exclusive(async (id: string) => {
      await app.api(endpoints.chooseDefaultAddress, { user_id: userId(app), address_id: id })
      app.router.redirectTo(CHECKOUT)
    }),

    delAddress: app.exclusive(async (id: string) => {
      const choice = await app.ui.modal({ title: '删除确认', content: '确认删除此地址?' })
      if (choice !== 'confirm') return
      const reply = await app.api(endpoints.chooseDefaultDeladdress, { user_id: userId(app), address_id: id })
      app.ui.toast({ title: msgOf(reply), icon: 'none' })
      await getAddressList()
    }),

    addAddress() {
      app.router.navigateTo(route(FORM, { id: 0 }))
    },

    editAddress(id: string) {
      app.router.redirectTo(route(FORM, { id }))
    },
  }
})

/*
 * Runs the form that adds or edits an address, with its region chosen through three dependent
 * lists: province, city, district. Choosing at one level sets that level's index and name, fetches
 * the list below and then chooses there, so a change runs down to the district. The id in the
 * query decides between starting at the first province and filling in a stored address, whose
 * region names steer the same descent. A save checks the shared state, sends region names rather
 * than codes and goes to the address list on success.
 */
import { reactive } from 'vue'
import { chars, isPhoneNumber, passes, type Rule } from '../../global/checks'
import { regionLists, type Region } from '../../global/region-lists'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/addresses'
import { msgOf, notZero, one } from '../../server/reply'

export const ADDRESS_LIST = '/pages/addressList/addressList'

/** Characters refused in the street and the receiver's name. */
export const SPECIAL_CHARACTERS = new Set([...'`~!@#$%^&*()_+<>?:"{},./;\'[]|', ...'·！￥（）—：；“”‘、，《》。？【】'])

/**
 * Goes by code points, the same way the set was built. For example 文三路90-2号 passes, as the hyphen
 * is not in the set, while 文三路90号. is refused for its full stop.
 */
export function hasSpecialCharacter(value: string): boolean {
  return [...value].some((c) => SPECIAL_CHARACTERS.has(c))
}

/** The form's checks, in the order they are told. */
export function addressRules(f: { phone: string; addressDetail: string; name: string }): Rule[] {
  // A true first element means refused. No rule asks for a name, so an empty one passes; a name of
  // 7 characters is too long, one of 6 is not.
  return [
    [!isPhoneNumber(f.phone), '手机号不正确'],
    [f.addressDetail === '', '详细地址不能为空'],
    [hasSpecialCharacter(f.addressDetail), '地址不能输入特殊符号'],
    [hasSpecialCharacter(f.name), '收货人不能输入特殊符号'],
    [chars(f.name) > 6, '收货人姓名过长'],
  ]
}

/** Where a name stands in a list; the first entry when it is not there. */
const indexOf = (items: Region[], name: string | undefined) =>
  Math.max(
    0,
    items.findIndex((r) => r.city_name === name),
  )

/** The city and district wanted below a province while an edited address sets the pickers. */
interface Wanted {
  city?: string
  district?: string
}

export default definePage((app) => {
  // The region names are what save sends; the indexes tell the pickers where to open.
  // addAddress_id is the number 0 while adding and the query's text id while editing.
  const state = reactive({
    name: '',
    phone: '',
    addressDetail: '',
    provinceList: [] as Region[],
    cityList: [] as Region[],
    townList: [] as Region[],
    provinceIndex: 0,
    cityIndex: 0,
    townIndex: 0,
    province: '',
    city: '',
    district: '',
    addAddress_id: 0 as string | 0,
  })
  const lists = regionLists(app)

  function townChange(k: number): void {
    state.townIndex = k
    state.district = state.townList[k]?.city_name ?? ''
  }

  async function cityChange(j: number, wanted: Wanted = {}): Promise<void> {
    state.cityIndex = j
    state.city = state.cityList[j]?.city_name ?? ''
    const code = state.cityList[j]?.city_code
    if (code === undefined) return lists.drop('town')
    const towns = await lists.below('town', code)
    // No list is given for a reply overtaken by a later choice; what that choice loaded must stay.
    if (!towns) return
    state.townList = towns
    townChange(indexOf(state.townList, wanted.district))
  }

  // wanted carries the names of a stored address down through cityChange. A user's own choice
  // leaves it empty and ends at the first city and its first district.
  async function provinceChange(i: number, wanted: Wanted = {}): Promise<void> {
    state.provinceIndex = i
    state.province = state.provinceList[i]?.city_name ?? ''
    const code = state.provinceList[i]?.city_code
    if (code === undefined) return lists.drop('city')
    const cities = await lists.below('city', code)
    if (!cities) return
    state.cityList = cities
    await cityChange(indexOf(state.cityList, wanted.city), wanted)
  }

  async function getProvinceList(): Promise<void> {
    state.provinceList = await lists.provinces()
  }

  /** Fills the form from the stored address; its region names, or null when it was not found. */
  async function getAddress(id: string): Promise<{ province: string; city: string; district: string } | null> {
    const reply = await app.api(endpoints.getAddress, { user_id: userId(app), address_id: id })
    const a = reply.data
    if (!one(reply) || !a) return null
    state.name = a.consignee
    state.phone = a.mobile
    state.addressDetail = a.address
    // Kept as stored until the region lists confirm them.
    state.province = a.province
    state.city = a.city
    state.district = a.district
    return { province: state.province, city: state.city, district: state.district }
  }

  async function start(id: string): Promise<void> {
    // Asked for before the id is looked at, so when editing, the provinces and the address load
    // side by side.
    const provinces = getProvinceList()
    if (id === '0') {
      await provinces
      await provinceChange(0)
      return
    }
    const [stored] = await Promise.all([getAddress(id), provinces])
    if (!stored) return provinceChange(0)
    // Without region lists the stored names stay as they are.
    if (!state.provinceList.length) return
    // With 山东省 second among the provinces, 青岛市 second among its cities and 市北区 second there, the
    // indexes end at 1, 1, 1.
    await provinceChange(indexOf(state.provinceList, stored.province), stored)
  }

  // Gives null for an empty list, a cancelled picker or an index outside the list, and the callers
  // then change nothing. The picker takes a list of columns; there is one here, so the choice is
  // the answer's first element.
  async function pick(items: Region[], index: number, title: string): Promise<number | null> {
    if (!items.length) return null
    const chosen = await app.ui.pickList([{ items: items.map((r) => r.city_name), index }], title)
    const k = chosen?.[0]
    return k !== undefined && k >= 0 && k < items.length ? k : null
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      const id = query.id ?? '0'
      if (id !== '0') state.addAddress_id = id
      void start(id)
    },

    provinceChange: (i: number) => provinceChange(i),
    cityChange: (j: number) => cityChange(j),
    townChange,

    async pickProvince() {
      const i = await pick(state.provinceList, state.provinceIndex, '省')
      if (i !== null) await provinceChange(i)
    },
    async pickCity() {
      const j = await pick(state.cityList, state.cityIndex, '市')
      if (j !== null) await cityChange(j)
    },
    async pickTown() {
      const k = await pick(state.townList, state.townIndex, '县/区')
      if (k !== null) townChange(k)
    },

    /** "新增" or "保存编辑". */
    save: app.exclusive(async () => {
      if (!passes(app, addressRules(state))) return
      const fields = {
        user_id: userId(app),
        consignee: state.name,
        province: state.province,
        city: state.city,
        district: state.district,
        address: state.addressDetail,
        mobile: state.phone,
      }
      // Strict comparison with the number 0: an id from the query is text, so '9' means an edit.
      const editing = state.addAddress_id !== 0
      const reply = editing
        ? await app.api(endpoints.editAddress, { ...fields, address_id: state.addAddress_id })
        : await app.api(endpoints.addAddress, fields)
      if (!notZero(reply)) {
        // Refused: the input stays for the user to put right.
        const msg = msgOf(reply)
        if (msg) app.ui.toast({ title: msg, icon: 'none' })
        return
      }
      app.ui.toast({ title: editing ? '修改成功' : '保存成功', icon: 'none' })
      app.router.redirectTo(ADDRESS_LIST)
    }),
  }
})

// Addresses and regions.

import { ep, type Id } from '../endpoint'
import { maybe, raw, text } from '../shape'

interface AddressFields {
  user_id: Id
  consignee: string
  province: string
  city: string
  district: string
  address: string
  mobile: string
}

const address = {
  address_id: text,
  consignee: text,
  mobile: text,
  province: text,
  city: text,
  district: text,
  address: text,
  /** 1 marks the default address. */
  is_default: raw<0 | 1>(),
}
/** A region's name and its administrative code. */
const region = { city_name: text, city_code: text }

export const defaultAddress = ep<{ user_id: Id }>('user/default_address', 'POST', 'form').replies({
  /** Absent when the user has no default address. */
  default_address: maybe(address),
})
export const userAddress = ep<{ user_id: Id }>('user/user_address', 'POST', 'form').replies({ data: [address] })
export const chooseDefaultAddress = ep<{ user_id: Id; address_id: Id }>(
  'user/choose_default_address',
  'POST',
  'form',
).replies({})
/** Deletes the address. */
export const chooseDefaultDeladdress = ep<{ user_id: Id; address_id: Id }>(
  'user/choose_default_deladdress',
  'POST',
  'form',
).replies({})
export const getAddress = ep<{ user_id: Id; address_id: Id }>('home/getAddress', 'POST', 'form').replies({
  /** Absent when the address is not the user's. */
  data: maybe(address),
})
export const addAddress = ep<AddressFields>('user/add_address', 'POST', 'form').replies({ address_id: text })
export const editAddress = ep<AddressFields & { address_id: Id }>('user/edit_address', 'POST', 'form').replies({})
export const getProvince = ep<{ user_id: Id }>('store/getProvince', 'GET', 'none').replies({ province: [region] })
/** `province_id`: a province's code gives its cities, a city's code its districts. */
export const getCityCd = ep<{ user_id: Id; province_id: string }>('store/get_city_cd', 'GET', 'none').replies({
  city_list: [region],
})

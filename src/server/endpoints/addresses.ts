// Addresses and regions.

import { ep, type Id } from '../endpoint'

interface AddressFields {
  user_id: Id
  consignee: string
  province: string
  city: string
  district: string
  address: string
  mobile: string
}

export const defaultAddress = ep<{ user_id: Id }>('user/default_address', 'POST', 'form')
export const userAddress = ep<{ user_id: Id }>('user/user_address', 'POST', 'form')
export const chooseDefaultAddress = ep<{ user_id: Id; address_id: Id }>('user/choose_default_address', 'POST', 'form')
/** Deletes the address. */
export const chooseDefaultDeladdress = ep<{ user_id: Id; address_id: Id }>('user/choose_default_deladdress', 'POST', 'form')
export const getAddress = ep<{ user_id: Id; address_id: Id }>('home/getAddress', 'POST', 'form')
export const addAddress = ep<AddressFields>('user/add_address', 'POST', 'form')
export const editAddress = ep<AddressFields & { address_id: Id }>('user/edit_address', 'POST', 'form')
export const getProvince = ep<{ user_id: Id }>('store/getProvince', 'GET', 'none')
/** `province_id`: a province's code gives its cities, a city's code its districts. */
export const getCityCd = ep<{ user_id: Id; province_id: string }>('store/get_city_cd', 'GET', 'none')

// Partner onboarding: applications, uploads, categories and banks.

import { ep, type Id } from '../endpoint'

export const nav = ep<{ user_id: Id }>('index/nav', 'GET', 'none')
export const uploadInfoImg = ep<{
  type: '2' | '3' | '4'
  zcard: string; fcard: string; zBankcard: string; fBankcard: string
  mobile: string; name: string; user_id: Id
  nav_id?: Id; store_logo?: string; store_name?: string; citycode?: string; store_address?: string; introduce?: string
  province_code?: string; province_name?: string; city_code?: string; city_name?: string; area_code?: string; area_name?: string
  machineNum?: string; isfu?: 1
}>('index/uploadInfoImg', 'POST', 'form')
export const checkService = ep<{ type: '3' | '4'; user_id: Id }>('index/check_service', 'GET', 'none')
export const getApplyInfo = ep<{ user_id: Id }>('get_apply_info', 'GET', 'none', 'addstore')
export const addFyStore = ep<{ list: string; user_id: Id }>('add_fy_store', 'POST', 'gbk', 'addstore')
export const getZip = ep<{ user_id: Id; imgList: string }>('getZip', 'POST', 'gbk', 'addstore')
export const getCategory = ep<{ user_id: Id }>('store/getCategory', 'GET', 'none')
export const interBankNo = ep<{ user_id: Id; bank: string }>('store/inter_bank_no', 'GET', 'none')
export const uploadImage = ep<Record<string, never>>('store/upload_image', 'POST', 'upload')
export const serviceProvider = ep<{ user_id: Id; type: string }>('home/serviceProvider', 'POST', 'form')

// Partner onboarding: applications, uploads, categories and banks.

import { ep, type Id } from '../endpoint'
import { maybe, raw, text } from '../shape'

/** What an application sent about the applicant; the card photos are addresses only the applicant's pages can open. */
const applicant = { name: text, mobile: text, zcard: text, fcard: text, zbankcard: text, fbankcard: text }

/** The store categories, and the state of an earlier merchant application: code 555 while it is under review. */
export const nav = ep<{ user_id: Id }>('index/nav', 'GET', 'none').replies({
  /** `nav_id` goes back as it came. */
  data: [{ nav_id: raw<number>(), name: text }],
  /** 1 already a merchant, 0 sent back, 3 none yet; absent under review. */
  status: maybe(raw<number>()),
  /** The application as sent, under review or sent back. */
  store_data: maybe({
    ...applicant,
    store_logo: text,
    store_name: text,
    store_address: text,
    introduce: text,
    province_name: text,
    city_name: text,
    area_name: text,
    nav_id: raw<number>(),
  }),
})
export const uploadInfoImg = ep<{
  type: '2' | '3' | '4'
  zcard: string
  fcard: string
  zBankcard: string
  fBankcard: string
  mobile: string
  name: string
  user_id: Id
  nav_id?: Id
  store_logo?: string
  store_name?: string
  citycode?: string
  store_address?: string
  introduce?: string
  province_code?: string
  province_name?: string
  city_code?: string
  city_name?: string
  area_code?: string
  area_name?: string
  machineNum?: string
  isfu?: 1
}>('index/uploadInfoImg', 'POST', 'form').replies({})
/** The state of an earlier application as its code: 100 under review, 101 approved, 104 sent back, 103 none. */
export const checkService = ep<{ type: '3' | '4'; user_id: Id }>('index/check_service', 'GET', 'none').replies({
  /** Absent without an application; `machinenum` only on a provider's. */
  data: maybe({ ...applicant, machinenum: maybe(text) }),
})
/** The merchant-account record as stored, null before there is one; "0000" either way. */
export const getApplyInfo = ep<{ user_id: Id }>('get_apply_info', 'GET', 'none', 'addstore').replies({
  /** The record's own keys come as they were sent, beside these. */
  data: maybe({
    /** The business category's position in the category list; '' when it is not in it. */
    settle_tp: text,
    store_image: [{ name: text, path: text }],
  }),
})
export const addFyStore = ep<{ list: string; user_id: Id }>('add_fy_store', 'POST', 'gbk', 'addstore').replies({})
export const getZip = ep<{ user_id: Id; imgList: string }>('getZip', 'POST', 'gbk', 'addstore').replies({})
export const getCategory = ep<{ user_id: Id }>('store/getCategory', 'GET', 'none').replies({
  category: [{ category_id: text, category: text }],
})
/** The bank branches whose names contain the text sent. */
export const interBankNo = ep<{ user_id: Id; bank: string }>('store/inter_bank_no', 'GET', 'none').replies({
  bank_no: [{ bank_name: text, bank_code: text }],
})
/** The upload's reply reaches the page as text. */
export const uploadImage = ep<Record<string, never>>('store/upload_image', 'POST', 'upload').replies({ path: text })
/** A partner's merchants (type 2) or providers (type 3). */
export const serviceProvider = ep<{ user_id: Id; type: string }>('home/serviceProvider', 'POST', 'form').replies({
  list: [{ store_logo: text, store_name: text, mobile: text }],
})

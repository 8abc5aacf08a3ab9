// Every server endpoint the app calls, declared once. The app's request layer
// and the stand-in server both read this table, and a test proves the stand-in
// answers each entry in the method the app sends.

/** Where the path is rooted. */
export type EndpointBase = 'api' | 'addstore'

/**
 * The content-type the app attaches:
 * - `form`: "application/x-www-form-urlencoded"
 * - `gbk`:  "application/x-www-form-urlencoded;charset=GBK"
 * - `none`: no header given
 * - `empty`: an empty header record (sends nothing extra)
 * - `upload`: multipart file upload under the field "file"
 */
export type HeaderKind = 'form' | 'gbk' | 'none' | 'empty' | 'upload'

export interface Endpoint<F extends object = Record<string, unknown>> {
  readonly path: string
  readonly method: 'GET' | 'POST'
  readonly header: HeaderKind
  readonly base: EndpointBase
  /** Phantom: the fields the app sends; never read at run time. */
  readonly fields?: F
}

function ep<F extends object>(
  path: string,
  method: 'GET' | 'POST',
  header: HeaderKind,
  base: EndpointBase = 'api',
): Endpoint<F> {
  return { path, method, header, base }
}

type Id = string | number

export const endpoints = {
  // account
  login: ep<{ mobile: string; password: string; type: 0 | 1; openid?: string }>('login/login', 'POST', 'form'),
  isopenid: ep<{ openid: string; nickname: string; headImg: string }>('index/isopenid', 'POST', 'form'),
  upImg: ep<Record<string, never>>('login/UpImg', 'POST', 'upload'),
  vcode: ep<{ mobile: string }>('login/vcode', 'POST', 'form'),
  register: ep<{ mobile: string; password1: string; password2: string; code: string; suggest: string; referrer_id?: string }>(
    'login/register', 'POST', 'form'),
  foundPassVC: ep<{ mobile: string }>('login/foundPassVC', 'POST', 'form'),
  foundPass: ep<{ mobile: string; pass: string; code: string }>('login/foundPass', 'POST', 'form'),
  userDetail: ep<{ user_id: Id }>('user/userDetail', 'POST', 'form'),
  changeFace: ep<{ user_id: Id; head_pic: string }>('user/changeFace', 'POST', 'form'),
  editMobileVC: ep<{ mobile: string }>('user/editMobileVC', 'POST', 'form'),
  changeData: ep<{
    user_id: Id
    mobile?: string; code?: string; new_mobile?: string
    password1?: string; password2?: string; old_password?: string
    sex?: 'm' | 'w'
    nickname?: string
  }>('user/changeData', 'POST', 'form'),
  upjianjie: ep<{ user_id: Id; jianjie: string }>('store/upjianjie', 'POST', 'form'),
  serviceArt: ep<{ user_id: Id; type: string }>('index/serviceArt', 'POST', 'form'),
  /** Ends the session on the server too (the app's own addition). */
  logout: ep<{ user_id: Id }>('login/logout', 'POST', 'form'),

  // discovery
  hotKeywords: ep<Record<string, never>>('index/hot_keywords', 'GET', 'none'),
  getGlobal: ep<{ user_id: Id }>('home/getGlobal', 'GET', 'none'),
  homePage: ep<{ user_id: Id }>('home/HomePage', 'GET', 'empty'),
  getAnnouncement: ep<Record<string, never>>('Store/get_announcement', 'GET', 'none'),
  latlon: ep<{ user_id: Id; lat: number; lon: number }>('index/latlon', 'GET', 'form'),
  cancelAfterVerification: ep<{ user_id: Id; store_id: Id; order_id: Id }>('goods/CancelafterVerification', 'GET', 'none'),
  bindQrcode: ep<{ user_id: Id; uniqid_code: string }>('Store/bind_qrcode', 'GET', 'none'),
  getStorePage: ep<{ user_id: Id; store_id: Id }>('goods/getStorePage', 'GET', 'form'),
  sjlist: ep<{ type: Id; lat: number; lng: number; user_id: Id; nav_id: Id; citycode: Id }>('index/sjlist', 'POST', 'form'),
  serch: ep<{ user_id: Id; goods_name: string; type: number }>('index/serch', 'POST', 'form'),
  hotSpot: ep<{ user_id: Id; id: string }>('home/hotSpot', 'POST', 'form'),
  news: ep<{ user_id: Id }>('index/news', 'POST', 'form'),
  newss: ep<{ user_id: Id; xid: string }>('index/newss', 'POST', 'form'),

  // stores and goods: store pages
  getProduct: ep<{ latitude: number; longitude: number; store_id: Id }>('Store/getProduct', 'GET', 'none'),
  getAllCommonts: ep<{ user_id: Id; store_id: Id }>('goods/getAllCommonts', 'POST', 'form'),
  mSale: ep<{ user_id: Id; store_id: Id }>('store/MSale', 'POST', 'form'),
  yhq: ep<{ user_id: Id; store_id: Id }>('goods/yhq', 'GET', 'none'),
  lqyhq: ep<{ user_id: Id; store_idd: Id; preferential_id: Id }>('goods/lqyhq', 'GET', 'form'),
  appointment: ep<{
    user_id: Id; appointment_name: string; mobile: string; goods_price: string
    goods_id: Id; store_id: Id; appointment_time: string; peoples: string; line: string
  }>('Store/appointment', 'GET', 'none'),

  // stores and goods: goods detail
  getGoodsInfo: ep<{ user_id: Id; goods_id: Id }>('goods/getGoodsInfo', 'GET', 'none'),
  getOwnPhone: ep<{ token: string; user_id: Id }>('goods/getOwnPhone', 'GET', 'none'),
  purchaseLimits: ep<{ user_id: Id; goods_id: Id }>('goods/purchase_limits', 'POST', 'form'),
  isCollection: ep<{ user_id: Id; goods_id: Id }>('index/is_collection', 'POST', 'form'),
  collection: ep<{ user_id: Id; goods_id: Id }>('index/Collection', 'POST', 'form'),
  addCart: ep<{ user_id: Id; goods_id: Id; goods_num: number }>('shopCart/addCart', 'GET', 'none'),
  cart: ep<{ user_id: Id }>('ShopCart/cart', 'POST', 'form'),
  getMineGoodsInfo: ep<{ user_id: Id; goods_id: Id }>('home/getMineGoodsInfo', 'GET', 'none'),
  // partner onboarding
  nav: ep<{ user_id: Id }>('index/nav', 'GET', 'none'),
  uploadInfoImg: ep<{
    type: '2' | '3' | '4'
    zcard: string; fcard: string; zBankcard: string; fBankcard: string
    mobile: string; name: string; user_id: Id
    nav_id?: Id; store_logo?: string; store_name?: string; citycode?: string; store_address?: string; introduce?: string
    province_code?: string; province_name?: string; city_code?: string; city_name?: string; area_code?: string; area_name?: string
    machineNum?: string; isfu?: 1
  }>('index/uploadInfoImg', 'POST', 'form'),
  checkService: ep<{ type: '3' | '4'; user_id: Id }>('index/check_service', 'GET', 'none'),
  getApplyInfo: ep<{ user_id: Id }>('get_apply_info', 'GET', 'none', 'addstore'),
  addFyStore: ep<{ list: string; user_id: Id }>('add_fy_store', 'POST', 'gbk', 'addstore'),
  getZip: ep<{ user_id: Id; imgList: string }>('getZip', 'POST', 'gbk', 'addstore'),
  getCategory: ep<{ user_id: Id }>('store/getCategory', 'GET', 'none'),
  interBankNo: ep<{ user_id: Id; bank: string }>('store/inter_bank_no', 'GET', 'none'),
  uploadImage: ep<Record<string, never>>('store/upload_image', 'POST', 'upload'),
  serviceProvider: ep<{ user_id: Id; type: string }>('home/serviceProvider', 'POST', 'form'),
  getProvince: ep<{}>('store/getProvince', 'GET', 'none'),
  getCityCd: ep<{ province_id: string }>('store/get_city_cd', 'GET', 'none'),
} as const

export type EndpointName = keyof typeof endpoints
export type FieldsOf<E> = E extends Endpoint<infer F> ? F : never

export const API_PREFIX = '/index.php/rvapi/'
export const ADDSTORE_PREFIX = '/index.php/Admin/Addstore/'

/** The path of an endpoint from the server origin, e.g. `/index.php/rvapi/login/login`. */
export function endpointPath(e: Endpoint<object>): string {
  return (e.base === 'api' ? API_PREFIX : ADDSTORE_PREFIX) + e.path
}

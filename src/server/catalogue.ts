// Every server endpoint the app calls, declared once. The app's request layer
// and the stand-in server both read this table, and a test proves the stand-in
// answers each entry in the method the app sends.

import { ep, type Id } from './endpoint'
import { startEndpoints } from './start-endpoints'

export * from './endpoint'

/** The goods record the add-goods form sends as one JSON field; text fields join it as they are committed. */
export interface GoodsDraft {
  goods_name?: string
  goods_num?: string
  goods_price?: string
  goods_content?: string
  postage_price?: string
  images: string[]
  is_free_shipping: 0 | 1
}

/** The fields of an order request; `goods` is the JSON text of the checkout entries. */
interface CheckoutOrder {
  user_id: Id
  reservation_id: Id
  address_id: Id
  goods: string
  preferential_id: Id
  goods_id: Id
}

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

  // discovery (with the shell's and home tab's own, declared apart)
  ...startEndpoints,
  getAllCommonts: ep<{ user_id: Id; store_id: Id }>('goods/getAllCommonts', 'POST', 'form'),
  mSale: ep<{ user_id: Id; store_id: Id }>('store/MSale', 'POST', 'form'),
  yhq: ep<{ user_id: Id; store_id: Id }>('goods/yhq', 'GET', 'none'),
  getStorePage: ep<{ user_id: Id; store_id: Id }>('goods/getStorePage', 'GET', 'form'),
  sjlist: ep<{ type: Id; lat: number; lng: number; user_id: Id; nav_id: Id; citycode: Id }>('index/sjlist', 'POST', 'form'),
  serch: ep<{ user_id: Id; goods_name: string; type: number }>('index/serch', 'POST', 'form'),
  hotSpot: ep<{ user_id: Id; id: string }>('home/hotSpot', 'POST', 'form'),
  news: ep<{ user_id: Id }>('index/news', 'POST', 'form'),
  newss: ep<{ user_id: Id; xid: string }>('index/newss', 'POST', 'form'),

  // payment: paying an unpaid order again
  goodsPayy: ep<{ user_id: Id; shop_price: string; order_id: Id; is_pay: 1 }>('goods/goodsPayy', 'POST', 'form'),
  dfwxpay: ep<{ user_id: Id; shop_price: string; order_id: Id; is_pay: 2 }>('goods/dfwxpay', 'POST', 'form'),
  // stores and goods: store pages
  lqyhq: ep<{ user_id: Id; store_idd: Id; preferential_id: Id }>('goods/lqyhq', 'GET', 'form'),
  appointment: ep<{
    user_id: Id; appointment_name: string; mobile: string; goods_price: string
    goods_id: Id; store_id: Id; appointment_time: string; peoples: string; line: string
  }>('Store/appointment', 'GET', 'none'),

  // stores and goods: goods detail
  getOwnPhone: ep<{ token: string; user_id: Id }>('goods/getOwnPhone', 'GET', 'none'),
  purchaseLimits: ep<{ user_id: Id; goods_id: Id }>('goods/purchase_limits', 'POST', 'form'),
  isCollection: ep<{ user_id: Id; goods_id: Id }>('index/is_collection', 'POST', 'form'),
  collection: ep<{ user_id: Id; goods_id: Id }>('index/Collection', 'POST', 'form'),
  addCart: ep<{ user_id: Id; goods_id: Id; goods_num: number }>('shopCart/addCart', 'GET', 'none'),
  getMineGoodsInfo: ep<{ user_id: Id; goods_id: Id }>('home/getMineGoodsInfo', 'GET', 'none'),

  // addresses and regions
  defaultAddress: ep<{ user_id: Id }>('user/default_address', 'POST', 'form'),
  userAddress: ep<{ user_id: Id }>('user/user_address', 'POST', 'form'),
  chooseDefaultAddress: ep<{ user_id: Id; address_id: Id }>('user/choose_default_address', 'POST', 'form'),
  /** Deletes the address. */
  chooseDefaultDeladdress: ep<{ user_id: Id; address_id: Id }>('user/choose_default_deladdress', 'POST', 'form'),
  getAddress: ep<{ user_id: Id; address_id: Id }>('home/getAddress', 'POST', 'form'),
  addAddress: ep<AddressFields>('user/add_address', 'POST', 'form'),
  editAddress: ep<AddressFields & { address_id: Id }>('user/edit_address', 'POST', 'form'),
  getProvince: ep<{ user_id: Id }>('store/getProvince', 'GET', 'none'),
  /** `province_id`: a province's code gives its cities, a city's code its districts. */
  getCityCd: ep<{ user_id: Id; province_id: string }>('store/get_city_cd', 'GET', 'none'),
  // merchant tools: fund flow, customers, pushes
  moneyFlowingWater: ep<{ user_id: Id }>('goods/money_flowing_water', 'POST', 'form'),
  /** `end_data` is the server's spelling. */
  getMerchantEarnings: ep<{ user_id: Id; begin_date: string; end_data: string; page: number }>(
    'Goods/getMerchantEarnings', 'POST', 'form'),
  getCustomerList: ep<{ user_id: Id }>('Store/getCustomerList', 'POST', 'form'),
  getCustomerPayList: ep<{ user_id: Id; payment_id: string }>('Store/getCustomerPayList', 'POST', 'form'),
  pushMsg: ep<{ user_id: Id; msg: string }>('store/pushMsg', 'GET', 'none'),
  plToServiceMsg: ep<{ user_id: Id }>('SuperOrder/plToServiceMsg', 'POST', 'form'),
  superOrderPushMsg: ep<{ user_id: Id; id: Id }>('SuperOrder/pushMsg', 'POST', 'form'),
  // merchant tools: goods, coupons, devices
  sjSp: ep<{ user_id: Id }>('index/sj_sp', 'POST', 'form'),
  shelvesGoods: ep<{ user_id: Id; goods_id: Id }>('goods/shelvesGoods', 'POST', 'form'),
  delgoods: ep<{ user_id: Id; goods_id: Id }>('goods/delgoods', 'POST', 'form'),
  sendGoodsInfo: ep<{ params: GoodsDraft; user_id: Id; numLimit: string; is_free_shipping: 0 | 1; postage_price: string | number }>(
    'goods/SendGoodsInfo', 'GET', 'none'),
  addPreferential: ep<{ preferential_name: string; initial_price: string; preferential_price: string; user_id: Id }>(
    'goods/addPreferential', 'GET', 'none'),
  getPreferentialList: ep<{ user_id: Id }>('goods/getPreferentialList', 'POST', 'form'),
  delPre: ep<{ id: Id; user_id: Id }>('goods/delPre', 'POST', 'form'),
  bindMac: ep<{ user_id: Id; mac: string; equipment_num: string }>('Store/bind_mac', 'GET', 'none'),
  // mall
  /** `share_user_id` (our addition): the friend whose shared reservation is shown. */
  bargainAssemble: ep<{ user_id: Id; aid: Id; share_user_id?: Id }>('bargain/assemble', 'POST', 'form'),
  bargainReservation: ep<{ user_id: Id; aid: Id }>('Bargain/reservation', 'GET', 'none'),
  bargainGenerate: ep<{ user_id: Id; reservation_id: Id }>('bargain/generate', 'GET', 'form'),
  bargainPayMoney: ep<{ user_id: Id; reservation_id: Id }>('bargain/payMoney', 'GET', 'form'),
  mineGoodsList: ep<{ user_id: Id; goods_name: string }>('goods/mineGoodsList', 'POST', 'form'),
  getMineGoodsList: ep<{ category_id: Id; user_id: Id }>('home/getMineGoodsList', 'GET', 'none'),
  getcategory: ep<{ user_id: Id }>('goods/getcategory', 'GET', 'none'),
  // user centre
  getUserLv: ep<{ user_id: Id }>('goods/getUserLv', 'GET', 'none'),
  userIndex: ep<{ user_id: Id }>('user/index', 'POST', 'form'),
  getCardNum: ep<{ user_id: Id }>('home/getCardNum', 'GET', 'none'),
  storeJianjie: ep<{ user_id: Id }>('store/jianjie', 'GET', 'none'),
  /** Reads the business hours without `business_hours`, writes them with it. */
  editBusinessHours: ep<{ user_id: Id; business_hours?: string }>('store/editBusinessHours', 'POST', 'form'),
  getUserMoney: ep<{ user_id: Id }>('goods/getUserMoney', 'POST', 'form'),
  withdrawal: ep<{ user_id: Id; money: number; name: string; phone: string }>('goods/withdrawal', 'POST', 'form'),
  extension: ep<{ user_id: Id }>('index/Extension', 'GET', 'none'),
  team: ep<{ user_id: Id }>('index/team', 'POST', 'form'),
  mySuggest: ep<{ user_id: Id }>('user/mySuggest', 'GET', 'form'),
  cardDetail: ep<{ user_id: Id }>('index/card_detail', 'POST', 'form'),
  receiveOneCard: ep<{ user_id: Id }>('user/receiveOneCard', 'POST', 'form'),
  meCollection: ep<{ user_id: Id }>('index/meCollection', 'POST', 'form'),
  // orders
  /** `type` empty for every type; `page` from 1, ten orders a page. */
  getOrderList: ep<{ user_id: Id; type?: Id; page?: number }>('goods/getOrderList', 'GET', 'none'),
  confirmGoods: ep<{ user_id: Id; master_order_sn: string }>('goods/confirmGoods', 'POST', 'form'),
  delOrder: ep<{ user_id: Id; order_id: Id }>('goods/del_order', 'GET', 'none'),
  getOrderQrcode: ep<{ order_id: Id; user_id: Id }>('goods/getOrderQrcode', 'GET', 'none'),
  getOrderInfo: ep<{ user_id: Id; order_id: Id }>('goods/getOrderInfo', 'POST', 'form'),
  comment: ep<{ user_id: Id; master_order_sn: string; stars: number; comment: string }>('goods/comment', 'POST', 'form'),
  // cart and checkout
  checked: ep<{ user_id: Id; id?: Id; all?: 1 }>('ShopCart/checked', 'POST', 'form'),
  unchecked: ep<{ user_id: Id; id?: Id; all?: 1 }>('ShopCart/unchecked', 'POST', 'form'),
  changeCartNum: ep<{ user_id: Id; id: Id; goods_id: Id; status: 1 | 2 }>('ShopCart/changeCartNum', 'POST', 'form'),
  delCart: ep<{ user_id: Id; id: Id }>('ShopCart/delCart', 'POST', 'form'),
  /** `goods_ids`: the JSON text of the ticked lines' checkout entries. */
  delCartGoods: ep<{ user_id: Id; goods_ids: string }>('goods/delCartGoods', 'POST', 'form'),
  /** `goods_ids`: the JSON text of the checkout entries. */
  getOrderGoodsList: ep<{ user_id: Id; goods_ids: string }>('goods/getOrderGoodsList', 'POST', 'form'),
  cart2: ep<{ user_id: Id; goods: unknown[] }>('goods/cart2', 'GET', 'none'),
  goodsPay: ep<CheckoutOrder & { type: 'ali' }>('goods/goodsPay', 'POST', 'form'),
  goodsWxPay: ep<CheckoutOrder & { type: 'wx' }>('goods/goodsWxPay', 'POST', 'form'),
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
} as const

interface AddressFields {
  user_id: Id
  consignee: string
  province: string
  city: string
  district: string
  address: string
  mobile: string
}

export type EndpointName = keyof typeof endpoints

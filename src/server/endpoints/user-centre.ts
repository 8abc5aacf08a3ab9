// The user centre: level, card, balance, withdrawal, team, collections.

import { ep, type Id } from '../endpoint'
import { maybe, num, raw, text } from '../shape'

export const getUserLv = ep<{ user_id: Id }>('goods/getUserLv', 'GET', 'none').replies({
  /** The level as stored: the page weighs it against the known levels. */
  res: { level: raw<number>() },
})
export const userIndex = ep<{ user_id: Id }>('user/index', 'POST', 'form').replies({
  data: maybe({
    /** A path under /Public, beginning with a slash. */
    head_pic: text,
    nickname: text,
    /** Earnings in yuan; the screen shows 0.00 without it. */
    total_amount: maybe(text),
    userOrderNum: num,
    releaseGoodsNum: num,
    /** 1 once a one-card was claimed. */
    receive_one_card: raw<0 | 1>(),
  }),
})
export const getCardNum = ep<{ user_id: Id }>('home/getCardNum', 'GET', 'none').replies({
  /** The one-card's number, or 0 without one. */
  receive_one_card: raw<string | number>(),
})
/** Answers with the bare introduction text, no envelope: the page reads the body itself. */
export const storeJianjie = ep<{ user_id: Id }>('store/jianjie', 'GET', 'none')
/** Reads the business hours without `business_hours`, writes them with it. */
export const editBusinessHours = ep<{ user_id: Id; business_hours?: string }>(
  'store/editBusinessHours',
  'POST',
  'form',
).replies({
  /** The hours kept, "9:00-18:00"; null while the shop has none. */
  res: maybe(text),
})
export const getUserMoney = ep<{ user_id: Id }>('goods/getUserMoney', 'POST', 'form').replies({
  res: maybe({
    /** The balance in yuan. */
    money: text,
    audit_list: [{ id: text, real_name: text, audit: text, pay: text }],
  }),
})
export const withdrawal = ep<{ user_id: Id; money: number; name: string; phone: string }>(
  'goods/withdrawal',
  'POST',
  'form',
).replies({})
export const extension = ep<{ user_id: Id }>('index/Extension', 'GET', 'none').replies({
  /** The referral code picture's path. */
  data: text,
  /** The registration link the code holds. */
  link: text,
})
export const team = ep<{ user_id: Id }>('index/team', 'POST', 'form').replies({
  data: [{ head_pic: text, name: text, reg_time: text, mobile: text }],
})
export const mySuggest = ep<{ user_id: Id }>('user/mySuggest', 'GET', 'form').replies({
  /** Picture and nickname are null until the member sets them. */
  data: [{ head_pic: maybe(text), nickname: maybe(text), reg_time: text, mobile: text }],
})
export const cardDetail = ep<{ user_id: Id }>('index/card_detail', 'POST', 'form').replies({
  /** `card_num` is the one-card's number, or 0 without one. */
  data: { card_num: raw<string | number>() },
})
export const receiveOneCard = ep<{ user_id: Id }>('user/receiveOneCard', 'POST', 'form').replies({
  /** The card's number; a refused second claim names the card already held. */
  num: raw<string>(),
})
export const meCollection = ep<{ user_id: Id }>('index/meCollection', 'POST', 'form').replies({
  data: [{ goods_id: text, original_img: text, goods_name: text, shop_price: text }],
})

// The user centre: level, card, balance, withdrawal, team, collections.

import { ep, type Id } from '../endpoint'

export const getUserLv = ep<{ user_id: Id }>('goods/getUserLv', 'GET', 'none')
export const userIndex = ep<{ user_id: Id }>('user/index', 'POST', 'form')
export const getCardNum = ep<{ user_id: Id }>('home/getCardNum', 'GET', 'none')
export const storeJianjie = ep<{ user_id: Id }>('store/jianjie', 'GET', 'none')
/** Reads the business hours without `business_hours`, writes them with it. */
export const editBusinessHours = ep<{ user_id: Id; business_hours?: string }>('store/editBusinessHours', 'POST', 'form')
export const getUserMoney = ep<{ user_id: Id }>('goods/getUserMoney', 'POST', 'form')
export const withdrawal = ep<{ user_id: Id; money: number; name: string; phone: string }>('goods/withdrawal', 'POST', 'form')
export const extension = ep<{ user_id: Id }>('index/Extension', 'GET', 'none')
export const team = ep<{ user_id: Id }>('index/team', 'POST', 'form')
export const mySuggest = ep<{ user_id: Id }>('user/mySuggest', 'GET', 'form')
export const cardDetail = ep<{ user_id: Id }>('index/card_detail', 'POST', 'form')
export const receiveOneCard = ep<{ user_id: Id }>('user/receiveOneCard', 'POST', 'form')
export const meCollection = ep<{ user_id: Id }>('index/meCollection', 'POST', 'form')

/** The documented password of the demo accounts (only its hash is kept in the records). */
export const DEMO_PASSWORD = '123456'

export const DEMO_ACCOUNTS = [
  { user_id: 1, mobile: '13800000001', level: 1, nickname: '泉城小吃货', role: '会员' },
  { user_id: 2, mobile: '13800000002', level: 2, nickname: '老味道掌柜', role: '商家（店铺1 泉城老味道）' },
  { user_id: 3, mobile: '13800000003', level: 3, nickname: '服务商小王', role: '服务商' },
  { user_id: 4, mobile: '13800000004', level: 4, nickname: '经纪人小李', role: '经纪人' },
  { user_id: 5, mobile: '13800000005', level: 5, nickname: '合伙人老张', role: '经纪人兼服务商' },
] as const

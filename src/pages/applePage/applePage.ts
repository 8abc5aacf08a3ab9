import { reactive } from 'vue'
import { chars, passes, type Rule } from '../../global/checks'
import { regionLists, type Region, type RegionLevel } from '../../global/region-lists'
import { userId } from '../../global/session'
import { definePage, type ReplyOf } from '../../platform/page'
import * as endpoints from '../../server/endpoints/onboarding'
import { msgOf, text, type Rec } from '../../server/reply'
import { accepted } from '../../global/addstore'

export const license_typeList: ReadonlyArray<{
  text: string
  code: number | string | null
  no: string
  max: number
  expire: string
}> = [
  { text: '请选择证件类型', code: null, no: '请输入证件号码', max: 20, expire: '请输入证件到期日期(如:20200423)' },
  { text: '营业执照', code: 0, no: '请输入营业执照号码', max: 20, expire: '请输入营业执照到期日(如:20200423)' },
  { text: '三证合一', code: 1, no: '请输入营业执照号码', max: 20, expire: '请输入营业执照到期日(如:20200423)' },
  { text: '事业单位', code: 2, no: '请输入营业执照号码', max: 20, expire: '请输入营业执照到期日(如:20200423)' },
  { text: '身份证', code: 'A', no: '请输入身份证号码', max: 18, expire: '请输入身份证到期日(如:20200423)' },
  {
    text: '个体户',
    code: 'B',
    no: '请输入个体工商户营业执照号码',
    max: 20,
    expire: '请输入个体工商户营业执照到期日(如:20200423)',
  },
]

export const backTypeList: ReadonlyArray<{ code: string; name: string }> = [
  ['0102', '中国工商银行'],
  ['0103', '中国农业银行'],
  ['0104', '中国银行'],
  ['0105', '中国建设银行'],
  ['0301', '交通银行'],
  ['0308', '招商银行'],
  ['0309', '兴业银行'],
  ['0305', '中国民生银行'],
  ['0306', '广东发展银行'],
  ['0307', '平安银行股份有限公司'],
  ['0310', '上海浦东发展银行'],
  ['0304', '华夏银行'],
  ['0313', '其他城市商业银行'],
  ['0314', '其他农村商业银行'],
  ['0315', '恒丰银行'],
  ['0403', '中国邮政储蓄银行股份有限公司'],
  ['0303', '中国光大银行'],
  ['0302', '中信银行'],
  ['0316', '浙商银行股份有限公司'],
  ['0318', '渤海银行股份有限公司'],
  ['0319', '徽商银行'],
  ['0322', '上海农村商业银行'],
  ['0402', '其他农村信用合作社'],
].map(([code, name]) => ({ code, name }))

/**
 * For this list and the next one the position itself is the value stored and sent, 1 for 对公 and 2
 * for 对私, so reordering would change the meaning of records.
 */
export const acntTypeList = ['请选择入账卡类型', '对公', '对私']
export const artifFlagList = ['非法人入账', '法人入账']

/**
 * The four ASCII ranges take in the punctuation between the digits and letters but not the space;
 * the rest are Chinese marks. There is no global flag, so test() keeps no position from one call
 * to the next.
 */
const SPECIAL = /[!-/:-@[-`{-~·！￥…（）—《》？：“”【】、；‘’，。]/
/** The live tests a field's keystrokes run; true when the text passes. */
export const liveChecks = {
  special: (v: string) => !SPECIAL.test(v),
  // The anchors demand exactly eight digits, so '2099123' and '2099123a' both fail.
  eightDigits: (v: string) => /^[0-9]{8}$/.test(v),
  digit: (v: string) => /[0-9]/.test(v),
  at: (v: string) => v.includes('@'),
}

/** Fields with a live check, the check, and the line shown while it fails. */
export const LIVE_FIELDS = {
  mchnt_name: ['special', '请输入商户全称，不能有特殊字符，仅可包含汉字、数字、字母'],
  mchnt_shortname: ['special', '请输入商户简称，不能有特殊字符，仅可包含汉字、数字、字母'],
  real_name: ['special', '请输入商户真实名称(与营业执照上相同)'],
  license_no: ['special', '不能包含特殊符号'],
  license_expire_dt: ['eightDigits', '长期请填20991231，无有效期请填19000101'],
  certif_id: ['special', '不能包含特殊符号'],
  certif_id_expire_dt: ['eightDigits', '法人身份证到期日（格式 YYYYMMDD）例:20191010'],
  contact_person: ['special', '不能包含特殊符号'],
  contact_phone: ['digit', '客服电话，必须纯数字。推荐 400开头电话或11位有效手机号'],
  contact_addr: ['special', '不能包含特殊符号'],
  contact_email: ['at', '请输入正确的邮箱格式'],
} as const satisfies Record<string, readonly [keyof typeof liveChecks, string]>
export type LiveField = keyof typeof LIVE_FIELDS

/** The text fields, typed as they are sent. */
const TEXT_FIELDS = [
  'mchnt_name',
  'mchnt_shortname',
  'real_name',
  'license_no',
  'license_expire_dt',
  'certif_id',
  'certif_id_expire_dt',
  'contact_person',
  'contact_phone',
  'contact_addr',
  'contact_mobile',
  'contact_email',
  'iss_bank_nm',
  'inter_bank_no',
  'acnt_nm',
  'acnt_no',
  'artif_nm',
  'acnt_certif_id',
  'acnt_certif_expire_dt',
  'contact_cert_no',
  'license_start_dt',
  'lic_regis_addr',
  'card_start_dt',
] as const
type TextField = (typeof TEXT_FIELDS)[number]

/** The record's keys in the order the server reads them. */
export const RECORD_KEYS = [
  'mchnt_name',
  'mchnt_shortname',
  'real_name',
  'licenseIndex',
  'license_type',
  'license_no',
  'license_expire_dt',
  'certif_id',
  'certif_id_expire_dt',
  'contact_person',
  'contact_phone',
  'contact_addr',
  'contact_mobile',
  'contact_email',
  'business',
  'city_cd',
  'county_cd',
  'acnt_type',
  'bank_type',
  'inter_bank_no',
  'iss_bank_nm',
  'acnt_nm',
  'acnt_artif_flag',
  'acnt_no',
  'artif_nm',
  'acnt_certif_id',
  'acnt_certif_expire_dt',
  'contact_cert_no',
  'license_start_dt',
  'lic_regis_addr',
  'card_start_dt',
  'settle_tp_cd',
] as const

/**
 * The reverse of license_typeList, from code to position. The keys are text because restore runs
 * the stored code through text() first, so 0 and '0' both give position 1.
 */
const LICENCE_POSITION: Record<string, number> = { '0': 1, '1': 2, '2': 3, A: 4, B: 5 }

/** The stored record's own keys the form takes back as they are. */
const RESTORED: readonly string[] = [...TEXT_FIELDS, 'bank_type']

export default definePage((app) => {
  const texts = Object.fromEntries(TEXT_FIELDS.map((k) => [k, ''])) as Record<TextField, string>
  const state = reactive({
    ...texts,
    licenseIndex: 0,
    license_type: '' as number | string,
    business: '' as string,
    city_cd: '',
    county_cd: '',
    acnt_type: 0,
    bank_type: '',
    acnt_artif_flag: 0,
    settle_tp_cd: '',
    showtoasts: { mchnt_name: false } as Partial<Record<LiveField, boolean>>,
    provinceList: [] as Region[],
    cityList: [] as Region[],
    townList: [] as Region[],
    provinceIndex: 0,
    cityIndex: 0,
    townIndex: 0,
    rangeDisList: [] as ReplyOf<typeof endpoints.getCategory>['category'],
    rangeIndex: 0,
    backIndex: 0,
    tipList: [] as ReplyOf<typeof endpoints.interBankNo>['bank_no'],
    tipState: false,
  })
  // Suggestions are asked for on every keystroke; a reply older than the one shown is dropped.
  let askedTips = 0
  let shownTips = 0

  function restore(data: NonNullable<ReplyOf<typeof endpoints.getApplyInfo>['data']>): void {
    const stored: Rec = data
    for (const key of RESTORED) if (key in stored) (state as Record<string, unknown>)[key] = text(stored[key])
    for (const key of ['acnt_type', 'acnt_artif_flag'] as const) {
      const n = Number(text(stored[key]))
      if (Number.isInteger(n) && n >= 0) state[key] = n
    }
    state.licenseIndex = LICENCE_POSITION[text(stored.license_type)] ?? 0
    const settle = Number(data.settle_tp)
    if (data.settle_tp !== '' && Number.isInteger(settle) && settle >= 0) state.rangeIndex = settle
    const bank = backTypeList.findIndex((b) => b.code === state.bank_type)
    if (bank >= 0) state.backIndex = bank
  }

  const lists = regionLists(app)
  async function loadCities(provinceId: string, level: RegionLevel): Promise<void> {
    const regions = await lists.below(level, provinceId)
    if (regions) state[level === 'city' ? 'cityList' : 'townList'] = regions
  }

  function record(): Record<(typeof RECORD_KEYS)[number], unknown> {
    const s = state as unknown as Record<string, unknown>
    return Object.fromEntries(RECORD_KEYS.map((k) => [k, s[k]])) as Record<(typeof RECORD_KEYS)[number], unknown>
  }

  function submitRules(): Rule[] {
    const s = state
    return [
      [s.lic_regis_addr === '', '营业执照注册地址不能为空', 1500],
      [chars(s.contact_cert_no) !== 18, '身份证不是18位数', 1500],
      [!(s.card_start_dt < s.certif_id_expire_dt), '法人身份证到期时间不能早于开始时间', 1500],
      [chars(s.contact_phone) < 11, '客服电话只能11位数字', 1500],
      [s.licenseIndex === 0, '请选择证件类型', 1500],
      [s.acnt_nm === '', '入账卡户名不能为空', 1500],
      [chars(s.mchnt_name) > 50, '商户全称不能超过50个字符', 1500],
      [chars(s.contact_mobile) !== 11, '联系电话只能写11位'],
      [chars(s.certif_id_expire_dt) < 8, '法人身份证到期日只能填写8位数'],
      [s.city_cd === '', '请选择城市'],
      [s.county_cd === '', '请选择县区'],
    ]
  }

  return {
    state,
    license_typeList,
    backTypeList,
    acntTypeList,
    artifFlagList,
    liveFields: LIVE_FIELDS,

    onLoad() {
      const user_id = userId(app)
      void lists.provinces().then((provinces) => {
        state.provinceList = provinces
      })
      void app.api(endpoints.getCategory, { user_id }).then((reply) => {
        state.rangeDisList = reply.category
      })
      void app.api(endpoints.getApplyInfo, { user_id }).then((reply) => {
        if (reply.data) restore(reply.data)
      })
    },

    /** A keystroke in a field with a live check. */
    ipt(field: LiveField) {
      const [kind] = LIVE_FIELDS[field]
      state.showtoasts[field] = !liveChecks[kind](state[field])
    },

    choose_license_type(index: number) {
      if (!license_typeList[index]) return
      state.licenseIndex = index
      const code = license_typeList[index].code
      if (code !== null) state.license_type = code
    },

    chooseprovinceIndex(index: number) {
      const p = state.provinceList[index]
      if (!p) return
      state.provinceIndex = index
      void loadCities(p.city_code, 'city')
    },
    choosecityIndex(index: number) {
      const c = state.cityList[index]
      if (!c) return
      state.cityIndex = index
      state.city_cd = c.city_code
      void loadCities(c.city_code, 'town')
    },
    choosetownIndex(index: number) {
      const t = state.townList[index]
      if (!t) return
      state.townIndex = index
      state.county_cd = t.city_code
    },

    chooseRange(index: number) {
      const c = state.rangeDisList[index]
      if (!c) return
      state.rangeIndex = index
      state.business = c.category_id
    },
    choose_bank_type(index: number) {
      const b = backTypeList[index]
      if (!b) return
      state.backIndex = index
      state.bank_type = b.code
    },
    choose_acnt_type(index: number) {
      if (acntTypeList[index] !== undefined) state.acnt_type = index
    },
    choose_artif_flag(index: number) {
      if (artifFlagList[index] !== undefined) state.acnt_artif_flag = index
    },

    /** A keystroke in the branch name: open the suggestions and ask for the text so far. */
    async bankInput() {
      state.tipState = true
      const asked = ++askedTips
      const reply = await app.api(endpoints.interBankNo, { user_id: userId(app), bank: state.iss_bank_nm })
      if (asked < shownTips) return
      shownTips = asked
      state.tipList = reply.bank_no
    },
    chooseCur(index: number) {
      const tip = state.tipList[index]
      if (!tip) return
      state.iss_bank_nm = tip.bank_name
      state.inter_bank_no = tip.bank_code
      state.tipState = false
    },

    record,

    /** "提交" */
    subInfo: app.exclusive(async () => {
      if (!passes(app, submitRules())) return
      const reply = await app.api(endpoints.addFyStore, { list: JSON.stringify(record()), user_id: userId(app) })
      if (accepted(reply)) {
        app.ui.toast({ title: msgOf(reply), icon: 'success' })
        app.timers.setTimeout(() => app.router.redirectTo('/pages/upInfoImg/upInfoImg'), 1000)
        return
      }
      app.ui.toast({ title: msgOf(reply), icon: 'none' })
    }),
  }
})

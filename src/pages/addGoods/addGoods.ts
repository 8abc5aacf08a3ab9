import { reactive } from 'vue'
import { chars, passes } from '../../global/checks'
import { pageLoading } from '../../global/loading'
import { userId } from '../../global/session'
import { definePage } from '../../platform/page'
import * as endpoints from '../../server/endpoints/merchant'
import type { GoodsDraft } from '../../server/endpoints/merchant'
import { msgOf, one } from '../../server/reply'
import { fixedPicture, uploadedPath } from '../../server/upload'

/** The fields that join the goods record when they lose focus. */
export type GoodsField = 'goods_name' | 'goods_num' | 'postage_price' | 'goods_price' | 'goods_content'

/** Amounts and counts are cut to two decimals; words are kept as typed. */
export const NUMERIC_FIELDS: ReadonlySet<GoodsField> = new Set(['goods_num', 'goods_price', 'postage_price'])

export const PICTURE_CELLS = 6
const ME_TAB = '../minePage/minePage'

/** "12.345" → "12.34", "--1.239x" → "-1.23"; any other text stays as it is. */
export function twoDecimals(value: string): string {
  const m = /^(-*)([0-9]+\.[0-9]{2})[\s\S]*$/.exec(value)
  return m ? (m[1] ? '-' : '') + m[2] : value
}

/** A typed text as a number; what is no number reads as NaN, which is never above anything. */
const numeric = (value: string | undefined) => Number(value)

/** A typed count's whole-number value, from its leading digits ("3.9" counts as 3); no digits count as 0. */
export function wholeNumber(value: string | undefined): number {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isNaN(n) ? 0 : n
}

const isEmpty = (value: string | undefined) => value === undefined || value === ''

export default definePage((app) => {
  const state = reactive({
    params: { images: [], is_free_shipping: 1 } as GoodsDraft,
    imgList: [] as string[],
    imgDef: fixedPicture(app.serverOrigin, 'addImg.png'),
    postage: ['不包邮', '包邮'],
    postageIndex: 0 as 0 | 1,
    priceshow: false,
    yf: '',
    buyNumLimit: '',
  })
  const loading = pageLoading(app)
  // After an accepted goods the page only waits to leave: another tap would add it twice.
  let sent = false

  function changePostage(index: number): void {
    state.postageIndex = index === 1 ? 1 : 0
    state.priceshow = state.postageIndex === 1
  }

  /** The checks of a submission, in their order: the first that fails is told. */
  function rules() {
    const p = state.params
    const notFree = state.postageIndex === 0
    return [
      [isEmpty(p.goods_name), '商品名称必填', 2000],
      [notFree && (state.yf === '' || !(numeric(state.yf) > 0)), '邮费不能小于0或为空', 3000],
      [chars(p.goods_name ?? '') >= 18, '商品名称在十八字内', 2000],
      [isEmpty(p.goods_price), '商品价格必填', 2000],
      [!(numeric(p.goods_price) > 0), '商品价格不能小于零', 2000],
      [isEmpty(p.goods_content), '商品内容必填', 2000],
      [p.images.length === 0, '商品图片必填', 2000],
      [isEmpty(p.goods_num), '库存必填', 2000],
      [wholeNumber(p.goods_num) < 1, '库存必需大于等于1', 2000],
      [numeric(state.buyNumLimit || '0') > wholeNumber(p.goods_num), '限购数量不能大于库存', 2000],
    ] as const
  }

  return {
    state,
    rightArrow: fixedPicture(app.serverOrigin, 'rightArrow.png'),
    clearIcon: fixedPicture(app.serverOrigin, 'clearIcon.png'),
    /** What picture cell `i` shows. */
    cellPicture: (i: number) => (state.imgList[i] !== undefined ? app.serverOrigin + state.imgList[i] : state.imgDef),
    onUnload: loading.release,

    /** A field lost focus: its text joins the record. Returns what was stored. */
    inputChange(key: GoodsField, value: string): string {
      const stored = NUMERIC_FIELDS.has(key) ? twoDecimals(value) : value
      state.params[key] = stored
      return stored
    },

    changePostage,

    /** The picker over "不包邮" / "包邮". */
    async pickPostage() {
      const picked = await app.ui.pickList([{ items: state.postage, index: state.postageIndex }])
      if (picked) changePostage(picked[0])
    },

    /** Any cell adds a picture at the end of the list. */
    chooseImg: app.exclusive(async () => {
      const [file] = await app.images.pick()
      if (!file) return
      loading.show({ title: '请稍后', mask: true })
      const reply = await app.upload(endpoints.upImg, file)
      loading.release()
      app.images.release(file)
      const path = uploadedPath(reply)
      if (path === null) {
        app.ui.toast({ title: '上传失败', icon: 'none', duration: 2000 })
        return
      }
      app.ui.toast({ title: '上传成功', duration: 2000 })
      state.imgList.push(path)
    }),

    deleteCurImg(i: number) {
      state.imgList.splice(i, 1)
    },

    /** "提交" */
    sendGoodsInfo: app.exclusive(async () => {
      if (sent) return
      if (state.postageIndex === 1) {
        state.yf = '0'
        state.params.is_free_shipping = 1
      } else {
        state.params.is_free_shipping = 0
      }
      state.params.images = [...state.imgList]
      if (!passes(app, rules())) return
      const reply = await app.api(endpoints.sendGoodsInfo, {
        params: state.params,
        user_id: userId(app),
        numLimit: state.buyNumLimit,
        is_free_shipping: state.postageIndex,
        postage_price: state.postageIndex === 1 ? 0 : state.yf,
      })
      if (!one(reply)) {
        app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 2000 })
        return
      }
      sent = true
      app.ui.toast({ title: msgOf(reply), icon: 'success', duration: 2000 })
      app.timers.setTimeout(() => app.router.switchTab(ME_TAB), 1500)
    }),
  }
})

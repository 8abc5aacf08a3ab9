// What the store home and the booking store page share: the four store
// requests, how their replies are read, stars, logo and business hours.

import { staticUrl } from '../config/static'
import type { PageContext, ReplyOf } from '../platform/page'
import * as endpoints from '../server/endpoints/discovery'
import { msgOf, sameValue, text } from '../server/reply'
import { fixedPicture, pictureAddress, storeLogo } from '../server/upload'
import { userId } from './session'
import { storePosition } from './store-position'

export { storePosition }

export const NO_HOURS = '未设置营业时间'

type Product = ReplyOf<typeof endpoints.getProduct>

/** A goods of the store, its picture as a full address. */
export type StoreGoods = Product['goods'][number]

export interface StoreInfo {
  store: Pick<Product['store'], 'store_name' | 'store_logo' | 'distance' | 'store_address'> & {
    /** Null when the store has set none. */
    business_hours: string | null
  }
  score: string
  goods: StoreGoods[]
}

type Comment = ReplyOf<typeof endpoints.getAllCommonts>['data'][number]
type Coupon = ReplyOf<typeof endpoints.yhq>['data'][number]

/** A comment as the store pages show it; `img` holds the photos the shopper added. */
export type CommentEntry = Pick<Comment, 'head_pic' | 'nickname' | 'content' | 'img'> & { goods_rank: number }

export type StoreCoupon = Pick<Coupon, 'preferential_id' | 'initial_price' | 'preferential_price'> & {
  /** 0 not yet claimed by this user, 1 claimed. */
  is_receive: 0 | 1
}

export const emptyStoreInfo = (): StoreInfo => ({
  store: { store_name: '', store_logo: '', distance: '', store_address: '', business_hours: null },
  score: '',
  goods: [],
})

/** A rank 0 to 4 shows as one to five stars; anything else as one. */
export function starCount(rank: unknown): number {
  const n = typeof rank === 'number' ? rank : Number(text(rank))
  return Number.isInteger(n) && n >= 0 && n <= 4 ? n + 1 : 1
}

/** Unset hours come as null or as the text "null". */
export function hoursText(hours: string | null): string {
  return hours === null || hours === '' || hours === 'null' ? NO_HOURS : hours
}

function readStoreInfo(serverOrigin: string, r: Product): StoreInfo {
  const { store_name, store_logo, distance, store_address, business_hours } = r.store
  return {
    store: { store_name, store_logo, distance, store_address, business_hours: business_hours ?? null },
    score: r.score,
    goods: r.goods.map((g) => ({ ...g, original_img: pictureAddress(serverOrigin, g.original_img) })),
  }
}

function comments(serverOrigin: string, data: Comment[]): CommentEntry[] {
  return data.map((c) => ({
    head_pic: pictureAddress(serverOrigin, c.head_pic),
    nickname: c.nickname,
    goods_rank: starCount(c.goods_rank) - 1,
    content: c.content,
    img: c.img.map((p) => pictureAddress(serverOrigin, p)).filter(Boolean),
  }))
}

function coupons(data: Coupon[]): StoreCoupon[] {
  return data.map((c) => ({
    preferential_id: c.preferential_id,
    initial_price: c.initial_price,
    preferential_price: c.preferential_price,
    is_receive: sameValue(c.is_receive, 1) ? 1 : 0,
  }))
}

/** The fields both store pages keep. */
export function storeState() {
  return {
    store_id: '',
    storeInfo: emptyStoreInfo(),
    store_logo: '',
    MSale: 0,
    commentList: [] as CommentEntry[],
    couponList: [] as StoreCoupon[],
    curTab: 0,
    disGetView: false,
    /** The store's own reply (name, score, distance, address) and the sales count have come; until then they are unknown, not zero. */
    loaded: false,
    saleLoaded: false,
  }
}

type StoreState = ReturnType<typeof storeState>

/** The requests both store pages send, each filling its own fields. */
export function storeRequests(app: PageContext, state: StoreState) {
  const logoFallback = staticUrl('static/logo/logo.png')
  const storeId = () => state.store_id

  async function getProduct() {
    const reply = await app.api(endpoints.getProduct, {
      ...storePosition(app.globalData.location),
      store_id: storeId(),
    })
    state.storeInfo = readStoreInfo(app.serverOrigin, reply)
    state.store_logo = storeLogo(app.serverOrigin, state.storeInfo.store.store_logo, logoFallback)
    state.loaded = true
  }
  async function getComments() {
    const reply = await app.api(endpoints.getAllCommonts, { user_id: userId(app), store_id: storeId() })
    state.commentList = comments(app.serverOrigin, reply.data)
  }
  async function getMSale() {
    const reply = await app.api(endpoints.mSale, { user_id: userId(app), store_id: storeId() })
    state.MSale = reply.num ?? 0
    state.saleLoaded = true
  }
  async function getCoupons() {
    const reply = await app.api(endpoints.yhq, { user_id: userId(app), store_id: storeId() })
    state.couponList = coupons(reply.data)
  }
  /** Sends the claim and shows the server's words, whatever they say. */
  async function claim(coupon: StoreCoupon): Promise<void> {
    const reply = await app.api(endpoints.lqyhq, {
      user_id: userId(app),
      store_idd: storeId(),
      preferential_id: coupon.preferential_id,
    })
    app.ui.toast({ title: msgOf(reply), icon: 'none', duration: 1500 })
  }

  return {
    /** The store's own three requests, sent together; the coupons are asked for apart. */
    loadStore(query: Record<string, string>) {
      state.store_id = query.id ?? ''
      void getProduct()
      void getComments()
      void getMSale()
    },
    getCoupons,
    claim,
  }
}

/** The controls both store pages have: back, the tabs and the coupon drawer. */
export function storeControls(app: Pick<PageContext, 'router'>, state: StoreState) {
  return {
    goBack() {
      app.router.navigateBack()
    },
    chooseTab(index: number) {
      state.curTab = index
    },
    toggleCoupons() {
      state.disGetView = !state.disGetView
    },
  }
}

/** Screen pictures both store pages draw. */
export function storePictures(serverOrigin: string) {
  return {
    goBack: fixedPicture(serverOrigin, 'goBack.png'),
    moreIcon: fixedPicture(serverOrigin, 'moreIcon.png'),
    locationSel: fixedPicture(serverOrigin, 'locationSel.png'),
    starIcon: fixedPicture(serverOrigin, 'starIcon.png'),
    leftBg: fixedPicture(serverOrigin, 'leftBg.png'),
    // The doubled slash is how the server names this one.
    greyBg: `${serverOrigin}//Public/images/app/grey_bg.png`,
    rightArrow: staticUrl('static/jinru.png'),
  }
}

import { reactive } from 'vue'
import { checkout, pictureList, whole } from '../../global/goods'
import { userId } from '../../global/session'
import { definePage, type PageTimers, type ReplyOf } from '../../platform/page'
import type { ShareRequest } from '../../platform/types'
import * as endpoints from '../../server/endpoints/mall'
import { isEnvelope, msgOf, sameValue, text } from '../../server/reply'
import { fixedPicture } from '../../server/upload'

type Bargain = NonNullable<ReplyOf<typeof endpoints.bargainAssemble>['data']>

export type BargainRecord = Pick<
  Bargain,
  | 'more_image_val'
  | 'assemble_price'
  | 'goods_name'
  | 'goods_remark'
  | 'goods_content'
  | 'reservation_id'
  | 'original_img'
  | 'goods_id'
> & {
  timeLeft: number
  /** 1 not yet reserved by this user, 2 reserved (buying is open). */
  is_yuyue: number
}

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface CountdownFields {
  hours: number
  minus: number
  seconds: number
}

function bargainRecord(r: Bargain | undefined): BargainRecord {
  return {
    more_image_val: pictureList(r?.more_image_val),
    assemble_price: r?.assemble_price ?? '',
    timeLeft: whole(r?.timeLeft),
    goods_name: r?.goods_name ?? '',
    goods_remark: r?.goods_remark ?? '',
    goods_content: r?.goods_content ?? '',
    is_yuyue: whole(r?.is_yuyue),
    reservation_id: r?.reservation_id ?? '',
    original_img: r?.original_img ?? '',
    goods_id: r?.goods_id ?? '',
  }
}

/**
 * Counts down from `timeLeft` seconds once a second on the page's timers, so it
 * stops when the page closes. The display stays at 0:0:0 once the count is spent.
 */
export function startCountdown(timers: PageTimers, shown: CountdownFields, timeLeft: number): number {
  let left = timeLeft
  const id = timers.setInterval(() => {
    if (left < 0) {
      timers.clear(id)
      return
    }
    shown.hours = Math.floor(left / 3600)
    shown.minus = Math.floor((left - 3600 * shown.hours) / 60)
    shown.seconds = (left - 3600 * shown.hours - 60 * shown.minus) % 60
    left -= 1
  }, 1000)
  return id
}

/** The link friends open: the server's landing page, which opens the app on this bargain. */
export function shareLink(serverOrigin: string, sharer: string, reservationId: string, aid: string): string {
  const q = (v: string) => encodeURIComponent(v)
  return `${serverOrigin}/text.html?user_id=${q(sharer)}&reservation_id=${q(reservationId)}&aid=${q(aid)}&isCut=1`
}

export default definePage((app) => {
  const state = reactive({
    aid: '',
    goods_id: '0' as string,
    paramsUserId: '',
    curUserId: '',
    goodsInfo: null as BargainRecord | null,
    curPrice: 0 as number | string,
    hours: 0,
    minus: 0,
    seconds: 0,
    shareView: 0,
  })

  let ticking: number | null = null

  /** The bargain is the user's own unless it was opened from someone else's link. */
  const isOwn = () => state.paramsUserId === '' || sameValue(state.paramsUserId, state.curUserId)

  async function getInfo() {
    const fields = { user_id: userId(app), aid: state.aid }
    // A friend's link shows the reservation of the friend who shared it.
    const reply = await app.api(
      endpoints.bargainAssemble,
      isOwn() ? fields : { ...fields, share_user_id: state.paramsUserId },
    )
    const data = reply.data
    state.goodsInfo = bargainRecord(data)
    state.curPrice = state.goodsInfo.assemble_price
    if (!data) return
    if (ticking !== null) app.timers.clear(ticking)
    ticking = startCountdown(app.timers, state, state.goodsInfo.timeLeft)
  }

  /** Reserve: the button turns into the buy button unless the server refused; the share then names the reservation. */
  const reserve = app.exclusive(async () => {
    const reply = await app.api(endpoints.bargainReservation, { user_id: userId(app), aid: state.aid })
    if (sameValue(reply.code, 0)) {
      app.ui.toast({ title: msgOf(reply) || '预约失败', icon: 'none', duration: 2000 })
      return
    }
    if (!state.goodsInfo) return
    state.goodsInfo.is_yuyue = 2
    // The share link names the new reservation.
    const made = reply.data.reservation_id
    if (made) state.goodsInfo.reservation_id = made
  })

  /** Buy at the current price: one checkout entry; the checkout prices the reservation. */
  const buy = app.exclusive(async () => {
    const queried = state.goods_id !== '0' ? state.goods_id : ''
    checkout(app, {
      goods_id: queried || (state.goodsInfo?.goods_id ?? ''),
      goods_num: 1,
      perferential_id: 0,
      reservation_id: '',
    })
  })

  /** A friend's cut: the server's words (the cut, or why there is none), then the price as it stands now. */
  const help = app.exclusive(async () => {
    const reply = await app.api(endpoints.bargainGenerate, {
      user_id: userId(app),
      reservation_id: state.goodsInfo?.reservation_id ?? '',
    })
    // A garbled body is no answer to tell or to act on.
    if (!isEnvelope(reply)) return
    const msg = msgOf(reply)
    if (msg) app.ui.toast({ title: msg, icon: 'none', duration: 2000 })
    await getInfo()
  })

  function share(scene: ShareScene) {
    const info = state.goodsInfo
    const req: ShareRequest = {
      provider: 'weixin',
      scene,
      title: '一起来砍价',
      summary: '来帮朋友砍一刀',
      imageUrl: info?.original_img ?? '',
      href: shareLink(app.serverOrigin, text(userId(app)), info?.reservation_id ?? '', state.aid),
    }
    void app.share.share(req)
  }

  return {
    state,
    pictures: {
      groupShare: fixedPicture(app.serverOrigin, 'groupShare.png'),
      weixinShare: fixedPicture(app.serverOrigin, 'weixinShare.png'),
      friendCir: fixedPicture(app.serverOrigin, 'friendCir.png'),
    },
    onLoad(query: Record<string, string>) {
      // Banners and search name the bargain `id`.
      state.aid = text(query.aid) || text(query.id)
      state.goods_id = text(query.goods_id) || '0'
      state.paramsUserId = text(query.userId)
      state.curUserId = text(userId(app))
      void getInfo()
    },
    getInfo,
    isOwn,
    reserve,
    buy,
    help,
    /** The bottom button: reserve or buy one's own bargain, help a friend's. */
    act(): Promise<void> {
      if (!isOwn()) return help()
      return state.goodsInfo?.is_yuyue === 2 ? buy() : reserve()
    },
    openShare() {
      state.shareView = 1
    },
    closeShare() {
      state.shareView = 0
    },
    share,
    onUnload() {
      ticking = null
    },
  }
})

// Saving and sharing a picture of the page on top: render it, write it as a
// file, keep it in the album, then share it to WeChat when asked.

import type { PageContext } from '../platform/page'

export const POSTER_FILE = 'invite.jpg'
export const SAVED = '保存图片成功'

export interface ShareEntry {
  name: string
  /** Logo under the server's `/Public/share/`. */
  logo: string
  /** The WeChat scene, or "baocun" for saving only. */
  fen: string
  /** 1 shares after saving, 0 only saves. */
  mode: 0 | 1
}

export function shareEntries(serverOrigin: string): ShareEntry[] {
  const logo = (file: string) => `${serverOrigin}/Public/share/${file}`
  return [
    { name: '微信', logo: logo('weixin.png'), fen: 'WXSceneSession', mode: 1 },
    // The platform's share operation spells the timeline scene so.
    { name: '朋友圈', logo: logo('pengyouquan.png'), fen: 'WXSenceTimeline', mode: 1 },
    { name: '保存图片', logo: logo('baocun.png'), fen: 'baocun', mode: 0 },
  ]
}

/** A share the platform reports as not done gives no reason of its own. */
export const SHARE_NOT_DONE = '分享未完成'
/** A poster without its code is not worth passing on. */
export const CODE_NOT_SHOWN = '推广码图片未加载'

export async function shareFailed(app: Pick<PageContext, 'ui'>, reason: string): Promise<void> {
  await app.ui.modal({ title: '通知', content: `分享失败, 错误原因${reason}`, showCancel: false })
}

/**
 * One capture. A failed render, file write or album save stops without a word;
 * `href` is the link a platform may offer when it cannot pass the picture on.
 */
export async function capturePoster(
  app: Pick<PageContext, 'snapshot' | 'album' | 'share' | 'ui'>,
  entry: Pick<ShareEntry, 'fen' | 'mode'>,
  href?: string,
): Promise<void> {
  const image = await app.snapshot.capturePage()
  if (!image) return
  const file = app.snapshot.writeFile ? await app.snapshot.writeFile(image, POSTER_FILE) : image
  if (!file) return
  if (!(await app.album.saveImage(file))) return
  if (entry.mode === 0) {
    app.ui.toast({ title: SAVED, icon: 'success', duration: 1500, mask: false })
    return
  }
  const shared = await app.share.share({
    provider: 'weixin',
    scene: entry.fen,
    type: 2,
    imageUrl: file,
    ...(href ? { href } : {}),
  })
  if (!shared) await shareFailed(app, SHARE_NOT_DONE)
}

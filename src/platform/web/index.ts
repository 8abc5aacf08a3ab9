// The browser platform: every service the pages use, built for a phone browser
// or web view. Heavy parts (Vant overlays, the scanner, the cashier) load on first use.

import type { Platform, WeChatProfile } from '../types'
import { createWebAlbum } from './album'
import { createWebClock } from './clock'
import { createWebBrowser, createWebClipboard, createWebPhone, createWebShare } from './device'
import { createWebGeolocation } from './geolocation'
import { createWebHttp } from './http'
import { createWebImagePicker } from './images'
import { createWebLaunch } from './launch'
import { createWebMessages } from './messages'
import { createWebPayment } from './payment'
import { createWebScanner } from './scanner'
import { createWebSnapshot } from './snapshot'
import { createWebStorage } from './storage'

export { isWebAddress } from './address'

// A browser has no WeChat: the profile request is always refused.
const wechat: WeChatProfile = { getUserProfile: () => Promise.resolve(null) }

export function createWebPlatform(opts: { serverOrigin: string }): Platform {
  const messages = createWebMessages()
  const http = createWebHttp()
  const clipboard = createWebClipboard()
  return {
    messages,
    storage: createWebStorage(),
    http,
    images: createWebImagePicker(),
    album: createWebAlbum(),
    snapshot: createWebSnapshot(),
    scanner: createWebScanner((title) => messages.toast({ title, icon: 'none', duration: 2000 })),
    geolocation: createWebGeolocation(),
    payment: createWebPayment(opts.serverOrigin, http),
    share: createWebShare(clipboard, messages),
    phone: createWebPhone(),
    clipboard,
    browser: createWebBrowser(),
    launch: createWebLaunch(),
    wechat,
    clock: createWebClock(),
  }
}

// The browser platform: every service the pages use, built for a phone browser
// or web view. Heavy parts (Vant overlays, the scanner, the cashier) load on first use.

import type { Album, Http, Messages, Payment, Platform, Snapshot, ToastOptions, WeChatProfile } from '../types'
import { createWebClock } from './clock'
import { observedHttp, type ReplyWatch } from './connectivity'
import { createWebBrowser, createWebClipboard, createWebPhone, createWebShare } from './device'
import { createWebGeolocation } from './geolocation'
import { EARLY_REPLIES, type EarlyWindow } from './early'
import { createWebHttp } from './http'
import { createWebImagePicker } from './images'
import { createWebLaunch } from './launch'
import { createWebMessages } from './messages'
import { createWebScanner } from './scanner'
import { createWebStorage } from './storage'

export { isWebAddress } from './address'

/** Code that loads once, when first asked for. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    // A failed load (offline) is tried again on the next use.
    loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    })
    return loading
  }
}

// Paying, saving to the album and capturing the page happen only on a tap: their code
// stays out of the start-up bundle. Where it cannot load, the action simply fails.
function lazyPayment(serverOrigin: string, http: Http): Payment {
  const load = onFirstUse(() => import('./payment').then((m) => m.createWebPayment(serverOrigin, http)))
  return {
    pay: (req) =>
      load().then(
        (p) => p.pay(req),
        () => ({ ok: false, error: { errMsg: '网络不可用' } }),
      ),
  }
}

function lazyAlbum(): Album {
  const load = onFirstUse(() => import('./album').then((m) => m.createWebAlbum()))
  return {
    saveImage: (path) =>
      load().then(
        (a) => a.saveImage(path),
        () => false,
      ),
  }
}

function lazySnapshot(): Snapshot {
  const load = onFirstUse(() => import('./snapshot').then((m) => m.createWebSnapshot()))
  return {
    capturePage: () =>
      load().then(
        (s) => s.capturePage(),
        () => null,
      ),
    writeFile: (image, fileName) =>
      load().then(
        (s) => (s.writeFile ? s.writeFile(image, fileName) : null),
        () => null,
      ),
  }
}

// A browser has no WeChat: the profile request is always refused.
const wechat: WeChatProfile = { getUserProfile: () => Promise.resolve(null) }

/** Under the no-network notice a toast could not be read: it would only cross the notice's words. */
function toastsHiddenWhile(messages: Messages, covered: () => boolean): Messages {
  // A view over the same service, so that its `loading` getter keeps reading live.
  return Object.create(messages, {
    toast: { value: (o: ToastOptions) => (covered() ? undefined : messages.toast(o)) },
  }) as Messages
}

export function createWebPlatform(opts: {
  serverOrigin: string
  replies?: ReplyWatch
  covered?: () => boolean
}): Platform {
  const shown = createWebMessages()
  const messages = opts.covered ? toastsHiddenWhile(shown, opts.covered) : shown
  // Replies the page's inlined start script asked for, before this code ran.
  const direct = createWebHttp(undefined, {
    replies: () => (window as EarlyWindow)[EARLY_REPLIES],
    now: () => performance.now(),
  })
  const http = opts.replies ? observedHttp(direct, opts.replies) : direct
  const clipboard = createWebClipboard()
  return {
    messages,
    storage: createWebStorage(),
    http,
    images: createWebImagePicker(),
    album: lazyAlbum(),
    snapshot: lazySnapshot(),
    scanner: createWebScanner((title) => messages.toast({ title, icon: 'none', duration: 2000 })),
    geolocation: createWebGeolocation(),
    payment: lazyPayment(opts.serverOrigin, http),
    share: createWebShare(clipboard, messages),
    phone: createWebPhone(),
    clipboard,
    browser: createWebBrowser(),
    launch: createWebLaunch(),
    wechat,
    clock: createWebClock(),
  }
}

// Whether the app covers itself with the no-network notice. The phone's own
// online flag is one sign; the other is a start where no request has been
// answered yet: a web view can report "online" on a network that reaches nothing.

import { reactive } from 'vue'
import type { Http, HttpResponse } from '../types'

export interface Connectivity {
  /** What the notice reads. */
  readonly state: { readonly shown: boolean }
  /** The server answered a request (whatever it said). */
  replied(): void
  /** A request got no reply at all. */
  unanswered(): void
  /** The phone says its network is gone. */
  lost(): void
  /** The phone says its network is back: true when the app should recover what failed. */
  back(): boolean
  /** The user asked for a retry: true when it is worth trying (the phone is not offline). */
  retry(online: boolean): boolean
}

export function createConnectivity(online: boolean): Connectivity {
  const flags = reactive({ offline: !online, unreachable: false })
  const state = reactive({
    get shown() {
      return flags.offline || flags.unreachable
    },
  })
  let answered = false
  return {
    state,
    replied() {
      answered = true
      flags.unreachable = false
    },
    unanswered() {
      // Later on, a missed reply is a toast on the page; only a start with nothing has the notice.
      if (!answered) flags.unreachable = true
    },
    lost() {
      flags.offline = true
    },
    back() {
      const was = state.shown
      flags.offline = false
      flags.unreachable = false
      return was
    },
    retry(isOnline) {
      if (!isOnline) return false
      flags.offline = false
      flags.unreachable = false
      return true
    },
  }
}

export interface ReplyWatch {
  replied(): void
  unanswered(): void
}

/** Tells the watch whether each request was answered at all. */
export function observedHttp(http: Http, watch: ReplyWatch): Http {
  const seen = (p: Promise<HttpResponse>) =>
    p.then(
      (res) => {
        watch.replied()
        return res
      },
      (e: unknown) => {
        watch.unanswered()
        throw e
      },
    )
  return { send: (req) => seen(http.send(req)), upload: (req) => seen(http.upload(req)) }
}

// What the first screen waits for (the page's code, its first replies, its
// largest picture) would otherwise be asked for one after the other, each once
// the one before has come. A small script inlined in the page (built from this
// file) asks for all of them at once while the app's code is on its way: the
// page's code files, its first requests exactly as the page will send them (the
// app's HTTP layer takes their replies), and the picture a reply names.

import * as endpoints from '../../server/start-endpoints'
import { encodeFields, readBody, wireRequest } from '../../server/request'
import { app } from '../../config/app'
import { timeouts } from '../../config/timeouts'
import { parseQuery, splitAddress } from '../route'
import type { Asker, FirstPlans, FirstRequest } from '../first-requests'
import type { PageQuery } from '../page'
import { USER_INFO, tokenOf, userIdOf } from '../../global/session'
import { at, list, rec, text } from '../../server/reply'
import type { UserInfo } from '../../global/global'
import type { Endpoint } from '../../server/endpoint'
import type { HttpResponse } from '../types'
import { earlyKey, sendRequest, type EarlyReplies } from './http'
import { readStored, type WebStorageArea } from './storage'

/** Where the page keeps the early replies for the app. */
export const EARLY_REPLIES = '__tavoliEarly'
/** Where the page leaves its way of sending a page's first requests, for pages opened later. */
export const FIRST_REQUESTS = '__tavoliFirst'

export type SendFirst = (route: string, query: PageQuery, location: Asker['location']) => void

/** The code files (scripts and styles, under `/assets/`) each page adds to the app's own. */
export type PageFiles = Record<string, string[]>

export interface EarlyDocument {
  head: { appendChild(node: unknown): unknown }
  createElement(tag: 'link'): {
    rel: string
    href: string
    as: string
    crossOrigin: string | null
    fetchPriority: string
  }
}

export interface EarlyWindow {
  location: { hash: string }
  document: EarlyDocument
  localStorage: WebStorageArea
  fetch: typeof fetch
  performance: { now(): number }
  [EARLY_REPLIES]?: EarlyReplies
  [FIRST_REQUESTS]?: SendFirst
}

/** True when the address opens the home tab, which is where the app starts. */
export function opensEntry(hash: string): boolean {
  const { route } = splitAddress(hash)
  return route === '' || route === app.entryPage
}

export function startEarly(
  win: EarlyWindow,
  serverOrigin: string,
  plans: FirstPlans = {},
  files: PageFiles = {},
): void {
  const { route, queryText } = splitAddress(win.location.hash)
  const area = () => {
    try {
      return win.localStorage
    } catch {
      return null
    }
  }
  // Read at each use: by a later page's opening the user may have signed in or out.
  const session = () => {
    const info = (rec(readStored(area, USER_INFO)) ?? {}) as UserInfo
    return { token: tokenOf(info), userId: userIdOf(info) }
  }
  const { token, userId } = session()
  const replies: EarlyReplies = {}
  win[EARLY_REPLIES] = replies

  const link = (rel: string, href: string, as: string | undefined, priority: string) => {
    const l = win.document.createElement('link')
    l.rel = rel
    if (as) l.as = as
    // Code as the app's own loader asks for it, so the browser hands it over.
    if (as !== 'image') l.crossOrigin = ''
    l.fetchPriority = priority
    l.href = href
    win.document.head.appendChild(l)
  }
  const code = (names: string[] = [], priority: string) => {
    for (const f of names)
      link(
        f.endsWith('.css') ? 'preload' : 'modulepreload',
        `/assets/${f}`,
        f.endsWith('.css') ? 'style' : undefined,
        priority,
      )
  }
  // The app's own code first: on a line of few connections it is the largest file and
  // needed before anything is drawn, so nothing asked for below may queue before it.
  code(files[''], 'high')

  const picture = (href: string) => {
    if (href) link('preload', href, 'image', 'high')
  }

  const ask = (endpoint: Endpoint<object>, fields: object, asToken: string | undefined): Promise<HttpResponse> => {
    const req = { ...wireRequest(serverOrigin, endpoint, encodeFields(fields), asToken), timeoutMs: timeouts.request }
    const reply = sendRequest((...args) => win.fetch(...args), req)
    replies[earlyKey(req)] = { sentAt: win.performance.now(), reply }
    // Nobody may take a failed one; it must not show up as an unhandled failure.
    reply.catch(() => {})
    return reply
  }

  /** Fetches the picture a reply names, when it names one. */
  const named = (read: FirstRequest['picture']) => (res: HttpResponse) => {
    if (res.status < 400 && read) picture(read(readBody(res)))
  }
  // The home's first banner is its largest picture.
  const homeBanner = (body: unknown) => text(at(list(at(body, 'data', 'swiper'))[0], 'ad_url'))
  const sendFirst: SendFirst = (page, query, location) => {
    const now = session()
    const plan = plans[page]?.(query, { userId: now.userId, location, serverOrigin })
    if (!plan) return
    if (plan.picture) picture(plan.picture)
    for (const r of plan.requests) ask(r.endpoint, r.fields, now.token).then(named(r.picture), () => {})
  }
  win[FIRST_REQUESTS] = sendFirst

  if (opensEntry(win.location.hash)) {
    // As the app does: the content only once the prefix has come, and not when the
    // server has just ended the session (the app then shows the way to log in).
    const fields = { user_id: userId }
    ask(endpoints.getGlobal, fields, token).then(
      (res) => {
        if (!(res.status === 401 && token)) ask(endpoints.homePage, fields, token).then(named(homeBanner), () => {})
      },
      () => {},
    )
    return
  }
  sendFirst(route, parseQuery(queryText), {})
  code(files['*'], 'low')
  code(files[route], 'low')
}

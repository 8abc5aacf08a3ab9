// The address bar follows the top page (`#/pages/<dir>/<page>?<query>`), so a
// reload opens the same place; the browser's back button closes the top page.

import { findPage } from '../../config/pages'
import type { PageQuery } from '../page'
import { buildQuery, parseQuery } from '../route'

export function addressFor(route: string, query: PageQuery): string {
  const q = buildQuery(query)
  return `#/${route}${q ? `?${q}` : ''}`
}

/** The page an address names, if it names one of the page table. */
export function pageFromAddress(hash: string): { route: string; query: PageQuery } | undefined {
  const h = hash.replace(/^#\/?/, '')
  if (!h) return undefined
  const q = h.indexOf('?')
  const route = q < 0 ? h : h.slice(0, q)
  if (!findPage(route)) return undefined
  return { route, query: parseQuery(q < 0 ? '' : h.slice(q + 1)) }
}

export interface BackHandler {
  canGoBack(): boolean
  back(): void
  /** An open dialog or sheet closes itself on back; the page stays. */
  overlayOpen(): boolean
}

/** Keeps one extra history entry so the back button reaches us before it leaves the app. */
export function installHistory(win: Window, handler: BackHandler) {
  const marker = { tavoli: 'guard' }
  win.history.replaceState({ tavoli: 'root' }, '', win.location.href)
  win.history.pushState(marker, '', win.location.href)
  win.addEventListener('popstate', () => {
    if (handler.overlayOpen()) {
      win.history.pushState(marker, '', win.location.href)
    } else if (handler.canGoBack()) {
      handler.back()
      win.history.pushState(marker, '', win.location.href)
    } else {
      win.history.back()
    }
  })
  return {
    update(route: string, query: PageQuery) {
      const url = win.location.pathname + win.location.search + addressFor(route, query)
      win.history.replaceState(win.history.state, '', url)
    },
  }
}

/** Whether a dialog, sheet or picker (not a toast) is on screen. */
export function overlayOnScreen(doc: Document): boolean {
  return [...doc.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast), .van-dialog')].some(
    (el) => el.style.display !== 'none',
  )
}

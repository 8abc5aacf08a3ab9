// The address bar follows the top page (`#/pages/<dir>/<page>?<query>`), so a
// reload opens the same place; the browser's back button closes the top page.

import { findPage } from '../../config/pages'
import type { PageQuery } from '../page'
import { buildQuery, parseQuery, splitAddress } from '../route'

export function addressFor(route: string, query: PageQuery): string {
  const q = buildQuery(query)
  return `#/${route}${q ? `?${q}` : ''}`
}

/** The page an address names, if it names one of the page table. */
export function pageFromAddress(hash: string): { route: string; query: PageQuery } | undefined {
  const { route, queryText } = splitAddress(hash)
  if (!route || !findPage(route)) return undefined
  return { route, query: parseQuery(queryText) }
}

export interface BackHandler {
  /** An address typed or opened while the app runs names a page to show. */
  open(target: { route: string; query: PageQuery }): void
  canGoBack(): boolean
  back(): void
  /** Closes the dialog, sheet or popup on screen, if any; true when there was one (the page stays). */
  closeOverlay(): boolean
}

/** Keeps one extra history entry so the back button reaches us before it leaves the app. */
export function installHistory(win: Window, handler: BackHandler) {
  const marker = { tavoli: 'guard' }
  win.history.replaceState({ tavoli: 'root' }, '', win.location.href)
  win.history.pushState(marker, '', win.location.href)
  // Going back between our entries changes the hash too; that hashchange is no new address.
  // Only a traversal that changed the address fires one: after a reload both entries hold
  // the same address, and a mark left for a hashchange that never came would swallow the
  // next visit to that address.
  let traversedTo: string | null = null
  let shown = win.location.href
  win.addEventListener('popstate', (e) => {
    const kind = (e.state as { tavoli?: string } | null)?.tavoli
    const before = shown
    shown = win.location.href
    if (kind) traversedTo = shown !== before ? shown : null
    if (!kind) {
      // A new address (typed, or a link): hashchange opens its page; mark the entry as ours.
      win.history.replaceState(marker, '', win.location.href)
      return
    }
    if (handler.closeOverlay()) {
      // The dialog closed; the page stays.
    } else if (handler.canGoBack()) {
      handler.back()
    } else {
      win.history.back()
      return
    }
    if (kind === 'root') win.history.pushState(marker, '', win.location.href)
  })
  // Our own address updates use replaceState, which fires no hashchange.
  win.addEventListener('hashchange', (e) => {
    shown = win.location.href
    if (e.newURL === traversedTo) {
      traversedTo = null
      return
    }
    const target = pageFromAddress(win.location.hash)
    if (target) handler.open(target)
  })
  return {
    update(route: string, query: PageQuery) {
      const url = win.location.pathname + win.location.search + addressFor(route, query)
      win.history.replaceState(win.history.state, '', url)
      shown = win.location.href
    },
  }
}

/** Whether a dialog, sheet or picker (not a toast) is on screen. A page's own sheets
 * (`tv-sheet`) are left to the page, which closes them on back if it wants to. */
export function overlayOnScreen(doc: Document): boolean {
  return [...doc.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast):not(.tv-sheet), .van-dialog')].some(
    (el) => el.style.display !== 'none',
  )
}

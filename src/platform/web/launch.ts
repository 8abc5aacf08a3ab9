// The launch text: in a browser, the `launch` parameter of the page address.

import type { LaunchText } from '../types'

/**
 * The `launch` parameter of a query. It runs to the end of the query: a link
 * pasted unencoded (`?launch=tavoli://aid=7&userId=3`) keeps its own "&" parts.
 */
export function readLaunchParam(search: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search
  const m = /(?:^|&)launch=/.exec(query)
  if (!m) return ''
  const raw = query.slice(m.index + m[0].length)
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

export function createWebLaunch(): LaunchText {
  return {
    // Read each time: the address may change while the app runs.
    read: () => readLaunchParam(window.location.search),

    onForeground(cb: () => void): () => void {
      const onVisibility = () => {
        if (document.visibilityState === 'visible') cb()
      }
      // Coming back through the back-forward cache shows the page without a visibility change.
      const onPageShow = (e: PageTransitionEvent) => {
        if (e.persisted) cb()
      }
      document.addEventListener('visibilitychange', onVisibility)
      window.addEventListener('pageshow', onPageShow)
      return () => {
        document.removeEventListener('visibilitychange', onVisibility)
        window.removeEventListener('pageshow', onPageShow)
      }
    },
  }
}

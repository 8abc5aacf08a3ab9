// The launch text: in a browser, the `launch` parameter of the page address.

import type { LaunchText } from '../types'

export function readLaunchParam(search: string): string {
  try {
    return new URLSearchParams(search).get('launch') ?? ''
  } catch {
    return ''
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

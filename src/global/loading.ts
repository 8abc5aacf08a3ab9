// A page's hold on the app-wide loading indicator.

import type { PageContext } from '../platform/page'
import type { LoadingOptions } from '../platform/types'

/**
 * A page's own hold on the app-wide loading indicator: the page takes it down
 * when it closes, and a reply that comes after that leaves alone whatever
 * indicator another page has put up meanwhile.
 */
export function pageLoading(app: Pick<PageContext, 'ui'>) {
  let held = false
  return {
    show(opts?: LoadingOptions) {
      app.ui.showLoading(opts)
      held = true
    },
    /** Whether this page still holds the indicator. */
    get held() {
      return held
    },
    release() {
      if (!held) return
      held = false
      app.ui.hideLoading()
    },
  }
}

// The Vant toast, loaded on first use. Its styles are imported one by one to
// leave out the icon font (tens of KB): the two icons a toast shows are drawn
// as small SVG pictures instead.

import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import type { ToastOptions as VantToastOptions } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toast.css'

// One instance per call, so that a toast and the loading indicator never share
// (and close) each other's instance.
allowMultipleToast(true)

export interface ToastHandle {
  close(): void
}

export function show(opts: VantToastOptions): ToastHandle {
  return showToast(opts)
}

export function showLoading(opts: VantToastOptions): ToastHandle {
  return showLoadingToast(opts)
}

// Toasts, the loading indicator, dialogs, the choice list and the pickers.
// The Vant parts load on first use to keep them out of the start-up bytes;
// everything a caller can observe (the `loading` flag, which toast is current)
// is decided at call time, so a late-arriving chunk cannot reorder anything.

import type { ToastOptions as VantToastOptions } from 'vant'
import type { LoadingOptions, Messages, ModalChoice, ModalOptions, PickerColumn, ToastOptions } from '../types'
import type { ToastHandle } from './toast-kit'

type ToastKit = typeof import('./toast-kit')
type OverlayKit = typeof import('./overlays')

export interface MessageKits {
  toast(): Promise<Pick<ToastKit, 'show' | 'showLoading'>>
  overlays(): Promise<Pick<OverlayKit, 'modal' | 'actionSheet' | 'pickList' | 'pickDate' | 'pickTime'>>
}

const defaultKits: MessageKits = {
  toast: () => import('./toast-kit'),
  overlays: () => import('./overlays'),
}

const svg = (body: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )
const SUCCESS_ICON = svg('<path d="M7 19l7 7L29 10"/>')
const FAIL_ICON = svg('<path d="M9 9l18 18M27 9L9 27"/>')
// With a picture of our own the library marks no type; this class gives the toast its size.
const ICON_TOAST = 'tv-toast-icon'

export const DEFAULT_TOAST_MS = 1500
// Above dialogs, sheets, the scanner and a running loading indicator: a toast is
// the newest thing said and must be readable.
const TOAST_Z_INDEX = 9000

/** The Vant options for one of our toasts. */
export function toVantToast(opts: ToastOptions): VantToastOptions {
  const base: VantToastOptions = {
    message: opts.title,
    duration: opts.duration ?? DEFAULT_TOAST_MS,
    forbidClick: !!opts.mask,
    wordBreak: 'break-word',
    zIndex: TOAST_Z_INDEX,
  }
  switch (opts.icon ?? 'success') {
    case 'none':
      return { ...base, type: 'text' }
    case 'loading':
      return { ...base, type: 'loading' }
    case 'error':
      return { ...base, type: 'fail', icon: FAIL_ICON, className: ICON_TOAST }
    default:
      return { ...base, type: 'success', icon: SUCCESS_ICON, className: ICON_TOAST }
  }
}

/**
 * How long an indicator without a mask waits before it shows: a reply that comes
 * sooner (an early one, a fast line) flashes nothing and loads no toast code.
 * A masked one shows at once, since it is what stops a second tap.
 */
export const LOADING_DELAY_MS = 300

export function createWebMessages(
  kits: MessageKits = defaultKits,
  { loadingDelayMs = LOADING_DELAY_MS }: { loadingDelayMs?: number } = {},
): Messages {
  // A newer call supersedes an older one that is still waiting for the chunk.
  let toastTurn = 0
  let toastShown: ToastHandle | null = null

  let loadingUp = false
  let loadingTurn = 0
  let loadingShown: { handle: ToastHandle | null } | null = null

  // One load shared by every call: callbacks on the same promise run in call order,
  // so two dialogs asked for before the chunk arrives still queue first-come first.
  let overlayKit: ReturnType<MessageKits['overlays']> | null = null
  const overlays = <T>(run: (kit: Awaited<ReturnType<MessageKits['overlays']>>) => Promise<T>, onFail: T) => {
    const kit = (overlayKit ??= kits.overlays())
    // A failed chunk load may succeed on a later call.
    kit.catch(() => {
      if (overlayKit === kit) overlayKit = null
    })
    return kit.then(run, () => onFail)
  }

  return {
    toast(opts: ToastOptions): void {
      const turn = ++toastTurn
      kits.toast().then(
        (kit) => {
          if (turn !== toastTurn) return
          toastShown?.close()
          toastShown = kit.show(toVantToast(opts))
        },
        () => {},
      )
    },

    hideToast(): void {
      toastTurn++
      toastShown?.close()
      toastShown = null
    },

    showLoading(opts: LoadingOptions = {}): void {
      loadingUp = true
      const turn = ++loadingTurn
      const show = () => {
        if (turn !== loadingTurn) return
        kits.toast().then(
          (kit) => {
            if (turn !== loadingTurn) return
            const previous = loadingShown
            const entry: { handle: ToastHandle | null } = { handle: null }
            loadingShown = entry
            entry.handle = kit.showLoading({
              message: opts.title ?? '',
              forbidClick: !!opts.mask,
              duration: 0,
              onClose: () => {
                // Closed from outside (not by hideLoading): the flag must follow.
                if (loadingShown === entry) {
                  loadingShown = null
                  loadingUp = false
                }
              },
            })
            previous?.handle?.close()
          },
          () => {},
        )
      }
      // One already on screen takes the new title at once.
      if (opts.mask || loadingShown || loadingDelayMs <= 0) show()
      else setTimeout(show, loadingDelayMs)
    },

    hideLoading(): void {
      loadingUp = false
      loadingTurn++
      const shown = loadingShown
      loadingShown = null
      shown?.handle?.close()
    },

    get loading(): boolean {
      return loadingUp
    },

    modal(opts: ModalOptions): Promise<ModalChoice> {
      return overlays((k) => k.modal(opts), 'cancel' as ModalChoice)
    },

    actionSheet(items: string[], title?: string): Promise<number | null> {
      return overlays((k) => k.actionSheet(items, title), null)
    },

    pickList(columns: PickerColumn[], title?: string): Promise<number[] | null> {
      return overlays((k) => k.pickList(columns, title), null)
    },

    pickDate(opts?: { value?: string; start?: string; end?: string; title?: string }): Promise<string | null> {
      return overlays((k) => k.pickDate(opts), null)
    },

    pickTime(opts?: { value?: string; title?: string }): Promise<string | null> {
      return overlays((k) => k.pickTime(opts), null)
    },
  }
}

// Picture picking through a file input made for each call.

import type { ImagePickOptions, ImagePicker, PickedFile } from '../types'

/** How long after the page gets its focus back we wait for a late `change`. */
const FOCUS_GRACE_MS = 1000
/**
 * A `cancel` sooner than this after opening means no chooser was shown at all
 * (no user gesture, or a browser driven by automation): nobody can dismiss a
 * dialog that fast. The input then stays, hidden, waiting for its files.
 */
const UNSEEN_CANCEL_MS = 300
/** How long such an input keeps waiting. */
const UNSEEN_WAIT_MS = 60_000
const DEFAULT_COUNT = 9

export function toPicked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), size: file.size, name: file.name, handle: file }
}

export function createWebImagePicker(now: () => number = () => performance.now()): ImagePicker {
  // One chooser at a time: a new pick settles a waiting one as cancelled.
  let settlePrevious: (() => void) | null = null

  return {
    release(file: PickedFile) {
      if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path)
    },
    pick(opts: ImagePickOptions = {}): Promise<PickedFile[]> {
      settlePrevious?.()
      const count = Math.max(1, Math.trunc(Number(opts.count ?? DEFAULT_COUNT)) || DEFAULT_COUNT)
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      const sources = opts.sourceType ?? ['album', 'camera']
      // Asking for the camera only opens it directly on phones; otherwise the system offers both.
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.dataset.test = 'image-picker'
      input.style.display = 'none'
      document.body.appendChild(input)

      return new Promise<PickedFile[]>((resolve) => {
        let settled = false
        let timer: ReturnType<typeof setTimeout> | undefined
        let openedAt = 0
        const finish = (files: File[]) => {
          if (settled) return
          settled = true
          if (settlePrevious === cancelThis) settlePrevious = null
          if (timer !== undefined) clearTimeout(timer)
          window.removeEventListener('focus', onFocus)
          input.remove()
          resolve(files.slice(0, count).map(toPicked))
        }
        const cancelThis = () => finish([])
        const later = (ms: number, fn: () => void) => {
          if (timer !== undefined) clearTimeout(timer)
          timer = setTimeout(fn, ms)
        }
        const onChange = () => finish(Array.from(input.files ?? []))
        const onCancel = () => {
          if (now() - openedAt < UNSEEN_CANCEL_MS) {
            window.removeEventListener('focus', onFocus)
            later(UNSEEN_WAIT_MS, cancelThis)
            return
          }
          finish([])
        }
        // Browsers without the input's `cancel` event: the chooser closing gives the
        // page its focus back; a pick fires `change` shortly after, a cancel never does.
        const onFocus = () => later(FOCUS_GRACE_MS, () => finish(Array.from(input.files ?? [])))
        input.addEventListener('change', onChange)
        input.addEventListener('cancel', onCancel)
        window.addEventListener('focus', onFocus)
        settlePrevious = cancelThis
        openedAt = now()
        input.click()
      })
    },
  }
}

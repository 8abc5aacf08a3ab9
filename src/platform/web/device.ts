// Share, phone call, clipboard and opening the browser.

import type { Browser, Clipboard, Messages, Phone, Share, ShareRequest } from '../types'
import { resolveWebAddress } from './address'
import { writtenFile } from './files'

export function createWebClipboard(): Clipboard {
  return {
    async copy(text: string): Promise<boolean> {
      const value = String(text ?? '')
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(value)
          return true
        }
      } catch {
        // refused (no permission, not a secure page): try the old way
      }
      return copyWithTextarea(value)
    },
  }
}

function copyWithTextarea(value: string): boolean {
  const area = document.createElement('textarea')
  area.value = value
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  const active = document.activeElement as HTMLElement | null
  try {
    area.select()
    area.setSelectionRange(0, value.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    active?.focus?.()
  }
}

export const LINK_COPIED = '链接已复制，可粘贴给好友'

/** The picture of an image share as a file the Web Share API can take, when the browser takes files. */
function shareableFile(req: ShareRequest): File | null {
  if (req.type !== 2 || !req.imageUrl || typeof navigator.canShare !== 'function') return null
  const written = writtenFile(req.imageUrl)
  if (!written) return null
  const file = new File([written.blob], written.name, { type: written.blob.type || 'image/jpeg' })
  try {
    return navigator.canShare({ files: [file] }) ? file : null
  } catch {
    return null
  }
}

export function createWebShare(clipboard: Clipboard, messages: Pick<Messages, 'toast'>): Share {
  return {
    async share(req: ShareRequest): Promise<boolean> {
      const file = shareableFile(req)
      if (file) {
        try {
          await navigator.share({ files: [file], title: req.title, text: req.summary })
          return true
        } catch (err) {
          if ((err as { name?: unknown } | null)?.name === 'AbortError') return false
          // Refused here: the link below is what is left to offer.
        }
      }
      // A picture share that cannot carry its picture offers the link by the clipboard.
      if (typeof navigator.share === 'function' && req.type !== 2) {
        try {
          await navigator.share({ title: req.title, text: req.summary, url: req.href })
          return true
        } catch (err) {
          if ((err as { name?: unknown } | null)?.name === 'AbortError') return false
          // Not allowed here (no user gesture, unsupported data): offer the link instead.
        }
      }
      const href = req.href ?? ''
      if (!href) return false
      // Only claim the link was copied when it was.
      if (!(await clipboard.copy(href))) return false
      messages.toast({ title: LINK_COPIED, icon: 'none', duration: 2000 })
      return true
    },
  }
}

/** Digits, "+", "-" and spaces of `n`, trimmed; empty when no digit is left. */
export function cleanPhoneNumber(n: unknown): string {
  if (typeof n !== 'string' && typeof n !== 'number') return ''
  const cleaned = String(n)
    .replace(/[^0-9+\- ]/g, '')
    .trim()
  return /\d/.test(cleaned) ? cleaned : ''
}

export function createWebPhone(go: (href: string) => void = (href) => void (window.location.href = href)): Phone {
  return {
    call(number: string): void {
      const cleaned = cleanPhoneNumber(number)
      if (cleaned) go('tel:' + cleaned)
    },
  }
}

export function createWebBrowser(
  open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
  base: () => string = () => window.location.href,
): Browser {
  return {
    open(url: string): boolean {
      const href = resolveWebAddress(url, base())
      if (href === null) return false
      open(href)
      return true
    },
  }
}

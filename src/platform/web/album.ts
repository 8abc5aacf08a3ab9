// "Save to album" in a browser is a download of the picture.

import type { Album } from '../types'
import { writtenFile } from './files'

const SAVABLE = new Set(['http:', 'https:', 'blob:', 'data:'])

function fileName(u: URL): string {
  const written = writtenFile(u.href)
  if (written) return written.name
  if (u.protocol === 'data:' || u.protocol === 'blob:') return `tavoli-${Date.now()}.png`
  const last = decodeURIComponentSafe(u.pathname.split('/').pop() ?? '')
  return last || `tavoli-${Date.now()}.png`
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

function clickDownload(href: string, name: string, newTab: boolean): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  // A browser ignores `download` for another origin's address and would open it
  // in place of the app; a new tab keeps the app where it is.
  if (newTab) a.target = '_blank'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createWebAlbum(fetchFn: typeof fetch = (...args) => fetch(...args)): Album {
  return {
    async saveImage(path: string): Promise<boolean> {
      let u: URL
      try {
        u = new URL(path, window.location.href)
      } catch {
        return false
      }
      if (!SAVABLE.has(u.protocol)) return false
      const name = fileName(u)
      const crossOrigin = (u.protocol === 'http:' || u.protocol === 'https:') && u.origin !== window.location.origin
      if (!crossOrigin) {
        clickDownload(u.href, name, false)
        return true
      }
      // Fetched into a blob the download works across origins, when the server allows it.
      try {
        const res = await fetchFn(u.href, { credentials: 'omit' })
        if (!res.ok) throw new Error(`status ${res.status}`)
        const blobUrl = URL.createObjectURL(await res.blob())
        clickDownload(blobUrl, name, false)
        setTimeout(() => URL.revokeObjectURL(blobUrl), 60_000)
      } catch {
        clickDownload(u.href, name, true)
      }
      return true
    },
  }
}

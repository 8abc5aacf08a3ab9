// Image upload replies and picture addresses.

import { rec, sameValue, text } from './reply'

export const UPLOAD_OK = '上传成功'
export const UPLOAD_FAILED = '网络错误,刷新试试'

/** The stored path of a successful upload, or null: a reply that is not JSON counts as failed. */
export function uploadedPath(replyText: string): string | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(replyText)
  } catch {
    return null
  }
  const r = rec(parsed)
  if (!r || !sameValue(r.code, 1)) return null
  const path = text(r.path)
  return path || null
}

/** A full address stays; a path beginning with a slash is appended to the server origin. */
export function pictureAddress(serverOrigin: string, value: unknown): string {
  const v = text(value)
  if (!v) return ''
  if (/^[a-z][a-z0-9+.-]*:/i.test(v)) return v
  if (v.startsWith('/')) return serverOrigin + v
  return v
}

/** A path relative to the server's `/Public` folder, under a prefix. */
export function publicAddress(prefix: string, path: unknown): string {
  const p = text(path)
  return p ? `${prefix}/Public/${p.replace(/^\/+/, '')}` : ''
}

/** A fixed screen picture under `/Public/uploads/static/`. */
export function fixedPicture(serverOrigin: string, name: string): string {
  return `${serverOrigin}/Public/uploads/static/${name}`
}

/** A store without a logo comes with the bare server origin, which is no picture: show the app logo. */
export function storeLogo(serverOrigin: string, value: unknown, fallback: string): string {
  const v = text(value)
  return v === '' || v.replace(/\/+$/, '') === serverOrigin ? fallback : v
}
